import { lazy, Suspense, useCallback, useEffect, useRef } from 'react';
import { EngineBridge } from '@/core/engine/engineBridge';
import type { VpnConfig } from '@/core/models/vpnConfig';
import { VpnProvider } from '@/core/provider/vpnProvider';
import { Preferences } from '@/core/preferences';
import { randomSource } from '@/platform/randomSource';
import { storeReview } from '@/platform/storeReview';
import { telemetry } from '@/platform/telemetry';
import { askChoice, runWithProgress, showAlert, useProtocolNotAvailableAlert } from '@/ui/dialogs';
import { push } from '@/ui/navigation';
import { stageLook } from '@/ui/page/stageLook';
import { useTranslation } from '@/core/l10n/localization';
import { ignore } from '@/core/ignore';

const SelectVpnScreen = lazy(() => import('@/ui/screens/selectVpnScreen'));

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

/** The home page's two tap handlers and the rating prompt they schedule. */
export function useConnectFlows() {
  const { t } = useTranslation();
  const mounted = useRef(true);
  // Set on the tap itself, before anything is awaited: while one of the button's dialogs is
  // open, a second tap (a double tap lands before the dialog covers the button) does nothing.
  const busy = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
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

  const showRatingPrompt = useCallback(async () => {
    if (!mounted.current) return;
    const prefs = await Preferences.init();
    if (prefs.ratingPromptShown || !mounted.current) return;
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

  // A plain function, so that it can run itself again after fetching a configuration.
  async function connectOrDisconnect(provider: VpnProvider, fetched = false): Promise<void> {
    if (busy.current) return;
    const look = stageLook(provider.vpnStage);
    if (look.tap === 'stop') {
      void EngineBridge.stop().catch(ignore);
      return;
    }
    if (look.tap === 'confirm-stop') {
      busy.current = true;
      try {
        if (await confirmDisconnect()) void EngineBridge.stop().catch(ignore);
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
    setTimeout(() => void showRatingPrompt().catch(ignore), RATING_DELAY_MS);
    const prefs = await Preferences.init();
    await EngineBridge.start(config, prefs.bypassPackages);
    void telemetry
      .get()
      .logEvent('connected', { country: config.country, name: config.name })
      .catch(ignore);
  }

  const changeLocation = useCallback(() => pushSelectVpnScreen(), []);

  return { connectOrDisconnect, changeLocation };
}
