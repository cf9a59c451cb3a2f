// ISO-8601 date-time texts as the service writes them. A text without a zone is local time, one
// ending in "Z" or an offset is UTC; a date alone is local midnight. `Date.parse` reads a date
// alone as UTC, so it is not used.

const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s*(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** The instant a text names, or null when it is not an ISO-8601 date-time (or names no real day). */
export function parseIsoDateTime(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  // Milliseconds from the fraction; digits past the third are dropped.
  const millis = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    return null;
  }
  const zoned = m[8] !== undefined || m[9] !== undefined;
  // setFullYear rather than the constructor, which takes years below 100 as 19xx.
  const date = new Date(0);
  if (zoned) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millis);
    if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
    if (m[9] !== undefined) {
      const offset = Number(m[10]) * 60 + (m[11] ? Number(m[11]) : 0);
      date.setTime(date.getTime() - (m[9] === '-' ? -1 : 1) * offset * 60_000);
    }
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
    if (date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  }
  return Number.isNaN(date.getTime()) ? null : date;
}
