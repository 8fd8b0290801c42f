import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import type { Observable } from '@/core/state/observable';

/**
 * Subscribes the calling component to `target`: it re-renders on every notification, also one
 * that changed no value, because the snapshot is the notification count.
 */
export function useListen<T extends Observable>(target: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      target.addListener(onChange);
      return () => target.removeListener(onChange);
    },
    [target],
  );
  useSyncExternalStore(
    subscribe,
    () => target.version,
    () => target.version,
  );
  return target;
}

/**
 * Listens to `target` for what `select` reads of it: every notification reaches the listener,
 * which reads the selection anew, and the calling component re-renders only when the selection
 * differs (`Object.is`) from the one it last showed. For regions whose output depends on that
 * selection alone, so that a notification changing nothing they show costs no render.
 */
export function useListenSelect<T extends Observable, V>(target: T, select: (target: T) => V): V {
  const subscribe = useCallback(
    (onChange: () => void) => {
      target.addListener(onChange);
      return () => target.removeListener(onChange);
    },
    [target],
  );
  const read = () => select(target);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Sets an element's text for `useListenApply`: its one text node is rewritten rather than
 * replaced, since the renderer keeps that node and would otherwise go on updating a node that
 * is no longer in the page.
 */
export function writeText(element: Element, text: string): void {
  const node = element.firstChild;
  if (node !== null && node === element.lastChild && node.nodeType === Node.TEXT_NODE) {
    // The same text again is no change, for the page nor for a screen reader.
    if (node.nodeValue !== text) node.nodeValue = text;
  } else element.textContent = text;
}

/**
 * Listens to `target` like `useListenSelect`, but a changed selection is applied to the
 * element by `apply` within the notification itself, without a render: for a region whose
 * element is a function of that selection alone (and of the props `apply` closes over), where a
 * render would be the larger part of showing a change. The region renders with the selection of
 * the moment; `apply` must write everything the selection decides, so that the element shows
 * the selection last applied, whichever path applied it.
 */
export function useListenApply<T extends Observable, V, E extends Element>(
  target: T,
  select: (target: T) => V,
  apply: (element: E, value: V) => void,
): { value: V; ref: RefObject<E | null> } {
  const ref = useRef<E>(null);
  const value = select(target);
  const shown = useRef(value);
  const latest = useRef({ target, select, apply });
  const [sync] = useState(() => () => {
    const next = latest.current.select(latest.current.target);
    if (Object.is(next, shown.current)) return;
    shown.current = next;
    if (ref.current) latest.current.apply(ref.current, next);
  });
  useLayoutEffect(() => {
    latest.current = { target, select, apply };
    shown.current = value;
    // A change after this render read the selection and before it was committed.
    sync();
  });
  useLayoutEffect(() => {
    target.addListener(sync);
    return () => target.removeListener(sync);
  }, [target, sync]);
  return { value, ref };
}
