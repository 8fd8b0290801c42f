import { waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { deferred } from '@/testSupport/fakeVpnChannels';
import { runWithProgress, showAlert } from '@/ui/dialogs';

const shown = (tag: string) => document.querySelectorAll(`${tag}:not(.overlay-hidden)`).length;

describe('dialogs', () => {
  it('gives overlapping operations a progress dialog each, and each closes only its own', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const a = runWithProgress(first.promise, { dismissable: false });
    const b = runWithProgress(second.promise, { dismissable: true });
    await waitFor(() => expect(shown('ion-loading')).toBe(2));

    first.resolve('one');
    await expect(a).resolves.toBe('one');
    expect(shown('ion-loading')).toBe(1);
    second.reject(new Error('failed'));
    await expect(b).resolves.toBeUndefined();
    expect(shown('ion-loading')).toBe(0);
  });

  it('takes down the dialog of an operation that has already ended', async () => {
    await expect(runWithProgress(Promise.resolve(3), { dismissable: false })).resolves.toBe(3);
    await expect(
      runWithProgress(Promise.reject(new Error('x')), { dismissable: false }),
    ).resolves.toBeUndefined();
    expect(document.querySelectorAll('ion-loading')).toHaveLength(0);
  });

  it('shows a second alert while one is open, each answering with its own button', async () => {
    const one = showAlert({ header: 'One', buttons: [{ text: 'Yes', role: 'yes' }] });
    const two = showAlert({ header: 'Two', buttons: [{ text: 'No', role: 'no' }] });
    await waitFor(() => expect(shown('ion-alert')).toBe(2));
    const [alertOne, alertTwo] = [...document.querySelectorAll<HTMLIonAlertElement>('ion-alert')];
    await alertTwo!.dismiss(undefined, 'no');
    await expect(two).resolves.toBe('no');
    await alertOne!.dismiss(undefined, 'yes');
    await expect(one).resolves.toBe('yes');
    expect(shown('ion-alert')).toBe(0);
  });
});
