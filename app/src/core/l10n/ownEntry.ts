/**
 * The table's own entry for a code from outside, or undefined: a code such as `__proto__`,
 * `constructor` or `toString` must not reach what every object inherits.
 */
export function ownEntry<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}
