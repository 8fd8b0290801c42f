import { expect, test } from '@playwright/test';
import { HomePage } from './pages/homePage';
import { openApp } from './support/app';
import { fontSizeOf } from './support/layout';

// A touch screen keeps the phone's type however wide it is turned: the TV's scale is for
// screens that nothing touches.
const PHONE_TRAFFIC_PX = 12;

for (const viewport of [
  { width: 844, height: 390 },
  { width: 1280, height: 800 },
])
  test.describe(`touch screen ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport, hasTouch: true, isMobile: true });

    test('keeps the phone type scale', async ({ page }) => {
      await openApp(page, { dev: { coin: false } });
      const home = new HomePage(page);
      expect(await fontSizeOf(page.locator('html'))).toBe(16);
      expect(await fontSizeOf(home.download)).toBe(PHONE_TRAFFIC_PX);
    });
  });
