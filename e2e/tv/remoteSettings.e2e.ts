import { expect, test, type Page } from '@playwright/test';
import {
  EN,
  ID,
  LanguagesScreen,
  PushedScreen,
  SettingsPage,
  BypassAppsScreen,
} from '../pages/settingsPage';
import { dialogReady, pressSelect } from '../support/a11y';
import { endShot, openApp, readPref } from '../support/app';
import {
  arrowTo,
  expectAllReachableByArrows,
  expectFocusShown,
  settingsByRemote,
} from '../support/remote';

/** Back to the settings page through the title bar's back button, by remote. */
async function backByRemote(page: Page, screen: PushedScreen): Promise<void> {
  await arrowTo(page, screen.backButton, screen.title);
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
}

/** Waits until the pushed screen has come in and the one beneath is hidden. */
async function pushedIn(page: Page): Promise<void> {
  await expect(page.locator('ion-nav > .ion-page.ion-page-hidden')).toHaveCount(1);
}

const ENTRY_KEYS = [
  'setting_killswitch',
  'setting_language',
  'setting_checkupdate',
  'start_with',
  'setting_whitelist',
  'setting_privacypolicy',
  'setting_tos',
  'about',
  'setting_rateus',
];

test('the settings page is walked down in list order, and every entry and the bar are reached', async ({
  page,
}) => {
  await openApp(page);
  const settings = await settingsByRemote(page);
  const entries = ENTRY_KEYS.map((k) => settings.entry(k));

  // Down each column (one on a phone, two on a wide screen), one press a stop, in list order.
  const lefts = await Promise.all(entries.map(async (e) => Math.round((await e.boundingBox())!.x)));
  const columns = [...new Set(lefts)]
    .sort((a, b) => a - b)
    .map((x) => entries.filter((_, i) => lefts[i] === x));
  expect(columns.flat()).toHaveLength(entries.length);
  for (const column of columns) {
    await arrowTo(page, column[0]!, 'settings');
    for (const [i, entry] of column.entries()) {
      if (i > 0) await page.keyboard.press('ArrowDown');
      await expect(entry, `stop ${i + 1} going down`).toBeFocused();
      await expectFocusShown(page, 'settings');
      await expect(entry).toBeInViewport({ ratio: 1 });
    }
  }

  const bar = page.getByRole('navigation', { name: 'Pages' });
  await expectAllReachableByArrows(
    page,
    [...entries, ...(await bar.getByRole('button').all())],
    'settings',
  );
});

test('language, bypass apps, update check, kill switch and about, all by remote', async ({
  page,
}, testInfo) => {
  await openApp(page, { dev: { updateCheck: 'none' } });
  let settings = await settingsByRemote(page);

  // Language: Select on a row switches at once; the entry shows the new language on return.
  await arrowTo(page, settings.entry('setting_language'), 'settings');
  await page.keyboard.press('Enter');
  let languages = new LanguagesScreen(page, EN.setting_language!);
  await languages.expectShown();
  await pushedIn(page);
  await page.keyboard.press('ArrowDown');
  await arrowTo(page, languages.language('Bahasa Indonesia'), 'language');
  await pressSelect(page);
  await expect(languages.language('Bahasa Indonesia')).toHaveAttribute('aria-checked', 'true');
  languages = new LanguagesScreen(page, ID.setting_language!, ID);
  await languages.expectShown();
  await expectAllReachableByArrows(
    page,
    [languages.backButton, languages.language('English'), languages.language('Bahasa Indonesia')],
    'language',
  );
  await backByRemote(page, languages);
  settings = new SettingsPage(page, ID);
  await expect(settings.detail('setting_language')).toHaveText('Bahasa Indonesia');
  await arrowTo(page, settings.entry('setting_language'), 'settings');
  await page.keyboard.press('Enter');
  languages = new LanguagesScreen(page, ID.setting_language!, ID);
  await languages.expectShown();
  await pushedIn(page);
  await page.keyboard.press('ArrowDown');
  await arrowTo(page, languages.language('English'), 'language');
  await page.keyboard.press('Enter');
  await expect(languages.language('English')).toHaveAttribute('aria-checked', 'true');
  languages = new LanguagesScreen(page, EN.setting_language!);
  await backByRemote(page, languages);
  settings = new SettingsPage(page, EN);
  await expect(settings.detail('setting_language')).toHaveText('English');

  // Bypass apps: the remote reaches a switch further down, and Select flips it.
  await arrowTo(page, settings.entry('setting_whitelist'), 'settings');
  await page.keyboard.press('Enter');
  const apps = new BypassAppsScreen(page, EN.whitelist_page!);
  await apps.expectShown();
  await pushedIn(page);
  await apps.waitForList();
  const switches = apps.root.getByRole('switch');
  const far = switches.nth(Math.min(9, (await switches.count()) - 1));
  const farName = (await far.getAttribute('aria-label'))!;
  await page.keyboard.press('ArrowDown');
  await arrowTo(page, far, 'bypass apps', 60);
  await expect(far).toBeInViewport();
  await pressSelect(page);
  await expect(apps.switchFor(farName)).toHaveAttribute('aria-checked', 'true');
  expect(await readPref(page, 'white_packages')).toHaveLength(1);
  await backByRemote(page, apps);

  // The update check: its answer comes up as an alert that holds the focus until closed.
  await arrowTo(page, settings.entry('setting_checkupdate'), 'settings');
  await page.keyboard.press('Enter');
  const alert = await dialogReady(page, 'ion-alert');
  await expect(alert).toContainText(EN.no_update!);
  await expect(page.locator('ion-nav')).toHaveAttribute('inert', '');
  await page.keyboard.press('ArrowDown');
  await arrowTo(page, alert.getByRole('button', { name: EN.great }), 'update alert');
  await page.keyboard.press('ArrowUp');
  await expectFocusShown(page, 'update alert');
  await arrowTo(page, alert.getByRole('button', { name: EN.great }), 'update alert');
  await pressSelect(page);
  await expect(settings.alert()).toHaveCount(0);
  await expect(page.locator('[inert]')).toHaveCount(0);

  // Kill switch and about: in and out again.
  for (const [key, title] of [
    ['setting_killswitch', EN.setting_killswitch!],
    ['about', EN.about!],
  ] as const) {
    await arrowTo(page, settings.entry(key), 'settings');
    await page.keyboard.press('Enter');
    const screen = new PushedScreen(page, title);
    await screen.expectShown();
    await pushedIn(page);
    // The title holds the focus as the screen comes in; the first press leaves it for a control,
    // the back button where nothing lies below.
    await expect(screen.heading).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(screen.heading).not.toBeFocused();
    await expectFocusShown(page, title);
    await endShot(page, testInfo, key);
    await backByRemote(page, screen);
    // Back where the remote left off, so the next press starts from the entry that opened it.
    await expect(settings.entry(key)).toBeFocused();
    await expectFocusShown(page, 'settings after coming back');
  }
  await endShot(page, testInfo);
});
