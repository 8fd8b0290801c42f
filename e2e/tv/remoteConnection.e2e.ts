import { expect, test } from '@playwright/test';
import { HomePage } from '../pages/homePage';
import { SelectVpnPage } from '../pages/selectVpnPage';
import { EN } from '../pages/settingsPage';
import { dialogReady, pressSelect } from '../support/a11y';
import { endShot, openApp } from '../support/app';
import { arrowTo, expectAllReachableByArrows, expectFocusShown } from '../support/remote';

test('a typical connection by remote: choose a server, connect, refuse, then confirm the disconnect', async ({
  page,
}, testInfo) => {
  // No rating prompt: the journey is about the remote, not the prompt's timing.
  await openApp(page, { dev: { coin: false } });
  const home = new HomePage(page);
  await expect(home.locationName).not.toHaveText('Select server...');

  await expectAllReachableByArrows(
    page,
    [
      home.locationBar(),
      home.connectButton,
      home.navButton('Home'),
      home.navButton('Invite friends'),
      home.navButton('Settings'),
    ],
    'home',
  );

  // The first arrow press puts the focus on the page; then down to the location bar.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('ArrowDown');
  await arrowTo(page, home.locationBar(), 'home');
  await page.keyboard.press('Enter');

  const select = new SelectVpnPage(page);
  await select.expectOpen();
  await expect(page.locator('ion-nav > .ion-page.ion-page-hidden')).toHaveCount(1);
  await expect(select.entry('Hanoi 2')).toBeVisible();
  // From the title bar down through the tabs into the list, never onto the covered home page.
  await page.keyboard.press('ArrowDown');
  await expectFocusShown(page, 'server selection');
  await arrowTo(page, select.tab('pro'), 'server selection');
  await arrowTo(page, select.tab('free'), 'server selection');
  await arrowTo(page, select.entry('Hanoi 2'), 'server selection');
  // The progress dialog that follows takes the focus; the screen beneath is fenced off. The
  // server's answer waits until the remote has been tried under the dialog: a dialog gone
  // early would hand the focus back to the screen.
  let answer: () => void = () => {};
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/api/detail/**', async (route) => {
    await answered;
    await route.continue();
  });
  await pressSelect(page);
  // Come in as a person sees it: until its entrance is over it holds no focus to keep.
  await dialogReady(page, 'ion-loading');
  await expect(page.locator('ion-nav')).toHaveAttribute('inert', '');
  for (const key of ['ArrowUp', 'ArrowDown'] as const) {
    await page.keyboard.press(key);
    const onScreen = await select.screen.evaluate((el) => el.contains(document.activeElement));
    expect(onScreen, `${key} under the progress dialog`).toBe(false);
  }
  answer();
  await select.expectClosed();
  await expect(home.locationName).toHaveText('Hanoi 2');
  // Back on the control that opened the selection, once the progress dialog and the screen have gone.
  await expect(home.locationBar()).toBeFocused();
  await expect(page.locator('[inert]')).toHaveCount(0);

  await arrowTo(page, home.connectButton, 'home after the choice');
  await page.keyboard.press('Enter');
  await home.expectStatus('PROTECTED');
  await expect(home.connectButton).toHaveAccessibleName('Disconnect');

  // The confirmation: the remote stays inside it; "Cancel" keeps the tunnel.
  await pressSelect(page);
  let confirm = await dialogReady(page, 'ion-alert');
  await expect(confirm).toContainText(`${EN.disconnect}?`);
  await expect(page.locator('ion-nav')).toHaveAttribute('inert', '');
  await page.keyboard.press('ArrowDown');
  await arrowTo(page, confirm.getByRole('button', { name: EN.cancel }), 'confirmation');
  for (const key of ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'] as const) {
    await page.keyboard.press(key);
    await expectFocusShown(page, `confirmation after ${key}`);
  }
  await arrowTo(page, confirm.getByRole('button', { name: EN.cancel }), 'confirmation');
  await page.keyboard.press('Enter');
  await expect(home.alert()).toHaveCount(0);
  expect(await home.engineStage()).toBe('connected');
  await expect(page.locator('[inert]')).toHaveCount(0);

  // The focus comes back where it was, so the next press acts on the same button.
  await expectFocusShown(page, 'home after the confirmation');
  await arrowTo(page, home.connectButton, 'home after the confirmation');
  await pressSelect(page);
  confirm = await dialogReady(page, 'ion-alert');
  await page.keyboard.press('ArrowDown');
  await arrowTo(page, confirm.getByRole('button', { name: EN.disconnect }), 'confirmation');
  await endShot(page, testInfo, 'confirmation');
  await pressSelect(page);
  await home.expectStatus('UNPROTECTED');
  expect(await home.engineStage()).toBe('disconnected');
  await endShot(page, testInfo);
});
