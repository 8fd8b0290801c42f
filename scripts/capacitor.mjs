// Runs the Capacitor CLI, which needs Node 22 or later, on the Node 22 that the `node` package
// ships, whatever Node runs npm:  node scripts/capacitor.mjs sync android
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const node = join(
  root,
  'node_modules',
  'node',
  'bin',
  process.platform === 'win32' ? 'node.exe' : 'node',
);
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

for (const [what, path] of [
  ['Node 22 (the `node` package)', node],
  ['the Capacitor CLI', cli],
]) {
  if (!existsSync(path)) {
    console.error(`${what} is missing at ${path}: run npm ci first.`);
    process.exit(1);
  }
}

const started = Date.now();
const run = spawnSync(node, [cli, ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  // No telemetry prompt and no colour codes in logs.
  env: { ...process.env, CI: process.env.CI ?? 'true' },
});
if (run.error) {
  console.error(`Could not run the Capacitor CLI: ${run.error.message}`);
  process.exit(1);
}
if (run.status === 0) {
  console.log(
    `cap ${process.argv.slice(2).join(' ')}: done in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}
process.exit(run.status ?? 1);
