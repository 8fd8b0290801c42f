import { expect, test } from '@playwright/test';
import { HomePage } from '../pages/homePage';
import { SelectVpnPage } from '../pages/selectVpnPage';
import { EN } from '../pages/settingsPage';
import { endShot, openApp, pinRandomServer } from '../support/app';
import { arrowTo, expectAllReachableByArrows, expectFocusShown } from '../support/remote';

test('by remote: each star is reached with the arrows, and the Favourites tab lists what was starred', async ({
  page,
}, testInfo) => {
  // Not one of the servers starred here, whatever the backend's rotation has come to.
  await pinRandomServer(page, 'Madrid 49');
  await openApp(page, { dev: { coin: false } });
  const home = new HomePage(page);
  await expect(home.locationName).not.toHaveText(EN.select_server_placeholder!);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('ArrowDown');
  await arrowTo(page, home.locationBar(), 'home');
  await page.keyboard.press('Enter');

  const select = new SelectVpnPage(page);
  await select.expectOpen();
  await expect(select.entry('Hanoi 2')).toBeVisible();
  await expectAllReachableByArrows(
    page,
    [
      select.tab('free'),
      select.tab('pro'),
      select.tab('favourites'),
      select.tab('recent'),
      select.entry('Paris 1'),
      select.star('Paris 1', 'add'),
      select.entry('Hanoi 2'),
      select.star('Hanoi 2', 'add'),
    ],
    'server selection',
  );

  // Right from an entry to its star; Enter stars it, and the focus stays on it.
  await arrowTo(page, select.entry('Hanoi 2'), 'server selection');
  await page.keyboard.press('ArrowRight');
  await expect(select.star('Hanoi 2', 'add')).toBeFocused();
  await expectFocusShown(page, 'the star');
  await page.keyboard.press('Enter');
  await expect(select.star('Hanoi 2', 'remove')).toBeFocused();
  await expectFocusShown(page, 'the star once starred');
  await endShot(page, testInfo, 'starred');

  await arrowTo(page, select.tab('favourites'), 'server selection');
  await page.keyboard.press('Enter');
  await expect(select.tab('favourites')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => select.entryNames()).toEqual(['Hanoi 2']);
  await arrowTo(page, select.entry('Hanoi 2'), 'favourites');
  await page.keyboard.press('Enter');
  await select.expectClosed();
  await expect(home.locationName).toHaveText('Hanoi 2');
  await endShot(page, testInfo);
});
