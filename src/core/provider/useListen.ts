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
