import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { EngineBridge } from '@/core/engine/engineBridge';
import type { VpnStatus } from '@/core/models/vpnStatus';
import { useListenApply, useListenSelect, writeText } from '@/core/state/useListen';
import { ConnectionState } from '@/core/state/connectionState';
import {
  boundedText,
  CROWN_PICTURE,
  protocolName,
  THREE_LINES,
  TWO_LINES,
} from '@/ui/components/boundedText';
import { VerticalGap, HorizontalGap } from '@/ui/components/gaps';
import { CONNECT_GLYPH } from '@/ui/components/kestrelIcons';
import { ConnectProblemMessage } from '@/ui/page/connectProblem';
import { ConnectionDetailsButton } from '@/ui/page/connectionDetailsButton';
import { useConnectFlows } from '@/ui/page/homePageFlows';
import { BrandName } from '@/ui/components/brandName';
import { PageHeader } from '@/ui/components/pageHeader';
import { ignore } from '@/platform/ignore';
import {
  STATUS_WORD_KEYS,
  type ConnectionLook,
  type ConnectTap,
  type StatusWordKey,
} from '@/core/connectionLook';
import { connectionTime, trafficFigure } from '@/ui/page/trafficFigures';
import { useTranslation, type Translate } from '@/core/l10n/localization';
import './homePage.css';

// The flag and its picture loader come with the first server named, which start-up asks the
// backend for: the first screen does not wait for them. Its box holds the place meanwhile.
const FlagPicture = lazy(() =>
  import('@/ui/flagPicture').then((m) => ({ default: m.FlagPicture })),
);
const FLAG_BOX = <span className="custom-image flag-picture" style={{ width: 30, height: 30 }} />;

function HomeHeader() {
  return (
    <PageHeader
      className="home-header"
      titleClassName="kestrel-title"
      title={<BrandName />}
      end={<img className="home-crown" src={CROWN_PICTURE} width={30} height={30} alt="" />}
    />
  );
}

// The regions re-render only when what they show changes: a stage event notifies twice (the
// engine's connection answer, then the stage), and the location never changes with a stage.
// Texts are looked up by the page, with the language, so the regions that follow the stage do
// no lookup of their own.
const selectLook = (p: ConnectionState) => p.look;
const selectConfig = (p: ConnectionState) => p.shownConfig;
const selectProtocol = (p: ConnectionState) => p.shownConfig?.protocol;
const selectConnected = (p: ConnectionState) => p.look.connected;
const selectChoosing = (p: ConnectionState) => p.choosingServerAtStart;

type StatusWords = Record<StatusWordKey, string>;

function TopMessage({ t }: { t: Translate }) {
  const words = Object.fromEntries(STATUS_WORD_KEYS.map((key) => [key, t(key)])) as StatusWords;
  return (
    // The welcome line and two more: an engine's stage text never pushes the button away. The
    // plain box around it keeps the message out of the column's flex (or a TV's grid) layout: a
    // flex item is never laid out on its own, so a new word would lay out the whole page.
    <div className="home-message-box">
      <p className={`home-message ${THREE_LINES}`} role="status" aria-live="polite">
        <span className="home-welcome">{`${t('welcome')},\n`}</span>
        <span className="home-connection">{`${t('your_connection')} `}</span>
        <StatusWord words={words} />
      </p>
    </div>
  );
}

function statusWordText(look: ConnectionLook, words: StatusWords): string {
  return ('key' in look.word ? words[look.word.key] : boundedText(look.word.text)).toUpperCase();
}

function StatusWord({ words }: { words: StatusWords }) {
  const { value: look, ref } = useListenApply(
    ConnectionState.instance(),
    selectLook,
    (element: HTMLSpanElement, next) => {
      writeText(element, statusWordText(next, words));
      element.dataset.tone = next.wordTone;
    },
  );
  return (
    <span
      ref={ref}
      className="home-status-word"
      data-tone={look.wordTone}
      data-testid="status-word"
    >
      {statusWordText(look, words)}
    </span>
  );
}

/**
 * The connection timer and the traffic figures; listens to the status stream only while shown.
 * A tunnel that went down moves no traffic, so its last totals give way to the placeholder until
 * the engine sends a record again.
 */
function ConnectionInfo({ t }: { t: Translate }) {
  const [status, setStatus] = useState<VpnStatus | undefined>();
  // Whether a record is on screen, so that a stage event renders only when there is one to clear.
  const recordShown = useRef(false);
  useEffect(() => {
    const sub = EngineBridge.statusEvents().listen({
      onData: (next) => {
        recordShown.current = true;
        setStatus(next);
      },
      // A malformed record shows the placeholder until the next good one.
      onError: () => {
        recordShown.current = false;
        setStatus(undefined);
      },
    });
    return () => sub.cancel();
  }, []);
  // The timer shows only while connected, by an attribute the stage writes without a render.
  const { value: connected, ref: timerRef } = useListenApply(
    ConnectionState.instance(),
    selectConnected,
    (element: HTMLParagraphElement, nowConnected) => {
      element.dataset.connected = String(nowConnected);
      if (!nowConnected && recordShown.current) {
        recordShown.current = false;
        setStatus(undefined);
      }
    },
  );
  const time = connectionTime(status?.duration);
  return (
    <>
      {/* The row keeps its height, so that nothing below moves when the timer comes or goes. */}
      <div className="home-timer-row">
        <p
          ref={timerRef}
          className="home-timer"
          data-connected={String(connected)}
          data-testid="connection-timer"
          hidden={time === undefined}
        >
          {`${t('connection_timer')} `}
          <span className="home-timer-time">{time}</span>
        </p>
        <ConnectionDetailsButton label={t('details_title')} />
      </div>
      <div className="home-traffic">
        <TrafficFigure label={t('download')} figure={status?.byteIn} testId="download-figure" />
        <TrafficFigure label={t('upload')} figure={status?.byteOut} testId="upload-figure" />
      </div>
    </>
  );
}

function TrafficFigure({
  label,
  figure,
  testId,
}: {
  label: string;
  figure: string | undefined;
  testId: string;
}) {
  return (
    <div>
      <strong>{label}</strong>
      <span data-testid={testId} className={TWO_LINES}>
        {boundedText(trafficFigure(figure))}
      </span>
    </div>
  );
}

function CurrentLocation({ t, onTap }: { t: Translate; onTap: () => void }) {
  const config = useListenSelect(ConnectionState.instance(), selectConfig);
  // While start-up chooses, no name: not "Select server..." for the moment before one comes.
  const choosing = useListenSelect(ConnectionState.instance(), selectChoosing);
  return (
    <div className="home-location">
      <span className="home-location-label" id="current-location-label">
        {t('current_location')}
      </span>
      <VerticalGap space={5} />
      <button
        type="button"
        className="home-location-bar"
        onClick={onTap}
        aria-describedby="current-location-label"
        aria-labelledby={choosing ? 'current-location-label' : undefined}
        aria-busy={choosing || undefined}
      >
        {config?.flag ? (
          <Suspense fallback={FLAG_BOX}>
            <FlagPicture flag={config.flag} />
          </Suspense>
        ) : null}
        <HorizontalGap />
        <span className="home-location-name" data-testid="location-name">
          {choosing ? null : boundedText(config?.name ?? t('select_server_placeholder'))}
        </span>
        <ProtocolText />
      </button>
    </div>
  );
}

function ProtocolText() {
  const protocol = useListenSelect(ConnectionState.instance(), selectProtocol);
  return (
    <span className="home-location-protocol" data-testid="location-protocol">
      {protocolName(protocol)}
    </span>
  );
}

/** The button's accessible name for what a tap does. */
type ConnectLabels = Record<ConnectTap, string>;

function ConnectButton({
  labels,
  onTap,
}: {
  labels: ConnectLabels;
  onTap: (state: ConnectionState) => void;
}) {
  const state = ConnectionState.instance();
  const { value: look, ref } = useListenApply(
    state,
    selectLook,
    (element: HTMLButtonElement, next) => {
      element.dataset.tone = next.fillTone;
      element.setAttribute('aria-label', labels[next.tap]);
    },
  );
  const label = labels[look.tap];
  return (
    <div className="home-connect-box">
      <button
        ref={ref}
        type="button"
        className="home-connect"
        data-tone={look.fillTone}
        aria-label={label}
        data-testid="connect-button"
        onClick={() => onTap(state)}
      >
        <span className="kestrel-icon" aria-hidden="true">
          {CONNECT_GLYPH}
        </span>
      </button>
    </div>
  );
}

/**
 * Puts the focus on the connect button of the home page inside `scope`, unless something else
 * holds it already: what a person opens the app for, and where a remote's first press starts.
 * The page stays where it is, its status and figures in view.
 */
export function focusConnectButton(scope: ParentNode): void {
  const active = document.activeElement;
  if (active && active !== document.body) return;
  // Ringed for a remote or a keyboard, to show where a press starts; on a touch screen a ring
  // nobody asked for would only stand round the button.
  const touch = typeof matchMedia === 'function' && matchMedia('(any-pointer: coarse)').matches;
  const options = { preventScroll: true, focusVisible: !touch };
  scope.querySelector<HTMLElement>('.home-connect')?.focus(options);
}

/** The home page: connection status, traffic, current location and the connect button. */
export default function HomePage() {
  // Looked up once for the page, which re-renders on a language change: the regions that
  // re-render on every stage event then do no lookup work of their own.
  const { t } = useTranslation();
  const { connectOrDisconnect, retry, retryServerList, changeLocation } = useConnectFlows();
  const connectLabels: ConnectLabels = {
    start: t('a11y_connect'),
    'confirm-stop': t('a11y_disconnect'),
    stop: t('a11y_cancel_connection'),
  };

  useEffect(() => {
    const stageListener = ConnectionState.followEngine();
    void ConnectionState.refreshFromEngine().catch(ignore);
    return () => stageListener.cancel();
  }, []);

  return (
    <div className="home-page main-page-shell">
      <HomeHeader />
      <div className="home-body">
        {/* One column on a phone (the groups lay out nothing of their own there); side by side
            on a TV, each as tall as its own content, the message at the foot of the first. */}
        <div className="home-group home-status-group">
          <TopMessage t={t} />
          <ConnectionInfo t={t} />
        </div>
        <div className="home-group home-control-group">
          <CurrentLocation t={t} onTap={() => void changeLocation()} />
          <VerticalGap space={20} />
          <ConnectButton
            labels={connectLabels}
            onTap={(state) => void connectOrDisconnect(state).catch(ignore)}
          />
        </div>
        <ConnectProblemMessage
          t={t}
          onRetry={() => void retry(ConnectionState.instance()).catch(ignore)}
          onRetryServerList={() => void retryServerList(ConnectionState.instance()).catch(ignore)}
        />
      </div>
    </div>
  );
}
