/*
 * Builds a table of app lists, each entry knowing how to drive a page to its list and pick a
 * control in it. Two entries go through the settings screen and then a subscreen, one stops at
 * settings itself, and one starts from the home page. What comes back are lazy locators; the
 * control is not focused here.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { SelectVpnPage } from '../pages/selectVpnPage';
import { BypassAppsScreen, EN, LanguagesScreen, SettingsPage } from '../pages/settingsPage';
import { HomePage } from '../pages/homePage';

/** A list whose rows take the focus, reached from the home page by a tap or a click. */
export interface ListOfRows {
  name: string;
  /** Opens the list, and gives a row further down and the control in it that takes the focus. */
  open(page: Page): Promise<{ row: Locator; control: Locator }>;
}

async function settings(page: Page): Promise<SettingsPage> {
  const settings = new SettingsPage(page);
  await settings.open();
  return settings;
}

export const LISTS_OF_ROWS: ListOfRows[] = [
  {
    name: 'settings',
    open: async (page) => {
      const entry = (await settings(page)).entry('about');
      return { row: entry, control: entry };
    },
  },
  {
    name: 'languages',
    open: async (page) => {
      await (await settings(page)).entry('setting_language').click();
      const languages = new LanguagesScreen(page, EN.setting_language!);
      await languages.expectShown();
      // Opening the screen puts the focus on its heading; waiting for that keeps the move from
      // landing after a caller has focused the row.
      await expect(languages.heading).toBeFocused();
      const radio = languages.language('Bahasa Indonesia');
      return { row: radio, control: radio };
    },
  },
  {
    name: 'bypass apps',
    open: async (page) => {
      await (await settings(page)).entry('setting_whitelist').click();
      const apps = new BypassAppsScreen(page, EN.whitelist_page!);
      await apps.expectShown();
      await expect(apps.heading).toBeFocused();
      await apps.waitForList();
      const row = apps.root.locator('.app-item').nth(2);
      // The switch takes the focus while the row around it is what gets measured, so the two
      // locators differ here.
      return { row, control: row.getByRole('switch') };
    },
  },
  {
    name: 'servers',
    open: async (page) => {
      const home = new HomePage(page);
      // Retries until the placeholder is gone, so the tap comes after a location is shown.
      await expect(home.locationName).not.toHaveText(EN.select_server_placeholder!);
      await home.locationBar().click();
      const select = new SelectVpnPage(page);
      await select.expectOpen();
      await expect(select.screen.getByRole('heading', { name: EN.select_vpn })).toBeFocused();
      // Counts from zero, so this is the third entry; with fewer, the visibility check below
      // fails.
      const entry = select.entries().nth(2);
      await expect(entry).toBeVisible();
      return { row: entry, control: entry };
    },
  },
];
