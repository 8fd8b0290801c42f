import { useEffect, useRef } from 'react';
import '@/ui/onDemandStyles';

/** How far the finger travels down before letting go refreshes. */
const PULL_TO_REFRESH_PX = 80;
/** Travel below this is a tap or a wobble, not a pull: a click it ends still goes through. */
const PULL_SLOP_PX = 8;
/** The indicator follows the finger at this share of its travel, up to its resting depth. */
const INDICATOR_FOLLOW = 0.6;
const INDICATOR_DEPTH_PX = 72;
const AT_TOP_CLASS = 'pull-at-top';

export interface PullToRefreshProps {
  /** The element the content scrolls in; a pull starts only while it is at its top. */
  scroller: HTMLElement | null;
  onRefresh: () => void;
}

/**
 * Pull-down to refresh: at the top of `scroller`, a drag downwards (touch, pen or mouse) draws
 * the indicator after the finger and, let go far enough down, refreshes. While the content is
 * at its top the browser leaves downward drags to the page (the scroller's `touch-action`), so
 * the drag arrives as pointer events instead of a scroll that cancels them.
 */
export function PullToRefresh({ scroller, onRefresh }: PullToRefreshProps) {
  const indicator = useRef<HTMLDivElement>(null);
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  });

  useEffect(() => {
    const drawn = indicator.current;
    if (!scroller || !drawn) return;
    let atTop = false;
    const markTop = () => {
      const top = scroller.scrollTop <= 0;
      if (top === atTop) return;
      atTop = top;
      scroller.classList.toggle(AT_TOP_CLASS, top);
    };
    markTop();

    let pointer: number | undefined;
    let startY = 0;
    let travel = 0;
    const draw = (distance: number) => {
      const depth = Math.min(distance * INDICATOR_FOLLOW, INDICATOR_DEPTH_PX);
      drawn.style.transform = distance > 0 ? `translateY(${depth}px)` : '';
      drawn.style.setProperty(
        '--pull-progress',
        String(Math.min(distance / PULL_TO_REFRESH_PX, 1)),
      );
      drawn.classList.toggle('pulling', distance > 0);
    };
    const end = () => {
      pointer = undefined;
      travel = 0;
      draw(0);
    };
    const onDown = (ev: PointerEvent) => {
      if (pointer !== undefined || !ev.isPrimary || ev.button > 0 || !atTop) return;
      pointer = ev.pointerId;
      startY = ev.clientY;
      travel = 0;
    };
    const onMove = (ev: PointerEvent) => {
      if (ev.pointerId !== pointer) return;
      const distance = ev.clientY - startY;
      // Moved up first: an ordinary scroll, which the browser has taken over.
      if (travel === 0 && distance < -PULL_SLOP_PX) return end();
      if (distance < PULL_SLOP_PX && travel === 0) return;
      travel = Math.max(distance, 0);
      draw(travel);
    };
    const onUp = (ev: PointerEvent) => {
      if (ev.pointerId !== pointer) return;
      const pulled = travel;
      end();
      if (pulled === 0) return;
      // A mouse's drag ends in a click where it began and ended on the same control; a touch
      // that moved is no tap.
      if (ev.pointerType === 'mouse') swallowClick();
      if (pulled >= PULL_TO_REFRESH_PX) refresh.current();
    };
    const swallowClick = () => {
      const swallow = (click: Event) => {
        click.stopPropagation();
        click.preventDefault();
      };
      scroller.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => scroller.removeEventListener('click', swallow, { capture: true }));
    };
    const onCancel = (ev: PointerEvent) => {
      if (ev.pointerId === pointer) end();
    };
    scroller.addEventListener('scroll', markTop, { passive: true });
    scroller.addEventListener('pointerdown', onDown, { passive: true });
    // Moves and the release may leave the scroller (a mouse let go below it).
    window.addEventListener('pointermove', onMove, { passive: true });
    window.addEventListener('pointerup', onUp, { passive: true });
    window.addEventListener('pointercancel', onCancel, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', markTop);
      scroller.removeEventListener('pointerdown', onDown);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onCancel);
      scroller.classList.remove(AT_TOP_CLASS);
    };
  }, [scroller]);

  return (
    <div ref={indicator} className="pull-refresh" aria-hidden="true">
      <svg viewBox="0 0 24 24" width="24" height="24" focusable="false" transform="rotate(-90)">
        <circle className="pull-refresh-arc" cx="12" cy="12" r="8" pathLength="100" />
      </svg>
    </div>
  );
}
