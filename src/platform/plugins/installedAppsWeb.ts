import { WebPlugin } from '@capacitor/core';
import type {
  InstalledAppsPlugin,
  ListAppsOptions,
  ListAppsResult,
} from '@/platform/plugins/installedAppsDefinitions';
import { sampleApps } from '@/platform/web/sampleApps';

/** How long the browser's query takes, so that its progress indicator is seen as on a phone. */
const QUERY_DELAY_MS = 250;

/** The browser side of the plugin: a fixed sample of apps, filtered by the query's switches. */
export class InstalledAppsWeb extends WebPlugin implements InstalledAppsPlugin {
  async listApps(options: ListAppsOptions): Promise<ListAppsResult> {
    await new Promise((resolve) => setTimeout(resolve, QUERY_DELAY_MS));
    const apps = sampleApps()
      .filter((a) => options.includeSystem || !a.system)
      .filter((a) => !options.onlyLaunchable || a.launchable)
      .map(({ icon, ...rest }) => (options.includeIcons ? { ...rest, icon } : rest));
    // When the host hands the list over, on the page's timeline: the bench measures from here.
    performance.mark('installed-apps:answer', { detail: { count: apps.length } });
    return { apps };
  }
}
