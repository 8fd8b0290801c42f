import { expect, test } from '@playwright/test';
import { openSelection } from './pages/selectVpnPage';
import { openBypassApps, SettingsPage } from './pages/settingsPage';
import { dialogReady, tabTo } from './support/a11y';
import { endShot, openApp } from './support/app';
import { BACK_WAYS, walkBackByKeys } from './support/backWalk';

for (const back of BACK_WAYS)
  test(`by keyboard, ${back.name} leaves screens, dialogs and pages as the phone's back does`, async ({
    page,
  }, testInfo) => {
    await openApp(page, { dev: { updateCheck: 'none' } });
    await walkBackByKeys(page, back, (target) => tabTo(page, target));
    await endShot(page, testInfo);
  });

for (const back of BACK_WAYS.filter((way) => way.name !== "the phone's back action"))
  test(`${back.name} keeps a progress dialog that cannot be dismissed open, and the screen beneath it`, async ({
    page,
  }) => {
    const { home, select } = await openSelection(page);
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/api/detail/**', async (route) => {
      await answered;
      await route.continue();
    });
    const entry = select.entries().nth(1);
    const name = (await entry.getAttribute('aria-label'))!;
    await entry.focus();
    await page.keyboard.press('Enter');
    await dialogReady(page, 'ion-loading');
    await back.press(page);
    await back.press(page);
    await expect(select.progressDialog).toBeVisible();
    await select.expectOpen();
    // Once the answer is in, the choice goes through as if no key had been pressed.
    answer();
    await select.expectClosed();
    await expect(home.locationName).toHaveText(name);
  });

test('Escape in the app search first clears what was typed, and then goes back', async ({
  page,
}) => {
  await openApp(page);
  const apps = await openBypassApps(page);
  await apps.search.fill('mail');
  await page.keyboard.press('Escape');
  await expect(apps.search).toHaveValue('');
  await expect(apps.heading).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(new SettingsPage(page).entry('setting_whitelist')).toBeFocused();
});
