/** The app store's stand-in: counts the openings for journeys. */
export class BrowserStoreReview {
  opened = 0;
  async openAppStore(): Promise<void> {
    this.opened += 1;
  }
}

export function browserStoreReview(): BrowserStoreReview {
  const browser = new BrowserStoreReview();
  (globalThis as { __kestrelStoreReview?: BrowserStoreReview }).__kestrelStoreReview = browser;
  return browser;
}
