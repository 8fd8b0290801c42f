import { useEffect, useRef } from 'react';
import { connectivity } from '@/platform/connectivity';

/** While `waiting` holds, runs the latest `retry` each time the device gets a connection again. */
export function useOnReconnect(waiting: boolean, retry: () => void): void {
  const latest = useRef(retry);
  useEffect(() => {
    latest.current = retry;
  });
  useEffect(() => {
    if (!waiting) return;
    return connectivity.get().onConnected(() => latest.current());
  }, [waiting]);
}
