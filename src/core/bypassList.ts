import { Preferences } from '@/core/preferences';

/** The apps kept outside the tunnel, read at once; undefined while the store is not open yet. */
export function bypassedPackagesNow(): string[] | undefined {
  return Preferences.ifOpen()?.bypassPackages;
}

/** The apps kept outside the tunnel. */
export async function bypassedPackages(): Promise<string[]> {
  return (await Preferences.init()).bypassPackages;
}

/**
 * Keeps `packageName` outside the tunnel from the next start on, or lets it back in. Read,
 * changed and handed over in one step, so that flips made one after another accumulate.
 * Resolves with whether the list was stored.
 */
export async function setBypassed(packageName: string, bypassed: boolean): Promise<boolean> {
  const prefs = await Preferences.init();
  const list = prefs.bypassPackages;
  const next = bypassed ? [...list, packageName] : list.filter((p) => p !== packageName);
  return prefs.saveBypassPackages(next);
}
