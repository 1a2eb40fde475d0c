import { afterFirstInput } from '../afterFirstInput.web';

// the page as an event target: the web helper listens on the document only
const page = new EventTarget();
beforeAll(() => {
  (globalThis as { document?: unknown }).document = page;
});
afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
});

describe('the screens after sign-in are fetched at the first input on the web page', () => {
  test.each(['pointerdown', 'keydown', 'focusin', 'input'])('%s starts it, once', (kind) => {
    jest.useFakeTimers();
    const then = jest.fn();
    afterFirstInput(then);
    jest.advanceTimersByTime(60_000);
    expect(then).not.toHaveBeenCalled(); // no timer: the first screen's files have the network
    page.dispatchEvent(new Event(kind));
    page.dispatchEvent(new Event('keydown'));
    expect(then).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });

  test('a cancelled wait starts nothing', () => {
    const then = jest.fn();
    afterFirstInput(then)();
    page.dispatchEvent(new Event('pointerdown'));
    expect(then).not.toHaveBeenCalled();
  });
});
