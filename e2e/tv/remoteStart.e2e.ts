/*
 * Follows the focus from the connect button up to the location bar and on to Settings; each step
 * starts where the last one left the focus, so their order matters.
 */
import { expect, test } from '@playwright/test';
import { HomePage } from '../pages/homePage';
import { endShot, openApp } from '../support/app';
import { arrowTo, expectFocusShown } from '../support/remote';

test('the remote starts on the connect button, ringed, and moves on from there', async ({
  page,
}, testInfo) => {
  await openApp(page);
  const home = new HomePage(page);
  await expect(home.connectButton).toBeFocused();
  await expectFocusShown(page, 'home at start');
  await page.keyboard.press('ArrowUp');
  await expect(home.locationBar()).toBeFocused();
  await arrowTo(page, home.navButton('Settings'), 'home');
  await endShot(page, testInfo);
});
