import { expect, test, type Locator, type Page } from '@playwright/test';
import { FREE_SERVERS } from '../dev/backend/fixtures';
import { HomePage } from './pages/homePage';
import { SelectVpnPage } from './pages/selectVpnPage';
import { EN, PushedScreen, SettingsPage, BypassAppsScreen, topScreen } from './pages/settingsPage';
import {
  axeSettled,
  dialogReady,
  expectAllReachableByTab,
  expectControlsNamed,
  expectNoSeriousViolations,
  pressSelect,
  tabTo,
} from './support/a11y';
import {
  endShot,
  holdServerDetail,
  noRandomServer,
  openApp,
  readPref,
  setDev,
} from './support/app';

// The longest walks press Tab a few hundred times, each step recorded by the journey's trace:
// about 20 s alone, two to three times that beside a full suite's other workers.
const KEYBOARD_WALK_MS = 150_000;

/** A screen or dialog as a person meets it: no serious axe finding, every control named. */
async function check(page: Page, where: string, scope: Locator, reach = true): Promise<void> {
  await expectNoSeriousViolations(page, where);
  await expectControlsNamed(scope);
  if (reach) await expectAllReachableByTab(page, scope);
}

test('the gate reads well and is passed with the keyboard', async ({ page }, testInfo) => {
  await openApp(page, { accepted: false });
  await expect(page.getByRole('heading', { name: EN.privacypolicy_title })).toBeVisible({
    timeout: 15_000,
  });
  await check(page, 'gate', page.locator('.privacy-screen'));
  await tabTo(page, page.getByRole('button', { name: EN.accept_continue }));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('connect-button')).toBeVisible();
  await endShot(page, testInfo);
});

test('home: status announced, controls named and reached, connect and disconnect by keyboard', async ({
  page,
}, testInfo) => {
  test.setTimeout(60_000);
  await openApp(page, { dev: { coin: true } });
  const home = new HomePage(page);
  await expect(home.locationName).not.toHaveText('Select server...');
  await expect(home.status).toHaveCount(1);
  await expect(home.status).toContainText('UNPROTECTED');
  await expect(home.status).toHaveAttribute('aria-live', 'polite');
  await check(page, 'home', page.locator('.main-screen'));

  await tabTo(page, home.connectButton);
  await page.keyboard.press('Enter');
  await expect(home.status).toContainText(/\bPROTECTED/);

  // The rating prompt, five seconds after the tunnel came up.
  await expect(home.alert()).toBeVisible({ timeout: 10_000 });
  const prompt = await dialogReady(page, 'ion-alert');
  await expect(prompt).toContainText(EN.rating_title!);
  await check(page, 'rating prompt', prompt);
  await tabTo(page, prompt.getByRole('button', { name: EN.rating_done }));
  await page.keyboard.press('Enter');
  await expect(home.alert()).toHaveCount(0);
  await expect.poll(() => readPref(page, 'show_dialog')).toBe(true);

  // The confirmation: "Cancel" by Enter keeps the tunnel; "Disconnect" by Select ends it.
  await tabTo(page, home.connectButton);
  await pressSelect(page);
  const confirm = await dialogReady(page, 'ion-alert');
  await expect(confirm).toContainText(`${EN.disconnect}?`);
  await check(page, 'disconnect confirmation', confirm);
  await tabTo(page, confirm.getByRole('button', { name: EN.cancel }));
  await page.keyboard.press('Enter');
  await expect(home.alert()).toHaveCount(0);
  expect(await home.engineStage()).toBe('connected');
  await tabTo(page, home.connectButton);
  await page.keyboard.press('Enter');
  const again = await dialogReady(page, 'ion-alert');
  await tabTo(page, again.getByRole('button', { name: EN.disconnect }));
  await pressSelect(page);
  await expect(home.status).toContainText('UNPROTECTED');
  await endShot(page, testInfo);
});

test('the status word reads well on the violet page in every look of the stage', async ({
  page,
}) => {
  await openApp(page);
  const home = new HomePage(page);
  for (const [stage, word] of [
    ['connected', 'PROTECTED'],
    ['wait_connection', EN.stage_wait_connection!.toUpperCase()],
    ['', 'UNPROTECTED'],
    ['   ', 'UNPROTECTED'],
    ['denied', 'UNPROTECTED'],
    ['disconnected', 'UNPROTECTED'],
  ]) {
    await page.evaluate((s) => window.__kestrelEngine?.pushStage(s), stage);
    await home.expectStatus(word!);
    const { violations } = await axeSettled(page, (axe) =>
      axe.include('.home-message').withRules(['color-contrast']),
    );
    expect(violations, `stage "${stage}"`).toEqual([]);
  }
});

test('the no-server dialog reads well and its button works from the keyboard', async ({
  page,
}, testInfo) => {
  await noRandomServer(page);
  await openApp(page);
  const home = new HomePage(page);
  await expect(home.locationName).toHaveText('Select server...');
  await home.connectButton.click();
  const dialog = await dialogReady(page, 'ion-alert');
  await check(page, 'no-server dialog', dialog);
  await tabTo(page, dialog.getByRole('button', { name: EN.choose_server }));
  await page.keyboard.press('Enter');
  await new SelectVpnPage(page).expectOpen();
  await endShot(page, testInfo);
});

/** Opens the server selection from the home page's location bar, by keyboard. */
async function openSelectionByKeyboard(page: Page) {
  await openApp(page);
  const home = new HomePage(page);
  await expect(home.locationName).not.toHaveText('Select server...');
  await tabTo(page, home.locationBar());
  await page.keyboard.press('Enter');
  const select = new SelectVpnPage(page);
  await select.expectOpen();
  await expect(select.entries().first()).toBeVisible();
  return { home, select };
}

test('server selection: both tabs read well and work by keyboard; Select picks a server', async ({
  page,
}, testInfo) => {
  test.setTimeout(KEYBOARD_WALK_MS);
  const { home, select } = await openSelectionByKeyboard(page);
  await check(page, 'server selection, free', select.screen);

  // Each entry is two stops (the entry, its star), and a walk past the end loads more pages.
  await tabTo(page, select.tab('pro'), { maxPresses: 200 });
  await page.keyboard.press('Enter');
  await expect(select.tab('pro')).toHaveAttribute('aria-selected', 'true');
  await expect(select.screen.getByRole('img', { name: EN.a11y_pro_server }).first()).toBeVisible();
  await check(page, 'server selection, pro', select.screen);
  await tabTo(page, select.tab('free'), { maxPresses: 200 });
  await pressSelect(page);
  await expect(select.tab('free')).toHaveAttribute('aria-selected', 'true');

  // A server picked with the Select key closes the screen and shows on the home page.
  const pick = FREE_SERVERS.find((s) => s.name === 'Hong Kong 7')!;
  await tabTo(page, select.entry(pick.name!));
  await pressSelect(page);
  await select.expectClosed();
  await expect(home.locationName).toHaveText(pick.name!);
  await endShot(page, testInfo);
});

test("the selection's progress dialog and unavailable-protocol alert read well", async ({
  page,
}, testInfo) => {
  const { select } = await openSelectionByKeyboard(page);
  // A held answer keeps the progress dialog up long enough to look at it.
  const unavailable = FREE_SERVERS.find((s) => s.name === 'Zurich 6')!;
  const release = await holdServerDetail(page, unavailable.slug);
  await tabTo(page, select.entry(unavailable.name!));
  await page.keyboard.press('Enter');
  const progress = await dialogReady(page, 'ion-loading');
  await check(page, 'progress dialog', progress, false);
  release();
  const alert = await dialogReady(page, 'ion-alert');
  await expect(alert).toContainText(EN.protocol_not_available_title!);
  await check(page, 'protocol-not-available alert', alert);
  await tabTo(page, alert.getByRole('button', { name: EN.understand }));
  await page.keyboard.press('Enter');
  await expect(select.alert).toHaveCount(0);
  await select.expectOpen();
  await endShot(page, testInfo);
});

test('settings, language, kill switch, about and the no-update alert by keyboard', async ({
  page,
}, testInfo) => {
  test.setTimeout(KEYBOARD_WALK_MS);
  await openApp(page, { dev: { sdkLevel: 30, updateCheck: 'none' } });
  const home = new HomePage(page);
  await tabTo(page, home.navButton('Settings'));
  await page.keyboard.press('Enter');
  const settings = new SettingsPage(page);
  await expect(settings.heading).toHaveText(EN.settings!);
  await check(page, 'settings', page.locator('.main-screen'));

  await tabTo(page, settings.entry('setting_language'));
  await pressSelect(page);
  const languages = new PushedScreen(page, EN.setting_language!);
  await languages.expectShown();
  await check(page, 'language', topScreen(page));
  await tabTo(page, languages.root.getByRole('radio', { name: 'Bahasa Indonesia' }));
  await page.keyboard.press('Enter');
  await expect(languages.root.getByRole('radio', { name: 'Bahasa Indonesia' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await tabTo(page, languages.root.getByRole('radio', { name: 'English' }));
  await pressSelect(page);
  await expect(languages.root.getByRole('radio', { name: 'English' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await tabTo(page, languages.root.getByRole('button', { name: 'Back' }));
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);

  await tabTo(page, settings.entry('setting_killswitch'));
  await page.keyboard.press('Enter');
  const killSwitch = new PushedScreen(page, EN.setting_killswitch!);
  await killSwitch.expectShown();
  await check(page, 'kill switch', topScreen(page));
  await tabTo(page, killSwitch.root.getByRole('button', { name: EN.killswitch_opensetting }));
  await page.keyboard.press('Enter');
  await pressSelect(page);
  await expect
    .poll(() => page.evaluate(() => window.__kestrelEngine?.killSwitchRequests()))
    .toBe(2);
  await tabTo(page, killSwitch.root.getByRole('button', { name: 'Back' }));
  await pressSelect(page);
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);

  await tabTo(page, settings.entry('about'));
  await page.keyboard.press('Enter');
  const about = new PushedScreen(page, EN.about!);
  await about.expectShown();
  await check(page, 'about', topScreen(page));
  await about.back();

  await tabTo(page, settings.entry('setting_checkupdate'));
  await page.keyboard.press('Enter');
  const noUpdate = await dialogReady(page, 'ion-alert');
  await expect(noUpdate).toContainText(EN.no_update!);
  await check(page, 'no-update alert', noUpdate);
  await tabTo(page, noUpdate.getByRole('button', { name: EN.great }));
  await page.keyboard.press('Enter');
  await expect(settings.alert()).toHaveCount(0);
  await endShot(page, testInfo);
});

test('bypass apps and the invite page by keyboard', async ({ page }, testInfo) => {
  await openApp(page);
  const settings = new SettingsPage(page);
  await settings.open();
  await tabTo(page, settings.entry('setting_whitelist'));
  await page.keyboard.press('Enter');
  const apps = new BypassAppsScreen(page, EN.whitelist_page!);
  await apps.expectShown();
  await apps.waitForList();
  await check(page, 'bypass apps', topScreen(page));

  // Enter and Select each flip a switch, and the list is stored.
  await tabTo(page, apps.switchFor('Telegram'));
  await page.keyboard.press('Enter');
  await expect(apps.switchFor('Telegram')).toHaveAttribute('aria-checked', 'true');
  await tabTo(page, apps.switchFor('WhatsApp'));
  await pressSelect(page);
  await expect(apps.switchFor('WhatsApp')).toHaveAttribute('aria-checked', 'true');
  await expect
    .poll(() => readPref(page, 'white_packages'))
    .toEqual(['org.telegram.messenger', 'com.whatsapp']);
  await apps.back();

  const home = new HomePage(page);
  await tabTo(page, home.navButton('Invite friends'));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: EN.share_button })).toBeVisible();
  await check(page, 'invite', page.locator('.main-screen'));
  await endShot(page, testInfo);
});

test('axe looks only once a slow push transition has ended', async ({ page }) => {
  // A machine busier than the test: the transition is still fading the screen in when the
  // test is ready to look, and blended colours would read as poor contrast.
  await openApp(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.2 });
  const settings = new SettingsPage(page);
  await settings.open();
  await settings.entry('setting_killswitch').click();
  const killSwitch = new PushedScreen(page, EN.setting_killswitch!);
  await killSwitch.expectShown();
  await expectNoSeriousViolations(page, 'kill switch, slow transition');
  await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
});

test('the failed-check and update-available alerts by keyboard', async ({ page }, testInfo) => {
  await openApp(page, { dev: { updateCheck: 'fail' } });
  const settings = new SettingsPage(page);
  await settings.open();
  await tabTo(page, settings.entry('setting_checkupdate'));
  await page.keyboard.press('Enter');
  const failed = await dialogReady(page, 'ion-alert');
  await expect(failed).toContainText(EN.update_check_failed_title!);
  await check(page, 'failed-check alert', failed);

  // The retry by keyboard: this time the store answers with an update only its page gives.
  await setDev(page, { updateCheck: 'neither' });
  await tabTo(page, settings.alertButton('update_retry'));
  await page.keyboard.press('Enter');
  await expect(failed).toHaveCount(0);
  const available = await dialogReady(page, 'ion-alert');
  await expect(available).toContainText(EN.update_available_title!);
  await check(page, 'update-available alert', available);
  await tabTo(page, settings.alertButton('update_open_store'));
  await page.keyboard.press('Enter');
  await expect(settings.alert()).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (window as unknown as { __kestrelStoreReview?: { opened: number } }).__kestrelStoreReview
            ?.opened,
      ),
    )
    .toBe(1);
  await endShot(page, testInfo);
});
