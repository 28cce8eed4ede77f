/*
 * Checks the sorting pipe at two levels: whole lists through `transform`, then single pairs
 * through `orderByComparator`. Rows carry their starting position as `id`, so an expected result
 * is the list of old positions in their new order. One pipe instance serves all cases.
 */
import { OrderbyPipe } from './orderby';

interface Row {
  id: number;
  v?: unknown;
}

/**
 * Ids count from 1: '10', '9', '100' become ids 1, 2, 3, and sorting by number gives 9, 10, 100,
 * hence [2, 1, 3].
 */
const rows = (...values: unknown[]): Row[] => values.map((v, i) => ({ id: i + 1, v }));
const ids = (list: Row[]): number[] => list.map((r) => r.id);

describe('OrderbyPipe', () => {
  const pipe = new OrderbyPipe();

  it.each(['', '   ', undefined, null])('hands back the same list for the key %j', (key) => {
    const list = rows(3, 1, 2);
    expect(pipe.transform(list, key)).toBe(list);
    expect(ids(list)).toEqual([1, 2, 3]);
  });

  it.each<[string, unknown[], boolean, number[]]>([
    ['numeric texts by number', ['10', '9', '100'], true, [2, 1, 3]],
    ['numbers and numeric texts together', [10, '9', 2.5, '-1'], true, [4, 3, 2, 1]],
    ['texts without regard to case', ['Banana', 'apple', 'cherry'], true, [2, 1, 3]],
    ['a text that only starts with a number as text', ['9', '12abc'], true, [2, 1]],
    ['descending', [9, 10, 1], false, [2, 1, 3]],
    ['descending texts', ['b', 'C', 'a'], false, [2, 1, 3]],
    ['a missing value as empty text, first', ['b', undefined, 'a'], true, [2, 3, 1]],
    ['equal values in list order', ['x', 'X', 'a', 'x'], true, [3, 1, 2, 4]],
    ['equal values in list order, descending', ['x', 'X', 'a', 'x'], false, [1, 2, 4, 3]],
  ])('orders %s', (_, values, asc, expected) => {
    // Descending swaps the comparator's arguments instead of reversing the result, so ties keep
    // list order: 'x', 'X', 'a', 'x' gives [1, 2, 4, 3], not [4, 2, 1, 3].
    expect(ids(pipe.transform(rows(...values), 'v', asc))).toEqual(expected);
  });

  it('leaves the input list as it was and keeps the records themselves', () => {
    const list = rows('b', 'a', 'c');
    const before = [...list];
    const sorted = pipe.transform(list, 'v');
    expect(list).toEqual(before);
    // `toEqual` would also accept equal copies; only identity shows that the records stayed the
    // same objects.
    expect(list.every((r, i) => r === before[i])).toBe(true);
    expect(sorted).not.toBe(list);
    expect(sorted).toEqual([list[1], list[0], list[2]]);
    expect(sorted.every((r) => list.includes(r))).toBe(true);
  });

  // Numbers are compared only when both sides are numeric; otherwise both become lower-case text.
  // So '12abc' sorts before '9' because '1' precedes '9'.
  it.each<[unknown, unknown, number]>([
    [9, 10, -1],
    ['9', '10', -1],
    [10, '9', 1],
    [12, '12.5', -1],
    ['1e3', 12, 1],
    ['0.5', '.25', 1],
    [-5, '-10', 1],
    [5, 5, 0],
    ['5', '5.0', 0],
    ['12abc', '9', -1],
    ['Banana', 'apple', 1],
    ['apple', 'APPLE', 0],
    ['Infinity', 12, 1],
    ['Infinity', 'abc', 1],
    ['', 'abc', -1],
    ['', 0, -1],
    ['', '', 0],
    [null, 'a', -1],
    ['abc', 'abc', 0],
  ])('orderByComparator(%j, %j) is %i', (a, b, result) => {
    expect(pipe.orderByComparator(a, b)).toBe(result);
    // Zero is kept apart because `toBe` tells 0 from -0, which plain negation would produce.
    expect(pipe.orderByComparator(b, a)).toBe(result === 0 ? 0 : -result);
  });
});
