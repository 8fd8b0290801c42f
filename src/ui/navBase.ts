// The element holding the main screen, beneath the navigation stack's empty base page: kept
// apart from the navigation itself, so that what only reads it loads nothing more.
let base: HTMLElement | null = null;

/** The element holding the main screen, hidden from sight and reach while a screen covers it. */
export function setNavBase(el: HTMLElement | null): void {
  base = el;
}

/** The element holding the main screen, beneath the stack's empty base page. */
export function navBase(): HTMLElement | null {
  return base;
}
