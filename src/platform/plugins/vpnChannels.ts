import { registerPlugin } from '@capacitor/core';
import type { VpnChannelsPlugin } from '@/platform/plugins/vpnChannelsDefinitions';
import { VpnChannelsWeb } from '@/platform/plugins/vpnChannelsWeb';
import { simulatedEngine } from '@/platform/web/simulatedEngine';

/** On Android the host application implements the plugin; in the browser the simulated engine. */
export const VpnChannels = registerPlugin<VpnChannelsPlugin>('VpnChannels', {
  web: () => new VpnChannelsWeb(simulatedEngine()),
});
