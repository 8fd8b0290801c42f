import { expect, test, type Locator } from '@playwright/test';
import { FREE_SERVERS } from '../dev/backend/fixtures';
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
