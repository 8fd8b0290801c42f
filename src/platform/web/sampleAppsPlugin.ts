import type { InstalledAppsPlugin } from '@/platform/plugins/installedAppsDefinitions';

/**
 * The installed-apps plugin's stand-in. The sample set and its icon drawing load on the first
 * query, not with the other stand-ins at start-up.
 */
export function sampleAppsPlugin(): InstalledAppsPlugin {
  let web: Promise<InstalledAppsPlugin> | undefined;
  const load = () =>
    (web ??= import('@/platform/web/installedAppsWeb').then((m) => new m.InstalledAppsWeb()));
  return {
    listApps: async (options) => (await load()).listApps(options),
    getIcons: async (options) => (await load()).getIcons(options),
  };
}
