/**
 * A path with every interpolated value encoded as one segment: an id holding `/`, `?`, `#` or
 * `..` stays inside its own segment and cannot reach another route or add a query.
 */
export function segments(parts: TemplateStringsArray, ...values: readonly string[]): string {
  let path = parts[0]!;
  values.forEach((value, i) => {
    path += encodeSegment(value) + parts[i + 1]!;
  });
  return path;
}

function encodeSegment(value: string): string {
  // `.` and `..` are left alone by encodeURIComponent, yet a URL parser resolves them
  if (value === '.' || value === '..') return value.replace(/\./g, '%2E');
  return encodeURIComponent(value);
}
