import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import {
  initLocalization,
  installTableLoader,
  LOCALE_KEY,
  memoryTableLoader,
  resetTableLoader,
  setLocale,
  useTranslation,
} from '@/core/l10n/localization';
import { deviceLocale, fixedDeviceLocale } from '@/platform/deviceLocale';
import {
  installPreferenceBackend,
  MemoryPreferenceBackend,
  resetPreferenceStore,
} from '@/platform/preferenceStore';

function Greeting() {
  const { t } = useTranslation();
  return <h1>{t('welcome')}</h1>;
}

afterEach(() => {
  resetTableLoader();
  deviceLocale.reset();
  resetPreferenceStore();
});

it('re-renders a mounted component in the new language and keeps the choice', async () => {
  const backend = new MemoryPreferenceBackend();
  installPreferenceBackend(backend);
  deviceLocale.install(fixedDeviceLocale('en-GB'));
  installTableLoader(
    memoryTableLoader({ en: { welcome: 'Welcome' }, id: { welcome: 'Selamat datang' } }),
  );
  await initLocalization();

  render(<Greeting />);
  expect(screen.getByRole('heading')).toHaveTextContent('Welcome');
  expect(document.documentElement.lang).toBe('en');

  await act(() => setLocale({ languageCode: 'in', countryCode: 'ID' }));
  expect(screen.getByRole('heading')).toHaveTextContent('Selamat datang');
  expect(document.documentElement.lang).toBe('id');
  expect(backend.raw.get(LOCALE_KEY)).toBe(JSON.stringify('id_ID'));

  // The next start takes the saved choice.
  await act(() => initLocalization());
  expect(screen.getByRole('heading')).toHaveTextContent('Selamat datang');
});
