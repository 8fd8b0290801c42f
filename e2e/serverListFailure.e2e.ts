import { expect, test, type Page } from '@playwright/test';
import { PAGE_SIZE } from '../dev/backend/fixtures';
import { openSelection } from './pages/selectVpnPage';
import { EN, ID } from './pages/settingsPage';
import { endShot } from './support/app';

/** The free tier's list answering 500 for the pages in `failing` until `fix()`; pages asked. */
async function failingPages(page: Page, failing: number[]) {
  let broken = true;
  const asked: number[] = [];
  await page.route('**/api/allservers/free?*', (route) => {
    const n = Number(new URL(route.request().url()).searchParams.get('page'));
    asked.push(n);
    return broken && failing.includes(n)
      ? route.fulfill({ status: 500, contentType: 'application/json', body: '{}' })
      : route.fallback();
  });
  return {
    asked,
    fix: () => {
      broken = false;
    },
  };
}

for (const { language, texts, locale } of [
  { language: 'English', texts: EN, locale: 'en_US' },
  { language: 'Indonesian', texts: ID, locale: 'id_ID' },
]) {
  test(`${language}: a first page that fails says so at once, and the retry button fills the list`, async ({
    page,
  }, testInfo) => {
    const backend = await failingPages(page, [1]);
    const { select } = await openSelection(page, { prefs: { locale } }, texts);
    await expect(select.failure).toHaveText(texts.servers_load_failed!);
    await expect(select.progress).toHaveCount(0);
    await expect(select.retryButton).toBeVisible();
    await endShot(page, testInfo, 'failed');

    // Still failing: the same message comes back after the new attempt.
    await select.retryButton.click();
    await expect.poll(() => backend.asked).toEqual([1, 1]);
    await expect(select.failure).toHaveText(texts.servers_load_failed!);

    backend.fix();
    await select.retryButton.click();
    await expect.poll(() => select.entryCount()).toBe(PAGE_SIZE);
    await expect(select.failure).toHaveCount(0);
    expect(backend.asked).toEqual([1, 1, 1]);
    await endShot(page, testInfo);
  });
}

test('after a failed first page, a pull-down fills the list as well', async ({
  page,
}, testInfo) => {
  const backend = await failingPages(page, [1]);
  const { select } = await openSelection(page);
  await expect(select.failure).toBeVisible();
  backend.fix();
  await select.pullDown();
  await expect.poll(() => select.entryCount()).toBe(PAGE_SIZE);
  await expect(select.failure).toHaveCount(0);
  expect(backend.asked).toEqual([1, 1]);
  await endShot(page, testInfo);
});

test('a failed load-more ends its indicator and says nothing; the next scroll asks for the same page', async ({
  page,
}, testInfo) => {
  const backend = await failingPages(page, [2]);
  const { select } = await openSelection(page);
  await expect.poll(() => select.entryCount()).toBe(PAGE_SIZE);
  await select.scrollToEnd();
  await expect.poll(() => backend.asked).toEqual([1, 2]);
  await expect(select.loadingMore).toHaveCount(0);
  await expect(select.failure).toHaveCount(0);
  expect(await select.entryCount()).toBe(PAGE_SIZE);
  await endShot(page, testInfo, 'load-more-failed');

  // Back up a little and down to the end again, as a person would.
  backend.fix();
  await page.mouse.wheel(0, -300);
  await select.scrollToEnd();
  await expect.poll(() => select.entryCount()).toBe(2 * PAGE_SIZE);
  expect(backend.asked).toEqual([1, 2, 2]);
  await endShot(page, testInfo);
});
