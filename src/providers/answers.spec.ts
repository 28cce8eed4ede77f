import { isAboveZero, isNone, isZero } from './answers';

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
});
