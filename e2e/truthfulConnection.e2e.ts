import { expect, test, type Page } from '@playwright/test';
import { FREE_SERVERS } from '../dev/backend/fixtures';
import type { EngineFault } from '../src/platform/web/devSettings';
import { HomePage } from './pages/homePage';
import { SelectVpnPage } from './pages/selectVpnPage';
import { EN, ID } from './pages/settingsPage';
import {
  backendDown,
  endShot,
  openApp,
  pressBack,
  setDev,
  shownDialogs,
  type OpenOptions,
} from './support/app';

const byName = (name: string) => FREE_SERVERS.find((s) => s.name === name)!;
const FIRST = byName('Istanbul 3');
const SECOND = byName('Sydney 12');

/**
 * Holds the home page to the truth from now on: at every change of the status word or the
 * location, a "protected" word must stand for a tunnel the engine has up, named for the server
 * that tunnel runs (as far as the engine's last start map says). What went against it is kept
 * for `truthBroken`.
 */
async function watchTruth(page: Page, protectedWord: string): Promise<void> {
  await page.evaluate((word) => {
    const w = window as unknown as { __untrue: string[] };
    w.__untrue = [];
    // Checked as the next frame is drawn: what a person sees, once the page's own updates of
    // the moment are in.
    let pending = false;
    const check = () => {
      pending = false;
      const shown = document.querySelector('[data-testid="status-word"]')?.textContent;
      if (shown !== word) return;
      const engine = window.__kestrelEngine!;
      const location = document.querySelector('[data-testid="location-name"]')?.textContent;
      const tunnel = engine.lastStartMap()?.country;
      if (engine.stage() !== 'connected')
        w.__untrue.push(`${word} with the engine at ${engine.stage()}`);
      else if (tunnel !== undefined && location !== tunnel)
        w.__untrue.push(`${word} at ${location} with the tunnel on ${tunnel}`);
    };
    new MutationObserver(() => {
      if (pending) return;
      pending = true;
      requestAnimationFrame(check);
    }).observe(document.querySelector('.home-page')!, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  }, protectedWord);
}

const truthBroken = (page: Page) =>
  page.evaluate(() => (window as unknown as { __untrue: string[] }).__untrue);

const tunnelServer = (page: Page) =>
  page.evaluate(() => window.__kestrelEngine?.lastStartMap()?.country);

/** Opens the list from the home page and picks `name`, which closes it. */
async function choose(page: Page, name: string): Promise<void> {
  const home = new HomePage(page);
  await home.locationBar().click();
  const select = new SelectVpnPage(page);
  await select.expectOpen();
  await (await select.reveal(name)).click();
  await select.expectClosed();
}

/** Opens the app with `server` chosen, as a start that keeps the stored server would. */
async function openOn(page: Page, server: typeof FIRST, options: OpenOptions = {}) {
  await page.route('**/api/detail/random', (route) =>
    route.fulfill({ json: { success: false, message: 'none', data: null } }),
  );
  await openApp(page, {
    ...options,
    prefs: { token: server.slug!, protocol: server.protocol!, ...options.prefs },
    dev: { coin: false, ...options.dev },
  });
  const home = new HomePage(page);
  await expect(home.locationName).toHaveText(server.name!);
  return home;
}

test.describe('a new choice while connected, whatever the engine does', () => {
  // What each fault of the engine leaves on screen once the choice has run its course.
  const cases: { fault: EngineFault; ends: 'protected' | 'problem' }[] = [
    { fault: 'none', ends: 'protected' },
    { fault: 'refuse-start', ends: 'problem' },
    { fault: 'never-answer', ends: 'problem' },
    { fault: 'stage-no-text', ends: 'protected' },
    { fault: 'denied', ends: 'problem' },
    { fault: 'malformed-status', ends: 'protected' },
    { fault: 'malformed-stage', ends: 'protected' },
  ];
  for (const { fault, ends } of cases) {
    test(`"${fault}": never protected where the tunnel is not`, async ({ page }, testInfo) => {
      const home = await openOn(page, FIRST);
      await home.connectButton.click();
      await home.expectStatus('PROTECTED');
      await watchTruth(page, 'PROTECTED');
      await setDev(page, { engineFault: fault });

      await choose(page, SECOND.name!);
      await expect(home.locationName).toHaveText(SECOND.name!);
      if (ends === 'protected') {
        await home.expectStatus('PROTECTED');
        expect(await tunnelServer(page)).toBe(SECOND.name);
      } else {
        // The move did not happen: the page says why, and shows what the engine last said.
        await expect(home.connectProblem()).toBeVisible({ timeout: 15_000 });
        if ((await home.statusWord.textContent()) === 'PROTECTED')
          await expect(home.locationName).toHaveText(FIRST.name!);
      }
      expect(await truthBroken(page)).toEqual([]);
      await endShot(page, testInfo);
    });
  }

  test('an engine whose tunnel was up at start is moved, and named for its own server until then', async ({
    page,
  }, testInfo) => {
    const home = await openOn(page, FIRST, { dev: { tunnelUpAtStart: true } });
    await home.expectStatus('PROTECTED');
    await watchTruth(page, 'PROTECTED');
    await choose(page, SECOND.name!);
    await home.expectStatus('PROTECTED');
    await expect(home.locationName).toHaveText(SECOND.name!);
    expect(await tunnelServer(page)).toBe(SECOND.name);
    expect(await truthBroken(page)).toEqual([]);
    await endShot(page, testInfo);
  });

  test('a move the engine never answers says it is switching, then why it did not', async ({
    page,
  }, testInfo) => {
    const home = await openOn(page, FIRST);
    await home.connectButton.click();
    await home.expectStatus('PROTECTED');
    await watchTruth(page, 'PROTECTED');
    await setDev(page, { engineFault: 'never-answer' });
    await choose(page, SECOND.name!);
    await home.expectStatus(EN.stage_switching!.toUpperCase());
    await expect(home.connectProblem()).toContainText(EN.switch_failed!, { timeout: 15_000 });
    // Still on the old tunnel, as the engine last said, under its own name.
    await home.expectStatus('PROTECTED');
    await expect(home.locationName).toHaveText(FIRST.name!);
    expect(await truthBroken(page)).toEqual([]);
    await endShot(page, testInfo);

    // Once the engine answers again, "try again" makes the move.
    await setDev(page, { engineFault: 'none' });
    await home.retryButton().click();
    await home.expectStatus('PROTECTED');
    await expect(home.locationName).toHaveText(SECOND.name!);
    expect(await tunnelServer(page)).toBe(SECOND.name);
    expect(await truthBroken(page)).toEqual([]);
  });
});

test.describe('a new choice at every moment of a connect ends on the chosen server', () => {
  for (const stage of [
    'before the engine has said a word',
    'connecting',
    'wait_connection',
    'auth',
    'get_config',
    'assign_ip',
  ]) {
    test(stage, async ({ page }, testInfo) => {
      // The engine stays at each stage until told: a stage is pushed, and held.
      const home = await openOn(page, FIRST, { dev: { engineStepMs: 60_000 } });
      await watchTruth(page, 'PROTECTED');
      if (stage === 'before the engine has said a word') {
        await setDev(page, { engineFault: 'never-answer' });
        await home.connectButton.click();
        await expect(home.connectButton).toHaveAttribute('data-tone', 'busy');
        await setDev(page, { engineFault: 'none' });
      } else {
        await home.connectButton.click();
        await page.evaluate((s) => window.__kestrelEngine?.pushStage(s), stage);
        await expect(home.connectButton).toHaveAttribute('data-tone', 'busy');
      }
      await setDev(page, { engineStepMs: 100 });
      await choose(page, SECOND.name!);
      await home.expectStatus('PROTECTED');
      await expect(home.locationName).toHaveText(SECOND.name!);
      expect(await tunnelServer(page)).toBe(SECOND.name);
      expect(await page.evaluate(() => window.__kestrelEngine?.stage())).toBe('connected');
      expect(await truthBroken(page)).toEqual([]);
      await endShot(page, testInfo);
    });
  }
});

for (const [language, texts, locale] of [
  ['English', EN, undefined],
  ['Indonesian', ID, 'id_ID'],
] as const) {
  const prefs: Record<string, string> = locale ? { locale } : {};

  test(`${language}: a start the engine does not answer shows as under way, and a tap, Back or "stop waiting" ends it`, async ({
    page,
  }, testInfo) => {
    await openApp(page, { prefs, dev: { coin: false } });
    const home = new HomePage(page, texts);
    await expect(home.locationName).not.toHaveText(texts.select_server_placeholder!);
    await setDev(page, { engineFault: 'never-answer' });
    const idleLabel = texts.a11y_connect!;

    // By the connect button itself.
    await home.connectButton.click();
    await expect(home.connectButton).toHaveAttribute('data-tone', 'busy');
    await expect(home.connectButton).toHaveAccessibleName(texts.a11y_cancel_connection!);
    await home.expectStatus(texts.unprotected!.toUpperCase());
    await expect(home.waitingLine()).toBeVisible();
    await endShot(page, testInfo, 'waiting');
    await home.connectButton.click();
    await expect(home.waitingLine()).toHaveCount(0);
    await expect(home.connectButton).toHaveAccessibleName(idleLabel);
    await expect(home.connectButton).not.toHaveAttribute('data-tone', 'busy');

    // By Back while the message says it is waiting; the app stays open.
    await home.connectButton.click();
    await expect(home.waitingLine()).toBeVisible();
    await pressBack(page);
    await expect(home.waitingLine()).toHaveCount(0);
    await expect(home.connectButton).toHaveAccessibleName(idleLabel);

    // By the message's own button.
    await home.connectButton.click();
    await page.getByRole('button', { name: texts.connect_stop_waiting }).click();
    await expect(home.waitingLine()).toHaveCount(0);
    await expect(home.connectButton).toHaveAccessibleName(idleLabel);
    await expect(home.connectProblem()).toHaveCount(0);
    await endShot(page, testInfo);
  });

  test(`${language}: with the backend down at start, the page and Connect say the server list cannot be reached, and "try again" gets a server`, async ({
    page,
  }, testInfo) => {
    const restore = await backendDown(page);
    await openApp(page, { prefs, dev: { coin: false } });
    const home = new HomePage(page, texts);
    const problem = home.connectProblem();
    await expect(problem).toHaveAccessibleName(texts.backend_unreachable_title!);
    await expect(problem).toContainText(texts.backend_unreachable!);
    await endShot(page, testInfo, 'unreachable');

    // Connect says the same, rather than asking for a choice from a list that cannot load.
    await home.connectButton.click();
    await expect(home.alert()).toContainText(texts.backend_unreachable!);
    await expect(home.alert()).not.toContainText(texts.select_a_server!);
    await home.alert().getByRole('button', { name: texts.understand }).click();
    await expect(home.alert()).toHaveCount(0);

    // Back: the message's retry chooses a server.
    await restore();
    await home.retryButton().click();
    await expect(home.locationName).not.toHaveText(texts.select_server_placeholder!);
    await expect(problem).toHaveCount(0);
    await expect(shownDialogs(page)).toHaveCount(0);
    await home.connectButton.click();
    await home.expectStatus(texts.protected!.toUpperCase());
    await endShot(page, testInfo);
  });

  test(`${language}: Connect with the backend back after a start without it finds a server and connects`, async ({
    page,
  }) => {
    const restore = await backendDown(page);
    await openApp(page, { prefs, dev: { coin: false } });
    const home = new HomePage(page, texts);
    await expect(home.connectProblem()).toContainText(texts.backend_unreachable!);
    await restore();
    await home.connectButton.click();
    await home.alert().getByRole('button', { name: texts.connect_retry }).click();
    // The tap that asked to connect connects, once a server is found.
    await home.expectStatus(texts.protected!.toUpperCase());
    await expect(home.locationName).not.toHaveText(texts.select_server_placeholder!);
  });
}
