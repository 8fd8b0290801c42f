import type { AlertOptions } from '@ionic/core/components';
import { ensureIonic } from '@/ui/ionicLayer';

// Dialogs are Ionic overlays, loaded with the first one shown: nothing here imports Ionic.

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
