import { expect, test, type Locator, type Page } from '@playwright/test';
import { FREE_SERVERS } from '../dev/backend/fixtures';
import { HomePage } from './pages/homePage';
import { SelectVpnPage } from './pages/selectVpnPage';
import { BypassAppsScreen, EN, PushedScreen, SettingsPage } from './pages/settingsPage';
import { dialogReady, waitForSettledScreen } from './support/a11y';
import { endShot, holdServerDetail, openApp, setDev } from './support/app';
import { SCHEMES, luminance, styleOf, surfaceOf, type Scheme } from './support/colours';

/**
 * The brand surface (main pages, title bars, the gate's backdrop) is dark in both themes; the
 * screen surface (pushed screens, dialogs, cards) is light in the light theme and dark in the
 * dark one. Text on each is the other way round.
 */
type Surface = 'brand' | 'screen';

/** Luminance bounds of a screen's own surface, and of any fill that text stands on. */
const DARK_SURFACE = 0.06;
const LIGHT_SURFACE = 0.75;
const DARK_FILL = 0.2;
const LIGHT_FILL = 0.6;

class ThemeLog {
  readonly wrong: string[] = [];
  brand = '';

  constructor(
    readonly page: Page,
    readonly scheme: Scheme,
  ) {}

  /** `text` on `on` (what it stands on, `text` itself by default): light on dark, or the reverse. */
  async follows(where: string, kind: Surface, text: Locator, on: Locator = text): Promise<void> {
    await expect(text, where).toBeVisible();
    const surface = await surfaceOf(on);
    const ink = await styleOf(text, 'color');
    const light = this.scheme === 'light' && kind === 'screen';
    const [back, front] = [luminance(surface), luminance(ink)];
    const ok = light ? back > LIGHT_FILL && front < back : back < DARK_FILL && front > back;
    if (!ok)
      this.wrong.push(
        `${where} (${kind}): ${ink} on ${surface}, not ${light ? 'dark on light' : 'light on dark'}`,
      );
  }

  /** A surface with no text of its own: dark, unless it is the screen surface of the light theme. */
  async stands(where: string, kind: Surface, el: Locator): Promise<void> {
    const surface = await surfaceOf(el);
    const light = this.scheme === 'light' && kind === 'screen';
    if (light ? luminance(surface) < LIGHT_SURFACE : luminance(surface) > DARK_SURFACE)
      this.wrong.push(`${where} (${kind}): ${surface} is not ${light ? 'light' : 'dark'}`);
  }

  /** A pushed screen's title bar: the main pages' violet in the light theme, dark in both. */
  async titleBar(where: string, screen: Locator): Promise<void> {
    const title = screen.getByRole('heading', { level: 1 });
    await this.follows(`${where} title`, 'brand', title);
    const bar = await surfaceOf(title);
    if (this.scheme === 'light' && bar !== this.brand)
      this.wrong.push(`${where}: title bar ${bar} is not the main pages' ${this.brand}`);
  }
}

interface ButtonLook {
  where: string;
  kind: Surface;
  radius: string;
  height: number;
  fill: string;
}

/** The shape and fill of a button as drawn (a toolkit button draws inside its shadow root). */
async function lookOf(where: string, kind: Surface, button: Locator): Promise<ButtonLook> {
  await expect(button, where).toBeVisible();
  const look = await button.evaluate((el) => {
    const drawn = el.shadowRoot?.querySelector('.button-native') ?? el;
    const style = getComputedStyle(drawn);
    return {
      radius: style.borderTopLeftRadius,
      height: Math.round(drawn.getBoundingClientRect().height),
      fill: style.backgroundColor,
    };
  });
  return { where, kind, ...look };
}

async function pushFromSettings(page: Page, key: string, title: string): Promise<PushedScreen> {
  await new SettingsPage(page).entry(key).click();
  const screen = new PushedScreen(page, title);
  await screen.expectShown();
  await waitForSettledScreen(page);
  return screen;
}

for (const scheme of SCHEMES) {
  test.describe(`${scheme} theme`, () => {
    test.use({ colorScheme: scheme });

    test('the splash the document draws follows the theme before any script runs', async ({
      page,
    }) => {
      // Scripts held back: only the document's own splash is on screen.
      await page.route('**/*.{js,tsx,ts}', () => {});
      await page.goto('/', { waitUntil: 'commit' });
      const splash = page.getByTestId('splash');
      const log = new ThemeLog(page, scheme);
      await log.follows('splash, brand word', 'brand', splash.locator('.brand'), splash);
      await log.follows('splash, VPN word', 'brand', splash.locator('.vpn'), splash);
      expect(log.wrong).toEqual([]);
    });

    test('every screen and dialog follows the theme, in one look', async ({ page }, testInfo) => {
      test.setTimeout(90_000);
      const log = new ThemeLog(page, scheme);
      const buttons: ButtonLook[] = [];

      await openApp(page, { accepted: false, dev: { coin: false, updateCheck: 'none' } });
      const gate = page.locator('.privacy-screen');
      await expect(gate.getByRole('heading', { name: EN.privacypolicy_title })).toBeVisible({
        timeout: 15_000,
      });
      await waitForSettledScreen(page);
      await log.follows('gate card', 'screen', gate.locator('.privacy-title'));
      await log.stands('gate backdrop', 'brand', gate.locator('.privacy-safe'));
      const accept = gate.getByRole('button', { name: EN.accept_continue });
      buttons.push(await lookOf('gate accept', 'screen', accept));
      await accept.click();

      const home = new HomePage(page);
      await expect(home.connectButton).toBeVisible();
      log.brand = await surfaceOf(page.locator('.main-screen'));
      await log.follows('home message', 'brand', page.locator('.home-welcome'));
      await log.follows('home location', 'brand', home.locationName);
      await setDev(page, { engineFault: 'refuse-start' });
      await home.connectButton.click();
      await expect(home.connectProblem()).toBeVisible();
      await log.follows(
        'connect problem',
        'brand',
        home.connectProblem().locator('.connect-problem-text'),
      );
      buttons.push(await lookOf('connect problem retry', 'brand', home.retryButton()));
      await setDev(page, { engineFault: 'none' });

      await home.navButton('Invite friends').click();
      const share = page.getByRole('button', { name: EN.share_button });
      await log.follows('invite page', 'brand', page.locator('.share-title'));
      buttons.push(await lookOf('invite share', 'brand', share));

      const settings = new SettingsPage(page);
      await settings.open();
      await log.follows('settings heading', 'brand', settings.heading);
      await log.follows('settings entry', 'brand', settings.entry('about'));

      await home.navButton('Home').click();
      await home.locationBar().click();
      const select = new SelectVpnPage(page);
      await select.expectOpen();
      await expect(select.entries().first()).toBeVisible();
      await waitForSettledScreen(page);
      await log.titleBar('server selection', select.screen);
      await log.follows('server tab', 'brand', select.tabLabel('pro'), select.tab('pro'));
      await log.follows(
        'server entry',
        'screen',
        select.entries().first().locator('.vpn-server-name'),
      );
      await select.backButton.click();
      await select.expectClosed();

      await settings.open();
      for (const [key, title, text] of [
        ['setting_language', EN.setting_language!, '.choice-row'],
        ['about', EN.about!, '.about-detail'],
      ] as const) {
        const screen = await pushFromSettings(page, key, title);
        await log.titleBar(title, screen.root);
        await log.follows(title, 'screen', screen.root.locator(text).first());
        await screen.back();
      }

      const killSwitch = await pushFromSettings(page, 'setting_killswitch', EN.setting_killswitch!);
      await log.titleBar('kill switch', killSwitch.root);
      await log.follows('kill switch', 'screen', killSwitch.root.locator('.killswitch-title'));
      await log.follows(
        'kill switch panel',
        'screen',
        killSwitch.root.locator('.killswitch-panel p').first(),
      );
      buttons.push(
        await lookOf(
          'kill switch button',
          'screen',
          killSwitch.root.getByRole('button', { name: EN.killswitch_opensetting }),
        ),
      );
      await killSwitch.back();

      await settings.entry('setting_whitelist').click();
      const apps = new BypassAppsScreen(page, EN.whitelist_page!);
      await apps.expectShown();
      await apps.waitForList();
      await waitForSettledScreen(page);
      await log.titleBar('bypass apps', apps.root);
      await log.follows('bypass app name', 'screen', apps.root.locator('.app-item-name').first());
      await log.follows('bypass search', 'screen', apps.search);
      await apps.back();

      await settings.entry('setting_checkupdate').click();
      const noUpdate = await dialogReady(page, 'ion-alert');
      await log.follows('alert', 'screen', noUpdate.locator('.alert-title'));
      await log.follows('alert message', 'screen', noUpdate.locator('.alert-message'));
      const great = noUpdate.getByRole('button', { name: EN.great });
      buttons.push(await lookOf('alert button', 'screen', great));
      await great.click();
      await expect(settings.alert()).toHaveCount(0);

      // A choice: its second button is the secondary one, outlined rather than filled.
      await home.navButton('Home').click();
      await home.connectButton.click();
      await home.expectStatus('PROTECTED');
      await home.connectButton.click();
      const confirm = await dialogReady(page, 'ion-alert');
      const cancel = await lookOf(
        'alert cancel',
        'screen',
        confirm.getByRole('button', { name: EN.cancel }),
      );
      const disconnect = confirm.getByRole('button', { name: EN.disconnect });
      buttons.push(await lookOf('alert disconnect', 'screen', disconnect));
      await disconnect.click();
      await home.expectStatus('UNPROTECTED');

      // The progress dialog, held open by an answer that waits.
      const unavailable = FREE_SERVERS.find((s) => s.name === 'Zurich 6')!;
      const release = await holdServerDetail(page, unavailable.slug);
      await home.locationBar().click();
      await select.expectOpen();
      await (await select.reveal(unavailable.name!)).click();
      const progress = await dialogReady(page, 'ion-loading');
      await log.stands('progress dialog', 'screen', progress.locator('.loading-wrapper'));
      release();
      await endShot(page, testInfo);

      expect(log.wrong).toEqual([]);

      // One button shape: one radius and one height everywhere; the primary fill is the same on
      // each kind of surface, and the secondary one is outlined only.
      const shapes = new Set(buttons.map((b) => `${b.radius} x ${b.height}`));
      expect(
        [...shapes],
        buttons.map((b) => `${b.where}: ${b.radius} x ${b.height}`).join('; '),
      ).toHaveLength(1);
      for (const kind of ['brand', 'screen'] as const) {
        const fills = new Set(buttons.filter((b) => b.kind === kind).map((b) => b.fill));
        expect([...fills], `primary fills on the ${kind} surface`).toHaveLength(1);
      }
      expect(`${cancel.radius} x ${cancel.height}`).toBe([...shapes][0]);
      expect(cancel.fill, 'the secondary button is not filled').toBe('rgba(0, 0, 0, 0)');
    });
  });
}
