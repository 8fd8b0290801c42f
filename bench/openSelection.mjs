/* global window, document, requestIdleCallback */
// Figure 10, opening the selection screen: a tap on the home page's location bar, from the
// finger's lift to the end of the first frame drawn with the screen's first entry visible, on
// the CPU slowed down 4x. Ionic has been fetched and set up at idle time, as after every start,
// and the development backend answers at once. The floor: the blank Ionic React page pushing an
// empty page from a tap on a button, timed until that page's content shows. Both count
// something as shown once it is in the viewport and neither it nor its page is hidden or
// transparent, so the push transitions, the same on both sides, count alike.
import { installBenchKit } from './lib/inPage.mjs';
import { freshPage, seedApp } from './lib/browser.mjs';
import { median, round, takeTurns } from './lib/stats.mjs';

const RATIO = 1.2;

/** In the page: waits until the page has been idle twice, so that start-up work is over. */
function settle() {
  return new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(resolve)));
}

/** In the page: times the next tap until `selector` shows. */
function armTap(selector) {
  window.__open = undefined;
  const shows = () => {
    const el = document.querySelector(selector);
    if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      return false;
    const box = el.getBoundingClientRect();
    return box.bottom > 0 && box.top < window.innerHeight && box.height > 0;
  };
  document.addEventListener(
    'pointerup',
    (ev) => {
      const start = ev.timeStamp;
      void window.__benchKit.paintedWhen(shows).then((end) => {
        window.__open = end - start;
        console.debug('bench:open');
      });
    },
    { once: true, capture: true },
  );
}

async function timedTap(page, target, shows) {
  await page.evaluate(settle);
  await page.evaluate(armTap, shows);
  const done = page.waitForEvent('console', {
    predicate: (m) => m.text() === 'bench:open',
    timeout: 30_000,
  });
  await page.locator(target).tap();
  await done;
  return page.evaluate(() => window.__open);
}

async function oursRun(browser, appUrl) {
  const run = await freshPage(browser, { initScripts: [seedApp(), [installBenchKit]] });
  try {
    await run.page.goto(appUrl);
    await run.page.getByTestId('connect-button').waitFor({ timeout: 30_000 });
    // Ionic fetched, run and its layer mounted: what the home page does once it is idle.
    await run.page.locator('.ionic-layer ion-nav.hydrated').waitFor({
      state: 'attached',
      timeout: 30_000,
    });
    return await timedTap(
      run.page,
      '.home-location-bar',
      '.servers-list [role="listitem"] .vpn-server-name',
    );
  } finally {
    await run.close();
  }
}

async function floorRun(browser, floorUrl) {
  const run = await freshPage(browser, { initScripts: [[installBenchKit]] });
  try {
    await run.page.goto(`${floorUrl}ionic-push.html`);
    await run.page.locator('.push-button').waitFor({ timeout: 30_000 });
    return await timedTap(run.page, '.push-button', 'ion-content.pushed-content');
  } finally {
    await run.close();
  }
}

export async function measureOpenSelection(browser, { appUrl, floorUrl, quick }) {
  const warmUp = quick ? 0 : 1;
  const runs = quick ? 1 : 7;
  const [ours, floor] = await takeTurns({ warmUp, runs }, [
    () => oursRun(browser, appUrl),
    () => floorRun(browser, floorUrl),
  ]);
  const o = median(ours);
  const f = median(floor);
  return [
    {
      figure: 'selection screen: tap on the location bar to the first entry shown, 4x CPU',
      ours: round(o),
      floor: round(f),
      unit: 'ms',
      ratio: round(o / f, 2),
      budget: `ratio <= ${RATIO}`,
      pass: o <= RATIO * f,
      detail: { ours: ours.map((v) => round(v)), floor: floor.map((v) => round(v)) },
    },
  ];
}
