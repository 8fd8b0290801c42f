/*
 * Walks the app in Indonesian and checks the accessible names a screen reader would read out. Two
 * kinds of check work together: role lookups prove that the expected Indonesian name is there, and
 * englishNames, run along the way, proves that no aria-label still carries an English-only text.
 * Passing states such as loading are held open, by slow engine steps or by network requests that
 * wait for a release, so that they can be inspected.
 */
import { expect, test, type Page } from '@playwright/test';
import { FREE_SERVERS } from '../dev/backend/fixtures';
import { HomePage } from './pages/homePage';
import { EN, ID, PushedScreen, SettingsPage } from './pages/settingsPage';
import { endShot, openApp } from './support/app';

/** English texts that read differently in Indonesian: hearing one of them is a miss. */
const ENGLISH_ONLY = new Set(
  Object.keys(EN)
    .filter((k) => EN[k] !== ID[k])
    .map((k) => EN[k]!),
);

/** Every aria-label on the page, shadow roots included, that is an English-only text. */
async function englishNames(page: Page): Promise<string[]> {
  const labels = await page.evaluate(() => {
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      // A selector does not cross into shadow trees, so each open shadow root found is visited in
      // its own right.
      for (const el of Array.from(root.querySelectorAll('*'))) {
        const label = el.getAttribute('aria-label');
        if (label) found.push(label);
        if (el.shadowRoot) visit(el.shadowRoot);
      }
    };
    visit(document);
    return found;
  });
  return labels.filter((l) => ENGLISH_ONLY.has(l));
}

test('a screen reader hears Indonesian names on every icon-only control and loading indicator', async ({
  page,
}, testInfo) => {
  test.setTimeout(60_000);
  // Slow stages, so the button's name in between can be heard.
  await openApp(page, { prefs: { locale: 'id_ID' }, dev: { engineStepMs: 1200, coin: false } });
  const home = new HomePage(page, ID);
  const nav = page.getByRole('navigation', { name: ID.a11y_pages });
  for (const key of ['a11y_home', 'a11y_invite_friends', 'a11y_settings'])
    await expect(nav.getByRole('button', { name: ID[key], exact: true })).toBeVisible();
  await expect(home.navButton('Home')).toHaveAttribute('aria-current', 'page');

  // The connect button's three names follow the stage.
  const connect = (key: string) => page.getByRole('button', { name: ID[key], exact: true });
  await expect(connect('a11y_connect')).toBeVisible();
  // englishNames reads the page once without retrying, so each call follows a wait for the state
  // it is meant to inspect.
  expect(await englishNames(page)).toEqual([]);
  await connect('a11y_connect').click();
  await expect(connect('a11y_cancel_connection')).toBeVisible();
  await expect(connect('a11y_disconnect')).toBeVisible({ timeout: 15_000 });

  // Server selection: the list's indicator while the first page is held, then the dialog's.
  let releaseList: () => void = () => {};
  // The promise's executor runs at once, so releaseList is the real resolve before any request
  // arrives; once released, later requests pass straight through.
  const listHeld = new Promise<void>((resolve) => (releaseList = resolve));
  // Registered before the tap, or the first request would slip past the hold.
  await page.route('**/api/allservers/free?*', async (route) => {
    await listHeld;
    await route.continue();
  });
  await home.locationBar().click();
  const selection = new PushedScreen(page, ID.select_vpn!, ID);
  await selection.expectShown();
  await expect(
    selection.root.getByRole('progressbar', { name: ID.a11y_loading_servers }),
  ).toBeVisible();
  await expect(selection.backButton).toBeVisible();
  expect(await englishNames(page)).toEqual([]);
  releaseList();

  const pick = FREE_SERVERS.find((s) => s.name === 'Hong Kong 7')!;
  let releaseDetail: () => void = () => {};
  const detailHeld = new Promise<void>((resolve) => (releaseDetail = resolve));
  await page.route(`**/api/detail/${pick.slug}?*`, async (route) => {
    await detailHeld;
    await route.continue();
  });
  await selection.root.getByRole('button', { name: pick.name, exact: true }).click();
  await expect(page.getByRole('dialog', { name: ID.progress_server_settings })).toBeVisible();
  expect(await englishNames(page)).toEqual([]);
  releaseDetail();
  // Covered screens stay in the DOM, so a count of one means the selection screen has gone and the
  // settings button can be reached.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);

  // Every pushed screen's back button.
  await new SettingsPage(page, ID).open();
  for (const key of ['setting_killswitch', 'setting_language', 'about', 'setting_whitelist']) {
    await new SettingsPage(page, ID).entry(key).click();
    // The whitelist entry is the one whose screen title has a different text key from its label,
    // so it is mapped here.
    const screen = new PushedScreen(
      page,
      key === 'setting_whitelist' ? ID.whitelist_page! : ID[key]!,
      ID,
    );
    await screen.expectShown();
    expect(await englishNames(page), key).toEqual([]);
    await screen.back();
  }
  await endShot(page, testInfo);
});
