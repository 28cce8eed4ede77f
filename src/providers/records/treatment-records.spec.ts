import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { createScreen } from '../../testing/screen';
import {
  ChainPart,
  TreatmentRecords,
  briefText,
  chainStatus,
  hasElements,
  isPrescribed,
  namedMedicines,
  parseDosage,
  shownDoses,
} from './treatment-records';

@Component({ template: '' })
class Host {}

describe('treatment record rules', () => {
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
    expect(hasElements(answer)).toBe(block);
    expect(namedMedicines(answer).map((m) => m.name)).toEqual(buttons);
  });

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

describe('TreatmentRecords roads', () => {
  async function records(answers: Record<string, unknown> = {}) {
    const screen = await createScreen(Host, { answers });
    return { records: TestBed.inject(TreatmentRecords), web: screen.web };
  }

  describe('followUps', () => {
    it('asks for the next consultation, shows it, then asks for the previous one by old_booking_id', async () => {
      const { records: r, web } = await records();
      const shown: [ChainPart, unknown][] = [];
      const done = r.followUps({ booking_id: 5, old_booking_id: 4 }, (part, answer) => shown.push([part, answer]));
      await web.respond('get_nxtorprev_booking', { booking_id: 30, consultation_status: 0 });
      expect(shown).toEqual([['second_booking', { booking_id: 30, consultation_status: 0 }]]);
      await web.respond('get_nxtorprev_booking', 0);
      await done;
      expect(web.bodies('get_nxtorprev_booking')).toEqual(['{"booking_id":5,"type":"next"}', '{"booking_id":4,"type":"prev"}']);
      expect(shown.map(([part]) => part)).toEqual(['second_booking', 'old_booking']);
    });

    it('after a transport failure of the next request, asks nothing more and shows nothing', async () => {
      const { records: r, web } = await records();
      const shown: unknown[] = [];
      const done = r.followUps({ booking_id: 5, old_booking_id: 4 }, (...part) => shown.push(part));
      await web.fail('get_nxtorprev_booking');
      await done;
      expect(web.operations).toEqual(['get_nxtorprev_booking']);
      expect(shown).toEqual([]);
    });
  });

  describe('buyPackage', () => {
    it('sends the price as received and leaves a missing one out', async () => {
      const { records: r, web } = await records({ set_medicine_payment: 0 });
      await r.buyPackage({ three: '1500.00', six: 2800 }, 'three', 5);
      await r.buyPackage({ three: '1500.00', six: 2800 }, 'nine', 5);
      expect(web.bodies('set_medicine_payment')).toEqual([
        '{"package":"three","package_value":"1500.00","booking_id":5}',
        '{"package":"nine","booking_id":5}',
      ]);
    });

    it.each([
      [17, true],
      ['17', true],
      [0, false],
      ['0', false],
    ])('an answer of %j: recorded %s', async (answer, recorded) => {
      const { records: r } = await records({ set_medicine_payment: answer });
      expect(await r.buyPackage({ six: 2800 }, 'six', 5)).toBe(recorded);
    });

    it('a transport failure counts as not recorded', async () => {
      const { records: r, web } = await records();
      const bought = r.buyPackage({ six: 2800 }, 'six', 5);
      await web.fail('set_medicine_payment');
      expect(await bought).toBe(false);
    });
  });
});
