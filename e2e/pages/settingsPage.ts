import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page } from '@playwright/test';
import { readWholeList, scrollUntilDrawn } from '../support/windowedList';

export type Texts = Record<string, string>;

function table(language: string): Texts {
  return JSON.parse(readFileSync(`public/assets/languages/${language}.json`, 'utf8')) as Texts;
}

export const EN = table('en');
export const ID = table('id');

/** The screen on top of the navigation stack (pushed screens stay in the DOM while covered). */
export function topScreen(page: Page): Locator {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/** The settings page of the main screen, by role and accessible name. */
export class SettingsPage {
  constructor(
    readonly page: Page,
    readonly texts: Texts = EN,
  ) {}

  get body(): Locator {
    return this.page.locator('.settings-page');
  }

  get heading(): Locator {
    return this.body.getByRole('heading', { level: 1 });
  }

  entry(key: string): Locator {
    return this.body.getByRole('button', { name: this.texts[key], exact: true });
  }

  /** The current value shown under an entry's title. */
  detail(key: string): Locator {
    return this.entry(key).locator('.settings-entry-detail');
  }

  /** Every entry label and section heading, top to bottom. */
  async items(): Promise<string[]> {
    return this.body.locator('.settings-section, .settings-entry-title').allTextContents();
  }

  alert(): Locator {
    return this.page.locator('ion-alert:not(.overlay-hidden)');
  }

  /** A button of the alert on screen, by the key of its text. */
  alertButton(key: string): Locator {
    return this.alert().getByRole('button', { name: this.texts[key], exact: true });
  }

  progress(): Locator {
    return this.page.locator('ion-loading:not(.overlay-hidden)');
  }

  async open(): Promise<void> {
    await this.page
      .getByRole('navigation', { name: this.texts.a11y_pages })
      .getByRole('button', { name: this.texts.a11y_settings })
      .click();
    await expect(this.heading).toHaveText(this.texts.settings!);
  }
}

/** A pushed screen: its title, its back button, and what it holds. */
export class PushedScreen {
  readonly root: Locator;

  constructor(
    readonly page: Page,
    readonly title: string,
    readonly texts: Texts = EN,
  ) {
    this.root = topScreen(page);
  }

  get backButton(): Locator {
    return this.root.getByRole('button', { name: this.texts.a11y_back, exact: true });
  }

  /** The title's heading, which takes the focus as the screen comes in. */
  get heading(): Locator {
    return this.root.getByRole('heading', { name: this.title, exact: true });
  }

  async expectShown(): Promise<void> {
    await expect(this.heading).toBeVisible();
  }

  async back(): Promise<void> {
    await this.backButton.click();
    await expect(this.page.locator('ion-nav > .ion-page')).toHaveCount(1);
  }
}

export class LanguagesScreen extends PushedScreen {
  language(label: 'English' | 'Bahasa Indonesia'): Locator {
    return this.root.getByRole('radio', { name: label });
  }
}

export class BypassAppsScreen extends PushedScreen {
  switchFor(appName: string): Locator {
    return this.root.getByRole('switch', { name: appName, exact: true });
  }

  get search(): Locator {
    return this.root.getByRole('searchbox');
  }

  /** The names of the apps listed, in order, read by scrolling through the whole list. */
  async listedApps(): Promise<string[]> {
    return readWholeList(
      this.root.locator('.screen-content'),
      '.bypass-apps-list',
      '.app-item-name',
    );
  }

  async waitForList(): Promise<void> {
    await expect(this.root.getByRole('switch').first()).toBeVisible({ timeout: 10_000 });
  }

  /** Scrolls the list until the app's switch is drawn (the list draws only what is near), and returns it. */
  async reveal(appName: string): Promise<Locator> {
    const toggle = this.switchFor(appName);
    await scrollUntilDrawn(this.root.locator('.screen-content'), toggle);
    return toggle;
  }

  /** Flips an app's switch and waits until it shows the new state (the list is stored by then). */
  async flip(appName: string, on: boolean): Promise<void> {
    const toggle = await this.reveal(appName);
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', String(on));
  }
}

/** Opens the bypass-apps screen from the settings page and waits for its list. */
export async function openBypassApps(page: Page, texts: Texts = EN): Promise<BypassAppsScreen> {
  const settings = new SettingsPage(page, texts);
  await settings.open();
  await settings.entry('setting_whitelist').click();
  const apps = new BypassAppsScreen(page, texts.whitelist_page!);
  await apps.expectShown();
  await apps.waitForList();
  return apps;
}
