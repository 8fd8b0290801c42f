import { useEffect, useState } from 'react';

/**
 * A value asked for once per mount: undefined until it comes, and for good when the query fails
 * (the caller shows nothing for it rather than an error). An answer after unmount is dropped.
 */
export function useLoadedValue<T>(load: () => Promise<T>): T | undefined {
  const [value, setValue] = useState<T | undefined>();
  useEffect(() => {
    let live = true;
    load().then(
      (loaded) => {
        if (live) setValue(() => loaded);
      },
      () => {},
    );
    return () => {
      live = false;
    };
    // Asked once per mount: a new function from the caller's render does not ask again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return value;
}
