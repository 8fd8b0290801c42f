import { expect, test, type Page } from '@playwright/test';
import { HomePage } from '../pages/homePage';
import { SelectVpnPage } from '../pages/selectVpnPage';
import { EN } from '../pages/settingsPage';
import { endShot, openApp } from '../support/app';
import { zoomText } from '../support/layout';
import { arrowTo, expectFocusShown } from '../support/remote';

// Down the server list and back up with the remote: every press moves the focus one row, and
// the focused row always shows whole, between the tabs and the screen's bottom edge.

const SIZES = [
  { width: 1280, height: 720 },
  { width: 960, height: 540 },
];

interface FocusedRow {
  /** The row's place in the whole list, from 1; 0 when the focus is on no row. */
  place: number;
  top: number;
  bottom: number;
  /** Where the tabs bar ends and the list's scroller ends. */
  clearFrom: number;
  clearTo: number;
}

function focusedRow(page: Page): Promise<FocusedRow> {
  return page.evaluate(() => {
    const row = document.activeElement?.closest('.servers-list [role="listitem"]');
    const screen = document.querySelector('.select-vpn-screen')!;
    const bar = screen.querySelector('.select-vpn-tabs-bar')!.getBoundingClientRect();
    const content = screen.querySelector('.screen-content')!.getBoundingClientRect();
    const box = row?.getBoundingClientRect();
    return {
      place: Number(row?.getAttribute('aria-posinset') ?? 0),
      top: box?.top ?? 0,
      bottom: box?.bottom ?? 0,
      clearFrom: bar.bottom,
      clearTo: Math.min(content.bottom, innerHeight),
    };
  });
}

async function pressAndExpectRow(page: Page, key: 'ArrowDown' | 'ArrowUp', place: number) {
  await page.keyboard.press(key);
  const where = `${key} to row ${place}`;
  // One press, one row: the row the press was for holds the focus, with nothing spent on scrolling.
  await expect.poll(async () => (await focusedRow(page)).place, where).toBe(place);
  const row = await focusedRow(page);
  expect(row.top, `${where}: the row's top is clear of the tabs`).toBeGreaterThanOrEqual(
    row.clearFrom - 0.5,
  );
  expect(row.bottom, `${where}: the row's foot is above the bottom edge`).toBeLessThanOrEqual(
    row.clearTo + 0.5,
  );
  await expectFocusShown(page, where);
}

for (const size of SIZES)
  for (const zoom of [100, 200])
    test(`${size.width} x ${size.height}, text at ${zoom} %: one press per row down past the fold and back up, each row whole`, async ({
      page,
    }, testInfo) => {
      await page.setViewportSize(size);
      if (zoom !== 100) await zoomText(page, zoom);
      await openApp(page, { dev: { coin: false } });
      const home = new HomePage(page);
      await expect(home.locationName).not.toHaveText(EN.select_server_placeholder!);
      await arrowTo(page, home.locationBar(), 'home');
      await page.keyboard.press('Enter');
      const select = new SelectVpnPage(page);
      await select.expectOpen();
      await expect(select.entry('Paris 1')).toBeVisible();
      // The title takes the focus as the screen comes in: the remote starts from there.
      await expect(select.screen.getByRole('heading', { name: EN.select_vpn })).toBeFocused();
      await arrowTo(page, select.entry('Paris 1'), 'server selection');

      // Well past the fold at every size, within the first page.
      const deepest = 16;
      for (let place = 2; place <= deepest; place++)
        await pressAndExpectRow(page, 'ArrowDown', place);
      await endShot(page, testInfo, 'down');
      for (let place = deepest - 1; place >= 1; place--)
        await pressAndExpectRow(page, 'ArrowUp', place);
      // Back at the top of the list, its first rows show again under the tabs.
      await expect(select.entry('Paris 1')).toBeInViewport({ ratio: 1 });
      await expect(select.entry('Hanoi 2')).toBeInViewport({ ratio: 1 });
      await endShot(page, testInfo);
    });
