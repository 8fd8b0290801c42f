import { expect, type Locator, type Page } from '@playwright/test';

/** The home page, found the way a person sees it: by role and accessible name. */
export class HomePage {
  readonly status: Locator;
  readonly statusWord: Locator;
  readonly connectButton: Locator;
  readonly download: Locator;
  readonly upload: Locator;
  readonly locationName: Locator;
  readonly locationProtocol: Locator;

  constructor(readonly page: Page) {
    this.status = page.getByRole('status');
    this.statusWord = page.getByTestId('status-word');
    this.connectButton = page.getByTestId('connect-button');
    this.download = page.getByTestId('download-figure');
    this.upload = page.getByTestId('upload-figure');
    this.locationName = page.getByTestId('location-name');
    this.locationProtocol = page.getByTestId('location-protocol');
  }

  locationBar(): Locator {
    return this.page.locator('.home-location-bar');
  }

  navButton(name: 'Home' | 'Invite friends' | 'Settings'): Locator {
    return this.page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name });
  }

  async expectStatus(word: string | RegExp, timeout = 10_000): Promise<void> {
    await expect(this.statusWord).toHaveText(word, { timeout });
  }

  alert(): Locator {
    return this.page.locator('ion-alert:not(.overlay-hidden)');
  }

  async engineStage(): Promise<string | undefined> {
    return this.page.evaluate(() => window.__kestrelEngine?.stage());
  }
}
