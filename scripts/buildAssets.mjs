#!/usr/bin/env node
/**
 * Builds the app's pictures, flags and icon font into public/assets/ (git-ignored) from the SVG
 * sources in assets-src/ and the flag-icons package. Runs before every start, build and test,
 * so it only rebuilds an output that is missing or older than its inputs or this script.
 *
 *   node scripts/buildAssets.mjs [--force]
 */
import { mkdir, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'assets-src');
const out = join(root, 'public', 'assets');
const flagsDir = join(root, 'node_modules', 'flag-icons', 'flags', '4x3');
const force = process.argv.includes('--force');

// Referenced by src/ui/components/kestrelIcons.css.
const ICON_FONT_FAMILY = 'KestrelIcons';
/** The font's glyphs and their code points, as src/ui/components/kestrelIcons.ts names them. */
const glyphs = [
  { from: 'connect.svg', name: 'connect', codepoint: 0xe801 },
  { from: 'star-outline.svg', name: 'star-outline', codepoint: 0xe802 },
  { from: 'star-filled.svg', name: 'star-filled', codepoint: 0xe803 },
];

/**
 * Pictures from our own sources: size in device pixels (about 3x their CSS size), and the scale
 * from the source's own size, which sets the density it is rasterised at.
 */
const pictures = [
  {
    from: 'images/background.svg',
    to: 'images/background.png',
    width: 2000,
    height: 500,
    scale: 1,
  },
  { from: 'images/coach.svg', to: 'images/coach.png', width: 900, height: 600, scale: 1.5 },
  { from: 'images/vpnshare.svg', to: 'images/vpnshare.png', width: 900, height: 600, scale: 1.5 },
  { from: 'images/nothumb.svg', to: 'images/nothumb.webp', width: 96, height: 96, scale: 1 },
  { from: 'icons/crown.svg', to: 'icons/crown.png', width: 96, height: 96, scale: 1.5 },
];

// Flags show at 30 x 30 CSS px, scaled down to fit: 4:3 at three times that.
const FLAG_WIDTH = 120;
const FLAG_HEIGHT = 90;

async function mtime(path) {
  try {
    return (await stat(path)).mtimeMs;
  } catch {
    return undefined;
  }
}

const scriptTime = await mtime(fileURLToPath(import.meta.url));

async function upToDate(output, inputs) {
  if (force) return false;
  const made = await mtime(output);
  if (made === undefined) return false;
  for (const input of inputs) {
    const changed = await mtime(input);
    if (changed === undefined || changed > made) return false;
  }
  return scriptTime === undefined || scriptTime <= made;
}

let sharpModule;
async function sharp() {
  // Loaded only when something needs rendering, so an up-to-date run stays quick.
  sharpModule ??= (await import('sharp')).default;
  return sharpModule;
}

async function render(input, output, { width, height, scale }) {
  await mkdir(dirname(output), { recursive: true });
  const svg = await readFile(input);
  // 72 dpi is the source's own size; rasterising at the target scale keeps edges crisp.
  const image = (await sharp())(svg, { density: 72 * scale }).resize(width, height, {
    fit: 'contain',
    background: '#0000',
  });
  if (output.endsWith('.webp')) await image.webp({ quality: 90 }).toFile(output);
  else await image.png({ compressionLevel: 9, adaptiveFiltering: true }).toFile(output);
}

async function buildPictures() {
  let built = 0;
  for (const p of pictures) {
    const input = join(src, p.from);
    const output = join(out, p.to);
    if (await upToDate(output, [input])) continue;
    await render(input, output, p);
    built++;
  }
  return built;
}

/** Every flag of the package, so that any country code the backend sends has its picture. */
async function buildFlags() {
  let names;
  try {
    names = (await readdir(flagsDir)).filter((n) => n.endsWith('.svg'));
  } catch {
    throw new Error(`flag-icons is not installed (${relative(root, flagsDir)} is missing)`);
  }
  const todo = [];
  for (const name of names) {
    const input = join(flagsDir, name);
    const output = join(out, 'icons', 'flags', name.replace(/\.svg$/, '.png'));
    if (!(await upToDate(output, [input]))) todo.push([input, output]);
  }
  if (todo.length > 0) await mkdir(join(out, 'icons', 'flags'), { recursive: true });
  // A few at a time: sharp has its own thread pool, and this keeps the file handles bounded.
  const parallel = 16;
  for (let i = 0; i < todo.length; i += parallel) {
    await Promise.all(
      todo.slice(i, i + parallel).map(async ([input, output]) => {
        const image = (await sharp())(await readFile(input), { density: 72 }).resize(
          FLAG_WIDTH,
          FLAG_HEIGHT,
          { fit: 'fill' },
        );
        await image.png({ compressionLevel: 9 }).toFile(output);
      }),
    );
  }
  return todo.length;
}

async function svgFont(inputs) {
  const { SVGIcons2SVGFontStream } = await import('svgicons2svgfont');
  const { Readable } = await import('node:stream');
  const stream = new SVGIcons2SVGFontStream({
    fontName: ICON_FONT_FAMILY,
    // The sources are drawn on a 1000-unit square with their own margins: keep them as drawn.
    fontHeight: 1000,
    descent: 0,
  });
  const chunks = [];
  stream.on('data', (c) => chunks.push(c));
  const done = new Promise((resolve, reject) => {
    stream.on('end', resolve);
    stream.on('error', reject);
  });
  for (const [i, g] of glyphs.entries()) {
    const glyph = Readable.from([await readFile(inputs[i])]);
    glyph.metadata = { name: g.name, unicode: [String.fromCodePoint(g.codepoint)] };
    stream.write(glyph);
  }
  stream.end();
  await done;
  return Buffer.concat(chunks.map((c) => Buffer.from(c))).toString('utf8');
}

async function buildFont() {
  const inputs = glyphs.map((g) => join(src, 'font', g.from));
  const output = join(out, 'fonts', 'kestrel-icons.ttf');
  if (await upToDate(output, inputs)) return 0;
  const { default: svg2ttf } = await import('svg2ttf');
  const ttf = svg2ttf(await svgFont(inputs), { description: 'Kestrel icon font', version: '1.0' });
  await mkdir(dirname(output), { recursive: true });
  await writeFile(output, Buffer.from(ttf.buffer));
  return 1;
}

const started = performance.now();
const [pics, flags, font] = await Promise.all([buildPictures(), buildFlags(), buildFont()]);
const built = pics + flags + font;
const ms = Math.round(performance.now() - started);
console.log(
  built === 0 ? `assets: up to date (${ms} ms)` : `assets: built ${built} file(s) in ${ms} ms`,
);
