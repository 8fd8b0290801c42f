import {
  openedPreferenceStore,
  openPreferenceStore,
  type PreferenceStore,
} from '@/platform/preferenceStore';

export const WHITE_PACKAGES_KEY = 'white_packages';
export const PRIVACY_POLICY_KEY = 'privacy-policy';
export const PROTOCOL_KEY = 'protocol';
export const TOKEN_KEY = 'token';
/** Read and written directly on the store by the connect flow; only true is ever written. */
export const SHOW_DIALOG_KEY = 'show_dialog';

/**
 * Typed view of the persisted keys. A light value: every init() makes a new wrapper over the
 * one store of the process.
 */
export class Preferences {
  private constructor(readonly store: PreferenceStore) {}

  static async init(): Promise<Preferences> {
    return new Preferences(await openPreferenceStore());
  }

  /** What `init()` would give, when the store is already open; undefined while it is not. */
  static ifOpen(): Preferences | undefined {
    const store = openedPreferenceStore();
    return store && new Preferences(store);
  }

  /** Application ids kept outside the tunnel; the caller's own list. */
  get whitePackages(): string[] {
    return this.store.getStringList(WHITE_PACKAGES_KEY) ?? [];
  }

  get privacyPolicy(): boolean {
    return this.store.getBool(PRIVACY_POLICY_KEY) ?? false;
  }

  get protocol(): string | undefined {
    return this.store.getString(PROTOCOL_KEY);
  }

  get vpnToken(): string | undefined {
    return this.store.getString(TOKEN_KEY);
  }

  saveWhitePages(list: readonly string[]): Promise<boolean> {
    return this.store.setStringList(WHITE_PACKAGES_KEY, list);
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
}
