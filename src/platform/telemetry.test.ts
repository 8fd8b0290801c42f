import { afterEach, describe, expect, it, vi } from 'vitest';
import { telemetry, TELEMETRY_WAIT_LIMIT_MS } from '@/platform/telemetry';
import { LocalTelemetrySink } from '@/platform/web/localTelemetrySink';
import { BROKEN_TELEMETRY } from '@/testSupport/brokenTelemetry';

afterEach(() => {
  vi.useRealTimers();
});

describe.each(BROKEN_TELEMETRY)('a telemetry service that %s', (_, service) => {
  it('has every call settle without an error, by the wait limit at the latest', async () => {
    vi.useFakeTimers();
    telemetry.install(service);
    const t = telemetry.get();
    const outcomes: string[] = [];
    const calls = [
      t.init(),
      t.setCrashCollectionEnabled(true),
      t.recordError(new Error('render failed')),
      t.logEvent('app_open'),
    ];
    for (const call of calls)
      call.then(
        () => outcomes.push('settled'),
        () => outcomes.push('failed'),
      );
    await vi.advanceTimersByTimeAsync(TELEMETRY_WAIT_LIMIT_MS);
    expect(outcomes).toEqual(['settled', 'settled', 'settled', 'settled']);
  });
});

it('hands every call to a working service as it was made', async () => {
  const sink = new LocalTelemetrySink();
  telemetry.install(sink);
  const t = telemetry.get();
  await t.init();
  await t.setCrashCollectionEnabled(true);
  await t.logEvent('connected', { country: 'Singapore', name: 'Singapore 1' });
  await t.recordError(new TypeError('bad'));
  expect(sink.ready).toBe(true);
  expect(sink.crashCollection).toBe(true);
  expect(sink.events).toEqual([
    { name: 'connected', params: { country: 'Singapore', name: 'Singapore 1' } },
  ]);
  expect(sink.errors).toEqual(['TypeError: bad']);
});
