import { expect, test } from '@playwright/test';
import { HomePage } from './pages/homePage';
import { SelectVpnPage } from './pages/selectVpnPage';
import { EN } from './pages/settingsPage';
import { endShot, openApp, readPref, shownDialogs } from './support/app';

/** The rating prompt's delay in the app, and a little more. */
const PAST_RATING_DELAY_MS = 6000;

test('the rating prompt waits for the home page: never over the server list or another dialog', async ({
  page,
}, testInfo) => {
  // The app's own clock, moved on where a journey would otherwise sit out the delay.
  await page.clock.install();
  await openApp(page, { dev: { coin: true } });
  const home = new HomePage(page);
  await expect(home.locationName).not.toHaveText(home.texts.select_server_placeholder!);
  const reconnect = async () => {
    await home.connectButton.click();
    await home.alert().getByRole('button', { name: EN.disconnect }).click();
    await home.expectStatus('UNPROTECTED');
    await home.connectButton.click();
    await home.expectStatus('PROTECTED');
  };

  // Up, then straight to the server list: the prompt falls due while the list covers the page.
  await home.connectButton.click();
  await home.expectStatus('PROTECTED');
  await home.locationBar().click();
  const select = new SelectVpnPage(page);
  await select.expectOpen();
  await page.clock.fastForward(PAST_RATING_DELAY_MS);
  await select.tab('pro').click();
  await expect(select.entries().first()).toBeVisible();
  await expect(shownDialogs(page)).toHaveCount(0);
  await select.backButton.click();
  await select.expectClosed();
  await expect(shownDialogs(page)).toHaveCount(0);

  // Up again, and the disconnect confirmation open when the prompt falls due.
  await reconnect();
  await home.connectButton.click();
  await expect(home.alert()).toContainText(EN.disconnect_question!);
  await page.clock.fastForward(PAST_RATING_DELAY_MS);
  await home.alert().getByRole('button', { name: EN.cancel }).click();
  await expect(shownDialogs(page)).toHaveCount(0);
  expect(await readPref(page, 'show_dialog')).toBeUndefined();

  // Up again with the home page in view: now it comes.
  await reconnect();
  await page.clock.fastForward(PAST_RATING_DELAY_MS);
  await expect(home.alert()).toContainText(EN.rating_title!);
  await endShot(page, testInfo);
  await home.alert().getByRole('button', { name: EN.rating_done }).click();
  await expect.poll(() => readPref(page, 'show_dialog')).toBe(true);
});
