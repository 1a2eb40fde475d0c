/** The sandbox's clock: real time plus an offset that the control API can move forward. */
export class SandboxClock {
  private offsetMs = 0;
  constructor(private readonly real: () => number = Date.now) {}
  now(): number {
    return this.real() + this.offsetMs;
  }
  iso(ms: number = this.now()): string {
    return new Date(ms).toISOString();
  }
  advance(seconds: number): void {
    this.offsetMs += seconds * 1000;
  }
  reset(): void {
    this.offsetMs = 0;
  }
}
