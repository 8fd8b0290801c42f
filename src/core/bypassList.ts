import { Preferences } from '@/core/preferences';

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
