import { registerPlugin } from '@capacitor/core';
import type { VpnChannelsPlugin } from '@/platform/plugins/vpnChannelsDefinitions';
import { VpnChannelsWeb } from '@/platform/plugins/vpnChannelsWeb';
import { simulatedEngine } from '@/platform/web/simulatedEngine';

let web: VpnChannelsWeb | undefined;

/** On Android the host application implements the plugin; in the browser the simulated engine. */
export const VpnChannels = registerPlugin<VpnChannelsPlugin>('VpnChannels', {
  // Capacitor may call this once per concurrent first call; there must be one web plugin only.
  web: () => (web ??= new VpnChannelsWeb(simulatedEngine())),
});
