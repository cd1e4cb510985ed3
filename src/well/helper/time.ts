// Date and time text of a server time value. The services send unix seconds, milliseconds,
// numeric texts or date texts ("2024-05-01 08:30:00").

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** A Date for a server time value, or undefined when it names no time. */
export function toDate(time: unknown): Date | undefined {
  if (time instanceof Date) return Number.isNaN(time.getTime()) ? undefined : time;
  let value: unknown = time;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!text) return undefined;
    if (/^\d+(\.\d+)?$/.test(text)) value = Number(text);
    else {
      // "YYYY-MM-DD HH:mm:ss" is read as local time everywhere once the date separators are "/".
      const local = /^\d{4}-\d{1,2}-\d{1,2}( \d{1,2}:\d{1,2}(:\d{1,2})?)?$/.test(text)
        ? text.replace(/-/g, '/')
        : text;
      const date = new Date(local);
      return Number.isNaN(date.getTime()) ? undefined : date;
    }
  }
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return undefined;
  // Below 1e11 the value can only be seconds (1e11 ms is 1973; 1e11 s is year 5138).
  const date = new Date(value < 1e11 ? value * 1000 : value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * Formats a server time in local time. Tokens: YYYY, MM, DD, HH, mm, ss.
 * A value that names no time gives an empty text; an unreadable text is returned as it stands.
 */
export function timeFormat(time: unknown, format = 'YYYY-MM-DD HH:mm:ss'): string {
  const date = toDate(time);
  if (!date) return typeof time === 'string' ? time.trim() : '';
  const parts: Record<string, string> = {
    YYYY: String(date.getFullYear()),
    MM: pad(date.getMonth() + 1),
    DD: pad(date.getDate()),
    HH: pad(date.getHours()),
    mm: pad(date.getMinutes()),
    ss: pad(date.getSeconds()),
  };
  return format.replace(/YYYY|MM|DD|HH|mm|ss/g, (token) => parts[token]);
}
