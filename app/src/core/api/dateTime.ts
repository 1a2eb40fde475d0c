/**
 * ISO-8601 date-times as the backend writes them ("2025-03-01T09:30:00Z",
 * "2025-03-01 09:30:00.123+03:00"). A text without a zone designator is local time.
 */
const ISO =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([zZ])| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** The value turned into text and parsed; `null` for anything that does not parse. */
export function parseDateTime(value: unknown): Date | null {
  if (value === undefined || value === null) return null;
  const m = ISO.exec(textOf(value).trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', z, sign, oh, om = '0'] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Math.floor(Number(`0.${frac || '0'}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (Number(om) > 59) return null;

  let time: number;
  if (z || sign) {
    const offsetMin = sign ? (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om)) : 0;
    time = utc(year, month, day, hour, minute, second, ms) - offsetMin * 60_000;
  } else {
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    time = local.getTime();
  }
  return Number.isFinite(time) ? new Date(time) : null;
}

/** `Date.UTC` without its quirk of reading years 0–99 as 1900–1999. */
function utc(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): number {
  const date = new Date(0);
  date.setUTCFullYear(y, mo - 1, d);
  date.setUTCHours(h, mi, s, ms);
  return date.getTime();
}

/** A value as text; one that cannot be turned into text (no prototype) is no text. */
function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '';
  }
}

function daysInMonth(year: number, month: number): number {
  return new Date(utc(year, month + 1, 0)).getUTCDate();
}

/** The form the backend is sent: UTC with milliseconds and the suffix Z. */
export function toIsoUtc(date: Date): string {
  return date.toISOString();
}
