/*
 * Drives runWithProgress with promises the tests settle themselves, then checks both the outcome
 * it resolves with and which ion-loading elements remain in the document. Dialogs come up
 * asynchronously, so a test waits for one to show before acting on it. Closing needs no such wait,
 * because the run resolves only after its own dismissal.
 */
import { waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { deferred } from '@/testSupport/fakeVpnChannels';
import { runWithProgress } from '@/ui/progressDialog';

/**
 * Ionic marks an overlay with overlay-hidden until it is presented, so one that is merely created
 * does not count as shown.
 */
const shownDialogs = () => [
  ...document.querySelectorAll<HTMLIonLoadingElement>('ion-loading:not(.overlay-hidden)'),
];

describe('runWithProgress', () => {
  it('gives overlapping operations a dialog each, and each closes only its own', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const a = runWithProgress(first.promise, { closing: 'cancels' });
    const b = runWithProgress(second.promise, { closing: 'keeps-waiting', message: 'Waiting' });
    await waitFor(() => expect(shownDialogs()).toHaveLength(2));

    first.resolve('one');
    await expect(a).resolves.toEqual({ kind: 'value', value: 'one' });
    expect(shownDialogs()).toHaveLength(1);
    const failure = new Error('failed');
    second.reject(failure);
    await expect(b).resolves.toEqual({ kind: 'error', error: failure });
    expect(shownDialogs()).toHaveLength(0);
  });

  it('takes down the dialog of an operation that has already ended', async () => {
    await expect(runWithProgress(Promise.resolve(3), { closing: 'cancels' })).resolves.toEqual({
      kind: 'value',
      value: 3,
    });
    // The bare selector counts hidden elements too, so a dialog created but never presented would
    // also fail here.
    expect(document.querySelectorAll('ion-loading')).toHaveLength(0);
  });

  it.each([
    ['keeps-waiting', { kind: 'value', value: 'late' }],
    ['cancels', { kind: 'cancelled' }],
  ] as const)(
    'closed early with closing %s, resolves with what came after',
    async (closing, expected) => {
      const operation = deferred<string>();
      const run = runWithProgress(operation.promise, { closing, cancellableAfterMs: 0 });
      await waitFor(() => expect(shownDialogs()).toHaveLength(1));
      // The button is appended by the same timer callback that releases Back and turns
      // backdropDismiss on, so its presence shows that the wait can now be cancelled.
      if (closing === 'cancels')
        await waitFor(() =>
          expect(document.querySelector('.kestrel-progress-cancel')).not.toBeNull(),
        );
      await shownDialogs()[0]!.dismiss(undefined, 'backdrop');
      // Settled only after the dismissal: with 'cancels' that has already decided the race and
      // 'late' is dropped, while with 'keeps-waiting' the operation alone can end it.
      operation.resolve('late');
      await expect(run).resolves.toEqual(expected);
    },
  );

  it('offers no way out of a cancellable wait before its time', async () => {
    const operation = deferred<string>();
    const run = runWithProgress(operation.promise, {
      closing: 'cancels',
      cancellableAfterMs: 60_000,
    });
    await waitFor(() => expect(shownDialogs()).toHaveLength(1));
    expect(shownDialogs()[0]!.backdropDismiss).toBe(false);
    expect(document.querySelector('.kestrel-progress-cancel')).toBeNull();
    operation.resolve('done');
    await expect(run).resolves.toEqual({ kind: 'value', value: 'done' });
  });
});
