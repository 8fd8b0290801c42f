import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The real build command, not only the check it calls: the refusal happens while Vite loads
// its config, so a refused build costs about a second and writes nothing.
describe('a production build', () => {
  it.each([['http://api.kestrelvpn.example/api/'], ['/api/']])(
    'refuses the backend base %s before writing any file',
    (base) => {
      const scratch = mkdtempSync(join(tmpdir(), 'kestrel-build-'));
      const outDir = join(scratch, 'out');
      try {
        const run = spawnSync(
          process.execPath,
          ['node_modules/vite/bin/vite.js', 'build', '--mode', 'production', '--outDir', outDir],
          {
            cwd: process.cwd(),
            env: { ...process.env, VITE_API_BASE: base },
            encoding: 'utf8',
            timeout: 60_000,
          },
        );
        expect(run.status).not.toBe(0);
        expect(run.stderr + run.stdout).toContain(
          `VITE_API_BASE must be an https:// address in a production build, got "${base}"`,
        );
        expect(existsSync(outDir)).toBe(false);
      } finally {
        rmSync(scratch, { recursive: true, force: true });
      }
    },
    60_000,
  );
});
