// The release build's weight: every JavaScript file and every style sheet of `vite build` in mode
// production (what the phone installs), each gzipped, summed per kind. Built in a child process
// of its own, so that the release settings never reach this process's environment or the e2e
// build beside it.
import { readdir, readFile, rm } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildRelease } from '../scripts/releaseBuild.mjs';
import { SCRATCH } from './lib/servers.mjs';
import { round } from './lib/stats.mjs';

const JS_BUDGET_KB = 150;
const CSS_BUDGET_KB = 12;
const OUT_DIR = join(SCRATCH, 'release');

async function filesUnder(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/** Gzipped bytes of every file of `dir` whose name ends with `ext`, and the five heaviest. */
export async function gzipSizes(dir, ext) {
  const files = (await filesUnder(dir)).filter((f) => f.endsWith(ext));
  const sizes = await Promise.all(
    files.map(async (f) => ({
      file: relative(dir, f),
      gzip: gzipSync(await readFile(f)).length,
    })),
  );
  sizes.sort((a, b) => b.gzip - a.gzip);
  return { total: sizes.reduce((sum, s) => sum + s.gzip, 0), files: sizes.length, sizes };
}

export async function measureReleaseBuild() {
  await buildRelease(OUT_DIR);
  try {
    const js = await gzipSizes(OUT_DIR, '.js');
    const css = await gzipSizes(OUT_DIR, '.css');
    if (js.files === 0) throw new Error('The release build holds no JavaScript');
    const heaviest = (kind) =>
      kind.sizes.slice(0, 5).map((s) => ({ file: s.file, kb: round(s.gzip / 1024) }));
    const jsKb = js.total / 1024;
    const cssKb = css.total / 1024;
    return [
      {
        figure: `release build: all JavaScript, gzip (${js.files} files)`,
        ours: round(jsKb),
        unit: 'KB',
        budget: `<= ${JS_BUDGET_KB} KB`,
        pass: jsKb <= JS_BUDGET_KB,
        detail: { heaviest: heaviest(js) },
      },
      {
        figure: `release build: all CSS, gzip (${css.files} files)`,
        ours: round(cssKb),
        unit: 'KB',
        budget: `<= ${CSS_BUDGET_KB} KB`,
        pass: cssKb <= CSS_BUDGET_KB,
        detail: { heaviest: heaviest(css) },
      },
    ];
  } finally {
    await rm(OUT_DIR, { recursive: true, force: true });
  }
}
