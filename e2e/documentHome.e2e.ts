/*
 * Checks that the home page written in the document itself is taken over by the app without a
 * visible change, and that what it says is right from the first frame. watchFirstScreen installs
 * an observer before the page loads, which keeps its findings on window; the tests start the app,
 * wait until it is live and then compare those findings with the present page. The watcher
 * therefore has to be installed before openApp. The last test does without it and holds the app's
 * script back instead.
 */
import { expect, test, type Page } from '@playwright/test';
import { HomePage } from './pages/homePage';
import { EN, ID } from './pages/settingsPage';
import { endShot, openApp } from './support/app';
import { SCHEMES } from './support/colours';

/**
 * Handed to the page as an argument, because a function run in the browser cannot reach constants
 * of the test. The word entry also decides when the page counts as drawn.
 */
const WATCHED = {
  screen: '.main-screen',
  message: '.home-message',
  word: '[data-testid="status-word"]',
  location: '.home-location-bar',
  connect: '[data-testid="connect-button"]',
  nav: '.main-nav',
} as const;
type Part = keyof typeof WATCHED;

interface Seen {
  /** Status words in the order they showed, from the document's own drawing on. */
  words: string[];
  /** What the first frame with the status word drew, before any module ran. */
  first?: {
    splash: boolean;
    lang: string;
    /**
     * Null when the button carries no aria-label in that frame.
     */
    connectLabel: string | null;
    background: string;
    /**
     * For each part x, y, width and height, rounded to whole pixels so that fractions do not count
     * as a move.
     */
    boxes: Record<Part, number[]>;
  };
}

/**
 * Keeps, from the first parse on, the nodes of the home page as the document drew them, what
 * the first frame with them showed, and every status word that showed after.
 */
async function watchFirstScreen(page: Page): Promise<void> {
  // An init script runs before the document's own scripts, so nothing drawn by the document is
  // missed.
  await page.addInitScript((watched) => {
    const w = window as unknown as { __seen: Seen; __drawn: Record<string, Element> };
    const seen: Seen = { words: [] };
    w.__seen = seen;
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return [r.x, r.y, r.width, r.height].map(Math.round);
    };
    new MutationObserver(() => {
      const word = document.querySelector(watched.word)?.textContent;
      if (!word) return;
      // Mutations elsewhere also run this callback, so a word is added only when it differs from
      // the last: UNPROTECTED seen twice and then PROTECTED leaves two entries.
      if (seen.words.at(-1) !== word) seen.words.push(word);
      // The nodes are captured once, when the word first has text, and never again; a later
      // capture would hold the app's nodes and prove nothing. All parts must be in the document by
      // then.
      if (w.__drawn) return;
      w.__drawn = Object.fromEntries(
        Object.entries(watched).map(([part, selector]) => [
          part,
          document.querySelector(selector)!,
        ]),
      );
      // Runs just before the next paint, so the measurements are those of the first frame showing
      // the word.
      requestAnimationFrame(() => {
        seen.first = {
          splash: document.querySelector('[data-testid="splash"]') !== null,
          lang: document.documentElement.lang,
          connectLabel: w.__drawn.connect!.getAttribute('aria-label'),
          background: getComputedStyle(w.__drawn.screen!).backgroundColor,
          boxes: Object.fromEntries(
            Object.entries(w.__drawn).map(([part, el]) => [part, box(el)]),
          ) as Record<Part, number[]>,
        };
      });
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, WATCHED);
}

/**
 * Returns a copy made at the moment of the call; words that show later need another call.
 */
const seen = (page: Page) => page.evaluate(() => (window as unknown as { __seen: Seen }).__seen);

for (const scheme of SCHEMES) {
  test.describe(`${scheme} theme`, () => {
    test.use({ colorScheme: scheme });

    test('the home page the document draws is the one the app adopts: same nodes, same boxes, same colours', async ({
      page,
    }, testInfo) => {
      await watchFirstScreen(page);
      await openApp(page);
      const home = new HomePage(page);
      // The app is live: the engine has answered and start-up has chosen a server.
      await expect(home.statusWord).toHaveAttribute('data-tone', 'disconnected');
      // An empty name means no server has been chosen yet, and the comparison would come before
      // the app had touched the page.
      await expect(home.locationName).not.toHaveText('');
      const first = (await seen(page)).first!;
      expect(first.splash).toBe(false);
      const now = await page.evaluate((watched) => {
        const drawn = (window as unknown as { __drawn: Record<string, Element> }).__drawn;
        const box = (el: Element) => {
          const r = el.getBoundingClientRect();
          return [r.x, r.y, r.width, r.height].map(Math.round);
        };
        return {
          same: Object.entries(watched).filter(
            ([part, selector]) => document.querySelector(selector) !== drawn[part],
          ),
          boxes: Object.fromEntries(Object.entries(drawn).map(([part, el]) => [part, box(el)])),
          background: getComputedStyle(drawn.screen!).backgroundColor,
        };
      }, WATCHED);
      // Compared by identity, so a lookalike put in a node's place is listed here. This comes
      // before the boxes, which are measured on the kept nodes and would be empty for a detached
      // one.
      expect(now.same, 'nodes the app replaced').toEqual([]);
      expect(now.boxes).toEqual(first.boxes);
      expect(now.background).toBe(first.background);
      await endShot(page, testInfo);
    });
  });
}

test('a tunnel left up from the last run reads UNPROTECTED until the engine says otherwise', async ({
  page,
}) => {
  await watchFirstScreen(page);
  await openApp(page, { dev: { tunnelUpAtStart: true } });
  const home = new HomePage(page);
  await home.expectStatus(EN.protected!.toUpperCase());
  const { words } = await seen(page);
  // Only the first and last words are fixed; stages in between are allowed.
  expect(words[0]).toBe(EN.unprotected!.toUpperCase());
  expect(words.at(-1)).toBe(EN.protected!.toUpperCase());
});

test('a stored Indonesian shows Indonesian words from the first frame', async ({ page }) => {
  await watchFirstScreen(page);
  await openApp(page, { prefs: { locale: 'id_ID' } });
  const first = (await seen(page)).first!;
  expect(first).toMatchObject({ lang: 'id', connectLabel: ID.a11y_connect });
  expect((await seen(page)).words[0]).toBe(ID.unprotected!.toUpperCase());
  await expect(new HomePage(page, ID).statusWord).toHaveAttribute('data-tone', 'disconnected');
  // Read again after the engine's answer has set the tone, to cover start-up as well. An empty
  // list would pass too, but the first word was already checked above.
  expect((await seen(page)).words.every((w) => w === ID.unprotected!.toUpperCase())).toBe(true);
});

test('a first run shows the splash and then the gate, never the home page', async ({ page }) => {
  await watchFirstScreen(page);
  await openApp(page, { accepted: false });
  await expect(page.getByRole('button', { name: EN.accept_continue })).toBeVisible({
    timeout: 15_000,
  });
  // Judged only once the gate is visible. The observer records nothing until a status word has
  // text, so an empty list means the home page was not drawn up to here.
  expect((await seen(page)).words).toEqual([]);
});

test('a tap on the drawn page before the app can hear it is not lost', async ({ page }) => {
  // The app's code held back until the tap has been made.
  let release!: () => void;
  // The promise runs its function at once, so release is set before anything can call it.
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  // The load event would wait for the script held back above, so opening must go on as soon as the
  // navigation is committed, without waiting for a live home page.
  await openApp(page, { waitForHome: false, waitUntil: 'commit' });
  const home = new HomePage(page);
  await home.navButton('Settings').click();
  // Home still being current shows that the tap has had no effect yet, so the change after the
  // release comes from the app picking it up.
  await expect(home.navButton('Home')).toHaveAttribute('aria-current', 'page');
  release();
  await expect(home.navButton('Settings')).toHaveAttribute('aria-current', 'page');
  await expect(home.connectButton).toHaveCount(0);
});
