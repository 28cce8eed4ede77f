/*
 * Pins down how loosely typed service answers are read, one table for each group of helpers. The
 * zero, above-zero and equality tests all rest on `looseNumber`, where a value without a number
 * becomes NaN and so fails every comparison. Code matching and the field readers are stricter, and
 * their tables hold the values on which they part from the loose reading.
 */
import { isAboveZero, isNone, isRecord, isZero, looseEqual, matchesCode, numberOf, textOf } from './answers';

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

  // The two readings are not opposites: -1 has a number but is neither 0 nor above it, and "abc"
  // or null gives NaN, which is neither as well. Code that needs "refused" must therefore choose
  // between `isZero` and a negated `isAboveZero`.
  it.each(cases)('%j: zero %s, above zero %s', (value, zero, above) => {
    expect(isZero(value)).toBe(zero);
    expect(isAboveZero(value)).toBe(above);
  });

  it('counts null and missing as none, as well as every zero', () => {
    expect([null, undefined, 0, '0', false, '', []].every(isNone)).toBe(true);
    expect([1, '5', 'x', {}].some(isNone)).toBe(false);
  });

  // Two texts are never compared as numbers, so "12" and "012" differ although 12 equals " 12 "
  // once the blanks are trimmed. Null and undefined equal only each other, and are settled before
  // any number is read.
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
    // Run again with the sides swapped, since the result must not depend on which side holds the
    // service's value.
    expect(looseEqual(b, a)).toBe(equal);
  });

  // The type of the code decides the rule: against the number 482913 a leading zero or blanks are
  // ignored, against the text "482913" they are not. An empty entry must not match 0, although
  // `Number('')` is 0; the numeric pattern needs at least one digit.
  it.each<[string, unknown, boolean]>([
    // typed, code from the service, matches
    ['482913', 482913, true],
    ['0482913', 482913, true],
    [' 482913\t', 482913, true],
    ['482913.0', 482913, true],
    ['482913a', 482913, false],
    ['0x75D31', 482913, false],
    ['', 0, false],
    ['482913', '482913', true],
    [' 482913', '482913', false],
    ['0482913', '482913', false],
    ['482913', undefined, false],
    ['482913', null, false],
  ])('the typed code %j against %j matches: %s', (typed, code, matches) => {
    expect(matchesCode(typed, code)).toBe(matches);
  });

  it.each<[unknown, boolean, string, number]>([
    // value, a record, as text, as a number field
    [{ id: 1 }, true, '[object Object]', Number.NaN],
    [{}, true, '[object Object]', Number.NaN],
    [[], false, '', Number.NaN],
    [[1], false, '1', Number.NaN],
    [null, false, '', Number.NaN],
    [undefined, false, '', Number.NaN],
    [0, false, '0', 0],
    [' 1 ', false, ' 1 ', 1],
    ['2.5', false, '2.5', 2.5],
    ['', false, '', Number.NaN],
    ['abc', false, 'abc', Number.NaN],
    [false, false, 'false', Number.NaN],
    [true, false, 'true', Number.NaN],
  ])('%j: a record %s, text %j, number %s', (value, record, text, number) => {
    expect(isRecord(value)).toBe(record);
    expect(textOf(value)).toBe(text);
    // `toBe` compares with `Object.is`, so an expected NaN matches NaN here, which `===` would
    // not.
    expect(numberOf(value)).toBe(number);
  });
});
