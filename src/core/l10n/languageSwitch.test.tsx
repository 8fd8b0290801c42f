import { act, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { initLocalization, setLocale, tableLoader, useTranslation } from '@/core/l10n/localization';
import { memoryTableLoader } from '@/testSupport/memoryTableLoader';
import { LOCALE_KEY } from '@/core/preferences';
import { deviceLocale } from '@/platform/deviceLocale';
import { fixedDeviceLocale } from '@/testSupport/fixedDeviceLocale';
import { preferenceBackend } from '@/platform/preferenceStore';
import { MemoryPreferenceBackend } from '@/testSupport/memoryPreferenceBackend';

function Greeting() {
  const { t } = useTranslation();
  return <h1>{t('welcome')}</h1>;
}

it('re-renders a mounted component in the new language and keeps the choice', async () => {
  const backend = new MemoryPreferenceBackend();
  preferenceBackend.install(backend);
  deviceLocale.install(fixedDeviceLocale('en-GB'));
  tableLoader.install(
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
