/*
 * Pins how the record screens read loosely typed answers: what counts as prescribed, where a
 * chained consultation stands, which dosage rows and medicine buttons appear, and how a brief
 * field turns into text. The tables concentrate on the borders between missing, null, empty, 0 and
 * numeric text, where a plain truthiness test would often give another result. Dosage cases run
 * parseDosage and shownDoses together, as a text passes through both.
 */
import { briefText, chainStatus, hasElements, isPrescribed, namedMedicines, parseDosage, shownDoses } from './rules';

describe('treatment record rules', () => {
  // Only null and undefined mean not prescribed, so replacing the check with a truthiness test
  // would break the rows for 0 and the empty text.
  it.each([
    ['null', false, { prescription_id: null }],
    ['missing', false, {}],
    ['0', true, { prescription_id: 0 }],
    ['the empty text', true, { prescription_id: '' }],
    ['an id', true, { prescription_id: '12' }],
    ['no record at all', false, undefined],
  ])('a prescription_id %s counts as prescribed: %s', (_, prescribed, record) => {
    expect(isPrescribed(record)).toBe(prescribed);
  });

  // Numeric text counts even with a space (' 1' is completed), but '', null and false must not
  // turn into 0 and read as open. A bare 0 is no record, so its status is never looked up and the
  // result is null.
  it.each([
    [{ consultation_status: 0 }, 'open'],
    [{ consultation_status: '0' }, 'open'],
    [{ consultation_status: 1 }, 'completed'],
    [{ consultation_status: ' 1' }, 'completed'],
    [{ consultation_status: 2 }, null],
    [{ consultation_status: '' }, null],
    [{ consultation_status: null }, null],
    [{ consultation_status: false }, null],
    [{}, null],
    [0, null],
    ['0', null],
    [null, null],
    [undefined, null],
  ])('a chain answer %j stands %s', (answer, status) => {
    expect(chainStatus(answer)).toBe(status);
  });

  describe('dosage', () => {
    const entry = (day: unknown, time: unknown, dose?: unknown) => (dose === undefined ? { day, time } : { day, time, dose });

    // Of the eight entries in the last row, three stay. The text '0' is a non-empty string and
    // passes the truthiness test, while the number 0 is dropped. Blank day and time do not matter,
    // and the line of text fails the record check.
    it.each([
      ['not JSON', [], 'Day 1: 4 pills'],
      ['an empty text', [], ''],
      ['missing', [], undefined],
      ['a JSON object', [], '{"day":"Day 1","dose":"4 pills"}'],
      ['a JSON text', [], '"[]"'],
      ['an empty list', [], '[]'],
      [
        'entries without a dose among others',
        [entry('Day 1', 'Morning', '4 pills'), entry('', '', '2 pills'), entry('Day 4', 'Night', '0')],
        JSON.stringify([
          entry('Day 1', 'Morning', '4 pills'),
          entry('Day 1', 'Night', ''),
          entry('Day 2', 'Morning'),
          entry('Day 2', 'Night', null),
          entry('Day 3', 'Morning', 0),
          entry('', '', '2 pills'),
          'a line of text',
          entry('Day 4', 'Night', '0'),
        ]),
      ],
    ])('%s shows the rows %j', (_, rows, dosage) => {
      expect(shownDoses(parseDosage(dosage))).toEqual(rows);
    });
  });

  it.each([
    ['a list of named medicines', [{ name: 'Sulphur 30C' }, { name: 'Graphites 200C' }], true, ['Sulphur 30C', 'Graphites 200C']],
    ['medicines without names', [{ name: '' }, { description: 'x' }, null], true, []],
    ['an empty list', [], false, []],
    ['0', 0, false, []],
    ['a record', { name: 'Sulphur 30C', length: 1 }, false, []],
  ])('medicines answer: %s', (_, answer, block, buttons) => {
    // The two results can differ: a list of three nameless entries has elements, yet yields no
    // button. A record with a length of 1 fails both, since only real arrays count.
    expect(hasElements(answer)).toBe(block);
    expect(namedMedicines(answer).map((m) => m.name)).toEqual(buttons);
  });

  // The null brief must give an empty box as well, which the optional access in briefText
  // provides.
  it.each([
    [{ weight: '58 kg' }, 'weight', '58 kg'],
    [{ weight: 58 }, 'weight', '58'],
    [{ weight: null }, 'weight', ''],
    [{}, 'weight', ''],
    [null, 'weight', ''],
  ])('a brief %j shows %s as %j', (brief, key, text) => {
    expect(briefText(brief, key)).toBe(text);
  });
});
