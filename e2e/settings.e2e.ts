import { expect, test, type Page } from '@playwright/test';
import { HomePage } from './pages/homePage';
import {
  EN,
  ID,
  LanguagesScreen,
  PushedScreen,
  SettingsPage,
  BypassAppsScreen,
} from './pages/settingsPage';
import { endShot, openApp, setDev } from './support/app';
import { axeSettled } from './support/a11y';

const APP_ID = 'app.kestrel.vpn';
const STORE_HOST = 'play.google.com';

async function startMapBypass(page: Page): Promise<string[] | undefined> {
  return page.evaluate(() => window.__kestrelEngine?.lastStartMap()?.bypass_packages);
}

async function updateCalls(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      (
        window as unknown as { __kestrelAppUpdate?: { calls: string[] } }
      ).__kestrelAppUpdate?.calls.slice() ?? [],
  );
}

async function storeOpenings(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (window as unknown as { __kestrelStoreReview?: { opened: number } }).__kestrelStoreReview
        ?.opened ?? 0,
  );
}

test('switching to Indonesian changes every text at once and survives a reload', async ({
  page,
}, testInfo) => {
  await openApp(page);
  const settings = new SettingsPage(page);
  await settings.open();
  await settings.entry('setting_language').click();
  const languages = new LanguagesScreen(page, EN.setting_language!);
  await languages.expectShown();
  await expect(languages.language('English')).toHaveAttribute('aria-checked', 'true');
  await expect(languages.language('Bahasa Indonesia')).toHaveAttribute('aria-checked', 'false');

  await languages.language('Bahasa Indonesia').click();
  // The screen stays open, retitled, with the mark on the tapped row.
  const retitled = new LanguagesScreen(page, ID.setting_language!, ID);
  await retitled.expectShown();
  await expect(retitled.language('Bahasa Indonesia')).toHaveAttribute('aria-checked', 'true');
  await expect(retitled.language('English')).toHaveAttribute('aria-checked', 'false');
  await expect(retitled.root.getByRole('radio')).toHaveText(['English', 'Bahasa Indonesia']);

  // The page underneath changed with it, every entry and heading.
  await retitled.back();
  const indonesian = new SettingsPage(page, ID);
  await expect(indonesian.heading).toHaveText(ID.settings!);
  const keys = [
    'setting_app',
    'setting_killswitch',
    'setting_language',
    'setting_checkupdate',
    'setting_vpn',
    'start_with',
    'setting_whitelist',
    'setting_aboutus',
    'setting_privacypolicy',
    'setting_tos',
    'about',
    'setting_rateus',
  ];
  expect(await indonesian.items()).toEqual(keys.map((k) => ID[k]));

  await page.reload();
  await expect(page.getByTestId('connect-button')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(ID.current_location!)).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.locale'))).toBe(
    '"id_ID"',
  );
  await indonesian.open();
  await indonesian.entry('setting_language').click();
  await expect(
    new LanguagesScreen(page, ID.setting_language!, ID).language('Bahasa Indonesia'),
  ).toHaveAttribute('aria-checked', 'true');
  await endShot(page, testInfo);
});

test('bypass apps go to the engine at the next connect, and one switched off is gone', async ({
  page,
}, testInfo) => {
  await openApp(page);
  const home = new HomePage(page);
  await expect(home.locationName).not.toHaveText('Select server...');
  const settings = new SettingsPage(page);
  await settings.open();

  await settings.entry('setting_whitelist').click();
  const apps = new BypassAppsScreen(page, EN.whitelist_page!);
  await apps.expectShown();
  await apps.waitForList();
  await apps.flip('Telegram', true);
  await apps.flip('Spotify', true);
  await endShot(page, testInfo, 'bypass-apps');
  await apps.back();

  await home.navButton('Home').click();
  await home.connectButton.click();
  await home.expectStatus(EN.protected!.toUpperCase());
  expect(await startMapBypass(page)).toEqual([
    'org.telegram.messenger',
    'com.spotify.music',
    APP_ID,
  ]);

  await settings.open();
  await settings.entry('setting_whitelist').click();
  await apps.waitForList();
  await expect(await apps.reveal('Telegram')).toHaveAttribute('aria-checked', 'true');
  await expect(await apps.reveal('Spotify')).toHaveAttribute('aria-checked', 'true');
  await apps.flip('Telegram', false);
  await apps.back();

  // The running tunnel is left as it is; the change applies from the next start.
  await home.navButton('Home').click();
  await home.expectStatus(EN.protected!.toUpperCase());
  await home.connectButton.click();
  await home.alert().getByRole('button', { name: EN.disconnect }).click();
  await home.expectStatus(EN.unprotected!.toUpperCase());
  await home.connectButton.click();
  await home.expectStatus(EN.protected!.toUpperCase());
  expect(await startMapBypass(page)).toEqual(['com.spotify.music', APP_ID]);
  await endShot(page, testInfo);
});

test('the kill-switch entry is hidden at SDK level 24', async ({ page }, testInfo) => {
  await openApp(page, { dev: { sdkLevel: 24 } });
  const settings = new SettingsPage(page);
  await settings.open();
  await expect(settings.entry('setting_language')).toBeVisible();
  await expect(settings.entry('setting_killswitch')).toHaveCount(0);
  expect((await settings.items()).slice(0, 2)).toEqual([EN.setting_app, EN.setting_language]);
  await endShot(page, testInfo);
});

test('at SDK level 25 the kill-switch entry comes first, and its button asks the engine once per tap', async ({
  page,
}, testInfo) => {
  await openApp(page, { dev: { sdkLevel: 25 } });
  const settings = new SettingsPage(page);
  await settings.open();
  await expect(settings.entry('setting_killswitch')).toBeVisible();
  expect((await settings.items()).slice(0, 3)).toEqual([
    EN.setting_app,
    EN.setting_killswitch,
    EN.setting_language,
  ]);

  await settings.entry('setting_killswitch').click();
  const screen = new PushedScreen(page, EN.setting_killswitch!);
  await screen.expectShown();
  await expect(
    screen.root.getByText(`2. ${EN.killswitch_step2!.replaceAll('$appname', 'Kestrel')}`),
  ).toBeVisible();
  const button = screen.root.getByRole('button', { name: EN.killswitch_opensetting });
  for (let tap = 1; tap <= 3; tap++) {
    await button.click();
    await expect
      .poll(() => page.evaluate(() => window.__kestrelEngine?.killSwitchRequests()))
      .toBe(tap);
  }
  await endShot(page, testInfo);
});

test.describe('update check', () => {
  test('no update: the "no_update" alert, closed by "great"', async ({ page }, testInfo) => {
    await openApp(page, { dev: { updateCheck: 'none' } });
    const settings = new SettingsPage(page);
    await settings.open();
    await settings.entry('setting_checkupdate').click();
    await expect(settings.alert()).toContainText(EN.no_update!);
    await expect(settings.alert()).toContainText(EN.latest_version!);
    await expect(settings.progress()).toHaveCount(0);
    await settings.alert().getByRole('button', { name: EN.great }).click();
    await expect(settings.alert()).toHaveCount(0);
    await expect(settings.heading).toHaveText(EN.settings!);
    await endShot(page, testInfo);
  });

  test('both kinds allowed: the flexible flow runs, not the immediate one', async ({
    page,
  }, testInfo) => {
    await openApp(page, { dev: { updateCheck: 'none' } });
    const settings = new SettingsPage(page);
    await settings.open();
    // The start-up check has had its turn; from now on the store offers an update.
    await expect.poll(() => updateCalls(page)).toEqual(['check']);
    await setDev(page, { updateCheck: 'both' });
    await settings.entry('setting_checkupdate').click();
    await expect
      .poll(() => updateCalls(page))
      .toEqual(['check', 'check', 'startFlexibleUpdate', 'completeFlexibleUpdate']);
    await expect(settings.progress()).toHaveCount(0);
    await expect(settings.alert()).toHaveCount(0);
    await endShot(page, testInfo);
  });

  for (const { language, texts, locale } of [
    { language: 'English', texts: EN, locale: 'en_US' },
    { language: 'Indonesian', texts: ID, locale: 'id_ID' },
  ]) {
    test(`${language}: a failing check says so, and "try again" checks again`, async ({
      page,
    }, testInfo) => {
      await openApp(page, { dev: { updateCheck: 'fail' }, prefs: { locale } });
      const settings = new SettingsPage(page, texts);
      await settings.open();
      // The start-up check failed too, and said nothing.
      await expect.poll(() => updateCalls(page)).toEqual(['check']);
      await expect(settings.alert()).toHaveCount(0);
      // Slow enough from now on for the progress dialog to be seen.
      await setDev(page, { updateCheckMs: 600 });

      await settings.entry('setting_checkupdate').click();
      await expect(settings.progress()).toHaveCount(1);
      await expect(settings.alert()).toContainText(texts.update_check_failed_title!);
      await expect(settings.alert()).toContainText(texts.update_check_failed!);
      await expect(settings.alert()).not.toContainText(texts.no_update!);
      await expect(settings.progress()).toHaveCount(0);
      await endShot(page, testInfo, 'check-failed');

      // The store can be reached again: the retry runs the check behind its progress dialog.
      await setDev(page, { updateCheck: 'none' });
      await settings.alertButton('update_retry').click();
      await expect(settings.progress()).toHaveCount(1);
      await expect(settings.alert()).toHaveCount(0);
      await expect(settings.alert()).toContainText(texts.no_update!);
      await expect(settings.progress()).toHaveCount(0);
      expect(await updateCalls(page)).toEqual(['check', 'check', 'check']);
      await settings.alertButton('great').click();
      await expect(settings.alert()).toHaveCount(0);

      // Closed, a failure ends there.
      await setDev(page, { updateCheck: 'fail' });
      await settings.entry('setting_checkupdate').click();
      await expect(settings.alert()).toContainText(texts.update_check_failed_title!);
      await settings.alertButton('update_close').click();
      await expect(settings.alert()).toHaveCount(0);
      await expect(settings.progress()).toHaveCount(0);
      expect(await updateCalls(page)).toHaveLength(4);
      await endShot(page, testInfo);
    });

    test(`${language}: an update that neither flow may take is told, with the store page`, async ({
      page,
    }, testInfo) => {
      await openApp(page, { dev: { updateCheck: 'neither' }, prefs: { locale } });
      const settings = new SettingsPage(page, texts);
      await settings.open();
      // Found at start-up, it is not told until the person asks.
      await expect.poll(() => updateCalls(page)).toEqual(['check']);
      await expect(settings.alert()).toHaveCount(0);

      await settings.entry('setting_checkupdate').click();
      await expect(settings.alert()).toContainText(texts.update_available_title!);
      await expect(settings.alert()).toContainText(texts.update_available!);
      await expect(settings.progress()).toHaveCount(0);
      await endShot(page, testInfo, 'update-available');
      await settings.alertButton('update_open_store').click();
      await expect(settings.alert()).toHaveCount(0);
      await expect.poll(() => storeOpenings(page)).toBe(1);

      await settings.entry('setting_checkupdate').click();
      await expect(settings.alert()).toContainText(texts.update_available_title!);
      await settings.alertButton('update_close').click();
      await expect(settings.alert()).toHaveCount(0);
      await expect(settings.heading).toHaveText(texts.settings!);
      expect(await storeOpenings(page)).toBe(1);
      // Neither flow of the store's own was started.
      expect(await updateCalls(page)).toEqual(['check', 'check', 'check']);
      await endShot(page, testInfo);
    });
  }
});

test('the invite page shares the message, a line feed and the store listing', async ({
  page,
}, testInfo) => {
  await page.addInitScript(() => {
    // Where a browser has a share sheet, fall back to the recorded share the journey reads.
    delete (Navigator.prototype as { share?: unknown }).share;
  });
  await openApp(page);
  await page
    .getByRole('navigation', { name: 'Pages' })
    .getByRole('button', { name: 'Invite friends' })
    .click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(`${EN.invite} ${EN.friends}`);
  await expect(page.getByText(EN.share_desc!.replaceAll('$appname', 'Kestrel'))).toBeVisible();
  await page.getByRole('button', { name: EN.share_button }).click();
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as { __kestrelShare?: { texts: string[] } }).__kestrelShare?.texts,
      ),
    )
    .toEqual([`${EN.share_message}\nhttps://${STORE_HOST}/store/apps/details?id=${APP_ID}`]);
  await endShot(page, testInfo);
});

test('the about screen shows the product, the version line and the picture', async ({
  page,
}, testInfo) => {
  await openApp(page, { dev: { versionName: '2.1.0' } });
  const settings = new SettingsPage(page);
  await settings.open();
  await settings.entry('about').click();
  const about = new PushedScreen(page, EN.about!);
  await about.expectShown();
  await expect(about.root.getByText('Kestrel VPN', { exact: true })).toBeVisible();
  await expect(about.root.getByText(`${EN.version} 2.1.0`, { exact: true })).toBeVisible();
  // The picture has loaded.
  await expect
    .poll(() =>
      about.root.locator('img.about-image').evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await expect(about.root.getByText(`Kestrel ${EN.about_detail}`)).toBeVisible();
  await endShot(page, testInfo);
  await about.back();
  await expect(settings.heading).toHaveText(EN.settings!);
});

test('the settings and invite pages read well on the violet background', async ({
  page,
}, testInfo) => {
  await openApp(page, { dev: { sdkLevel: 30 } });
  const settings = new SettingsPage(page);
  await settings.open();
  const onSettings = await axeSettled(page, (axe) => axe.include('.settings-page'));
  expect(onSettings.violations.map((v) => v.id)).toEqual([]);
  await page
    .getByRole('navigation', { name: 'Pages' })
    .getByRole('button', { name: 'Invite friends' })
    .click();
  await expect(page.getByRole('button', { name: EN.share_button })).toBeVisible();
  const onInvite = await axeSettled(page, (axe) => axe.include('.share-page'));
  expect(onInvite.violations.map((v) => v.id)).toEqual([]);
  await endShot(page, testInfo);
});
