import { AppLauncher } from '@capacitor/app-launcher';
import { config } from '@/config';
import { deferredService, hostFacility } from '@/platform/facility';

/** Opens a web address in the external browser. */
export interface UrlLauncherService {
  open(url: string): Promise<void>;
}

const native: UrlLauncherService = {
  async open(url) {
    await AppLauncher.openUrl({ url });
  },
};

// A new tab without a handle back to the app (the plugin's web side would leave one).
const browser: UrlLauncherService = {
  async open(url) {
    globalThis.open?.(url, '_blank', 'noopener,noreferrer');
  },
};

export const urlLauncher = hostFacility<UrlLauncherService>({
  native: () => native,
  browser: () => browser,
  standIn: (m) =>
    deferredService(m.laterStandIns().then((later) => later.browserUrlLauncher(browser))),
});

/**
 * Whether `url` may leave the app: https only, on one of `hosts`, default port, no credentials.
 * Anything else (another scheme, host or port) is refused, so no text can turn the launcher
 * into a way of opening arbitrary intents or sites.
 */
export function isAllowedExternalUrl(url: string, hosts: readonly string[]): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return (
    parsed.protocol === 'https:' &&
    parsed.port === '' &&
    parsed.username === '' &&
    parsed.password === '' &&
    hosts.some((h) => h.toLowerCase() === parsed.hostname)
  );
}

/** Opens an address on the legal pages' or the store's host; rejects any other address. */
export async function openExternalUrl(url: string): Promise<void> {
  if (!isAllowedExternalUrl(url, [config.legalHost, config.storeHost])) {
    throw new Error('Refused to open an address outside the configured hosts');
  }
  await urlLauncher.get().open(url);
}
