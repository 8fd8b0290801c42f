import { registerPlugin } from '@capacitor/core';
import type { VpnChannelsPlugin } from '@/platform/plugins/vpnChannelsDefinitions';

/**
 * On Android the host application implements the plugin. It has no web side: in a browser the
 * `vpnChannels` facility binds to the simulated engine in development builds, and in a release
 * build every request fails as it would where no engine is installed.
 */
export const VpnChannels = registerPlugin<VpnChannelsPlugin>('VpnChannels');
