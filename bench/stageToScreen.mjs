/* global window, document, getComputedStyle */
// Figure 3, stage to screen: the simulated engine pushes a stage event at the start of a frame;
// measured until the end of the first frame drawn with the status word and the connect button
// both showing it. The floor: the same changes (the word's text and colour, the button's label
// and fill) made directly on two plain elements of the same page, measured the same way, the two
// sides taking turns event by event. Stages alternate, so that every event changes both.
import { installBenchKit } from './lib/inPage.mjs';
import { freshPage, seedApp } from './lib/browser.mjs';
import { median, percentile, round } from './lib/stats.mjs';

const STAGES = ['auth', 'connected', 'disconnected'];
const FRAME_MS = 16.7;
/** Within this much of the same two changes made on plain elements, and within one frame. */
const FLOOR_RATIO = 1.1;

/** In the page: the status word and button label each stage gives, learnt from the page itself. */
async function learnLooks(stages) {
  const word = () => document.querySelector('[data-testid="status-word"]').textContent;
  const button = () => document.querySelector('[data-testid="connect-button"]');
  const looks = {};
  for (const stage of stages) {
    window.__kestrelEngine.pushStage(stage);
    await new Promise((resolve) => setTimeout(resolve, 200));
    looks[stage] = {
      word: word(),
      wordColor: getComputedStyle(document.querySelector('[data-testid="status-word"]')).color,
      label: button().getAttribute('aria-label'),
      fill: getComputedStyle(button()).backgroundColor,
    };
  }
  return looks;
}

/**
 * In the page: `count` events, each at the start of a frame, and after each the same changes
 * made on the plain elements in the next frame; gives both sides' latencies in ms. Taking turns
 * puts both sides on the same machine state: in blocks, whatever the page or the machine does
 * during one block (idle-time loading, a slower spell) lands on one side only.
 */
async function pushEvents({ stages, looks, count }) {
  const kit = window.__benchKit;
  const wordEl = document.querySelector('[data-testid="status-word"]');
  const buttonEl = document.querySelector('[data-testid="connect-button"]');
  // The same changes, made directly on two plain elements of this page.
  const box = document.createElement('div');
  box.style.cssText = 'position:fixed;top:0;left:0;z-index:99999;background:#fff';
  const text = box.appendChild(document.createElement('span'));
  const button = box.appendChild(document.createElement('button'));
  document.body.appendChild(box);
  const showing = (wordNode, buttonNode) => (stage) =>
    wordNode.textContent === looks[stage].word &&
    buttonNode.getAttribute('aria-label') === looks[stage].label;
  const sides = {
    ours: {
      act: (stage) => window.__kestrelEngine.pushStage(stage),
      shows: showing(wordEl, buttonEl),
    },
    floor: {
      act: (stage) => {
        text.textContent = looks[stage].word;
        text.style.color = looks[stage].wordColor;
        button.setAttribute('aria-label', looks[stage].label);
        button.style.backgroundColor = looks[stage].fill;
      },
      shows: showing(text, button),
    },
  };
  const latencies = { ours: [], floor: [] };
  try {
    for (let i = 0; i < count; i++) {
      const stage = stages[i % stages.length];
      for (const side of ['ours', 'floor']) {
        const { act, shows } = sides[side];
        const { start, end } = await kit.actInFrame(
          () => act(stage),
          () => shows(stage),
        );
        latencies[side].push(end - start);
      }
    }
  } finally {
    box.remove();
  }
  return latencies;
}

export async function measureStageToScreen(browser, { appUrl, quick }) {
  const count = quick ? 40 : 200;
  const runs = quick ? 1 : 3;
  const ours = [];
  const floor = [];
  for (let r = 0; r < runs; r++) {
    const run = await freshPage(browser, { initScripts: [seedApp(), [installBenchKit]] });
    try {
      await run.page.goto(appUrl);
      await run.page.getByTestId('connect-button').waitFor({ timeout: 30_000 });
      const looks = await run.page.evaluate(learnLooks, STAGES);
      await run.page.evaluate(pushEvents, { stages: STAGES, looks, count: 20 });
      const { ours: a, floor: f } = await run.page.evaluate(pushEvents, {
        stages: STAGES,
        looks,
        count,
      });
      ours.push({ p50: percentile(a, 50), p95: percentile(a, 95), max: Math.max(...a) });
      floor.push({ p50: percentile(f, 50), p95: percentile(f, 95) });
    } finally {
      await run.close();
    }
  }
  const p50 = median(ours.map((o) => o.p50));
  const p95 = median(ours.map((o) => o.p95));
  const f50 = median(floor.map((o) => o.p50));
  const f95 = median(floor.map((o) => o.p95));
  return [
    {
      figure: `stage to screen: p50 of ${count} events`,
      ours: round(p50),
      floor: round(f50),
      unit: 'ms',
      ratio: round(p50 / f50, 2),
      budget: 'report only',
      pass: undefined,
    },
    {
      figure: `stage to screen: p95 of ${count} events`,
      ours: round(p95),
      floor: round(f95),
      unit: 'ms',
      ratio: round(p95 / f95, 2),
      budget: `ratio <= ${FLOOR_RATIO} and <= ${FRAME_MS} ms`,
      pass: p95 <= FLOOR_RATIO * f95 && p95 <= FRAME_MS,
      detail: { runs: ours },
    },
  ];
}
