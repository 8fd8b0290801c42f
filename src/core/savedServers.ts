import type { VpnServer, VpnServerModel } from '@/core/models/vpnServer';
import { Preferences } from '@/core/preferences';

/**
 * What names a server across lists and restarts: its backend id, or its slug when it has
 * none. A server with neither cannot be found again, so it is never starred or remembered.
 */
export function serverKey(server: Pick<VpnServerModel, 'id' | 'slug'>): string | undefined {
  if (server.id !== undefined) return `id:${server.id}`;
  if (server.slug !== undefined) return `slug:${server.slug}`;
  return undefined;
}

/** `servers` without those that cannot be named or that repeat an earlier one. */
function distinct<T extends VpnServerModel>(servers: readonly T[]): T[] {
  const seen = new Set<string>();
  return servers.filter((server) => {
    const key = serverKey(server);
    if (key === undefined || seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** The starred servers, newest first, as they were listed when starred. */
export async function favouriteServers(): Promise<VpnServer[]> {
  return distinct((await Preferences.init()).favouriteServers);
}

/** The keys of the starred servers, read once; undefined while the store is not open yet. */
export function favouriteKeysNow(): Set<string> | undefined {
  const prefs = Preferences.ifOpen();
  return prefs && favouriteKeysOf(prefs);
}

export async function favouriteKeys(): Promise<Set<string>> {
  return favouriteKeysOf(await Preferences.init());
}

function favouriteKeysOf(prefs: Preferences): Set<string> {
  const keys = new Set<string>();
  for (const server of prefs.favouriteServers) {
    const key = serverKey(server);
    if (key !== undefined) keys.add(key);
  }
  return keys;
}

/** Stars `server` (it goes first) or takes its star away. */
export async function setFavourite(server: VpnServerModel, favourite: boolean): Promise<void> {
  const key = serverKey(server);
  if (key === undefined) return;
  const prefs = await Preferences.init();
  const others = prefs.favouriteServers.filter((s) => serverKey(s) !== key);
  await prefs.saveFavouriteServers(distinct(favourite ? [server, ...others] : others));
}

/** The servers last chosen, newest first. */
export async function recentServers(): Promise<VpnServer[]> {
  return distinct((await Preferences.init()).recentServers);
}

/** Puts a chosen server first among the recent ones; choosing it again moves it up. */
export async function rememberRecent(server: VpnServerModel): Promise<void> {
  const key = serverKey(server);
  if (key === undefined) return;
  const prefs = await Preferences.init();
  const others = prefs.recentServers.filter((s) => serverKey(s) !== key);
  await prefs.saveRecentServers(distinct([server, ...others]));
}
