import { vi } from 'vitest';

export interface FakeLayout {
  /** Moves the scroller to `top` and tells its listeners, as a user's scroll would. */
  scrollTo(top: number): void;
  /** Scrolls until the foot of the list is at the foot of the viewport. */
  scrollToEnd(): void;
  restore(): void;
}

const SCROLLER_CLASS = 'screen-content';

/**
 * jsdom lays nothing out, so a windowed list would see no viewport and draw nothing. This gives
 * a pushed screen's scroller a viewport `viewport` px high and every list entry `entry` px (as
 * a resize observer reports it), with the list starting at the top of the scrolled content and
 * whatever follows the list (its end) right below it. Intersection observers rooted at the
 * scroller hear where their targets are when they start watching them and after every scroll,
 * as the browser would tell them.
 */
export function fakeLayout({ viewport, entry }: { viewport: number; entry: number }): FakeLayout {
  let scrollTop = 0;
  const isScroller = (el: Element) => el.classList.contains(SCROLLER_CLASS);
  const rect = (top: number, height: number) =>
    ({
      top,
      bottom: top + height,
      height,
      left: 0,
      right: 390,
      width: 390,
      x: 0,
      y: top,
    }) as DOMRect;
  const listRect = (el: Element | null | undefined): DOMRect | undefined => {
    const height = el instanceof HTMLElement ? parseFloat(el.style.height) : NaN;
    return Number.isNaN(height) ? undefined : rect(-scrollTop, height);
  };
  const boxOf = (el: Element): DOMRect => {
    if (isScroller(el)) return rect(0, viewport);
    // The list: the one element whose height the windowing sets.
    if (el.getAttribute('role') === 'list') return listRect(el) ?? rect(0, 0);
    // What follows the list's region starts where the list ends.
    const before = el.previousElementSibling?.querySelector('[role="list"]');
    const list = listRect(before);
    return list ? rect(list.bottom, 1) : rect(0, 0);
  };

  const watchers = new Set<FakeIntersectionObserver>();
  class FakeIntersectionObserver {
    private readonly targets = new Map<Element, boolean | undefined>();
    private readonly below: number;
    constructor(
      private readonly callback: IntersectionObserverCallback,
      options: IntersectionObserverInit = {},
    ) {
      const bottom = (options.rootMargin ?? '').split(/\s+/)[2] ?? '0px';
      this.below = bottom.endsWith('%')
        ? (parseFloat(bottom) / 100) * viewport
        : parseFloat(bottom) || 0;
    }
    observe(target: Element) {
      this.targets.set(target, undefined);
      watchers.add(this);
      // Once what is drawn now has been measured and laid out, as the browser reports it.
      setTimeout(() => this.check());
    }
    unobserve(target: Element) {
      this.targets.delete(target);
    }
    disconnect() {
      this.targets.clear();
      watchers.delete(this);
    }
    takeRecords() {
      return [];
    }
    /** Reports each target whose state changed, and each one not reported yet. */
    check() {
      const changed: IntersectionObserverEntry[] = [];
      for (const [target, was] of this.targets) {
        const box = boxOf(target);
        const now = target.isConnected && box.top <= viewport + this.below && box.bottom >= 0;
        if (now === was) continue;
        this.targets.set(target, now);
        changed.push({ target, isIntersecting: now } as IntersectionObserverEntry);
      }
      if (changed.length > 0) this.callback(changed, this as unknown as IntersectionObserver);
    }
  }

  class FakeResizeObserver {
    constructor(private readonly callback: ResizeObserverCallback) {}
    observe(target: Element) {
      if (!target.hasAttribute('data-index')) return;
      queueMicrotask(() => {
        if (!target.isConnected) return;
        const size = [{ blockSize: entry, inlineSize: 390 }];
        this.callback(
          [{ target, borderBoxSize: size } as unknown as ResizeObserverEntry],
          this as unknown as ResizeObserver,
        );
      });
    }
    unobserve() {}
    disconnect() {}
  }

  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  const spies = [
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return isScroller(this) ? viewport : 0;
    }),
    vi.spyOn(Element.prototype, 'scrollTop', 'get').mockImplementation(function (this: Element) {
      return isScroller(this) ? scrollTop : 0;
    }),
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: Element,
    ) {
      return boxOf(this);
    }),
  ];
  const scrollTo = (top: number) => {
    scrollTop = top;
    for (const scroller of document.querySelectorAll(`.${SCROLLER_CLASS}`))
      scroller.dispatchEvent(new Event('scroll'));
    for (const watcher of watchers) watcher.check();
  };
  return {
    scrollTo,
    scrollToEnd() {
      const list = listRect(document.querySelector('[role="list"]'));
      scrollTo(Math.max(scrollTop + (list ? list.bottom - viewport : 0), 0));
    },
    restore() {
      for (const spy of spies) spy.mockRestore();
      vi.unstubAllGlobals();
      watchers.clear();
    },
  };
}
