/*
 * Checks when the server list asks for its next page: by itself while the end of the list is in
 * view, on scrolling after that, and from page 1 again after a pull-down. pagedBackend answers the
 * list requests with small numbered pages and logs the page numbers, and the tests compare that
 * log with the names on screen. The viewport of each group decides how many pages fit without a
 * scroll, so sizes and page counts belong together. The route has to be in place before
 * openSelection, which triggers the first request.
 */
import { expect, test, type Page } from '@playwright/test';
import { openSelection } from './pages/selectVpnPage';
import { waitForSettledScreen } from './support/a11y';
import { endShot } from './support/app';

// A backend that pages 5 servers at a time: a first page that cannot fill the screen.
const PER_PAGE = 5;

const serverName = (n: number) => `Paged ${n}`;

/** Serves `pages` full pages of the free tier, then empty ones; returns the pages asked for. */
async function pagedBackend(page: Page, pages: number): Promise<number[]> {
  const asked: number[] = [];
  await page.route('**/api/allservers/free?*', (route) => {
    const n = Number(new URL(route.request().url()).searchParams.get('page'));
    asked.push(n);
    // The page after the last full one is a success with no entries, not an error; that empty
    // answer is what tells the list to stop.
    const data =
      n >= 1 && n <= pages
        ? Array.from({ length: PER_PAGE }, (_, i) => {
            // Numbers run on across pages: page 3 with i = 4 gives (3 - 1) * 5 + 4 + 1 = 15. A
            // page lost, doubled or out of order therefore shows up in the names.
            const id = (n - 1) * PER_PAGE + i + 1;
            return {
              id,
              name: serverName(id),
              flag: 'sg',
              slug: `paged-${id}`,
              protocol: 'udp',
              port: '1194',
              status: 0,
            };
          })
        : [];
    return route.fulfill({ json: { success: true, message: 'ok', data } });
  });
  return asked;
}

const names = (count: number) => Array.from({ length: count }, (_, i) => serverName(i + 1));
const upTo = (last: number) => Array.from({ length: last }, (_, i) => i + 1);

test.describe('on a tablet', () => {
  test.use({ viewport: { width: 800, height: 1280 } });

  test('pages that leave the end in view are followed by the next, up to the empty page, also after a refresh', async ({
    page,
  }, testInfo) => {
    const asked = await pagedBackend(page, 3);
    const { select } = await openSelection(page);
    // No scroll at all: 15 servers do not fill 1280 px, so each page asks for the next.
    await expect.poll(() => asked).toEqual([1, 2, 3, 4]);
    await expect.poll(() => select.entryCount()).toBe(15);
    expect(await select.entryNames()).toEqual(names(15));
    // A poll would pass at once on a log that is already right; the fixed waits give an unwanted
    // request time to appear before the log is read again.
    await page.waitForTimeout(800);
    await select.scrollToEnd();
    await page.waitForTimeout(500);
    expect(asked).toEqual([1, 2, 3, 4]);

    await select.pullDown();
    // The refresh also forgets that the end was reached, so all three full pages and the empty one
    // are asked for a second time.
    await expect.poll(() => asked).toEqual([1, 2, 3, 4, 1, 2, 3, 4]);
    await expect.poll(() => select.entryCount()).toBe(15);
    await page.waitForTimeout(800);
    expect(asked).toHaveLength(8);
    await endShot(page, testInfo);
  });
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('short pages fill the screen by themselves, scrolling reaches the rest, nothing after the empty page', async ({
    page,
  }, testInfo) => {
    const asked = await pagedBackend(page, 6);
    const { select } = await openSelection(page);
    // 5 entries fill less than half the screen: more pages come without a scroll...
    await expect.poll(() => asked.length).toBeGreaterThanOrEqual(3);
    await page.waitForTimeout(800);
    // ...until the screen is full, and the rest only when scrolled to.
    const before = asked.length;
    // Six full pages and the empty one make 7 requests; fewer than that shows the list stopped by
    // itself with pages still to come.
    expect(before).toBeLessThan(7);
    expect(asked).toEqual(upTo(before));
    await expect.poll(() => select.entryCount()).toBe(before * PER_PAGE);

    // The count is taken before the scroll, so the poll waits for a request this scroll caused.
    // One scroll may bring more than one page, hence "greater than" and not an exact number.
    while (asked.length < 7) {
      const count = asked.length;
      await select.scrollToEnd();
      await expect.poll(() => asked.length).toBeGreaterThan(count);
    }
    await expect.poll(() => select.entryCount()).toBe(30);
    await select.scrollToEnd();
    await page.waitForTimeout(800);
    expect(asked).toEqual(upTo(7));
    expect(await select.entryNames()).toEqual(names(30));
    await endShot(page, testInfo);
  });
});

test.describe('on a touch screen', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test('a finger pulling the list down from its top starts it again from page 1', async ({
    page,
  }, testInfo) => {
    const asked = await pagedBackend(page, 6);
    const { select } = await openSelection(page);
    await expect.poll(() => asked.length).toBeGreaterThanOrEqual(3);
    await select.scrollToEnd();
    await expect.poll(() => asked.length).toBeGreaterThan(3);
    await expect.poll(() => select.entryCount()).toBe(asked.length * PER_PAGE);
    // Marks where the log stands before the pull, so that the slice below holds just the requests
    // made after it.
    const before = asked.length;

    await select.touchPullDown();
    // The list starts again from page 1 and fills the screen as it did at first.
    await expect.poll(() => asked.slice(before, before + 3)).toEqual([1, 2, 3]);
    await expect(select.entry(serverName(1))).toBeVisible();
    // How many pages are loaded by now is left open: the names are checked against the list's own
    // count, which still catches old entries left among the new.
    expect(await select.entryNames()).toEqual(names(await select.entryCount()));
    await endShot(page, testInfo);
  });

  test('a finger moving up from the top scrolls the list and refreshes nothing', async ({
    page,
  }) => {
    const asked = await pagedBackend(page, 6);
    const { select } = await openSelection(page);
    await expect.poll(() => asked.length).toBeGreaterThanOrEqual(3);
    await waitForSettledScreen(page);
    const before = asked.length;
    const scroller = select.screen.locator('.screen-content');
    await select.touchDrag(600, -300);
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    // Scrolling may rightly load further pages, so new requests are allowed; a 1 among them would
    // mean the list was refreshed.
    expect(asked.slice(before)).not.toContain(1);
  });
});
