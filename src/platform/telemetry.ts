import { facility, isNativePlatform } from '@/platform/facility';

export type AnalyticsParams = Record<string, string | undefined>;

/** Crash reporting and analytics, as one service that start-up waits for. */
export interface Telemetry {
  init(): Promise<void>;
  setCrashCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown): Promise<void>;
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
}

export interface RecordedEvent {
  name: string;
  params?: AnalyticsParams;
}

/** The development browser's and the tests' sink: keeps what would have been reported, in memory only. */
export class LocalTelemetrySink implements Telemetry {
  readonly events: RecordedEvent[] = [];
  readonly errors: string[] = [];
  crashCollection = false;
  ready = false;

  async init() {
    this.ready = true;
  }
  async setCrashCollectionEnabled(enabled: boolean) {
    this.crashCollection = enabled;
  }
  async recordError(error: unknown) {
    this.errors.push(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
  }
  async logEvent(name: string, params?: AnalyticsParams) {
    this.events.push({ name, params: params && { ...params } });
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return typeof error === 'string' ? error : 'Unknown error';
}

// Firebase's plugins are loaded only on the phone, so the browser bundle carries none of them.
function firebaseTelemetry(): Telemetry {
  const analytics = import('@capacitor-firebase/analytics').then((m) => m.FirebaseAnalytics);
  const crashlytics = import('@capacitor-firebase/crashlytics').then((m) => m.FirebaseCrashlytics);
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

export const telemetry = facility<Telemetry>(() => {
  if (isNativePlatform()) return firebaseTelemetry();
  return import.meta.env.STAND_INS ? exposeForJourneys(new LocalTelemetrySink()) : nowhere;
});

function exposeForJourneys(sink: LocalTelemetrySink): LocalTelemetrySink {
  // Journeys read what the app reported; the sink holds no secrets (events carry names only).
  (globalThis as { __kestrelTelemetry?: LocalTelemetrySink }).__kestrelTelemetry = sink;
  return sink;
}
