/*
 * Checks which server the app starts with under each "Start with" setting, including when the last
 * one is gone, the backend is down or a tunnel is already up. Tests seed preferences through
 * openApp, let the start finish, then compare the location name with the detail requests recorded
 * on the way. Those request lists are compared whole, so startSettled has to run before they are
 * read after a start. StartWith drives the setting itself through the settings page.
 */
import { expect, test, type Page } from '@playwright/test';
import { FREE_SERVERS } from '../dev/backend/fixtures';
import { HomePage } from './pages/homePage';
import { EN, ID, PushedScreen, SettingsPage, type Texts } from './pages/settingsPage';
import { backendDown, endShot, openApp, readPref, recordDetailRequests } from './support/app';

const STORED = FREE_SERVERS.find((s) => s.name === 'Bangkok 9')!;
/** A slug the development backend knows nothing of: its detail answers "success" false. */
const GONE = 'free-zz-404';

/**
 * Each row yields two tests. The English one stores no locale and relies on the default language.
 */
const LANGUAGES = [
  { language: 'English', texts: EN, prefs: {} },
  { language: 'Indonesian', texts: ID, prefs: { locale: 'id_ID' } },
] as const;

/** The settings page's "Start with" entry and the screen it opens. */
class StartWith {
  constructor(
    readonly page: Page,
    readonly texts: Texts,
  ) {}

  /**
   * Built anew on each access; this costs little, since Playwright locators look up their elements
   * only when used.
   */
  get settings(): SettingsPage {
    return new SettingsPage(this.page, this.texts);
  }

  get entry() {
    return this.settings.entry('start_with');
  }

  get screen(): PushedScreen {
    return new PushedScreen(this.page, this.texts.start_with!, this.texts);
  }

  /**
   * Without exact, a name matches on any part of it, whatever the case.
   */
  choice(key: 'start_with_recommended' | 'start_with_last') {
    return this.screen.root.getByRole('radio', { name: this.texts[key], exact: true });
  }

  async open(): Promise<void> {
    await this.settings.open();
    await expect(this.entry).toBeVisible();
  }

  /** Opens the screen, takes `key` and goes back to the settings page. */
  async choose(key: 'start_with_recommended' | 'start_with_last'): Promise<void> {
    await this.entry.click();
    await this.screen.expectShown();
    await this.choice(key).click();
    // Waits for the choice to take before going back, so leaving the screen cannot overtake it.
    await expect(this.choice(key)).toHaveAttribute('aria-checked', 'true');
    await this.screen.back();
  }
}

/** Waits until the start has asked the backend for all it was going to. */
async function startSettled(page: Page): Promise<void> {
  // The name is also empty while start-up is choosing, which passes this check, so the quiet
  // network is needed as well.
  await expect(new HomePage(page).locationName).not.toHaveText('Select server...');
  await page.waitForLoadState('networkidle');
}

for (const { language, texts, prefs } of LANGUAGES) {
  test(`${language}: "Start with" keeps the last chosen server across a reload, without a random one`, async ({
    page,
  }, testInfo) => {
    await openApp(page, { prefs: { ...prefs, token: STORED.slug, protocol: 'tcp' } });
    const home = new HomePage(page, texts);
    // The recommended server by default: the stored one gave way to a random one.
    await startSettled(page);
    const recommended = await home.locationName.textContent();
    expect(recommended).not.toBe(STORED.name);

    const startWith = new StartWith(page, texts);
    await startWith.open();
    await expect(startWith.settings.detail('start_with')).toHaveText(texts.start_with_recommended!);
    await startWith.entry.click();
    await startWith.screen.expectShown();
    // Given an array, toHaveText checks count and order too: exactly these two choices,
    // recommended first.
    await expect(startWith.screen.root.getByRole('radio')).toHaveText([
      texts.start_with_recommended!,
      texts.start_with_last!,
    ]);
    await expect(startWith.choice('start_with_recommended')).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(startWith.choice('start_with_last')).toHaveAttribute('aria-checked', 'false');
    await endShot(page, testInfo, 'choice');
    // Looked at, then left: nothing changes.
    await startWith.screen.back();
    await expect(startWith.settings.detail('start_with')).toHaveText(texts.start_with_recommended!);
    // The default is the absence of a value. 'recommended' is stored only once it has been chosen,
    // as further down.
    expect(await readPref(page, 'start_with')).toBeUndefined();

    await startWith.choose('start_with_last');
    await expect(startWith.settings.detail('start_with')).toHaveText(texts.start_with_last!);
    await expect.poll(() => readPref(page, 'start_with')).toBe('last_chosen');

    // By now the start has replaced the seeded token with its own pick, so this is the recommended
    // server's slug. Recording begins after that first start, which keeps its requests out of the
    // list.
    const token = await readPref(page, 'token');
    const details = recordDetailRequests(page);
    await page.reload();
    await startSettled(page);
    await expect(home.locationName).toHaveText(recommended!);
    // One request, for the kept server, and none for 'random'.
    expect(details).toEqual([token]);
    await expect(home.connectProblem()).toHaveCount(0);
    await startWith.open();
    await expect(startWith.settings.detail('start_with')).toHaveText(texts.start_with_last!);

    // And back: the next start takes the backend's pick again.
    await startWith.choose('start_with_recommended');
    await expect.poll(() => readPref(page, 'start_with')).toBe('recommended');
    // Emptied in place, because the recorder goes on adding to this same array.
    details.length = 0;
    await page.reload();
    await startSettled(page);
    // Even with the recommended setting the stored server is asked for first, and 'random' after
    // it.
    expect(details).toEqual([token, 'random']);
    await endShot(page, testInfo);
  });

  test(`${language}: a last server no longer offered gives way to the recommended one, and the home page says so`, async ({
    page,
  }, testInfo) => {
    // Set up before openApp, since the requests of interest are made during the start.
    const details = recordDetailRequests(page);
    await openApp(page, { prefs: { ...prefs, start_with: 'last_chosen', token: GONE } });
    const home = new HomePage(page, texts);
    await startSettled(page);
    expect(details).toEqual([GONE, 'random']);
    const notice = home.connectProblem();
    await expect(notice).toHaveAttribute('data-problem', 'last-server-gone');
    await expect(notice).toContainText(texts.last_server_gone_title!);
    await expect(notice).toContainText(texts.last_server_gone!);
    await expect(notice).not.toContainText(texts.backend_unreachable_title!);
    const shown = await home.locationName.textContent();
    // The pick is random, so the test accepts any listed server and works back from the name shown
    // to its slug.
    expect(FREE_SERVERS.map((s) => s.name)).toContain(shown);
    // The stand-in is the chosen server now, the one the next start keeps.
    const slug = FREE_SERVERS.find((s) => s.name === shown)!.slug;
    await expect.poll(() => readPref(page, 'token')).toBe(slug);
    await endShot(page, testInfo, 'notice');

    await notice.getByRole('button', { name: texts.understand, exact: true }).click();
    await expect(notice).toHaveCount(0);
    await expect(home.locationName).toHaveText(shown!);

    details.length = 0;
    await page.reload();
    await startSettled(page);
    await expect(home.locationName).toHaveText(shown!);
    expect(details).toEqual([slug]);
    await expect(home.connectProblem()).toHaveCount(0);
    await endShot(page, testInfo);
  });
}

test('a backend out of reach at start is not a last server no longer offered', async ({
  page,
}, testInfo) => {
  const details = recordDetailRequests(page);
  // Taken down before the app opens, so that the start itself meets the failure; the returned
  // function brings the backend back.
  const restore = await backendDown(page);
  await openApp(page, {
    prefs: { start_with: 'last_chosen', token: STORED.slug, protocol: 'tcp' },
  });
  const home = new HomePage(page);
  const message = home.connectProblem();
  await expect(message).toHaveAttribute('data-problem', 'backend-unreachable');
  await expect(message).not.toContainText(EN.last_server_gone_title!);
  await expect(home.locationName).toHaveText('Select server...');
  // Nothing stood in for the stored server: it is still the one kept.
  expect(details.filter((d) => d === 'random')).toEqual([]);
  expect(await readPref(page, 'token')).toBe(STORED.slug);

  await restore();
  // Drops the requests of the failed start, so the list below holds only what the retry sent: the
  // stored slug, without 'random'.
  details.length = 0;
  await home.retryButton().click();
  await expect(home.locationName).toHaveText(STORED.name!);
  await expect(message).toHaveCount(0);
  expect(details).toEqual([STORED.slug]);
  await endShot(page, testInfo);
});

test('starting with the last chosen server, a tunnel already up keeps the server it runs on', async ({
  page,
}, testInfo) => {
  const details = recordDetailRequests(page);
  // The tunnel is up before the app asks for anything, and the stored token names the server it
  // runs on.
  await openApp(page, {
    dev: { tunnelUpAtStart: true },
    prefs: { start_with: 'last_chosen', token: STORED.slug, protocol: 'tcp' },
  });
  const home = new HomePage(page);
  await home.expectStatus('PROTECTED');
  await startSettled(page);
  await expect(home.locationName).toHaveText(STORED.name!);
  // A single request for that server's details: the start neither picks another nor asks twice.
  expect(details).toEqual([STORED.slug]);
  await endShot(page, testInfo);
});
