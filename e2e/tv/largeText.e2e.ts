import { test, type Page, type TestInfo } from '@playwright/test';
import {
  LANGUAGES,
  tourGate,
  tourHome,
  tourSelectServer,
  tourSettings,
  type Tour,
} from '../support/screenTour';

// Android TV's largest font size on top of the TV's own type scale: every screen still fits,
// at both TV sizes and in both languages.
const SIZES = [
  { width: 1280, height: 720 },
  { width: 960, height: 540 },
];

for (const size of SIZES)
  for (const language of LANGUAGES)
    test.describe(`text at 200 %, ${size.width} x ${size.height}, ${language.tag}`, () => {
      test.use({ viewport: size });
      const tour = (page: Page, testInfo: TestInfo): Tour => ({
        page,
        testInfo,
        texts: language.texts,
        locale: language.locale,
        tag: `${language.tag}-${size.width}x${size.height}`,
      });
      test('the privacy gate', async ({ page }, testInfo) => tourGate(tour(page, testInfo)));
      test('home: idle, connected, confirmation, refused, connecting', async ({ page }, testInfo) =>
        tourHome(tour(page, testInfo)));
      test('server selection: rows, empty, failure, progress', async ({ page }, testInfo) =>
        tourSelectServer(tour(page, testInfo)));
      test('invite, settings and the screens behind them', async ({ page }, testInfo) =>
        tourSettings(tour(page, testInfo)));
    });
