import { Capacitor, registerPlugin } from '@capacitor/core';
import type { VpnChannelsPlugin } from '@/platform/plugins/vpnChannelsDefinitions';
import type { VpnChannelsWeb } from '@/platform/plugins/vpnChannelsWeb';

let web: Promise<VpnChannelsWeb> | undefined;
let loadedWeb: VpnChannelsWeb | undefined;

function loadWeb(): Promise<VpnChannelsWeb> {
  return (web ??= import('@/platform/web/startUpStandIns').then(
    (m) => (loadedWeb = new m.VpnChannelsWeb(m.simulatedEngine())),
  ));
}

/**
 * On Android the host application implements the plugin. In the browser the simulated engine
 * does, in development builds only: a release build has no web side, so every request fails as
 * it would where no engine is installed.
 */
const registered = registerPlugin<VpnChannelsPlugin>(
  'VpnChannels',
  import.meta.env.STAND_INS
    ? {
        // Capacitor may call this once per concurrent first call; there must be one web plugin only.
        web: loadWeb,
      }
    : {},
);

/**
 * In the browser, requests reach the simulated engine directly once it has loaded: Capacitor's
 * proxy builds a wrapper and waits for the implementation on every call, a good part of a
 * request's cost. Listeners still go through the proxy, to the same web plugin.
 */
export const VpnChannels: VpnChannelsPlugin =
  import.meta.env.STAND_INS && !Capacitor.isNativePlatform()
    ? {
        invoke: (options) => (loadedWeb ?? registered).invoke(options),
        listen: (options) => registered.listen(options),
        cancel: (options) => registered.cancel(options),
        addListener: (eventName, listener) => registered.addListener(eventName, listener),
      }
    : registered;

// Fetched with the first modules rather than at start-up's first engine call, which waits for it.
if (import.meta.env.STAND_INS && !Capacitor.isNativePlatform()) void loadWeb().catch(() => {});
