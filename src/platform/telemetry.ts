import { hostFacility, type Facility } from '@/platform/facility';
import { ignore } from '@/platform/ignore';
import { withTimeout } from '@/platform/withTimeout';

export type AnalyticsParams = Record<string, string | undefined>;

/**
 * How long start-up waits for the service to be ready, and any call for the service to take it:
 * without Firebase settings on the phone, or with a service that never answers, the app goes on.
 */
export const TELEMETRY_WAIT_LIMIT_MS = 2000;

/** Crash reporting and analytics, as one service that start-up waits for. */
export interface Telemetry {
  init(): Promise<void>;
  setCrashCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown): Promise<void>;
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return typeof error === 'string' ? error : 'Unknown error';
}

// Firebase's plugins are loaded only on the phone, so the browser bundle carries none of them.
function firebaseTelemetry(): Telemetry {
  const analytics = import('@capacitor-firebase/analytics').then((m) => m.FirebaseAnalytics);
  const crashlytics = import('@capacitor-firebase/crashlytics').then((m) => m.FirebaseCrashlytics);
  // A part that fails to load fails the calls that need it, not the page.
  analytics.catch(ignore);
  crashlytics.catch(ignore);
  return {
    async init() {
      await Promise.all([analytics, crashlytics]);
    },
    async setCrashCollectionEnabled(enabled) {
      await (await crashlytics).setEnabled({ enabled });
    },
    async recordError(error) {
      await (await crashlytics).recordException({ message: errorText(error) });
    },
    async logEvent(name, params) {
      const clean = Object.fromEntries(
        Object.entries(params ?? {}).filter(([, v]) => v !== undefined),
      );
      await (await analytics).logEvent({ name, params: clean });
    },
  };
}

// A release build in a browser has no service to report to.
const nowhere: Telemetry = {
  init: async () => {},
  setCrashCollectionEnabled: async () => {},
  recordError: async () => {},
  logEvent: async () => {},
};

/**
 * A call into the service that cannot fail or hold its caller up: it resolves when the service has
 * taken it, failed, or not answered within the limit, and a service that throws is as one that
 * failed.
 */
function bounded(call: () => Promise<void>): Promise<void> {
  let taken: Promise<void>;
  try {
    taken = call().catch(ignore);
  } catch {
    // A service that throws at once is as one that failed.
    taken = Promise.resolve();
  }
  return withTimeout(taken, TELEMETRY_WAIT_LIMIT_MS, ignore);
}

function guarded(service: Telemetry): Telemetry {
  return {
    init: () => bounded(() => service.init()),
    setCrashCollectionEnabled: (enabled) =>
      bounded(() => service.setCrashCollectionEnabled(enabled)),
    recordError: (error) => bounded(() => service.recordError(error)),
    logEvent: (name, params) => bounded(() => service.logEvent(name, params)),
  };
}

/** The facility, whatever is installed in it, as the guarded service. */
function guardedFacility(inner: Facility<Telemetry>): Facility<Telemetry> {
  let service: Telemetry | undefined;
  let view = guarded(nowhere);
  return {
    get() {
      let current: Telemetry;
      try {
        current = inner.get();
      } catch {
        current = nowhere;
      }
      if (current !== service) {
        service = current;
        view = guarded(current);
      }
      return view;
    },
    install: inner.install,
    reset: inner.reset,
  };
}

// The browser in development and the journeys report to a local sink that journeys read.
export const telemetry = guardedFacility(
  hostFacility<Telemetry>({
    native: firebaseTelemetry,
    browser: () => nowhere,
    standIn: (m) => m.localTelemetry(),
  }),
);
