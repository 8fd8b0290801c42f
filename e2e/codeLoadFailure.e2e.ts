/*
 * Holds back the code chunk of an on-demand part, checks that a failure message stands in its
 * place, then lifts the block and checks that the part appears. The looped tests recover with the
 * retry button; the last one leaves with Back and opens the screen afresh.
 */
import { expect, test } from '@playwright/test';
import { EN } from './pages/settingsPage';
import { endShot, pressBack } from './support/app';
import { blockChunk, loadFailure, ON_DEMAND_PARTS } from './support/codeLoadFailure';
import { expectScreenFits } from './support/layout';
import { LANGUAGES } from './support/screenTour';

// A screen whose code cannot be fetched says so in the person's language, and its retry
// fetches it again once the connection is back.
for (const language of LANGUAGES)
  for (const part of ON_DEMAND_PARTS)
    test(`${part.name}, ${language.tag}: a failed load says so, and the retry brings it`, async ({
      page,
    }, testInfo) => {
      const { texts, locale } = language;
      // Blocked before the part is opened, so that its first fetch is the one that fails.
      const unblock = await blockChunk(page, part.chunk);
      await part.open(page, texts, locale);
      // A part without a trigger gives undefined here, and the step is skipped: opening it has to
      // be enough to start the load.
      await part.trigger(page, texts)?.click();
      const { message, retry } = loadFailure(page, texts);
      await expect(message).toBeVisible({ timeout: 15_000 });
      await expect(retry).toBeVisible();
      await expect(part.shown(page, texts)).toHaveCount(0);
      await expectScreenFits(page, `${part.name} that failed to load (${language.tag})`);
      await endShot(page, testInfo, 'failed');

      // The block has to go before the tap, or the retry would meet the same failure.
      await unblock();
      await retry.click();
      await expect(part.shown(page, texts)).toBeVisible();
      await expect(message).toHaveCount(0);
      await endShot(page, testInfo);
    });

test('a pushed screen that failed to load still goes back, and opens when asked again', async ({
  page,
}) => {
  const part = ON_DEMAND_PARTS.find((p) => p.chunk === 'selectVpnScreen')!;
  const unblock = await blockChunk(page, part.chunk);
  await part.open(page, EN);
  await part.trigger(page, EN)!.click();
  const { message } = loadFailure(page, EN);
  await expect(message).toBeVisible();
  await pressBack(page);
  await expect(message).toHaveCount(0);
  await unblock();
  await part.trigger(page, EN)!.click();
  await expect(part.shown(page, EN)).toBeVisible();
});
