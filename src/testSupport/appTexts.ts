import { readFileSync } from 'node:fs';
import { initLocalization, tableLoader } from '@/core/l10n/localization';
import { memoryTableLoader } from '@/testSupport/memoryTableLoader';
import { deviceLocale } from '@/platform/deviceLocale';
import { fixedDeviceLocale } from '@/testSupport/fixedDeviceLocale';
import { preferenceBackend } from '@/platform/preferenceStore';
import { MemoryPreferenceBackend } from '@/testSupport/memoryPreferenceBackend';

function table(language: string): Record<string, string> {
  return JSON.parse(readFileSync(`public/assets/languages/${language}.json`, 'utf8')) as Record<
    string,
    string
  >;
}

export const EN = table('en');
export const ID = table('id');

export interface AppTextsOptions {
  deviceTag?: string;
  /** Texts that replace the English table's own. */
  en?: Record<string, string>;
}

/**
 * Starts localisation on the app's real tables over a fresh in-memory preference store, on a
 * device set to `deviceTag` (en-US by default). Returns the store's backend, to look at what
 * was written.
 */
export async function startWithAppTexts({
  deviceTag = 'en-US',
  en = {},
}: AppTextsOptions = {}): Promise<MemoryPreferenceBackend> {
  const backend = new MemoryPreferenceBackend();
  preferenceBackend.install(backend);
  deviceLocale.install(fixedDeviceLocale(deviceTag));
  tableLoader.install(memoryTableLoader({ en: { ...EN, ...en }, id: ID }));
  await initLocalization();
  return backend;
}
