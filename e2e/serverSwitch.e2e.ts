import { expect, test, type Page } from '@playwright/test';
import { FREE_SERVERS } from '../dev/backend/fixtures';
import { HomePage } from './pages/homePage';
import { SelectVpnPage } from './pages/selectVpnPage';
import { EN, ID } from './pages/settingsPage';
import { endShot, openApp, setDev } from './support/app';

const APP_ID = 'app.kestrel.vpn';
const BYPASS = ['org.telegram.messenger'];
const byName = (name: string) => FREE_SERVERS.find((s) => s.name === name)!;

/** Every word the status shows from now on, in order, as the person saw them. */
async function recordStatusWords(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __words: string[] };
    w.__words = [];
    const word = document.querySelector('[data-testid="status-word"]')!;
    new MutationObserver(() => {
      const text = word.textContent ?? '';
      if (w.__words.at(-1) !== text) w.__words.push(text);
    }).observe(word, { characterData: true, childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __words: string[] }).__words);
}

const startMap = (page: Page) => page.evaluate(() => window.__kestrelEngine?.lastStartMap());

test('choosing another server while connected moves the tunnel there, with the same bypass apps', async ({
  page,
}, testInfo) => {
  // Slow enough stages that each one is drawn.
  await openApp(page, {
    prefs: { white_packages: BYPASS },
    dev: { coin: false, engineStepMs: 300 },
  });
  const home = new HomePage(page);
  await expect(home.locationName).not.toHaveText(home.texts.select_server_placeholder!);
  await home.connectButton.click();
  await home.expectStatus('PROTECTED');
  expect((await startMap(page))?.bypass_packages).toEqual([...BYPASS, APP_ID]);

  const words = await recordStatusWords(page);
  await home.locationBar().click();
  const select = new SelectVpnPage(page);
  const server = byName('New York 4');
  await select.entry(server.name!).click();
  await select.expectClosed();
  await expect(home.locationName).toHaveText(server.name!);

  // Down, through the stages, and up again on the new server.
  await home.expectStatus('PROTECTED');
  await expect.poll(words).toEqual(expect.arrayContaining(['UNPROTECTED', 'CONNECTING']));
  expect((await words()).at(-1)).toBe('PROTECTED');
  const map = await startMap(page);
  expect(map?.country).toBe(server.name);
  expect(map?.bypass_packages).toEqual([...BYPASS, APP_ID]);
  expect(await home.engineStage()).toBe('connected');
  await expect(home.connectProblem()).toHaveCount(0);
  await endShot(page, testInfo);
});

for (const [language, texts, locale] of [
  ['English', EN, undefined],
  ['Indonesian', ID, 'id_ID'],
] as const) {
  test(`${language}: a switch the engine refuses says why, and "try again" connects the new server`, async ({
    page,
  }, testInfo) => {
    await openApp(page, { prefs: locale ? { locale } : {}, dev: { coin: false } });
    const home = new HomePage(page, texts);
    await expect(home.locationName).not.toHaveText(home.texts.select_server_placeholder!);
    await home.connectButton.click();
    await home.expectStatus(texts.protected!.toUpperCase());
    await setDev(page, { engineFault: 'refuse-start' });

    const server = byName('Sydney 12');
    await home.locationBar().click();
    const select = new SelectVpnPage(page, texts);
    await select.entry(server.name!).click();
    await select.expectClosed();

    await expect(home.connectProblem()).toHaveAccessibleName(texts.connect_failed_title!);
    await expect(home.connectProblem()).toContainText(texts.connect_refused!);
    await home.expectStatus(texts.unprotected!.toUpperCase());
    await endShot(page, testInfo, 'refused');

    await setDev(page, { engineFault: 'none' });
    await home.retryButton().click();
    await expect(home.connectProblem()).toHaveCount(0);
    await home.expectStatus(texts.protected!.toUpperCase());
    expect((await startMap(page))?.country).toBe(server.name);
    await endShot(page, testInfo);
  });
}
