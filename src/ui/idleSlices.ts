// A module of its own, not beside whenIdle: the first screen loads that, and only the
// selection screen needs this.

/** The most items done in one turn where the page is never idle (or has no idle callbacks). */
const SLICE_WITHOUT_IDLE = 200;

/**
 * Runs `task` on each of `items` while the page is idle, a slice at a time, so that no long
 * list holds up a frame; each slice comes at the latest `timeoutMs` after the last. Gives a
 * function that stops what is left.
 */
export function eachWhenIdle<T>(
  items: readonly T[],
  task: (item: T) => void,
  timeoutMs: number,
): () => void {
  let next = 0;
  let cancel = () => {};
  const slice = (deadline?: IdleDeadline) => {
    const end = Math.min(items.length, next + SLICE_WITHOUT_IDLE);
    if (deadline && !deadline.didTimeout)
      while (next < items.length && deadline.timeRemaining() > 1) task(items[next++]!);
    else while (next < end) task(items[next++]!);
    if (next < items.length) schedule();
  };
  const schedule = () => {
    if (typeof globalThis.requestIdleCallback === 'function') {
      const id = globalThis.requestIdleCallback(slice, { timeout: timeoutMs });
      cancel = () => globalThis.cancelIdleCallback(id);
    } else {
      const id = setTimeout(slice, 1);
      cancel = () => clearTimeout(id);
    }
  };
  if (items.length > 0) schedule();
  return () => cancel();
}
