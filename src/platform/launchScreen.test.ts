import { afterEach, expect, it, vi } from 'vitest';
import { hideLaunchScreenAfterPaint, launchScreen } from '@/platform/launchScreen';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

it('hides the launch screen only once a frame has been painted, and survives a failing hide', async () => {
  vi.useFakeTimers();
  const frames: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  const hide = vi.fn(async () => {
    throw new Error('no launch screen');
  });
  launchScreen.install({ shown: true, hide });

  hideLaunchScreenAfterPaint();
  await vi.runAllTimersAsync();
  expect(hide).not.toHaveBeenCalled();

  // The frame's callbacks run before it paints; the hide waits for the task after it.
  frames.forEach((cb) => cb(0));
  expect(hide).not.toHaveBeenCalled();
  await vi.runAllTimersAsync();
  expect(hide).toHaveBeenCalledTimes(1);
});

it('asks for no frame where there is no launch screen', () => {
  const requestFrame = vi.fn();
  vi.stubGlobal('requestAnimationFrame', requestFrame);
  const hide = vi.fn(async () => {});
  launchScreen.install({ shown: false, hide });
  hideLaunchScreenAfterPaint();
  expect(requestFrame).not.toHaveBeenCalled();
  expect(hide).not.toHaveBeenCalled();
});
