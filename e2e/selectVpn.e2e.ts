/*
 * Drives the server list against the fixture backend: paging, changing tier, picking a server, a
 * pick that is refused, and a pick during a live connection. Expected entries and their order come
 * from the fixture lists, so those lists and the backend's answers have to agree. Recorders and
 * routes are attached before the action they watch, since a request made earlier would be missed.
 * Changes on the page are polled for before one-off reads.
 */
import { expect, test } from '@playwright/test';
import { FREE_SERVERS, PAGE_SIZE, PRO_SERVERS, type FixtureServer } from '../dev/backend/fixtures';
import { HomePage } from './pages/homePage';
import { openSelection, SelectVpnPage, type Tier } from './pages/selectVpnPage';
import { EN } from './pages/settingsPage';
import { endShot, openApp, pressBack, recordListRequests } from './support/app';

/**
 * A fixture may lack a name; its entry is then expected under the country.
 */
const shownName = (s: FixtureServer) => s.name ?? s.country;
const byName = (name: string) => FREE_SERVERS.find((s) => s.name === name)!;

/**
 * Recorded requests read like "free 2", tier then page, so the prefix picks out one tier and keeps
 * the order of asking.
 */
function requestsOf(asked: string[], tier: Tier): string[] {
  return asked.filter((a) => a.startsWith(tier));
}

/**
 * Waits for the count first, because entries arrive after the tap or scroll; the names are then
 * read once and compared in order.
 */
async function expectFirstPage(select: SelectVpnPage, servers: FixtureServer[]) {
  await expect.poll(() => select.entryCount()).toBe(PAGE_SIZE);
  expect(await select.entryNames()).toEqual(servers.slice(0, PAGE_SIZE).map(shownName));
}

// Depends on the free fixtures filling exactly three pages: the count must reach 3 * PAGE_SIZE and
// the names must then equal the whole list.
test('pages through every free server to the end, and a pull-down starts again from page 1', async ({
  page,
}, testInfo) => {
  const asked = recordListRequests(page);
  const { select } = await openSelection(page);
  await expect(select.tab('free')).toHaveAttribute('aria-selected', 'true');
  await expectFirstPage(select, FREE_SERVERS);

  // Page 1 is already shown. Waiting for the count between scrolls lets one page land before the
  // next is asked for.
  for (const pages of [2, 3]) {
    await select.scrollToEnd();
    await expect.poll(() => select.entryCount()).toBe(pages * PAGE_SIZE);
  }
  // Page 3 came back full, so the end is not yet known; this scroll asks for page 4, which adds
  // nothing.
  await select.scrollToEnd();
  await expect
    .poll(() => requestsOf(asked, 'free'))
    .toEqual(['free 1', 'free 2', 'free 3', 'free 4']);
  expect(await select.entryNames()).toEqual(FREE_SERVERS.map(shownName));

  // The empty fourth page ended the list: scrolling to the end again asks for nothing.
  await select.scrollToEnd();
  // A request that should not happen cannot be polled for, so this leaves time for one to show up
  // in the record.
  await page.waitForTimeout(800);
  expect(requestsOf(asked, 'free')).toHaveLength(4);
  await expect.poll(() => select.entryCount()).toBe(FREE_SERVERS.length);

  await select.pullDown();
  await expect
    .poll(() => requestsOf(asked, 'free'))
    .toEqual(['free 1', 'free 2', 'free 3', 'free 4', 'free 1']);
  await expectFirstPage(select, FREE_SERVERS);
  // A refreshed list pages on again.
  await select.scrollToEnd();
  // Two pages, not four: the refresh replaced the old entries, and paging went on from page 1.
  await expect.poll(() => select.entryCount()).toBe(2 * PAGE_SIZE);
  await endShot(page, testInfo);
});

test('switching to the pro tier and back shows page 1 of the free tier again, without asking for it again', async ({
  page,
}, testInfo) => {
  const asked = recordListRequests(page);
  const { select } = await openSelection(page);
  await expectFirstPage(select, FREE_SERVERS);

  await select.tab('pro').click();
  await expect(select.tab('pro')).toHaveAttribute('aria-selected', 'true');
  // Both tiers open with PAGE_SIZE entries, so the names tell them apart, not the count.
  await expectFirstPage(select, PRO_SERVERS);
  // Every pro server carries the crown, named as such.
  expect(await select.entryCrowns()).toEqual(Array(PAGE_SIZE).fill(EN.a11y_pro_server));

  // The visit keeps the pages it was sent: the fresh list takes page 1 from them.
  await select.tab('free').click();
  await expectFirstPage(select, FREE_SERVERS);
  expect(asked).toEqual(['free 1', 'pro 1']);
  await endShot(page, testInfo);
});

test('a picked server shows on the home page, is marked in the list, and connects', async ({
  page,
}, testInfo) => {
  const { home, select } = await openSelection(page);
  // Parallel journeys share the backend's random rotation: pick one that is not chosen already.
  const current = await home.locationName.textContent();
  const server = byName(current === 'Istanbul 3' ? 'Sydney 12' : 'Istanbul 3');
  await expect(home.locationName).not.toHaveText(server.name!);
  // Both candidates have to be TCP on port 443 in the fixtures, as either may be the one picked.
  await expect(await select.reveal(server.name!)).toHaveAccessibleDescription('TCP [443]');

  await select.entry(server.name!).click();
  await select.expectClosed();
  await expect(home.locationName).toHaveText(server.name!);
  await expect(home.locationProtocol).toHaveText('TCP');
  // The closing quote in the pattern belongs to the computed url("..."), so the path must end
  // right after .png; the host and port before it are left open.
  await expect(home.locationBar().locator('.flag-picture')).toHaveCSS(
    'background-image',
    new RegExp(`/assets/icons/flags/${server.flag}\\.png"`),
  );
  const events = await page.evaluate(
    () => (globalThis as { __kestrelTelemetry?: { events: unknown[] } }).__kestrelTelemetry?.events,
  );
  expect(events).toContainEqual({
    name: 'selected_country',
    params: {
      country: server.country,
      name: server.name,
      slug: server.slug,
      id: String(server.id),
    },
  });

  // Opened again, the list marks the chosen server.
  await home.locationBar().click();
  await expect(await select.reveal(server.name!)).toHaveAttribute('aria-current', 'true');
  await expect(await select.reveal('Paris 1')).not.toHaveAttribute('aria-current');
  await select.backButton.click();
  await select.expectClosed();

  await home.connectButton.click();
  await home.expectStatus('PROTECTED');
  const start = await page.evaluate(() => window.__kestrelEngine?.lastStartMap());
  // The engine's country field carries the server's name, and the configuration must agree with
  // the TCP shown on the home page.
  expect(start?.country).toBe(server.name);
  expect(start?.config).toContain('proto tcp');
  await endShot(page, testInfo);
});

test('a server with neither protocol explains; "force" asks again, "understand" keeps the choice', async ({
  page,
}, testInfo) => {
  const { home, select } = await openSelection(page);
  const before = await home.locationName.textContent();
  const server = byName('Zurich 6');
  const details: string[] = [];
  // Slow answers, so that the progress dialog can be seen and the back action tried on it.
  await page.route(`**/api/detail/${server.slug}?*`, async (route) => {
    details.push(new URL(route.request().url()).search);
    await new Promise((resolve) => setTimeout(resolve, 600));
    // An HTTP success whose body says no: the backend answered and refused, unlike a backend out
    // of reach.
    await route.fulfill({ json: { success: false, message: 'Not available', data: null } });
  });

  await select.entry(server.name!).click();
  await expect(select.progressDialog).toBeVisible();
  // The back action does nothing while the request is out.
  await pressBack(page);
  // The list still being open once the alert is up shows that the back action was dropped, not
  // carried out late.
  await select.alertReady();
  await select.expectOpen();
  await expect(select.alert).toContainText('Server unavailable');
  await expect(select.alert).toContainText(
    'This server cannot be reached with its protocol right now.',
  );
  // Its own protocol, then the other one, which the backend has not either.
  expect(details).toEqual(['?protocol=tcp', '?protocol=udp']);
  await endShot(page, testInfo, 'alert');

  await select.tapAlertButton('Try again');
  await expect(select.progressDialog).toBeVisible();
  await expect(select.alert).toHaveCount(0);
  await expect.poll(() => details).toHaveLength(4);
  await select.alertReady();

  await select.tapAlertButton('Got it');
  await expect(select.alert).toHaveCount(0);
  await select.expectOpen();
  // A tap outside closes the alert too.
  await select.entry(server.name!).click();
  await select.tapOutsideAlert();
  await expect(select.alert).toHaveCount(0);

  // Leaving by the back action changes nothing either.
  await pressBack(page);
  await select.expectClosed();
  await expect(home.locationName).toHaveText(before!);
  // Three attempts of two requests each make 6; closing the alert and leaving the list asked for
  // nothing more.
  expect(details).toHaveLength(6);
  await endShot(page, testInfo);
});

test('picking a server while connected moves the tunnel there and shows the new location', async ({
  page,
}, testInfo) => {
  // Opens the app directly, not through openSelection, as the connection has to be up before the
  // list is opened.
  await openApp(page);
  const home = new HomePage(page);
  await expect(home.locationName).not.toHaveText('Select server...');
  await home.connectButton.click();
  await home.expectStatus('PROTECTED');

  await home.locationBar().click();
  const select = new SelectVpnPage(page);
  const server = byName('New York 4');
  await select.entry(server.name!).click();
  await select.expectClosed();
  await expect(home.locationName).toHaveText(server.name!);
  await expect(home.locationProtocol).toHaveText('UDP');
  await home.expectStatus('PROTECTED');
  // The status word is the app's view; the engine's own stage is read too, so the two must agree
  // after the move.
  expect(await home.engineStage()).toBe('connected');
  await endShot(page, testInfo);
});
