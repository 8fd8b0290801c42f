import { expect, test, type Locator, type Page } from '@playwright/test';
import { HomePage } from '../pages/homePage';
import { SelectVpnPage } from '../pages/selectVpnPage';
import { BypassAppsScreen, EN } from '../pages/settingsPage';
import { endShot, openApp } from '../support/app';
import { zoomText } from '../support/layout';
import { arrowTo, expectFocusShown, settingsByRemote } from '../support/remote';

// Down a long list and back up with the remote: every press moves the focus one row, and the
// focused row always shows whole, between the bar that sticks above the list (the tabs, the
// search) and the screen's bottom edge.

const SIZES = [
  { width: 1280, height: 720 },
  { width: 960, height: 540 },
];

interface RemoteList {
  name: string;
  /** The list's rows and the bar that sticks above them, as selectors. */
  rows: string;
  bar: string;
  /** Opens the screen by remote and gives its first row's control, with the focus above it. */
  open: (page: Page) => Promise<Locator>;
  /** Rows the journey goes down, well past the fold at every size and within what is loaded. */
  deepest: number;
}

const LISTS: RemoteList[] = [
  {
    name: 'the server list',
    rows: '.servers-list [role="listitem"]',
    bar: '.select-vpn-tabs-bar',
    deepest: 16,
    open: async (page) => {
      const home = new HomePage(page);
      await expect(home.locationName).not.toHaveText(EN.select_server_placeholder!);
      await arrowTo(page, home.locationBar(), 'home');
      await page.keyboard.press('Enter');
      const select = new SelectVpnPage(page);
      await select.expectOpen();
      await expect(select.entry('Paris 1')).toBeVisible();
      // The title takes the focus as the screen comes in: the remote starts from there.
      await expect(select.screen.getByRole('heading', { name: EN.select_vpn })).toBeFocused();
      return select.entry('Paris 1');
    },
  },
  {
    name: 'the bypass apps',
    rows: '.bypass-apps-list [role="listitem"]',
    bar: '.bypass-apps-search',
    deepest: 14,
    open: async (page) => {
      const settings = await settingsByRemote(page);
      await arrowTo(page, settings.entry('setting_language'), 'settings');
      await arrowTo(page, settings.entry('setting_whitelist'), 'settings');
      await page.keyboard.press('Enter');
      const apps = new BypassAppsScreen(page, EN.whitelist_page!);
      await apps.expectShown();
      await apps.waitForList();
      // From the search field above the list.
      await page.keyboard.press('ArrowDown');
      return apps.root.getByRole('switch').first();
    },
  },
];

interface FocusedRow {
  /** The row's place in the whole list, from 1; 0 when the focus is on no row. */
  place: number;
  top: number;
  bottom: number;
  /** Where the bar above the list ends and the list's scroller ends. */
  clearFrom: number;
  clearTo: number;
}

function focusedRow(page: Page, list: RemoteList): Promise<FocusedRow> {
  return page.evaluate(
    ({ rows, bar }) => {
      const screen = document.querySelector('ion-nav > .ion-page:not(.ion-page-hidden)')!;
      const row = document.activeElement?.closest(rows);
      const above = screen.querySelector(bar)!.getBoundingClientRect();
      const content = screen.querySelector('.screen-content')!.getBoundingClientRect();
      const box = row?.getBoundingClientRect();
      return {
        place: Number(row?.getAttribute('aria-posinset') ?? 0),
        top: box?.top ?? 0,
        bottom: box?.bottom ?? 0,
        clearFrom: above.bottom,
        clearTo: Math.min(content.bottom, innerHeight),
      };
    },
    { rows: list.rows, bar: list.bar },
  );
}

async function pressAndExpectRow(
  page: Page,
  list: RemoteList,
  key: 'ArrowDown' | 'ArrowUp',
  place: number,
) {
  await page.keyboard.press(key);
  const where = `${list.name}: ${key} to row ${place}`;
  // One press, one row: the row the press was for holds the focus, with nothing spent on scrolling.
  await expect.poll(async () => (await focusedRow(page, list)).place, where).toBe(place);
  const row = await focusedRow(page, list);
  expect(row.top, `${where}: the row's top is clear of the bar above`).toBeGreaterThanOrEqual(
    row.clearFrom - 0.5,
  );
  expect(row.bottom, `${where}: the row's foot is above the bottom edge`).toBeLessThanOrEqual(
    row.clearTo + 0.5,
  );
  await expectFocusShown(page, where);
}

for (const list of LISTS)
  for (const size of SIZES)
    for (const zoom of [100, 200])
      test(`${list.name}, ${size.width} x ${size.height}, text at ${zoom} %: one press per row down past the fold and back up, each row whole`, async ({
        page,
      }, testInfo) => {
        await page.setViewportSize(size);
        if (zoom !== 100) await zoomText(page, zoom);
        await openApp(page, { dev: { coin: false } });
        const first = await list.open(page);
        await arrowTo(page, first, list.name);

        for (let place = 2; place <= list.deepest; place++)
          await pressAndExpectRow(page, list, 'ArrowDown', place);
        await endShot(page, testInfo, 'down');
        for (let place = list.deepest - 1; place >= 1; place--)
          await pressAndExpectRow(page, list, 'ArrowUp', place);
        // Back at the top of the list, its first row shows again under the bar.
        await expect(first).toBeInViewport({ ratio: 1 });
        await endShot(page, testInfo);
      });
