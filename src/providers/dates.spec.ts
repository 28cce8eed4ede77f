import { useTimeZone } from '../testing/time-zone';
import { ageInYears, dateText, dayStartIso, dayStartMillis, formatPattern, isoDatePart, isoMoment, toDate, todayIso } from './dates';

describe('date helper', () => {
  const instant = Date.UTC(2026, 2, 5, 18, 7, 9); // 2026-03-05 18:07:09 UTC

  it.each([
    [instant, 'd-MMM-y', '5-Mar-2026'],
    [String(instant), 'dd/MM/yyyy', '05/03/2026'],
    [new Date(instant), 'h:mm a', '6:07 PM'],
    ['2026-03-05T18:07:09Z', 'EEE', 'Thu'],
    [instant, 'ZZZZZ', 'Z'],
  ])('in UTC, %s as "%s" is %s', (value, pattern, text) => {
    expect(formatPattern(value, pattern, 'utc')).toBe(text);
  });

  it.each([null, undefined, '', 'not a date', Number.NaN])('%s is no date: empty text', (value) => {
    expect(toDate(value as never)).toBeNull();
    expect(formatPattern(value as never, 'd-M-y')).toBe('');
  });

  it('today in UTC follows the UTC calendar day', () => {
    expect(todayIso('utc', new Date(Date.UTC(2026, 11, 31, 23, 30)))).toBe('2026-12-31');
  });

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
    const at = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d);
    // Ten leap days lie between March 1986 and March 2026: the fortieth year
    // of 365 days is full ten days before the birthday.
    it.each([
      ['the day before the early turn', at(2026, 2, 22), 39],
      ['ten days before the birthday', at(2026, 2, 23), 40],
      ['on the birthday', at(2026, 3, 5), 40],
    ])('%s', (_, now, age) => {
      expect(ageInYears(birth, now)).toBe(age);
      expect(ageInYears(String(birth), now)).toBe(age);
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

  it.each([undefined, null, '', 'soon', { date: '2019-03-05' }, ['2019-03-05']])('%j is no date: the empty text', (value) => {
    expect(dateText(value, 'consultationDay')).toBe('');
  });
});

describe('picker days', () => {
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
