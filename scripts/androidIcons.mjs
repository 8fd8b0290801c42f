#!/usr/bin/env node
/**
 * Draws the Android launcher icons from the app's own connect glyph on the splash violet, into
 * every ic_launcher*.png that the Android project holds, at each one's own size. Run by hand
 * after the glyph or the violet changes; its pictures are committed with android/.
 *
 *   node scripts/androidIcons.mjs
 */
import { readdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(root, 'android', 'app', 'src', 'main', 'res');

// The splash's violet and the title's light blue, as in src/theme.css.
const VIOLET = '#413c69';
const GLYPH = '#9fc1f5';

const glyphPaths = (await readFile(join(root, 'assets-src', 'font', 'connect.svg'), 'utf8')).match(
  /<path [^>]*\/>/g,
);
if (!glyphPaths) throw new Error('assets-src/font/connect.svg holds no path');

/** The glyph (drawn on a 1000-unit box) centred at `scale` of the picture's width. */
function glyph(size, scale) {
  const s = (size * scale) / 1000;
  const offset = (size * (1 - scale)) / 2;
  return `<g transform="translate(${offset} ${offset}) scale(${s})" fill="${GLYPH}">${glyphPaths.join('')}</g>`;
}

const SHAPES = {
  // Legacy square icon with the corners Android's own template uses.
  ic_launcher: (n) =>
    `<rect width="${n}" height="${n}" rx="${n * 0.18}" fill="${VIOLET}"/>${glyph(n, 0.56)}`,
  ic_launcher_round: (n) =>
    `<circle cx="${n / 2}" cy="${n / 2}" r="${n / 2}" fill="${VIOLET}"/>${glyph(n, 0.52)}`,
  // Adaptive foreground: transparent, the glyph inside the 66/108 safe zone.
  ic_launcher_foreground: (n) => glyph(n, 0.4),
};

for (const folder of (await readdir(res)).filter((f) => f.startsWith('mipmap-')).sort()) {
  for (const [name, draw] of Object.entries(SHAPES)) {
    const file = join(res, folder, `${name}.png`);
    let width;
    try {
      ({ width } = await sharp(file).metadata());
    } catch {
      continue;
    }
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${width}">${draw(width)}</svg>`;
    await sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toFile(`${file}.tmp`);
    await rename(`${file}.tmp`, file);
    console.log(`${folder}/${name}.png ${width} x ${width}`);
  }
}

await writeFile(
  join(res, 'values', 'ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${VIOLET.toUpperCase()}</color>\n</resources>\n`,
);
