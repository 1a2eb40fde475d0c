/*
 * Checks that the web store rejects, rather than waits, when IndexedDB will not open. A fake
 * database fails in a different way on each call, and fake timers drive both the delayed error and
 * the open timeout.
 */
import { OPEN_TIMEOUT_MS, secureStorage } from '../secureStorage.web';

/** An IndexedDB whose open requests fail, hang, or are refused outright, one kind per call. */
function brokenIndexedDb(kinds: ('error' | 'throw' | 'hang')[]) {
  const opens: string[] = [];
  const open = jest.fn(() => {
    // The count of opens so far picks the next kind; past the end of the list it is an error.
    const kind = kinds[opens.length] ?? 'error';
    opens.push(kind);
    if (kind === 'throw') throw new Error('SecurityError');
    const req: { onerror?: () => void; error: Error; result?: unknown } = {
      error: new Error('refused'),
    };
    // Delayed so that the caller can attach onerror to the returned request first.
    if (kind === 'error') setTimeout(() => req.onerror?.(), 0);
    return req;
  });
  return { open, opens };
}

describe('the web secure store', () => {
  const original = (globalThis as { indexedDB?: unknown }).indexedDB;
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    (globalThis as { indexedDB?: unknown }).indexedDB = original;
  });

  it('fails each call instead of hanging, and opens the store again on the next call', async () => {
    const db = brokenIndexedDb(['error', 'throw', 'hang']);
    (globalThis as { indexedDB?: unknown }).indexedDB = { open: db.open };

    const first = secureStorage.getItem('zunor.customer.access');
    // The rejection is expected before the clock moves, so it is handled as soon as it happens.
    const firstDone = expect(first).rejects.toBeTruthy();
    await jest.advanceTimersByTimeAsync(0);
    await firstDone;

    await expect(secureStorage.setItem('k', 'v')).rejects.toBeTruthy();

    // an open that never answers gives up, so nothing waits for it for good
    const third = secureStorage.deleteItem('k');
    const thirdDone = expect(third).rejects.toThrow(/timed out/);
    await jest.advanceTimersByTimeAsync(OPEN_TIMEOUT_MS);
    await thirdDone;

    // Three calls made three opens: a failed open is not kept for the next call.
    expect(db.opens).toEqual(['error', 'throw', 'hang']);
  });
});
