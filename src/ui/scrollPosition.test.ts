// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { scrollPosition, scrollToPosition, watchScrollPosition } from '@/ui/scrollPosition';

/** A scroller whose reads of `scrollTop` are counted: each is a layout in a browser. */
function countingScroller() {
  const el = document.createElement('div');
  let top = 0;
  const counts = { reads: 0, writes: 0 };
  Object.defineProperty(el, 'scrollTop', {
    get: () => (counts.reads++, top),
    set: (value: number) => (counts.writes++, (top = value)),
  });
  const scrollBy = (to: number) => {
    top = to;
    el.dispatchEvent(new Event('scroll'));
  };
  return { el, counts, scrollBy };
}

describe('scroll position', () => {
  it('follows a watched scroller from its scroll events, reading it only there', () => {
    const { el, counts, scrollBy } = countingScroller();
    watchScrollPosition(el);
    expect(scrollPosition(el)).toBe(0);
    expect(counts.reads).toBe(0);
    scrollBy(640);
    const readsByEvents = counts.reads;
    expect(scrollPosition(el)).toBe(640);
    expect(scrollPosition(el)).toBe(640);
    expect(counts.reads).toBe(readsByEvents);
  });

  it('scrolls only a scroller that stands elsewhere, and knows where it sent it', () => {
    const { el, counts, scrollBy } = countingScroller();
    watchScrollPosition(el);
    scrollToPosition(el, 0);
    expect(counts.writes).toBe(0);
    scrollBy(300);
    scrollToPosition(el, 0);
    expect(counts.writes).toBe(1);
    expect(el.scrollTop).toBe(0);
    // The write's own scroll event comes a frame later: until then, where it was sent.
    scrollToPosition(el, 0);
    expect(counts.writes).toBe(1);
  });

  it('reads a scroller it does not watch', () => {
    const { el, counts, scrollBy } = countingScroller();
    scrollBy(120);
    expect(scrollPosition(el)).toBe(120);
    scrollToPosition(el, 120);
    scrollToPosition(el, 0);
    expect(counts.writes).toBe(1);
    expect(counts.reads).toBeGreaterThan(0);
  });
});
