import { AppReview } from '@capawesome/capacitor-app-review';
import { facility, isNativePlatform } from '@/platform/facility';

/** Opens this application's listing in the app store. */
export interface StoreReviewService {
  openAppStore(): Promise<void>;
}

/** Development stand-in: counts the openings for journeys. */
export class BrowserStoreReview implements StoreReviewService {
  opened = 0;
  async openAppStore() {
    this.opened += 1;
  }
}

// A release build in a browser uses the plugin's own web side, which refuses: there is no store.
export const storeReview = facility<StoreReviewService>(() => {
  if (import.meta.env.STAND_INS && !isNativePlatform()) {
    const browser = new BrowserStoreReview();
    (globalThis as { __kestrelStoreReview?: BrowserStoreReview }).__kestrelStoreReview = browser;
    return browser;
  }
  return { openAppStore: () => AppReview.openAppStore() };
});
