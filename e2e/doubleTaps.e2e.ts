import { expect, test, type Page } from '@playwright/test';
import { FREE_SERVERS } from '../dev/backend/fixtures';
import { HomePage } from './pages/homePage';
import { openSelection } from './pages/selectVpnPage';
import { EN, PushedScreen, SettingsPage } from './pages/settingsPage';
import {
  DOUBLE_TAPS,
  endShot,
  offerNeitherProtocol,
  openApp,
  recordDetailRequests,
  shownDialogs,
  tapTwice,
} from './support/app';

const byName = (name: string) => FREE_SERVERS.find((s) => s.name === name)!;

/** Detail answers for `slug` held back a while, so that a second tap lands while one is out. */
async function slowDetail(page: Page, slug: string, ms = 500): Promise<void> {
  await page.route(`**/api/detail/${slug}?*`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  });
}

test.describe('a server entry tapped twice', () => {
  for (const how of DOUBLE_TAPS) {
    test(`${how}: one detail request, one dialog that closes, the server chosen`, async ({
      page,
    }, testInfo) => {
      const server = byName('Istanbul 3');
      const { home, select } = await openSelection(page);
      await slowDetail(page, server.slug);
      const details = recordDetailRequests(page);

      await tapTwice(select.entry(server.name!), how);
      await select.expectClosed();
      await expect(home.locationName).toHaveText(server.name!);
      await expect(shownDialogs(page)).toHaveCount(0);
      expect(details).toEqual([server.slug]);

      // Nothing invisible is left over the page: the app still answers taps.
      await home.connectButton.click();
      await home.expectStatus('PROTECTED');
      await endShot(page, testInfo);
    });
  }

  test('a tap on a second entry while the first is fetched does nothing', async ({
    page,
  }, testInfo) => {
    const first = byName('Istanbul 3');
    const second = byName('Sydney 12');
    const { home, select } = await openSelection(page);
    await slowDetail(page, first.slug);
    const details = recordDetailRequests(page);
    await select.entries().first().waitFor();

    const other = await select.entry(second.name!).elementHandle();
    // Both taps in one task, before the first one's dialog can cover the list.
    await select.entry(first.name!).evaluate((el, next) => {
      el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      next?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    }, other);
    await select.expectClosed();
    await expect(home.locationName).toHaveText(first.name!);
    await expect(shownDialogs(page)).toHaveCount(0);
    expect(details).toEqual([first.slug]);
    await endShot(page, testInfo);
  });

  test('an unavailable server tapped twice gives one alert, and "force" still asks again', async ({
    page,
  }, testInfo) => {
    const server = byName('Zurich 6');
    const { select } = await openSelection(page);
    await offerNeitherProtocol(page, server.slug);
    const details = recordDetailRequests(page);

    await tapTwice(select.entry(server.name!), 'synthetic double tap');
    await select.alertReady();
    await expect(shownDialogs(page)).toHaveCount(1);
    // Its own protocol, then the other: one of each for the two taps.
    expect(details).toEqual([server.slug, server.slug]);
    await select.tapAlertButton('Try again');
    await select.alertReady();
    expect(details).toHaveLength(4);
    await select.tapAlertButton('Got it');
    await expect(shownDialogs(page)).toHaveCount(0);

    // The list answers taps again once the flow has ended.
    await select.entry(byName('Istanbul 3').name!).click();
    await select.expectClosed();
    await endShot(page, testInfo);
  });
});

test.describe('the connect button tapped twice', () => {
  for (const how of DOUBLE_TAPS) {
    test(`${how} on a server without its configuration fetches it once`, async ({
      page,
    }, testInfo) => {
      const server = byName('Istanbul 3');
      // The start-up choice comes without its configuration text, so the button fetches it.
      await page.route('**/api/detail/random', async (route) => {
        const answer = await route.fetch({ url: route.request().url() });
        const body = (await answer.json()) as { data: Record<string, unknown> };
        const data = { ...body.data, ...server, config: undefined };
        await route.fulfill({ json: { ...body, data } });
      });
      await openApp(page);
      const home = new HomePage(page);
      await expect(home.locationName).toHaveText(server.name!);
      await slowDetail(page, server.slug);
      const details = recordDetailRequests(page);

      await tapTwice(home.connectButton, how);
      await home.expectStatus('PROTECTED');
      await expect(shownDialogs(page)).toHaveCount(0);
      expect(details).toEqual([server.slug]);
      const start = await page.evaluate(() => window.__kestrelEngine?.lastStartMap());
      expect(start?.config).toContain('proto tcp');
      await endShot(page, testInfo);
    });
  }

  test('while connected, one confirmation, and it stops the tunnel', async ({ page }, testInfo) => {
    await openApp(page);
    const home = new HomePage(page);
    await home.connectButton.click();
    await home.expectStatus('PROTECTED');

    await tapTwice(home.connectButton, 'synthetic double tap');
    await expect(home.alert()).toContainText(EN.disconnect_question!);
    await expect(shownDialogs(page)).toHaveCount(1);
    await home.alert().getByRole('button', { name: EN.disconnect }).click();
    await home.expectStatus('UNPROTECTED');
    await expect(shownDialogs(page)).toHaveCount(0);
    await endShot(page, testInfo);
  });
});

test.describe('a settings entry tapped twice', () => {
  for (const how of DOUBLE_TAPS) {
    test(`${how} opens the screen once`, async ({ page }, testInfo) => {
      await openApp(page);
      const settings = new SettingsPage(page);
      await settings.open();

      await tapTwice(settings.entry('about'), how);
      const about = new PushedScreen(page, EN.about!);
      await about.expectShown();
      // Give a second push the time to land, had it been made.
      await page.waitForTimeout(600);
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
      await about.back();
      await expect(settings.body).toBeVisible();

      // Opened again afterwards as usual.
      await settings.entry('setting_language').click();
      await new PushedScreen(page, EN.setting_language!).expectShown();
      await endShot(page, testInfo);
    });
  }
});

test('two overlapping update checks each have their own progress dialog and alert', async ({
  page,
}, testInfo) => {
  await openApp(page, { dev: { updateCheck: 'none', updateCheckMs: 2000 } });
  const settings = new SettingsPage(page);
  await settings.open();

  await settings.entry('setting_checkupdate').click();
  const first = settings.progress();
  await expect(first).toHaveCount(1);
  await expect(first.locator('ion-backdrop')).not.toHaveCSS('pointer-events', 'none');
  await first.locator('ion-backdrop').click({ position: { x: 20, y: 20 } });
  await expect(settings.progress()).toHaveCount(0);

  await settings.entry('setting_checkupdate').click();
  await expect(settings.progress()).toHaveCount(1);
  // The first check answers first: its alert comes, and the second's dialog stays.
  await expect(settings.alert()).toHaveCount(1, { timeout: 4000 });
  await expect(settings.progress()).toHaveCount(1);
  // Then the second answers with an alert of its own.
  await expect(settings.alert()).toHaveCount(2, { timeout: 4000 });
  await expect(settings.progress()).toHaveCount(0);
  await endShot(page, testInfo, 'two-alerts');

  for (const _ of [1, 2]) {
    await settings.alert().last().getByRole('button', { name: EN.great }).click();
  }
  await expect(shownDialogs(page)).toHaveCount(0);
  await settings.entry('setting_language').click();
  await new PushedScreen(page, EN.setting_language!).expectShown();
  await endShot(page, testInfo);
});
