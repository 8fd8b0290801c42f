import { expect, test } from '@playwright/test';
import { EN } from '../pages/settingsPage';
import { endShot } from '../support/app';
import { blockChunk, loadFailure, ON_DEMAND_PARTS } from '../support/codeLoadFailure';
import { arrowTo } from '../support/remote';

// By remote: the message of a screen whose code could not be fetched is read from the sofa,
// and its retry is reached with the arrows like any other control.
for (const part of ON_DEMAND_PARTS)
  test(`by remote, ${part.name}: a failed load says so, and the retry brings it`, async ({
    page,
  }, testInfo) => {
    const unblock = await blockChunk(page, part.chunk);
    await part.open(page, EN);
    const trigger = part.trigger(page, EN);
    if (trigger) {
      await arrowTo(page, trigger, part.name);
      await page.keyboard.press('Enter');
    }
    const { message, retry } = loadFailure(page, EN);
    await expect(message).toBeVisible({ timeout: 15_000 });
    await expect(message).toBeInViewport({ ratio: 1 });
    await endShot(page, testInfo, 'failed');

    await unblock();
    await arrowTo(page, retry, `${part.name} that failed to load`);
    await page.keyboard.press('Enter');
    await expect(part.shown(page, EN)).toBeVisible();
    await endShot(page, testInfo);
  });
