/** Helpers for reading request fields the way the app sends them. */

export function asText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A positive integer id, sent either as a number or as numeric text. */
export function asId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && /^[0-9]{1,15}$/.test(value)) {
    const id = Number(value);
    return id > 0 ? id : null;
  }
  return null;
}

/** YYYY-MM-DD → epoch milliseconds at UTC midnight; null when absent or not a date. */
export function dateToEpochMs(date: string | null): number | null {
  if (!date) return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) return null;
  return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}
