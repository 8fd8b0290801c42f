import { waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { showAlert } from '@/ui/dialogs';

const shown = (tag: string) => document.querySelectorAll(`${tag}:not(.overlay-hidden)`).length;

describe('dialogs', () => {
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
