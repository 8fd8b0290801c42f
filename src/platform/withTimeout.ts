import { ignore } from '@/platform/ignore';

/**
 * `promise`'s outcome, or `onTimeout()`'s once `ms` have passed without one. The promise goes
 * on; a failure of it after the limit is left unobserved, as the caller has moved on.
 */
export function withTimeout<T, U>(
  promise: Promise<T>,
  ms: number,
  onTimeout: () => U,
): Promise<T | U> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<U>((resolve) => {
    timer = setTimeout(() => resolve(onTimeout()), ms);
  });
  promise.catch(ignore);
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}
