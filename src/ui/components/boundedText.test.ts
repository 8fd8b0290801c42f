import { boundedText, SHOWN_TEXT_MAX } from '@/ui/components/boundedText';

describe('boundedText', () => {
  it.each([
    ['', 10, ''],
    ['Singapore 1', 11, 'Singapore 1'],
    ['Singapore 12', 11, 'Singapore…'],
    // A flag emoji is two surrogate pairs: cut before a pair rather than through it.
    ['ab\u{1F1F8}\u{1F1EC}', 4, 'ab…'],
    ['ab\u{1F1F8}\u{1F1EC}', 5, 'ab\u{1F1F8}…'],
  ])('%j at most %i characters is %j', (text, max, shown) => {
    expect(boundedText(text, max)).toBe(shown);
    expect(boundedText(text, max).length).toBeLessThanOrEqual(max);
  });

  it('cuts a megabyte to the default cap', () => {
    const shown = boundedText('x'.repeat(1 << 20));
    expect(shown).toHaveLength(SHOWN_TEXT_MAX);
    expect(shown.endsWith('…')).toBe(true);
  });
});
