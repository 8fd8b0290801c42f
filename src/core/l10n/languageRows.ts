import { localesEqual, type Locale } from '@/core/l10n/localization';

export interface LanguageRow {
  /** Fixed, the same in every language. */
  label: string;
  /** Marked when the current locale equals this one. */
  compareWith: Locale;
  /** What a tap sets. */
  target: Locale;
}

// "in" is the code the platform reports for Indonesian; it equals "id" once canonicalised.
export const LANGUAGE_ROWS: readonly LanguageRow[] = [
  {
    label: 'English',
    compareWith: { languageCode: 'en', countryCode: 'US' },
    target: { languageCode: 'en', countryCode: 'US' },
  },
  {
    label: 'Bahasa Indonesia',
    compareWith: { languageCode: 'id', countryCode: 'ID' },
    target: { languageCode: 'in', countryCode: 'ID' },
  },
];

/** The row of the language screen that a locale marks, if any. */
export function languageRowOf(locale: Locale): LanguageRow | undefined {
  return LANGUAGE_ROWS.find((row) => localesEqual(locale, row.compareWith));
}
