/**
 * The base of every screen controller: explicit state, replaced wholesale on each change, read by
 * views through `useSyncExternalStore`. "The screen is still shown" is `!disposed`.
 */
export class Store<S extends object> {
  private state: S;
  private readonly listeners = new Set<() => void>();
  private isDisposed = false;

  constructor(initial: S) {
    this.state = initial;
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  getSnapshot = (): S => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Does nothing once disposed: results that arrive for a closed screen are dropped. */
  protected set(patch: Partial<S>): void {
    if (this.isDisposed) return;
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.isDisposed = true;
    this.listeners.clear();
  }
}
