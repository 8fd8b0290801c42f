// Writes the night variants of Android's launch images: the same picture with the violet
// background moved to the dark theme's, text edges blended as before. Run it after changing
// the launch images or either background: `node scripts/nightSplash.mjs`.
import { mkdir, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';

const RES = 'android/app/src/main/res';
const DAY = [65, 60, 105];
const NIGHT = [0x17, 0x15, 0x2b];
// The title's two colours, as index.html draws them in both themes.
const INKS = [
  [0xb4, 0xb1, 0xff],
  [0x9f, 0xc1, 0xf5],
];

const distance = (a, b) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);

/** The night qualifier goes after the orientation and before the density. */
function nightFolder(folder) {
  const parts = folder.split('-');
  const at = parts.findIndex((p) => /dpi$/.test(p));
  parts.splice(at < 0 ? parts.length : at, 0, 'night');
  return parts.join('-');
}

for (const folder of await readdir(RES)) {
  if (!/^drawable(-(land|port))?(-[a-z]+dpi)?$/.test(folder)) continue;
  const source = join(RES, folder, 'splash.png');
  const { data, info } = await sharp(source).raw().toBuffer({ resolveWithObject: true });
  for (let i = 0; i < data.length; i += info.channels) {
    const pixel = [data[i], data[i + 1], data[i + 2]];
    // How much ink covers the pixel: its share of the way from the background to the nearer ink.
    const ink = INKS.reduce((a, b) => (distance(pixel, a) <= distance(pixel, b) ? a : b));
    const cover = Math.min(1, distance(pixel, DAY) / distance(ink, DAY));
    for (let c = 0; c < 3; c++)
      data[i + c] = Math.round(pixel[c] + (NIGHT[c] - DAY[c]) * (1 - cover));
  }
  const target = join(RES, nightFolder(folder));
  await mkdir(target, { recursive: true });
  await sharp(data, { raw: info }).png().toFile(join(target, 'splash.png'));
  console.log(`${target}/splash.png`);
}
