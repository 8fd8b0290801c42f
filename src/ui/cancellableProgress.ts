import { translate } from '@/core/l10n/localization';
import { ensureIonic } from '@/ui/ionicLayer';
import { blockBack } from '@/ui/backKeys';

// Loaded with the flows that wait on the backend, not with the first screen.

/** How a progress dialog that the person may cancel ended. */
export type CancellableOutcome<T> =
  { kind: 'value'; value: T } | { kind: 'error'; error: unknown } | { kind: 'cancelled' };

/** How long a wait runs before its progress dialog offers to stop waiting. */
export const CANCEL_OFFERED_AFTER_MS = 2000;

/**
 * A modal progress dialog that says what it waits for, bound to an operation. For the first
 * `cancellableAfterMs` nothing closes it (a quick answer needs no choice); after that, its Cancel
 * button, a tap outside, Back and Escape stop the wait. The operation is not stopped with it:
 * its late outcome is dropped. Resolves with the outcome, or that the person cancelled.
 */
export async function runCancellable<T>(
  operation: Promise<T>,
  {
    message,
    cancellableAfterMs = CANCEL_OFFERED_AFTER_MS,
  }: { message: string; cancellableAfterMs?: number },
): Promise<CancellableOutcome<T>> {
  const outcome = operation.then(
    (value): CancellableOutcome<T> => ({ kind: 'value', value }),
    (error: unknown): CancellableOutcome<T> => ({ kind: 'error', error }),
  );
  let unblock = blockBack();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let overlay: HTMLIonLoadingElement | undefined;
  try {
    const { loadingController } = await ensureIonic();
    overlay = await loadingController.create({
      message,
      spinner: 'circular',
      cssClass: 'kestrel-progress-message',
      backdropDismiss: false,
      keyboardClose: true,
      htmlAttributes: { 'aria-busy': 'true' },
    });
    const shown = overlay;
    const cancelled = shown
      .onDidDismiss()
      .then((): CancellableOutcome<T> => ({ kind: 'cancelled' }));
    timer = setTimeout(() => {
      unblock();
      unblock = () => {};
      // Tap outside, Back and Escape close it from now on; the button says so.
      shown.backdropDismiss = true;
      const cancel = document.createElement('button');
      cancel.type = 'button';
      cancel.className = 'kestrel-button kestrel-button-secondary kestrel-progress-cancel';
      cancel.textContent = translate('cancel');
      cancel.addEventListener('click', () => void shown.dismiss(undefined, 'cancel'));
      shown.querySelector('.loading-wrapper')?.append(cancel);
    }, cancellableAfterMs);
    void shown.present();
    return await Promise.race([outcome, cancelled]);
  } catch {
    // Ionic that cannot be had shows no dialog; the operation's outcome still counts.
    return await outcome;
  } finally {
    clearTimeout(timer);
    unblock();
    await overlay?.dismiss().catch(() => false);
  }
}
