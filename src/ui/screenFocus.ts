import { navBase } from '@/ui/navigation';

/**
 * Keeps the focus on the screen on top of the navigation stack. A covered screen stays in the
 * DOM, hidden, and would keep the focus, so a remote's next arrow press would start from a
 * control nobody sees. Popping back returns the focus to the control that opened the screen.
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
    if (back?.isConnected && page.contains(back)) (back as HTMLElement).focus();
    else (active as HTMLElement | null)?.blur?.();
  };

  doc.addEventListener('ionNavWillChange', onWillChange, true);
  doc.addEventListener('ionNavDidChange', onDidChange, true);
  return () => {
    doc.removeEventListener('ionNavWillChange', onWillChange, true);
    doc.removeEventListener('ionNavDidChange', onDidChange, true);
  };
}
