/*
 * Exercises the home page through its status word and colours, its traffic figures, the cancelling
 * of an attempt and the rating prompt. The first two tests feed events straight into the
 * `window.__kestrelEngine` hook and read what the page makes of them; the others tap the connect
 * button and let the engine run its stages. HomePage supplies the locators, and the dev options
 * given to openApp set the engine's pace and the coin before anything is tapped.
 */
import { expect, test } from '@playwright/test';
import { HomePage } from './pages/homePage';
import { EN } from './pages/settingsPage';
import { endShot, openApp, readPref } from './support/app';

const ORANGE = 'rgb(255, 152, 0)';
// The button's orange, darkened so the white glyph still reads on it.
const BUSY = 'rgb(209, 125, 0)';

test('every stage the engine reports has its word and colours', async ({ page }, testInfo) => {
  await openApp(page);
  const home = new HomePage(page);
  const push = (stage: unknown) =>
    page.evaluate((s) => window.__kestrelEngine?.pushStage(s), stage);
  // The rows run on one page, each starting from what the row before left, so neighbours must
  // differ in word or colour: `auth` sits between `denied` and `Denied` because otherwise the
  // second could pass on the first one's leftovers.
  const cases: [stage: string, word: string, wordColor: string, button: string][] = [
    ['wait_connection', EN.stage_wait_connection!.toUpperCase(), ORANGE, BUSY],
    // A stage nobody named shows as it came, underscores as spaces.
    ['add_more_magic', 'ADD MORE MAGIC', ORANGE, BUSY],
    ['CONNECTED', 'PROTECTED', 'rgb(138, 184, 255)', 'rgb(74, 144, 255)'],
    ['   ', 'UNPROTECTED', 'rgb(143, 195, 214)', BUSY],
    ['', 'UNPROTECTED', 'rgb(143, 195, 214)', 'rgb(143, 143, 143)'],
    // A refused permission leaves no tunnel, in whatever letter case the engine writes it.
    ['denied', 'UNPROTECTED', 'rgb(255, 227, 222)', 'rgb(6, 154, 198)'],
    ['auth', EN.stage_auth!.toUpperCase(), ORANGE, BUSY],
    ['Denied', 'UNPROTECTED', 'rgb(255, 227, 222)', 'rgb(6, 154, 198)'],
  ];
  for (const [stage, word, wordColor, button] of cases) {
    await push(stage);
    await expect(home.statusWord, `stage "${stage}"`).toHaveText(word);
    await expect(home.statusWord).toHaveCSS('color', wordColor);
    // For two rows the button alone decides: the blanks and the empty string share a word and its
    // colour, yet only the blanks give the busy button.
    await expect(home.connectButton).toHaveCSS('background-color', button);
  }
  // An error event and a malformed stage show nothing and end nothing.
  await page.evaluate(() => window.__kestrelEngine?.pushError('stage', 'engine hiccup'));
  await push(42);
  // The last row left UNPROTECTED on screen, so this word can only come from a stage handled after
  // the two bad events.
  await push('auth');
  await expect(home.statusWord).toHaveText(EN.stage_auth!.toUpperCase());
  await endShot(page, testInfo);
});

test('traffic figures follow the status stream, with the placeholder where a figure is missing', async ({
  page,
}) => {
  await openApp(page);
  const home = new HomePage(page);
  const status = (value: unknown) =>
    page.evaluate(
      (v) => window.__kestrelEngine?.pushStatus(typeof v === 'string' ? v : JSON.stringify(v)),
      value,
    );
  await status({ byte_in: '  12,3 kB - 1,2 kB/s ', byte_out: '4,0 kB - 0,5 kB/s' });
  await expect(home.download).toHaveText('12,3 kB - 1,2 kB/s');
  await expect(home.upload).toHaveText('4,0 kB - 0,5 kB/s');
  // A figure left out falls back to the placeholder rather than keeping the earlier 12,3 kB, while
  // the other side still updates.
  await status({ byte_out: '5,0 kB - 0,5 kB/s' });
  await expect(home.download).toHaveText('0,0 kB - 0,0 kB/s');
  await expect(home.upload).toHaveText('5,0 kB - 0,5 kB/s');
  await status({ byte_in: '   ', byte_out: '6,0 kB - 0,5 kB/s' });
  await expect(home.download).toHaveText('0,0 kB - 0,0 kB/s');
  // A malformed record shows the placeholder until the next good one.
  await status({ byte_in: 7, byte_out: '7,0 kB - 0,5 kB/s' });
  await expect(home.upload).toHaveText('0,0 kB - 0,0 kB/s');
  await status('not json');
  await status({ byte_in: '9,0 kB - 1,0 kB/s', byte_out: '8,0 kB - 0,5 kB/s' });
  await expect(home.download).toHaveText('9,0 kB - 1,0 kB/s');
});

test('a tap during a connection attempt cancels it at once, without asking', async ({ page }) => {
  // Steps of 1.5 seconds keep the attempt under way long enough for the second tap to land in it.
  await openApp(page, { dev: { engineStepMs: 1500 } });
  const home = new HomePage(page);
  await home.connectButton.click();
  await home.expectStatus(EN.stage_connecting!.toUpperCase());
  await home.connectButton.click();
  await expect(home.alert()).toHaveCount(0);
  await home.expectStatus('UNPROTECTED');
  // engineStage reads once without retrying, so it comes after the wait for the word.
  expect(await home.engineStage()).toBe('disconnected');
});

test('the rating prompt comes once, five seconds after a start, and opens the store', async ({
  page,
}, testInfo) => {
  await openApp(page, { dev: { coin: true } });
  const home = new HomePage(page);
  await home.connectButton.click();
  await home.expectStatus('PROTECTED');
  const prompt = home.alert();
  await expect(prompt).toBeVisible({ timeout: 8000 });
  await prompt.getByRole('button', { name: 'Rate now' }).click();
  await expect(prompt).toHaveCount(0);
  await expect.poll(() => readPref(page, 'show_dialog')).toBe(true);
  expect(
    await page.evaluate(
      () =>
        (window as unknown as { __kestrelStoreReview: { opened: number } }).__kestrelStoreReview
          .opened,
    ),
  ).toBe(1);

  // Never again, whatever the coin says.
  await home.connectButton.click();
  await home.alert().getByRole('button', { name: 'Disconnect' }).click();
  await home.expectStatus('UNPROTECTED');
  await home.connectButton.click();
  await home.expectStatus('PROTECTED');
  // A count of zero passes at once, so the wait has to outlast the prompt's five seconds before
  // the check means anything.
  await page.waitForTimeout(6000);
  await expect(home.alert()).toHaveCount(0);
  await endShot(page, testInfo);
});

test('the coin on its other side shows no prompt and stores nothing', async ({ page }) => {
  await openApp(page, { dev: { coin: false } });
  const home = new HomePage(page);
  await home.connectButton.click();
  await home.expectStatus('PROTECTED');
  await page.waitForTimeout(6000);
  await expect(home.alert()).toHaveCount(0);
  expect(await readPref(page, 'show_dialog')).toBeUndefined();
});
