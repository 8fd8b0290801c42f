import { translate } from '@/core/l10n/localization';
import { ensureIonic } from '@/ui/ionicLayer';
import { blockBack } from '@/ui/backKeys';

// Loaded with the flows that wait, not with the first screen; nothing here imports Ionic.

/** How a wait behind a progress dialog ended. */
export type ProgressOutcome<T> =
  { kind: 'value'; value: T } | { kind: 'error'; error: unknown } | { kind: 'cancelled' };

/** How long a cancellable wait runs before its progress dialog offers to stop waiting. */
export const CANCEL_OFFERED_AFTER_MS = 2000;

export interface ProgressOptions {
  /** What it waits for, said beside the spinner; without it, the spinner alone in its box. */
  message?: string;
  /**
   * What closing the dialog does. `keeps-waiting`: a tap outside, Back and Escape close it from
   * the start, and the operation's outcome still counts when it comes. `cancels`: nothing closes
   * it for `cancellableAfterMs` (a quick answer needs no choice); after that its Cancel button,
   * a tap outside, Back and Escape stop the wait, and a late outcome is dropped.
   */
  closing: 'keeps-waiting' | 'cancels';
  cancellableAfterMs?: number;
}

const never = new Promise<never>(() => {});

/**
 * A modal progress dialog bound to an operation, which it never stops: it closes when the
 * operation ends and resolves with its outcome, or that the person cancelled. Each call owns its
 * dialog, so overlapping calls never close each other's.
 */
export async function runWithProgress<T>(
  operation: Promise<T>,
  { message, closing, cancellableAfterMs = CANCEL_OFFERED_AFTER_MS }: ProgressOptions,
): Promise<ProgressOutcome<T>> {
  // Caught at once: a failure that comes before the dialog is up is still no unhandled one.
  const outcome = operation.then(
    (value): ProgressOutcome<T> => ({ kind: 'value', value }),
    (error: unknown): ProgressOutcome<T> => ({ kind: 'error', error }),
  );
  const cancels = closing === 'cancels';
  let unblock = cancels ? blockBack() : () => {};
  let timer: ReturnType<typeof setTimeout> | undefined;
  let overlay: HTMLIonLoadingElement | undefined;
  try {
    const { loadingController } = await ensureIonic();
    overlay = await loadingController.create({
      message,
      spinner: 'circular',
      cssClass: message === undefined ? 'kestrel-progress' : 'kestrel-progress-message',
      backdropDismiss: !cancels,
      keyboardClose: true,
      // Ionic makes it a modal dialog (aria-modal), which a progressbar role may not carry; one
      // without a message is named for what it does.
      htmlAttributes:
        message === undefined
          ? { 'aria-label': translate('a11y_loading'), 'aria-busy': 'true' }
          : { 'aria-busy': 'true' },
    });
    const shown = overlay;
    let cancelled: Promise<ProgressOutcome<T>> = never;
    if (cancels) {
      cancelled = shown.onDidDismiss().then((): ProgressOutcome<T> => ({ kind: 'cancelled' }));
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
    }
    void shown.present();
    return await Promise.race([outcome, cancelled]);
  } catch {
    // Ionic that cannot be had shows no dialog; the operation's outcome still counts.
    return await outcome;
  } finally {
    clearTimeout(timer);
    unblock();
    // Waits for its own presentation to finish first, so an operation that ends at once still
    // takes its dialog down.
    await overlay?.dismiss().catch(() => false);
  }
}
