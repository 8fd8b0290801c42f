import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the calling component is still mounted, for work that ends after an await: an answer
 * that comes once the component has gone changes nothing.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
