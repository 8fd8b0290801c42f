/* global window, document, InputEvent */
// Figure 9, bypass-apps search at 2,000 installed apps: each keystroke's change of the search
// field made at the start of a frame, as stage to screen pushes its events, until the end of the
// first frame drawn with the list filtered for the new text: the matches' count, the first match
// on top, and the icons in view loaded. At the start of a frame, the figure is the app's own
// work and the frame's drawing, not the wait for the next frame that any page has. Words are typed a letter at a time and taken back a letter at a time, so the
// list narrows and widens again up to all apps. No floor: the budget is one 60 Hz frame.
import { openBypassApps, readRows } from './bypassApps.mjs';
import { percentile, median, round } from './lib/stats.mjs';

const APPS = 2000;
const FRAME_MS = 16.7;
// What people look for: a generated name down to a few matches, names in both letter cases,
// an accent typed without it, a package name.
const WORDS = ['sample app 12', 'Goo', 'tele', 'cafe', 'com.wh'];
const QUICK_WORDS = ['Goo', 'cafe'];
// A brisk typist's pace after each keystroke has been drawn.
const PAUSE_MS = 100;

/** The search's own folding: no letter case, no accents. */
const fold = (text) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/** What the list must show for `value` in the field: how many apps, and which one on top. */
export function expectedList(rows, value) {
  const query = fold(value.trim());
  const matches = rows.filter(
    ([name, pkg]) => fold(name).includes(query) || fold(pkg).includes(query),
  );
  return { value, count: matches.length, first: matches[0]?.[0] };
}

/** The keys of typing each word and then taking it back, with the field's text after each. */
export function keystrokes(words) {
  const keys = [];
  for (const word of words) {
    for (let i = 1; i <= word.length; i++) keys.push({ key: word[i - 1], value: word.slice(0, i) });
    for (let i = word.length - 1; i >= 0; i--)
      keys.push({ key: 'Backspace', value: word.slice(0, i) });
  }
  return keys;
}

/**
 * In the page: each keystroke's change of the field (its text, and the input event typing
 * fires) made at the start of a frame, then timed to the end of the frame drawn with the list
 * showing what it should; a pause between keystrokes, as a typist's.
 */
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
  input.focus();
  const latencies = [];
  for (const { key, expected } of steps) {
    const { start, end } = await kit.actInFrame(
      () => {
        input.value = expected.value;
        input.dispatchEvent(
          new InputEvent('input', {
            bubbles: true,
            inputType: key === 'Backspace' ? 'deleteContentBackward' : 'insertText',
            data: key === 'Backspace' ? null : key,
          }),
        );
      },
      () => shows(expected),
    );
    latencies.push({ value: expected.value, ms: end - start });
    await new Promise((resolve) => setTimeout(resolve, pauseMs));
  }
  return latencies;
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
  const words = quick ? QUICK_WORDS : WORDS;
  const runs = quick ? 1 : 3;
  const perRun = [];
  for (let r = 0; r < runs; r++) perRun.push(await searchRun(browser, appUrl, words));
  const ms = perRun.map((l) => l.map((k) => k.ms));
  const p95 = median(ms.map((l) => percentile(l, 95)));
  const all = ms.flat();
  // The field's text after each of the slowest keystrokes, to see which lists cost most.
  const slowest = perRun
    .flat()
    .sort((a, b) => b.ms - a.ms)
    .slice(0, 5)
    .map((k) => ({ text: k.value, ms: round(k.ms) }));
  return [
    {
      figure: `bypass-apps search at ${APPS} apps: keystroke to list painted, p95 of ${all.length / runs}`,
      ours: round(p95),
      unit: 'ms',
      budget: `<= ${FRAME_MS} ms`,
      pass: p95 <= FRAME_MS,
      detail: {
        p50: round(median(all)),
        max: round(Math.max(...all)),
        perRunP95: ms.map((l) => round(percentile(l, 95))),
        slowest,
      },
    },
  ];
}
