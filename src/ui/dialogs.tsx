import type { AlertOptions } from '@ionic/core/components';
import { translate } from '@/core/l10n/localization';
import { ensureIonic } from '@/ui/ionicLayer';
import { blockBack } from '@/ui/backKeys';

// Dialogs are Ionic overlays, loaded with the first one shown: nothing here imports Ionic.

export interface ProgressOptions {
  /** Whether a tap outside or the back action may close the dialog early. */
  dismissable: boolean;
}

/**
 * A modal progress dialog bound to an operation: it closes when the operation ends and yields
 * its value, or undefined when it failed. Closed early, the operation still runs and yields.
 * Each call owns its dialog (Ionic's overlay hooks keep one per component, so overlapping
 * calls would close each other's and leave one open for ever).
 */
export async function runWithProgress<T>(
  operation: Promise<T>,
  { dismissable }: ProgressOptions,
): Promise<T | undefined> {
  // Caught at once: a failure that comes before the dialog is up is still no unhandled one.
  const outcome = operation.catch(() => undefined);
  const unblock = dismissable ? () => {} : blockBack();
  let overlay: HTMLIonLoadingElement | undefined;
  try {
    const { loadingController } = await ensureIonic();
    overlay = await loadingController.create({
      spinner: 'circular',
      cssClass: 'kestrel-progress',
      backdropDismiss: dismissable,
      keyboardClose: true,
      // Ionic makes it a modal dialog (aria-modal), which a progressbar role may not carry.
      htmlAttributes: { 'aria-label': translate('a11y_loading'), 'aria-busy': 'true' },
    });
    void overlay.present();
    return await outcome;
  } catch {
    // Ionic that cannot be had shows no dialog; the operation's outcome still counts.
    return await outcome;
  } finally {
    unblock();
    // Waits for its own presentation to finish first, so an operation that ends at once
    // still takes its dialog down.
    await overlay?.dismiss().catch(() => false);
  }
}

/**
 * Shows an alert of its own and resolves with the role of the button that closed it, or
 * undefined when it closed otherwise. Overlapping calls each get their own alert.
 */
export async function showAlert(options: AlertOptions): Promise<string | undefined> {
  const { alertController } = await ensureIonic();
  const alert = await alertController.create(options);
  const gone = alert.onDidDismiss();
  await alert.present();
  const { role } = await gone;
  return role;
}

/**
 * An alert with two choices. Resolves once it has gone (so a progress dialog never shows beneath
 * it), true when the user took the first choice; closing it otherwise counts as the second.
 */
export async function askChoice({
  header,
  message,
  accept,
  decline,
}: {
  header: string;
  message: string;
  accept: string;
  decline: string;
}): Promise<boolean> {
  const role = await showAlert({
    header,
    message,
    buttons: [
      { text: accept, role: 'accept' },
      { text: decline, role: 'cancel' },
    ],
  });
  return role === 'accept';
}
