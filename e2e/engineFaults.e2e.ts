import { expect, test, type Page } from '@playwright/test';
import type { EngineFault } from '../src/platform/web/devSettings';
import { HomePage } from './pages/homePage';
import { SelectVpnPage } from './pages/selectVpnPage';
import { SettingsPage } from './pages/settingsPage';
import { endShot, openApp } from './support/app';

const PLACEHOLDER = '0,0 kB - 0,0 kB/s';
/** Words that would mean an error or a raw value reached the screen. */
const ERROR_TEXT =
  /error|refused|denied|fail|exception|malformed|protocol|undefined|null|NaN|\[object/i;

interface FaultCase {
  fault: EngineFault;
  /**
   * Whether the engine answers "stage" requests. Each stage event is stored through a refresh
   * that first asks the engine; while it cannot answer, start-up stops before choosing a server
   * and stage events are not stored.
   */
  answersStage: boolean;
  /** What a tap on the connect button leads to, once the page is shown. */
  afterConnect(home: HomePage, page: Page): Promise<void>;
}

async function noServerDialog(home: HomePage, page: Page): Promise<void> {
  await expect(home.alert()).toContainText('Choose a server');
  await new SelectVpnPage(page).tapOutsideAlert();
  await expect(home.alert()).toHaveCount(0);
}

/** Ends a running tunnel through its confirmation, so that its own status records stop. */
async function disconnect(home: HomePage): Promise<void> {
  await home.connectButton.click();
  await home.alert().getByRole('button', { name: 'Disconnect' }).click();
  await home.expectStatus('UNPROTECTED');
}

const FAULTS: FaultCase[] = [
  {
    fault: 'refuse-start',
    answersStage: true,
    async afterConnect(home, page) {
      // The request went out and was refused: the page stays as it was.
      await expect
        .poll(() => page.evaluate(() => !!window.__kestrelEngine?.lastStartMap()))
        .toBe(true);
      await page.waitForTimeout(500);
      await home.expectStatus('UNPROTECTED');
      expect(await home.engineStage()).toBe('disconnected');
    },
  },
  { fault: 'never-answer', answersStage: false, afterConnect: noServerDialog },
  { fault: 'stage-no-text', answersStage: false, afterConnect: noServerDialog },
  {
    fault: 'denied',
    answersStage: true,
    async afterConnect(home, page) {
      await expect.poll(() => home.engineStage()).toBe('denied');
      // A refused permission reads as disconnected, not as a stage called "denied".
      await home.expectStatus('UNPROTECTED');
      expect(
        await page.evaluate(() => window.__kestrelEngine?.lastStartMap()?.country),
      ).toBeTruthy();
    },
  },
  {
    fault: 'malformed-stage',
    answersStage: true,
    async afterConnect(home) {
      // The stage event that is not a text is passed over; the walk after it is followed.
      await home.expectStatus('PROTECTED');
      await disconnect(home);
    },
  },
  {
    fault: 'malformed-status',
    answersStage: true,
    async afterConnect(home) {
      await home.expectStatus('PROTECTED');
      // Every other record is broken; the good ones in between still show.
      await expect(home.download).toHaveText(/^\d+,\d kB - \d+,\d kB\/s$/, { timeout: 6000 });
      await expect(home.download).not.toHaveText(PLACEHOLDER);
      await disconnect(home);
    },
  },
];

async function expectNoErrorText(page: Page): Promise<void> {
  const text = await page.evaluate(() => document.body.innerText);
  expect(text).not.toMatch(ERROR_TEXT);
}

for (const c of FAULTS) {
  test(`an engine fault "${c.fault}" shows no error, leaves the page usable and later events shown`, async ({
    page,
  }, testInfo) => {
    test.setTimeout(45_000);
    // No rating prompt: it would come in over the journey at a moment of its own.
    await openApp(page, { dev: { engineFault: c.fault, coin: false } });
    const home = new HomePage(page);

    // The home page shows at once; start-up, whatever the engine does, is over within its limit
    // of 8 s: the location bar then names a server or asks for one. The wait and the page's
    // render add to it, by several hundred ms on a loaded machine; a wait for the engine would
    // add far more.
    await expect(home.locationBar()).not.toHaveAttribute('aria-busy', 'true', { timeout: 12_000 });
    expect(await page.evaluate(() => performance.now())).toBeLessThan(9000);

    if (c.answersStage) await expect(home.locationName).not.toHaveText('Select server...');
    else await expect(home.locationName).toHaveText('Select server...');
    await home.expectStatus('UNPROTECTED');
    await expectNoErrorText(page);

    await home.connectButton.click();
    await c.afterConnect(home, page);
    await expectNoErrorText(page);

    // The page still works: settings open and close, the location bar opens the server list.
    const settings = new SettingsPage(page);
    await settings.open();
    await home.navButton('Home').click();
    await expect(home.connectButton).toBeVisible();
    await home.locationBar().click();
    const select = new SelectVpnPage(page);
    await select.expectOpen();
    await expect(select.entries().first()).toBeVisible();
    await select.backButton.click();
    await select.expectClosed();

    // Broken events on both streams, then good ones: the good ones show.
    await page.evaluate(() => {
      const e = window.__kestrelEngine!;
      e.pushStage(42);
      e.pushStage({ stage: 'connected' });
      e.pushError('stage', 'engine hiccup');
      e.pushStatus('not json');
      e.pushStatus(JSON.stringify({ byte_in: 7 }));
      e.pushError('status', 'engine hiccup');
    });
    const pushConnected = () => page.evaluate(() => window.__kestrelEngine!.pushStage('connected'));
    // A stage event is the engine's own latest word: it shows at once, also from an engine that
    // answers no question about its stage.
    await pushConnected();
    await home.expectStatus('PROTECTED');
    await page.evaluate(() =>
      window.__kestrelEngine!.pushStatus(
        JSON.stringify({ byte_in: '31,4 kB - 2,7 kB/s', byte_out: '1,6 kB - 0,1 kB/s' }),
      ),
    );
    await expect(home.download).toHaveText('31,4 kB - 2,7 kB/s');
    await expect(home.upload).toHaveText('1,6 kB - 0,1 kB/s');
    await expectNoErrorText(page);
    await endShot(page, testInfo);
  });
}
