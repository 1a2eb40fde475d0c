/**
 * Runs asynchronous openings one after another: a second rating sheet waits until the first is
 * answered, so an open sheet is never taken over (its stars cannot go to another trip).
 */
export class OneAtATime {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(open: () => Promise<T>): Promise<T> {
    const result = this.tail.then(open);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
