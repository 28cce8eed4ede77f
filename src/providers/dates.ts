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

/**
 * The date texts of the screens by their use, each a pattern and the zone it
 * is read in. A consultation's day is its UTC day in the records and
 * histories, while the dosage screen shows the device's day; payments show
 * the device's day and time.
 */
export const DATE_TEXTS = {
  /** "05-Mar-2019" */
  consultationDay: { pattern: 'dd-MMM-yyyy', zone: 'utc' },
  /** "05-Mar-2019", in the device's zone */
  consultationDayHere: { pattern: 'dd-MMM-yyyy', zone: 'device' },
  /** A day chosen in a day picker ("2019-03-05", no zone): "Mar 05 2019" */
  pickedDay: { pattern: 'MMM dd yyyy', zone: 'utc' },
  /** "5-3-2019" */
  paymentDay: { pattern: 'd-M-yyy', zone: 'device' },
  /** "02:07 PM" */
  paymentTime: { pattern: 'hh:mm a', zone: 'device' },
} as const satisfies Record<string, { pattern: string; zone: DateZone }>;

export type DateTextName = keyof typeof DATE_TEXTS;

/** The date text of `name` for a value as the service sent it; the empty text when it is not a date. */
export function dateText(value: unknown, name: DateTextName): string {
  if (typeof value !== 'number' && typeof value !== 'string' && !(value instanceof Date)) return '';
  const { pattern, zone } = DATE_TEXTS[name];
  return formatPattern(value, pattern, zone);
}

/** The moment as ISO 8601 UTC text ("2019-03-05T21:30:00.000Z"), the form of the day pickers' limits. */
export function isoMoment(now: Date = new Date()): string {
  return now.toISOString();
}

/**
 * Epoch milliseconds of 00:00:00 UTC of the day of a picker value or limit
 * (its date part), or null when it holds no real day (2019-02-30 is none).
 */
export function dayStartMillis(value: unknown): number | null {
  const day = isoDatePart(value);
  if (!day) return null;
  const [y, m, d] = day.split('-').map(Number);
  const start = new Date(Date.UTC(y, m - 1, d));
  // Date.UTC rolls a day past the month's end over into the next month.
  return start.getUTCFullYear() === y && start.getUTCMonth() === m - 1 && start.getUTCDate() === d ? start.getTime() : null;
}

/** ISO 8601 UTC text of 00:00 UTC of the day of `value`, or the empty text when it holds no day. */
export function dayStartIso(value: unknown): string {
  const start = dayStartMillis(value);
  return start === null ? '' : isoMoment(new Date(start));
}

/** "yyyy-MM-dd" of the calendar, with nothing after it. */
const DAY_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A picker's value (or a value handed on from one) read as an instant in the
 * device's zone: a day without a time ("2019-03-05") is that day's midnight
 * on the device, not in UTC; any other value is read as `toDate` reads it.
 */
export function pickedInstant(value: DateInput | null | undefined): Date | null {
  if (typeof value === 'string') {
    const day = DAY_ONLY.exec(value.trim());
    if (day) return new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
  }
  return toDate(value);
}

/** The instant as ISO 8601 UTC text with milliseconds (2019-03-05T09:05:07.123Z). */
export function isoUtc(instant: Date): string {
  return instant.toISOString();
}

/** The instant as the device's wall time, without an offset: "2019-03-05T14:35:07.123". */
export function localInstantText(instant: Date): string {
  return formatPattern(instant, "y-MM-dd'T'HH:mm:ss.SSS");
}

// The day and clock texts of a booking, all in the device's zone.

/** The day as "y-M-d": 2019-3-5. */
export function dayKey(day: DateInput): string {
  return formatPattern(day, 'y-M-d');
}

/** The day's three-letter English name, lower-cased: mon … sun. */
export function weekdayKey(day: DateInput): string {
  return formatPattern(day, 'EEE').toLowerCase();
}

/** The instant as "M/d/yyyy h:mm:ss a": 3/5/2019 2:35:07 PM. */
export function clockText(instant: DateInput): string {
  return formatPattern(instant, 'M/d/yyyy h:mm:ss a');
}

/** The device's offset from UTC at the instant, as "ZZZZZ": +05:30, -04:00, or Z at offset zero. */
export function zoneOffsetText(instant: DateInput): string {
  return formatPattern(instant, 'ZZZZZ');
}

/** The booked day as "d-MMM-y": 5-Mar-2019. */
export function bookingDayText(day: DateInput): string {
  return formatPattern(day, 'd-MMM-y');
}

/**
 * The latest bookable day as "yyyy-MM-dd": the setting when it names a day,
 * else one year after today on the device.
 */
export function latestBookableDay(setting: string, now: Date = new Date()): string {
  if (setting) return setting;
  return formatPattern(new Date(now.getFullYear() + 1, now.getMonth(), now.getDate()), 'yyyy-MM-dd');
}

// The date and time pickers.

/** What a picker picks: a day (year, month, day) or a time of day (24-hour hours and minutes). */
export type PickerPresentation = 'date' | 'time';

/** A time of day "HH:mm", with nothing before or after it. */
const TIME_ONLY = /^(\d{2}):(\d{2})$/;

/** A picker value or bound as an instant: a time of day is read as that time today. */
function pickerInstant(value: string | null | undefined, now: Date = new Date()): Date | null {
  if (typeof value !== 'string') return null;
  const time = TIME_ONLY.exec(value.trim());
  if (time) return new Date(now.getFullYear(), now.getMonth(), now.getDate(), Number(time[1]), Number(time[2]));
  return pickedInstant(value);
}

/**
 * A picker's value as its display pattern shows it, or the empty text for no
 * value. The patterns use the pickers' own symbols: "MMM DD YYYY" (Mar 05
 * 2019), "HH:mm" (14:30).
 */
export function pickerText(value: string | null | undefined, displayPattern: string): string {
  const instant = pickerInstant(value);
  if (!instant) return '';
  return formatPattern(instant, displayPattern.replace(/YYYY/g, 'yyyy').replace(/DD/g, 'dd').replace(/\bD\b/g, 'd'));
}

/**
 * A bound (ISO 8601 text, UTC or wall time) as the picker takes it: the
 * device's wall time of that instant, a day for a date picker, a day and a
 * time for a time picker.
 */
export function pickerBound(value: string | null | undefined, presentation: PickerPresentation): string | undefined {
  const instant = pickerInstant(value);
  if (!instant) return undefined;
  return formatPattern(instant, presentation === 'date' ? 'yyyy-MM-dd' : "yyyy-MM-dd'T'HH:mm");
}

/**
 * The picker's own value (wall-time ISO text such as "2019-03-05",
 * "2019-03-05T14:30:00" or "14:30") as the form keeps it: the day as
 * "yyyy-MM-dd" for a date picker, the time as "HH:mm" for a time picker.
 */
export function pickerValue(picked: string | null | undefined, presentation: PickerPresentation): string {
  if (typeof picked !== 'string' || picked === '') return '';
  if (presentation === 'date') return DAY_ONLY.test(picked.slice(0, 10)) ? picked.slice(0, 10) : '';
  const time = /(?:^|T)(\d{2}):(\d{2})/.exec(picked);
  return time ? `${time[1]}:${time[2]}` : '';
}
