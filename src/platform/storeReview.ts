import { AppReview } from '@capawesome/capacitor-app-review';
import { facility, isNativePlatform } from '@/platform/facility';

/** Opens this application's listing in the app store. */
export interface StoreReviewService {
  openAppStore(): Promise<void>;
}

export class BrowserStoreReview implements StoreReviewService {
  opened = 0;
  async openAppStore() {
    this.opened += 1;
  }
}

export const storeReview = facility<StoreReviewService>(() => {
  if (isNativePlatform()) return { openAppStore: () => AppReview.openAppStore() };
  const browser = new BrowserStoreReview();
  (globalThis as { __kestrelStoreReview?: BrowserStoreReview }).__kestrelStoreReview = browser;
  return browser;
});
