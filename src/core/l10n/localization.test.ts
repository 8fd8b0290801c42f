import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  chooseLocale,
  currentLocale,
  initLocalization,
  localesEqual,
  parseLocale,
  setLocale,
  tableLoader,
  type TableLoader,
  translate,
} from '@/core/l10n/localization';
import { memoryTableLoader } from '@/testSupport/memoryTableLoader';
import { LOCALE_KEY } from '@/core/preferences';
import { deviceLocale } from '@/platform/deviceLocale';
import { fixedDeviceLocale } from '@/testSupport/fixedDeviceLocale';
import { preferenceBackend } from '@/platform/preferenceStore';
import { MemoryPreferenceBackend } from '@/testSupport/memoryPreferenceBackend';
import type { TextKey } from '@/core/l10n/textKeys';

const EN = { welcome: 'Welcome', cancel: 'Cancel' };
const ID = { welcome: 'Selamat datang' }; // lacks "cancel"

let backend: MemoryPreferenceBackend;

async function start(opts: { device?: string; saved?: string; loader?: TableLoader } = {}) {
  backend = new MemoryPreferenceBackend(
    opts.saved === undefined ? {} : { [LOCALE_KEY]: JSON.stringify(opts.saved) },
  );
  preferenceBackend.install(backend);
  deviceLocale.install(fixedDeviceLocale(opts.device ?? 'en-US'));
  tableLoader.install(opts.loader ?? memoryTableLoader({ en: EN, id: ID }));
  await initLocalization();
}

describe('locale choice at start', () => {
  it.each([
    ['id-ID', undefined, 'id'],
    ['in-ID', undefined, 'id'],
    ['in_ID', undefined, 'id'],
    ['en-GB', undefined, 'en'],
    ['fr-FR', undefined, 'en'],
    ['id', undefined, 'en'], // no country: matches nothing
    ['', undefined, 'en'],
    ['en-GB', 'id_ID', 'id'], // the saved choice wins over the device
    ['id-ID', 'en_US', 'en'],
    ['id-ID', 'xx', 'id'], // a damaged saved text is passed over
  ])('device %j, saved %j -> %s', (device, saved, language) => {
    expect(chooseLocale(saved, device).languageCode).toBe(language === 'id' ? 'in' : 'en');
  });

  it('equates the deprecated and the current code for Indonesian, and compares countries', () => {
    expect(
      localesEqual(
        { languageCode: 'in', countryCode: 'ID' },
        { languageCode: 'id', countryCode: 'ID' },
      ),
    ).toBe(true);
    expect(
      localesEqual(
        { languageCode: 'en', countryCode: 'US' },
        { languageCode: 'en', countryCode: 'GB' },
      ),
    ).toBe(false);
  });

  it('reads regions past script subtags and stops at extensions', () => {
    expect(parseLocale('zh-Hans-CN')).toEqual({ languageCode: 'zh', countryCode: 'CN' });
    expect(parseLocale('id-u-ca-gregory')).toEqual({ languageCode: 'id', countryCode: '' });
    expect(parseLocale('1-ID')).toBeUndefined();
  });

  it('starts in Indonesian on an in_ID device and never asks the device when a locale is saved', async () => {
    await start({ device: 'in-ID' });
    expect(translate('welcome')).toBe('Selamat datang');

    const ask = vi.fn(async () => 'en-US');
    backend = new MemoryPreferenceBackend({ [LOCALE_KEY]: JSON.stringify('id_ID') });
    preferenceBackend.install(backend);
    deviceLocale.install({ languageTag: ask });
    await initLocalization();
    expect(ask).not.toHaveBeenCalled();
    expect(localesEqual(currentLocale(), { languageCode: 'id', countryCode: 'ID' })).toBe(true);
  });

  it('falls back to English when the device cannot be asked', async () => {
    preferenceBackend.install(new MemoryPreferenceBackend());
    deviceLocale.install({ languageTag: () => Promise.reject(new Error('unavailable')) });
    tableLoader.install(memoryTableLoader({ en: EN }));
    await initLocalization();
    expect(translate('welcome')).toBe('Welcome');
  });
});

describe('lookup', () => {
  it('shows the key itself for a key the Indonesian table lacks, not the English text', async () => {
    await start({ device: 'en-US' }); // the English table is loaded too
    expect(translate('cancel')).toBe('Cancel');
    await setLocale({ languageCode: 'in', countryCode: 'ID' });
    expect(translate('cancel')).toBe('cancel');
  });

  it.each([
    ['fails to load', () => Promise.reject(new Error('404'))],
    ['is an array', async () => ['Welcome']],
    ['is a JSON text', async () => 'Welcome'],
    ['is null', async () => null],
  ])('shows the keys when the table %s', async (_, loader) => {
    await start({ loader });
    expect(translate('welcome')).toBe('welcome');
  });

  it('keeps the texts of a table and drops values that are not texts', async () => {
    await start({ loader: async () => ({ welcome: 'Hi', cancel: 3, upload: { nested: 'x' } }) });
    expect([translate('welcome'), translate('cancel'), translate('upload')]).toEqual([
      'Hi',
      'cancel',
      'upload',
    ]);
  });

  it('reads names of object members as plain keys, and an empty text as empty', async () => {
    await start({ loader: async () => JSON.parse('{"__proto__": "Proto", "welcome": ""}') });
    // Names no screen asks for, as a table from outside may hold them.
    const names = ['__proto__', 'constructor', 'toString', 'welcome'] as TextKey[];
    expect(names.map((key) => translate(key))).toEqual(['Proto', 'constructor', 'toString', '']);
  });
});

describe('setLocale', () => {
  beforeEach(async () => {
    await start({ device: 'en-US' });
  });

  it('saves id_ID without being waited for, then switches the texts', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    tableLoader.install(async (lang) => {
      await gate;
      return lang === 'id' ? ID : EN;
    });
    const switching = setLocale({ languageCode: 'in', countryCode: 'ID' });
    await vi.waitFor(() => expect(backend.raw.get(LOCALE_KEY)).toBe(JSON.stringify('id_ID')));
    expect(translate('welcome')).toBe('Welcome'); // its table is still loading
    release();
    await switching;
    expect(translate('welcome')).toBe('Selamat datang');
  });

  it('writes nothing and changes nothing when the locale is the current one', async () => {
    const set = vi.spyOn(backend, 'set');
    const loader = vi.fn(memoryTableLoader({ en: EN, id: ID }));
    tableLoader.install(loader);
    await setLocale({ languageCode: 'en', countryCode: 'US' });
    expect(set).not.toHaveBeenCalled();
    expect(loader).not.toHaveBeenCalled();
  });

  it('lets the last of two quick switches win', async () => {
    let releaseId!: () => void;
    const idGate = new Promise<void>((r) => (releaseId = r));
    tableLoader.install(async (lang) => {
      if (lang === 'id') await idGate;
      return lang === 'id' ? ID : EN;
    });
    const toId = setLocale({ languageCode: 'id', countryCode: 'ID' });
    const toEn = setLocale({ languageCode: 'en', countryCode: 'US' });
    await toEn;
    releaseId();
    await toId;
    expect(translate('welcome')).toBe('Welcome');
    expect(localesEqual(currentLocale(), { languageCode: 'en', countryCode: 'US' })).toBe(true);
    await vi.waitFor(() => expect(backend.raw.get(LOCALE_KEY)).toBe(JSON.stringify('en_US')));
  });

  it('still switches when the store cannot be written', async () => {
    vi.spyOn(backend, 'set').mockRejectedValue(new Error('disk full'));
    await setLocale({ languageCode: 'id', countryCode: 'ID' });
    expect(translate('welcome')).toBe('Selamat datang');
  });
});
