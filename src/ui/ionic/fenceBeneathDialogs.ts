import { MODAL_OVERLAYS } from '@/ui/dialogFence';

/**
 * While a modal dialog is up, everything beside it is inert. The toolkit's own focus trap only
 * pulls the focus back once it has left the dialog, and a remote's arrow keys (spatial
 * navigation) would still pick controls of the screen underneath as their next stop. Started
 * with Ionic, whose overlays every dialog is.
 */
export function fenceBeneathDialogs(doc: Document = document): () => void {
  /** Dialogs on their way in that may not look presented yet, and ones on their way out. */
  const coming = new Set<Element>();
  const going = new Set<Element>();
  let fenced: Element[] = [];

  const isOpen = (el: Element) =>
    !going.has(el) &&
    el.isConnected &&
    (coming.has(el) ||
      ((el as { presented?: boolean }).presented === true &&
        !el.classList.contains('overlay-hidden')));

  const lift = () => {
    for (const el of fenced) el.removeAttribute('inert');
    fenced = [];
  };

  const refresh = () => {
    lift();
    const open = [...doc.querySelectorAll(MODAL_OVERLAYS)].filter(isOpen);
    // The last in document order is the one on top.
    const top = open.at(-1);
    if (!top) return;
    for (let el: Element | null = top; el && el !== doc.body; el = el.parentElement) {
      for (const sibling of el.parentElement?.children ?? []) {
        if (sibling === el || sibling.hasAttribute('inert') || !isFenceable(sibling)) continue;
        sibling.setAttribute('inert', '');
        fenced.push(sibling);
      }
    }
  };

  /** A dialog starting to move: it counts as `to` from now on, and the fence follows it. */
  const moving =
    (from: Set<Element>, to: Set<Element>) =>
    (ev: Event): void => {
      const el = overlayOf(ev);
      if (!el) return;
      from.delete(el);
      to.add(el);
      refresh();
    };
  /** A dialog that has arrived where it was going: its own state tells from now on. */
  const arrived =
    (from: Set<Element>, thenRefresh: boolean) =>
    (ev: Event): void => {
      const el = overlayOf(ev);
      if (el) from.delete(el);
      if (thenRefresh) refresh();
    };

  const listeners: [string, (ev: Event) => void][] = [
    ['willPresent', moving(going, coming)],
    ['didPresent', arrived(coming, false)],
    // Lifted as the dialog starts to leave, so the toolkit can hand the focus back to the
    // control that opened it.
    ['willDismiss', moving(coming, going)],
    ['didDismiss', arrived(going, true)],
  ];
  for (const [name, fn] of listeners) doc.addEventListener(name, fn, true);
  return () => {
    for (const [name, fn] of listeners) doc.removeEventListener(name, fn, true);
    lift();
  };
}

function overlayOf(ev: Event): Element | undefined {
  const el = ev.target;
  return el instanceof Element && el.matches(MODAL_OVERLAYS) ? el : undefined;
}

/** Content only: scripts, styles and the toolkit's hidden helpers have no focus to take. */
function isFenceable(el: Element): boolean {
  return !['SCRIPT', 'STYLE', 'LINK', 'TEMPLATE'].includes(el.tagName);
}
