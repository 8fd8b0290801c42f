import { Preferences } from '@/core/preferences';

/** Whether the rating prompt has been shown and closed: it is offered only once. */
export async function ratingPromptShown(): Promise<boolean> {
  return (await Preferences.init()).ratingPromptShown;
}

/** Records that the rating prompt has been shown and closed, for good. */
export async function markRatingPromptShown(): Promise<void> {
  await (await Preferences.init()).markRatingPromptShown();
}
