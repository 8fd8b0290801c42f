/*
 * Measures the colours the app really computes in a browser and holds them to contrast ratios,
 * once per colour scheme, then checks flag and star pictures by their pixels. The scheme tests
 * walk the app as a user would and pass pairs of colours to one shared ContrastChecks per test,
 * whose list of shortfalls has to be empty at the end. Steps within a test depend on each other: a
 * screen must be open and settled before its colours are read, and a control must hold the focus
 * before its ring is judged. The picture tests reduce a screenshot to a bounding box and a count
 * of inked pixels with drawnBox.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';
import { HomePage } from './pages/homePage';
import { SelectVpnPage } from './pages/selectVpnPage';
import { EN, PushedScreen, SettingsPage, openBypassApps } from './pages/settingsPage';
import { dialogReady, tabTo, waitForSettledScreen } from './support/a11y';
import { FREE_SERVERS } from '../dev/backend/fixtures';
import { holdServerDetail, noRandomServer, openApp, setDev } from './support/app';
import { SCHEMES, ContrastChecks, contrast, styleOf, surfaceOf } from './support/colours';
import { expectFocusShown } from './support/remote';

/**
 * How colourful a computed colour looks: its chroma in OKLab, where equal steps look equal
 * (sRGB's own saturation calls a pale blue as vivid as a deep one).
 */
function chroma(css: string): number {
  // Only the first three numbers count, so an alpha in "rgba(10, 20, 30, 0.5)" is dropped. Text
  // without numbers ends as NaN, and NaN fails the greater-than comparison that uses this result
  // instead of slipping through.
  const [r, g, b] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
    const c = Number(v) / 255;
    // Undoes the sRGB transfer curve, because the matrices below expect linear light. A channel of
    // 10 is 0.039 and takes the straight part, giving about 0.003; 255 gives exactly 1.
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  // The weights in each of these three rows add up to 1, so any grey gives l, m and s the same
  // value.
  const l = Math.cbrt(0.4122214708 * r + 0.5363325363 * g + 0.0514459929 * b);
  const m = Math.cbrt(0.2119034982 * r + 0.6806995451 * g + 0.1073969566 * b);
  const s = Math.cbrt(0.0883024619 * r + 0.2817188376 * g + 0.6299787005 * b);
  // The weights here and in the next row add up to about 0, so equal l, m and s cancel out: white,
  // black and greys all come out with a chroma of about 0.
  const a = 1.9779984951 * l - 2.428592205 * m + 0.4505937099 * s;
  const bb = 0.0259040371 * l + 0.7827717662 * m - 0.808675766 * s;
  // The distance from the grey axis, whatever the hue; lightness is left out on purpose, as it
  // would not tell a vivid fill from a pale one.
  return Math.hypot(a, bb);
}

/** The colour of each layer of a computed box-shadow, in order. */
const shadowColours = (shadow: string) => shadow.match(/rgba?\([^)]*\)/g) ?? [];

// Guards the helper the other tests rest on. White on black is the largest ratio there is, (1 +
// 0.05) / (0 + 0.05) = 21, and the second pair shows that two clearly different hues can still
// have almost no contrast.
test('the measure agrees with known figures', () => {
  expect(contrast('rgb(255, 255, 255)', 'rgb(0, 0, 0)')).toBeCloseTo(21, 5);
  // The bottom bar's old current-page icon on the bar.
  expect(contrast('rgb(69, 114, 186)', 'rgb(96, 91, 241)')).toBeCloseTo(1.02, 2);
});

for (const scheme of SCHEMES) {
  test.describe(`${scheme} theme`, () => {
    test.use({ colorScheme: scheme });

    test('the connect button, the location bar and the bottom bar stand 3:1 from the violet in every state', async ({
      page,
    }) => {
      await openApp(page);
      const home = new HomePage(page);
      const checks = new ContrastChecks();
      // Read once and reused as the background of every check on the home page, so the scheme must
      // not change during the test.
      const pageColour = await styleOf(page.locator('.main-screen'), 'background-color');

      // Keyed by the raw stage text, so the empty stage and the one of three spaces keep separate
      // entries although both read UNPROTECTED.
      const fills = new Map<string, string>();
      for (const [stage, word] of [
        ['connected', 'PROTECTED'],
        ['disconnected', 'UNPROTECTED'],
        ['', 'UNPROTECTED'],
        ['   ', 'UNPROTECTED'],
        ['wait_connection', EN.stage_wait_connection!.toUpperCase()],
      ] as const) {
        await page.evaluate((s) => window.__kestrelEngine?.pushStage(s), stage);
        // Waiting for the word makes sure the page has taken the stage in before its colours are
        // read; without it the fill could still belong to the stage before.
        await home.expectStatus(word);
        const fill = await styleOf(home.connectButton, 'background-color');
        fills.set(stage, fill);
        // Fills, glyphs and edges go without a fourth argument and are held to the 3:1 of the
        // test's title; text passes 4.5 explicitly.
        checks.check(`connect button, stage "${stage}", against the page`, fill, pageColour);
        const glyph = await styleOf(home.connectButton.locator('.kestrel-icon'), 'color');
        checks.check(`connect glyph, stage "${stage}"`, glyph, fill);
        const wordColour = await styleOf(home.statusWord, 'color');
        checks.check(`status word, stage "${stage}"`, wordColour, pageColour, 4.5);
      }
      // Connected reads as the active state: the most colourful fill by a margin the eye sees, lit
      // by a ring of its own.
      const connectedFill = fills.get('connected')!;
      // The margin is added to the other fill's chroma: beside a fill of 0.10 the connected one
      // has to exceed 0.12. Connected is skipped, since no fill can beat itself.
      for (const [stage, fill] of fills)
        if (stage !== 'connected')
          expect(chroma(connectedFill), `connected fill beside "${stage}"`).toBeGreaterThan(
            chroma(fill) + 0.02,
          );
      // The loop above ended on wait_connection, so the tunnel has to be brought up again before
      // the ring and the timer can be measured.
      await page.evaluate(() => window.__kestrelEngine?.pushStage('connected'));
      await home.expectStatus('PROTECTED');
      // The first shadow layer is the gap and the second the ring, so the order of the layers in
      // the stylesheet matters. With no shadow at all both are undefined, and the expectation on
      // the gap fails before the ring is used.
      const [gap, ring] = shadowColours(await styleOf(home.connectButton, 'box-shadow'));
      expect(gap, 'the ring stands apart from the fill').toBe(pageColour);
      checks.check('ring of the connected button', ring!, pageColour);
      // The timer is text on the page like the status message.
      await page.evaluate(() =>
        window.__kestrelEngine?.pushStatus(JSON.stringify({ duration: '00:00:07' })),
      );
      const timer = page.getByTestId('connection-timer');
      await expect(timer).toBeVisible();
      // Both the whole timer and the time inside it are measured, because the inner element can
      // have a colour of its own.
      for (const part of [timer, timer.locator('.home-timer-time')])
        checks.check('connection timer', await styleOf(part, 'color'), pageColour, 4.5);
      checks.check(
        'location bar edge',
        await styleOf(home.locationBar(), 'border-top-color'),
        pageColour,
      );

      const bar = await styleOf(page.locator('.main-nav-row'), 'background-color');
      // The number is the button's position in the bar and must match the name beside it. The
      // middle button is never the current one here, so it is measured only as another page.
      for (const [current, name] of [
        [0, 'Home'],
        [2, 'Settings'],
      ] as const) {
        await home.navButton(name).click();
        const buttons = page.locator('.main-nav-button');
        for (let i = 0; i < 3; i++) {
          const button = buttons.nth(i);
          const icon = await styleOf(button, 'color');
          // The computed content of a ::before that is not generated is "none", which is how the
          // presence of the pill is told without looking at pixels.
          const pill = await styleOf(button, 'content', '::before');
          if (i === current) {
            await expect(button).toHaveAttribute('aria-current', 'page');
            // Marked by a shape, not by colour alone.
            expect(pill, 'current page has a pill').not.toBe('none');
            // Two steps are needed on the current page: the pill must stand out from the bar, and
            // the icon from the pill, since the pill lies between icon and bar.
            const pillColour = await styleOf(button, 'background-color', '::before');
            checks.check(`pill of the current page (${i})`, pillColour, bar);
            checks.check(`icon of the current page (${i}) on its pill`, icon, pillColour);
          } else {
            expect(pill, `no pill on page ${i}`).toBe('none');
            checks.check(`icon of another page (${i})`, icon, bar);
          }
        }
      }
      // The loop leaves Settings as the current page, so the Home button has no pill and its ring
      // is compared with the bare bar. Tabbing, not clicking, brings the focus there as a keyboard
      // user would.
      await tabTo(page, home.navButton('Home'));
      const focused = home.navButton('Home');
      expect(await styleOf(focused, 'outline-style')).toBe('solid');
      checks.check('focus ring on the bar', await styleOf(focused, 'outline-color'), bar);

      // The collected shortfalls are judged together, so one failing run can list several of them.
      expect(checks.short).toEqual([]);
    });

    test('pushed screens: text 4.5:1, controls and focus rings 3:1 on their surface', async ({
      page,
    }) => {
      // The limit has to cover five screens opened one after the other: server selection,
      // language, kill switch, about and the bypass apps.
      test.setTimeout(90_000);
      await openApp(page);
      const home = new HomePage(page);
      const checks = new ContrastChecks();

      // The server selection: tabs on the title bar's colour, entries and stars on the screen.
      await home.locationBar().click();
      const select = new SelectVpnPage(page);
      await select.expectOpen();
      await expect(select.entries().first()).toBeVisible();
      // A screen still sliding in is partly faded, so colours are read only after it has come to
      // rest. The same wait comes before the measurements on each pushed screen below.
      await waitForSettledScreen(page);
      const bar = await surfaceOf(select.screen.locator('.select-vpn-tabs-bar'));
      const selectedTab = await surfaceOf(select.tab('free'));
      checks.check('selected tab against the bar', selectedTab, bar);
      checks.check('selected tab against another', selectedTab, await surfaceOf(select.tab('pro')));
      for (const tier of ['free', 'pro'] as const)
        await checks.text(`label of the ${tier} tab`, select.tabLabel(tier));
      const entry = select.entries().first();
      await checks.text('server name', entry.locator('.vpn-server-name'));
      await checks.text('protocol badge', entry.locator('.vpn-server-badge'));
      const star = select.screen.locator('button.vpn-server-star').first();
      checks.check('star', await styleOf(star, 'color'), await surfaceOf(star));
      // The screen comes in with its title focused; the back button is before it.
      await tabTo(page, select.backButton, { backwards: true });
      // No element is passed here: the check goes by whatever holds the focus, so each of these
      // calls must directly follow the tabTo that puts it there.
      await expectFocusShown(page, 'back button on the title bar');
      await tabTo(page, select.tab('pro'));
      await expectFocusShown(page, 'server tab');
      await tabTo(page, entry);
      await expectFocusShown(page, 'server entry');
      await select.backButton.click();
      // The settings are reached through the home page's navigation, so the selection has to be
      // gone before the next step.
      await select.expectClosed();

      const settings = new SettingsPage(page);
      await settings.open();
      await settings.entry('setting_language').click();
      const languages = new PushedScreen(page, EN.setting_language!);
      await languages.expectShown();
      await waitForSettledScreen(page);
      const mark = languages.root.locator('.choice-mark');
      const markFill = await surfaceOf(mark);
      // With false as second argument surfaceOf is used for what lies behind the element, without
      // it for the element's own fill; the pair gives a shape and its surroundings.
      checks.check('selection mark', markFill, await surfaceOf(mark, false));
      checks.check('tick on the mark', await styleOf(mark.locator('ion-icon'), 'color'), markFill);
      await checks.text('language row', languages.root.locator('.choice-label').first());
      await tabTo(page, languages.root.getByRole('radio', { name: 'Bahasa Indonesia' }));
      await expectFocusShown(page, 'language row');
      await languages.back();

      await settings.entry('setting_killswitch').click();
      const killSwitch = new PushedScreen(page, EN.setting_killswitch!);
      await killSwitch.expectShown();
      await waitForSettledScreen(page);
      const open = killSwitch.root.getByRole('button', { name: EN.killswitch_opensetting });
      checks.check('kill switch button', await surfaceOf(open), await surfaceOf(open, false));
      await checks.text('kill switch button label', open);
      await checks.text('kill switch note', killSwitch.root.locator('.killswitch-note'));
      await tabTo(page, open);
      await expectFocusShown(page, 'kill switch button');
      await killSwitch.back();

      await settings.entry('about').click();
      const about = new PushedScreen(page, EN.about!);
      await about.expectShown();
      await waitForSettledScreen(page);
      await checks.text('about, product name', about.root.locator('.about-title .vpn'));
      await checks.text('about, version', about.root.locator('.about-version'));
      await about.back();

      const apps = await openBypassApps(page);
      await waitForSettledScreen(page);
      const search = apps.search;
      // The surface behind the search field serves as the screen's colour for the switches further
      // down as well.
      const screen = await surfaceOf(search, false);
      checks.check('search field edge', await styleOf(search, 'border-top-color'), screen);
      checks.check(
        'search placeholder',
        await styleOf(search, 'color', '::placeholder'),
        await surfaceOf(search),
        4.5,
      );
      await checks.text('app package', apps.root.locator('.app-item-package').first());
      // This locator keeps pointing at the first switch after the click, so despite its name it
      // stands for a switch that is on from then until the end of the test.
      const off = apps.root.getByRole('switch').first();
      checks.check('switch track, off', await styleOf(off, 'background-color'), screen);
      await off.click();
      // The attribute confirms the change before the knob is read. Off is measured by the track
      // and on by the knob, each against the screen.
      await expect(off).toHaveAttribute('aria-checked', 'true');
      checks.check('switch knob, on', await styleOf(off, 'background-color', '::after'), screen);
      await tabTo(page, apps.switchFor('WhatsApp'));
      await expectFocusShown(page, 'app switch');

      expect(checks.short).toEqual([]);
    });

    test('dialogs and buttons: labels 4.5:1, fills, edges and focus rings 3:1', async ({
      page,
    }) => {
      test.setTimeout(60_000);
      // Starts before the terms are accepted, so that the gate shows first; the update check is
      // set to find nothing, which later brings up the alert measured here.
      await openApp(page, { accepted: false, dev: { coin: false, updateCheck: 'none' } });
      const checks = new ContrastChecks();
      // Checks a filled button in two steps: its fill against what lies behind it, then its label
      // as text.
      const primary = async (what: string, button: Locator) => {
        checks.check(what, await surfaceOf(button), await surfaceOf(button, false));
        await checks.text(`${what}, label`, button);
      };

      const accept = page.getByRole('button', { name: EN.accept_continue });
      await expect(accept).toBeVisible({ timeout: 15_000 });
      await waitForSettledScreen(page);
      await primary('gate button', accept);
      await tabTo(page, accept);
      await expectFocusShown(page, 'gate button');
      // Enter reaches the gate button only because tabTo has just focused it; passing the gate is
      // what makes the home page available below.
      await page.keyboard.press('Enter');

      const home = new HomePage(page);
      await expect(home.connectButton).toBeVisible();
      // The fault must be set before the click, as the failed start is what brings up the retry
      // button. It is set back to none afterwards, or the connection further down would never read
      // PROTECTED.
      await setDev(page, { engineFault: 'refuse-start' });
      await home.connectButton.click();
      await primary('retry on the connect problem', home.retryButton());
      await tabTo(page, home.retryButton());
      await expectFocusShown(page, 'retry on the connect problem');
      await setDev(page, { engineFault: 'none' });

      await home.navButton('Invite friends').click();
      const share = page.getByRole('button', { name: EN.share_button });
      await primary('share button', share);
      await tabTo(page, share);
      await expectFocusShown(page, 'share button');

      const settings = new SettingsPage(page);
      await settings.open();
      await settings.entry('setting_checkupdate').click();
      const noUpdate = await dialogReady(page, 'ion-alert');
      await checks.text('alert title', noUpdate.locator('.alert-title'));
      await checks.text('alert message', noUpdate.locator('.alert-message'));
      const great = noUpdate.getByRole('button', { name: EN.great });
      await primary('alert button', great);
      await tabTo(page, great);
      await expectFocusShown(page, 'alert button');
      await page.keyboard.press('Enter');
      // An alert still on screen would cover the navigation, so its removal is awaited before
      // moving on.
      await expect(settings.alert()).toHaveCount(0);

      await home.navButton('Home').click();
      await home.connectButton.click();
      await home.expectStatus('PROTECTED');
      // While connected the same button asks before it disconnects, and that question holds an
      // outlined and a filled button side by side. Enter on Cancel closes it.
      await home.connectButton.click();
      const confirm = await dialogReady(page, 'ion-alert');
      const cancel = confirm.getByRole('button', { name: EN.cancel });
      // The outlined button's surface is taken as the dialog's colour, which holds as long as the
      // button has no fill of its own.
      const dialog = await surfaceOf(cancel);
      checks.check('outlined button edge', await styleOf(cancel, 'border-top-color'), dialog);
      await checks.text('outlined button label', cancel);
      await primary(
        'filled button beside it',
        confirm.getByRole('button', { name: EN.disconnect }),
      );
      await tabTo(page, cancel);
      await expectFocusShown(page, 'outlined button');
      await page.keyboard.press('Enter');
      await expect(home.alert()).toHaveCount(0);

      // The progress dialog, held open by an answer that waits.
      const unavailable = FREE_SERVERS.find((s) => s.name === 'Zurich 6')!;
      // The hold has to be in place before the server is tapped, otherwise the answer could arrive
      // and close the progress dialog before it is measured. It is released once the colours are
      // read.
      const release = await holdServerDetail(page, unavailable.slug);
      await home.locationBar().click();
      const select = new SelectVpnPage(page);
      await select.expectOpen();
      await (await select.reveal(unavailable.name!)).click();
      const progress = await dialogReady(page, 'ion-loading');
      const box = progress.locator('.loading-wrapper');
      checks.check(
        'progress indicator',
        await styleOf(progress.locator('ion-spinner'), 'color'),
        await surfaceOf(box),
      );
      release();

      expect(checks.short).toEqual([]);
    });
  });
}

/** Rows and columns of a screenshot that differ from its top-left pixel (the card's white). */
async function drawnBox(shot: Buffer) {
  // Dropping alpha leaves three bytes per pixel, which the index below relies on: in a shot 44
  // wide, pixel (2, 1) starts at (1 * 44 + 2) * 3 = 138.
  const { data, info } = await sharp(shot)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number) => {
    const i = (y * info.width + x) * 3;
    return [data[i]!, data[i + 1]!, data[i + 2]!];
  };
  const bg = at(0, 0);
  // The edges start beyond the opposite sides, so the first differing pixel sets all four. If
  // nothing is drawn, ink stays 0 and the sizes turn negative: a blank 44 by 44 shot gives -44 by
  // -44.
  let top = info.height;
  let bottom = -1;
  let left = info.width;
  let right = -1;
  let ink = 0;
  for (let y = 0; y < info.height; y++)
    for (let x = 0; x < info.width; x++) {
      // One channel more than 20 away from the background is enough. On white, 235 is still
      // background and 234 is ink, which keeps the faintest smoothing out of the box.
      if (!at(x, y).some((c, k) => Math.abs(c - bg[k]!) > 20)) continue;
      ink++;
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
      left = Math.min(left, x);
      right = Math.max(right, x);
    }
  // Both end pixels belong to the drawing, hence the 1: from column 2 to column 41 is 40 wide.
  return { width: right - left + 1, height: bottom - top + 1, bg, ink, shotWidth: info.width };
}

/**
 * Opens the server selection with the given flags on its first entries. The routes must be in
 * place before the app starts, or the list could be fetched unchanged; the list must also be at
 * least as long as the flags.
 */
async function flagsOnWhite(page: Page, flags: string[]): Promise<SelectVpnPage> {
  await noRandomServer(page);
  await page.route('**/api/allservers/free?*', async (route) => {
    // The backend still answers and only the flag fields are overwritten, so the entries stay
    // complete and in the same order.
    const answer = (await (await route.fetch()).json()) as { data: { flag?: string }[] };
    flags.forEach((flag, i) => (answer.data[i]!.flag = flag));
    await route.fulfill({ json: answer });
  });
  await openApp(page);
  await new HomePage(page).locationBar().click();
  const select = new SelectVpnPage(page);
  await select.expectOpen();
  return select;
}

test('flags keep their proportions in the square and white-edged ones show their edge on white', async ({
  page,
}) => {
  // Without an edge the white parts would count as background: the Polish and Indonesian flags
  // would measure half their height, about 0.38, and the Japanese one only its disc, about 1. The
  // German one has no white and serves as a plain case.
  const flags = ['jp', 'pl', 'id', 'de'];
  const select = await flagsOnWhite(page, flags);
  for (const [i, flag] of flags.entries()) {
    const picture = select.entries().nth(i).locator('.flag-picture');
    // A picture still loading would be measured blank or half drawn.
    await expect(picture).toHaveAttribute('data-state', 'loaded');
    const box = await drawnBox(await picture.screenshot());
    // drawnBox compares with the top-left pixel, so the proportions mean something only if that
    // pixel is the white around the flag.
    expect(box.bg, `${flag}: on white`).toEqual([255, 255, 255]);
    // 4:3 pictures: as wide as the square and three quarters of its height, edge included.
    expect(box.height / box.width, `${flag}: drawn proportions`).toBeGreaterThan(0.7);
    expect(box.height / box.width, `${flag}: drawn proportions`).toBeLessThan(0.82);
  }
});

test('the star is a glyph of the icon font, there with the list: outlined, and filled once starred', async ({
  page,
}) => {
  await openApp(page);
  await new HomePage(page).locationBar().click();
  const select = new SelectVpnPage(page);
  await select.expectOpen();
  const star = select.screen.locator('button.vpn-server-star').first();
  await expect(star).toBeVisible();
  // Neither blank nor a fallback box while the face loads: it came with the home page.
  const faces = await page.evaluate(() =>
    Array.from(document.fonts as unknown as Iterable<FontFace>)
      .filter((f) => f.family.replace(/"/g, '') === 'KestrelIcons')
      .map((f) => f.status),
  );
  // The exact list also demands that the family has a single face.
  expect(faces).toEqual(['loaded']);
  // Away from the star, so that no hover tint is taken for its shape; and once the screen has
  // come in (its slide fades it in) and the star's own change has run.
  await page.mouse.move(0, 0);
  await waitForSettledScreen(page);
  const outlined = await drawnBox(await star.screenshot());
  await star.click();
  await expect(star).toHaveClass(/starred/);
  await page.mouse.move(0, 0);
  await waitForSettledScreen(page);
  const filled = await drawnBox(await star.screenshot());
  // The five points across about five sixths of the 24 px square, in the 44 px target.
  for (const [look, box] of [
    ['outlined', outlined],
    ['filled', filled],
  ] as const) {
    // Dividing by the shot's width cancels the device's pixel scale. A star 20 wide in a shot of
    // 44 gives 20 / 44 * 44 / 24 = 0.83, and so does 40 in 88.
    const share = (box.width / box.shotWidth) * (44 / 24);
    expect(share, `${look} star's width in its square`).toBeGreaterThan(0.75);
    expect(share, `${look} star's width in its square`).toBeLessThan(0.92);
  }
  // Filling may change the inside of the star but not its size; one pixel is left for smoothing at
  // the edge.
  expect(Math.abs(filled.width - outlined.width)).toBeLessThanOrEqual(1);
  expect(filled.ink, 'the filled star has more ink than its outline').toBeGreaterThan(
    outlined.ink * 1.3,
  );
});
