import { expect, type Locator, type Page } from '@playwright/test';
import { EN, type Texts } from './settingsPage';

/** The home page, found the way a person sees it: by role and accessible name. */
export class HomePage {
  readonly status: Locator;
  readonly statusWord: Locator;
  readonly connectButton: Locator;
  readonly download: Locator;
  readonly upload: Locator;
  readonly locationName: Locator;
  readonly locationProtocol: Locator;

  constructor(
    readonly page: Page,
    readonly texts: Texts = EN,
  ) {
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

  /** A bottom-bar button, by its English name, found by its name in the page's language. */
  navButton(name: 'Home' | 'Invite friends' | 'Settings'): Locator {
    const key = {
      Home: 'a11y_home',
      'Invite friends': 'a11y_invite_friends',
      Settings: 'a11y_settings',
    }[name];
    return this.page
      .getByRole('navigation', { name: this.texts.a11y_pages })
      .getByRole('button', { name: this.texts[key], exact: true });
  }

  async expectStatus(word: string | RegExp, timeout = 10_000): Promise<void> {
    await expect(this.statusWord).toHaveText(word, { timeout });
  }

  /** The message under the connect button that says why a connect failed. */
  connectProblem(): Locator {
    return this.page.getByRole('alert');
  }

  /** The message's own way to try again. */
  retryButton(): Locator {
    return this.connectProblem().getByRole('button', { name: this.texts.connect_retry });
  }

  /** The line under the connect button while a start has had no word from the engine. */
  waitingLine(): Locator {
    return this.page.getByText(this.texts.connect_waiting!, { exact: true });
  }

  alert(): Locator {
    return this.page.locator('ion-alert:not(.overlay-hidden)');
  }

  async engineStage(): Promise<string | undefined> {
    return this.page.evaluate(() => window.__kestrelEngine?.stage());
  }
}
