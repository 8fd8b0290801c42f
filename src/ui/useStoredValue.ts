import { useEffect, useState, type Dispatch, type SetStateAction } from 'react';
import { ignore } from '@/platform/ignore';

/**
 * How a view reads what the device keeps: at once where the store is open (as it is once the
 * app has started, so the view draws it in its first pass), else once it opens; undefined until
 * then, and for good when it will not open. The view may change its copy as it goes.
 */
export function useStoredValue<T>(
  now: () => T | undefined,
  later: () => Promise<T>,
): [T | undefined, Dispatch<SetStateAction<T | undefined>>] {
  const [value, setValue] = useState<T | undefined>(now);
  const missing = value === undefined;
  useEffect(() => {
    if (!missing) return;
    let live = true;
    later().then((read) => {
      if (live) setValue(() => read);
    }, ignore);
    return () => {
      live = false;
    };
    // Read when missing, not each time the caller passes a new function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [missing]);
  return [value, setValue];
}
