const EVENTS = ['pointerdown', 'keydown', 'focusin', 'input'] as const;
const CAPTURE = { capture: true };

/**
 * Runs `then` at the customer's first touch, key or focus on the page. A fetch started on a
 * timer would share a slow network with the first screen's own files while it is still coming.
 * Returns a function that cancels.
 */
export function afterFirstInput(then: () => void): () => void {
  const stop = () => EVENTS.forEach((e) => document.removeEventListener(e, once, CAPTURE));
  function once() {
    stop();
    then();
  }
  EVENTS.forEach((e) => document.addEventListener(e, once, CAPTURE));
  return stop;
}
