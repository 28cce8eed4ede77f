import { isAboveZero, isNone, isZero, looselyEqual } from './answers';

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
    [7, '7', true],
    ['7', 7, true],
    [7, ' 7 ', true],
    ['audio', 'audio', true],
    ['push-1', 'push-2', false],
    ['Audio', 'audio', false],
    [0, '', false],
    ['07', '7', false],
    [undefined, undefined, false],
    [null, 'x', false],
  ])('%j loosely equal to %j: %s', (a, b, equal) => {
    expect(looselyEqual(a, b)).toBe(equal);
  });
});
