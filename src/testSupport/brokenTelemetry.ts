import type { Telemetry } from '@/platform/telemetry';

/** A service whose every call fails the same way, as Firebase does on a phone without settings. */
function failing(call: () => Promise<void>): Telemetry {
  return { init: call, setCrashCollectionEnabled: call, recordError: call, logEvent: call };
}

/** The ways a telemetry service fails, by what it does. */
export const BROKEN_TELEMETRY: [string, Telemetry][] = [
  [
    'throws before it answers',
    failing(() => {
      throw new Error('FirebaseApp is not initialized');
    }),
  ],
  [
    'rejects',
    failing(() =>
      Promise.reject(new Error('Default FirebaseApp is not initialized in this process')),
    ),
  ],
  ['never answers', failing(() => new Promise<void>(() => {}))],
];
