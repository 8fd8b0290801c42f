export interface RecordedEvent {
  name: string;
  params?: Record<string, string | undefined>;
}

/** The development browser's and the tests' telemetry: keeps what would have been reported, in memory only. */
export class LocalTelemetrySink {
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
  async logEvent(name: string, params?: Record<string, string | undefined>) {
    this.events.push({ name, params: params && { ...params } });
  }
}

/** The sink journeys read; it holds no secrets (events carry names only). */
export function localTelemetry(): LocalTelemetrySink {
  const sink = new LocalTelemetrySink();
  (globalThis as { __kestrelTelemetry?: LocalTelemetrySink }).__kestrelTelemetry = sink;
  return sink;
}
