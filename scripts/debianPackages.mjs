// Installs Debian packages that a check needs, the way the test command installs its tools:
// only as root with apt-get, and with one `apt-get update` per run before the first install.
import { execFileSync, spawnSync } from 'node:child_process';

export function onPath(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim() ? r.stdout.trim() : undefined;
}

/** True when this process may install Debian packages itself. */
export function canInstall() {
  return process.getuid?.() === 0 && onPath('apt-get') !== undefined;
}

let updated = false;

export function installDebian(packages) {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (!updated) {
    execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
    updated = true;
  }
  execFileSync('apt-get', ['install', '-y', ...packages], { stdio: 'inherit', env });
}
