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

/**
 * Loose equality of two values the service or a peer sent: a number and its
 * numeric text are equal (7 and "7", 7 and " 7 "); otherwise the values must
 * be the same (texts exactly). null and missing values equal nothing.
 */
export function looselyEqual(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (typeof a === 'number' && typeof b === 'string') return b.trim() !== '' && Number(b) === a;
  if (typeof a === 'string' && typeof b === 'number') return looselyEqual(b, a);
  return a === b;
}
