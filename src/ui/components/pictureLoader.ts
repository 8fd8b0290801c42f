/** Where a picture is: still loading, drawn at its natural size, or failed. */
export type PictureState =
  | { status: 'loading' }
  | { status: 'loaded'; width: number; height: number }
  | { status: 'failed' };

const LOADING: PictureState = { status: 'loading' };
export const FAILED: PictureState = { status: 'failed' };

/** A failure is believed this long; then the next one to show the picture tries again. */
const FAILURE_KEPT_MS = 30_000;

// One load per address, however many boxes show it: a long list shows a handful of flags on
// thousands of entries, and the boxes draw the loaded picture as their background.
const known = new Map<string, { state: PictureState; at: number }>();
const waiting = new Map<string, Set<() => void>>();

function settle(url: string, state: PictureState): void {
  known.set(url, { state, at: Date.now() });
  const listeners = waiting.get(url);
  waiting.delete(url);
  for (const listener of listeners ?? []) listener();
}

/** The picture at `url` as far as it has loaded; asking for one not yet known starts its load. */
export function pictureState(url: string): PictureState {
  const entry = known.get(url);
  if (entry && (entry.state !== FAILED || Date.now() - entry.at < FAILURE_KEPT_MS))
    return entry.state;
  known.set(url, { state: LOADING, at: Date.now() });
  const probe = new Image();
  probe.decoding = 'async';
  probe.onload = () =>
    settle(url, { status: 'loaded', width: probe.naturalWidth, height: probe.naturalHeight });
  // Not found, not a picture, or no network: the caller's fallback shows.
  probe.onerror = () => settle(url, FAILED);
  probe.src = url;
  return LOADING;
}

/**
 * Tells `listener` once the picture at `url` has loaded or failed (soon after the call, when it
 * has already); returns the way to stop.
 */
export function whenPictureSettles(url: string, listener: () => void): () => void {
  if (known.get(url)?.state !== LOADING) {
    let live = true;
    queueMicrotask(() => live && listener());
    return () => void (live = false);
  }
  let listeners = waiting.get(url);
  if (!listeners) waiting.set(url, (listeners = new Set()));
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** `url` as a CSS `url()`, its text escaped so that no address can end the value early. */
export function cssUrl(url: string): string {
  return `url("${url.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}
