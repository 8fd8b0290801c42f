import { registerPlugin } from '@capacitor/core';
import type { InstalledAppsPlugin } from '@/platform/plugins/installedAppsDefinitions';

/** In a release build the browser has no web side: the query fails as on a platform without it. */
export const InstalledApps = registerPlugin<InstalledAppsPlugin>(
  'InstalledApps',
  import.meta.env.STAND_INS
    ? {
        web: () =>
          import('@/platform/plugins/installedAppsWeb').then((m) => new m.InstalledAppsWeb()),
      }
    : {},
);
