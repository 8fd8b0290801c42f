/*
 * Covers the start_with preference from both ends. The first test sets it through the settings
 * screen and follows it from the radio to the entry's detail, the stored value and a reload. The
 * second starts with the preference already stored, next to a token whose server is gone, and
 * deals with the message this brings up on the home page.
 */
import { expect, test } from '@playwright/test';
import { HomePage } from '../pages/homePage';
import { EN, ID, PushedScreen } from '../pages/settingsPage';
import { pressSelect } from '../support/a11y';
import { endShot, openApp, readPref } from '../support/app';
import {
  arrowTo,
  expectAllReachableByArrows,
  expectLaidOut,
  settingsByRemote,
} from '../support/remote';

test('"Start with" is chosen by remote and kept across a reload', async ({ page }, testInfo) => {
  await openApp(page);
  let settings = await settingsByRemote(page);
  // From the bar's left end up into the first column, where the entry stands.
  await arrowTo(page, new HomePage(page).navButton('Home'), 'settings');
  await arrowTo(page, settings.entry('start_with'), 'settings');
  await pressSelect(page);
  const screen = new PushedScreen(page, EN.start_with!);
  await screen.expectShown();
  // Waits until the settings page beneath is hidden, so the arrows act on the pushed screen alone.
  await expect(page.locator('ion-nav > .ion-page.ion-page-hidden')).toHaveCount(1);
  const recommended = screen.root.getByRole('radio', { name: EN.start_with_recommended });
  const last = screen.root.getByRole('radio', { name: EN.start_with_last });
  await expectAllReachableByArrows(page, [screen.backButton, recommended, last], 'start with');
  await arrowTo(page, last, 'start with');
  await pressSelect(page);
  await expect(last).toHaveAttribute('aria-checked', 'true');
  // Both radios are checked, as choosing one must also release the other.
  await expect(recommended).toHaveAttribute('aria-checked', 'false');
  await expectLaidOut(page, { back: screen.backButton, recommended, last });
  await endShot(page, testInfo, 'choice');
  await arrowTo(page, screen.backButton, 'start with');
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(settings.detail('start_with')).toHaveText(EN.start_with_last!);
  // The focus comes back to the entry that opened the screen.
  await expect(settings.entry('start_with')).toBeFocused();
  // The stored value is a fixed key, not the label on screen, and is polled because a single read
  // could come before the write.
  await expect.poll(() => readPref(page, 'start_with')).toBe('last_chosen');

  // A reload drops what the page held in memory, so the detail read afterwards has to come from
  // what was kept.
  await page.reload();
  await expect(new HomePage(page).locationName).not.toHaveText('Select server...');
  settings = await settingsByRemote(page);
  await expect(settings.detail('start_with')).toHaveText(EN.start_with_last!);
  await endShot(page, testInfo);
});

test('Indonesian: the message of a last server no longer offered is laid out and let be by remote', async ({
  page,
}, testInfo) => {
  await openApp(page, {
    prefs: { locale: 'id_ID', start_with: 'last_chosen', token: 'free-zz-404' },
  });
  const home = new HomePage(page, ID);
  const notice = home.connectProblem();
  await expect(notice).toContainText(ID.last_server_gone_title!);
  // Exact, because a name given as text otherwise matches any button that merely contains it.
  const understood = notice.getByRole('button', { name: ID.understand, exact: true });
  await expectLaidOut(page, {
    notice,
    'location bar': home.locationBar(),
    'connect button': home.connectButton,
  });
  await endShot(page, testInfo, 'notice');
  await arrowTo(page, understood, 'home');
  await pressSelect(page);
  // Zero matches means the message has left the page, not just been hidden.
  await expect(notice).toHaveCount(0);
  // The focus goes on to the connect button rather than being lost with the message.
  await expect(home.connectButton).toBeFocused();
  await endShot(page, testInfo);
});
