import { useEffect, useId, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { EngineBridge } from '@/core/engine/engineBridge';
import { canonicalLanguage, currentLocale, useTranslation } from '@/core/l10n/localization';
import type { VpnConfig } from '@/core/models/vpnConfig';
import { ConnectionState } from '@/core/state/connectionState';
import { useListenSelect } from '@/core/state/useListen';
import { boundedText, protocolName } from '@/ui/components/boundedText';
import { onBackAction } from '@/ui/backKeys';
import { connectionTime } from '@/ui/page/trafficFigures';
import '@/ui/onDemandStyles';

// Loaded with the first tap on the details button, not with the first screen.

/** Above the screen stack and the waiting line, below the toolkit's dialogs. */
const DETAILS_BACK_PRIORITY = 90;

const selectConnected = (p: ConnectionState) => p.look.connected;
const selectShown = (p: ConnectionState) => p.shownConfig;

/** Seconds in a clock the engine formatted ("00:12:34", "12:34", "1:00:12:34"); else undefined. */
export function clockSeconds(duration: string | undefined): number | undefined {
  const clock = connectionTime(duration);
  if (clock === undefined) return undefined;
  const [seconds = 0, minutes = 0, hours = 0, days = 0] = clock.split(':').map(Number).reverse();
  return ((days * 24 + hours) * 60 + minutes) * 60 + seconds;
}

/** A moment as the person's language writes it: the time, and the day too when not today. */
export function localMoment(moment: Date, now: Date, languageTag: string): string {
  const today = moment.toDateString() === now.toDateString();
  return new Intl.DateTimeFormat(languageTag, {
    dateStyle: today ? undefined : 'medium',
    timeStyle: 'short',
  }).format(moment);
}

/**
 * When the tunnel came up, from the engine's own clock: the first status record with one
 * tells, taken away from the moment it came. Undefined until then.
 */
function useConnectedSince(): Date | undefined {
  const [since, setSince] = useState<Date>();
  useEffect(() => {
    const sub = EngineBridge.statusEvents().listen({
      onData: (status) => {
        const seconds = clockSeconds(status.duration);
        if (seconds !== undefined)
          setSince((known) => known ?? new Date(Date.now() - seconds * 1000));
      },
    });
    return () => sub.cancel();
  }, []);
  return since;
}

/**
 * The apps kept outside the tunnel by the start that set it up, where that start was this
 * run's on the server shown; undefined for a tunnel found up at start.
 */
function bypassCount(state: ConnectionState, config: VpnConfig | undefined): number | undefined {
  const record = state.tunnelBypass;
  return config !== undefined && record?.config === config ? record.count : undefined;
}

function ConnectionDetails({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  const state = ConnectionState.instance();
  const connected = useListenSelect(state, selectConnected);
  const config = useListenSelect(state, selectShown);
  const since = useConnectedSince();
  const dialog = useRef<HTMLDialogElement>(null);
  const titleId = useId();

  useEffect(() => {
    const element = dialog.current;
    // Modal: what is beneath is out of reach of a touch, a Tab and a remote's arrows alike.
    if (element && !element.open) element.showModal();
  }, []);
  // The details are of the tunnel that is up: with it gone, there is nothing to show.
  useEffect(() => {
    if (!connected) onClose();
  }, [connected, onClose]);
  useEffect(() => onBackAction(DETAILS_BACK_PRIORITY, () => onClose()), [onClose]);
  // A dialog of the toolkit that comes up asks for the person: it is not shown beneath these.
  useEffect(() => {
    document.addEventListener('willPresent', onClose, true);
    return () => document.removeEventListener('willPresent', onClose, true);
  }, [onClose]);

  const unknown = t('details_unknown');
  const count = bypassCount(state, config);
  const language = currentLocale();
  const rows: [label: string, value: string | undefined][] = [
    [t('details_server'), config?.name],
    [t('details_country'), config?.country],
    [t('details_address'), config?.serverIp],
    [t('details_protocol'), protocolName(config?.protocol) || undefined],
    [t('details_port'), config?.port],
    [
      t('details_since'),
      since &&
        localMoment(
          since,
          new Date(),
          `${canonicalLanguage(language.languageCode)}-${language.countryCode}`,
        ),
    ],
    [t('details_bypass_apps'), count === undefined ? undefined : String(count)],
  ];

  return (
    // A tap beside the box, on the backdrop, lands on the dialog itself and closes it.
    <dialog
      ref={dialog}
      className="connection-details"
      aria-labelledby={titleId}
      aria-modal="true"
      data-testid="connection-details"
      onCancel={(ev) => {
        // Escape is the back action's, which closes it: not closed a second time here.
        ev.preventDefault();
      }}
      onClick={(ev) => {
        if (ev.target === ev.currentTarget) onClose();
      }}
    >
      <div>
        <h2 id={titleId}>{t('details_title')}</h2>
        <dl>
          {rows.map(([label, value]) => (
            <div key={label}>
              <dt>{label}</dt>
              <dd>{value === undefined || value.trim() === '' ? unknown : boundedText(value)}</dd>
            </div>
          ))}
        </dl>
        <button type="button" className="kestrel-button" onClick={onClose}>
          {t('details_close')}
        </button>
      </div>
    </dialog>
  );
}

let closeShown: (() => void) | undefined;

/**
 * Shows the details of the tunnel that is up, over everything, until the person closes them
 * or the tunnel goes. The focus then goes back to `opener`, or, where the tunnel took that
 * away, to the connect button. A second call while they are shown does nothing.
 */
export function showConnectionDetails(opener: HTMLElement): void {
  if (closeShown || !ConnectionState.instance().look.connected) return;
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  const close = () => {
    if (closeShown !== close) return;
    closeShown = undefined;
    // Out of the page at once; unmounted after, as this may run inside its own render.
    host.remove();
    queueMicrotask(() => root.unmount());
    // The opener is shown only while the tunnel is up, by its visibility.
    const shown =
      ConnectionState.instance().look.connected &&
      opener.isConnected &&
      opener.checkVisibility({ visibilityProperty: true });
    const back = shown ? opener : null;
    (back ?? document.querySelector<HTMLElement>('.home-connect'))?.focus();
  };
  closeShown = close;
  root.render(<ConnectionDetails onClose={close} />);
}
