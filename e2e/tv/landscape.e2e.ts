import { expect, test, type Locator, type Page } from '@playwright/test';
import { HomePage } from '../pages/homePage';
import { SelectVpnPage } from '../pages/selectVpnPage';
import { EN, PushedScreen, SettingsPage, BypassAppsScreen, topScreen } from '../pages/settingsPage';
import { endShot, openApp } from '../support/app';
import { expectLaidOut } from '../support/remote';

const SIZES = [
  { width: 1280, height: 720 },
  { width: 960, height: 540 },
];

function pagesBar(page: Page): Locator {
  return page.getByRole('navigation', { name: 'Pages' });
}

/** A pushed screen's title bar and the controls a person needs there. */
async function pushedLayout(page: Page, screen: PushedScreen, more: Record<string, Locator>) {
  await screen.expectShown();
  await expect(page.locator('ion-nav > .ion-page.ion-page-hidden')).toHaveCount(1);
  await expectLaidOut(page, {
    back: screen.backButton,
    title: screen.root.getByText(screen.title, { exact: true }).first(),
    ...more,
  });
}

for (const size of SIZES) {
  test.describe(`landscape ${size.width} x ${size.height}`, () => {
    test.use({ viewport: size });
    const tag = `${size.width}x${size.height}`;

    test('the gate shows its text and its button', async ({ page }, testInfo) => {
      await openApp(page, { accepted: false });
      const accept = page.getByRole('button', { name: EN.accept_continue });
      await expect(accept).toBeVisible({ timeout: 15_000 });
      await expectLaidOut(page, {
        heading: page.getByRole('heading', { name: EN.privacypolicy_title }),
        accept,
      });
      await endShot(page, testInfo, `gate-${tag}`);
    });

    test('home: status, location bar and connect button together, without scrolling; the confirmation fits', async ({
      page,
    }, testInfo) => {
      await openApp(page, { dev: { coin: false } });
      const home = new HomePage(page);
      await expect(home.locationName).not.toHaveText('Select server...');
      const regions = {
        status: home.status,
        download: home.download,
        upload: home.upload,
        'location bar': home.locationBar(),
        'connect button': home.connectButton,
        'pages bar': pagesBar(page),
      };
      await expectLaidOut(page, regions);
      const scrolled = await page.evaluate(() =>
        Array.from(document.querySelectorAll('*')).some((el) => el.scrollTop > 0),
      );
      expect(scrolled, 'nothing on the home page is scrolled').toBe(false);
      await endShot(page, testInfo, `home-${tag}`);

      // Connected, with figures and the longest status word in place.
      await home.connectButton.click();
      await home.expectStatus('PROTECTED');
      await expectLaidOut(page, regions);
      await home.connectButton.click();
      const confirm = home.alert();
      await expect(confirm).toBeVisible();
      await expectLaidOut(page, {
        'confirmation title': confirm.getByText(`${EN.disconnect}?`),
        disconnect: confirm.getByRole('button', { name: EN.disconnect }),
        cancel: confirm.getByRole('button', { name: EN.cancel }),
      });
      await endShot(page, testInfo, `confirmation-${tag}`);
    });

    test('invite and settings pages, every entry clear of the bar', async ({ page }, testInfo) => {
      await openApp(page);
      const home = new HomePage(page);
      await home.navButton('Invite friends').click();
      await expectLaidOut(page, {
        heading: page.getByRole('heading', { level: 1 }),
        share: page.locator('.share-page').getByRole('button'),
        'pages bar': pagesBar(page),
      });
      await endShot(page, testInfo, `share-${tag}`);

      const settings = new SettingsPage(page);
      await settings.open();
      const regions: Record<string, Locator> = {
        heading: settings.heading,
        'pages bar': pagesBar(page),
      };
      for (const entry of await settings.body.getByRole('button').all())
        regions[await entry.innerText()] = entry;
      expect(Object.keys(regions).length).toBeGreaterThan(8);
      await expectLaidOut(page, regions);
      await endShot(page, testInfo, `settings-${tag}`);
    });

    test('the pushed screens', async ({ page }, testInfo) => {
      await openApp(page);
      const home = new HomePage(page);
      await home.locationBar().click();
      const select = new SelectVpnPage(page);
      await select.expectOpen();
      await expect(select.entry('Paris 1')).toBeVisible();
      await pushedLayout(page, new PushedScreen(page, EN.select_vpn!), {
        free: select.tabLabel('free'),
        pro: select.tabLabel('pro'),
        favourites: select.tabLabel('favourites'),
        recent: select.tabLabel('recent'),
        'first server': select.entry('Paris 1'),
        'second server': select.entry('Hanoi 2'),
      });
      await endShot(page, testInfo, `select-${tag}`);
      await select.backButton.click();
      await select.expectClosed();

      const settings = new SettingsPage(page);
      await settings.open();
      const screens: [string, () => Record<string, Locator>][] = [
        [
          'setting_language',
          () => ({
            english: topScreen(page).getByRole('radio', { name: 'English' }),
            indonesian: topScreen(page).getByRole('radio', { name: 'Bahasa Indonesia' }),
          }),
        ],
        [
          'setting_killswitch',
          () => ({
            open: topScreen(page).getByRole('button', { name: EN.killswitch_opensetting }),
          }),
        ],
        ['about', () => ({ version: topScreen(page).getByText(/Version/) })],
      ];
      for (const [key, controls] of screens) {
        await settings.entry(key).click();
        const screen = new PushedScreen(page, EN[key]!);
        await pushedLayout(page, screen, controls());
        await endShot(page, testInfo, `${key}-${tag}`);
        await screen.back();
      }

      await settings.entry('setting_whitelist').click();
      const apps = new BypassAppsScreen(page, EN.whitelist_page!);
      await apps.waitForList();
      await pushedLayout(page, apps, { 'first switch': apps.root.getByRole('switch').first() });
      await endShot(page, testInfo, `bypass-apps-${tag}`);
    });
  });
}
