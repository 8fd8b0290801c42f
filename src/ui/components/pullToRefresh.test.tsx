/*
 * Plays synthetic pointer drags over a bare scroller and checks whether the refresh callback runs.
 * showOver puts the scroller in the shared variable and mounts the component on it, so it must run
 * before drag, which dispatches there. The events bubble, which is how moves reach the component's
 * window listeners.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from '@/ui/components/pullToRefresh';

let scroller: HTMLDivElement;

afterEach(() => scroller.remove());

function showOver(scrollTop: number) {
  scroller = document.createElement('div');
  Object.defineProperty(scroller, 'scrollTop', { value: scrollTop });
  document.body.append(scroller);
  const onRefresh = vi.fn();
  render(<PullToRefresh scroller={scroller} onRefresh={onRefresh} />);
  return onRefresh;
}

/** A drag through `ys` (client y of each move after the first), let go at the last one. */
function drag(ys: number[], pointerType = 'touch') {
  const at = (type: string, clientY: number) =>
    scroller.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        isPrimary: true,
        pointerId: 7,
        pointerType,
        clientY,
      }),
    );
  act(() => {
    ys.forEach((y, i) => at(i === 0 ? 'pointerdown' : 'pointermove', y));
    at('pointerup', ys.at(-1)!);
  });
}

describe('PullToRefresh', () => {
  // From 100 to 260 is 160 px of travel, past the 80 px threshold; 100 to 170 is only 70. The
  // upward drag ends at its first move, 20 px up, so 350 and 420 no longer count.
  it.each([
    { what: 'a pull down far enough', top: 0, ys: [100, 130, 200, 260], refreshes: true },
    { what: 'a pull not far enough', top: 0, ys: [100, 130, 170], refreshes: false },
    { what: 'a drag that starts upwards', top: 0, ys: [300, 280, 350, 420], refreshes: false },
    { what: 'a pull while scrolled down', top: 40, ys: [100, 200, 300], refreshes: false },
  ])('$what refreshes: $refreshes', ({ top, ys, refreshes }) => {
    const onRefresh = showOver(top);
    drag(ys);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    expect(document.querySelector('.pull-refresh')).not.toHaveClass('pulling');
  });

  it('a mouse pull that ends on a control does not click it', () => {
    showOver(0);
    const button = scroller.appendChild(document.createElement('button'));
    const clicked = vi.fn();
    button.addEventListener('click', clicked);
    drag([100, 200, 300], 'mouse');
    // Clicked in the same task as the release, because a zero-delay timer takes the swallowing
    // listener off again.
    act(() => button.click());
    expect(clicked).not.toHaveBeenCalled();
  });
});
