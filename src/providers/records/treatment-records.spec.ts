/*
 * Runs TreatmentRecords against a fake web service and checks the order of its requests, their
 * bodies and how it reads the answers. The records() helper sets up a screen with optional
 * prepared answers and returns the service with the fake. Tests without prepared answers start a
 * call, answer or fail its request by hand, and only then await the result.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { createScreen } from '../../testing/screen';
import { ChainPart, TreatmentRecords } from './treatment-records';

/**
 * An empty component, there because createScreen takes one.
 */
@Component({ template: '' })
class Host {}

describe('TreatmentRecords roads', () => {
  async function records(answers: Record<string, unknown> = {}) {
    const screen = await createScreen(Host, { answers });
    return { records: TestBed.inject(TreatmentRecords), web: screen.web };
  }

  describe('followUps', () => {
    it('asks for the next consultation, shows it, then asks for the previous one by old_booking_id', async () => {
      const { records: r, web } = await records();
      const shown: [ChainPart, unknown][] = [];
      // Not awaited yet: followUps finishes only after both requests are answered below.
      const done = r.followUps({ booking_id: 5, old_booking_id: 4 }, (part, answer) => shown.push([part, answer]));
      await web.respond('get_nxtorprev_booking', { booking_id: 30, consultation_status: 0 });
      expect(shown).toEqual([['second_booking', { booking_id: 30, consultation_status: 0 }]]);
      await web.respond('get_nxtorprev_booking', 0);
      await done;
      // The second request carries 4, the old_booking_id of the starting record, not the 30 from
      // the first answer.
      expect(web.bodies('get_nxtorprev_booking')).toEqual(['{"booking_id":5,"type":"next"}', '{"booking_id":4,"type":"prev"}']);
      // The answer 0 is still handed to show; only NO_ANSWER ends the chain early.
      expect(shown.map(([part]) => part)).toEqual(['second_booking', 'old_booking']);
    });

    it('after a transport failure of the next request, asks nothing more and shows nothing', async () => {
      const { records: r, web } = await records();
      const shown: unknown[] = [];
      const done = r.followUps({ booking_id: 5, old_booking_id: 4 }, (...part) => shown.push(part));
      await web.fail('get_nxtorprev_booking');
      await done;
      // One entry proves that the previous consultation was never requested, although the record
      // names one.
      expect(web.operations).toEqual(['get_nxtorprev_booking']);
      expect(shown).toEqual([]);
    });
  });

  describe('buyPackage', () => {
    it('sends the price as received and leaves a missing one out', async () => {
      const { records: r, web } = await records({ set_medicine_payment: 0 });
      await r.buyPackage({ three: '1500.00', six: 2800 }, 'three', 5);
      // The packages hold no price under 'nine', so package_value is undefined and its key
      // vanishes from the body; the purchase request still goes out.
      await r.buyPackage({ three: '1500.00', six: 2800 }, 'nine', 5);
      expect(web.bodies('set_medicine_payment')).toEqual([
        '{"package":"three","package_value":"1500.00","booking_id":5}',
        '{"package":"nine","booking_id":5}',
      ]);
    });

    // The service may send its 0 for refused as text, so '0' must count as refused although it is
    // a truthy string.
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
      // buyPackage tests for NO_ANSWER separately from 0, so a failed request resolves to false
      // and does not reject.
      expect(await bought).toBe(false);
    });
  });
});
