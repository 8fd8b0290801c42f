import { useCallback, useSyncExternalStore } from 'react';
import type { Observable } from '@/core/provider/observable';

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
