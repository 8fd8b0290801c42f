#!/usr/bin/env node
/**
 * Draws the Android launch screen: the web splash's violet with its two-coloured title, into every
 * splash.png that the Android project holds, at each one's own size and density. Run by hand
 * after the look of the web splash changes; its pictures are committed with android/.
 *
 *   node scripts/androidSplash.mjs
 */
import { readdir, rename } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(root, 'android', 'app', 'src', 'main', 'res');

// The colours of .kestrel-splash and .kestrel-title in src/theme.css.
const VIOLET = '#413c69';
const BRAND = '#b4b1ff';
const VPN = '#9fc1f5';
const TITLE_PX = 24;

const DENSITY = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

function densityOf(folder) {
  const qualifier = folder.split('-').find((part) => part in DENSITY);
  return qualifier ? DENSITY[qualifier] : 1;
}

function splashSvg(width, height, density) {
  const size = TITLE_PX * density;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <rect width="100%" height="100%" fill="${VIOLET}"/>
  <text x="50%" y="50%" text-anchor="middle" dominant-baseline="central"
        font-family="Roboto, 'DejaVu Sans', sans-serif" font-weight="600" font-size="${size}">
    <tspan fill="${BRAND}">Kestrel</tspan><tspan fill="${VPN}" dx="0.28em">VPN</tspan>
  </text>
</svg>`;
}

for (const folder of (await readdir(res)).filter((f) => f.startsWith('drawable')).sort()) {
  const file = join(res, folder, 'splash.png');
  let meta;
  try {
    meta = await sharp(file).metadata();
  } catch {
    continue;
  }
  const { width, height } = meta;
  const svg = Buffer.from(splashSvg(width, height, densityOf(folder)));
  await sharp(svg).png({ compressionLevel: 9, palette: true }).toFile(`${file}.tmp`);
  await rename(`${file}.tmp`, file);
  console.log(`${folder}/splash.png ${width} x ${height}`);
}
