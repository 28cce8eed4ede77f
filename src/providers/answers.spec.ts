import { isAboveZero, isNone, isZero, looseEqual } from './answers';

describe('loose answer tests', () => {
  const cases: [unknown, boolean, boolean][] = [
    // value, reads as 0, reads as above 0
    [0, true, false],
    ['0', true, false],
    [false, true, false],
    ['', true, false],
    [[], true, false],
    [1, false, true],
    ['1', false, true],
    ['5', false, true],
    [true, false, true],
    [-1, false, false],
    ['abc', false, false],
    [null, false, false],
    [undefined, false, false],
    [{}, false, false],
    [{ message: 1 }, false, false],
  ];

  it.each(cases)('%j: zero %s, above zero %s', (value, zero, above) => {
    expect(isZero(value)).toBe(zero);
    expect(isAboveZero(value)).toBe(above);
  });

  it('counts null and missing as none, as well as every zero', () => {
    expect([null, undefined, 0, '0', false, '', []].every(isNone)).toBe(true);
    expect([1, '5', 'x', {}].some(isNone)).toBe(false);
  });

  it.each<[unknown, unknown, boolean]>([
    ['cal-doctor-1', 'cal-doctor-1', true],
    [12, '12', true],
    ['12', 12.0, true],
    [' 12 ', 12, true],
    ['12', '012', false],
    ['cal-doctor-1', 'cal-doctor-2', false],
    ['', 0, true],
    [null, undefined, true],
    [null, 0, false],
    [undefined, '', false],
    ['abc', Number.NaN, false],
    [{ id: 1 }, { id: 1 }, false],
  ])('looseEqual(%j, %j) is %s', (a, b, equal) => {
    expect(looseEqual(a, b)).toBe(equal);
    expect(looseEqual(b, a)).toBe(equal);
  });
});
