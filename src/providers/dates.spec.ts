/*
 * Checks the date helpers against fixed instants whose expected texts were worked out by hand.
 * Inputs come in the forms the helpers accept, as epoch milliseconds, numeric text, Date objects
 * and ISO text, together with values that are no date and must give null or the empty text. Where
 * a result depends on the device's zone, the test calls useTimeZone before the helper, because the
 * zone is read when the text is formatted. Many instants lie near midnight, so a mix-up of UTC day
 * and device day changes the expected text.
 */
import { useTimeZone } from '../testing/time-zone';
import {
  ageInYears,
  bookingDayText,
  clockText,
  dateText,
  dayKey,
  dayStartIso,
  dayStartMillis,
  formatPattern,
  isoDatePart,
  isoMoment,
  latestBookableDay,
  localInstantText,
  pickedInstant,
  pickerBound,
  pickerText,
  pickerValue,
  toDate,
  todayIso,
  weekdayKey,
  zoneOffsetText,
} from './dates';

describe('date helper', () => {
  const instant = Date.UTC(2026, 2, 5, 18, 7, 9); // 2026-03-05 18:07:09 UTC

  // The rows take each path through toDate: a number, numeric text, a Date and ISO text. Numeric
  // text must be turned into a number first, since Date.parse does not read it as epoch
  // milliseconds.
  it.each([
    [instant, 'd-MMM-y', '5-Mar-2026'],
    [String(instant), 'dd/MM/yyyy', '05/03/2026'],
    [new Date(instant), 'h:mm a', '6:07 PM'],
    ['2026-03-05T18:07:09Z', 'EEE', 'Thu'],
    [instant, 'ZZZZZ', 'Z'],
  ])('in UTC, %s as "%s" is %s', (value, pattern, text) => {
    expect(formatPattern(value, pattern, 'utc')).toBe(text);
  });

  // NaN has the type number, so it passes the empty-value tests and is stopped by the isFinite
  // check.
  it.each([null, undefined, '', 'not a date', Number.NaN])('%s is no date: empty text', (value) => {
    expect(toDate(value as never)).toBeNull();
    expect(formatPattern(value as never, 'd-M-y')).toBe('');
  });

  it('today in UTC follows the UTC calendar day', () => {
    // At 23:30 UTC it is already 1 January in zones more than half an hour ahead, so a result read
    // in such a device zone would be 2027-01-01.
    expect(todayIso('utc', new Date(Date.UTC(2026, 11, 31, 23, 30)))).toBe('2026-12-31');
  });

  // The date is cut from the text without any zone conversion. The pattern wants two-digit months
  // and days followed by T or the end, which is why 1990-3-5 gives the empty text.
  it.each([
    ['1990-03-05', '1990-03-05'],
    ['1990-03-05T10:15:00', '1990-03-05'],
    ['1990-03-05T10:15:00.000Z', '1990-03-05'],
    ['1990-3-5', ''],
    ['', ''],
    [undefined, ''],
  ])('the date part of %j is %j', (value, part) => {
    expect(isoDatePart(value)).toBe(part);
  });

  describe('age in whole years of 365 days', () => {
    const birth = Date.UTC(1986, 2, 5); // 5 March 1986
    // Takes the month counted from 1, so the rows read like calendar dates; Date.UTC counts from
    // 0.
    const at = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d);
    // Ten leap days lie between March 1986 and March 2026: the fortieth year
    // of 365 days is full ten days before the birthday.
    it.each([
      ['the day before the early turn', at(2026, 2, 22), 39],
      ['ten days before the birthday', at(2026, 2, 23), 40],
      ['on the birthday', at(2026, 3, 5), 40],
    ])('%s', (_, now, age) => {
      // Forty years of 365 days are 14600 days. From 5 March 1986 to 23 February 2026 is exactly
      // 14600 days, giving 40; one day earlier 14599 / 365 is rounded down to 39.
      expect(ageInYears(birth, now)).toBe(age);
      expect(ageInYears(String(birth), now)).toBe(age);
      // A date-only text is parsed as midnight UTC, the same instant as `birth`, so the age does
      // not depend on the device's zone.
      expect(ageInYears('1986-03-05', now)).toBe(age);
    });

    it.each([['', null], [null, null], ['soon', null]])('%j has no age', (value, age) => {
      expect(ageInYears(value as never)).toBe(age);
    });
  });
});

describe('date texts of the records and payments', () => {
  // 20:30 UTC on 5 March 2019: already 6 March at +05:30, still 5 March in New York.
  const evening = Date.UTC(2019, 2, 5, 20, 30);

  // The first two rows give one text in both zones because consultationDay is read in UTC, while
  // consultationDayHere moves to 6 March in India, where the instant falls at 02:00. The last row
  // is 04:50 on 26 November in UTC, so 25-11-2019 proves that payments use the device's day.
  it.each([
    ['UTC', 'consultationDay', evening, '05-Mar-2019'],
    ['Asia/Kolkata', 'consultationDay', evening, '05-Mar-2019'],
    ['Asia/Kolkata', 'consultationDay', '2019-03-05', '05-Mar-2019'],
    ['America/New_York', 'consultationDay', '2019-03-05', '05-Mar-2019'],
    ['Asia/Kolkata', 'consultationDayHere', evening, '06-Mar-2019'],
    ['America/New_York', 'consultationDayHere', evening, '05-Mar-2019'],
    ['Asia/Kolkata', 'pickedDay', '2019-03-05', 'Mar 05 2019'],
    ['America/New_York', 'pickedDay', '2019-03-05', 'Mar 05 2019'],
    ['Asia/Kolkata', 'paymentDay', '2019-03-05T14:07:00+05:30', '5-3-2019'],
    ['Asia/Kolkata', 'paymentTime', '2019-03-05T14:07:00+05:30', '02:07 PM'],
    ['Asia/Kolkata', 'paymentTime', '2019-03-05T09:05:00+05:30', '09:05 AM'],
    ['America/New_York', 'paymentDay', '2019-11-25T23:50:00-05:00', '25-11-2019'],
  ] as const)('in %s, %s of %j is %s', (zone, name, value, text) => {
    useTimeZone(zone);
    expect(dateText(value, name)).toBe(text);
  });

  // The object and the array must be refused by the type check in dateText; toDate would call trim
  // on them and throw.
  it.each([undefined, null, '', 'soon', { date: '2019-03-05' }, ['2019-03-05']])('%j is no date: the empty text', (value) => {
    expect(dateText(value, 'consultationDay')).toBe('');
  });
});

describe('picker days', () => {
  // The day comes from the text's date part, so 21:30 UTC stays 5 March although India already has
  // 6 March. For 2019-02-30 Date.UTC rolls over to 2 March, and comparing the parts with the input
  // turns that into null.
  it.each([
    ['2019-03-05', Date.UTC(2019, 2, 5), '2019-03-05T00:00:00.000Z'],
    ['2019-03-05T13:52:00', Date.UTC(2019, 2, 5), '2019-03-05T00:00:00.000Z'],
    ['2019-03-05T21:30:00.000Z', Date.UTC(2019, 2, 5), '2019-03-05T00:00:00.000Z'],
    ['2019-02-30', null, ''],
    ['5 March 2019', null, ''],
    ['', null, ''],
    [undefined, null, ''],
    [['2019-03-05'], null, ''],
  ])('%j: 00:00 UTC of its day at %s (%s)', (value, millis, iso) => {
    // With an offset of +05:30, a start built from local midnight would be 18:30 UTC of the day
    // before and fail here.
    useTimeZone('Asia/Kolkata');
    expect(dayStartMillis(value)).toBe(millis);
    expect(dayStartIso(value)).toBe(iso);
  });

  it('the moment of the limits is ISO 8601 UTC text, whose date part is the UTC day', () => {
    useTimeZone('Asia/Kolkata');
    // 03:00 on 6 March at +05:30.
    const moment = isoMoment(new Date('2019-03-06T03:00:00+05:30'));
    expect(moment).toBe('2019-03-05T21:30:00.000Z');
    expect(isoDatePart(moment)).toBe('2019-03-05');
  });
});

describe('booking texts on the device', () => {
  // 20:05:07.123 UTC on Tuesday 5 March 2019: already Wednesday in India, still Tuesday afternoon in New York.
  const moment = new Date(Date.UTC(2019, 2, 5, 20, 5, 7, 123));

  // New York stands at -05:00 because summer time there began on 10 March in 2019, five days after
  // this instant.
  it.each([
    ['Asia/Kolkata', '2019-3-6', 'wed', '3/6/2019 1:35:07 AM', '+05:30', '6-Mar-2019', '2019-03-06T01:35:07.123'],
    ['America/New_York', '2019-3-5', 'tue', '3/5/2019 3:05:07 PM', '-05:00', '5-Mar-2019', '2019-03-05T15:05:07.123'],
    ['UTC', '2019-3-5', 'tue', '3/5/2019 8:05:07 PM', 'Z', '5-Mar-2019', '2019-03-05T20:05:07.123'],
  ])('in %s', (zone, day, weekday, clock, offset, booked, wall) => {
    useTimeZone(zone);
    expect([dayKey(moment), weekdayKey(moment), clockText(moment), zoneOffsetText(moment), bookingDayText(moment), localInstantText(moment)]).toEqual([
      day,
      weekday,
      clock,
      offset,
      booked,
      wall,
    ]);
  });

  it.each(['Asia/Kolkata', 'America/New_York'])('a picked day is that day on the device in %s, not the UTC day', (zone) => {
    useTimeZone(zone);
    // The day is built as local midnight. Read as midnight UTC instead, it would be 19:00 on 4
    // March in New York.
    const picked = pickedInstant('2019-03-05')!;
    expect([dayKey(picked), weekdayKey(picked), bookingDayText(picked)]).toEqual(['2019-3-5', 'tue', '5-Mar-2019']);
    // A text with a time is a true instant and does shift: 20:05 UTC is 01:35 the next day in
    // India and 15:05 the same day in New York.
    expect(dayKey(pickedInstant('2019-03-05T20:05:07.123Z')!)).toBe(zone === 'Asia/Kolkata' ? '2019-3-6' : '2019-3-5');
  });

  it('the clock reads the 12-hour hour without a leading zero, and 12 at noon and midnight', () => {
    useTimeZone('UTC');
    expect(clockText(Date.UTC(2019, 11, 25, 0, 0, 5))).toBe('12/25/2019 12:00:05 AM');
    expect(clockText(Date.UTC(2019, 11, 25, 12, 30, 0))).toBe('12/25/2019 12:30:00 PM');
  });

  // `now` is built and read in local time, so no zone has to be set. One year after 29 February
  // 2028 would be 29 February 2029, which the Date constructor rolls over to 1 March. A setting is
  // returned as it stands.
  it.each([
    ['', new Date(2026, 2, 5, 23, 50), '2027-03-05'],
    ['', new Date(2028, 1, 29, 9, 0), '2029-03-01'],
    ['2026-12-31', new Date(2026, 2, 5), '2026-12-31'],
  ])('the latest bookable day for the setting %j on %s is %s', (setting, now, latest) => {
    expect(latestBookableDay(setting, now)).toBe(latest);
  });
});

describe('date and time pickers', () => {
  // The pickers' DD and YYYY must be rewritten to dd and yyyy before formatting, since in LDML the
  // capitals mean day of the year and week-numbering year.
  it.each([
    ['2019-03-05', 'MMM DD YYYY', 'Mar 05 2019'],
    ['14:30', 'HH:mm', '14:30'],
    ['', 'MMM DD YYYY', ''],
    [null, 'HH:mm', ''],
  ])('%j shown as "%s" is %j', (value, pattern, text) => {
    expect(pickerText(value, pattern)).toBe(text);
  });

  it('the value the picker starts with (an instant in UTC) shows as the device day', () => {
    useTimeZone('Asia/Kolkata');
    expect(pickerText('2019-03-05T20:05:07.123Z', 'MMM DD YYYY')).toBe('Mar 06 2019');
  });

  // The wall time has no offset, so it is read as local time and keeps its hour; just its seconds
  // are dropped. A missing bound gives undefined, not the empty text.
  it.each([
    ['an instant in UTC, for a day', '2019-03-05T20:05:07.123Z', 'date', '2019-03-06'],
    ['a day, for a day', '2019-12-31', 'date', '2019-12-31'],
    ['a wall time, for a time', '2019-03-06T00:05:07.123', 'time', '2019-03-06T00:05'],
    ['nothing', undefined, 'date', undefined],
  ] as const)('bound %s in India', (_, value, presentation, bound) => {
    useTimeZone('Asia/Kolkata');
    expect(pickerBound(value, presentation)).toBe(bound);
  });

  // These values are cut from the text and not converted, so no zone is set.
  it.each([
    ['2019-03-05', 'date', '2019-03-05'],
    ['2019-03-05T14:30:00', 'date', '2019-03-05'],
    ['2019-03-05T14:30:00', 'time', '14:30'],
    ['09:05', 'time', '09:05'],
    ['', 'time', ''],
    ['garbage', 'date', ''],
  ] as const)('the picked %j is kept by a %s picker as %j', (picked, presentation, value) => {
    expect(pickerValue(picked, presentation)).toBe(value);
  });
});
