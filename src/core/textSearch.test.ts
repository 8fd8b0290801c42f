import { describe, expect, it } from 'vitest';
import { foldForSearch, textSearch } from '@/core/textSearch';

describe('foldForSearch', () => {
  it.each([
    ['Café', 'cafe'],
    ['São Paulo', 'sao paulo'],
    // A dotted capital I folds to a plain i, not to an i with a dot left over.
    ['İstanbul', 'istanbul'],
    ['ZÜRICH', 'zurich'],
    ['Ñuñoa', 'nunoa'],
    ['com.whatsapp', 'com.whatsapp'],
    // Letters with no accent to take off, which a keyboard without them types plainly.
    ['Łódź', 'lodz'],
    ['Tromsø', 'tromso'],
    ['Đà Nẵng', 'da nang'],
    ['Diyarbakır', 'diyarbakir'],
    ['Straße', 'strasse'],
    ['STRAẞE', 'strasse'],
    ['Færøerne', 'faeroerne'],
  ])('%j is compared as %j', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });
});

describe('textSearch', () => {
  const search = textSearch<{ a?: string; b?: string }>((item) => [item.a, item.b]);

  it.each([
    [{ a: 'São Paulo', b: 'Brazil' }, 'sao', true],
    [{ a: 'São Paulo', b: 'Brazil' }, 'braz', true],
    [{ a: 'São Paulo' }, 'paulo brazil', false],
    // The texts are kept as one, a line each: no match runs from one into the next.
    [{ a: 'São Paulo', b: 'Brazil' }, 'paulobrazil', false],
    [{ b: 'Brazil' }, 'brazil', true],
    [{}, 'x', false],
    [{}, '', true],
  ])('%j holds %j: %s', (item, query, found) => {
    expect(search.matches(item, foldForSearch(query))).toBe(found);
  });

  it('folds a record once, however often it is compared', () => {
    let folds = 0;
    const counted = textSearch<{ name: string }>((item) => {
      folds += 1;
      return [item.name];
    });
    const item = { name: 'İstanbul' };
    counted.prepare(item);
    for (const query of ['i', 'is', 'ist', 'x']) counted.matches(item, query);
    expect(folds).toBe(1);
  });
});
