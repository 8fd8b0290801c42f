/**
 * The Select key of remotes and keyboards (HID usage 0x77, KeyboardEvent.key "Select")
 * activates the focused control, as Enter does.
 */
export function bindSelectKey(doc: Document = document): () => void {
  const onKey = (ev: KeyboardEvent) => {
    if (ev.key !== 'Select') return;
    const target = deepActiveElement(doc);
    if (!target || target === doc.body) return;
    ev.preventDefault();
    target.click();
  };
  doc.addEventListener('keydown', onKey);
  return () => doc.removeEventListener('keydown', onKey);
}

// Ionic controls keep their native button in a shadow root; the focus sits there.
function deepActiveElement(doc: Document): HTMLElement | null {
  let el = doc.activeElement as HTMLElement | null;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement as HTMLElement;
  return el;
}
