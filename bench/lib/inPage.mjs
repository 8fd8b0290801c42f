/* global window, requestAnimationFrame, InputEvent */
// Installed in the page before its own scripts. A message posted from a frame callback is
// handled right after that frame's rendering (style, layout, paint), so the time it is handled
// is when the frame showing the DOM of that moment was drawn.

export function installBenchKit() {
  const afterRender = (fn) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => fn(performance.now());
    channel.port2.postMessage(0);
  };
  /** Resolves with the end of the first frame drawn while `done()` holds. */
  const paintedWhen = (done) =>
    new Promise((resolve) => {
      const frame = () =>
        requestAnimationFrame(() => afterRender((t) => (done() ? resolve(t) : frame())));
      frame();
    });
  /** Runs `act` at the start of a frame; resolves with its start and the end of the frame drawn showing `done()`. */
  const actInFrame = (act, done) =>
    new Promise((resolve) => {
      requestAnimationFrame(() => {
        const start = performance.now();
        act();
        const check = (t) =>
          done() ? resolve({ start, end: t }) : requestAnimationFrame(() => afterRender(check));
        afterRender(check);
      });
    });
  /**
   * Types `steps` ({ key, expected: { value } }) into `input`, each keystroke's change of the
   * field (its text, and the input event typing fires) made at the start of a frame and timed
   * to the end of the frame drawn with `shows(expected)`; a pause between keystrokes, as a
   * typist's. Resolves with each keystroke's field text and milliseconds.
   */
  const typeSteps = async (input, steps, pauseMs, shows) => {
    input.focus();
    const latencies = [];
    for (const { key, expected } of steps) {
      const { start, end } = await actInFrame(
        () => {
          input.value = expected.value;
          input.dispatchEvent(
            new InputEvent('input', {
              bubbles: true,
              inputType: key === 'Backspace' ? 'deleteContentBackward' : 'insertText',
              data: key === 'Backspace' ? null : key,
            }),
          );
        },
        () => shows(expected),
      );
      latencies.push({ value: expected.value, ms: end - start });
      await new Promise((resolve) => setTimeout(resolve, pauseMs));
    }
    return latencies;
  };
  window.__benchKit = { afterRender, paintedWhen, actInFrame, typeSteps };
}
