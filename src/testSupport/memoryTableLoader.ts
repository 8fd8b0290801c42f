import type { TableLoader } from '@/core/l10n/localization';

/** A loader over tables held in memory, to install in tests; a language without a table fails. */
export function memoryTableLoader(tables: Record<string, unknown>): TableLoader {
  return async (languageCode) => {
    if (!Object.hasOwn(tables, languageCode)) throw new Error(`No table for ${languageCode}`);
    return tables[languageCode];
  };
}
