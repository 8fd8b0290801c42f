/*
 * Walks home, server selection, settings, languages and bypass apps twice in one test, first on
 * the project's TV page and then in a touch phone context, and compares the four font sizes each
 * walk returns. The smallest text is checked on each screen along the way, so a walk can fail
 * before anything is compared.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { HomePage } from '../pages/homePage';
import { SelectVpnPage } from '../pages/selectVpnPage';
import { EN, PushedScreen, SettingsPage, openBypassApps, topScreen } from '../pages/settingsPage';
import { openApp } from '../support/app';
import { fontSizeOf, smallestText } from '../support/layout';

// Read from a sofa: on a TV no text is under 18 px, and the figures and list entries are
// larger than the same ones on a phone.

type Sizes = Record<'traffic figure' | 'server entry' | 'app entry' | 'language entry', number>;

/** The font sizes of the texts that must read from afar; fails if any screen shows text under `floor`. */
async function measure(page: Page, floor: number): Promise<Sizes> {
  const atLeast = async (where: string) => {
    const { size, text } = await smallestText(page);
    expect(size, `smallest text on ${where}: "${text}"`).toBeGreaterThanOrEqual(floor);
  };
  await openApp(page, { dev: { coin: false } });
  const home = new HomePage(page);
  // Waits until the placeholder has given way to another text, so that the home screen is not
  // measured too early.
  await expect(home.locationName).not.toHaveText(EN.select_server_placeholder!);
  await atLeast('home');
  const traffic = await fontSizeOf(home.download);

  await home.locationBar().click();
  const select = new SelectVpnPage(page);
  // An entry must be visible first, or the smallest text could be sought before the list is there.
  await expect(select.entry('Paris 1')).toBeVisible();
  await atLeast('server selection');
  const server = await fontSizeOf(select.entries().first().locator('.vpn-server-name'));
  await select.backButton.click();
  await select.expectClosed();

  const settings = new SettingsPage(page);
  await settings.open();
  await atLeast('settings');
  await settings.entry('setting_language').click();
  const language: Locator = topScreen(page).getByRole('radio', { name: 'English' });
  await expect(language).toBeVisible();
  await atLeast('languages');
  const languageSize = await fontSizeOf(language);
  await new PushedScreen(page, EN.setting_language!).back();

  const apps = await openBypassApps(page);
  await atLeast('bypass apps');
  const app = await fontSizeOf(apps.root.locator('.app-item-name').first());
  return {
    'traffic figure': traffic,
    'server entry': server,
    'app entry': app,
    'language entry': languageSize,
  };
}

test('a TV shows no text under 18 px, and larger figures and entries than a phone', async ({
  page,
  browser,
  baseURL,
}) => {
  // Two full walks share this test, so it gets more than the configured 60 seconds.
  test.setTimeout(90_000);
  const tv = await measure(page, 18);
  const phoneContext = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  try {
    // With a floor of 0 no text is too small here: 12 px passes, where the TV walk would fail it
    // against 18.
    const phone = await measure(await phoneContext.newPage(), 0);
    // Equal sizes fail too: 12 px on both is not larger.
    for (const key of Object.keys(tv) as (keyof Sizes)[])
      expect(tv[key], `${key}: TV ${tv[key]} px, phone ${phone[key]} px`).toBeGreaterThan(
        phone[key],
      );
  } finally {
    await phoneContext.close();
  }
});
