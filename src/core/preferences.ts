import {
  openedPreferenceStore,
  openPreferenceStore,
  type PreferenceStore,
} from '@/platform/preferenceStore';

/** Application ids kept outside the tunnel. */
export const BYPASS_PACKAGES_KEY = 'white_packages';
export const PRIVACY_POLICY_KEY = 'privacy-policy';
export const PROTOCOL_KEY = 'protocol';
export const TOKEN_KEY = 'token';
/** The chosen locale, stored as "en_US" or "id_ID". */
export const LOCALE_KEY = 'locale';
/** Whether the rating prompt has been offered; only true is ever written. */
export const SHOW_DIALOG_KEY = 'show_dialog';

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

  get vpnToken(): string | undefined {
    return this.text(TOKEN_KEY);
  }

  /** The saved locale as it was stored; parsing it is the localisation's. */
  get locale(): string | undefined {
    return this.text(LOCALE_KEY);
  }

  get ratingPromptShown(): boolean {
    return this.flag(SHOW_DIALOG_KEY) ?? false;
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

  async saveVpnToken(token: string | undefined): Promise<void> {
    await this.store.setString(TOKEN_KEY, token);
  }

  async saveLocale(locale: string): Promise<void> {
    await this.store.setString(LOCALE_KEY, locale);
  }

  async markRatingPromptShown(): Promise<void> {
    await this.store.setBool(SHOW_DIALOG_KEY, true);
  }
}
