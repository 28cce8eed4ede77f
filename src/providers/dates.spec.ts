import { formatPattern, toDate, todayIso } from './dates';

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
});
