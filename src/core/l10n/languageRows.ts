import { localesEqual, SUPPORTED_LOCALES, type Locale } from '@/core/l10n/localization';

export interface LanguageRow {
  /** Fixed, the same in every language: each language named in itself. */
  label: string;
  /** What a tap sets, and what marks the row as chosen. */
  locale: Locale;
}

/** Each language's own name, by the locale's language code as the app keeps it. */
const OWN_NAMES: Record<string, string> = { en: 'English', in: 'Bahasa Indonesia' };

/** One row per supported locale, in their order. */
export const LANGUAGE_ROWS: readonly LanguageRow[] = SUPPORTED_LOCALES.map((locale) => ({
  label: OWN_NAMES[locale.languageCode] ?? locale.languageCode,
  locale,
}));

/** The row of the language screen that a locale marks, if any ("id" and "in" alike). */
export function languageRowOf(locale: Locale): LanguageRow | undefined {
  return LANGUAGE_ROWS.find((row) => localesEqual(locale, row.locale));
}
