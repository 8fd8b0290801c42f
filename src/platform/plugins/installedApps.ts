import { registerPlugin } from '@capacitor/core';
import type { InstalledAppsPlugin } from '@/platform/plugins/installedAppsDefinitions';

/**
 * The host application answers it on Android. It has no web side: in a browser the
 * `installedApps` facility binds to the sample set in development builds, and in a release build
 * the query fails as on a platform without it.
 */
export const InstalledApps = registerPlugin<InstalledAppsPlugin>('InstalledApps');
