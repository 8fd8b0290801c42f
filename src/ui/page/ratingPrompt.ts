import type { StartAttempt } from '@/core/connection';
import { ignore } from '@/platform/ignore';
import { translate } from '@/core/l10n/localization';
import { ConnectionState } from '@/core/state/connectionState';
import { markRatingPromptShown, ratingPromptShown } from '@/core/ratingPromptRecord';
import { randomSource } from '@/platform/randomSource';
import { storeReview } from '@/platform/storeReview';
import { showAlert } from '@/ui/dialogs';
import { homePageInView } from '@/ui/page/homePageShown';

// Loaded with the first start, not with the first screen.

/** How long a connection is up before the rating prompt may be offered. */
export const RATING_DELAY_MS = 5000;

// The start whose prompt is scheduled: a prompt belongs to the app's one start, whichever mount
// of the home page made it.
let promptedAttempt: StartAttempt | undefined;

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
  const due = () => homePageInView() && ConnectionState.instance().look.connected;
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
