import { expect, test, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';
import { HomePage } from './pages/homePage';
import { SelectVpnPage } from './pages/selectVpnPage';
import { EN } from './pages/settingsPage';
import { tabTo } from './support/a11y';
import { noRandomServer, openApp } from './support/app';

/** WCAG contrast ratio of two opaque computed colours ("rgb(r, g, b)"). */
function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    const [r, g, bl] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

const style = (el: Locator, property: string, pseudo?: string) =>
  el.evaluate((node, [p, ps]) => getComputedStyle(node, ps).getPropertyValue(p!), [
    property,
    pseudo,
  ] as const);

/**
 * How colourful a computed colour looks: its chroma in OKLab, where equal steps look equal
 * (sRGB's own saturation calls a pale blue as vivid as a deep one).
 */
function chroma(css: string): number {
  const [r, g, b] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
    const c = Number(v) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  const l = Math.cbrt(0.4122214708 * r + 0.5363325363 * g + 0.0514459929 * b);
  const m = Math.cbrt(0.2119034982 * r + 0.6806995451 * g + 0.1073969566 * b);
  const s = Math.cbrt(0.0883024619 * r + 0.2817188376 * g + 0.6299787005 * b);
  const a = 1.9779984951 * l - 2.428592205 * m + 0.4505937099 * s;
  const bb = 0.0259040371 * l + 0.7827717662 * m - 0.808675766 * s;
  return Math.hypot(a, bb);
}

/** The colour of each layer of a computed box-shadow, in order. */
const shadowColours = (shadow: string) => shadow.match(/rgba?\([^)]*\)/g) ?? [];

/** Collects every pair that falls short (3:1 unless told), so one run names them all. */
class NonTextContrast {
  readonly short: string[] = [];
  check(what: string, fg: string, bg: string, min = 3): void {
    const ratio = contrast(fg, bg);
    if (!(ratio >= min)) this.short.push(`${what}: ${fg} on ${bg} is ${ratio.toFixed(2)}:1`);
  }
}

test('the measure agrees with known figures', () => {
  expect(contrast('rgb(255, 255, 255)', 'rgb(0, 0, 0)')).toBeCloseTo(21, 5);
  // The bottom bar's old current-page icon on the bar.
  expect(contrast('rgb(69, 114, 186)', 'rgb(96, 91, 241)')).toBeCloseTo(1.02, 2);
});

test('the connect button, the location bar and the bottom bar stand 3:1 from the violet in every state', async ({
  page,
}) => {
  await openApp(page);
  const home = new HomePage(page);
  const checks = new NonTextContrast();
  const pageColour = await style(page.locator('.main-screen'), 'background-color');

  const fills = new Map<string, string>();
  for (const [stage, word] of [
    ['connected', 'PROTECTED'],
    ['disconnected', 'UNPROTECTED'],
    ['', 'UNPROTECTED'],
    ['   ', 'UNPROTECTED'],
    ['wait_connection', EN.stage_wait_connection!.toUpperCase()],
  ] as const) {
    await page.evaluate((s) => window.__kestrelEngine?.pushStage(s), stage);
    await home.expectStatus(word);
    const fill = await style(home.connectButton, 'background-color');
    fills.set(stage, fill);
    checks.check(`connect button, stage "${stage}", against the page`, fill, pageColour);
    const glyph = await style(home.connectButton.locator('.kestrel-icon'), 'color');
    checks.check(`connect glyph, stage "${stage}"`, glyph, fill);
    const wordColour = await style(home.statusWord, 'color');
    checks.check(`status word, stage "${stage}"`, wordColour, pageColour, 4.5);
  }
  // Connected reads as the active state: the most colourful fill by a margin the eye sees, lit
  // by a ring of its own.
  const connectedFill = fills.get('connected')!;
  for (const [stage, fill] of fills)
    if (stage !== 'connected')
      expect(chroma(connectedFill), `connected fill beside "${stage}"`).toBeGreaterThan(
        chroma(fill) + 0.02,
      );
  await page.evaluate(() => window.__kestrelEngine?.pushStage('connected'));
  await home.expectStatus('PROTECTED');
  const [gap, ring] = shadowColours(await style(home.connectButton, 'box-shadow'));
  expect(gap, 'the ring stands apart from the fill').toBe(pageColour);
  checks.check('ring of the connected button', ring!, pageColour);
  // The timer is text on the page like the status message.
  await page.evaluate(() =>
    window.__kestrelEngine?.pushStatus(JSON.stringify({ duration: '00:00:07' })),
  );
  const timer = page.getByTestId('connection-timer');
  await expect(timer).toBeVisible();
  for (const part of [timer, timer.locator('.home-timer-time')])
    checks.check('connection timer', await style(part, 'color'), pageColour, 4.5);
  checks.check(
    'location bar edge',
    await style(home.locationBar(), 'border-top-color'),
    pageColour,
  );

  const bar = await style(page.locator('.main-nav-row'), 'background-color');
  for (const [current, name] of [
    [0, 'Home'],
    [2, 'Settings'],
  ] as const) {
    await home.navButton(name).click();
    const buttons = page.locator('.main-nav-button');
    for (let i = 0; i < 3; i++) {
      const button = buttons.nth(i);
      const icon = await style(button, 'color');
      const pill = await style(button, 'content', '::before');
      if (i === current) {
        await expect(button).toHaveAttribute('aria-current', 'page');
        // Marked by a shape, not by colour alone.
        expect(pill, 'current page has a pill').not.toBe('none');
        const pillColour = await style(button, 'background-color', '::before');
        checks.check(`pill of the current page (${i})`, pillColour, bar);
        checks.check(`icon of the current page (${i}) on its pill`, icon, pillColour);
      } else {
        expect(pill, `no pill on page ${i}`).toBe('none');
        checks.check(`icon of another page (${i})`, icon, bar);
      }
    }
  }
  await tabTo(page, home.navButton('Home'));
  const focused = home.navButton('Home');
  expect(await style(focused, 'outline-style')).toBe('solid');
  checks.check('focus ring on the bar', await style(focused, 'outline-color'), bar);

  expect(checks.short).toEqual([]);
});

/** Rows and columns of a screenshot that differ from its top-left pixel (the card's white). */
async function drawnBox(shot: Buffer) {
  const { data, info } = await sharp(shot)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number) => {
    const i = (y * info.width + x) * 3;
    return [data[i]!, data[i + 1]!, data[i + 2]!];
  };
  const bg = at(0, 0);
  let top = info.height;
  let bottom = -1;
  let left = info.width;
  let right = -1;
  for (let y = 0; y < info.height; y++)
    for (let x = 0; x < info.width; x++) {
      if (!at(x, y).some((c, k) => Math.abs(c - bg[k]!) > 20)) continue;
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
      left = Math.min(left, x);
      right = Math.max(right, x);
    }
  return { width: right - left + 1, height: bottom - top + 1, bg };
}

async function flagsOnWhite(page: Page, flags: string[]): Promise<SelectVpnPage> {
  await noRandomServer(page);
  await page.route('**/api/allservers/free?*', async (route) => {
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
  const flags = ['jp', 'pl', 'id', 'de'];
  const select = await flagsOnWhite(page, flags);
  for (const [i, flag] of flags.entries()) {
    const picture = select.entries().nth(i).locator('.flag-picture');
    await expect(picture.locator('img')).toHaveJSProperty('complete', true);
    const box = await drawnBox(await picture.screenshot());
    expect(box.bg, `${flag}: on white`).toEqual([255, 255, 255]);
    // 4:3 pictures: as wide as the square and three quarters of its height, edge included.
    expect(box.height / box.width, `${flag}: drawn proportions`).toBeGreaterThan(0.7);
    expect(box.height / box.width, `${flag}: drawn proportions`).toBeLessThan(0.82);
  }
});
