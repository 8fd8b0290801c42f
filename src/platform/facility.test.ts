/*
 * Tests how calls reach an implementation that is still loading, and which implementation a host
 * facility picks. The first suite settles the loading promise by hand, so each call falls clearly
 * before or after the load. The second binds small objects that name their origin and fakes the
 * platform check for each case.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferredService, hostFacility, loadStandIns } from '@/platform/facility';
import { deferred } from '@/testSupport/fakeVpnChannels';

interface Counter {
  label: string;
  add(n: number): Promise<string>;
}

/**
 * The running total shows which instance answered, and that `this` stays bound when a method is
 * called through the proxy.
 */
class Impl implements Counter {
  total = 0;
  constructor(readonly label: string) {}
  async add(n: number) {
    this.total += n;
    return `${this.label} ${this.total}`;
  }
}

describe('deferredService', () => {
  it('holds calls made while loading and hands them, with their arguments, to the implementation', async () => {
    const loading = deferred<Impl>();
    const service = deferredService<Counter>(loading.promise);
    const early = service.add(2);
    // Awaiting the service itself must not wait for the load.
    await expect(Promise.resolve(service)).resolves.toBe(service);
    const impl = new Impl('loaded');
    loading.resolve(impl);
    await expect(early).resolves.toBe('loaded 2');
    // The held call already added 2 to this same instance, so 3 more makes 5.
    await expect(service.add(3)).resolves.toBe('loaded 5');
    expect(service.label).toBe('loaded');
  });

  it('answers from the early implementation until the real one has loaded', async () => {
    const loading = deferred<Impl>();
    const before = new Impl('before');
    const service = deferredService<Counter>(loading.promise, before);
    expect(service.label).toBe('before');
    await expect(service.add(1)).resolves.toBe('before 1');
    loading.resolve(new Impl('after'));
    // The service attached its own handler to this promise earlier, so it has switched over by the
    // time this await resumes.
    await loading.promise;
    expect(service.label).toBe('after');
    await expect(service.add(1)).resolves.toBe('after 1');
    // Still 1: the second call went to the loaded instance alone.
    expect(before.total).toBe(1);
  });

  it('fails the held calls when the implementation does not load', async () => {
    const service = deferredService<Counter>(Promise.reject(new Error('chunk failed')));
    await expect(service.add(1)).rejects.toThrow('chunk failed');
  });
});

describe('hostFacility', () => {
  afterEach(() => vi.restoreAllMocks());

  const bind = (withStandIn: boolean, withBrowser: boolean) =>
    hostFacility<{ from: string }>({
      // Without a `browser` entry the binding falls back to this one, which is why the last case
      // expects 'native' off the phone.
      native: () => ({ from: 'native' }),
      browser: withBrowser ? () => ({ from: 'browser' }) : undefined,
      standIn: withStandIn ? (m) => ({ from: `stand-in ${typeof m.devSettings}` }) : undefined,
    });

  // The unit tests are a build with stand-ins, like the development server and the journeys.
  it.each([
    ['on the phone', true, true, true, 'native'],
    ['in the browser', false, true, true, 'stand-in function'],
    ['in the browser, for a facility without a stand-in', false, false, true, 'browser'],
    ['in the browser, on the plugin’s own web side', false, false, false, 'native'],
  ])('binds %s', async (_, native, withStandIn, withBrowser, from) => {
    await loadStandIns();
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    expect(bind(withStandIn, withBrowser).get().from).toBe(from);
  });
});
