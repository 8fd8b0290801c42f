import { navBase } from '@/ui/navBase';

/** The heading that names a screen; it takes the focus only to have the screen announced. */
export const SCREEN_TITLE_CLASS = 'screen-title';
/** A pushed screen's title bar, and the element that scrolls its content beneath it. */
export const SCREEN_BAR_CLASS = 'screen-bar';
export const SCREEN_SCROLLER_CLASS = 'screen-content';
const TITLE = `.${SCREEN_TITLE_CLASS}, h1[tabindex="-1"]`;
const FIRST_CONTROL = 'button, a[href], input, [tabindex="0"]';
const ARROWS = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight']);

/** A key's own move (the remote's focus step, a scroll) has shown by then. */
function afterTwoFrames(run: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(run));
}

/**
 * Keeps the focus on the screen on top of the navigation stack. A covered screen stays in the
 * DOM, hidden, and would keep the focus, so a remote's next arrow press would start from a
 * control nobody sees. A screen coming in puts the focus on its title, which a screen reader
 * then reads out as the new screen; popping back returns the focus to the control that opened
 * the screen, or to the screen's title when that control has gone.
 */
export function followScreenFocus(doc: Document = document): () => void {
  const left = new WeakMap<Element, Element>();

  const topPage = (nav: Element) => {
    const page = [...nav.children]
      .filter(
        (el) => el.classList.contains('ion-page') && !el.classList.contains('ion-page-hidden'),
      )
      .at(-1);
    // The stack's first page is an empty base: the main screen, outside the stack, is the
    // screen on top then.
    return page !== undefined && page === nav.firstElementChild ? (navBase() ?? page) : page;
  };

  const onWillChange = (ev: Event) => {
    const nav = ev.target as Element;
    const page = topPage(nav);
    const active = doc.activeElement;
    if (page && active && page.contains(active)) left.set(page, active);
  };

  const onDidChange = (ev: Event) => {
    const nav = ev.target as Element;
    const page = topPage(nav);
    if (!page) return;
    const active = doc.activeElement;
    if (active && active !== doc.body && page.contains(active)) return;
    const back = left.get(page);
    left.delete(page);
    const next =
      back?.isConnected && page.contains(back) ? back : page.querySelector<HTMLElement>(TITLE);
    if (next instanceof HTMLElement) {
      // The title is in view already; a control coming back into view may need scrolling to.
      next.focus({ preventScroll: next !== back });
      if (doc.activeElement === next) return;
    }
    (active as HTMLElement | null)?.blur?.();
  };

  // The browser's own move does not go down from the title bar into the scrolled content
  // beneath it: Down from the bar goes to the content's first control in view.
  const intoContent = (ev: KeyboardEvent, from: HTMLElement): boolean => {
    if (ev.key !== 'ArrowDown' || !from.closest(`.${SCREEN_BAR_CLASS}`)) return false;
    const scroller = from.closest('.ion-page')?.querySelector(`.${SCREEN_SCROLLER_CLASS}`);
    if (!scroller) return false;
    const top = scroller.getBoundingClientRect().top;
    const next = [...scroller.querySelectorAll<HTMLElement>(FIRST_CONTROL)].find(
      (el) => el.getBoundingClientRect().bottom > top && el.checkVisibility?.() !== false,
    );
    if (!next) return false;
    ev.preventDefault();
    next.focus();
    return true;
  };

  // The title is no stop of its own, so an arrow key may find nothing beside it (a screen with
  // no control below its bar): rather than leave the remote pressing into nothing, with no ring
  // anywhere, the screen's first control takes the focus.
  const onKeyDown = (ev: KeyboardEvent) => {
    if (!ARROWS.has(ev.key) || ev.defaultPrevented) return;
    const from = doc.activeElement;
    if (!(from instanceof HTMLElement) || intoContent(ev, from)) return;
    if (!from.classList.contains(SCREEN_TITLE_CLASS)) return;
    const page = from.closest('.ion-page');
    const scroller = page?.querySelector(`.${SCREEN_SCROLLER_CLASS}`);
    const scrolledAt = scroller?.scrollTop;
    afterTwoFrames(() => {
      if (doc.activeElement !== from || scroller?.scrollTop !== scrolledAt) return;
      page?.querySelector<HTMLElement>(FIRST_CONTROL)?.focus();
    });
  };

  doc.addEventListener('ionNavWillChange', onWillChange, true);
  doc.addEventListener('ionNavDidChange', onDidChange, true);
  doc.addEventListener('keydown', onKeyDown);
  return () => {
    doc.removeEventListener('ionNavWillChange', onWillChange, true);
    doc.removeEventListener('ionNavDidChange', onDidChange, true);
    doc.removeEventListener('keydown', onKeyDown);
  };
}
