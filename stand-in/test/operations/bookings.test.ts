/*
 * Checks the two lookups used when a booking is opened, the booking itself and its doctor, against
 * the seeded rows. The bookings tried are an open online one, a completed follow-up and a clinic
 * visit, because each carries different fields. A lookup that finds nothing answers 0.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { callOp, standInPerTest } from '../helpers.js';

/**
 * The helper registers its start and stop through the hooks passed in, so `fixture.si` is read
 * inside the tests, once the service is up.
 */
const fixture = standInPerTest(beforeEach, afterEach);

describe('get_single_booking', () => {
  it('answers an online booking with its id under both names and the fields the opened screens read', async () => {
    // The body goes out as ready JSON text here and as an object below; callOp takes both.
    const answer = (await callOp(fixture.si.url, 'get_single_booking', '{"booking_id":2}')).json as Record<string, unknown>;
    expect(answer).toMatchObject({
      id: 2,
      booking_id: 2,
      doctor_id: 2,
      consultation_mode: 2,
      consultation_status: 0,
      chat_count: 0,
      specialization_name: 'Child Care',
      name: 'Dr. Rahul Varma',
      time_slot: '04:00 PM - 04:30 PM',
      prescription_id: null,
      old_booking_id: null,
    });
    expect(answer['booking_date']).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // Only the presence of the keys is required; their values may be null.
    for (const field of ['description', 'packages']) expect(answer).toHaveProperty(field);
  });

  it('answers a completed follow-up with its prescription, packages and previous booking', async () => {
    const answer = (await callOp(fixture.si.url, 'get_single_booking', { booking_id: 5 })).json;
    expect(answer).toMatchObject({ id: 5, booking_id: 5, consultation_status: 1, prescription_id: 2, old_booking_id: 4, packages: { three: 1500 } });
  });

  it('answers a clinic visit without a doctor_id, so that nothing is opened for it', async () => {
    const answer = (await callOp(fixture.si.url, 'get_single_booking', { booking_id: 7 })).json;
    // The row holds a null doctor_id, but the key itself must be left out: sent as null it would
    // fail this check.
    expect(answer).not.toHaveProperty('doctor_id');
    expect(answer).toMatchObject({ id: 7, booking_id: 7, place: 'Kochi' });
  });

  it('answers 0 for a booking that does not exist', async () => {
    expect((await callOp(fixture.si.url, 'get_single_booking', { booking_id: 999 })).json).toBe(0);
  });
});

describe('get_user', () => {
  it.each([
    [1, { id: 1, name: 'Dr. Meera Iyer', apiccid: 'cal-doctor-1', rating: 4.5, fee: 500 }],
    [2, { id: 2, name: 'Dr. Rahul Varma', apiccid: 'cal-doctor-2', specialization_name: 'Child Care' }],
  ])('answers the record of doctor %i, as the booking names it', async (doctor_id, expected) => {
    const answer = (await callOp(fixture.si.url, 'get_user', { doctor_id })).json as Record<string, unknown>;
    expect(answer).toMatchObject(expected);
    expect(answer['profile_picture']).toMatch(/^assets\/uploads\/doctor-\d\.png$/);
    expect(typeof answer['onesignal_id']).toBe('string');
  });

  it('answers 0 for a doctor that does not exist', async () => {
    expect((await callOp(fixture.si.url, 'get_user', { doctor_id: 99 })).json).toBe(0);
  });
});
