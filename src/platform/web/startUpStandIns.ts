// The browser stand-ins, behind one import (the `StandIns` that facilities bind to): they load
// as one chunk, one request, large enough for the server to compress, where each alone would
// come as a small uncompressed file of its own.
export { browserAppLifecycle } from '@/platform/web/browserAppLifecycle';
export { devDeviceInfo, devPackageInfo, devRandomSource } from '@/platform/web/devDeviceValues';
export { devSettings, devStartTimeLimitMs } from '@/platform/web/devSettings';
export { localTelemetry } from '@/platform/web/localTelemetrySink';
export { sampleAppsPlugin } from '@/platform/web/sampleAppsPlugin';
export { installEngineHandle, simulatedEngine } from '@/platform/web/simulatedEngine';
export { simulatedEngineChannels } from '@/platform/web/vpnChannelsWeb';

/** The stand-ins that start-up does not use: fetched at the first use of one, in a chunk of their own. */
export const laterStandIns = () => import('@/platform/web/laterStandIns');
