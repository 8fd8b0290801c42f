import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const httpsOnly = (base: string) =>
  `VITE_API_BASE must be an https:// address in a production build, got "${base}"`;

// The real build command, not only the check it calls: the refusal happens while Vite loads
// its config, so a refused build costs about a second and writes nothing.
describe('a production build', () => {
  it.each([
    [
      'the backend base http://...',
      { VITE_API_BASE: 'http://api.kestrelvpn.example/api/' },
      httpsOnly('http://api.kestrelvpn.example/api/'),
    ],
    ['the backend base /api/', { VITE_API_BASE: '/api/' }, httpsOnly('/api/')],
    [
      'a time-out beyond what a timer holds',
      { VITE_API_BASE: 'https://api.kestrelvpn.example/api/', VITE_HTTP_TIMEOUT_MS: '2147483648' },
      'VITE_HTTP_TIMEOUT_MS must be a whole number',
    ],
  ])(
    'refuses %s before writing any file',
    (_, settings, message) => {
      const scratch = mkdtempSync(join(tmpdir(), 'kestrel-build-'));
      const outDir = join(scratch, 'out');
      try {
        const run = spawnSync(
          process.execPath,
          ['node_modules/vite/bin/vite.js', 'build', '--mode', 'production', '--outDir', outDir],
          {
            cwd: process.cwd(),
            env: { ...process.env, ...settings },
            encoding: 'utf8',
            timeout: 60_000,
          },
        );
        expect(run.status).not.toBe(0);
        expect(run.stderr + run.stdout).toContain(message);
        expect(existsSync(outDir)).toBe(false);
      } finally {
        rmSync(scratch, { recursive: true, force: true });
      }
    },
    60_000,
  );
});

/** Distinctive texts of the code made for development and tests, one or more per stand-in. */
const STAND_IN_MARKS = [
  // the engine handle journeys drive, and the simulated engine behind it
  '__kestrelEngine',
  'The engine refused to start',
  // the development settings: their storage key and their fault modes
  'kestrel.dev',
  'never-answer',
  'malformed-status',
  // the sample installed apps, their icon encoder and the web side that answers with them
  'org.telegram.messenger',
  'com.zhiliaoapp.musically',
  'Pixel data does not match the size',
  'installed-apps:answer',
  // the update check that the development settings answer
  'Update service unavailable',
  // the recorders journeys read
  '__kestrelAppUpdate',
  '__kestrelShare',
  '__kestrelUrlLauncher',
  '__kestrelStoreReview',
  '__kestrelExitRequests',
  '__kestrelTelemetry',
];

const BINARY = /\.(png|jpe?g|webp|ico|woff2?|ttf)$/i;

/**
 * The environment of a build from a shell: without the settings and NODE_ENV that Vitest put in
 * its own, which would override the mode's files and make the release build a development one.
 */
function buildEnv(): NodeJS.ProcessEnv {
  return Object.fromEntries(
    Object.entries(process.env).filter(([key]) => !key.startsWith('VITE_') && key !== 'NODE_ENV'),
  );
}

function viteBuild(mode: string, outDir: string): Promise<{ status: number | null; log: string }> {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'build', '--mode', mode, '--outDir', outDir],
      { cwd: process.cwd(), env: buildEnv(), stdio: 'pipe' },
    );
    let log = '';
    child.stdout.on('data', (d: Buffer) => (log += d.toString()));
    child.stderr.on('data', (d: Buffer) => (log += d.toString()));
    child.on('close', (status) => resolve({ status, log }));
  });
}

/** Every emitted file that is text, in one string. */
function emittedText(outDir: string): string {
  return readdirSync(outDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !BINARY.test(entry.name))
    .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'utf8'))
    .join('\n');
}

// Both bundles are built by the real command: the journey build shows that every mark is real
// code of a stand-in, so that the release bundle's lack of them means something.
describe('the release bundle', () => {
  const scratch = mkdtempSync(join(tmpdir(), 'kestrel-bundle-'));
  const outDir = (mode: string) => join(scratch, mode);
  beforeAll(async () => {
    const runs = await Promise.all(['production', 'e2e'].map((m) => viteBuild(m, outDir(m))));
    for (const run of runs) expect(run.status, run.log).toBe(0);
  }, 120_000);
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  it('carries none of the stand-ins that the journey build carries', () => {
    const release = emittedText(outDir('production'));
    const journeys = emittedText(outDir('e2e'));
    expect(STAND_IN_MARKS.filter((mark) => !journeys.includes(mark))).toEqual([]);
    expect(STAND_IN_MARKS.filter((mark) => release.includes(mark))).toEqual([]);
  });

  it.each([
    ['production', 0],
    ['e2e', 1],
  ])(
    'in a %s build: the entry chunk asked first and marked for eager compilation, %i chunk of stand-ins fetched behind it',
    (mode, standIns) => {
      const html = readFileSync(join(outDir(mode), 'index.html'), 'utf8');
      const file = (href: string) => readFileSync(join(outDir(mode), href), 'utf8');
      const entry = /<script type="module" fetchpriority="high" [^>]*src="\/([^"]+)"/.exec(
        html,
      )![1]!;
      expect(file(entry).startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
      const preloads = [
        ...html.matchAll(/<link rel="modulepreload" fetchpriority="low" [^>]*href="\/([^"]+)"/g),
      ];
      expect(preloads).toHaveLength(standIns);
      // Each is a chunk of the build, and the engine's stand-in is among them.
      const texts = preloads.map((m) => file(m[1]!));
      if (standIns > 0) expect(texts.some((t) => t.includes('__kestrelEngine'))).toBe(true);
    },
  );
});
