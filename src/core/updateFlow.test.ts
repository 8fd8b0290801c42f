/*
 * Checks how the outcome of an update check is reported, and which update flow the two flags lead
 * to. Each case installs a fake service first, because the functions under test fetch the service
 * when they are called. The fake's flow methods record their names, so a case can compare both the
 * choice and the order.
 */
import { describe, expect, it } from 'vitest';
import { checkForUpdate, runUpdateFlow } from '@/core/updateFlow';
import { appUpdate, type AppUpdateService, type UpdateInfo } from '@/platform/appUpdate';

/**
 * Both flags are off, so a case spreads this and turns on only what it needs.
 */
const INFO: UpdateInfo = {
  updateAvailable: true,
  flexibleUpdateAllowed: false,
  immediateUpdateAllowed: false,
};

function service(check: AppUpdateService['check'], calls: string[] = []): AppUpdateService {
  return {
    check,
    startFlexibleUpdate: async () => void calls.push('startFlexibleUpdate'),
    completeFlexibleUpdate: async () => void calls.push('completeFlexibleUpdate'),
    performImmediateUpdate: async () => void calls.push('performImmediateUpdate'),
  };
}

describe('checkForUpdate', () => {
  it.each<[string, AppUpdateService['check'], unknown]>([
    ['an answer', () => Promise.resolve(INFO), { ok: true, info: INFO }],
    ['a rejection', () => Promise.reject(new Error('store unreachable')), { ok: false }],
    // A service that breaks before it has a promise to give is a failed check too.
    [
      'a throw',
      () => {
        // Thrown synchronously, yet still reported as a failed check, since checkForUpdate calls
        // the service inside a then callback.
        throw new Error('no update service');
      },
      { ok: false },
    ],
  ])('%s', async (_name, check, outcome) => {
    appUpdate.install(service(check));
    await expect(checkForUpdate()).resolves.toEqual(outcome);
  });
});

describe('runUpdateFlow', () => {
  it.each([
    [
      'both allowed: flexible',
      { flexibleUpdateAllowed: true, immediateUpdateAllowed: true },
      true,
      ['startFlexibleUpdate', 'completeFlexibleUpdate'],
    ],
    ['immediate only', { immediateUpdateAllowed: true }, true, ['performImmediateUpdate']],
    ['neither: left to the store listing', {}, false, []],
  ])('%s', async (_name, flags, taken, flow) => {
    const calls: string[] = [];
    appUpdate.install(service(() => Promise.resolve(INFO), calls));
    await expect(runUpdateFlow({ ...INFO, ...flags })).resolves.toBe(taken);
    // Compares order too: with both flags on, the flexible start precedes its completion and the
    // immediate flow is absent.
    expect(calls).toEqual(flow);
  });

  it('a declined flow still counts as taken, and ends quietly', async () => {
    appUpdate.install({
      ...service(() => Promise.resolve(INFO)),
      // Stands after the spread so that it replaces the recording method.
      performImmediateUpdate: () => Promise.reject(new Error('declined')),
    });
    await expect(runUpdateFlow({ ...INFO, immediateUpdateAllowed: true })).resolves.toBe(true);
  });
});
