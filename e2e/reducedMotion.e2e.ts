import { expect, test, type Page } from '@playwright/test';
import { HomePage } from './pages/homePage';
import { EN, PushedScreen, SettingsPage } from './pages/settingsPage';
import { endShot, openApp } from './support/app';

/**
 * Records every animation the page starts that comes to an end (a slide, a scale, a fade):
 * the toolkit animates screens and dialogs through `Element.animate`. A loop that never ends, a
 * progress spinner, is not recorded.
 */
async function recordMotion(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const moves: string[] = [];
    (window as unknown as { __motion: string[] }).__motion = moves;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (
      this: Element,
      ...args: Parameters<Element['animate']>
    ): Animation {
      const animation = animate.apply(this, args);
      const end = animation.effect?.getComputedTiming().endTime;
      if (typeof end === 'number' && Number.isFinite(end) && end > 0) moves.push(this.localName);
      return animation;
    };
  });
}

const motion = (page: Page) =>
  page.evaluate(() => (window as unknown as { __motion: string[] }).__motion.slice());

/** Pushes the about screen and goes back, then opens the disconnect confirmation and keeps it. */
async function pushAndConfirm(page: Page): Promise<void> {
  const settings = new SettingsPage(page);
  await settings.open();
  await settings.entry('about').click();
  const about = new PushedScreen(page, EN.about!);
  await about.expectShown();
  await about.back();
  await expect(settings.heading).toBeVisible();

  await page.getByRole('button', { name: EN.a11y_home }).click();
  const home = new HomePage(page);
  await home.connectButton.click();
  await expect(home.status).toContainText(/\bPROTECTED/);
  await home.connectButton.click();
  await expect(home.alert()).toBeVisible();
  await expect(home.alert()).toContainText(`${EN.disconnect}?`);
}

test.describe('with reduced motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });

  test('screens and dialogs appear without sliding or scaling in, and still work', async ({
    page,
  }, testInfo) => {
    await recordMotion(page);
    await openApp(page, { dev: { coin: false } });
    await pushAndConfirm(page);
    expect(await motion(page)).toEqual([]);
    await new HomePage(page).alert().getByRole('button', { name: EN.disconnect }).click();
    await expect(new HomePage(page).status).toContainText('UNPROTECTED');
    await endShot(page, testInfo);
  });
});

test('without it, the same screens and dialogs move in as before', async ({ page }) => {
  await recordMotion(page);
  await openApp(page, { dev: { coin: false } });
  await pushAndConfirm(page);
  const moved = await motion(page);
  // The screen's slide in and out, and the dialog's backdrop and box.
  expect(moved).toContain('ion-backdrop');
  expect(moved.length).toBeGreaterThan(2);
});
