import { AppReview } from '@capawesome/capacitor-app-review';
import { deferredService, hostFacility } from '@/platform/facility';

/** Opens this application's listing in the app store. */
export interface StoreReviewService {
  openAppStore(): Promise<void>;
}

// A release build in a browser uses the plugin's own web side, which refuses: there is no store.
export const storeReview = hostFacility<StoreReviewService>({
  native: () => ({ openAppStore: () => AppReview.openAppStore() }),
  standIn: (m) => deferredService(m.laterStandIns().then((later) => later.browserStoreReview())),
});
