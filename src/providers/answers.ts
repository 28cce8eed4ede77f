/**
 * Loose tests on web-service answers. The service may send numbers as numeric
 * text, so answers are compared the way the service's own language does: a
 * numeric text counts as its number, true as 1 and false as 0, and the empty
 * text and the empty list count as 0. null, missing values, records and texts
 * that are not numbers have no number (NaN), so they are neither 0 nor above.
 */
export function looseNumber(value: unknown): number {
  switch (typeof value) {
    case 'number':
      return value;
    case 'boolean':
      return value ? 1 : 0;
    case 'string': {
      const trimmed = value.trim();
      return trimmed === '' ? 0 : Number(trimmed);
    }
    case 'bigint':
      return Number(value);
    default:
      if (Array.isArray(value)) {
        if (value.length === 0) return 0;
        if (value.length === 1 && !Array.isArray(value[0])) return looseNumber(value[0]);
      }
      return Number.NaN;
  }
}

/**
 * A number, or a text that reads as one (see looseNumber); NaN for anything
 * else, the empty text, true and false included: for a field that holds a
 * number when it holds anything.
 */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && value.trim() !== '' ? looseNumber(value) : Number.NaN;
}

/** A record: an object that is not a list (null is none). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A value as text; null and a missing value give the empty text. */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The answer reads as 0: 0, "0", false, "" or [] (not null, not missing). */
export function isZero(value: unknown): boolean {
  return looseNumber(value) === 0;
}

/** The answer reads as a number above 0: 1, "5", true. */
export function isAboveZero(value: unknown): boolean {
  return looseNumber(value) > 0;
}

/** Null, missing, or reads as 0: an answer or a field that holds nothing. */
export function isNone(value: unknown): boolean {
  return value === null || value === undefined || isZero(value);
}

function isPrimitive(value: unknown): value is string | number | boolean | bigint {
  return ['string', 'number', 'boolean', 'bigint'].includes(typeof value);
}

/**
 * The loose equality of the service's language: a number and its numeric
 * text are equal (5 and "5"), two texts only when they are the same text,
 * null and a missing value only to each other.
 */
export function looseEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return (a ?? null) === (b ?? null);
  if (typeof a === 'string' && typeof b === 'string') return false;
  return isPrimitive(a) && isPrimitive(b) && looseNumber(a) === looseNumber(b);
}

/** A decimal number as text (sign, digits, fraction, exponent), without blanks. */
const NUMERIC_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Whether a typed text matches a code that the service sent. A code sent as
 * a number matches every text that reads as that number, with blanks around
 * it and leading zeros ("0123456" matches 123456); a code sent as text
 * matches only the same text. Anything else (no code at all) matches nothing.
 */
export function matchesCode(typed: string, code: unknown): boolean {
  if (typeof code === 'number') {
    const text = typed.trim();
    return NUMERIC_TEXT.test(text) && Number(text) === code;
  }
  if (typeof code === 'string') return typed === code;
  return false;
}
