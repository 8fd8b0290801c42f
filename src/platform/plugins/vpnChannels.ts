import { Capacitor, registerPlugin } from '@capacitor/core';
import type { VpnChannelsPlugin } from '@/platform/plugins/vpnChannelsDefinitions';
import type { VpnChannelsWeb } from '@/platform/plugins/vpnChannelsWeb';

let web: Promise<VpnChannelsWeb> | undefined;

function loadWeb(): Promise<VpnChannelsWeb> {
  return (web ??= Promise.all([
    import('@/platform/plugins/vpnChannelsWeb'),
    import('@/platform/web/simulatedEngine'),
  ]).then(([plugin, engine]) => new plugin.VpnChannelsWeb(engine.simulatedEngine())));
}

/**
 * On Android the host application implements the plugin. In the browser the simulated engine
 * does, in development builds only: a release build has no web side, so every request fails as
 * it would where no engine is installed.
 */
export const VpnChannels = registerPlugin<VpnChannelsPlugin>(
  'VpnChannels',
  import.meta.env.STAND_INS
    ? {
        // Capacitor may call this once per concurrent first call; there must be one web plugin only.
        web: loadWeb,
      }
    : {},
);

// Fetched with the first modules rather than at start-up's first engine call, which waits for it.
if (import.meta.env.STAND_INS && !Capacitor.isNativePlatform()) void loadWeb().catch(() => {});
