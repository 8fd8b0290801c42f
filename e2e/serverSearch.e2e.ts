import { expect, test, type Page } from '@playwright/test';
import { fixtureDirectory, PAGE_SIZE } from '../dev/backend/fixtures';
import { HomePage } from './pages/homePage';
import { openSelection, type SelectVpnPage } from './pages/selectVpnPage';
import { EN, ID } from './pages/settingsPage';
import { endShot, readPref, recordListRequests } from './support/app';

// Fifty pages in each tier: far more than the list shows before a search needs them.
const PER_TIER = 1000;
const LAST_PAGE = PER_TIER / PAGE_SIZE;

/** The list pages of one tier, as the backend is asked for them. */
function isPage(tier: 'free' | 'pro', n?: number) {
  return (url: URL) =>
    url.pathname.endsWith(`/api/allservers/${tier}`) &&
    (n === undefined || url.searchParams.get('page') === String(n));
}

/** Holds the answer to one page until the returned call; then the backend answers it. */
async function holdPage(page: Page, tier: 'free' | 'pro', n: number): Promise<() => void> {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(isPage(tier, n), async (route) => {
    await held;
    await route.fallback();
  });
  return release;
}

/** How many servers of the large directory have `word` in their name. */
function namedInLargeDirectory(word: string): number {
  const { free, pro } = fixtureDirectory(PER_TIER);
  return [...free, ...pro].filter((s) => s.name?.toLowerCase().includes(word)).length;
}

/** Stored records as the app keeps them: one JSON text per server. */
const stored = (...records: Record<string, unknown>[]) => records.map((r) => JSON.stringify(r));

const FAVOURITE = { id: 'fav-1', name: 'İstanbul Asia 1', country: 'Türkiye', slug: 'fav-tr-1' };
const RECENT = { id: 'rec-1', name: 'Zürich Lakeside 1', country: 'Switzerland', slug: 'rec-ch-1' };

for (const { language, texts, locale } of [
  { language: 'English', texts: EN, locale: 'en_US' },
  { language: 'Indonesian', texts: ID, locale: 'id_ID' },
]) {
  test(`${language}: the search finds servers of both tiers and the stored lists by name or country, without case or accents`, async ({
    page,
  }, testInfo) => {
    const { select } = await openSelection(
      page,
      {
        prefs: {
          locale,
          favourite_servers: stored(FAVOURITE),
          recent_servers: stored(RECENT),
        },
      },
      texts,
    );
    await expect(select.search).toHaveAttribute('placeholder', texts.server_search_hint!);

    await select.search.fill('sao');
    await expect
      .poll(() => sortedNames(select))
      .toEqual(['São Paulo 16', 'São Paulo 20', 'São Paulo 45']);
    // São Paulo 16 is a pro server: its crown shows in the results too.
    await expect(select.entry('São Paulo 16').locator('img.vpn-server-crown')).toHaveCount(1);
    await select.search.fill('BRAZIL');
    await expect
      .poll(() => sortedNames(select))
      .toEqual(['São Paulo 16', 'São Paulo 20', 'São Paulo 45']);
    // The stored favourite in its own spelling, and the directory's own Istanbul.
    await select.search.fill('istanbul');
    await expect
      .poll(() => sortedNames(select))
      .toEqual(
        ['Istanbul 24', 'Istanbul 28', 'Istanbul 3', 'Istanbul 53', 'İstanbul Asia 1'].sort(),
      );
    await expect(select.star('İstanbul Asia 1', 'remove')).toBeVisible();
    await select.search.fill('zurich lake');
    await expect.poll(() => sortedNames(select)).toEqual(['Zürich Lakeside 1']);
    await endShot(page, testInfo, 'found');

    await select.search.fill('no such place');
    await expect(select.searchNoResults).toBeVisible();
    await expect(select.entries()).toHaveCount(0);
    await endShot(page, testInfo, 'no-results');

    // Cleared, the tabs and the list come back.
    await select.search.fill('');
    await expect(select.tab('free')).toBeVisible();
    await expect(select.entry('Paris 1')).toBeVisible();
  });

  test(`${language}: matches show while further pages load, with progress; each page is asked for once`, async ({
    page,
  }, testInfo) => {
    const asked = recordListRequests(page);
    const releaseFree = await holdPage(page, 'free', 10);
    const releasePro = await holdPage(page, 'pro', 10);
    const { select } = await openSelection(
      page,
      { prefs: { locale }, serversPerTier: PER_TIER },
      texts,
    );
    await expect(select.entry('Paris 1')).toBeVisible();
    await select.search.fill('warsaw');
    // From both tiers, while pages 10 are out.
    await expect(select.entry('Warsaw 10')).toBeVisible();
    await expect(select.entry('Warsaw 6')).toBeVisible();
    await expect(select.searchProgress).toBeVisible();
    await expect
      .poll(() => asked.filter((a) => a === 'free 10' || a === 'pro 10'), { timeout: 15_000 })
      .toHaveLength(2);
    const partial = await select.entryCount();
    expect(partial).toBeGreaterThan(0);
    expect(partial).toBeLessThan(namedInLargeDirectory('warsaw'));
    await endShot(page, testInfo, 'searching');

    releaseFree();
    releasePro();
    await expect(select.searchProgress).toHaveCount(0, { timeout: 30_000 });
    await expect.poll(() => select.entryCount()).toBe(namedInLargeDirectory('warsaw'));
    // Page 1 of the free tier came with the list; every page went out once, to the first
    // empty one of each tier.
    const expected = ['free', 'pro'].flatMap((tier) =>
      Array.from({ length: LAST_PAGE + 1 }, (_, i) => `${tier} ${i + 1}`),
    );
    expect([...asked].sort()).toEqual(expected.sort());

    // Back to the list: what the search was sent serves it, page after page.
    await select.search.fill('');
    await expect(select.entry('Paris 1')).toBeVisible();
    await select.scrollToEnd();
    await expect.poll(() => select.entryCount()).toBeGreaterThan(PAGE_SIZE);
    expect(asked).toHaveLength(expected.length);
    await endShot(page, testInfo);
  });

  test(`${language}: a page that fails says so, keeps what was found, and the retry goes on from it`, async ({
    page,
  }, testInfo) => {
    let broken = true;
    const asked = recordListRequests(page);
    await page.route(isPage('free', 2), (route) =>
      broken
        ? route.fulfill({ status: 500, contentType: 'application/json', body: '{}' })
        : route.fallback(),
    );
    const { select } = await openSelection(page, { prefs: { locale } }, texts);
    await select.search.fill('hanoi');
    await expect(select.searchFailure).toBeVisible();
    // Hanoi 2 came with the free tier's page 1, Hanoi 23 with the pro tier; Hanoi 27 and 52 are
    // on the free tier's pages 2 and 3.
    await expect.poll(() => sortedNames(select)).toEqual(['Hanoi 2', 'Hanoi 23']);
    await endShot(page, testInfo, 'failed');

    broken = false;
    await select.screen.getByRole('button', { name: texts.servers_retry, exact: true }).click();
    await expect(select.searchFailure).toHaveCount(0);
    await expect
      .poll(() => sortedNames(select))
      .toEqual(['Hanoi 2', 'Hanoi 23', 'Hanoi 27', 'Hanoi 52']);
    await expect(select.searchProgress).toHaveCount(0);
    expect(asked.filter((a) => a === 'free 2')).toHaveLength(2);
    await endShot(page, testInfo);
  });
}

/** The names of the results, read through the whole windowed list, in order of their text. */
async function sortedNames(select: SelectVpnPage): Promise<string[]> {
  return (await select.entryNames()).sort();
}

test('clearing the field stops the search asking for pages; typing again goes on from there', async ({
  page,
}) => {
  const HELD = 12;
  const asked = recordListRequests(page);
  const release = await holdPage(page, 'free', HELD);
  const { select } = await openSelection(page, { serversPerTier: PER_TIER });
  await select.search.fill('tokyo');
  await expect.poll(() => asked, { timeout: 15_000 }).toContain(`free ${HELD}`);
  await expect(select.searchProgress).toBeVisible();

  await select.search.fill('');
  await expect(select.tab('free')).toBeVisible();
  const answered = page.waitForResponse((r) => isPage('free', HELD)(new URL(r.url())));
  release();
  await (await answered).finished();
  // Two frames after the answer is in: time enough for a search still going to ask again.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  expect(asked).not.toContain(`free ${HELD + 1}`);

  await select.search.fill('tokyo');
  await expect(select.searchProgress).toHaveCount(0, { timeout: 30_000 });
  expect(asked.filter((a) => a === `free ${HELD}`)).toHaveLength(1);
  expect(asked).toContain(`free ${HELD + 1}`);
});

test('a result chosen becomes the chosen server, is remembered, and is marked in the next search', async ({
  page,
}, testInfo) => {
  const { home, select } = await openSelection(page);
  await select.search.fill('hanoi');
  await expect
    .poll(() => sortedNames(select))
    .toEqual(['Hanoi 2', 'Hanoi 23', 'Hanoi 27', 'Hanoi 52']);
  await select.entry('Hanoi 27').click();
  await select.expectClosed();
  await expect(home.locationName).toHaveText('Hanoi 27');
  await expect
    .poll(async () => ((await readPref(page, 'recent_servers')) as string[] | undefined)?.length)
    .toBe(1);

  await home.locationBar().click();
  await select.expectOpen();
  // A new visit starts with an empty field.
  await expect(select.search).toHaveValue('');
  await select.search.fill('Hanoi 2');
  await expect(select.entry('Hanoi 27')).toHaveAttribute('aria-current', 'true');
  await expect(select.entry('Hanoi 2')).not.toHaveAttribute('aria-current');
  await endShot(page, testInfo);
});

test('Escape clears the field first, and only the next Escape leaves the screen', async ({
  page,
}) => {
  const { select } = await openSelection(page);
  await select.search.fill('paris');
  await expect.poll(() => sortedNames(select)).toContain('Paris 1');
  await page.keyboard.press('Escape');
  await expect(select.search).toHaveValue('');
  await expect(select.tab('free')).toBeVisible();
  await select.expectOpen();
  await page.keyboard.press('Escape');
  await select.expectClosed();
  await expect(new HomePage(page).locationBar()).toBeVisible();
});

test('emptying the field brings the list back as it was, without building it again', async ({
  page,
}) => {
  const { select } = await openSelection(page);
  const requests = recordListRequests(page);
  // Far enough down that the list has asked for its second page.
  await select.reveal('Hanoi 27');
  const before = await select.entryCount();
  const asked = requests.length;

  await select.search.fill('zz-no-such-server');
  await expect(select.searchNoResults).toBeVisible();
  await expect(select.entry('Hanoi 27')).toBeHidden();
  await select.search.fill('');
  // The same entries loaded: the list was not built again, which would have asked for its
  // first page again (the search's own sweep asks only for later pages).
  await expect(select.entry('Paris 1')).toBeVisible();
  expect(await select.entryCount()).toBe(before);
  expect(requests.slice(asked)).not.toContain('free 1');
});

test('a search starts at the top of its matches, and emptying the field puts the list back where it stood', async ({
  page,
}) => {
  const { select } = await openSelection(page);
  const scrollTop = () => select.scrollTop();
  // A little down the list: the field, which scrolls away with it, still shows in part.
  const stood = 24;
  await select.scrollTo(stood);
  await expect.poll(scrollTop).toBe(stood);

  // Typed by keyboard into the field as it stands: a fill would scroll it into view first.
  await select.search.evaluate((el: HTMLElement) => el.focus({ preventScroll: true }));
  await page.keyboard.type('e');
  await expect.poll(scrollTop).toBe(0);
  await expect(select.entries().first()).toBeInViewport();
  // Down the matches, then a narrower text: its matches start at the top again.
  await select.scrollTo(900);
  await expect.poll(scrollTop).toBe(900);
  await select.search.fill('en');
  await expect.poll(scrollTop).toBe(0);
  await expect(select.entries().first()).toBeInViewport();

  // Far down the wider text's matches, the field emptied without a keystroke (a key typed in
  // the field would scroll all of it into view as well): the list is back where it stood, and
  // drawn there from the first frame that shows it.
  await select.search.fill('e');
  await select.scrollTo(2000);
  await expect.poll(scrollTop).toBe(2000);
  const firstFrame = await select.search.evaluate(async (el: HTMLInputElement) => {
    el.value = '';
    el.dispatchEvent(new Event('input', { bubbles: true }));
    await new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn, 0)));
    const view = el.closest('.screen-content')!.getBoundingClientRect();
    const entries = document.querySelectorAll('[data-testid="servers-free"] [role="listitem"]');
    return {
      at: el.closest('.screen-content')!.scrollTop,
      inView: Array.from(entries).some((entry) => {
        const box = entry.getBoundingClientRect();
        return box.bottom > view.top + view.height / 2 && box.top < view.bottom;
      }),
    };
  });
  expect(firstFrame).toEqual({ at: stood, inView: true });
  await expect(select.entry('Paris 1')).toBeInViewport();
});

test('the last results, kept out of sight while the field is empty, are neither seen, heard nor reached; the next text shows its own', async ({
  page,
}) => {
  const { select } = await openSelection(page);
  await select.search.fill('paris');
  await expect.poll(() => sortedNames(select)).toContain('Paris 1');
  await select.search.fill('');

  // One "Paris 1" for a screen reader and the eye: the tier's, not the hidden result's.
  await expect(select.entry('Paris 1')).toBeVisible();
  await expect(page.locator('.server-search-results .vpn-server-button').first()).toBeHidden();
  await select.search.focus();
  for (let press = 0; press < 8; press++) {
    await page.keyboard.press('Tab');
    const inResults = await page.evaluate(
      () => document.activeElement?.closest('.server-search-results') !== null,
    );
    expect(inResults).toBe(false);
  }

  await select.search.fill('hanoi');
  await expect
    .poll(() => sortedNames(select))
    .toEqual(['Hanoi 2', 'Hanoi 23', 'Hanoi 27', 'Hanoi 52']);
  await expect(select.entry('Paris 1')).toBeHidden();
});
