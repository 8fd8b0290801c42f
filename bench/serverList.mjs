/* global window, document */
// Figure 4, server list: the selection screen appending pages of 50 servers, scrolled to its end
// each time, until it holds 10,000 entries; the longest main-thread task of each append, from a
// Chromium trace. The floor: 50 plain rows with the same texts appended to a plain page's list,
// as many times, traced the same way.
// Figure 6, one page of 10,000 servers in one answer: the longest task from the answer's release
// to the first frame showing the list. The floor: the same answer fetched and parsed with
// `JSON.parse` on a plain page, its first screenful shown as plain rows, traced the same way.
import { installBenchKit } from './lib/inPage.mjs';
import { freshPage, seedApp } from './lib/browser.mjs';
import { median, percentile, round, takeTurns } from './lib/stats.mjs';
import { longestTaskPerWindow, TRACE_CATEGORIES } from './lib/trace.mjs';

export const PAGE = 50;
const LONG_TASK_MS = 50;
// The CPU as it is: a long task is one over 50 ms of this machine's own time.
const CPU = 1;
const CODES = ['sg', 'id', 'jp', 'us', 'de', 'nl', 'gb', 'fr', 'ca', 'au', 'in', 'kr'];

export function serverRecord(n) {
  const code = CODES[n % CODES.length];
  return {
    id: n,
    name: `Server ${code.toUpperCase()} ${n}`,
    flag: code,
    country: code.toUpperCase(),
    slug: `${code}-${n}`,
    status: n % 5 === 0 ? 1 : 0,
    server_ip: `10.0.${(n >> 8) & 255}.${n & 255}`,
    port: n % 3 === 0 ? '443' : '1194',
    protocol: n % 3 === 0 ? 'tcp' : 'udp',
  };
}

/** The directory's free tier as `pages` full pages, then an empty one. */
async function routeServers(page, pages) {
  await page.route('**/api/allservers/free?*', (route) => {
    const n = Number(new URL(route.request().url()).searchParams.get('page'));
    const data = [];
    if (n >= 1 && n <= pages)
      for (let i = 0; i < PAGE; i++) data.push(serverRecord((n - 1) * PAGE + i + 1));
    return route.fulfill({ json: { success: true, message: 'ok', data } });
  });
}

/** In the page: scrolls the list to its end until it has grown by a page, `appends` times. */
async function appendPages({ appends, page }) {
  const kit = window.__benchKit;
  const scroller = document.querySelector('.select-vpn-content');
  // The list draws only what is near the viewport; its entries tell the size of the whole.
  const entries = () =>
    Number(
      document.querySelector('.servers-list [role="listitem"]')?.getAttribute('aria-setsize') ?? 0,
    );
  for (let i = 1; i <= appends; i++) {
    const want = (i + 1) * page;
    performance.mark(`append-${i}:start`);
    scroller.scrollTop = scroller.scrollHeight;
    const grown = kit.paintedWhen(() => entries() >= want);
    const late = new Promise((_, reject) =>
      setTimeout(() => reject(new Error(`stuck at ${entries()} entries`)), 20_000),
    );
    await Promise.race([grown, late]);
    performance.mark(`append-${i}:end`);
  }
  return entries();
}

/** In a plain page: the same appends of plain rows. */
async function appendPlainRows({ appends, page, texts }) {
  const kit = window.__benchKit;
  const list = document.getElementById('list');
  let n = 0;
  const add = () => {
    for (let i = 0; i < page; i++, n++) {
      const row = document.createElement('div');
      row.className = 'row';
      const name = row.appendChild(document.createElement('span'));
      name.textContent = texts[n % texts.length][0];
      const badge = row.appendChild(document.createElement('span'));
      badge.textContent = texts[n % texts.length][1];
      list.appendChild(row);
    }
  };
  add();
  for (let i = 1; i <= appends; i++) {
    const want = (i + 1) * page;
    performance.mark(`append-${i}:start`);
    document.scrollingElement.scrollTop = document.scrollingElement.scrollHeight;
    await new Promise((resolve) => setTimeout(() => resolve(add()), 0));
    await kit.paintedWhen(() => list.childElementCount >= want);
    performance.mark(`append-${i}:end`);
  }
  return list.childElementCount;
}

const PLAIN_PAGE = `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1.0">
<style>body{margin:0;font-family:sans-serif}.row{display:flex;justify-content:space-between;height:60px;align-items:center;padding:0 15px}</style>
<div id="list"></div>`;

async function traced(browser, page, fn, arg) {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  let count;
  try {
    count = await page.evaluate(fn, arg);
  } finally {
    var buffer = await browser.stopTracing();
  }
  return { count, appends: longestTaskPerWindow(buffer) };
}

/** Opens the selection screen from the home page and waits until its list announces `entries`. */
export async function openServerList(page, appUrl, entries) {
  await page.goto(appUrl);
  await page.locator('.home-location-bar').click({ timeout: 30_000 });
  await page.waitForFunction(
    (n) =>
      document.querySelector('.servers-list [role="listitem"]')?.getAttribute('aria-setsize') ===
      String(n),
    entries,
    { timeout: 30_000 },
  );
}

async function oursRun(browser, appUrl, pages) {
  const run = await freshPage(browser, {
    throttle: CPU,
    initScripts: [seedApp(), [installBenchKit]],
  });
  try {
    await routeServers(run.page, pages);
    await openServerList(run.page, appUrl, PAGE);
    const result = await traced(browser, run.page, appendPages, { appends: pages - 1, page: PAGE });
    if (result.count !== pages * PAGE) throw new Error(`The list holds ${result.count} entries`);
    return result;
  } finally {
    await run.close();
  }
}

async function floorRun(browser, appUrl, pages) {
  const run = await freshPage(browser, { throttle: CPU, initScripts: [[installBenchKit]] });
  try {
    // Same origin as the app, so that the process and the page's settings match.
    await run.page.route(`${appUrl}plain-rows`, (route) =>
      route.fulfill({ contentType: 'text/html', body: PLAIN_PAGE }),
    );
    await run.page.goto(`${appUrl}plain-rows`);
    const texts = Array.from({ length: pages * PAGE }, (_, i) => {
      const s = serverRecord(i + 1);
      return [s.name, `${s.protocol.toUpperCase()} [${s.port}]`];
    });
    return await traced(browser, run.page, appendPlainRows, {
      appends: pages - 1,
      page: PAGE,
      texts,
    });
  } finally {
    await run.close();
  }
}

export async function measureServerList(browser, { appUrl, quick }) {
  const pages = quick ? 10 : 200;
  const runs = quick ? 1 : 3;
  const ours = [];
  const floor = [];
  for (let r = 0; r < runs; r++) {
    ours.push(await oursRun(browser, appUrl, pages));
    floor.push(await floorRun(browser, appUrl, pages));
  }
  // Per run: the longest task of the worst append; the figure is the median over runs.
  const worst = (run) => Math.max(...run.appends.map((a) => a.longestMs));
  const o = median(ours.map(worst));
  const f = median(floor.map(worst));
  const perAppend = ours.flatMap((run) => run.appends.map((a) => a.longestMs));
  return [
    {
      figure: `server list: longest task per append, to ${pages * PAGE} entries`,
      ours: round(o),
      floor: round(f),
      unit: 'ms',
      ratio: round(o / f, 2),
      budget: `every task <= ${LONG_TASK_MS} ms`,
      pass: o <= LONG_TASK_MS,
      detail: {
        appendP50: round(percentile(perAppend, 50)),
        appendP95: round(percentile(perAppend, 95)),
        over50: perAppend.filter((ms) => ms > LONG_TASK_MS).length,
        lastTen: ours
          .at(-1)
          .appends.slice(-10)
          .map((a) => round(a.longestMs)),
      },
    },
  ];
}

const ONE_PAGE = 10_000;
const ONE_PAGE_TASK_MS = 100;
// What a phone shows of the list at once: the floor draws as many plain rows.
const SCREENFUL = 20;

function onePageBody(count) {
  return JSON.stringify({
    success: true,
    message: 'ok',
    data: Array.from({ length: count }, (_, i) => serverRecord(i + 1)),
  });
}

/** Holds page 1 of the free tier until `release()`; later pages are empty. */
async function routeHeldPage(page, body) {
  let release;
  const held = new Promise((resolve) => (release = resolve));
  await page.route('**/api/allservers/free?*', async (route) => {
    const n = Number(new URL(route.request().url()).searchParams.get('page'));
    if (n !== 1) return route.fulfill({ json: { success: true, message: 'ok', data: [] } });
    await held;
    return route.fulfill({ contentType: 'application/json', body });
  });
  return () => release();
}

/** In the page: the window from now to the first frame that shows the list of `count`. */
async function listShown(count) {
  performance.mark('one-page:start');
  await window.__benchKit.paintedWhen(
    () =>
      document.querySelector('.servers-list [role="listitem"]')?.getAttribute('aria-setsize') ===
        String(count) && document.querySelector('.vpn-server-name') !== null,
  );
  performance.mark('one-page:end');
}

/** In a plain page: fetch, parse, draw the first screenful, in the same window. */
async function plainOnePage({ url, rows }) {
  performance.mark('one-page:start');
  const response = await fetch(url, { cache: 'no-store' });
  const { data } = JSON.parse(await response.text());
  const list = document.getElementById('list');
  for (const s of data.slice(0, rows)) {
    const row = list.appendChild(document.createElement('div'));
    row.className = 'row';
    row.appendChild(document.createElement('span')).textContent = s.name;
    row.appendChild(document.createElement('span')).textContent =
      `${s.protocol.toUpperCase()} [${s.port}]`;
  }
  await window.__benchKit.paintedWhen(() => list.childElementCount === rows);
  performance.mark('one-page:end');
  return data.length;
}

async function tracedWindow(browser, page, run) {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  try {
    await run();
  } finally {
    var buffer = await browser.stopTracing();
  }
  const [window] = longestTaskPerWindow(buffer);
  if (!window) throw new Error('The trace holds no window of the one page');
  return window.longestMs;
}

async function oursOnePage(browser, appUrl, body) {
  const run = await freshPage(browser, {
    throttle: CPU,
    initScripts: [seedApp(), [installBenchKit]],
  });
  try {
    const release = await routeHeldPage(run.page, body);
    await run.page.goto(appUrl);
    await run.page.locator('.home-location-bar').click({ timeout: 30_000 });
    await run.page
      .getByRole('progressbar', { name: 'Loading servers' })
      .waitFor({ timeout: 30_000 });
    return await tracedWindow(browser, run.page, async () => {
      const shown = run.page.evaluate(listShown, ONE_PAGE);
      // Released once the window has begun, so that the whole answer falls inside it.
      await run.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
      release();
      await shown;
    });
  } finally {
    await run.close();
  }
}

async function floorOnePage(browser, appUrl, body) {
  const run = await freshPage(browser, { throttle: CPU, initScripts: [[installBenchKit]] });
  try {
    await run.page.route(`${appUrl}plain-rows`, (route) =>
      route.fulfill({ contentType: 'text/html', body: PLAIN_PAGE }),
    );
    const release = await routeHeldPage(run.page, body);
    await run.page.goto(`${appUrl}plain-rows`);
    return await tracedWindow(browser, run.page, async () => {
      const shown = run.page.evaluate(plainOnePage, {
        url: `${appUrl}api/allservers/free?page=1`,
        rows: SCREENFUL,
      });
      await run.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
      release();
      if ((await shown) !== ONE_PAGE)
        throw new Error('The floor page did not get the whole answer');
    });
  } finally {
    await run.close();
  }
}

export async function measureOnePage(browser, { appUrl, quick }) {
  const body = onePageBody(ONE_PAGE);
  const warmUp = 1;
  const runs = quick ? 1 : 5;
  const [ours, floor] = await takeTurns({ warmUp, runs }, [
    () => oursOnePage(browser, appUrl, body),
    () => floorOnePage(browser, appUrl, body),
  ]);
  const o = median(ours);
  const f = median(floor);
  return [
    {
      figure: `one page of ${ONE_PAGE} servers: longest task, answer to list shown`,
      ours: round(o),
      floor: round(f),
      unit: 'ms',
      ratio: round(o / f, 2),
      budget: `every task <= ${ONE_PAGE_TASK_MS} ms`,
      pass: o <= ONE_PAGE_TASK_MS,
      detail: { ours: ours.map((v) => round(v)), floor: floor.map((v) => round(v)) },
    },
  ];
}
