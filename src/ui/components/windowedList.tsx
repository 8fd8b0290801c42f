import {
  defaultRangeExtractor,
  observeElementRect,
  useVirtualizer,
  type Range,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type FocusEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { SCREEN_SCROLLER_CLASS } from '@/ui/screenFocus';
import { scrollToPosition } from '@/ui/scrollPosition';

/**
 * The element that scrolls what the returned ref is put on: the pushed screen's scroller it
 * sits in, or else its parent. Found as the element is attached, so that a list drawn with it
 * has it before the first paint.
 */
export function useScrollElement(): [
  anchor: (anchor: HTMLElement | null) => void,
  scroller: HTMLElement | null,
  anchored: HTMLElement | null,
] {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [anchored, setAnchored] = useState<HTMLElement | null>(null);
  const anchor = useCallback((el: HTMLElement | null) => {
    if (!el) return;
    setAnchored(el);
    setElement(el.closest<HTMLElement>(`.${SCREEN_SCROLLER_CLASS}`) ?? el.parentElement);
  }, []);
  return [anchor, element, anchored];
}

/** Each scroller's size as a list's virtualizer was last told it, for the next list drawn in it. */
const scrollerSizes = new WeakMap<Element, { width: number; height: number }>();

/**
 * An entry's height as the resize observer reports it; before that, the size it had last time
 * or the estimate. Never read from the element itself: that would lay the page out in the
 * middle of drawing the entries, once for every entry that comes into view.
 */
function observedSize(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, Element>,
): number {
  const box = entry?.borderBoxSize?.[0];
  // No entry is empty: a size of nothing is a list put out of sight, which keeps its sizes.
  if (box && box.blockSize > 0) return Math.round(box.blockSize);
  const index = instance.indexFromElement(element);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ??
    instance.options.estimateSize(index)
  );
}

/**
 * Keeps a focused entry clear of what sticks at the top of the scroller above `anchor` (tabs, a
 * search field) and of the scroller's bottom edge, wherever the focus comes from: the browser
 * scrolls a newly focused element into the scroller's view less its scroll padding, which this
 * sets to the height of those sticky siblings and `peek` more, and to `peek` at the bottom. The
 * entry beyond the focused one then shows in part on either side, so that a remote's next press
 * moves to it at once: an entry wholly out of view (or under the tabs) is no stop for the
 * remote's arrows, which would spend the press scrolling, or jump to the tabs.
 */
export function useFocusClearance(
  anchor: HTMLElement | null,
  scroller: HTMLElement | null,
  peek: number,
): void {
  useLayoutEffect(() => {
    const el = anchor;
    if (!el || !scroller) return;
    const { style } = scroller;
    const above: HTMLElement[] = [];
    for (let sibling = el.previousElementSibling; sibling; sibling = sibling.previousElementSibling)
      if (sibling instanceof HTMLElement) above.push(sibling);
    let applied = '';
    const apply = () => {
      const top = above.reduce(
        (sum, bar) =>
          getComputedStyle(bar).position === 'sticky'
            ? sum + bar.getBoundingClientRect().height
            : sum,
        0,
      );
      const padding = `${Math.ceil(top) + peek}px`;
      if (padding === applied) return;
      applied = padding;
      style.setProperty('scroll-padding-top', padding);
      style.setProperty('scroll-padding-bottom', `${peek}px`);
    };
    // The bars are read once a layout is done, from the resize observer, which reports each
    // element once it is laid out (the anchor too, for a list with none above it shown): read
    // while the list is drawn, they would lay the page out once more. Large text or a bar that
    // grows (a second line of tabs) changes the room at once.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(apply);
    if (observer) for (const target of [...above, el]) observer.observe(target);
    else apply();
    return () => {
      observer?.disconnect();
      style.removeProperty('scroll-padding-top');
      style.removeProperty('scroll-padding-bottom');
    };
  }, [anchor, scroller, peek]);
}

/** Brings a scrolled list back to its top. */
export function scrollToTop(scroller: HTMLElement | null): void {
  if (scroller) scrollToPosition(scroller, 0);
}

/** How far the bottom of `list` lies below the bottom of the scroller's viewport, in pixels. */
export function distanceBelowViewport(list: Element, scroller: Element): number {
  return list.getBoundingClientRect().bottom - scroller.getBoundingClientRect().bottom;
}

export interface WindowedListProps {
  count: number;
  /** A key that names the same entry across renders (and across filtering). */
  getKey: (index: number) => string | number;
  /** The usual height of one entry; entries are measured as the resize observer reports them. */
  estimateSize: number;
  scrollElement: HTMLElement | null;
  renderItem: (index: number) => ReactNode;
  className?: string;
  /** The class of each entry's own element (the list item), for an entry laid out on it. */
  itemClassName?: string;
  label?: string;
  testId?: string;
  listRef?: RefObject<HTMLDivElement | null>;
  /**
   * Entries drawn beyond each edge of the viewport once the list has first been painted, so
   * that Tab always has a next stop drawn; few, since a jump down the list draws a whole window
   * afresh.
   */
  overscan?: number;
  /**
   * Out of sight (an element around it hidden): the list draws nothing again and measures
   * nothing until it shows again, and follows the scroller all the while, so that it shows
   * again without reading it. A list that left the scroller instead read it as it came back,
   * laying out the page in the middle of drawing it.
   */
  hidden?: boolean;
}

/**
 * A list that draws only the entries near the viewport of `scrollElement`, each placed where it
 * would be in the full list. Screen readers still hear each entry's place in the whole list, and
 * the entry holding the focus stays drawn when scrolled away, so the focus is never dropped.
 */
export function WindowedList({
  count,
  getKey,
  estimateSize,
  scrollElement,
  renderItem,
  className,
  itemClassName,
  label,
  testId,
  listRef,
  overscan = 4,
  hidden = false,
}: WindowedListProps) {
  const ownRef = useRef<HTMLDivElement>(null);
  const container = listRef ?? ownRef;
  const focused = useRef<number | undefined>(undefined);
  const [scrollMargin, setScrollMargin] = useState(0);
  // The first build draws only the entries in view, and those beyond its edges come after the
  // first paint: a screen or a search's results show that much sooner.
  const [painted, setPainted] = useState(false);
  useEffect(() => setPainted(true), []);
  // The first entries never wait for the scroller's observers: drawn for its size as a list
  // drawn in it before was told it (a search's results, drawn in place of the tier's list at
  // the first letter, where reading it would lay out the page in the middle of the keystroke's
  // drawing), else as read once, before anything of the list is laid out, or for a window's
  // height when it is not laid out yet.
  const [initialRect] = useState(() => {
    const told = scrollElement ? scrollerSizes.get(scrollElement) : undefined;
    if (told) return told;
    return scrollElement && scrollElement.clientHeight > 0
      ? { width: scrollElement.clientWidth, height: scrollElement.clientHeight }
      : { width: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight };
  });

  const rangeExtractor = useCallback((range: Range) => {
    const indexes = defaultRangeExtractor(range);
    const f = focused.current;
    if (f !== undefined && f < range.count && !indexes.includes(f)) {
      indexes.push(f);
      indexes.sort((a, b) => a - b);
    }
    return indexes;
  }, []);

  // The virtualizer hands out fresh functions on every render, which is what this list wants:
  // it renders again on every change of the range anyway.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimateSize,
    getItemKey: getKey,
    overscan: painted ? overscan : 0,
    scrollMargin,
    rangeExtractor,
    initialRect,
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (size) => {
        if (instance.scrollElement) scrollerSizes.set(instance.scrollElement, size);
        report(size);
      }),
    measureElement: observedSize,
  });

  // Where the list starts within the scrolled content: whatever sits above it (tabs, a search
  // field) moves every entry down by as much. Read when a layout is done, from the resize
  // observer, never while the entries are drawn: a read there would lay out the page once more
  // in every keystroke's frame. What moves the list resizes one of the scrolled content's blocks
  // (the list's own among them) or adds or takes one away.
  useLayoutEffect(() => {
    const el = container.current;
    if (!el || !scrollElement) return;
    // Out of sight, where it stands is not where it will show: read again as it shows, when
    // the blocks observed anew are reported after its first layout.
    if (hidden) return;
    const measure = () => {
      setScrollMargin(
        Math.round(
          el.getBoundingClientRect().top -
            scrollElement.getBoundingClientRect().top +
            scrollElement.scrollTop,
        ),
      );
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const sizes = new ResizeObserver(measure);
    const observeBlocks = () => {
      sizes.disconnect();
      for (const block of scrollElement.children) sizes.observe(block);
      sizes.observe(el);
    };
    observeBlocks();
    // Observed anew, each block is reported once more after the next layout.
    const blocks = new MutationObserver(observeBlocks);
    blocks.observe(scrollElement, { childList: true });
    return () => {
      sizes.disconnect();
      blocks.disconnect();
    };
  }, [container, scrollElement, hidden]);

  const onFocus = (ev: FocusEvent) => {
    const item = (ev.target as Element).closest('[data-index]');
    focused.current = item ? Number(item.getAttribute('data-index')) : undefined;
  };
  const onBlur = (ev: FocusEvent) => {
    if (!container.current?.contains(ev.relatedTarget as Node | null)) focused.current = undefined;
  };

  // Out of sight, the entries as they were drawn last: the same elements, not diffed again.
  const drawn = useRef<ReactNode>(null);
  if (hidden && drawn.current) return drawn.current;
  drawn.current = (
    <div
      ref={container}
      className={className}
      role="list"
      aria-label={label}
      data-testid={testId}
      style={{ position: 'relative', height: virtualizer.getTotalSize() }}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          ref={virtualizer.measureElement}
          data-index={item.index}
          className={itemClassName}
          role="listitem"
          aria-setsize={count}
          aria-posinset={item.index + 1}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${item.start - scrollMargin}px)`,
          }}
        >
          {renderItem(item.index)}
        </div>
      ))}
    </div>
  );
  return drawn.current;
}
