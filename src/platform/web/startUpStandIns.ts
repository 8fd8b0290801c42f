// The browser stand-ins that start-up reaches for, behind one import: they load as one chunk,
// one request, large enough for the server to compress, where each alone would come as a
// small uncompressed file of its own.
export { browserAppUpdate } from '@/platform/web/browserAppUpdate';
export { devSettings } from '@/platform/web/devSettings';
export { installEngineHandle, simulatedEngine } from '@/platform/web/simulatedEngine';
export { VpnChannelsWeb } from '@/platform/plugins/vpnChannelsWeb';
