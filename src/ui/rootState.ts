import type { Preferences } from '@/core/preferences';

/**
 * What the privacy gate asks of the root: open the store again and route anew. Kept apart from
 * the root, so that the gate needs nothing from the module that loads it.
 */
export interface RootState {
  rebuild(during?: (prefs: Preferences) => void): void;
}
