/**
 * Runs `task` once the page is idle (at the latest after `timeoutMs`); gives a function that
 * cancels it if it has not run yet. Where the browser has no idle callbacks, it runs on the next
 * turn of the event loop.
 */
export function whenIdle(task: () => void, timeoutMs: number): () => void {
  if (
    typeof window !== 'undefined' &&
    typeof window.requestIdleCallback === 'function' &&
    typeof window.cancelIdleCallback === 'function'
  ) {
    const id = window.requestIdleCallback(task, { timeout: timeoutMs });
    return () => window.cancelIdleCallback(id);
  }
  const id = setTimeout(task, 1);
  return () => clearTimeout(id);
}
