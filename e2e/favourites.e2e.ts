import { expect, test, type Page } from '@playwright/test';
import { FREE_SERVERS, PRO_SERVERS } from '../dev/backend/fixtures';
import { HomePage } from './pages/homePage';
import { openSelection, SelectVpnPage } from './pages/selectVpnPage';
import { EN, ID } from './pages/settingsPage';
import { tabTo } from './support/a11y';
import { endShot, pinRandomServer, readPref, recordDetailRequests } from './support/app';

const byName = (name: string) => FREE_SERVERS.find((s) => s.name === name)!;

// Started on a server none of these journeys star or choose, so that none finds its entry
// already the chosen one.
test.beforeEach(({ page }) => pinRandomServer(page, 'Madrid 49'));
const PRO_FIRST = PRO_SERVERS[0]!.name!;

/** The stored records under `key`, decoded. */
async function storedRecords(page: Page, key: string): Promise<Record<string, unknown>[]> {
  const list = (await readPref(page, key)) as string[] | undefined;
  return (list ?? []).map((r) => JSON.parse(r) as Record<string, unknown>);
}

/** A restart: the page loads again over what the app stored, and the selection opens. */
async function restartIntoSelection(
  page: Page,
): Promise<{ home: HomePage; select: SelectVpnPage }> {
  await page.reload();
  const home = new HomePage(page);
  await expect(home.locationName).not.toHaveText(EN.select_server_placeholder!);
  await home.locationBar().click();
  const select = new SelectVpnPage(page);
  await select.expectOpen();
  return { home, select };
}

/** Picks `name` from the list shown, and waits for the home page to show it. */
async function choose(page: Page, select: SelectVpnPage, name: string): Promise<void> {
  await (await select.reveal(name)).click();
  await select.expectClosed();
  await expect(new HomePage(page).locationName).toHaveText(name);
}

test('stars mark favourites; the Favourites tab lists them newest first, after a restart and without the network', async ({
  page,
}, testInfo) => {
  const { select } = await openSelection(page);
  await select.star('Hanoi 2', 'add').click();
  await expect(select.star('Hanoi 2', 'remove')).toBeVisible();
  // Starring chooses nothing: the screen stays, and the entry is not the chosen one.
  await select.expectOpen();
  await expect(select.entry('Hanoi 2')).not.toHaveAttribute('aria-current');

  await select.tab('pro').click();
  await select.star(PRO_FIRST, 'add').click();
  await expect(select.star(PRO_FIRST, 'remove')).toBeVisible();
  await select.tab('free').click();
  await expect(select.star('Hanoi 2', 'remove')).toBeVisible();
  await expect(select.star('Paris 1', 'add')).toBeVisible();

  await select.tab('favourites').click();
  await expect.poll(() => select.entryNames()).toEqual([PRO_FIRST, 'Hanoi 2']);
  await endShot(page, testInfo, 'favourites');
  // Stored as the listed records, nothing more.
  const stored = await storedRecords(page, 'favourite_servers');
  expect(stored.map((r) => r.slug)).toEqual([PRO_SERVERS[0]!.slug, byName('Hanoi 2').slug]);
  for (const record of stored) expect(Object.keys(record)).not.toContain('password');

  // After a restart, with the directory unreachable, the favourites still list.
  const { home, select: again } = await restartIntoSelection(page);
  const listAsked: string[] = [];
  await page.route('**/api/allservers/**', (route) => {
    listAsked.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  await again.tab('favourites').click();
  await expect.poll(() => again.entryNames()).toEqual([PRO_FIRST, 'Hanoi 2']);
  expect(listAsked).toEqual([]);

  // Choosing a favourite fetches its configuration as any entry does.
  const details = recordDetailRequests(page);
  await again.entry('Hanoi 2').click();
  await again.expectClosed();
  await expect(home.locationName).toHaveText('Hanoi 2');
  expect(details).toContain(byName('Hanoi 2').slug);
  await endShot(page, testInfo);
});

test('an unstarred favourite stays until the list is refreshed, so a slip can be undone', async ({
  page,
}, testInfo) => {
  const { select } = await openSelection(page);
  await select.star('Paris 1', 'add').click();
  await select.star('Hanoi 2', 'add').click();
  await select.tab('favourites').click();
  await expect.poll(() => select.entryNames()).toEqual(['Hanoi 2', 'Paris 1']);

  await select.star('Hanoi 2', 'remove').click();
  await expect(select.star('Hanoi 2', 'add')).toBeVisible();
  expect(await select.entryNames()).toEqual(['Hanoi 2', 'Paris 1']);
  await select.pullDown();
  await expect.poll(() => select.entryNames()).toEqual(['Paris 1']);

  await select.star('Paris 1', 'remove').click();
  await select.tab('recent').click();
  await select.tab('favourites').click();
  await expect(select.screen.getByText(EN.no_favourite_servers!)).toBeVisible();
  expect(await readPref(page, 'favourite_servers')).toEqual([]);
  await endShot(page, testInfo);
});

test('the Recent tab holds the last five servers chosen, newest first, across a restart', async ({
  page,
}, testInfo) => {
  const picks = ['Paris 1', 'Hanoi 2', 'Istanbul 3', 'New York 4', 'Hong Kong 7', 'Tokyo 11'];
  const { home, select } = await openSelection(page);
  await select.tab('recent').click();
  await expect(select.screen.getByText(EN.no_recent_servers!)).toBeVisible();
  await select.tab('free').click();
  for (const [i, name] of picks.entries()) {
    if (i > 0) {
      await home.locationBar().click();
      await select.expectOpen();
    }
    await choose(page, select, name);
  }
  // A choice that does not go through is not remembered.
  await home.locationBar().click();
  await select.entry('Zurich 6').click();
  await select.tapAlertButton(EN.understand!);
  await select.tab('recent').click();
  await expect
    .poll(() => select.entryNames())
    .toEqual(['Tokyo 11', 'Hong Kong 7', 'New York 4', 'Istanbul 3', 'Hanoi 2']);
  await endShot(page, testInfo, 'recent');

  // Choosing one again moves it to the top; the list survives a restart.
  await choose(page, select, 'Istanbul 3');
  const { select: again } = await restartIntoSelection(page);
  await again.tab('recent').click();
  await expect
    .poll(() => again.entryNames())
    .toEqual(['Istanbul 3', 'Tokyo 11', 'Hong Kong 7', 'New York 4', 'Hanoi 2']);
  await endShot(page, testInfo);
});

test('damaged stored lists read as empty or lose only their damaged records, and are then replaced', async ({
  page,
}, testInfo) => {
  const good = JSON.stringify({ ...byName('Hanoi 2'), noTcp: undefined });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const { select } = await openSelection(page, {
    prefs: {
      // Far more records than the app ever keeps: none of them is trusted.
      favourite_servers: Array<string>(1000).fill(good),
      recent_servers: ['{not json', good, JSON.stringify({ id: 9, port: 443 }), 'null'],
    },
  });
  await select.tab('favourites').click();
  await expect(select.screen.getByText(EN.no_favourite_servers!)).toBeVisible();
  await select.tab('recent').click();
  await expect.poll(() => select.entryNames()).toEqual(['Hanoi 2']);

  // A star writes a proper list in place of the damaged one.
  await select.star('Hanoi 2', 'add').click();
  await select.tab('favourites').click();
  await expect.poll(() => select.entryNames()).toEqual(['Hanoi 2']);
  expect((await storedRecords(page, 'favourite_servers')).map((r) => r.name)).toEqual(['Hanoi 2']);
  expect(errors).toEqual([]);
  await endShot(page, testInfo);
});

test('a stored value of another kind reads as empty', async ({ page }, testInfo) => {
  const { select } = await openSelection(page, {
    prefs: { favourite_servers: 'Hanoi 2', recent_servers: true },
  });
  await select.tab('favourites').click();
  await expect(select.screen.getByText(EN.no_favourite_servers!)).toBeVisible();
  await select.tab('recent').click();
  await expect(select.screen.getByText(EN.no_recent_servers!)).toBeVisible();
  await endShot(page, testInfo);
});

test('in Indonesian: the star is named in Indonesian and works from the keyboard', async ({
  page,
}, testInfo) => {
  const { select } = await openSelection(page, { prefs: { locale: 'id_ID' } }, ID);
  await expect(select.tab('favourites')).toHaveText(ID.favourite_servers!);
  await expect(select.tab('recent')).toHaveText(ID.recent_servers!);
  await expect(select.star('Hanoi 2', 'add')).toHaveAccessibleName('Tambahkan Hanoi 2 ke favorit');

  await tabTo(page, select.star('Hanoi 2', 'add'));
  await page.keyboard.press('Enter');
  await expect(select.star('Hanoi 2', 'remove')).toBeFocused();
  await expect(select.star('Hanoi 2', 'remove')).toHaveAccessibleName('Hapus Hanoi 2 dari favorit');
  // The entry's own button is the stop before its star: Enter there still chooses.
  await page.keyboard.press('Shift+Tab');
  await expect(select.entry('Hanoi 2')).toBeFocused();

  await tabTo(page, select.tab('favourites'), { maxPresses: 200 });
  await page.keyboard.press('Enter');
  await expect.poll(() => select.entryNames()).toEqual(['Hanoi 2']);
  await select.tab('recent').click();
  await expect(select.screen.getByText(ID.no_recent_servers!)).toBeVisible();
  await endShot(page, testInfo);
});
