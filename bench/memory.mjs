/* global window, document, requestAnimationFrame, requestIdleCallback */
// Figure 11, memory: 200 connect / disconnect cycles on the home page (a tap on the connect
// button, the tunnel up, a tap, the dialog's "Disconnect", the tunnel down), then 100 openings of
// the server list (a tap on the location bar, the first entry shown, the back button, the home
// page again). Between the halves of each, the page is collected (DevTools' garbage collection,
// twice) and measured: the JavaScript heap in use, the elements in the document (shadow roots
// included) and every DOM node alive (DevTools' count, detached ones too). The budget: the heap
// grows by no more than 0.5 MB per 100 over the second half of each (the first half fills caches
// that are made once), and elements and nodes are back at their count before the first half. On the CPU as it is, with the system asking for less
// motion (screens and dialogs appear without their transitions) and the simulated engine walking
// its stages without pauses, so that a run takes seconds rather than minutes.
import { installBenchKit } from './lib/inPage.mjs';
import { freshPage, seedApp } from './lib/browser.mjs';
import { round } from './lib/stats.mjs';

const CYCLES = 200;
const OPENINGS = 100;
const MB_PER_100 = 0.5;

/** In the page: a wait for `done()`, checked at every frame, that fails after `ms`. */
function installWaits() {
  window.__until = (done, what, ms = 15_000) =>
    new Promise((resolve, reject) => {
      const start = performance.now();
      const check = () => {
        if (done()) resolve();
        else if (performance.now() - start > ms) reject(new Error(`Stuck waiting for ${what}`));
        else requestAnimationFrame(check);
      };
      check();
    });
}

/** In the page: `count` connects and disconnects through the home page's button and dialog. */
async function connectCycles(count) {
  const until = window.__until;
  const engine = window.__kestrelEngine;
  const button = () => document.querySelector('[data-testid="connect-button"]');
  for (let i = 0; i < count; i++) {
    const idleLabel = button().getAttribute('aria-label');
    button().click();
    await until(
      () => engine.stage() === 'connected' && button().getAttribute('aria-label') !== idleLabel,
      'the tunnel to come up',
    );
    button().click();
    // Its buttons take taps once it is presented and no longer inert.
    await until(() => {
      const alert = document.querySelector('ion-alert:not(.overlay-hidden)');
      return alert?.presented === true && !alert.hasAttribute('inert');
    }, 'the disconnect dialog');
    document.querySelector('ion-alert button.alert-button-role-accept').click();
    await until(
      () =>
        engine.stage() === 'disconnected' &&
        button().getAttribute('aria-label') === idleLabel &&
        document.querySelector('ion-alert') === null,
      'the tunnel to go down and the dialog to go',
    );
  }
}

/** In the page: `count` openings of the server list, each closed by its back button. */
async function listOpenings(count) {
  const until = window.__until;
  for (let i = 0; i < count; i++) {
    document.querySelector('.home-location-bar').click();
    await until(
      () => document.querySelector('.servers-list [role="listitem"] .vpn-server-name') !== null,
      'the first entry',
    );
    document.querySelector('.select-vpn-screen .screen-back').click();
    await until(
      () =>
        document.querySelector('.select-vpn-screen') === null &&
        document.querySelector('.app-base-covered') === null,
      'the home page again',
    );
  }
}

/** In the page: waits for a quiet page, then counts its elements, shadow roots included. */
async function quietElementCount() {
  await new Promise((resolve) => requestAnimationFrame(() => requestIdleCallback(resolve)));
  const count = (root) => {
    let n = 0;
    for (const el of root.querySelectorAll('*')) {
      n += 1;
      if (el.shadowRoot) n += count(el.shadowRoot);
    }
    return n;
  };
  return count(document);
}

async function measure(run) {
  const elements = await run.page.evaluate(quietElementCount);
  await run.cdp.send('HeapProfiler.collectGarbage');
  await run.cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await run.cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await run.cdp.send('Memory.getDOMCounters');
  return { heapMb: usedSize / 2 ** 20, elements, nodes, listeners: jsEventListeners };
}

/** Runs `fn(half)` twice after one warm-up `fn(1)`, measuring before, between and after. */
async function halves(run, fn, half) {
  await run.page.evaluate(fn, 1);
  const before = await measure(run);
  await run.page.evaluate(fn, half);
  const middle = await measure(run);
  await run.page.evaluate(fn, half);
  const after = await measure(run);
  return { before, middle, after };
}

function rows(what, total, { before, middle, after }) {
  const growthPer100 = ((after.heapMb - middle.heapMb) * 100) / (total / 2);
  // Elements in the document, and every DOM node alive (detached ones too, which a closed
  // screen kept by a listener or a pending load leaves behind).
  const back = (key) => middle[key] === before[key] && after[key] === before[key];
  const cell = (key) => `${middle[key]}, ${after[key]} / ${before[key]}`;
  const counts = (m) => ({ heapMb: round(m.heapMb, 2), elements: m.elements, nodes: m.nodes });
  return [
    {
      figure: `memory: ${what}, heap growth over the second half, per 100`,
      ours: round(growthPer100, 2),
      unit: 'MB',
      budget: `<= ${MB_PER_100} MB`,
      pass: growthPer100 <= MB_PER_100,
      detail: { before: counts(before), middle: counts(middle), after: counts(after) },
    },
    {
      figure: `memory: ${what}, elements (nodes) after each half / before`,
      ours: `${cell('elements')} (${cell('nodes')})`,
      budget: 'back to the count before',
      pass: back('elements') && back('nodes'),
      detail: { listeners: [before.listeners, middle.listeners, after.listeners] },
    },
  ];
}

export async function measureMemory(browser, { appUrl, quick }) {
  const cycles = quick ? 20 : CYCLES;
  const openings = quick ? 20 : OPENINGS;
  const run = await freshPage(browser, {
    throttle: 1,
    initScripts: [seedApp({ engineStepMs: 0, coin: false }), [installBenchKit], [installWaits]],
  });
  try {
    await run.page.emulateMedia({ reducedMotion: 'reduce' });
    // The development directory gives some flags as web addresses on a host that does not
    // exist: each answers at once (not found, so the fallback picture shows), as a reachable
    // host would. A load that never ends keeps its picture, and the screen it was on, alive.
    await run.page.route('https://flags.kestrelvpn.example/**', (route) =>
      route.fulfill({ status: 404, body: '' }),
    );
    await run.cdp.send('HeapProfiler.enable');
    await run.page.goto(appUrl);
    await run.page.getByTestId('connect-button').waitFor({ timeout: 30_000 });
    // A server chosen, and Ionic in, as a person finds them on the home page.
    await run.page.locator('.ionic-layer ion-nav.hydrated').waitFor({
      state: 'attached',
      timeout: 30_000,
    });
    await run.page.waitForFunction(
      () => document.querySelector('[data-testid="location-protocol"]')?.textContent !== '',
      undefined,
      { timeout: 30_000 },
    );
    const connects = await halves(run, connectCycles, cycles / 2);
    const opens = await halves(run, listOpenings, openings / 2);
    return [
      ...rows(`${cycles} connect / disconnect cycles`, cycles, connects),
      ...rows(`${openings} openings of the server list`, openings, opens),
    ];
  } finally {
    await run.close();
  }
}
