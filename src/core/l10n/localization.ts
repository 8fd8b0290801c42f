import { ignore } from '@/platform/ignore';
import { useSyncExternalStore } from 'react';
import { Preferences } from '@/core/preferences';
import { deviceLocale } from '@/platform/deviceLocale';
import { facility } from '@/platform/facility';
import { loadTableOverHttp, TRANSLATIONS_FOLDER } from '@/core/l10n/tableFetch';
import type { TextKey } from '@/core/l10n/textKeys';

/** A language code and a country code, e.g. ("en", "US"). */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode: string;
}

export const SUPPORTED_LOCALES: readonly Locale[] = [
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'in', countryCode: 'ID' },
];

export const FALLBACK_LOCALE: Locale = SUPPORTED_LOCALES[0]!;

export { TRANSLATIONS_FOLDER };

/**
 * The language subtag in its canonical form: lower case, deprecated codes replaced ("in" is
 * "id", both mean Indonesian).
 */
export function canonicalLanguage(code: string): string {
  const lower = code.toLowerCase();
  try {
    return new Intl.Locale(Intl.getCanonicalLocales(lower)[0] ?? lower).language;
  } catch {
    return lower;
  }
}

export function localesEqual(a: Locale, b: Locale): boolean {
  return (
    canonicalLanguage(a.languageCode) === canonicalLanguage(b.languageCode) &&
    a.countryCode.toUpperCase() === b.countryCode.toUpperCase()
  );
}

/** The stored form: canonical language, underscore, country ("id_ID"). */
export function localeToString(locale: Locale): string {
  return `${canonicalLanguage(locale.languageCode)}_${locale.countryCode.toUpperCase()}`;
}

/**
 * Reads "id_ID", "in-ID", "zh-Hans-CN", "en-GB-u-ca-gregory"...; the country is the region
 * subtag, "" when there is none. Anything that does not start with a language subtag is undefined.
 */
export function parseLocale(text: string): Locale | undefined {
  const parts = text.trim().split(/[-_]/);
  const language = parts[0] ?? '';
  if (!/^[A-Za-z]{2,8}$/.test(language)) return undefined;
  let country = '';
  for (const part of parts.slice(1)) {
    if (part.length <= 1) break; // an extension or private-use section starts: no region follows
    if (/^(?:[A-Za-z]{2}|\d{3})$/.test(part)) {
      country = part.toUpperCase();
      break;
    }
  }
  return { languageCode: language, countryCode: country };
}

export function findSupportedLocale(locale: Locale): Locale | undefined {
  return SUPPORTED_LOCALES.find((s) => localesEqual(s, locale));
}

/**
 * The locale to start in: the saved one, else the device's when a supported locale equals it
 * (language and country both), else the fallback. A saved text that names no supported locale
 * is passed over, so a damaged preference cannot leave the app without texts.
 */
export function chooseLocale(saved: string | undefined, deviceTag: string | undefined): Locale {
  for (const text of [saved, deviceTag]) {
    const parsed = text === undefined ? undefined : parseLocale(text);
    const match = parsed && findSupportedLocale(parsed);
    if (match) return match;
  }
  return FALLBACK_LOCALE;
}

/** Gives the parsed JSON of one language's table. */
export type TableLoader = (languageCode: string) => Promise<unknown>;

/** Where the tables come from: the fetch over the assets unless a test installs another. */
export const tableLoader = facility<TableLoader>(() => loadTableOverHttp);

/**
 * Loads a table and keeps only its text values. A table that fails to load or is not a JSON
 * object gives undefined: the language then shows the keys themselves and the app stays usable.
 */
async function loadTable(languageCode: string): Promise<ReadonlyMap<string, string> | undefined> {
  let raw: unknown;
  try {
    raw = await tableLoader.get()(languageCode);
  } catch {
    return undefined;
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined;
  // A map, so that a key such as "__proto__" or "constructor" is a key like any other.
  const table = new Map<string, string>();
  for (const [key, value] of Object.entries(raw)) {
    if (typeof value === 'string') table.set(key, value);
  }
  return table;
}

/** Looks a key up in the current language's table. */
export type Translate = (key: TextKey) => string;

// One table per language code.
const tables = new Map<string, ReadonlyMap<string, string>>();
let language = canonicalLanguage(FALLBACK_LOCALE.languageCode);
const listeners = new Set<() => void>();

function lookupIn(table: ReadonlyMap<string, string> | undefined): Translate {
  // A key the table lacks shows the key itself: no second lookup in another table.
  return (key) => table?.get(key) ?? key;
}

// A new function whenever the language or its table changes, so that every screen holding the
// old one builds again, and an unchanged one lets memoised parts skip their build.
let lookup: Translate = lookupIn(undefined);

function publish(): void {
  lookup = lookupIn(tables.get(language));
  for (const listener of [...listeners]) listener();
}

/** The text of `key` in the current language. */
export function translate(key: TextKey): string {
  return lookup(key);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => lookup;

/** The current lookup; the component builds again, together with every other, on a switch. */
export function useTranslation(): { t: Translate } {
  return { t: useSyncExternalStore(subscribe, snapshot, snapshot) };
}

let current: Locale = FALLBACK_LOCALE;
// Only the latest switch may change the language, however the table loads interleave.
let switchSeq = 0;

function installTable(languageCode: string, table: ReadonlyMap<string, string> | undefined): void {
  if (table === undefined) return; // keep what was there, if anything
  // Replace rather than merge, so a key dropped from a table does not linger.
  tables.set(languageCode, table);
}

function applyLanguage(languageCode: string): void {
  language = languageCode;
  // Written only when it changes: on the root element even the same value restyles the page.
  if (typeof document !== 'undefined' && document.documentElement.lang !== languageCode)
    document.documentElement.lang = languageCode;
  publish();
}

async function savedLocaleText(): Promise<string | undefined> {
  try {
    return (await Preferences.init()).locale;
  } catch {
    return undefined; // the store will not open: the device's language decides
  }
}

async function deviceLanguageTag(): Promise<string | undefined> {
  try {
    return await deviceLocale.get().languageTag();
  } catch {
    return undefined;
  }
}

/** Chooses the start locale and loads its table; main() awaits it before the first render. */
export async function initLocalization(): Promise<void> {
  const saved = await savedLocaleText();
  const chosen = chooseLocale(saved, saved === undefined ? await deviceLanguageTag() : undefined);
  const seq = ++switchSeq;
  current = chosen;
  const languageCode = canonicalLanguage(chosen.languageCode);
  const table = await loadTable(languageCode);
  if (seq !== switchSeq) return;
  // A fresh start: no table from an earlier set-up survives (matters when tests start again).
  tables.clear();
  installTable(languageCode, table);
  applyLanguage(languageCode);
}

/** The chosen locale (a switch in progress counts as chosen). */
export function currentLocale(): Locale {
  return current;
}

/**
 * Switches the language. The same locale as the current one does nothing and writes nothing;
 * another supported one is saved under "locale" (not waited for), its table is loaded and every
 * mounted useTranslation() builds again. A locale that is not supported is ignored.
 */
export async function setLocale(locale: Locale): Promise<void> {
  const target = findSupportedLocale(locale);
  if (!target || localesEqual(target, current)) return;
  const seq = ++switchSeq;
  current = target;
  void Preferences.init()
    .then((prefs) => prefs.saveLocale(localeToString(target)))
    // A lost write only means the next start asks the device again.
    .catch(ignore);
  const languageCode = canonicalLanguage(target.languageCode);
  const table = await loadTable(languageCode);
  if (seq !== switchSeq) return;
  installTable(languageCode, table);
  applyLanguage(languageCode);
}
