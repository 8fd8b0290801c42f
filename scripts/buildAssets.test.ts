import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { flagCodes } from '../dev/backend/fixtures';
import * as glyphs from '@/ui/components/kestrelIcons';

// The asset build renders every flag of flag-icons; each code the backend sends must be one.
it('has a flag source for every flag code the development backend sends', () => {
  const missing = flagCodes().filter(
    (code) =>
      !existsSync(new URL(`../node_modules/flag-icons/flags/4x3/${code}.svg`, import.meta.url)),
  );
  expect(missing).toEqual([]);
});

const FONT = new URL('../public/assets/fonts/kestrel-icons.ttf', import.meta.url);

/** The font's tables by tag, as views on the file. */
function tables(font: DataView): Map<string, DataView> {
  const found = new Map<string, DataView>();
  for (let i = 0, n = font.getUint16(4); i < n; i++) {
    const at = 12 + i * 16;
    const tag = String.fromCharCode(...[0, 1, 2, 3].map((k) => font.getUint8(at + k)));
    const offset = font.getUint32(at + 8);
    found.set(tag, new DataView(font.buffer, font.byteOffset + offset, font.getUint32(at + 12)));
  }
  return found;
}

/** The glyph index of `code` in the Windows Unicode cmap (format 4), 0 for none. */
function glyphIndex(cmap: DataView, code: number): number {
  for (let i = 0, n = cmap.getUint16(2); i < n; i++) {
    const [platform, encoding] = [cmap.getUint16(4 + i * 8), cmap.getUint16(6 + i * 8)];
    const at = cmap.getUint32(8 + i * 8);
    if (platform !== 3 || encoding !== 1 || cmap.getUint16(at) !== 4) continue;
    const segments = cmap.getUint16(at + 6) / 2;
    const ends = at + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const rangeOffsets = deltas + segments * 2;
    for (let s = 0; s < segments; s++) {
      if (code > cmap.getUint16(ends + s * 2) || code < cmap.getUint16(starts + s * 2)) continue;
      const rangeOffset = cmap.getUint16(rangeOffsets + s * 2);
      if (rangeOffset === 0) return (code + cmap.getUint16(deltas + s * 2)) & 0xffff;
      const start = cmap.getUint16(starts + s * 2);
      return cmap.getUint16(rangeOffsets + s * 2 + rangeOffset + (code - start) * 2);
    }
  }
  return 0;
}

/** How many bytes of outline the glyph has (`loca` in either format). */
function outlineBytes(found: Map<string, DataView>, glyph: number): number {
  const loca = found.get('loca')!;
  const long = found.get('head')!.getInt16(50) === 1;
  const at = (i: number) => (long ? loca.getUint32(i * 4) : loca.getUint16(i * 2) * 2);
  return at(glyph + 1) - at(glyph);
}

describe('the icon font built by `npm run assets`', () => {
  const file = readFileSync(FONT);
  const found = tables(new DataView(file.buffer, file.byteOffset, file.byteLength));

  it.each(Object.entries(glyphs))('draws %s with an outline of its own', (_, text) => {
    const glyph = glyphIndex(found.get('cmap')!, text.codePointAt(0)!);
    // Index 0 is the missing glyph: the text would show as a box, or nothing.
    expect(glyph).toBeGreaterThan(0);
    expect(outlineBytes(found, glyph)).toBeGreaterThan(0);
  });

  it('holds each glyph once, on a square as high as the line', () => {
    const indexes = Object.values(glyphs).map((t) =>
      glyphIndex(found.get('cmap')!, t.codePointAt(0)!),
    );
    expect(new Set(indexes).size).toBe(indexes.length);
    const hhea = found.get('hhea')!;
    const unitsPerEm = found.get('head')!.getUint16(18);
    // Ascent and descent fill the em: at line-height 1 the glyph fills the box its size sets.
    expect(hhea.getInt16(4) - hhea.getInt16(6)).toBe(unitsPerEm);
  });
});
