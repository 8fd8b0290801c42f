// What the search figures share: the words typed a letter at a time and taken back, the
// searches' folding, and one row of keystroke latencies over repeated runs.
import { median, percentile, round } from './stats.mjs';

/** One 60 Hz frame: the budget of a keystroke. */
export const FRAME_MS = 16.7;

/** A brisk typist's pace after each keystroke has been drawn. */
export const PAUSE_MS = 100;

/** The searches' folding, as far as the bench's texts need it: no letter case, no accents. */
export const fold = (text) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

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
 * A search figure's row: three runs (one when quick) of `typeRun(words)`, each giving its
 * keystrokes ({ value, ms }), or `{ ours, floor }` with the floor's keystrokes beside them; the
 * median of the runs' p95, with the field's text after each of the slowest keystrokes, to see
 * which lists cost most. The floor is shown beside the figure; the budget is the frame alone.
 */
export async function typingFigure(figure, { quick, words, quickWords }, typeRun) {
  const perRun = [];
  const floors = [];
  for (let r = 0; r < (quick ? 1 : 3); r++) {
    const typed = await typeRun(quick ? quickWords : words);
    if (Array.isArray(typed)) perRun.push(typed);
    else {
      perRun.push(typed.ours);
      floors.push(typed.floor.map((k) => k.ms));
    }
  }
  const ms = perRun.map((l) => l.map((k) => k.ms));
  const p95 = median(ms.map((l) => percentile(l, 95)));
  const floor = floors.length > 0 ? median(floors.map((l) => percentile(l, 95))) : undefined;
  const all = ms.flat();
  const slowest = perRun
    .flat()
    .sort((a, b) => b.ms - a.ms)
    .slice(0, 5)
    .map((k) => ({ text: k.value, ms: round(k.ms) }));
  return {
    figure: `${figure}, p95 of ${all.length / perRun.length}`,
    ours: round(p95),
    ...(floor === undefined ? {} : { floor: round(floor), ratio: round(p95 / floor) }),
    unit: 'ms',
    budget: `<= ${FRAME_MS} ms`,
    pass: p95 <= FRAME_MS,
    detail: {
      p50: round(median(all)),
      max: round(Math.max(...all)),
      perRunP95: ms.map((l) => round(percentile(l, 95))),
      ...(floor === undefined
        ? {}
        : {
            floorP50: round(median(floors.flat())),
            floorPerRunP95: floors.map((l) => round(percentile(l, 95))),
          }),
      slowest,
    },
  };
}
