/* global window, document, requestAnimationFrame */
// Figure 7, a fling through 10,000 servers: the selection screen holding 10,000 entries (one
// answer) is scrolled from its top to its end at a fling's top speed, 8,000 px/s (the fastest
// fling Android starts, 8,000 dp/s), on a CPU slowed down 4x. Each frame moves the list to where
// the time since the start puts it, so a late frame jumps further, as a fling does. The figures
// are the frames' durations (the gaps between animation-frame times, whole 60 Hz frames) and
// the longest main-thread task, from a Chromium trace. Beside them, the floor: the same fling
// over the same entries drawn by hand (`lib/handList.mjs`), in the same page after.
import { installBenchKit } from './lib/inPage.mjs';
import { installHandList } from './lib/handList.mjs';
import { CPU_SLOWDOWN, freshPage, seedApp } from './lib/browser.mjs';
import { percentile, round } from './lib/stats.mjs';
import { longestTaskPerWindow, TRACE_CATEGORIES } from './lib/trace.mjs';
import { openServerList, serverRecord } from './serverList.mjs';

const SERVERS = 10_000;
const PX_PER_S = 8000;
const FRAME_MS = 16.7;
const LONG_TASK_MS = 50;

/** The free tier as one page of `count` servers, then an empty page. */
async function routeOnePage(page, count) {
  const body = JSON.stringify({
    success: true,
    message: 'ok',
    data: Array.from({ length: count }, (_, i) => serverRecord(i + 1)),
  });
  await page.route('**/api/allservers/free?*', (route) => {
    const n = Number(new URL(route.request().url()).searchParams.get('page'));
    if (n !== 1) return route.fulfill({ json: { success: true, message: 'ok', data: [] } });
    return route.fulfill({ contentType: 'application/json', body });
  });
}

/**
 * In the page: scrolls the list at `speed` px/s until `share` of its length has gone by; gives
 * the gaps between frames, and the last entry drawn.
 */
async function fling({ speed, share, byHand }) {
  const scroller = byHand
    ? window.__handList.scroller
    : document.querySelector('.select-vpn-content');
  const target = Math.floor((scroller.scrollHeight - scroller.clientHeight) * share);
  const gaps = [];
  performance.mark('fling:start');
  await new Promise((resolve) => {
    let first;
    let last;
    const frame = (time) => {
      if (last !== undefined) gaps.push(time - last);
      first ??= time;
      last = time;
      if (scroller.scrollTop >= target) return resolve();
      scroller.scrollTop = Math.min(target, ((time - first) / 1000) * speed);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  // The entries for the last position are drawn in the frame after it.
  await window.__benchKit.paintedWhen(() => true);
  performance.mark('fling:end');
  const drawn = [...scroller.querySelectorAll('.servers-list [role="listitem"]:not([hidden])')].map(
    (e) => Number(e.getAttribute('aria-posinset')),
  );
  return { gaps, lastDrawn: Math.max(...drawn), scrolled: scroller.scrollTop };
}

async function flingRun(browser, appUrl, share) {
  // Loaded at full speed; only the fling runs slowed down.
  const run = await freshPage(browser, {
    throttle: 1,
    initScripts: [seedApp(), [installBenchKit]],
  });
  try {
    await routeOnePage(run.page, SERVERS);
    await openServerList(run.page, appUrl, SERVERS);
    await run.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await browser.startTracing(run.page, { categories: TRACE_CATEGORIES });
    let result;
    try {
      result = await run.page.evaluate(fling, { speed: PX_PER_S, share });
    } finally {
      var buffer = await browser.stopTracing();
    }
    const [span] = longestTaskPerWindow(buffer);
    if (!span) throw new Error('The trace holds no window of the fling');
    const wanted = Math.floor(SERVERS * share);
    if (result.lastDrawn < wanted)
      throw new Error(`The fling ended with entry ${result.lastDrawn} drawn, not ${wanted}`);
    // Four entries beyond each edge, as the tier's list draws them.
    const records = Array.from({ length: SERVERS }, (_, i) => serverRecord(i + 1));
    await run.page.evaluate(installHandList, { records, overscan: 4 });
    const floor = await run.page.evaluate(fling, { speed: PX_PER_S, share, byHand: true });
    if (floor.lastDrawn < wanted)
      throw new Error(`The floor's fling ended with entry ${floor.lastDrawn} drawn, not ${wanted}`);
    return {
      ...result,
      floorGaps: floor.gaps,
      longestTask: span.longestMs,
      seconds: span.spanMs / 1000,
    };
  } finally {
    await run.close();
  }
}

export async function measureFling(browser, { appUrl, quick }) {
  // Briefly: the first twentieth of the list, still 10,000 entries long. In full, one run of a
  // minute and more: its thousands of frames make a steady percentile.
  const share = quick ? 0.05 : 1;
  const { gaps, floorGaps, longestTask, seconds } = await flingRun(browser, appUrl, share);
  const p95 = percentile(gaps, 95);
  const floor = percentile(floorGaps, 95);
  const through = `${Math.floor(SERVERS * share)} of ${SERVERS}`;
  return [
    {
      figure: `fling through ${through} servers, 4x CPU: p95 frame`,
      ours: round(p95),
      floor: round(floor),
      ratio: round(p95 / floor),
      unit: 'ms',
      budget: `<= ${FRAME_MS} ms`,
      pass: p95 <= FRAME_MS,
      detail: {
        floorP50: round(percentile(floorGaps, 50)),
        floorFrames: floorGaps.length,
        frames: gaps.length,
        seconds: round(seconds),
        p50: round(percentile(gaps, 50)),
        p99: round(percentile(gaps, 99)),
        overOneFrame: gaps.filter((g) => g > FRAME_MS).length,
      },
    },
    {
      figure: `fling through ${through} servers, 4x CPU: longest task`,
      ours: round(longestTask),
      unit: 'ms',
      budget: `every task <= ${LONG_TASK_MS} ms`,
      pass: longestTask <= LONG_TASK_MS,
    },
  ];
}
