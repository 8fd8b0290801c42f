import { expect, type Page, type TestInfo } from '@playwright/test';
import { HomePage } from '../pages/homePage';
import { SelectVpnPage } from '../pages/selectVpnPage';
import {
  EN,
  ID,
  PushedScreen,
  SettingsPage,
  openBypassApps,
  type Texts,
} from '../pages/settingsPage';
import { dialogReady } from './a11y';
import { endShot, openApp, setDev } from './app';
import { expectScreenFits, zoomText } from './layout';

// One walk through every screen and state, each held to the layout check: what the large-text
// journeys run on the phone and on the TV, in both languages.

export const LANGUAGES: { tag: string; texts: Texts; locale?: string }[] = [
  { tag: 'en', texts: EN },
  { tag: 'id', texts: ID, locale: 'id_ID' },
];

export interface Tour {
  page: Page;
  texts: Texts;
  locale?: string;
  testInfo: TestInfo;
  /** Names the end shots: language and screen size. */
  tag: string;
}

/** A server name far longer than a line: the location bar must cut it and name it in full. */
export const LONG_SERVER_NAME = 'Sao Paulo Metropolitan Exchange Point 12';

async function open(tour: Tour, accepted = true, dev: Record<string, unknown> = {}) {
  await zoomText(tour.page, 200);
  await openApp(tour.page, {
    accepted,
    prefs: tour.locale ? { locale: tour.locale } : {},
    dev: { coin: false, ...dev },
  });
}

async function check(tour: Tour, where: string) {
  await expectScreenFits(tour.page, `${where} (${tour.tag})`);
  await endShot(tour.page, tour.testInfo, `${where}-${tour.tag}`);
}

export async function tourGate(tour: Tour): Promise<void> {
  await open(tour, false);
  await expect(tour.page.getByRole('button', { name: tour.texts.accept_continue })).toBeVisible({
    timeout: 15_000,
  });
  await check(tour, 'gate');
}

/** Home idle, connecting, connected with figures, its confirmation, and a refused connect. */
export async function tourHome(tour: Tour): Promise<void> {
  const { page, texts } = tour;
  await page.route('**/api/detail/random*', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: { name: string } };
    body.data.name = LONG_SERVER_NAME;
    await route.fulfill({ response: answer, json: body });
  });
  await open(tour);
  const home = new HomePage(page, texts);
  await expect(home.locationName).toHaveText(LONG_SERVER_NAME);
  await expect(home.locationBar()).toHaveAccessibleName(new RegExp(LONG_SERVER_NAME));
  await check(tour, 'home-idle');

  await home.connectButton.click();
  await home.expectStatus(texts.protected!.toUpperCase());
  await expect(home.download).not.toHaveText(/^0,0 kB/);
  await check(tour, 'home-connected');

  await home.connectButton.click();
  const confirm = await dialogReady(page, 'ion-alert');
  await check(tour, 'disconnect-confirmation');
  await confirm.getByRole('button', { name: texts.disconnect, exact: true }).click();
  await home.expectStatus(texts.unprotected!.toUpperCase());

  await setDev(page, { engineFault: 'refuse-start' });
  await home.connectButton.click();
  await expect(home.connectProblem()).toBeVisible();
  await check(tour, 'home-connect-problem');

  // Stages far apart: the first one stays on screen while it is looked at.
  await setDev(page, { engineFault: 'none', engineStepMs: 60_000 });
  await home.connectButton.click();
  await home.expectStatus(texts.stage_connecting!.toUpperCase());
  await check(tour, 'home-connecting');
}

/**
 * The selection screen: tabs and rows, an empty tier, a failed first page, the search's results
 * and its no match, the progress dialog.
 */
export async function tourSelectServer(tour: Tour): Promise<void> {
  const { page, texts } = tour;
  let failing = false;
  // The pro tier's: the visit keeps the free tier's first page once it has come.
  await page.route('**/api/allservers/pro?*', (route) =>
    failing
      ? route.fulfill({ status: 500, contentType: 'application/json', body: '{}' })
      : route.fallback(),
  );
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/detail/*?*', async (route) => {
    if (!route.request().url().includes('/detail/random')) await held;
    await route.fallback();
  });
  await open(tour);
  const home = new HomePage(page, texts);
  const select = new SelectVpnPage(page, texts);
  await home.locationBar().click();
  await select.expectOpen();
  await expect(select.entry('Paris 1')).toBeVisible();
  await check(tour, 'select-rows');

  await select.tab('favourites').click();
  await expect(select.screen.getByText(texts.no_favourite_servers!)).toBeVisible();
  await check(tour, 'select-empty');

  failing = true;
  await select.tab('pro').click();
  await expect(select.retryButton).toBeVisible();
  await check(tour, 'select-failure');
  failing = false;
  await select.retryButton.click();
  await expect(select.retryButton).toHaveCount(0);

  await select.tab('free').click();
  await select.search.fill('paris');
  await expect(select.entry('Paris 26')).toBeVisible();
  await check(tour, 'select-search');
  await select.search.fill('no such place');
  await expect(select.searchNoResults).toBeVisible();
  await check(tour, 'select-search-none');
  await select.search.fill('');

  await select.entry('Paris 1').click();
  await dialogReady(page, 'ion-loading');
  await check(tour, 'progress-dialog');
  release();
  await select.expectClosed();
}

/** The settings and invite pages, and every screen pushed from settings. */
export async function tourSettings(tour: Tour): Promise<void> {
  const { page, texts } = tour;
  await open(tour);
  const home = new HomePage(page, texts);
  await home.navButton('Invite friends').click();
  await expect(page.locator('.share-page')).toBeVisible();
  await check(tour, 'share');

  const settings = new SettingsPage(page, texts);
  await settings.open();
  await check(tour, 'settings');

  for (const key of ['setting_language', 'setting_killswitch', 'about']) {
    await settings.entry(key).click();
    const screen = new PushedScreen(page, texts[key]!, texts);
    await screen.expectShown();
    await check(tour, key);
    await screen.back();
  }

  const apps = await openBypassApps(page, texts);
  await check(tour, 'bypass-apps');
  await apps.search.fill('a');
  await expect(apps.root.getByRole('switch').first()).toBeVisible();
  await check(tour, 'bypass-apps-search');
}
