import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
// The plugin loads its browser side on first use, one more fetch before the first screen;
// bundled here, that load finds it in place.
import '@capacitor/preferences/dist/esm/web';
import { hostFacility } from '@/platform/facility';

/** The persistent side of the store: texts only, as the host's key-value store keeps them. */
export interface PreferenceBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type PreferenceValue = string | boolean | string[];

// Capacitor's Preferences keeps strings only (localStorage in the browser, SharedPreferences on
// Android). Values are stored as JSON so that true, "true" and ["true"] stay distinct.
function encode(value: PreferenceValue): string {
  return JSON.stringify(value);
}

function decode(raw: string): PreferenceValue {
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v === 'string' || typeof v === 'boolean') return v;
    if (Array.isArray(v) && v.every((e) => typeof e === 'string')) return v as string[];
  } catch {
    // not JSON: a plain text written by something else
  }
  return raw;
}

/**
 * The process's key-value store: every key is read into memory when it opens; reads are
 * immediate; a write changes the memory copy at once and completes when it is persisted.
 * Values come back of whatever kind was stored: what a key should hold is the reader's to know.
 */
export class PreferenceStore {
  private constructor(
    private readonly backend: PreferenceBackend,
    private readonly values: Map<string, PreferenceValue>,
  ) {}

  static async open(backend: PreferenceBackend): Promise<PreferenceStore> {
    const values = new Map<string, PreferenceValue>();
    for (const key of await backend.keys()) {
      const raw = await backend.get(key);
      if (raw !== null) values.set(key, decode(raw));
    }
    return new PreferenceStore(backend, values);
  }

  /** A list is the caller's own copy: changing it changes nothing stored. */
  get(key: string): PreferenceValue | undefined {
    const v = this.values.get(key);
    return Array.isArray(v) ? [...v] : v;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  setString(key: string, value: string | undefined): Promise<boolean> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean | undefined): Promise<boolean> {
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[] | undefined): Promise<boolean> {
    return this.write(key, value && [...value]);
  }

  remove(key: string): Promise<boolean> {
    return this.write(key, undefined);
  }

  private async write(key: string, value: PreferenceValue | undefined): Promise<boolean> {
    if (value === undefined) {
      this.values.delete(key);
      await this.backend.remove(key);
    } else {
      this.values.set(key, value);
      await this.backend.set(key, encode(value));
    }
    return true;
  }
}

export function capacitorPreferenceBackend(): PreferenceBackend {
  return {
    keys: async () => (await CapacitorPreferences.keys()).keys,
    get: async (key) => (await CapacitorPreferences.get({ key })).value,
    set: (key, value) => CapacitorPreferences.set({ key, value }),
    remove: (key) => CapacitorPreferences.remove({ key }),
  };
}

/**
 * The keys the document reads before any script (index.html), from the store's web form: in
 * the browser the store itself, on the phone a copy in the web view's storage, since the native
 * store is out of a script's reach until the bridge is up.
 */
export const DOCUMENT_READS: readonly string[] = ['privacy-policy', 'locale'];
const WEB_FORM_PREFIX = 'CapacitorStorage.';

/**
 * The native store with a web form copy of the keys the document reads, written after the
 * native store has the value and brought in line with it at every opening, so that the copy
 * never says more than the store does.
 */
export function withDocumentCopy(backend: PreferenceBackend): PreferenceBackend {
  const copy = (key: string, raw: string | null) => {
    if (!DOCUMENT_READS.includes(key)) return;
    try {
      if (raw === null) localStorage.removeItem(WEB_FORM_PREFIX + key);
      else localStorage.setItem(WEB_FORM_PREFIX + key, raw);
    } catch {
      // Without the copy the document draws the splash, as it would on a first run.
    }
  };
  return {
    get: (key) => backend.get(key),
    keys: async () => {
      const keys = await backend.keys();
      for (const key of DOCUMENT_READS)
        copy(key, keys.includes(key) ? await backend.get(key) : null);
      return keys;
    },
    set: async (key, value) => {
      await backend.set(key, value);
      copy(key, value);
    },
    remove: async (key) => {
      await backend.remove(key);
      copy(key, null);
    },
  };
}

let opened: Promise<PreferenceStore> | undefined;
/** The store once its opening has completed. */
let openStore: PreferenceStore | undefined;

/**
 * Where the store persists. Capacitor's Preferences has a browser implementation of its own
 * (localStorage, the web form the document reads), so one backend serves both the phone and
 * the browser. A store opened on a replaced backend is forgotten, so the next opening reads the
 * new one.
 */
export const preferenceBackend = hostFacility<PreferenceBackend>(
  {
    native: () => withDocumentCopy(capacitorPreferenceBackend()),
    browser: capacitorPreferenceBackend,
  },
  {
    onReplace: () => {
      opened = undefined;
      openStore = undefined;
    },
  },
);

/** Opens the store once per process; later calls get the same store. */
export function openPreferenceStore(): Promise<PreferenceStore> {
  if (opened) return opened;
  const opening = PreferenceStore.open(preferenceBackend.get());
  opened = opening;
  opening.then(
    (store) => {
      if (opened === opening) openStore = store;
    },
    () => {
      // A store that failed to open may open on a later try. Only a test replaces the backend
      // while a store opens: the newer opening is left alone, so one test's late opening never
      // reaches the next.
      if (opened === opening) opened = undefined;
    },
  );
  return opening;
}

/**
 * The store if it has already opened, without waiting: a screen drawn after start-up can then
 * build from it at once instead of a turn of the event loop later.
 */
export function openedPreferenceStore(): PreferenceStore | undefined {
  return openStore;
}
