/*
 * Checks eachWhenIdle with time driven by hand, once through stubbed idle callbacks and once
 * through its timer fallback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eachWhenIdle } from '@/ui/idleSlices';

describe('eachWhenIdle', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('does every item in idle slices, as long as the idle time lasts, and stops when cancelled', () => {
    const callbacks: IdleRequestCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => callbacks.push(cb));
    // push returns the new length, so ids count from 1. Once the shift below has emptied the
    // array, the next slice gets id 1 again, and cancelling it leaves a hole at index 0, which
    // filter(Boolean) skips.
    vi.stubGlobal('cancelIdleCallback', (id: number) => delete callbacks[id - 1]);
    const done: number[] = [];
    const items = Array.from({ length: 10 }, (_, i) => i);
    let left = 0;
    const deadline = { didTimeout: false, timeRemaining: () => left-- };
    const cancel = eachWhenIdle(items, (item) => done.push(item), 1000);

    left = 5; // four items' worth before the time left falls to one
    callbacks.shift()!(deadline);
    expect(done).toEqual([0, 1, 2, 3]);
    left = 100;
    cancel();
    expect(callbacks.filter(Boolean)).toHaveLength(0);
    expect(done).toHaveLength(4);
  });

  it('does a bounded slice per turn when the idle time never comes', () => {
    vi.useFakeTimers();
    // Makes the typeof check fail, so slices are scheduled with setTimeout.
    vi.stubGlobal('requestIdleCallback', undefined);
    const done: number[] = [];
    eachWhenIdle(
      Array.from({ length: 450 }, (_, i) => i),
      (item) => done.push(item),
      1000,
    );
    expect(done).toHaveLength(0);
    vi.advanceTimersByTime(1);
    // The 450 items go in turns of 200, 200 and 50.
    expect(done).toHaveLength(200);
    vi.runAllTimers();
    expect(done).toEqual(Array.from({ length: 450 }, (_, i) => i));
  });
});
