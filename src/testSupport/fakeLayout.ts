import { vi } from 'vitest';

export interface FakeLayout {
  /** Moves the scroller to `top` and tells its listeners, as a user's scroll would. */
  scrollTo(top: number): void;
  restore(): void;
}

/**
 * jsdom lays nothing out, so a windowed list would see no viewport and draw nothing. This gives
 * the Ionic content's scroller a viewport `viewport` px high and every list entry `entry` px,
 * with the list starting at the top of the scrolled content.
 */
export function fakeLayout({ viewport, entry }: { viewport: number; entry: number }): FakeLayout {
  let scrollTop = 0;
  const isScroller = (el: Element) => el.classList.contains('inner-scroll');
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
  const spies = [
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return isScroller(this) ? viewport : 0;
    }),
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.hasAttribute('data-index') ? entry : 0;
    }),
    vi.spyOn(Element.prototype, 'scrollTop', 'get').mockImplementation(function (this: Element) {
      return isScroller(this) ? scrollTop : 0;
    }),
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: Element,
    ) {
      if (isScroller(this)) return rect(0, viewport);
      // The list: the one element whose height the windowing sets.
      const height = this instanceof HTMLElement ? parseFloat(this.style.height) : NaN;
      if (this.getAttribute('role') === 'list' && !Number.isNaN(height))
        return rect(-scrollTop, height);
      return rect(0, 0);
    }),
  ];
  return {
    scrollTo(top) {
      scrollTop = top;
      for (const content of document.querySelectorAll('ion-content'))
        (content.shadowRoot ?? content)
          .querySelector('.inner-scroll')
          ?.dispatchEvent(new Event('scroll'));
    },
    restore() {
      for (const spy of spies) spy.mockRestore();
    },
  };
}
