import { useEffect } from 'react';
import type { StartAttempt } from '@/core/connection';
import { ignore } from '@/platform/ignore';
import { translate } from '@/core/l10n/localization';
import { VpnProvider } from '@/core/provider/vpnProvider';
import { markRatingPromptShown, ratingPromptShown } from '@/core/ratingPromptRecord';
import { randomSource } from '@/platform/randomSource';
import { storeReview } from '@/platform/storeReview';
import { dialogOpen } from '@/ui/dialogFence';
import { showAlert } from '@/ui/dialogs';
import { screenPushed } from '@/ui/navigation';

/** How long a connection is up before the rating prompt may be offered. */
export const RATING_DELAY_MS = 5000;

// The home pages on screen, and the start whose prompt is scheduled: a prompt belongs to the
// app's one home page and its one start, whichever mount of the page made them.
let homePagesShown = 0;
let promptedAttempt: StartAttempt | undefined;

/** Counts the calling home page as shown while it is mounted. */
export function useHomePageShown(): void {
  useEffect(() => {
    homePagesShown += 1;
    return () => {
      homePagesShown -= 1;
    };
  }, []);
}

/**
 * Whether the person is looking at the home page: shown on the main screen, no screen pushed
 * over it, no dialog open, and the app in front.
 */
function homePageInView(): boolean {
  return (
    homePagesShown > 0 && !screenPushed() && !dialogOpen() && document.visibilityState === 'visible'
  );
}

/** Schedules the rating prompt for once `attempt` is up; a start joined by a double tap, once. */
export function promptOnceUp(attempt: StartAttempt): void {
  if (attempt === promptedAttempt) return;
  promptedAttempt = attempt;
  void attempt.connected.then((up) => {
    if (up) setTimeout(() => void offerRating().catch(ignore), RATING_DELAY_MS);
  });
}

/** Offered over the home page only, only while the tunnel that came up still is, and once. */
async function offerRating(): Promise<void> {
  const due = () => homePageInView() && VpnProvider.instance().look.connected;
  if (!due()) return;
  if ((await ratingPromptShown()) || !due()) return;
  if (!randomSource.get().nextBool()) return;
  const answer = await showAlert({
    header: translate('rating_title'),
    message: translate('rating_description'),
    buttons: [
      { text: translate('rating_done'), role: 'cancel' },
      { text: translate('rating_goto'), role: 'accept' },
    ],
  });
  if (answer === 'accept') void storeReview.get().openAppStore().catch(ignore);
  void markRatingPromptShown().catch(ignore);
}
