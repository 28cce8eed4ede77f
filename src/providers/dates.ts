import { formatDate } from '@angular/common';

/**
 * The app's one date helper. Every date text on a screen or in a request is
 * made here, with LDML patterns and English names, in the device's time zone
 * or, where a screen asks for it, at the offset "+0000" (UTC).
 */

export type DateZone = 'device' | 'utc';

/** A date value as the service and the pickers give it: epoch milliseconds (a number or numeric text), a Date, or ISO 8601 text. */
export type DateInput = number | string | Date;

/** The value as a Date, or null when it is not a date. */
export function toDate(value: DateInput | null | undefined): Date | null {
  if (value === null || value === undefined || value === '') return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  const millis = typeof value === 'number' ? value : /^-?\d+(\.\d+)?$/.test(value.trim()) ? Number(value) : Date.parse(value);
  return Number.isFinite(millis) ? new Date(millis) : null;
}

/** The date in `pattern`, or the empty text when the value is not a date. */
export function formatPattern(value: DateInput | null | undefined, pattern: string, zone: DateZone = 'device'): string {
  const date = toDate(value);
  if (!date) return '';
  return formatDate(date, pattern, 'en-US', zone === 'utc' ? '+0000' : undefined);
}

/** Today's date as ISO 8601 "yyyy-MM-dd" in `zone`. */
export function todayIso(zone: DateZone = 'device', now: Date = new Date()): string {
  return formatPattern(now, 'yyyy-MM-dd', zone);
}

/**
 * The date part ("yyyy-MM-dd") of an ISO 8601 text as a picker gives it
 * ("1990-03-05" or "1990-03-05T10:15:00"), or the empty text.
 */
export function isoDatePart(value: unknown): string {
  const match = typeof value === 'string' ? /^(\d{4}-\d{2}-\d{2})(T|$)/.exec(value) : null;
  return match ? match[1] : '';
}

/** Milliseconds of a year as ages are counted: 365 days, whatever the leap days. */
export const AGE_YEAR_MS = 1000 * 60 * 60 * 24 * 365;

/**
 * The age in whole years of 365 days of a date of birth (epoch milliseconds,
 * numeric text, Date or ISO text; a date-only text reads as midnight UTC),
 * or null when it is not a date.
 */
export function ageInYears(birth: DateInput | null | undefined, now: number = Date.now()): number | null {
  const date = toDate(birth);
  return date ? Math.floor((now - date.getTime()) / AGE_YEAR_MS) : null;
}
