import { expect, test } from '@playwright/test';
import { HomePage } from '../pages/homePage';
import { endShot, openApp } from '../support/app';
import {
  expectMessageMovesNothing,
  expectWhollyInView,
  HOME_MESSAGES,
} from '../support/homeMessages';
import { zoomText } from '../support/layout';
import { LANGUAGES } from '../support/screenTour';

// On a TV, where nothing scrolls but by the remote's focus: the figures show whole beside the
// pages bar at every size and text size, and a message comes in whole without moving anything.
const SIZES = [
  { width: 1280, height: 720 },
  { width: 960, height: 540 },
];

for (const size of SIZES)
  for (const zoom of [100, 200])
    test.describe(`${size.width} x ${size.height}, text at ${zoom} %`, () => {
      test.use({ viewport: size });
      test.beforeEach(async ({ page }) => {
        if (zoom !== 100) await zoomText(page, zoom);
      });

      for (const language of LANGUAGES)
        for (const message of HOME_MESSAGES)
          test(`${language.tag}: "${message.name}" comes in whole, and nothing moves`, async ({
            page,
          }, testInfo) => {
            await expectMessageMovesNothing(page, message, language.texts, language.locale);
            await endShot(page, testInfo);
          });

      // With large text a message covers the figures while it shows: no tunnel, no traffic.
      // The timer's label differs in length between the languages, and its line with it.
      for (const { tag, texts, locale } of LANGUAGES)
        test(`${tag}: the timer and the figures show whole beside the pages bar, idle and connected`, async ({
          page,
        }) => {
          await openApp(page, { dev: { coin: false }, prefs: locale ? { locale } : {} });
          const home = new HomePage(page, texts);
          await expect(home.locationName).not.toHaveText(texts.select_server_placeholder!);
          await expectWhollyInView(page, home.download, 'the download figure');
          await expectWhollyInView(page, home.upload, 'the upload figure');
          await home.connectButton.click();
          await home.expectStatus(texts.protected!.toUpperCase());
          await expect(home.upload).not.toHaveText(/^0,0 kB/);
          await expectWhollyInView(page, page.getByTestId('connection-timer'), 'the timer');
          // Beside a timer that needs the row, the details button keeps its size and its ring.
          const details = page.locator('.home-details');
          await expectWhollyInView(page, details, 'the details button');
          const ringInside = await details.evaluate((button) => {
            const box = button.getBoundingClientRect();
            const ring = button.firstElementChild!.getBoundingClientRect();
            return ring.left >= box.left - 0.5 && ring.right <= box.right + 0.5;
          });
          expect(ringInside, 'the ring of the details button lies whole in it').toBe(true);
          await expectWhollyInView(page, home.download, 'the download figure, connected');
          await expectWhollyInView(page, home.upload, 'the upload figure, connected');
        });
    });
