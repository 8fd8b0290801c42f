import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { reportUiError } from '@/startup';

/**
 * Draws `tree` once where no one sees it and takes it down again in the same task, so that the
 * code it runs is compiled and warm by the time it is drawn for real: on a slow phone its first
 * real build then costs about what a second one does. `laidOut` draws it in the page, hidden
 * and inert, and lays it out, so that its styles are matched and its text shaped as well.
 * Nothing of it is ever painted, since the task never yields with it in the page. A fault is
 * recorded and goes no further: the real build meets it again and says so.
 */
export function rehearse(tree: ReactElement, { laidOut = false } = {}): void {
  const host = document.createElement('div');
  if (laidOut) {
    host.setAttribute('inert', '');
    host.setAttribute('aria-hidden', 'true');
    // A box of the viewport's size, as a screen has, that nothing outside it lays out again.
    host.style.cssText =
      'position:fixed;inset:0;visibility:hidden;pointer-events:none;contain:strict;z-index:-1';
    document.body.append(host);
  }
  const root = createRoot(host);
  try {
    flushSync(() => root.render(tree));
    // Read on purpose: the layout is what is being rehearsed. A call, which the build keeps,
    // where it takes a mere property read as free of effects and drops it.
    if (laidOut) host.getBoundingClientRect();
  } catch (error) {
    reportUiError(error);
  } finally {
    root.unmount();
    host.remove();
  }
}
