/*
 * Checks what the app keeps in its store across reloads and how it copes with stored values of the
 * wrong kind. Most tests change something through the screens, wait until the store holds it,
 * reload, and then compare the store, the screens and the map the engine was started with. Seeded
 * values and request recorders must be in place before the load they concern. Writes may finish
 * after the screen has changed, so the store is usually polled before a reload.
 */
import { expect, test, type Page } from '@playwright/test';
import { ALL_SERVERS, FREE_SERVERS } from '../dev/backend/fixtures';
import { HomePage } from './pages/homePage';
import { SelectVpnPage } from './pages/selectVpnPage';
import { EN, ID, LanguagesScreen, SettingsPage, openBypassApps } from './pages/settingsPage';
import { endShot, openApp, readPref } from './support/app';

/**
 * The app's own package. The start map carries it after the user's choices, and alone when there
 * are none.
 */
const APP_ID = 'app.kestrel.vpn';
const SLUGS = new Set(ALL_SERVERS.map((s) => s.slug));
const TELEGRAM = 'org.telegram.messenger';
const SPOTIFY = 'com.spotify.music';

/** Every server detail the app asks for, by slug. */
function recordDetailRequests(page: Page): string[] {
  // The caller gets this array while it is still being filled. Attach the recorder before the load
  // of interest; requests are kept in order, repeats included.
  const asked: string[] = [];
  page.on('request', (request) => {
    // Matching the path alone drops the query, so `/api/detail/abc?x=1` yields `abc`. A request
    // for a random server is recorded as `random`.
    const match = /\/api\/detail\/([^/?]+)/.exec(new URL(request.url()).pathname);
    if (match) asked.push(decodeURIComponent(match[1]!));
  });
  return asked;
}

/** Raw texts to put in the store before the app's first load, as an older build might have. */
async function seedRaw(page: Page, raw: Record<string, string>): Promise<void> {
  await page.addInitScript((values) => {
    // An init script runs again on every reload. Once the session flag is present, this return
    // keeps the seeded values from overwriting what the app has stored since.
    if (sessionStorage.getItem('kestrel.seeded')) return;
    // Written as raw text under the prefix Capacitor's Preferences uses on the web. The caller
    // supplies the JSON encoding, so `'"yes"'` is the text yes and broken JSON can be stored as
    // well.
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, raw);
}

test('the acceptance, the server, the bypass apps, the language and the rating flag survive reloads', async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  await openApp(page, { accepted: false, dev: { coin: true } });
  await page.getByRole('button', { name: EN.accept_continue }).click();
  const home = new HomePage(page);
  // Start-up picks a server by itself. Going on before it has done so could let that choice
  // replace the one made below.
  await expect(home.locationName).not.toHaveText('Select server...', { timeout: 15_000 });

  // "show_dialog": written when the rating prompt closes.
  await home.connectButton.click();
  await home.expectStatus('PROTECTED');
  const prompt = home.alert();
  // Dealt with before moving on, as the prompt would otherwise come up over the steps that follow.
  await expect(prompt).toContainText(EN.rating_title!, { timeout: 8000 });
  await prompt.getByRole('button', { name: EN.rating_done }).click();
  await expect.poll(() => readPref(page, 'show_dialog')).toBe(true);

  // The chosen server: its slug and protocol are stored as soon as it is picked.
  const server = FREE_SERVERS.find((s) => s.name === 'Istanbul 3')!;
  await home.locationBar().click();
  const select = new SelectVpnPage(page);
  await select.entry(server.name!).click();
  await select.expectClosed();
  await expect(home.locationName).toHaveText(server.name!);
  await expect.poll(() => readPref(page, 'token')).toBe(server.slug);
  expect(await readPref(page, 'protocol')).toBe('tcp');

  const apps = await openBypassApps(page);
  await apps.flip('Telegram', true);
  // Telegram first, then Spotify: the checks after the reload expect the stored list in this
  // order.
  await apps.flip('Spotify', true);
  await apps.back();
  await new SettingsPage(page).entry('setting_language').click();
  await new LanguagesScreen(page, EN.setting_language!).language('Bahasa Indonesia').click();
  // A fresh page object with the Indonesian texts, because the title and the back button's name
  // have changed with the language.
  await new LanguagesScreen(page, ID.setting_language!, ID).back();
  await expect.poll(() => readPref(page, 'locale')).toBe('id_ID');

  for (const round of [1, 2]) {
    // Each round gets its own array, so requests from before this reload are not counted.
    const details = recordDetailRequests(page);
    await page.reload();
    await expect(home.connectButton, `reload ${round}`).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('heading', { name: EN.privacypolicy_title })).toHaveCount(0);
    expect(await readPref(page, 'privacy-policy')).toBe(true);
    await expect(page.getByText(ID.current_location!)).toBeVisible();
    // The restore asks for the stored server first, then takes a random one in its place.
    await expect.poll(() => details.length).toBeGreaterThanOrEqual(2);
    // Only the first round knows which server was stored. Its restore put a random one in place,
    // so the second round starts from a slug the test did not choose.
    if (round === 1) expect(details.slice(0, 2)).toEqual([server.slug, 'random']);
    await expect(home.locationName).not.toHaveText('Select server...');
    // For the same reason the token is only required to be some known server's slug.
    await expect.poll(async () => SLUGS.has((await readPref(page, 'token')) as string)).toBe(true);
    expect(await readPref(page, 'white_packages')).toEqual([TELEGRAM, SPOTIFY]);
    expect(await readPref(page, 'show_dialog')).toBe(true);
    expect(await readPref(page, 'locale')).toBe('id_ID');
  }

  // The app acts on what it read back: the bypass apps reach the engine, no second prompt.
  await home.connectButton.click();
  // The stored language is in force, so the expected word comes from the Indonesian table.
  await home.expectStatus(ID.protected!.toUpperCase());
  const start = await page.evaluate(() => window.__kestrelEngine?.lastStartMap());
  expect(start?.bypass_packages).toEqual([TELEGRAM, SPOTIFY, APP_ID]);
  expect(start?.country).toBe(await home.locationName.textContent());
  // Longer than the prompt's five-second delay, so its absence afterwards means something.
  await page.waitForTimeout(5800);
  await expect(home.alert()).toHaveCount(0);
  const reopened = await openBypassApps(page, ID);
  await expect(await reopened.reveal('Telegram')).toHaveAttribute('aria-checked', 'true');
  await expect(await reopened.reveal('Spotify')).toHaveAttribute('aria-checked', 'true');
  await expect(await reopened.reveal('WhatsApp')).toHaveAttribute('aria-checked', 'false');
  await endShot(page, testInfo);
});

test('fifty quick switches across bypass apps lose none of them', async ({ page }, testInfo) => {
  await openApp(page);
  const apps = await openBypassApps(page);
  const names = ['WhatsApp', 'Telegram', 'Instagram', 'Spotify', 'Netflix', 'Zoom'];
  const packages: Record<string, string> = {
    WhatsApp: 'com.whatsapp',
    Telegram: TELEGRAM,
    Instagram: 'com.instagram.android',
    Spotify: SPOTIFY,
    Netflix: 'com.netflix.mediaclient',
    Zoom: 'us.zoom.videomeetings',
  };
  // The test's own model of which switches should be on, updated with every tap and compared with
  // the screen and the store at the end.
  const on = new Set<string>();
  // A fixed, uneven walk over the entries, the same switch now and then twice in a row.
  let seed = 7;
  for (let i = 0; i < 50; i++) {
    // No random source is involved, so every run taps the same sequence and a failure can be
    // repeated. From 7 the first value is 1282168116, which leaves 0 when divided by 6 and picks
    // WhatsApp.
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    const name = names[seed % names.length]!;
    // Deliberately does not wait for the new state, as `flip` would. The next tap may come while
    // the last change is still being stored, which is the overlap under test.
    await (await apps.reveal(name)).click();
    if (on.has(name)) on.delete(name);
    else on.add(name);
  }
  for (const name of names)
    await expect(await apps.reveal(name), name).toHaveAttribute(
      'aria-checked',
      String(on.has(name)),
    );
  // Both sides are sorted, so this compares which packages are stored and leaves their order out.
  const expected = [...on].map((n) => packages[n]!).sort();
  await expect
    .poll(async () => [...((await readPref(page, 'white_packages')) as string[])].sort())
    .toEqual(expected);

  await page.reload();
  await expect(page.getByTestId('connect-button')).toBeVisible({ timeout: 15_000 });
  // Read once without polling: after the reload no write from the taps is pending, and the store
  // must already be right.
  expect([...((await readPref(page, 'white_packages')) as string[])].sort()).toEqual(expected);
  const again = await openBypassApps(page);
  for (const name of names)
    await expect(await again.reveal(name), name).toHaveAttribute(
      'aria-checked',
      String(on.has(name)),
    );
  await endShot(page, testInfo);
});

test('an acceptance stored as text by an older build shows the gate, and accepting repairs it', async ({
  page,
}, testInfo) => {
  // The JSON text "yes" is not the boolean `true`, and only the latter counts as acceptance.
  // Seeding comes before `openApp` because an init script affects only later page loads.
  await seedRaw(page, { 'privacy-policy': '"yes"' });
  await openApp(page, { accepted: false });
  await expect(page.getByRole('heading', { name: EN.privacypolicy_title })).toBeVisible({
    timeout: 15_000,
  });
  await page.getByRole('button', { name: EN.accept_continue }).click();
  await expect(page.getByTestId('connect-button')).toBeVisible();
  // The old text must have been replaced by a real `true`, or the reload below would bring the
  // gate back.
  await expect.poll(() => readPref(page, 'privacy-policy')).toBe(true);
  await page.reload();
  await expect(page.getByTestId('connect-button')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: EN.privacypolicy_title })).toHaveCount(0);
  await endShot(page, testInfo);
});

/**
 * Each value either parses to the wrong type or, like `{{not a locale`, does not parse at all.
 */
const WRONG_KINDS: { what: string; raw: Record<string, string> }[] = [
  { what: 'a text under "white_packages"', raw: { white_packages: '"com.whatsapp"' } },
  { what: 'a text under "show_dialog"', raw: { show_dialog: '"true"' } },
  { what: 'a garbage "locale"', raw: { locale: '{{not a locale' } },
  { what: 'a list under "locale"', raw: { locale: '["id_ID"]' } },
];

// One test per damaged value with the same body, so a broken locale is also checked against the
// bypass list and the other way round.
for (const c of WRONG_KINDS) {
  test(`with ${c.what} left by an older build the app starts and connects`, async ({
    page,
  }, testInfo) => {
    await seedRaw(page, c.raw);
    await openApp(page, { dev: { coin: false } });
    const home = new HomePage(page);
    // Seeing the English label shows that neither damaged locale was applied, not even the list
    // holding a valid code.
    await expect(page.getByText(EN.current_location!)).toBeVisible();
    await expect(home.locationName).not.toHaveText('Select server...');
    await home.connectButton.click();
    await home.expectStatus('PROTECTED');
    // With `"com.whatsapp"` stored as bare text the result is still the app's own package alone:
    // the text is not taken as a list of one.
    expect(
      await page.evaluate(() => window.__kestrelEngine?.lastStartMap()?.bypass_packages),
    ).toEqual([APP_ID]);

    // The bypass-apps screen reads a damaged list as empty, and the next flip stores a list.
    const apps = await openBypassApps(page);
    await expect(await apps.reveal('WhatsApp')).toHaveAttribute('aria-checked', 'false');
    await apps.flip('Telegram', true);
    // The store now holds Telegram and nothing else, so no part of the damaged value was carried
    // over.
    await expect.poll(() => readPref(page, 'white_packages')).toEqual([TELEGRAM]);
    await endShot(page, testInfo);
  });
}

test('a tunnel already up at start keeps the stored server it runs on', async ({
  page,
}, testInfo) => {
  const server = FREE_SERVERS.find((s) => s.name === 'Istanbul 3')!;
  // Attached before the app opens, since the requests in question are made during start-up.
  const details = recordDetailRequests(page);
  await openApp(page, {
    dev: { tunnelUpAtStart: true },
    prefs: { token: server.slug!, protocol: 'tcp' },
  });
  const home = new HomePage(page);
  // Nothing has tapped connect; the status comes from the tunnel that was already up.
  await home.expectStatus('PROTECTED');
  await expect(home.locationName).toHaveText(server.name!);
  // Long enough for a random fetch to have been asked for and answered, had there been one.
  await page.waitForTimeout(1500);
  await expect(home.locationName).toHaveText(server.name!);
  // Compared as sets, so asking for the stored server more than once is fine, while a single
  // `random` or any other slug fails.
  expect(new Set(details)).toEqual(new Set([server.slug]));
  expect(await readPref(page, 'token')).toBe(server.slug);

  // The tunnel is the real one: the button asks before it stops it.
  await home.connectButton.click();
  // A question here shows that the page treats the tunnel as connected. During an attempt the same
  // tap would cancel without asking.
  await expect(home.alert()).toContainText(EN.disconnect_question!);
  await endShot(page, testInfo);
});
