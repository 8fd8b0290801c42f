import { lazy, Suspense, useCallback, useEffect, useRef } from 'react';
import { Connection, type StartAttempt } from '@/core/connection';
import type { VpnConfig } from '@/core/models/vpnConfig';
import { VpnProvider } from '@/core/provider/vpnProvider';
import { Preferences } from '@/core/preferences';
import { randomSource } from '@/platform/randomSource';
import { storeReview } from '@/platform/storeReview';
import { askChoice, runWithProgress, showAlert, useProtocolNotAvailableAlert } from '@/ui/dialogs';
import { dialogOpen } from '@/ui/dialogFence';
import { push, screenPushed } from '@/ui/navigation';
import { stageKind, stageLook } from '@/ui/page/stageLook';
import { useTranslation } from '@/core/l10n/localization';
import { ignore } from '@/core/ignore';

const SelectVpnScreen = lazy(() => import('@/ui/screens/selectVpnScreen'));

/** How long a connection is up before the rating prompt may be offered. */
export const RATING_DELAY_MS = 5000;

export function pushSelectVpnScreen(): Promise<void> {
  return push(
    () => (
      <Suspense fallback={null}>
        <SelectVpnScreen />
      </Suspense>
    ),
    { key: 'selectVpn' },
  );
}

/**
 * Whether the person is looking at the home page: shown on the main screen, no screen pushed
 * over it, no dialog open, and the app in front.
 */
function homePageInView(): boolean {
  return (
    homePagesShown > 0 && !screenPushed() && !dialogOpen() && document.visibilityState === 'visible'
  );
}

let homePagesShown = 0;
/** The start whose rating prompt is scheduled. */
let promptedAttempt: StartAttempt | undefined;

/** The home page's tap handlers, the rating prompt they lead to, and the message's retry. */
export function useConnectFlows() {
  const { t } = useTranslation();
  // Set on the tap itself, before anything is awaited: while one of the button's dialogs is
  // open, a second tap (a double tap lands before the dialog covers the button) does nothing.
  const busy = useRef(false);
  useEffect(() => {
    homePagesShown += 1;
    return () => {
      homePagesShown -= 1;
    };
  }, []);

  const confirmDisconnect = useCallback(
    () =>
      askChoice({
        header: `${t('disconnect')}?`,
        message: t('disconnect_question'),
        accept: t('disconnect'),
        decline: t('cancel'),
      }),
    [t],
  );

  /** Offered over the home page only, and only while the tunnel that came up still is. */
  const offerRating = useCallback(async () => {
    const due = () =>
      homePageInView() && stageKind(VpnProvider.instance().vpnStage) === 'connected';
    if (!due()) return;
    const prefs = await Preferences.init();
    if (prefs.ratingPromptShown || !due()) return;
    if (!randomSource.get().nextBool()) return;
    await showAlert({
      header: t('rating_title'),
      message: t('rating_description'),
      buttons: [
        { text: t('rating_done'), role: 'cancel' },
        {
          text: t('rating_goto'),
          handler: () => {
            void storeReview.get().openAppStore().catch(ignore);
          },
        },
      ],
    });
    void Preferences.init()
      .then((p) => p.markRatingPromptShown())
      .catch(ignore);
  }, [t]);

  const askForce = useProtocolNotAvailableAlert();

  /** Completes once the engine has taken the start; the prompt follows once the tunnel is up. */
  async function connect(config: VpnConfig): Promise<void> {
    const attempt = Connection.instance().start(config);
    // A double tap joins one start: one prompt for it.
    if (attempt !== promptedAttempt) {
      promptedAttempt = attempt;
      void attempt.connected.then((up) => {
        if (up) setTimeout(() => void offerRating().catch(ignore), RATING_DELAY_MS);
      });
    }
    await attempt.sent;
  }

  // A plain function, so that it can run itself again after fetching a configuration.
  async function connectOrDisconnect(provider: VpnProvider, fetched = false): Promise<void> {
    if (busy.current) return;
    const look = stageLook(provider.vpnStage);
    if (look.tap === 'stop') {
      Connection.instance().stop();
      return;
    }
    if (look.tap === 'confirm-stop') {
      busy.current = true;
      try {
        if (await confirmDisconnect()) Connection.instance().stop();
      } finally {
        busy.current = false;
      }
      return;
    }
    const config = provider.vpnConfig;
    if (!config) {
      // Not waited for by the tap; the button stays guarded until the dialog has gone.
      busy.current = true;
      void showAlert({
        header: t('unknown_server'),
        message: t('select_a_server'),
        buttons: [{ text: t('choose_server'), handler: () => void pushSelectVpnScreen() }],
      })
        .catch(ignore)
        .finally(() => {
          busy.current = false;
        });
      return;
    }
    // A record without its configuration text is fetched once; a fetch that still gives
    // none starts with what there is rather than fetching again without end.
    if (config.config === undefined && config.slug !== undefined && !fetched) {
      busy.current = true;
      let got: VpnConfig | undefined;
      let again = false;
      try {
        got = await runWithProgress(provider.setConfig(config.slug, config.protocol), {
          dismissable: false,
        });
        if (!got) again = await askForce();
      } finally {
        busy.current = false;
      }
      if (got) await connectOrDisconnect(provider, true);
      else if (again) await connectOrDisconnect(provider);
      return;
    }
    await connect(config);
  }

  /**
   * "Try again" under a failed connect: the connect button's start; or, where a tunnel or an
   * attempt is still up (a switch whose stop failed), the switch to the chosen server again.
   */
  async function retry(provider: VpnProvider): Promise<void> {
    const config = provider.vpnConfig;
    if (stageLook(provider.vpnStage).tap !== 'start' && config) {
      await Connection.instance().switchTo(config);
      return;
    }
    await connectOrDisconnect(provider);
  }

  const changeLocation = useCallback(() => pushSelectVpnScreen(), []);

  return { connectOrDisconnect, retry, changeLocation };
}
