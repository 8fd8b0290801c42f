import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { APP_NAME_KEYS, APP_NAME_PLACEHOLDER } from '@/core/l10n/appName';
import { TEXT_KEYS } from '@/core/l10n/textKeys';

function table(language: string): Record<string, unknown> {
  const url = new URL(`../../../public/assets/languages/${language}.json`, import.meta.url);
  return JSON.parse(readFileSync(url, 'utf8')) as Record<string, unknown>;
}

describe.each(['en', 'id'])('the %s table', (language) => {
  const t = table(language);

  it('holds exactly the text keys, each with a non-empty text', () => {
    expect(Object.keys(t).sort()).toEqual([...TEXT_KEYS].sort());
    for (const key of TEXT_KEYS)
      expect(typeof t[key] === 'string' && t[key].trim() !== '', key).toBe(true);
  });

  it('uses "$appname" in exactly the texts that fill it in', () => {
    const withPlaceholder = TEXT_KEYS.filter((k) => String(t[k]).includes(APP_NAME_PLACEHOLDER));
    expect(withPlaceholder.sort()).toEqual([...APP_NAME_KEYS].sort());
  });

  it('holds no syntax the localisation library would rewrite', () => {
    for (const key of TEXT_KEYS) expect(String(t[key]), key).not.toMatch(/\{\{|\$t\(/);
  });
});

it('keeps the key list free of duplicates', () => {
  expect(new Set(TEXT_KEYS).size).toBe(TEXT_KEYS.length);
});
