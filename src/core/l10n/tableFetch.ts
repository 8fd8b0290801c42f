import { ignore } from '@/platform/ignore';
// Kept free of imports, as the entry runs it before anything else (src/earlyFetch.ts): the
// default language's table is then asked for before the rest of the code is evaluated.

export const TRANSLATIONS_FOLDER = 'assets/languages';

/** The default language, whose table nearly every start needs. */
const EARLY_LANGUAGE = 'en';

// Relative to the document base, so it works under any base path and in the Android WebView.
async function fetchTable(languageCode: string): Promise<unknown> {
  const response = await fetch(`${TRANSLATIONS_FOLDER}/${languageCode}.json`);
  if (!response.ok) throw new Error(`Translation table ${languageCode}: HTTP ${response.status}`);
  return response.json();
}

let early: Promise<unknown> | undefined;

/** Starts fetching the default language's table, once; the next load of it takes this answer. */
export function fetchDefaultTableEarly(): void {
  if (early || typeof fetch !== 'function') return;
  early = fetchTable(EARLY_LANGUAGE);
  // Not every start asks for it (another language may be saved).
  early.catch(ignore);
}

/** The table of one language: the early answer when it is that one's and still unused. */
export function loadTableOverHttp(languageCode: string): Promise<unknown> {
  if (languageCode === EARLY_LANGUAGE && early) {
    const answer = early;
    early = undefined;
    return answer;
  }
  return fetchTable(languageCode);
}
