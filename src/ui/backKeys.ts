import { reportListenerError } from '@/platform/eventStream';

// The platform's back action and the keys that mean it, as handlers by priority: what a back
// action does is the screen stack's business (navigation.tsx) and each dialog's.

/** Above overlays: a dialog that must not be dismissed keeps the back action from closing it. */
const BLOCK_BACK_PRIORITY = 101;

export type BackHandler = (processNextHandler: () => void) => unknown;
type BackEvent = CustomEvent<{ register: (priority: number, handler: BackHandler) => void }>;

/**
 * Turns the platform's back action (the `backbutton` event) into Ionic's `ionBackButton`,
 * whose listeners register handlers by priority; the highest runs, and may hand on to the
 * next. Done here rather than by Ionic so that it works before Ionic has loaded.
 */
export function startBackDispatch(doc: Document = document): () => void {
  let busy = false;
  const onBack = () => {
    if (busy) return;
    let id = 0;
    let handlers: { priority: number; handler: BackHandler; id: number }[] = [];
    const ev: BackEvent = new CustomEvent('ionBackButton', {
      bubbles: false,
      detail: {
        register: (priority, handler) => void handlers.push({ priority, handler, id: id++ }),
      },
    });
    doc.dispatchEvent(ev);
    const next = () => {
      if (handlers.length === 0) return;
      // Of equal priorities, the one registered last wins.
      const chosen = handlers.reduce((a, b) => (b.priority >= a.priority ? b : a));
      handlers = handlers.filter((h) => h.id !== chosen.id);
      busy = true;
      void (async () => {
        try {
          await chosen.handler(next);
        } catch (error) {
          reportListenerError(error);
        }
      })().then(() => {
        busy = false;
      });
    };
    next();
  };
  doc.addEventListener('backbutton', onBack);
  return () => doc.removeEventListener('backbutton', onBack);
}

/** KeyboardEvent.keyCode of the Browser Back key, for remotes whose key value is not known. */
const BROWSER_BACK_KEY_CODE = 166;

function isBackKey(ev: KeyboardEvent): boolean {
  return (
    ev.key === 'Escape' ||
    ev.key === 'BrowserBack' ||
    (ev.key === 'Unidentified' && ev.keyCode === BROWSER_BACK_KEY_CODE)
  );
}

/** Inputs that take typed text; a switch or a checkbox has a value too, but nothing to clear. */
const TEXT_INPUT_TYPES = new Set(['text', 'search', 'email', 'url', 'tel', 'password', 'number']);

/** A text field with something typed in it: Escape there clears the field, as browsers do. */
function clearsOnEscape(target: EventTarget | null): boolean {
  const field =
    target instanceof HTMLTextAreaElement ||
    (target instanceof HTMLInputElement && TEXT_INPUT_TYPES.has(target.type));
  return field && !target.readOnly && target.value !== '';
}

/**
 * Escape and the Browser Back key act as the phone's back action. Some remotes send these to
 * the page rather than the back key to the activity; a keyboard's Escape is the same wish.
 * Taken in the capture phase and stopped there, so the toolkit's own Escape handling of
 * dialogs does not close a dialog a second time, or one the back action keeps open.
 */
export function bindBackKeys(doc: Document = document): () => void {
  const win = doc.defaultView;
  if (!win) return () => {};
  const onKey = (ev: KeyboardEvent) => {
    if (!isBackKey(ev) || ev.isComposing) return;
    if (ev.key === 'Escape' && clearsOnEscape(ev.target)) return;
    ev.preventDefault();
    ev.stopPropagation();
    // A key held down steps back once, not through every screen and out of the app.
    if (ev.repeat) return;
    doc.dispatchEvent(new Event('backbutton'));
  };
  win.addEventListener('keydown', onKey, true);
  return () => win.removeEventListener('keydown', onKey, true);
}

/** Registers a back handler at `priority` for every back action until the returned call. */
export function onBackAction(priority: number, handler: BackHandler): () => void {
  const listener = (ev: Event) => (ev as BackEvent).detail.register(priority, handler);
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}

/** Swallows the back action while a dialog that the user must not dismiss is shown. */
export function blockBack(): () => void {
  return onBackAction(BLOCK_BACK_PRIORITY, () => {});
}
