// Where a screen's scroller stands, as its scroll events last told. Reading `scrollTop` lays
// the page out first when anything changed since the last frame: in the middle of drawing a
// new list (a search's first letter, its field emptied) that was one layout more each time.

const positions = new WeakMap<Element, number>();

const follow = (event: Event) => {
  const scroller = event.currentTarget as HTMLElement;
  positions.set(scroller, scroller.scrollTop);
};

/**
 * Follows a scroller from its creation, when it stands at its top: the ref of a screen's
 * scroller.
 */
export function watchScrollPosition(scroller: HTMLElement | null): void {
  if (!scroller || positions.has(scroller)) return;
  positions.set(scroller, 0);
  scroller.addEventListener('scroll', follow, { passive: true });
}

/** How far `scroller` is scrolled: as last told for one watched, else read. */
export function scrollPosition(scroller: HTMLElement): number {
  return positions.get(scroller) ?? scroller.scrollTop;
}

/** Scrolls `scroller` to `top`, unless it stands there already. */
export function scrollToPosition(scroller: HTMLElement, top: number): void {
  if (scrollPosition(scroller) === top) return;
  scroller.scrollTop = top;
  // Until its scroll event tells where it came to (short of `top`, on a list that got shorter).
  if (positions.has(scroller)) positions.set(scroller, top);
}
