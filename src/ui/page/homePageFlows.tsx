import { useCallback, useRef } from 'react';
import { Connection } from '@/core/connection';
import type { VpnConfig } from '@/core/models/vpnConfig';
import { ConnectionState } from '@/core/state/connectionState';
import { pushOnDemand, screenOnDemand } from '@/ui/navigation';
import { useHomePageShown } from '@/ui/page/homePageShown';
import { useTranslation } from '@/core/l10n/localization';
import { ignore } from '@/platform/ignore';
import { whenIdle } from '@/ui/whenIdle';

const SelectVpnScreen = screenOnDemand(() => import('@/ui/screens/selectVpnScreen'));

// Dialogs come with Ionic, which loads with the first of them: their code can come then too.
const loadDialogs = () => import('@/ui/dialogs');

// Needed only once the backend has let the person down, or for a record without its
// configuration: loaded then, so the first screen does not carry it.
const loadServerConfigFlow = () => import('@/ui/serverConfigFlow');

/**
 * The selection screen's code, fetched and run ahead of the first tap on the location bar, then
 * rehearsed at the next idle time: the screen the home page opens most, so that the tap waits
 * for no fetch, its first page is asked for at once and its first build runs warm.
 */
export function prefetchSelectVpnScreen(): void {
  void SelectVpnScreen.preload().then(() => whenIdle(SelectVpnScreen.rehearse, 3000));
}

export function pushSelectVpnScreen(): Promise<void> {
  return pushOnDemand('selectVpn', SelectVpnScreen);
}

/** The home page's tap handlers and the message's retries. */
export function useConnectFlows() {
  const { t } = useTranslation();
  // Set on the tap itself, before anything is awaited: while one of the button's dialogs is
  // open, a second tap (a double tap lands before the dialog covers the button) does nothing.
  const busy = useRef(false);
  useHomePageShown();

  const confirmDisconnect = useCallback(
    async () =>
      (await loadDialogs()).askChoice({
        header: `${t('disconnect')}?`,
        message: t('disconnect_question'),
        accept: t('disconnect'),
        decline: t('cancel'),
      }),
    [t],
  );

  /** Completes once the engine has taken the start; the prompt follows once the tunnel is up. */
  async function connect(config: VpnConfig): Promise<void> {
    const attempt = Connection.instance().start(config);
    void import('@/ui/page/ratingPrompt').then((m) => m.promptOnceUp(attempt), ignore);
    await attempt.sent;
  }

  /** Runs `flow` with the button guarded: a second tap while it is under way does nothing. */
  async function guarded(flow: () => Promise<void>): Promise<void> {
    busy.current = true;
    try {
      await flow();
    } finally {
      busy.current = false;
    }
  }

  async function connectOrDisconnect(state: ConnectionState): Promise<void> {
    if (busy.current) return;
    // A tap while start-up runs acts on what the engine says, once it has said it.
    await guarded(() => state.whenStartedUp());
    const tap = state.look.tap;
    switch (tap) {
      case 'stop':
        Connection.instance().stop();
        return;
      case 'confirm-stop':
        await guarded(async () => {
          if (await confirmDisconnect()) Connection.instance().stop();
        });
        return;
      case 'start':
        await startWithChosen(state);
        return;
      default: {
        const unknown: never = tap;
        throw new Error(`Unhandled tap ${String(unknown)}`);
      }
    }
  }

  async function startWithChosen(state: ConnectionState): Promise<void> {
    let config = state.vpnConfig;
    if (!config && state.backendUnreachable) {
      let found = false;
      await guarded(async () => {
        const { findServerAgain } = await loadServerConfigFlow();
        found = await findServerAgain(state, t, true);
      });
      config = found ? state.vpnConfig : undefined;
      if (!config) return;
    }
    if (!config) {
      // Not waited for by the tap; the button stays guarded until the dialog has gone.
      busy.current = true;
      void loadDialogs()
        .then(({ showAlert }) =>
          showAlert({
            header: t('unknown_server'),
            message: t('select_a_server'),
            buttons: [{ text: t('choose_server'), role: 'accept' }],
          }),
        )
        .then((answer) => {
          if (answer === 'accept') void pushSelectVpnScreen();
        })
        .catch(ignore)
        .finally(() => {
          busy.current = false;
        });
      return;
    }
    // A record without its configuration text is fetched first; one that still has none after
    // the person let it be starts with what there is rather than fetching again without end.
    if (config.config === undefined && config.slug !== undefined) {
      const chosen = config;
      let got: VpnConfig | undefined;
      await guarded(async () => {
        const { fetchWithRetry } = await loadServerConfigFlow();
        got = await fetchWithRetry(chosen, t);
      });
      if (!got) return;
      state.vpnConfig = got;
      config = got;
    }
    await connect(config);
  }

  /**
   * "Try again" under a failed connect: the connect button's start; or, where a tunnel or an
   * attempt is still up (a switch whose stop failed), the switch to the chosen server again.
   */
  async function retry(state: ConnectionState): Promise<void> {
    const config = state.vpnConfig;
    if (state.look.tap !== 'start' && config) {
      await Connection.instance().switchTo(config);
      return;
    }
    await connectOrDisconnect(state);
  }

  /** "Try again" under the server list that could not be reached at start. */
  async function retryServerList(state: ConnectionState): Promise<void> {
    if (busy.current) return;
    await guarded(async () => {
      const { findServerAgain } = await loadServerConfigFlow();
      await findServerAgain(state, t, false);
    });
  }

  const changeLocation = useCallback(() => pushSelectVpnScreen(), []);

  return { connectOrDisconnect, retry, retryServerList, changeLocation };
}
