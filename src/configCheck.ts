export interface BuildSettings {
  apiBase: string;
  legalHost: string;
  storeHost: string;
  httpTimeoutMs: number;
}

type Env = Record<string, string | undefined>;

function hostOnly(name: string, value: string | undefined): string {
  const v = (value ?? '').trim();
  // A host setting must name a host, nothing more: no scheme, path, port tricks or spaces.
  if (!/^[a-z0-9.-]+$/i.test(v)) throw new Error(`${name} must be a bare host name, got "${v}"`);
  return v;
}

/**
 * Reads and checks the VITE_* build settings. `production` is true for release builds, which
 * must talk to the backend over HTTPS only.
 */
export function parseBuildSettings(env: Env, production: boolean): BuildSettings {
  const apiBase = (env.VITE_API_BASE ?? '').trim();
  if (!apiBase.endsWith('/'))
    throw new Error('VITE_API_BASE must end with a slash, as in .../api/');
  if (production && !apiBase.startsWith('https://')) {
    throw new Error(
      `VITE_API_BASE must be an https:// address in a production build, got "${apiBase}"`,
    );
  }
  const timeout = Number(env.VITE_HTTP_TIMEOUT_MS ?? '15000');
  if (!Number.isFinite(timeout) || timeout <= 0)
    throw new Error('VITE_HTTP_TIMEOUT_MS must be a positive number');
  return {
    apiBase,
    legalHost: hostOnly('VITE_LEGAL_HOST', env.VITE_LEGAL_HOST),
    storeHost: hostOnly('VITE_STORE_HOST', env.VITE_STORE_HOST),
    httpTimeoutMs: timeout,
  };
}

/** Fails a build whose settings are unusable, before any file is written. */
export function checkBuildSettings(env: Env, mode: string): void {
  parseBuildSettings(env, mode === 'production');
}
