import { useIonAlert, useIonLoading } from '@ionic/react';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { blockBack } from '@/ui/navigation';

export interface ProgressOptions {
  /** Whether a tap outside or the back action may close the dialog early. */
  dismissable: boolean;
}

/**
 * A modal progress dialog bound to an operation: it closes when the operation ends and yields
 * its value, or undefined when it failed. Closed early, the operation still runs and yields.
 */
export function useProgressDialog() {
  const [present, dismiss] = useIonLoading();
  const { t } = useTranslation();
  return useCallback(
    async <T,>(operation: Promise<T>, { dismissable }: ProgressOptions): Promise<T | undefined> => {
      const unblock = dismissable ? () => {} : blockBack();
      await present({
        spinner: 'circular',
        cssClass: 'kestrel-progress',
        backdropDismiss: dismissable,
        keyboardClose: true,
        // Ionic makes it a modal dialog (aria-modal), which a progressbar role may not carry.
        htmlAttributes: { 'aria-label': t('a11y_loading'), 'aria-busy': 'true' },
      });
      try {
        return await operation;
      } catch {
        return undefined;
      } finally {
        unblock();
        await dismiss();
      }
    },
    [present, dismiss, t],
  );
}

/**
 * The alert for a server whose configuration could not be had. Resolves once it has gone,
 * true when the user asked to try the same again ("force").
 */
export function useProtocolNotAvailableAlert(): () => Promise<boolean> {
  const { t } = useTranslation();
  const [presentAlert] = useIonAlert();
  return useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        void presentAlert({
          header: t('protocol_not_available_title'),
          message: t('protocol_not_available'),
          buttons: [
            { text: t('force'), role: 'force' },
            { text: t('understand'), role: 'cancel' },
          ],
          // Resolved once the alert has gone, so a progress dialog never shows beneath it.
          onDidDismiss: (ev) => resolve(ev.detail.role === 'force'),
        });
      }),
    [presentAlert, t],
  );
}
