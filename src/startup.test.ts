import { beforeEach, describe, expect, it } from 'vitest';
import { directory } from '@/core/backend/directory';
import { VpnConfig } from '@/core/models/vpnConfig';
import { PRIVACY_POLICY_KEY } from '@/core/preferences';
import { appUpdate, type AppUpdateService, type UpdateInfo } from '@/platform/appUpdate';
import { vpnChannels } from '@/platform/channels';
import { preferenceBackend } from '@/platform/preferenceStore';
import { MemoryPreferenceBackend } from '@/testSupport/memoryPreferenceBackend';
import { telemetry } from '@/platform/telemetry';
import { LocalTelemetrySink } from '@/platform/web/localTelemetrySink';
import { routeFor } from '@/root';
import { runStartupTask } from '@/startup';
import { FakeDirectory } from '@/testSupport/fakeDirectory';
import { deferred, FakeVpnChannels } from '@/testSupport/fakeVpnChannels';

function updateService(check: () => Promise<UpdateInfo>) {
  const calls: string[] = [];
  const service: AppUpdateService = {
    check: () => {
      calls.push('check');
      return check();
    },
    startFlexibleUpdate: async () => void calls.push('startFlexibleUpdate'),
    completeFlexibleUpdate: async () => void calls.push('completeFlexibleUpdate'),
    performImmediateUpdate: async () => void calls.push('performImmediateUpdate'),
  };
  return { service, calls };
}

describe('start-up task', () => {
  let sink: LocalTelemetrySink;
  let engine: FakeVpnChannels;

  beforeEach(() => {
    sink = new LocalTelemetrySink();
    telemetry.install(sink);
    engine = new FakeVpnChannels();
    engine.answer = () => 'disconnected';
    vpnChannels.install(engine);
    preferenceBackend.install(new MemoryPreferenceBackend());
    const fakeDirectory = new FakeDirectory();
    fakeDirectory.random = () =>
      new VpnConfig({ slug: 'sg-1', name: 'Singapore 1', config: 'client' });
    directory.install(fakeDirectory);
  });

  it('turns crash collection on, logs app_open, and ends with the refresh without waiting for the update check', async () => {
    const pending = deferred<UpdateInfo>();
    const { service, calls } = updateService(() => pending.promise);
    appUpdate.install(service);

    await runStartupTask();

    expect(sink.crashCollection).toBe(true);
    expect(sink.events.map((e) => e.name)).toEqual(['app_open']);
    expect(engine.methods()).toEqual(['stage']);
    // Asked once start-up is over, so that the page it leads to comes first.
    expect(calls).toEqual([]);
    await vi.waitFor(() => expect(calls).toEqual(['check']));
    // Still unanswered, and start-up is over all the same.
    pending.resolve({
      updateAvailable: true,
      flexibleUpdateAllowed: true,
      immediateUpdateAllowed: true,
    });
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual(['check', 'startFlexibleUpdate', 'completeFlexibleUpdate']);
  });

  it.each([
    [
      { flexibleUpdateAllowed: false, immediateUpdateAllowed: true },
      ['check', 'performImmediateUpdate'],
    ],
    [{ flexibleUpdateAllowed: false, immediateUpdateAllowed: false }, ['check']],
  ])('takes the update branch the answer allows: %o', async (allowed, expected) => {
    const { service, calls } = updateService(async () => ({ updateAvailable: true, ...allowed }));
    appUpdate.install(service);
    await runStartupTask();
    await vi.waitFor(() => expect(calls).toEqual(expected));
  });

  it('fails when the engine fails, and a failing update check changes nothing', async () => {
    let checks = 0;
    appUpdate.install(
      updateService(() => {
        checks += 1;
        return Promise.reject(new Error('no store'));
      }).service,
    );
    engine.answer = () => {
      throw new Error('engine gone');
    };
    await expect(runStartupTask()).rejects.toThrow('engine gone');
    expect(sink.events.map((e) => e.name)).toEqual(['app_open']);
    // A failed start-up still checks, and the failing check is silent.
    await vi.waitFor(() => expect(checks).toBe(1));
  });
});

describe('routing after start-up', () => {
  it.each([
    ['accepted', { [PRIVACY_POLICY_KEY]: 'true' }, 'main'],
    ['never asked', {}, 'privacy'],
    // A value of another kind must not keep the splash up for ever.
    ['a text of another kind', { [PRIVACY_POLICY_KEY]: '"yes"' }, 'privacy'],
  ] as const)('%s', async (_name, raw, route) => {
    preferenceBackend.install(new MemoryPreferenceBackend({ ...raw }));
    await expect(routeFor()).resolves.toBe(route);
  });

  it('shows the gate when the store cannot be opened', async () => {
    preferenceBackend.install({
      keys: () => Promise.reject(new Error('disk gone')),
      get: async () => null,
      set: async () => {},
      remove: async () => {},
    });
    await expect(routeFor()).resolves.toBe('privacy');
  });
});
