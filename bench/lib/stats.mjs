// Small statistics for the bench: repeated runs taking turns, their medians, nearest-rank
// percentiles.

/**
 * Runs the sides one after another, round after round, so that each meets the machine as the
 * others do; the first `warmUp` rounds are not kept. Each side's results, in side order.
 */
export async function takeTurns({ warmUp, runs }, sides) {
  const results = sides.map(() => []);
  for (let i = 0; i < warmUp + runs; i++)
    for (const [k, side] of sides.entries()) {
      const value = await side();
      if (i >= warmUp) results[k].push(value);
    }
  return results;
}

export function percentile(values, p) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

export function median(values) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function round(value, digits = 1) {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}
