/*
 * Registers the same four tests for each language and hands each one to a shared tour function,
 * which does the walking and checking.
 */
import { test, type Page, type TestInfo } from '@playwright/test';
import {
  LANGUAGES,
  tourGate,
  tourHome,
  tourSelectServer,
  tourSettings,
  type Tour,
} from './support/screenTour';

// Android's largest font size, on the phone: every screen still fits, in both languages.
for (const language of LANGUAGES)
  test.describe(`text at 200 %, ${language.tag}`, () => {
    // Built inside each test because `page` and `testInfo` belong to a single test. A language
    // tagged `id` would give the tag `id-phone`.
    const tour = (page: Page, testInfo: TestInfo): Tour => ({
      page,
      testInfo,
      texts: language.texts,
      locale: language.locale,
      tag: `${language.tag}-phone`,
    });
    test('the privacy gate', async ({ page }, testInfo) => tourGate(tour(page, testInfo)));
    test('home: idle, connected, confirmation, refused, connecting', async ({ page }, testInfo) =>
      tourHome(tour(page, testInfo)));
    test('server selection: rows, empty, failure, progress', async ({ page }, testInfo) =>
      tourSelectServer(tour(page, testInfo)));
    test('invite, settings and the screens behind them', async ({ page }, testInfo) =>
      tourSettings(tour(page, testInfo)));
  });
