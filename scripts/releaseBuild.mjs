// The release build, as `npm run build` makes it, into a folder of the caller's: for the bench's
// weight of it and the journey that runs it in a browser.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Builds in a process of its own; resolves with its output, rejects with it on a failure. */
export function buildRelease(outDir) {
  // Variables of the caller's shell would win over the release settings.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_') && k !== 'NODE_ENV'),
  );
  return new Promise((resolve, reject) => {
    // Each build has a folder of its own, so two at once (a journey run twice over) cannot meet:
    // Vite's one-build-per-project lock is not needed.
    const child = spawn(
      process.execPath,
      [
        'node_modules/vite/bin/vite.js',
        'build',
        '--mode',
        'production',
        '--outDir',
        outDir,
        '--emptyOutDir',
        '--bypass-lock',
        '--logLevel',
        'warn',
      ],
      { cwd: ROOT, env, stdio: 'pipe' },
    );
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('error', reject);
    child.on('close', (status) =>
      status === 0 ? resolve(out) : reject(new Error(`The release build failed:\n${out}`)),
    );
  });
}
