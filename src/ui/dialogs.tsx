import { useIonLoading } from '@ionic/react';
import { useCallback } from 'react';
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
  return useCallback(
    async <T,>(operation: Promise<T>, { dismissable }: ProgressOptions): Promise<T | undefined> => {
      const unblock = dismissable ? () => {} : blockBack();
      await present({
        spinner: 'circular',
        cssClass: 'kestrel-progress',
        backdropDismiss: dismissable,
        keyboardClose: true,
        htmlAttributes: { 'aria-label': 'Loading', role: 'progressbar' },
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
    [present, dismiss],
  );
}
