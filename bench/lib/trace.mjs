// Long tasks from a Chromium trace: the renderer main thread's tasks, grouped by the windows
// that pairs of user-timing marks ("<name>:start", "<name>:end") enclose.

// 'toplevel' alone: the detailed timeline categories slow every task they record.
export const TRACE_CATEGORIES = ['toplevel', 'blink.user_timing'];
const TASK = 'ThreadControllerImpl::RunTask';

/** For each window, the duration (ms) of its longest task: every task overlapping it counts. */
export function longestTaskPerWindow(traceBuffer) {
  const { traceEvents } = JSON.parse(traceBuffer.toString('utf8'));
  const starts = new Map();
  const windows = [];
  let thread;
  for (const e of traceEvents) {
    if (!(e.cat ?? '').includes('blink.user_timing') || typeof e.name !== 'string') continue;
    const m = /^(.*):(start|end)$/.exec(e.name);
    if (!m) continue;
    thread ??= `${e.pid}:${e.tid}`;
    if (m[2] === 'start') starts.set(m[1], e.ts);
    else if (starts.has(m[1])) windows.push({ name: m[1], from: starts.get(m[1]), to: e.ts });
  }
  const tasks = traceEvents
    .filter((e) => e.name === TASK && e.ph === 'X' && `${e.pid}:${e.tid}` === thread)
    .map((e) => ({ from: e.ts, to: e.ts + e.dur }))
    .sort((a, b) => a.from - b.from);
  return windows.map((w) => {
    let longest = 0;
    for (const t of tasks) {
      if (t.to < w.from) continue;
      if (t.from > w.to) break;
      longest = Math.max(longest, t.to - t.from);
    }
    return { name: w.name, longestMs: longest / 1000, spanMs: (w.to - w.from) / 1000 };
  });
}
