import { registerPlugin } from '@capacitor/core';
import type { InstalledAppsPlugin } from '@/platform/plugins/installedAppsDefinitions';

export const InstalledApps = registerPlugin<InstalledAppsPlugin>('InstalledApps', {
  web: () => import('@/platform/plugins/installedAppsWeb').then((m) => new m.InstalledAppsWeb()),
});
