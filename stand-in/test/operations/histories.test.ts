/*
 * Tests a patient's records: past consultations and the chain that links them, medicines,
 * questions, package purchases and payment lists. Requests go through `op`, which insists on
 * status 200, so a refusal shows only as 0 in the reply. Many expected values are taken from the
 * seed modules, and dates are counted from today, so the checks follow the demo data. Tests that
 * write compare the tables or a whole snapshot before and after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REPEAT_PURCHASE_MS } from '../../src/backend/operations/histories.js';
import { dayFromToday, demoPackages } from '../../src/backend/seeds/consultations.js';
import { CHAIN_THIRD_BOOKING, demoBriefs } from '../../src/backend/seeds/records.js';
import { callOp, standInPerTest } from '../helpers.js';
import { badInputs } from './histories.bad-inputs.js';

const fixture = standInPerTest(beforeEach, afterEach);
// As a hook it also runs when the test fails, so the clock moved by the repeat-purchase test does
// not stay faked.
afterEach(() => {
  vi.useRealTimers();
});
const PATIENT = 1;

async function op(name: string, body: object | string): Promise<any> {
  const answer = await callOp(fixture.si.url, name, body);
  expect(answer.status).toBe(200);
  return answer.json;
}

/** Epoch milliseconds of 00:00 UTC of the day `offset` days from today, as the app sends a filter day. */
function dayStart(offset: number): number {
  return Date.parse(`${dayFromToday(offset)}T00:00:00.000Z`);
}

/**
 * A reply that is no list, such as 0, passes through unchanged, so one table can expect either ids
 * or 0.
 */
const ids = (list: unknown): unknown => (Array.isArray(list) ? list.map((b: { booking_id: number }) => b.booking_id) : list);

describe('get_consultation_history', () => {
  it('lists the completed consultations with a doctor, latest first, with what the record screens read', async () => {
    const list = await op('get_consultation_history', { patient_id: PATIENT });
    // Other demo consultations may join the list; the chain and the audio consultation keep their order.
    const listed = ids(list) as number[];
    // Looks only at the three known ids, so further demo consultations do not break the check of
    // their order.
    expect(listed.filter((id) => [4, 5, 6].includes(id))).toEqual([5, 6, 4]);
    // Open consultations (1, 2, 3, the chain's third) and clinic visits (7, 8) are no history.
    expect(listed.filter((id) => [1, 2, 3, 7, 8, CHAIN_THIRD_BOOKING].includes(id))).toEqual([]);
    const days = list.map((b: { booking_date: string }) => b.booking_date);
    // Days written as yyyy-MM-dd sort correctly as text. The list is copied first because sort and
    // reverse work in place and would otherwise alter the value being checked.
    expect(days).toEqual([...days].sort().reverse());
    const second = list.find((b: { booking_id: number }) => b.booking_id === 5);
    expect(second).toMatchObject({
      booking_id: 5,
      old_booking_id: 4,
      booking_date: dayFromToday(-10),
      time_slot: '11:30 AM - 12:00 PM',
      specialization_name: 'Skin Care',
      name: 'Dr. Meera Iyer',
      prescription_id: 2,
      description: demoBriefs[5],
      packages: demoPackages,
      medicine_id: '2',
    });
    expect(Object.keys(list.find((b: { booking_id: number }) => b.booking_id === 4).description)).toHaveLength(17);
    // A completed consultation without prescription or brief stays in the list, with null in both
    // fields.
    expect(list.find((b: { booking_id: number }) => b.booking_id === 6)).toMatchObject({ prescription_id: null, description: null });
  });

  // Booking 4 lies on day -40, booking 5 on -10 and booking 6 between -20 and -11. The To day is
  // sent as its 00:00, yet booking 5 at 11:30 that day must be found. From -39, booking 4 drops
  // out. A range without any gives 0, not [].
  it.each([
    ['the whole range', [5, 6, 4], -40, -10],
    ['the To day counted whole', [5, 6], -20, -10],
    ['From and To on one day', [5], -10, -10],
    ['days between consultations', [6], -39, -11],
    ['days without any (a clinic visit is no history)', 0, -70, -41],
  ])('with a filter over %s answers %j', async (_, expected, from, to) => {
    const list = await op('get_consultation_history', { fromDate: dayStart(from), toDate: dayStart(to), patient_id: PATIENT });
    expect(ids(list)).toEqual(expected);
  });

  it('answers 0 for a patient without consultations', async () => {
    expect(await op('get_consultation_history', { patient_id: 404 })).toBe(0);
  });
});

describe('get_nxtorprev_booking', () => {
  // Bookings 4, 5 and the third form a chain: next leads from 4 to 5 and from 5 to the third,
  // which is still open (status 0) and has no successor. For prev the id sent is already that of
  // the earlier booking, so 4 gives 4. Null in the table stands for the answer 0.
  it.each([
    ['next', 4, 5, 1],
    ['next', 5, CHAIN_THIRD_BOOKING, 0],
    ['next', CHAIN_THIRD_BOOKING, null, null],
    ['next', 6, null, null],
    ['prev', 4, 4, 1],
    ['prev', 5, 5, 1],
    ['prev', 404, null, null],
  ])('%s with booking %s gives %s (status %s)', async (type, bookingId, expected, status) => {
    const answer = await op('get_nxtorprev_booking', { booking_id: bookingId, type });
    if (expected === null) {
      expect(answer).toBe(0);
    } else {
      expect(answer).toMatchObject({ booking_id: expected, consultation_status: status });
    }
  });

  it('the open third consultation carries its date and slot and names the second as its previous one', async () => {
    const third = await op('get_nxtorprev_booking', { booking_id: 5, type: 'next' });
    expect(third).toMatchObject({ booking_date: dayFromToday(5), time_slot: '04:00 PM - 04:30 PM', old_booking_id: 5, prescription_id: null });
  });
});

describe('get_medicines', () => {
  it.each([['1'], [1]])('lists the medicines of the medicine key %j in prescription order', async (key) => {
    const list = await op('get_medicines', { medicineId: key });
    expect(list.map((m: { name: string }) => m.name)).toEqual(['Sulphur 30C', 'Graphites 200C']);
    // The dosage is JSON text inside the JSON reply and needs a second parse.
    expect(JSON.parse(list[0].dosage)[0]).toEqual({ day: 'Day 1', time: 'Morning', dose: '4 pills' });
  });

  it('the second consultation has a medicine with a dosage entry without a dose', async () => {
    const list = await op('get_medicines', { medicineId: '2' });
    const calendula = list.find((m: { name: string }) => m.name === 'Calendula Q');
    // An entry that carried a dose would not match, so this proves that the key is missing.
    expect(JSON.parse(calendula.dosage)).toContainEqual({ day: 'Sunday', time: 'Morning' });
  });

  it('answers 0 for a key without medicines', async () => {
    expect(await op('get_medicines', { medicineId: '404' })).toBe(0);
  });
});

describe('set_booking_question', () => {
  it('stores the question as typed for the booking of its own patient', async () => {
    const answer = await op('set_booking_question', { booking_id: 4, patient_id: PATIENT, question: '  Can I drink coffee?' });
    expect(answer).toEqual({ status: 'success' });
    // The two leading blanks must survive: the text is stored untrimmed.
    expect(fixture.si.query('SELECT question FROM bookings WHERE id = 4')).toEqual([{ question: '  Can I drink coffee?' }]);
  });
});

describe('set_medicine_payment', () => {
  // A function, so that each call reads the table anew. Ordering by id puts a new purchase last.
  const purchases = () => fixture.si.query('SELECT booking_id, patient_id, package_key, amount FROM medicine_payments ORDER BY id');

  it.each([
    ['a number', demoPackages.six],
    ['numeric text', String(demoPackages.six)],
  ])('records a package sent with its price as %s, at the database price, and answers the new id', async (_, value) => {
    const before = purchases();
    const answer = await op('set_medicine_payment', { package: 'six', package_value: value, booking_id: 5 });
    expect(answer).toBeGreaterThan(0);
    // The request names no patient, so patient_id has to come from the booking. The amount is the
    // number from the price list even when the price was sent as text.
    expect(purchases()).toEqual([...before, { booking_id: 5, patient_id: PATIENT, package_key: 'six', amount: demoPackages.six }]);
  });

  it('records a package sent again for the same consultation within a minute once, answering both with its id', async () => {
    const six = { package: 'six', package_value: demoPackages.six, booking_id: 5 };
    const before = purchases();
    // Both requests are under way before either is answered, so the check for a repeat has to hold
    // for simultaneous calls, not only for one after the other.
    const [first, second] = await Promise.all([op('set_medicine_payment', six), op('set_medicine_payment', six)]);
    expect(first).toBeGreaterThan(0);
    expect(second).toBe(first);
    // The price as text counts as the same purchase and gives the same id.
    expect(await op('set_medicine_payment', { ...six, package_value: String(demoPackages.six) })).toBe(first);
    expect(purchases()).toHaveLength(before.length + 1);
    // Another package of the same consultation is a purchase of its own.
    const nine = await op('set_medicine_payment', { package: 'nine', package_value: demoPackages.nine, booking_id: 5 });
    expect(nine).not.toBe(first);
    expect(purchases()).toHaveLength(before.length + 2);

    vi.useFakeTimers({ toFake: ['Date'] });
    // One second past the repeat window, the same package is a new purchase: six, nine and six
    // again make three rows more than before.
    vi.setSystemTime(Date.now() + REPEAT_PURCHASE_MS + 1000);
    const later = await op('set_medicine_payment', six);
    expect([later === first, purchases().length]).toEqual([false, before.length + 3]);
  });

  it('refuses a forged package_value and records nothing', async () => {
    const before = fixture.si.snapshot();
    // The sent price is compared, not ignored: a wrong one refuses the purchase, whereas a wrong
    // fee in an online booking is passed over and the booking made.
    expect(await op('set_medicine_payment', { package: 'six', package_value: 1, booking_id: 5 })).toBe(0);
    expect(fixture.si.snapshot()).toEqual(before);
  });
});

describe('payment histories', () => {
  it('get_consultation_payment lists every paid consultation with its fee', async () => {
    const list = await op('get_consultation_payment', { patient_id: PATIENT });
    const paid = fixture.si.query<{ fee: number }>("SELECT fee FROM bookings WHERE patient_id = ? AND payment_status = 'paid'", PATIENT);
    // Without a comparator, sort orders numbers as text. Both sides are sorted alike, so the check
    // is about which fees are listed and how often, not their order.
    expect(list.map((p: { fee: number }) => p.fee).sort()).toEqual(paid.map((p) => p.fee).sort());
    expect(list).toContainEqual({ payment_time: expect.any(String), specialization_name: 'Child Care', fee: 750 });
    expect(Number.isNaN(Date.parse(list[0].payment_time))).toBe(false);
  });

  it('get_medicine_payment lists the purchases latest first, a new one at the top', async () => {
    // The seeds hold exactly one purchase for this patient; another one would have to be added
    // here and in the list of amounts below.
    expect(await op('get_medicine_payment', { patient_id: PATIENT })).toEqual([
      { date: `${dayFromToday(-38)}T08:35:00.000Z`, specialization_name: 'Skin Care', amount: demoPackages.three },
    ]);
    await op('set_medicine_payment', { package: 'twelve', package_value: demoPackages.twelve, booking_id: 4 });
    const list = await op('get_medicine_payment', { patient_id: PATIENT });
    expect(list.map((p: { amount: number }) => p.amount)).toEqual([demoPackages.twelve, demoPackages.three]);
  });

  it.each(['get_consultation_payment', 'get_medicine_payment'])('%s answers 0 for a patient without payments', async (name) => {
    expect(await op(name, { patient_id: 404 })).toBe(0);
  });
});

describe('bad inputs', () => {
  it.each(badInputs.map((row) => [row.operation, row.body, row.answer] as const))('%s %s → %j, nothing changed', async (name, body, refusal) => {
    const before = fixture.si.snapshot();
    // Even malformed values are answered with status 200, which `op` checks, and with the
    // operation's own refusal in the body.
    expect(await op(name, body)).toEqual(refusal);
    expect(fixture.si.snapshot()).toEqual(before);
  });
});
