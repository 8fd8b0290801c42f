export interface BuildSettings {
  apiBase: string;
  legalHost: string;
  storeHost: string;
  httpTimeoutMs: number;
}

type Env = Record<string, string | undefined>;

/** The longest delay a timer holds. */
export const MAX_TIMER_MS = 2_147_483_647;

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
  // Timers take whole milliseconds up to 2^31 - 1; a larger delay overflows and fires at once,
  // a fraction below one fires at once too, and then every request times out.
  if (!Number.isInteger(timeout) || timeout < 1 || timeout > MAX_TIMER_MS)
    throw new Error(
      `VITE_HTTP_TIMEOUT_MS must be a whole number of milliseconds from 1 to ${MAX_TIMER_MS}`,
    );
  return {
    apiBase,
    legalHost: hostOnly('VITE_LEGAL_HOST', env.VITE_LEGAL_HOST),
    storeHost: hostOnly('VITE_STORE_HOST', env.VITE_STORE_HOST),
    httpTimeoutMs: timeout,
  };
}

/**
 * The settings of a build (or of the development server) in `mode`; fails one whose settings
 * are unusable, before anything is served or written.
 */
export function checkBuildSettings(env: Env, mode: string): BuildSettings {
  return parseBuildSettings(env, mode === 'production');
}
