/**
 * Reading values that come from outside (request fields, socket messages, the settings file): each
 * reader answers null for a value of the wrong type, size or shape. Days are "YYYY-MM-DD" texts, a
 * slot is "hh:mm AM - hh:mm AM", an offset is minutes east of UTC.
 */

/** Longest texts the operations take. */
export const MAX_LENGTH = {
  /** An e-mail address (RFC 5321 path limit). */
  email: 254,
  password: 256,
  /** A push id; the push service issues 36-character ids. */
  pushId: 128,
} as const;

/** A JSON object: not null, not a list. */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON object a stored text holds; null for no text, text that is not JSON, or JSON that is no object. */
export function jsonObjectOf(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isObject(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** A text of at most `maxLength` characters (the empty text included). */
export function asText(value: unknown, maxLength: number): string | null {
  return typeof value === 'string' && value.length <= maxLength ? value : null;
}

/** A positive integer id, as a JSON number (numeric text is not an id). */
export function asId(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null;
}

/**
 * An id as the booking screens send it: a JSON number, or numeric text (the search form's values are
 * all texts, and the service's own ids may come back as text).
 */
export function asKey(value: unknown): number | null {
  if (typeof value === 'string' && /^[1-9][0-9]{0,14}$/.test(value)) return Number(value);
  return asId(value);
}

export const WEEKDAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** A number of two digits or more: 5 → "05". */
export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** The day "YYYY-MM-DD" of a calendar date; null when there is no such day (31 February, month 13). */
export function calendarDay(year: number, month: number, day: number): string | null {
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return `${String(year).padStart(4, '0')}-${twoDigits(month)}-${twoDigits(day)}`;
}

function dayOfMatch(pattern: RegExp, value: unknown): string | null {
  const m = typeof value === 'string' ? pattern.exec(value) : null;
  return m ? calendarDay(Number(m[1]), Number(m[2]), Number(m[3])) : null;
}

/** "2019-03-05" → "2019-03-05"; null for any other text, or a day that does not exist. */
export function isoDayOf(value: unknown): string | null {
  return dayOfMatch(/^(\d{4})-(\d{2})-(\d{2})$/, value);
}

/** True for "YYYY-MM-DD" naming a day that exists. */
export function isCalendarDay(value: string): boolean {
  return isoDayOf(value) !== null;
}

/** The text keyDayOf read last and its day: the slot screen polls the same day again and again. */
let keyDayRead: { text: string; day: string | null } = { text: '', day: null };

/** A day as the booking screens key it, "2019-3-5" (or "2019-03-05") → "2019-03-05"; null when it names no day. */
export function keyDayOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  if (value !== keyDayRead.text) keyDayRead = { text: value, day: dayOfMatch(/^(\d{4})-(\d{1,2})-(\d{1,2})$/, value) };
  return keyDayRead.day;
}

/** A day as the booking screens show it, "5-Mar-2019" → "2019-03-05"; null otherwise. */
export function shownDayOf(value: unknown): string | null {
  const m = typeof value === 'string' ? /^(\d{1,2})-([A-Z][a-z]{2})-(\d{4})$/.exec(value) : null;
  const month = m ? MONTHS.indexOf(m[2] as (typeof MONTHS)[number]) : -1;
  return m && month >= 0 ? calendarDay(Number(m[3]), month + 1, Number(m[1])) : null;
}

/** The first instant whose ISO text no longer has a four-digit year. */
const LAST_DAY_MS = Date.UTC(10000, 0, 1);

/** A day sent as epoch milliseconds (a JSON number, 1970 on) → its UTC day; null otherwise. */
export function epochDayOf(value: unknown): string | null {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0 || value >= LAST_DAY_MS) return null;
  return utcDay(new Date(value));
}

/** "YYYY-MM-DD" → epoch milliseconds at UTC midnight; null when absent or not of that shape. */
export function dateToEpochMs(date: string | null): number | null {
  if (!date) return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) return null;
  return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

/** The day of `at` on the UTC clock. */
export function utcDay(at: Date): string {
  return at.toISOString().slice(0, 10);
}

/** The day of `at` on the service's own clock (its zone). */
export function wallDay(at: Date): string {
  return `${at.getFullYear()}-${twoDigits(at.getMonth() + 1)}-${twoDigits(at.getDate())}`;
}

/** The weekday key ("sun" … "sat") of a day "YYYY-MM-DD". */
export function weekdayOf(day: string): string {
  return WEEKDAYS[new Date(`${day}T00:00:00Z`).getUTCDay()] ?? '';
}

/** "+05:30", "-04:00" or "Z" → minutes east of UTC; null otherwise. */
export function offsetMinutes(value: unknown): number | null {
  if (value === 'Z') return 0;
  const m = typeof value === 'string' ? /^([+-])(\d{2}):(\d{2})$/.exec(value) : null;
  if (!m || Number(m[2]) > 14 || Number(m[3]) > 59) return null;
  return (m[1] === '-' ? -1 : 1) * (Number(m[2]) * 60 + Number(m[3]));
}

/** "10:00 AM - 10:30 AM" → minutes after midnight of its start; null for any other text. */
export function slotStart(slot: string): number | null {
  const m = /^(\d{2}):(\d{2}) (AM|PM) - \d{2}:\d{2} (AM|PM)$/.exec(slot);
  if (!m || Number(m[1]) < 1 || Number(m[1]) > 12 || Number(m[2]) > 59) return null;
  return ((Number(m[1]) % 12) + (m[3] === 'PM' ? 12 : 0)) * 60 + Number(m[2]);
}

/** Orders slot texts by their start. */
export function bySlotStart(a: string, b: string): number {
  return (slotStart(a) ?? 0) - (slotStart(b) ?? 0);
}
