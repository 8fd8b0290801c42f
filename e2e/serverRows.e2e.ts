import { expect, test, type Locator, type Page } from '@playwright/test';
import { FREE_SERVERS, PRO_SERVERS } from '../dev/backend/fixtures';
import { HomePage } from './pages/homePage';
import { openSelection } from './pages/selectVpnPage';
import { EN, ID } from './pages/settingsPage';
import { endShot, noRandomServer, openApp } from './support/app';

/** The left edge of each entry's name and the right edge of its badge, as drawn. */
async function edges(entries: Locator): Promise<{ name: number; badge: number }[]> {
  return entries.evaluateAll((buttons) =>
    buttons.map((b) => ({
      name: Math.round(b.querySelector('.vpn-server-name')!.getBoundingClientRect().left),
      badge: Math.round(b.querySelector('.vpn-server-badge')!.getBoundingClientRect().right),
    })),
  );
}

test('rows look finished: a nameless server shows its country; names and badges line up', async ({
  page,
}, testInfo) => {
  const nameless = FREE_SERVERS.find((s) => s.name === undefined && s.flag !== undefined)!;
  const flagless = FREE_SERVERS.find((s) => s.flag === undefined && s.name !== undefined)!;
  const { select } = await openSelection(page);
  await expect(await select.reveal(nameless.country)).toBeVisible();
  await expect(select.screen.getByText(EN.select_server_placeholder!)).toHaveCount(0);

  // From the top: with and without a flag, with and without a crown.
  await select.reveal('Paris 1');
  const top = await edges(select.entries());
  expect(new Set(top.map((e) => e.name)).size, 'names start in one column').toBe(1);
  expect(new Set(top.map((e) => e.badge)).size, 'badges end in one column').toBe(1);
  const withoutFlag = await select.reveal(flagless.name!);
  await expect(withoutFlag.locator('.flag-picture')).toHaveCount(0);
  const [row] = await edges(withoutFlag);
  expect(row).toEqual(top[0]);
  await endShot(page, testInfo);
});

test('"Select server..." is a text in the language of the app', async ({ page }, testInfo) => {
  await noRandomServer(page);
  await openApp(page, { prefs: { locale: 'id_ID' } });
  const home = new HomePage(page, ID);
  await expect(home.locationName).toHaveText(ID.select_server_placeholder!);
  expect(ID.select_server_placeholder).not.toBe(EN.select_server_placeholder);
  await endShot(page, testInfo);
});

/** Pictures on the page that the browser could not draw: it would show its broken-picture sign. */
function brokenPictures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.images)
      .filter((img) => img.complete && img.naturalWidth === 0)
      .map((img) => img.src),
  );
}

test('a flag that cannot be loaded shows the placeholder, in the list and on the home page', async ({
  page,
}, testInfo) => {
  // Not found, not a picture, and a code with no bundled flag.
  const broken = ['https://flags.example/missing.png', 'https://flags.example/page.png', 'zz'];
  await page.route('https://flags.example/missing.png', (route) =>
    route.fulfill({ status: 404, contentType: 'text/plain', body: 'not found' }),
  );
  await page.route('https://flags.example/page.png', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><p>no picture here</p>' }),
  );
  const flagged = new Map<string, string>();
  await page.route('**/api/allservers/free?*', async (route) => {
    const answer = (await (await route.fetch()).json()) as {
      data: { slug: string; flag?: string }[];
    };
    broken.forEach((flag, i) => {
      answer.data[i]!.flag = flag;
      flagged.set(answer.data[i]!.slug, flag);
    });
    await route.fulfill({ json: answer });
  });
  // The chosen server's detail carries the same flag, for the home page.
  await page.route('**/api/detail/**', async (route) => {
    const answer = (await (await route.fetch()).json()) as {
      data: { slug?: string; flag?: string } | null;
    };
    const flag = answer.data?.slug === undefined ? undefined : flagged.get(answer.data.slug);
    if (flag !== undefined) answer.data!.flag = flag;
    await route.fulfill({ json: answer });
  });
  const { home, select } = await openSelection(page);
  const failed = (scope: Locator) => scope.locator('.flag-picture[data-state="failed"]');
  for (const i of broken.keys()) await expect(failed(select.entries().nth(i))).toHaveCount(1);
  await expect(failed(select.entries().nth(0))).toHaveCSS(
    'background-image',
    /assets\/images\/nothumb\.webp/,
  );
  expect(await brokenPictures(page)).toEqual([]);
  await endShot(page, testInfo, 'list');

  await select.entries().nth(0).click();
  await select.expectClosed();
  await expect(failed(home.locationBar())).toHaveCount(1);
  expect(await brokenPictures(page)).toEqual([]);
  await endShot(page, testInfo);
});

for (const [language, texts, prefs] of [
  ['English', EN, undefined],
  ['Indonesian', ID, { locale: 'id_ID' }],
] as const) {
  test(`the crown names a pro server in ${language}`, async ({ page }) => {
    const { select } = await openSelection(page, prefs ? { prefs } : undefined, texts);
    await select.tab('pro').click();
    const server = PRO_SERVERS.find((s) => s.status === 1 && s.name !== undefined)!;
    const entry = await select.reveal(server.name!);
    await expect(entry.getByRole('img', { name: texts.a11y_pro_server })).toBeVisible();
    await expect(entry).toHaveAccessibleDescription(new RegExp(`\\] ${texts.a11y_pro_server!}$`));
  });
}
