/** Requests per route ("GET /orders/active"), since the last reset. */
export class Stats {
  private counts = new Map<string, number>();

  count(method: string, route: string): void {
    // Requests outside the API leave no entry.
    if (!route.startsWith('/api/v1')) return;
    const key = `${method} ${route.slice('/api/v1'.length)}`;
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
  }

  snapshot(): Record<string, number> {
    // Sorted by method and route, so the order does not depend on which request came first.
    return Object.fromEntries([...this.counts].sort(([a], [b]) => a.localeCompare(b)));
  }

  reset(): void {
    this.counts.clear();
  }
}
