import { VpnServer, type VpnServerModel } from '@/core/models/vpnServer';
import {
  openedPreferenceStore,
  openPreferenceStore,
  type PreferenceStore,
} from '@/platform/preferenceStore';

/** Application ids kept outside the tunnel. */
export const BYPASS_PACKAGES_KEY = 'white_packages';
export const PRIVACY_POLICY_KEY = 'privacy-policy';
export const PROTOCOL_KEY = 'protocol';
export const SERVER_SLUG_KEY = 'token';
/** The chosen locale, stored as "en_US" or "id_ID". */
export const LOCALE_KEY = 'locale';
/** Whether the rating prompt has been offered; only true is ever written. */
export const RATING_PROMPT_SHOWN_KEY = 'show_dialog';
/** The servers the user starred, newest first: each the listed record's JSON. */
export const FAVOURITE_SERVERS_KEY = 'favourite_servers';
/** The servers last chosen, newest first, in the same form. */
export const RECENT_SERVERS_KEY = 'recent_servers';

/**
 * Where the app starts: the backend's recommended server at every start, or the server last
 * chosen. Stored as one of these texts; anything else reads as the first.
 */
export const START_WITH_KEY = 'start_with';
export type StartWith = 'recommended' | 'last_chosen';

/** The most favourites kept; a longer stored list was not written by this app. */
export const FAVOURITE_SERVERS_MAX = 200;
export const RECENT_SERVERS_MAX = 5;
/** A stored record longer than this is no server record: it is neither written nor read. */
const SERVER_RECORD_MAX = 8192;

/**
 * Reads a stored list of server records. Another kind of value, or more records than the app
 * ever keeps, reads as none; a record that is not one (bad JSON, a field of the wrong kind) is
 * dropped and the others are kept.
 */
function readServerList(value: unknown, max: number): VpnServer[] {
  if (!Array.isArray(value) || value.length > max) return [];
  const servers: VpnServer[] = [];
  for (const entry of value) {
    if (typeof entry !== 'string' || entry.length > SERVER_RECORD_MAX) continue;
    try {
      servers.push(VpnServer.fromJson(JSON.parse(entry)));
    } catch {
      // not a server record: the rest of the list still stands
    }
  }
  return servers;
}

/**
 * The stored form of a server: its nine listed fields only. A chosen configuration carries
 * credentials, which must never be written here.
 */
function serverRecordText(server: VpnServerModel): string {
  return JSON.stringify(
    new VpnServer({
      id: server.id,
      name: server.name,
      flag: server.flag,
      country: server.country,
      slug: server.slug,
      status: server.status,
      serverIp: server.serverIp,
      port: server.port,
      protocol: server.protocol,
    }).toJson(),
  );
}

/**
 * Typed view of the persisted keys, and the one reader of the store. A value of another kind
 * than its key holds (damaged, or written by something else) reads as absent, so that the next
 * write puts a proper one in its place rather than every start failing on it.
 *
 * A light value: every init() makes a new wrapper over the one store of the process.
 */
export class Preferences {
  private constructor(private readonly store: PreferenceStore) {}

  static async init(): Promise<Preferences> {
    return new Preferences(await openPreferenceStore());
  }

  /** What `init()` would give, when the store is already open; undefined while it is not. */
  static ifOpen(): Preferences | undefined {
    const store = openedPreferenceStore();
    return store && new Preferences(store);
  }

  private text(key: string): string | undefined {
    const v = this.store.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  private flag(key: string): boolean | undefined {
    const v = this.store.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  private list(key: string): string[] | undefined {
    const v = this.store.get(key);
    return Array.isArray(v) ? v : undefined;
  }

  /** Application ids kept outside the tunnel; the caller's own list. */
  get bypassPackages(): string[] {
    return this.list(BYPASS_PACKAGES_KEY) ?? [];
  }

  get privacyPolicy(): boolean {
    return this.flag(PRIVACY_POLICY_KEY) ?? false;
  }

  get protocol(): string | undefined {
    return this.text(PROTOCOL_KEY);
  }

  get serverSlug(): string | undefined {
    return this.text(SERVER_SLUG_KEY);
  }

  get startWith(): StartWith {
    return this.text(START_WITH_KEY) === 'last_chosen' ? 'last_chosen' : 'recommended';
  }

  /** The saved locale as it was stored; parsing it is the localisation's. */
  get locale(): string | undefined {
    return this.text(LOCALE_KEY);
  }

  get ratingPromptShown(): boolean {
    return this.flag(RATING_PROMPT_SHOWN_KEY) ?? false;
  }

  /** The starred servers, newest first. */
  get favouriteServers(): VpnServer[] {
    return readServerList(this.store.get(FAVOURITE_SERVERS_KEY), FAVOURITE_SERVERS_MAX);
  }

  /** The servers last chosen, newest first. */
  get recentServers(): VpnServer[] {
    return readServerList(this.store.get(RECENT_SERVERS_KEY), RECENT_SERVERS_MAX);
  }

  saveBypassPackages(list: readonly string[]): Promise<boolean> {
    return this.store.setStringList(BYPASS_PACKAGES_KEY, list);
  }

  async acceptPrivacyPolicy(): Promise<void> {
    await this.store.setBool(PRIVACY_POLICY_KEY, true);
  }

  async saveProtocol(protocol: string | undefined): Promise<void> {
    await this.store.setString(PROTOCOL_KEY, protocol);
  }

  async saveServerSlug(token: string | undefined): Promise<void> {
    await this.store.setString(SERVER_SLUG_KEY, token);
  }

  async saveStartWith(choice: StartWith): Promise<void> {
    await this.store.setString(START_WITH_KEY, choice);
  }

  async saveLocale(locale: string): Promise<void> {
    await this.store.setString(LOCALE_KEY, locale);
  }

  async markRatingPromptShown(): Promise<void> {
    await this.store.setBool(RATING_PROMPT_SHOWN_KEY, true);
  }

  /** Stores at most the first `FAVOURITE_SERVERS_MAX` servers, of their listed fields only. */
  saveFavouriteServers(servers: readonly VpnServerModel[]): Promise<boolean> {
    return this.saveServerList(FAVOURITE_SERVERS_KEY, servers, FAVOURITE_SERVERS_MAX);
  }

  saveRecentServers(servers: readonly VpnServerModel[]): Promise<boolean> {
    return this.saveServerList(RECENT_SERVERS_KEY, servers, RECENT_SERVERS_MAX);
  }

  private saveServerList(
    key: string,
    servers: readonly VpnServerModel[],
    max: number,
  ): Promise<boolean> {
    const records = servers.map(serverRecordText).filter((r) => r.length <= SERVER_RECORD_MAX);
    return this.store.setStringList(key, records.slice(0, max));
  }
}
