/** How many bars may wait behind the one shown; older waiting ones give way to newer. */
export const MESSAGE_QUEUE_LIMIT = 4;

/**
 * Floating message bars, one shown at a time: a new one waits for the one on screen to be
 * dismissed instead of replacing it, so two alerts from one refresh are both readable.
 */
export class MessageQueue<T> {
  private shown: { item: T; key: number } | null = null;
  private waiting: T[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();

  /** The bar on screen and a key that changes with every bar. */
  get current(): { item: T; key: number } | null {
    return this.shown;
  }

  get pending(): readonly T[] {
    return this.waiting;
  }

  show(item: T): void {
    if (this.shown === null) {
      this.shown = { item, key: this.nextKey++ };
      this.notify();
      return;
    }
    this.waiting.push(item);
    if (this.waiting.length > MESSAGE_QUEUE_LIMIT) this.waiting.shift();
  }

  /** The bar on screen timed out or was dismissed: the next one comes. */
  dismiss(): void {
    const next = this.waiting.shift();
    this.shown = next === undefined ? null : { item: next, key: this.nextKey++ };
    this.notify();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = () => this.shown;

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
