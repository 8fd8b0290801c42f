import { Connection } from '@/core/connection';
import { VpnConfig } from '@/core/models/vpnConfig';
import { vpnChannels } from '@/platform/channels';
import { STAGE_CHANNEL } from '@/platform/engineContract';
import { packageInfo } from '@/platform/packageInfo';
import type { InvokeOptions } from '@/platform/plugins/vpnChannelsDefinitions';
import { preferenceBackend } from '@/platform/preferenceStore';
import { telemetry } from '@/platform/telemetry';
import { LocalTelemetrySink } from '@/platform/web/localTelemetrySink';
import { FakeVpnChannels } from '@/testSupport/fakeVpnChannels';
import { MemoryPreferenceBackend } from '@/testSupport/memoryPreferenceBackend';

export const APP_ID = 'app.kestrel.test';
export const TOKYO = new VpnConfig({ name: 'Tokyo 2', country: 'Japan', config: 'client tokyo' });
export const OSLO = new VpnConfig({ name: 'Oslo 1', country: 'Norway', config: 'client oslo' });

/**
 * What the connection's tests share, on fake timers: a scriptable engine whose methods answer
 * through `answers` (null where none is given), this app's id, a stored bypass list of one
 * package, and a telemetry sink. Call at the top of a test file; read the fields in tests.
 */
export function engineBench() {
  const bench = {
    engine: new FakeVpnChannels(),
    sink: new LocalTelemetrySink(),
    /** What the engine answers each method with; a function runs per request. */
    answers: {} as Partial<Record<string, (request: InvokeOptions) => unknown>>,
    connection: () => Connection.instance(),
    pushStage: (stage: string) => bench.engine.emit({ channel: STAGE_CHANNEL, value: stage }),
    elapse: (ms: number) => vi.advanceTimersByTimeAsync(ms),
    /** The start maps sent so far. */
    startMaps: () =>
      bench.engine.calls
        .filter((c) => c.method === 'start')
        .map((c) => c.arguments as { config: string }),
  };
  beforeEach(() => {
    vi.useFakeTimers();
    bench.engine = new FakeVpnChannels();
    bench.answers = {};
    bench.engine.answer = (request) => bench.answers[request.method]?.(request) ?? null;
    vpnChannels.install(bench.engine);
    packageInfo.install({ get: async () => ({ packageName: APP_ID, versionName: '1.0' }) });
    preferenceBackend.install(
      new MemoryPreferenceBackend({ white_packages: JSON.stringify(['com.bank']) }),
    );
    bench.sink = new LocalTelemetrySink();
    telemetry.install(bench.sink);
  });
  afterEach(() => {
    // An attempt left watching would keep the stage stream bound to this test's engine.
    Connection.instance().stop();
    vi.useRealTimers();
  });
  return bench;
}

/** A promise that never settles: an engine that does not answer. */
export const never = () => new Promise(() => {});
