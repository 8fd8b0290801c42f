/**
 * Settings of the seam's browser stand-ins (the simulated engine, device info, update check,
 * package info), which only development builds carry. Defaults below; a browser session
 * overrides them with a JSON object under localStorage["kestrel.dev"] (journeys set it with an
 * init script), and unit tests with setDevSettings().
 */
export type EngineFault =
  | 'none'
  | 'refuse-start'
  | 'never-answer'
  | 'stage-no-text'
  | 'denied'
  | 'malformed-status'
  | 'malformed-stage';

export type UpdateCheck = 'none' | 'flexible' | 'immediate' | 'both' | 'neither' | 'fail';

export interface DevSettings {
  engineFault: EngineFault;
  /** Milliseconds between the simulated engine's intermediate stages. */
  engineStepMs: number;
  /** Shortens how long the app lets a start go without a word from the engine, in milliseconds. */
  startTimeLimitMs?: number;
  /** The simulated engine starts with its tunnel up, as one left running by an earlier run. */
  tunnelUpAtStart?: boolean;
  sdkLevel: number;
  updateCheck: UpdateCheck;
  /** How long the update check takes to answer, in milliseconds. */
  updateCheckMs?: number;
  packageId: string;
  versionName: string;
  /** Fixes the source of random booleans (the rating prompt's coin); absent means random. */
  coin?: boolean;
  /** How many apps the installed-apps query gives: the sample set, then generated ones. */
  sampleAppCount?: number;
  /** The side of the sample app icons, in pixels. */
  sampleIconSize?: number;
}

export const DEV_SETTINGS_KEY = 'kestrel.dev';

const defaults: DevSettings = {
  engineFault: 'none',
  engineStepMs: 400,
  sdkLevel: 34,
  updateCheck: 'none',
  packageId: 'app.kestrel.vpn',
  versionName: '1.0.0',
};

let overrides: Partial<DevSettings> = {};

// The engine reads the settings on every call: parse the stored text only when it changed.
let lastRaw: string | null | undefined;
let lastParsed: Partial<DevSettings> = {};

function fromStorage(): Partial<DevSettings> {
  let raw: string | null | undefined;
  try {
    raw = globalThis.localStorage?.getItem(DEV_SETTINGS_KEY);
  } catch {
    return {};
  }
  if (raw === lastRaw) return lastParsed;
  let parsed: unknown;
  try {
    parsed = raw ? JSON.parse(raw) : {};
  } catch {
    parsed = {};
  }
  lastRaw = raw;
  lastParsed =
    typeof parsed === 'object' && parsed !== null ? (parsed as Partial<DevSettings>) : {};
  return lastParsed;
}

export function devSettings(): DevSettings {
  return { ...defaults, ...fromStorage(), ...overrides };
}

export function setDevSettings(next: Partial<DevSettings>): void {
  overrides = { ...overrides, ...next };
}

export function resetDevSettings(): void {
  overrides = {};
}

/** The start's time limit the settings ask for; undefined unless a positive number. */
export function devStartTimeLimitMs(): number | undefined {
  const ms = devSettings().startTimeLimitMs;
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : undefined;
}
