/**
 * Our own Capacitor plugin for the installed-applications query (the ecosystem has none). The
 * Android side lives in the host application; in development builds the browser side returns a
 * sample set.
 */
export interface InstalledAppsPlugin {
  listApps(options: ListAppsOptions): Promise<ListAppsResult>;
  /** The icons of the packages named; one that is not installed or will not draw is left out. */
  getIcons(options: GetIconsOptions): Promise<GetIconsResult>;
}

export interface GetIconsOptions {
  packageNames: string[];
}

export interface GetIconsResult {
  /** Base64 PNG bytes by package name. */
  icons: Record<string, string>;
}

export interface ListAppsOptions {
  /** Include applications that came with the system image. */
  includeSystem: boolean;
  /** Deliver every application's icon with the list, as base64 PNG. */
  includeIcons: boolean;
  /** Only applications that have a launcher entry. */
  onlyLaunchable: boolean;
}

export interface InstalledAppRecord {
  /** The display name (label). */
  name: string;
  /** The application id, e.g. "com.android.chrome". */
  packageName: string;
  /** The icon as base64-encoded PNG bytes, when icons were asked for. */
  icon?: string;
  system?: boolean;
  launchable?: boolean;
}

export interface ListAppsResult {
  apps: InstalledAppRecord[];
}
