import type {
  GetIconsOptions,
  GetIconsResult,
  InstalledAppsPlugin,
  ListAppsOptions,
  ListAppsResult,
} from '@/platform/plugins/installedAppsDefinitions';
import { sampleAppList, sampleIcon } from '@/platform/web/sampleApps';

/** How long the browser's query takes, so that its progress indicator is seen as on a phone. */
const QUERY_DELAY_MS = 250;

/**
 * The installed-apps stand-in: a fixed sample of apps, filtered by the query's switches, and
 * their icons answered by package, drawn once and kept, as on a phone.
 */
export class InstalledAppsWeb implements InstalledAppsPlugin {
  async listApps(options: ListAppsOptions): Promise<ListAppsResult> {
    await new Promise((resolve) => setTimeout(resolve, QUERY_DELAY_MS));
    const apps = sampleAppList()
      .filter((a) => options.includeSystem || !a.system)
      .filter((a) => !options.onlyLaunchable || a.launchable)
      .map((a) => (options.includeIcons ? { ...a, icon: sampleIcon(a.packageName) } : a));
    // A phone draws icons on threads of its own; here they would take the page's own thread
    // while it draws the list, so they are drawn (once, and kept) before the list is handed over.
    for (const app of apps) sampleIcon(app.packageName);
    // When the host hands the list over, on the page's timeline: the bench measures from here.
    performance.mark('installed-apps:answer', { detail: { count: apps.length } });
    return { apps };
  }

  async getIcons({ packageNames }: GetIconsOptions): Promise<GetIconsResult> {
    const icons: Record<string, string> = {};
    for (const packageName of Array.isArray(packageNames) ? packageNames : []) {
      const icon = typeof packageName === 'string' ? sampleIcon(packageName) : undefined;
      if (icon !== undefined) icons[packageName] = icon;
    }
    return { icons };
  }
}
