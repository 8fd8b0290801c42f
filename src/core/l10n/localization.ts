import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { deviceLocale } from '@/platform/deviceLocale';
import { openPreferenceStore } from '@/platform/preferenceStore';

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

/** Preference key of the chosen locale, stored as "en_US" or "id_ID". */
export const LOCALE_KEY = 'locale';

export const TRANSLATIONS_FOLDER = 'assets/languages';

const NAMESPACE = 'translation';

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

/** Gives the parsed JSON of one language's table; the fetch over the assets is the default. */
export type TableLoader = (languageCode: string) => Promise<unknown>;

// Relative to the document base, so it works under any base path and in the Android WebView.
const fetchTableLoader: TableLoader = async (languageCode) => {
  const response = await fetch(`${TRANSLATIONS_FOLDER}/${languageCode}.json`);
  if (!response.ok) throw new Error(`Translation table ${languageCode}: HTTP ${response.status}`);
  return response.json();
};

let tableLoader: TableLoader = fetchTableLoader;

export function installTableLoader(loader: TableLoader): void {
  tableLoader = loader;
}

export function resetTableLoader(): void {
  tableLoader = fetchTableLoader;
}

/** A loader over tables held in memory (tests); a language without a table fails to load. */
export function memoryTableLoader(tables: Record<string, unknown>): TableLoader {
  return async (languageCode) => {
    if (!Object.hasOwn(tables, languageCode)) throw new Error(`No table for ${languageCode}`);
    return tables[languageCode];
  };
}

/**
 * Loads a table and keeps only its text values. A table that fails to load or is not a JSON
 * object gives undefined: the language then shows the keys themselves and the app stays usable.
 */
async function loadTable(languageCode: string): Promise<Record<string, string> | undefined> {
  let raw: unknown;
  try {
    raw = await tableLoader(languageCode);
  } catch {
    return undefined;
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined;
  const table: Record<string, string> = {};
  for (const [key, value] of Object.entries(raw)) {
    if (typeof value === 'string') table[key] = value;
  }
  return table;
}

export const i18n = i18next.createInstance();
i18n.use(initReactI18next);

let current: Locale = FALLBACK_LOCALE;
// Only the latest switch may change the language, however the table loads interleave.
let switchSeq = 0;

function installTable(languageCode: string, table: Record<string, string> | undefined): void {
  if (table === undefined) return; // keep what was there, if anything
  // Replace rather than merge, so a key dropped from a table does not linger.
  i18n.removeResourceBundle(languageCode, NAMESPACE);
  i18n.addResourceBundle(languageCode, NAMESPACE, table);
}

async function applyLanguage(languageCode: string): Promise<void> {
  await i18n.changeLanguage(languageCode);
  if (typeof document !== 'undefined') document.documentElement.lang = languageCode;
}

async function savedLocaleText(): Promise<string | undefined> {
  try {
    return (await openPreferenceStore()).getString(LOCALE_KEY);
  } catch {
    return undefined; // store unavailable or the key holds another kind of value
  }
}

async function deviceLanguageTag(): Promise<string | undefined> {
  try {
    return await deviceLocale.get().languageTag();
  } catch {
    return undefined;
  }
}

async function ensureInitialized(languageCode: string): Promise<void> {
  if (i18n.isInitialized) return;
  await i18n.init({
    lng: languageCode,
    resources: {},
    ns: [NAMESPACE],
    defaultNS: NAMESPACE,
    // A missing key shows the key itself: no second lookup in another table.
    fallbackLng: false,
    load: 'currentOnly',
    // Keys are flat names; texts are shown as written.
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnNull: false,
    react: { useSuspense: false },
    // Resources are in memory: no reason to defer the set-up to a later turn of the loop.
    initAsync: false,
  });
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
  await ensureInitialized(languageCode);
  // A fresh start: no table from an earlier set-up survives (matters when tests start again).
  for (const s of SUPPORTED_LOCALES)
    i18n.removeResourceBundle(canonicalLanguage(s.languageCode), NAMESPACE);
  installTable(languageCode, table);
  await applyLanguage(languageCode);
}

/** The chosen locale (a switch in progress counts as chosen). */
export function currentLocale(): Locale {
  return current;
}

/**
 * Switches the language. The same locale as the current one does nothing and writes nothing;
 * another supported one is saved under "locale" (not waited for), its table is loaded and every
 * mounted useTranslation() re-renders. A locale that is not supported is ignored.
 */
export async function setLocale(locale: Locale): Promise<void> {
  const target = findSupportedLocale(locale);
  if (!target || localesEqual(target, current)) return;
  const seq = ++switchSeq;
  current = target;
  void openPreferenceStore()
    .then((store) => store.setString(LOCALE_KEY, localeToString(target)))
    .catch(() => {
      // A lost write only means the next start asks the device again.
    });
  const languageCode = canonicalLanguage(target.languageCode);
  const table = await loadTable(languageCode);
  if (seq !== switchSeq) return;
  await ensureInitialized(languageCode);
  installTable(languageCode, table);
  await applyLanguage(languageCode);
}
