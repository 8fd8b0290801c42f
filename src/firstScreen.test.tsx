import { readFileSync, writeFileSync } from 'node:fs';
import fc from 'fast-check';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  canonicalLanguage,
  chooseLocale,
  initLocalization,
  tableLoader,
} from '@/core/l10n/localization';
import { LOCALE_KEY, Preferences, PRIVACY_POLICY_KEY } from '@/core/preferences';
import { deviceLocale } from '@/platform/deviceLocale';
import { DOCUMENT_READS, preferenceBackend } from '@/platform/preferenceStore';
import { Root } from '@/root';
import { beginStartup } from '@/startup';
import { fixedDeviceLocale } from '@/testSupport/fixedDeviceLocale';
import { memoryTableLoader } from '@/testSupport/memoryTableLoader';
import { MemoryPreferenceBackend } from '@/testSupport/memoryPreferenceBackend';

const HTML_FILE = 'index.html';
const html = readFileSync(HTML_FILE, 'utf8');
const LANGUAGES = ['en', 'id'] as const;
const templatePattern = (language: string) =>
  new RegExp(`(<template id="kestrel-home-${language}">)([\\s\\S]*?)(</template>)`);
const table = (language: string): unknown =>
  JSON.parse(readFileSync(`public/assets/languages/${language}.json`, 'utf8'));

/** The root's first build for a returning person, as the entry makes it, in `language`. */
async function firstBuild(language: string): Promise<string> {
  tableLoader.install(memoryTableLoader({ [language]: table(language) }));
  deviceLocale.install(fixedDeviceLocale(language === 'id' ? 'id-ID' : 'en-US'));
  await initLocalization();
  // Start-up as the entry begins it, held before its first turn.
  vi.useFakeTimers();
  try {
    void beginStartup();
    return renderToStaticMarkup(<Root first="home" />);
  } finally {
    vi.clearAllTimers();
    vi.useRealTimers();
  }
}

function fragment(markup: string): DocumentFragment {
  const box = document.createElement('template');
  box.innerHTML = markup;
  return box.content;
}

describe('the home page the document draws', () => {
  // DRAW_FIRST_SCREEN=1 npx vitest run src/firstScreen.test.tsx redraws them after a change of
  // the home page, its texts or its styles' markup.
  it.each(LANGUAGES)(
    'is the root’s first build in %s, node for node, so the app adopts it',
    async (language) => {
      const rendered = await firstBuild(language);
      if (process.env.DRAW_FIRST_SCREEN) {
        const current = readFileSync(HTML_FILE, 'utf8');
        writeFileSync(
          HTML_FILE,
          current.replace(
            templatePattern(language),
            (_, open, __, close) => open + rendered + close,
          ),
        );
        return;
      }
      const drawn = templatePattern(language).exec(html)?.[2] ?? '';
      expect(
        fragment(drawn).isEqualNode(fragment(rendered)),
        `index.html is behind the home page: run DRAW_FIRST_SCREEN=1 npx vitest run src/firstScreen.test.tsx\n${drawn}\n${rendered}`,
      ).toBe(true);
    },
  );
});

describe('the document’s script', () => {
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)![1]!;
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  const [head, body] = [parsed.head.innerHTML, parsed.body.innerHTML];
  let language = 'en-US';

  beforeEach(() => {
    document.head.innerHTML = head;
    document.body.innerHTML = body;
    document.documentElement.lang = 'en';
    localStorage.clear();
    vi.spyOn(navigator, 'language', 'get').mockImplementation(() => language);
  });

  afterEach(() => {
    window.kestrelEarlyTaps?.();
    vi.restoreAllMocks();
  });

  const store = (values: Record<string, string>) => {
    localStorage.clear();
    for (const [key, raw] of Object.entries(values))
      localStorage.setItem(`CapacitorStorage.${key}`, raw);
  };
  const run = () => {
    new Function(script)();
    return document.getElementById('root')!;
  };

  it.each([
    ['nothing stored', {}],
    ['the policy not accepted', { [PRIVACY_POLICY_KEY]: 'false' }],
    ['acceptance stored as a text', { [PRIVACY_POLICY_KEY]: '"true"' }],
  ])('leaves the splash with %s', (_, values) => {
    store(values);
    const root = run();
    expect(root.querySelector('[data-testid="splash"]')).not.toBeNull();
    expect(root.dataset.drawn).toBe('splash');
    expect(window.kestrelEarlyTaps).toBeUndefined();
  });

  it('draws the stored language’s home page, names the language, and keeps early taps', () => {
    store({ [PRIVACY_POLICY_KEY]: 'true', [LOCALE_KEY]: '"id_ID"' });
    const root = run();
    expect(root.dataset.drawn).toBe('id');
    expect(document.documentElement.lang).toBe('id');
    const id = document.getElementById('kestrel-home-id') as HTMLTemplateElement;
    const drawn = document.createElement('div');
    drawn.append(id.content.cloneNode(true));
    expect(root.innerHTML).toBe(drawn.innerHTML);
    expect(root.querySelector('[data-testid="status-word"]')?.textContent).toBe(
      'TIDAK TERLINDUNGI',
    );
    const button = root.querySelector<HTMLElement>('[data-testid="connect-button"]')!;
    button.click();
    root.querySelector<HTMLElement>('.main-nav-button')!.click();
    expect(window.kestrelEarlyTaps!()).toEqual([button, root.querySelector('.main-nav-button')]);
    expect(window.kestrelEarlyTaps).toBeUndefined();
  });

  it('draws as soon as the parser has closed the root, when it runs before the root exists', async () => {
    store({ [PRIVACY_POLICY_KEY]: 'true' });
    document.body.innerHTML = '';
    new Function(script)();
    document.body.innerHTML = body;
    await Promise.resolve();
    expect(document.getElementById('root')!.dataset.drawn).toBe('en');
    expect(document.querySelector('[data-testid="status-word"]')?.textContent).toBe('UNPROTECTED');
  });

  it('reads only the keys that the phone keeps in the store’s web form', () => {
    const read = vi.spyOn(Storage.prototype, 'getItem');
    store({ [PRIVACY_POLICY_KEY]: 'true' });
    run();
    const keys = read.mock.calls.map(([key]) => key.replace(/^CapacitorStorage\./, ''));
    expect(new Set(keys)).toEqual(new Set(DOCUMENT_READS));
    expect(new Set(DOCUMENT_READS)).toEqual(new Set([PRIVACY_POLICY_KEY, LOCALE_KEY]));
  });

  it('chooses the language the app chooses, for any stored text and device language', async () => {
    const tag = fc.oneof(
      fc.constantFrom('en_US', 'id_ID', 'in-ID', 'id', 'EN-us', 'in_id', 'id-Latn-ID', 'en-GB'),
      fc.constantFrom('zh-Hans-CN', 'en-x-US', 'iw-IL', '', ' id_ID ', 'root', '123'),
      // Codes that canonicalise to English or Indonesian, and some that canonicalise elsewhere.
      fc
        .tuple(
          fc.constantFrom('in', 'ind', 'IND', 'eng', 'zsm', 'msa', 'tl', 'und', 'constructor'),
          fc.constantFrom('-US', '_ID', '-id', '-Latn-ID', ''),
        )
        .map(([language, rest]) => language + rest),
      fc.string(),
    );
    const raw = fc.oneof(
      tag.map((t) => JSON.stringify(t)),
      tag,
      fc.constantFrom('true', '["id_ID"]', '5', '{}'),
    );
    await fc.assert(
      fc.asyncProperty(fc.option(raw, { nil: undefined }), tag, async (savedRaw, device) => {
        const values: Record<string, string> =
          savedRaw === undefined ? {} : { [LOCALE_KEY]: savedRaw };
        store({ [PRIVACY_POLICY_KEY]: 'true', ...values });
        language = device;
        document.body.innerHTML = body;
        const drawn = run().dataset.drawn;
        window.kestrelEarlyTaps?.();
        // The app's reading of the same stored text, and its choice from it.
        preferenceBackend.install(new MemoryPreferenceBackend(values));
        const saved = (await Preferences.init()).locale;
        const chosen = chooseLocale(saved, saved === undefined ? device : undefined);
        expect(drawn).toBe(canonicalLanguage(chosen.languageCode));
      }),
      { numRuns: 150 },
    );
  });
});
