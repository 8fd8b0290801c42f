import { expect, test, type Locator, type Page } from '@playwright/test';
import { configText, credentials, FREE_SERVERS } from '../dev/backend/fixtures';
import { HomePage } from './pages/homePage';
import { EN, ID, type Texts } from './pages/settingsPage';
import { expectControlsNamed, expectNoSeriousViolations } from './support/a11y';
import { endShot, openApp, pressBack } from './support/app';

const SERVER = FREE_SERVERS.find((s) => s.name === 'Bangkok 9')!;
const BYPASSED = ['org.telegram.messenger', 'com.spotify.music'];

const LANGUAGES = [
  { language: 'English', texts: EN, prefs: {} },
  { language: 'Indonesian', texts: ID, prefs: { locale: 'id_ID' } },
] as const;

/** The server chosen at start is the stored one, with two apps kept outside the tunnel. */
function startOn(page: Page, prefs: Record<string, string>, dev = {}) {
  return openApp(page, {
    dev: { coin: false, ...dev },
    prefs: {
      ...prefs,
      start_with: 'last_chosen',
      token: SERVER.slug,
      protocol: 'tcp',
      white_packages: BYPASSED,
    },
  });
}

class Details {
  readonly dialog: Locator;
  readonly button: Locator;

  constructor(
    readonly page: Page,
    readonly texts: Texts,
  ) {
    this.dialog = page.getByRole('dialog', { name: texts.details_title });
    this.button = page.getByRole('button', { name: texts.details_title, exact: true });
  }

  /** The value of a row, by the key of its label. */
  value(key: string): Locator {
    return this.dialog
      .locator('dl > div')
      .filter({ has: this.page.locator('dt', { hasText: this.texts[key]! }) })
      .locator('dd');
  }

  async open(): Promise<void> {
    await this.button.click();
    await expect(this.dialog).toBeVisible();
  }
}

/** Everything a secret of the chosen configuration could show up as. */
function secrets(): string[] {
  const { username, password } = credentials(SERVER);
  const config = configText(SERVER, 'tcp');
  return [username!, password!, config, ...config.split('\n').filter((l) => l.length > 8)];
}

async function expectNoSecret(page: Page): Promise<void> {
  const shown = await page.evaluate(() => document.body.innerText);
  const html = await page.content();
  for (const secret of secrets()) {
    expect(shown, 'text on screen').not.toContain(secret);
    expect(html, 'the document').not.toContain(secret);
  }
}

for (const { language, texts, prefs } of LANGUAGES) {
  test(`${language}: the details of the tunnel that is up, and of no other`, async ({
    page,
  }, testInfo) => {
    await startOn(page, prefs);
    const home = new HomePage(page, texts);
    const details = new Details(page, texts);
    await expect(home.locationName).toHaveText(SERVER.name!);
    // Not offered while nothing is connected, nor while a start is under way.
    await expect(details.button).toBeHidden();
    await home.connectButton.click();
    await expect(details.button).toBeHidden();
    await home.expectStatus(texts.protected!.toUpperCase());
    await expect(details.button).toBeVisible();

    await details.open();
    await expect(details.dialog.getByRole('heading', { name: texts.details_title })).toBeVisible();
    await expect(details.value('details_server')).toHaveText(SERVER.name!);
    await expect(details.value('details_country')).toHaveText(SERVER.country);
    await expect(details.value('details_address')).toHaveText(SERVER.server_ip);
    await expect(details.value('details_protocol')).toHaveText('TCP');
    await expect(details.value('details_port')).toHaveText(SERVER.port!);
    await expect(details.value('details_bypass_apps')).toHaveText(String(BYPASSED.length));
    // From the engine's clock, once its first record has come: a time of day.
    await expect(details.value('details_since')).toHaveText(/\d{1,2}[.:]\d{2}/);
    await expect(details.dialog.locator('dt')).toHaveCount(7);
    await expectNoSecret(page);
    await expectNoSeriousViolations(page, `${language} connection details`);
    await expectControlsNamed(page.locator('.main-screen'));
    await expectControlsNamed(details.dialog);
    await endShot(page, testInfo, 'details');

    // Closed by Escape, by Back and by its button; the focus goes back to what opened it.
    await page.keyboard.press('Escape');
    await expect(details.dialog).toHaveCount(0);
    await expect(details.button).toBeFocused();
    await details.open();
    await pressBack(page);
    await expect(details.dialog).toHaveCount(0);
    // Back closed the dialog only: still the home page, still connected.
    await expect(home.connectButton).toBeVisible();
    await home.expectStatus(texts.protected!.toUpperCase());
    await details.open();
    await details.dialog.getByRole('button', { name: texts.details_close }).click();
    await expect(details.dialog).toHaveCount(0);

    // The tunnel going down while they are shown takes them away, and the button with them.
    await details.open();
    await page.evaluate(() => window.__kestrelEngine?.pushStage('disconnected'));
    await expect(details.dialog).toHaveCount(0);
    await expect(details.button).toBeHidden();
    await expect(home.connectButton).toBeFocused();
    await endShot(page, testInfo);
  });
}

test('a tunnel found up at start shows the server it runs on, and no count it cannot know', async ({
  page,
}, testInfo) => {
  await startOn(page, {}, { tunnelUpAtStart: true });
  const home = new HomePage(page);
  const details = new Details(page, EN);
  await home.expectStatus('PROTECTED');
  await details.open();
  await expect(details.value('details_server')).toHaveText(SERVER.name!);
  await expect(details.value('details_bypass_apps')).toHaveText(EN.details_unknown!);
  await expectNoSecret(page);
  await endShot(page, testInfo);
});

test('a tap beside the details closes them; the page beneath takes no tap while they show', async ({
  page,
}, testInfo) => {
  await startOn(page, {});
  const home = new HomePage(page);
  const details = new Details(page, EN);
  await home.connectButton.click();
  await home.expectStatus('PROTECTED');
  await details.open();
  // The bottom bar's Settings button lies beneath the backdrop: the tap closes the details only.
  const settings = home.navButton('Settings');
  const box = (await settings.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(details.dialog).toHaveCount(0);
  await expect(home.connectButton).toBeVisible();
  await home.expectStatus('PROTECTED');
  await endShot(page, testInfo);
});
