import { hostFacility } from '@/platform/facility';
import { InstalledApps } from '@/platform/plugins/installedApps';
import type {
  InstalledAppsPlugin,
  ListAppsOptions,
} from '@/platform/plugins/installedAppsDefinitions';

export type { ListAppsOptions } from '@/platform/plugins/installedAppsDefinitions';

/** One installed application, as the screens use it. */
export interface InstalledApp {
  name: string;
  packageName: string;
  /** Base64 PNG bytes; undefined when the platform gave none. */
  icon?: string;
}

export interface InstalledAppsService {
  listApps(options: ListAppsOptions): Promise<InstalledApp[]>;
  /**
   * The icons of `packageNames` by package; one that is not installed or will not draw is left
   * out. The host keeps what it drew, so asking again costs little.
   */
  icons(packageNames: readonly string[]): Promise<ReadonlyMap<string, string>>;
}

/** Keeps the well-formed entries of a host's icon answer: non-empty texts by package. */
export function cleanIcons(raw: unknown): Map<string, string> {
  const icons = new Map<string, string>();
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return icons;
  for (const [packageName, icon] of Object.entries(raw as Record<string, unknown>)) {
    if (typeof icon === 'string' && icon !== '') icons.set(packageName, icon);
  }
  return icons;
}

/**
 * Keeps only well-formed records: a name and a non-empty package name that are texts, one per
 * package. A record the host sends malformed is dropped rather than breaking the whole list.
 */
export function cleanRecords(raw: unknown): InstalledApp[] {
  if (!Array.isArray(raw)) return [];
  const apps: InstalledApp[] = [];
  const seen = new Set<string>();
  for (const r of raw as unknown[]) {
    if (typeof r !== 'object' || r === null) continue;
    const { name, packageName, icon } = r as Record<string, unknown>;
    if (typeof name !== 'string' || typeof packageName !== 'string' || packageName === '') continue;
    if (seen.has(packageName)) continue;
    seen.add(packageName);
    apps.push({
      name,
      packageName,
      icon: typeof icon === 'string' && icon !== '' ? icon : undefined,
    });
  }
  return apps;
}

function overPlugin(plugin: InstalledAppsPlugin): InstalledAppsService {
  return {
    async listApps(options) {
      const result = (await plugin.listApps(options)) as { apps?: unknown } | undefined;
      return cleanRecords(result?.apps);
    },
    async icons(packageNames) {
      if (packageNames.length === 0) return new Map();
      const result = (await plugin.getIcons({ packageNames: [...packageNames] })) as
        { icons?: unknown } | undefined;
      return cleanIcons(result?.icons);
    },
  };
}

// On Android the host application answers the plugin; in a browser in development the sample
// set, loaded on first use.
export const installedApps = hostFacility<InstalledAppsService>({
  native: () => overPlugin(InstalledApps),
  standIn: (m) => overPlugin(m.sampleAppsPlugin()),
});
