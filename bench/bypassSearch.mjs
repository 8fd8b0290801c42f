/* global window, document */
// Figure 9, bypass-apps search at 2,000 installed apps: each keystroke's change of the search
// field made at the start of a frame, as stage to screen pushes its events, until the end of the
// first frame drawn with the list filtered for the new text: the matches' count, the first match
// on top, and the icons in view loaded. At the start of a frame, the figure is the app's own
// work and the frame's drawing, not the wait for the next frame that any page has. Words are typed a letter at a time and taken back a letter at a time, so the
// list narrows and widens again up to all apps. No floor: the budget is one 60 Hz frame.
import { openBypassApps, readRows } from './bypassApps.mjs';
import { fold, keystrokes, PAUSE_MS, typingFigure } from './lib/typing.mjs';

const APPS = 2000;
// What people look for: a generated name down to a few matches, names in both letter cases,
// an accent typed without it, a package name.
const WORDS = ['sample app 12', 'Goo', 'tele', 'cafe', 'com.wh'];
const QUICK_WORDS = ['Goo', 'cafe'];

/** What the list must show for `value` in the field: how many apps, and which one on top. */
export function expectedList(rows, value) {
  const query = fold(value.trim());
  const matches = rows.filter(
    ([name, pkg]) => fold(name).includes(query) || fold(pkg).includes(query),
  );
  return { value, count: matches.length, first: matches[0]?.[0] };
}

/** In the page: the keystrokes typed, each timed until the list shows what it should. */
async function typeKeys({ steps, pauseMs }) {
  const kit = window.__benchKit;
  const input = document.querySelector('.bypass-apps-search-input');
  const shows = (expected) => {
    if (input.value !== expected.value) return false;
    if (expected.count === 0)
      return document.querySelector('.bypass-apps-box[role="status"]') !== null;
    const first = document.querySelector('.bypass-apps-list [role="listitem"][aria-posinset="1"]');
    if (first?.getAttribute('aria-setsize') !== String(expected.count)) return false;
    if (first.querySelector('.app-item-name')?.textContent !== expected.first) return false;
    for (const img of document.querySelectorAll('.bypass-apps-list img.app-item-icon')) {
      const box = img.getBoundingClientRect();
      if (box.bottom <= 0 || box.top >= window.innerHeight) continue;
      if (!img.complete || img.naturalWidth === 0) return false;
    }
    return true;
  };
  return kit.typeSteps(input, steps, pauseMs, shows);
}

async function searchRun(browser, appUrl, words) {
  const { run } = await openBypassApps(browser, appUrl, APPS);
  try {
    const rows = await run.page.evaluate(readRows);
    if (rows.length < APPS - 5) throw new Error(`The list shows ${rows.length} apps`);
    const steps = keystrokes(words).map(({ key, value }) => ({
      key,
      expected: expectedList(rows, value),
    }));
    return await run.page.evaluate(typeKeys, { steps, pauseMs: PAUSE_MS });
  } finally {
    await run.close();
  }
}

export async function measureBypassSearch(browser, { appUrl, quick }) {
  const figure = `bypass-apps search at ${APPS} apps: keystroke to list painted`;
  const words = { quick, words: WORDS, quickWords: QUICK_WORDS };
  return [await typingFigure(figure, words, (typed) => searchRun(browser, appUrl, typed))];
}
