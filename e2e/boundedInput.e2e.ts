import { expect, test, type Locator, type Page } from '@playwright/test';
import { openSelection } from './pages/selectVpnPage';
import { endShot } from './support/app';

const MEGABYTE = 1 << 20;
/** A name of words, which wraps line after line when nothing bounds it. */
const HUGE_NAME = 'Hostile name '.repeat(Math.ceil(MEGABYTE / 13)).slice(0, MEGABYTE);

async function height(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not shown');
  return box.height;
}

async function expectOnScreen(page: Page, locator: Locator): Promise<void> {
  const box = await locator.boundingBox();
  const viewport = page.viewportSize()!;
  expect(box, 'shown').not.toBeNull();
  expect(box!.y).toBeGreaterThanOrEqual(0);
  expect(box!.y + box!.height).toBeLessThanOrEqual(viewport.height);
}

test('a megabyte server name and stage text keep every screen in shape', async ({
  page,
}, testInfo) => {
  let hostileSlug = '';
  await page.route('**/api/allservers/free?page=1', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: Record<string, unknown>[] };
    body.data[0] = { ...body.data[0], name: HUGE_NAME, protocol: 'u'.repeat(MEGABYTE) };
    hostileSlug = String(body.data[0]!.slug);
    await route.fulfill({ json: body });
  });
  await page.route('**/api/detail/*?*', async (route) => {
    const answer = await route.fetch();
    if (!route.request().url().includes(`/detail/${hostileSlug}?`)) {
      await route.fulfill({ response: answer });
      return;
    }
    const body = (await answer.json()) as { data: Record<string, unknown> };
    await route.fulfill({ json: { ...body, data: { ...body.data, name: HUGE_NAME } } });
  });
  const { home, select } = await openSelection(page);
  const hostile = select.entries().first();
  await expect(hostile).toContainText('Hostile name');
  // As tall as an entry with a two-line name, no more, and its neighbours as usual.
  expect(await height(hostile)).toBeLessThan(80);
  expect(await height(select.entries().nth(1))).toBeLessThan(80);
  expect((await hostile.textContent())!.length).toBeLessThan(300);
  await endShot(page, testInfo, 'entries');

  await hostile.click();
  await select.expectClosed();
  await expect(home.locationName).toContainText('Hostile name');
  expect(await height(home.locationBar())).toBeLessThanOrEqual(60);
  await expectOnScreen(page, home.connectButton);

  await page.evaluate((size) => window.__kestrelEngine?.pushStage('s'.repeat(size)), MEGABYTE);
  await expect(home.statusWord).toContainText('SSSS');
  expect((await home.statusWord.textContent())!.length).toBeLessThan(300);
  await page.evaluate(
    (size) =>
      window.__kestrelEngine?.pushStatus(
        JSON.stringify({ byte_in: '9 kB '.repeat(size / 5), byte_out: '1 kB' }),
      ),
    MEGABYTE,
  );
  await expect(home.download).toContainText('9 kB 9 kB');
  await expectOnScreen(page, home.connectButton);
  await expectOnScreen(page, home.locationBar());
  await endShot(page, testInfo);

  // The button still answers: the stage is an attempt under way, so a tap stops it.
  await home.connectButton.click();
  await home.expectStatus('UNPROTECTED');
});

test('a server whose "id" is nested ten thousand levels deep is listed and can be picked', async ({
  page,
}, testInfo) => {
  const depth = 10_000;
  const deepId = `${'['.repeat(depth)}${']'.repeat(depth)}`;
  let deepName = '';
  await page.route('**/api/allservers/free?page=1', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: Record<string, unknown>[] };
    deepName = String(body.data[0]!.name);
    // Spliced in as text: the value itself is too deep for the JSON writer here.
    const text = JSON.stringify(body).replace(
      `"id":${JSON.stringify(body.data[0]!.id)}`,
      `"id":${deepId}`,
    );
    await route.fulfill({ contentType: 'application/json', body: text });
  });
  const { home, select } = await openSelection(page);
  await expect.poll(() => select.entryCount()).toBe(20);
  await (await select.reveal(deepName)).click();
  await select.expectClosed();
  await expect(home.locationName).toHaveText(deepName);
  await endShot(page, testInfo);
});
