/* global window, document, MutationObserver */
// Figure 2, cold start: the app's production build against a blank Vite + React page, each
// loaded in a fresh context with a cold cache on the throttled CPU, alternating.
import { freshPage, seedApp } from './lib/browser.mjs';
import { median, round, takeTurns } from './lib/stats.mjs';

export const JS_BUDGET_KB = 32;
/**
 * The first screen (the splash, or a returning person's home page) is drawn by the document
 * itself: as soon as a blank React page's first paint.
 */
export const SPLASH_RATIO = 1.1;
/** The home page within this much of the floor's first paint and the start-up waits together. */
export const HOME_RATIO = 1.0;

/**
 * Records when the splash and the home page's status word first show. The word's paint is timed
 * by the browser's element timing, the same paint timing as the floor's first contentful paint,
 * so that nothing of the bench's own runs in the frames it measures.
 */
function watchStart() {
  const marks = { fcp: undefined, firstDom: undefined, homeDom: undefined, home: undefined };
  window.__coldStart = marks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name === 'first-contentful-paint') marks.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  // Told over the console: a poll from the test driver would run in the page it measures.
  const tell = () => console.debug('bench:home');
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.identifier !== 'status-word' || marks.home !== undefined) continue;
      marks.home = e.renderTime || e.loadTime;
      tell();
    }
  }).observe({ type: 'element', buffered: true });
  const wordElement = () => document.querySelector('[data-testid="status-word"]');
  const observer = new MutationObserver(() => {
    // The document's first screen: the splash, or the home page it draws itself for a
    // returning person (index.html).
    const first = '[data-testid="splash"], [data-testid="status-word"]';
    if (marks.firstDom === undefined && document.querySelector(first))
      marks.firstDom = performance.now();
    const el = wordElement();
    if (el === null || el.textContent.trim() === '') return;
    // Marked in the build that adds it, before the frame that first paints it. The browser
    // times text by the block that holds it: the word's message, painted with it.
    el.parentElement?.setAttribute('elementtiming', 'status-word');
    marks.homeDom = performance.now();
    observer.disconnect();
    // A word painted before it was marked has no entry: fails the run rather than hangs it.
    setTimeout(() => marks.home === undefined && tell(), 5000);
  });
  observer.observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
}

function watchFloor() {
  const marks = { fcp: undefined };
  window.__coldStart = marks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name !== 'first-contentful-paint') continue;
      marks.fcp = e.startTime;
      console.debug('bench:fcp');
    }
  }).observe({ type: 'paint', buffered: true });
}

/** Loads `url` and waits for the page's own signal, without running anything in the page meanwhile. */
async function loadUntil(page, url, signal) {
  const told = page.waitForEvent('console', {
    predicate: (m) => m.text() === signal,
    timeout: 30_000,
  });
  await page.goto(url, { waitUntil: 'commit' });
  await told;
}

/**
 * What the page fetched before `until`: script bytes as sent (gzip by the preview server), and
 * the waits on the start-up path: the translation table and the backend's answers.
 */
function startupResources(until) {
  const entries = performance.getEntriesByType('resource').filter((e) => e.startTime < until);
  const scripts = entries.filter((e) => new URL(e.name).pathname.endsWith('.js'));
  const waits = entries
    .filter((e) => /\/api\/|\/assets\/languages\//.test(new URL(e.name).pathname))
    .map((e) => ({ path: new URL(e.name).pathname, ms: e.responseEnd - e.startTime }));
  return {
    scriptBytes: scripts.reduce((sum, e) => sum + e.encodedBodySize, 0),
    scriptBodyBytes: scripts.reduce((sum, e) => sum + e.decodedBodySize, 0),
    scripts: scripts.map((e) => ({ path: new URL(e.name).pathname, bytes: e.encodedBodySize })),
    waits,
  };
}

async function appRun(browser, url) {
  const run = await freshPage(browser, {
    initScripts: [seedApp(), [watchStart]],
  });
  try {
    await loadUntil(run.page, url, 'bench:home');
    const marks = await run.page.evaluate(() => window.__coldStart);
    // Its message painted before the word showed would time the wrong frame.
    if (marks.home === undefined || marks.home < marks.homeDom)
      throw new Error('The status word was painted unmarked');
    const resources = await run.page.evaluate(startupResources, marks.home);
    if (marks.firstDom === undefined || marks.firstDom > marks.fcp)
      throw new Error('The first paint showed neither the splash nor the home page');
    return { ...marks, ...resources };
  } finally {
    await run.close();
  }
}

async function floorRun(browser, url) {
  const run = await freshPage(browser, { initScripts: [[watchFloor]] });
  try {
    await loadUntil(run.page, url, 'bench:fcp');
    return await run.page.evaluate(() => window.__coldStart);
  } finally {
    await run.close();
  }
}

export async function measureColdStart(browser, { appUrl, floorUrl, quick }) {
  const warmUp = quick ? 1 : 2;
  const runs = quick ? 3 : 15;
  const [app, floor, ionic] = await takeTurns({ warmUp, runs }, [
    () => appRun(browser, appUrl),
    () => floorRun(browser, floorUrl),
    () => floorRun(browser, `${floorUrl}ionic.html`),
  ]);
  const floorFcp = median(floor.map((f) => f.fcp));
  const splash = median(app.map((a) => a.fcp));
  const ionicFcp = median(ionic.map((r) => r.fcp));
  const home = median(app.map((a) => a.home));
  // The start-up task's own waits: each fetch on its path, from request to last byte.
  const waits = median(app.map((a) => a.waits.reduce((sum, w) => sum + w.ms, 0)));
  const allowance = HOME_RATIO * (floorFcp + waits);
  const jsKb = median(app.map((a) => a.scriptBytes)) / 1024;
  const last = app.at(-1);
  return [
    {
      figure: 'cold start: blank Ionic React page, first paint (reference)',
      ours: round(ionicFcp),
      floor: round(floorFcp),
      unit: 'ms',
      ratio: round(ionicFcp / floorFcp, 2),
      budget: 'report only',
      pass: undefined,
    },
    {
      figure: 'cold start: first paint (splash or home page, drawn by the document)',
      ours: round(splash),
      floor: round(floorFcp),
      unit: 'ms',
      ratio: round(splash / floorFcp, 2),
      budget: `ratio <= ${SPLASH_RATIO}`,
      pass: splash <= SPLASH_RATIO * floorFcp,
    },
    {
      figure: 'cold start: home page showing its status word',
      ours: round(home),
      floor: round(floorFcp),
      unit: 'ms',
      ratio: round(home / floorFcp, 2),
      budget: `<= ${HOME_RATIO} x (floor + waits ${round(waits)}) = ${round(allowance)} ms`,
      pass: home <= allowance,
      detail: { waits: last.waits, homeDom: median(app.map((a) => a.homeDom)) },
    },
    {
      figure: 'cold start: JavaScript before home (gzip)',
      ours: round(jsKb),
      floor: undefined,
      unit: 'KB',
      ratio: undefined,
      budget: `<= ${JS_BUDGET_KB} KB`,
      pass: jsKb <= JS_BUDGET_KB,
      detail: { scripts: last.scripts, uncompressedKb: round(last.scriptBodyBytes / 1024) },
    },
  ];
}
