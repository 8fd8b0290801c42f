/* global window, document, InputEvent */
// Figure 13, server search at 10,000 servers: the selection screen holding the free tier's
// 10,000 servers (one answer, as the fling has them), a keystroke in its search field made at
// the start of a frame, until the end of the first frame drawn with the results filtered for
// the new text: their count, and the first match on top. On a CPU slowed down 4x. Words are
// typed a letter at a time and taken back a letter at a time, so the results narrow and widen
// again, up to every server. No floor: the budget is one 60 Hz frame.
import { keystrokes } from './bypassSearch.mjs';
import { installBenchKit } from './lib/inPage.mjs';
import { CPU_SLOWDOWN, freshPage, seedApp } from './lib/browser.mjs';
import { median, percentile, round } from './lib/stats.mjs';
import { openServerList, serverRecord } from './serverList.mjs';

const SERVERS = 10_000;
const FRAME_MS = 16.7;
// What people look for: a server down to a single match, a country code, a number in many
// names, the word every name holds, and a text nothing holds.
const WORDS = ['server jp 1234', 'sg', '77', 'Server', 'lima'];
const QUICK_WORDS = ['jp 12', 'lima'];
const PAUSE_MS = 100;

/** The search's own folding: no letter case, no accents. */
const fold = (text) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/** What the results must show for `value`: how many servers, and which one on top. */
function expectedResults(servers, value) {
  const query = fold(value.trim());
  const matches = servers.filter(
    (s) => fold(s.name).includes(query) || fold(s.country).includes(query),
  );
  return { value, count: matches.length, first: matches[0]?.name };
}

/** The free tier as one page of `count` servers; every other page of both tiers is empty. */
async function routeOnePage(page, count) {
  const body = JSON.stringify({
    success: true,
    message: 'ok',
    data: Array.from({ length: count }, (_, i) => serverRecord(i + 1)),
  });
  const empty = { success: true, message: 'ok', data: [] };
  await page.route('**/api/allservers/*?*', (route) => {
    const url = new URL(route.request().url());
    const first = url.pathname.endsWith('/free') && url.searchParams.get('page') === '1';
    return first
      ? route.fulfill({ contentType: 'application/json', body })
      : route.fulfill({ json: empty });
  });
}

/** In the page: each keystroke made at the start of a frame, timed to the frame showing it. */
async function typeKeys({ steps, pauseMs }) {
  const kit = window.__benchKit;
  const input = document.querySelector('.server-search-input');
  // Drawn and not out of sight: the tier's list stays in the document while the results show,
  // and the results while the field is empty.
  const seen = (selector) => document.querySelector(selector)?.checkVisibility() === true;
  const shows = (expected) => {
    if (input.value !== expected.value) return false;
    if (expected.value.trim() === '')
      return seen('[data-testid="servers-free"]') && !seen('.server-search-results > *');
    if (expected.count === 0) return seen('.server-search-results .servers-box[role="status"]');
    if (seen('[data-testid="servers-free"]')) return false;
    const first = document.querySelector(
      '[data-testid="server-search-results"] [role="listitem"][aria-posinset="1"]',
    );
    if (!first?.checkVisibility()) return false;
    if (first?.getAttribute('aria-setsize') !== String(expected.count)) return false;
    return first.querySelector('.vpn-server-name')?.textContent === expected.first;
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
  // Loaded at full speed; only the typing runs slowed down.
  const run = await freshPage(browser, {
    throttle: 1,
    initScripts: [seedApp(), [installBenchKit]],
  });
  try {
    await routeOnePage(run.page, SERVERS);
    await openServerList(run.page, appUrl, SERVERS);
    await run.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const servers = Array.from({ length: SERVERS }, (_, i) => serverRecord(i + 1));
    const steps = keystrokes(words).map(({ key, value }) => ({
      key,
      expected: expectedResults(servers, value),
    }));
    return await run.page.evaluate(typeKeys, { steps, pauseMs: PAUSE_MS });
  } finally {
    await run.close();
  }
}

export async function measureServerSearch(browser, { appUrl, quick }) {
  const words = quick ? QUICK_WORDS : WORDS;
  const runs = quick ? 1 : 3;
  const perRun = [];
  for (let r = 0; r < runs; r++) perRun.push(await searchRun(browser, appUrl, words));
  const ms = perRun.map((l) => l.map((k) => k.ms));
  const p95 = median(ms.map((l) => percentile(l, 95)));
  const all = ms.flat();
  const slowest = perRun
    .flat()
    .sort((a, b) => b.ms - a.ms)
    .slice(0, 5)
    .map((k) => ({ text: k.value, ms: round(k.ms) }));
  return [
    {
      figure: `server search at ${SERVERS} servers, 4x CPU: keystroke to results painted, p95 of ${all.length / runs}`,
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
