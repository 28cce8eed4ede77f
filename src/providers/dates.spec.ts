import { ageInYears, formatPattern, isoDatePart, toDate, todayIso } from './dates';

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
