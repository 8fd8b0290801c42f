/* global window, document, requestAnimationFrame */
// Figures 5 and 8, bypass apps: 500 and 2,000 installed apps with 50 x 50 icons, from the moment the host hands
// the list over (the mark the browser's plugin sets) to the end of the first frame drawn with
// the list in place (it draws the entries near the viewport), each entry in view with its icon
// loaded. The floor: as many plain rows with the same texts (read back from the list by
// scrolling through it), built on a plain page of the same origin and measured the same way.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { installBenchKit } from './lib/inPage.mjs';
import { freshPage, seedApp } from './lib/browser.mjs';
import { median, round } from './lib/stats.mjs';
import { ROOT } from './lib/servers.mjs';

const ICON = 50;
const CPU = 1;

/**
 * In the page: waits for the answer mark, then for the list to be drawn: it draws only the
 * entries near the viewport, and each of those in view with its icon loaded.
 */
function watchList() {
  window.__apps = undefined;
  let count;
  const ready = () => {
    const items = document.querySelectorAll('.bypass-apps-list [role="listitem"]');
    if (items.length === 0 || items[0].getAttribute('aria-setsize') !== String(count)) return false;
    // Only what is in view gets drawn: an icon below the fold is not painted at all.
    for (const img of document.querySelectorAll('.bypass-apps-list img.app-item-icon')) {
      const box = img.getBoundingClientRect();
      if (box.bottom <= 0 || box.top >= window.innerHeight) continue;
      if (!img.complete || img.naturalWidth === 0) return false;
    }
    return true;
  };
  const observer = new PerformanceObserver((list) => {
    const answer = list.getEntries().find((e) => e.name === 'installed-apps:answer');
    if (!answer) return;
    observer.disconnect();
    count = answer.detail.count;
    void window.__benchKit.paintedWhen(ready).then((end) => {
      window.__apps = { ms: end - answer.startTime };
      console.debug('bench:apps');
    });
  });
  observer.observe({ type: 'mark' });
}

/** In the page, after the measurement: every row's texts, read by scrolling through the list. */
export async function readRows() {
  const list = document.querySelector('.bypass-apps-list');
  const scroller = list.closest('.screen-content');
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
  const rows = new Map();
  let size = 0;
  for (;;) {
    await frame();
    for (const item of list.querySelectorAll('[role="listitem"]')) {
      size = Number(item.getAttribute('aria-setsize'));
      rows.set(Number(item.getAttribute('aria-posinset')), [
        item.querySelector('.app-item-name').textContent,
        item.querySelector('.app-item-package').textContent,
      ]);
    }
    if (
      rows.size >= size ||
      scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1
    )
      break;
    scroller.scrollTop += scroller.clientHeight * 0.8;
  }
  return Array.from({ length: size }, (_, i) => rows.get(i + 1)).filter(Boolean);
}

/** In a plain page: the rows built at once, timed the same way. */
async function plainRows(rows) {
  const list = document.getElementById('list');
  const start = performance.now();
  for (const [name, pkg] of rows) {
    const row = list.appendChild(document.createElement('div'));
    row.className = 'row';
    row.appendChild(document.createElement('span')).textContent = name;
    row.appendChild(document.createElement('span')).textContent = pkg;
  }
  const end = await window.__benchKit.paintedWhen(() => list.childElementCount === rows.length);
  return end - start;
}

const PLAIN_PAGE = `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1.0">
<style>body{margin:0;font-family:sans-serif}.row{display:flex;flex-direction:column;justify-content:center;height:70px;padding:0 15px}</style>
<div id="list"></div>`;

async function settingsEntryText() {
  const table = JSON.parse(await readFile(join(ROOT, 'public/assets/languages/en.json'), 'utf8'));
  return table.setting_whitelist;
}

/**
 * A fresh page of the app on the bypass-apps screen with `apps` installed apps, timed from the
 * answer to the list painted; the caller closes it.
 */
export async function openBypassApps(browser, appUrl, apps) {
  const entry = await settingsEntryText();
  const run = await freshPage(browser, {
    throttle: CPU,
    initScripts: [seedApp({ sampleAppCount: apps, sampleIconSize: ICON }), [installBenchKit]],
  });
  try {
    await run.page.goto(appUrl);
    await run.page
      .getByRole('navigation', { name: 'Pages' })
      .getByRole('button', { name: 'Settings' })
      .click({ timeout: 30_000 });
    const button = run.page.getByRole('button', { name: entry });
    await button.waitFor();
    await run.page.evaluate(watchList);
    const done = run.page.waitForEvent('console', {
      predicate: (m) => m.text() === 'bench:apps',
      timeout: 60_000,
    });
    await button.click();
    await done;
    const { ms } = await run.page.evaluate(() => window.__apps);
    return { run, ms };
  } catch (error) {
    await run.close();
    throw error;
  }
}

async function oursRun(browser, appUrl, apps) {
  const { run, ms } = await openBypassApps(browser, appUrl, apps);
  try {
    return { ms, rows: await run.page.evaluate(readRows) };
  } finally {
    await run.close();
  }
}

async function floorRun(browser, appUrl, rows) {
  const run = await freshPage(browser, { throttle: CPU, initScripts: [[installBenchKit]] });
  try {
    await run.page.route(`${appUrl}plain-apps`, (route) =>
      route.fulfill({ contentType: 'text/html', body: PLAIN_PAGE }),
    );
    await run.page.goto(`${appUrl}plain-apps`);
    return await run.page.evaluate(plainRows, rows);
  } finally {
    await run.close();
  }
}

export async function measureBypassApps(browser, { appUrl, quick }, apps) {
  const warmUp = 1;
  const runs = quick ? 1 : 5;
  const ours = [];
  const floor = [];
  let shown = 0;
  for (let i = 0; i < warmUp + runs; i++) {
    const a = await oursRun(browser, appUrl, apps);
    // The query asks for launchable apps only: the sample set's hidden system apps stay out.
    if (a.rows.length < apps - 5) throw new Error(`The list shows ${a.rows.length} apps`);
    shown = a.rows.length;
    const f = await floorRun(browser, appUrl, a.rows);
    if (i >= warmUp) {
      ours.push(a.ms);
      floor.push(f);
    }
  }
  const o = median(ours);
  const f = median(floor);
  return [
    {
      figure: `bypass apps: ${apps} installed (${shown} listed), ${ICON} x ${ICON} icons, answer to painted`,
      ours: round(o),
      floor: round(f),
      unit: 'ms',
      ratio: round(o / f, 2),
      budget: 'ratio <= 1',
      pass: o / f <= 1,
      detail: { ours: ours.map((v) => round(v)), floor: floor.map((v) => round(v)) },
    },
  ];
}
