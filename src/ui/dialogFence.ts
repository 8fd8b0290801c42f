/** Every kind of modal dialog the toolkit shows. */
export const MODAL_OVERLAYS =
  'ion-alert, ion-loading, ion-modal, ion-action-sheet, ion-popover, ion-picker';

/** Whether a modal dialog is on screen, or on its way in or out. */
export function dialogOpen(doc: Document = document): boolean {
  // The app's own modal dialogs are the platform's, open while shown.
  return [...doc.querySelectorAll(`${MODAL_OVERLAYS}, dialog[open]`)].some(
    (el) => el.isConnected && !el.classList.contains('overlay-hidden'),
  );
}
