/** Helpers for reading request fields: each answers null for a value of the wrong type or size. */

/** Longest texts the operations take. */
export const MAX_LENGTH = {
  /** An e-mail address (RFC 5321 path limit). */
  email: 254,
  password: 256,
  /** A push id; the push service issues 36-character ids. */
  pushId: 128,
} as const;

/** A text of at most `maxLength` characters (the empty text included). */
export function asText(value: unknown, maxLength: number): string | null {
  return typeof value === 'string' && value.length <= maxLength ? value : null;
}

/** A positive integer id, as a JSON number (numeric text is not an id). */
export function asId(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null;
}

/** YYYY-MM-DD → epoch milliseconds at UTC midnight; null when absent or not a date. */
export function dateToEpochMs(date: string | null): number | null {
  if (!date) return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) return null;
  return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}
