// The `node` package is here only to run the Capacitor CLI (scripts/capacitor.mjs), yet npm links
// its binary as node_modules/.bin/node, which npm scripts put first on PATH: every script and
// tool would then run on it instead of the machine's Node. Run after install, this removes that
// one link and leaves the binary where scripts/capacitor.mjs finds it.
import { readlinkSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const link = join('node_modules', '.bin', 'node');
try {
  if (/(^|[\\/])node[\\/]bin[\\/]node(\.exe)?$/.test(readlinkSync(link))) rmSync(link);
} catch {
  // No link (or not a link): nothing shadows the machine's Node.
}
