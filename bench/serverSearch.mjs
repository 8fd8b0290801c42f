/* global window, document */
// Figure 13, server search at 10,000 servers: the selection screen holding the free tier's
// 10,000 servers (one answer, as the fling has them), a keystroke in its search field made at
// the start of a frame, until the end of the first frame drawn with the results filtered for
// the new text: their count, and the first match on top. On a CPU slowed down 4x. Words are
// typed a letter at a time and taken back a letter at a time, so the results narrow and widen
// again, up to every server. The budget is one 60 Hz frame; beside it, the floor: the same
// keystrokes on the same entries drawn by hand (`lib/handList.mjs`), in the same page after.
import { installBenchKit } from './lib/inPage.mjs';
import { installHandList } from './lib/handList.mjs';
import { CPU_SLOWDOWN, freshPage, seedApp } from './lib/browser.mjs';
import { fold, keystrokes, PAUSE_MS, typingFigure } from './lib/typing.mjs';
import { openServerList, serverRecord } from './serverList.mjs';

const SERVERS = 10_000;
// What people look for: a server down to a single match, a country code, a number in many
// names, the word every name holds, and a text nothing holds.
const WORDS = ['server jp 1234', 'sg', '77', 'Server', 'lima'];
const QUICK_WORDS = ['jp 12', 'lima'];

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

/** In the page: the keystrokes typed, each timed until the results show what they should. */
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
  return kit.typeSteps(input, steps, pauseMs, shows);
}

/** In the page: the same keystrokes on the hand-drawn list, each timed as `typeKeys` times them. */
async function typeByHand({ steps, pauseMs }) {
  const kit = window.__benchKit;
  const latencies = [];
  for (const { expected } of steps) {
    const { start, end } = await kit.actInFrame(
      () => window.__handList.search(expected.value),
      () => true,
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
    const ours = await run.page.evaluate(typeKeys, { steps, pauseMs: PAUSE_MS });
    // Two entries beyond each edge, as the results draw them.
    await run.page.evaluate(installHandList, { records: servers, overscan: 2 });
    const floor = await run.page.evaluate(typeByHand, { steps, pauseMs: PAUSE_MS });
    return { ours, floor };
  } finally {
    await run.close();
  }
}

export async function measureServerSearch(browser, { appUrl, quick }) {
  const figure = `server search at ${SERVERS} servers, 4x CPU: keystroke to results painted`;
  const words = { quick, words: WORDS, quickWords: QUICK_WORDS };
  return [await typingFigure(figure, words, (typed) => searchRun(browser, appUrl, typed))];
}
