/*
 * Takes the server search through two journeys by keyboard, each on a freshly opened app. The
 * first types a query, moves between the field, the results and a star, and chooses a result,
 * which must become the home page's location. The second checks the order of leaving: Escape
 * empties the field while the screen stays, and only then does Back close it.
 */
import { expect, test } from '@playwright/test';
import { HomePage } from '../pages/homePage';
import { SelectVpnPage } from '../pages/selectVpnPage';
import { EN } from '../pages/settingsPage';
import { endShot, openApp } from '../support/app';
import { arrowTo, expectFocusShown, pressBrowserBack } from '../support/remote';

test('by remote: the search field is reached with the arrows, its results too, and one is chosen', async ({
  page,
}, testInfo) => {
  await openApp(page, { dev: { coin: false } });
  const home = new HomePage(page);
  await expect(home.locationName).not.toHaveText(EN.select_server_placeholder!);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('ArrowDown');
  await arrowTo(page, home.locationBar(), 'home');
  await page.keyboard.press('Enter');

  const select = new SelectVpnPage(page);
  await select.expectOpen();
  // In, with the home page covered: arrows pressed while it slides in wait for it.
  await expect(page.locator('ion-nav > .ion-page.ion-page-hidden')).toHaveCount(1);
  await expect(select.entry('Paris 1')).toBeVisible();
  await arrowTo(page, select.search, 'server selection');
  // Keys typed here go to whatever holds the focus, so the arrows must have ended on the field
  // first.
  await page.keyboard.type('hanoi');
  await expect(select.entry('Hanoi 52')).toBeVisible();
  await endShot(page, testInfo, 'typed');

  // Down from the field to the results, down the results, and across to a star and back.
  await page.keyboard.press('ArrowDown');
  // Checked before the focus ring, since a focus still in the field could pass for the first
  // result.
  await expect(select.search).not.toBeFocused();
  await expectFocusShown(page, 'the first result');
  await arrowTo(page, select.entry('Hanoi 52'), 'the results');
  await page.keyboard.press('ArrowRight');
  await expect(select.star('Hanoi 52', 'add')).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect(select.entry('Hanoi 52')).toBeFocused();
  await arrowTo(page, select.search, 'the results');
  // Going down to the results and back must leave the query as typed.
  await expect(select.search).toHaveValue('hanoi');

  await arrowTo(page, select.entry('Hanoi 27'), 'the results');
  await page.keyboard.press('Enter');
  await select.expectClosed();
  await expect(home.locationName).toHaveText('Hanoi 27');
  await endShot(page, testInfo);
});

test("by remote: Escape clears the search first, then the remote's Back leaves the screen", async ({
  page,
}) => {
  await openApp(page, { dev: { coin: false } });
  const home = new HomePage(page);
  await expect(home.locationName).not.toHaveText(EN.select_server_placeholder!);
  // Focused directly: this journey is about leaving the screen, and the arrows' way to the bar is
  // walked in the test above.
  await home.locationBar().focus();
  await page.keyboard.press('Enter');
  const select = new SelectVpnPage(page);
  await select.expectOpen();
  await expect(page.locator('ion-nav > .ion-page.ion-page-hidden')).toHaveCount(1);
  await arrowTo(page, select.search, 'server selection');
  await page.keyboard.type('paris');
  await expect(select.entry('Paris 26')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(select.search).toHaveValue('');
  await expect(select.tab('free')).toBeVisible();
  // Still open after Escape, so one press must not both clear the query and close the screen.
  await select.expectOpen();
  await pressBrowserBack(page);
  await select.expectClosed();
  // Closing gives the focus back to the control that opened the screen.
  await expect(home.locationBar()).toBeFocused();
});
