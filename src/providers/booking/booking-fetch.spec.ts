/*
 * Runs `BookingFetch` against canned service answers and checks both the joined result and the
 * requests that were sent. The request list matters as much as the result: it proves the order of
 * the two lookups, and that the second is left out when the booking names no doctor.
 */
import { TestBed } from '@angular/core/testing';

import { createScreen } from '../../testing/screen';
import { BookingFetch } from './booking-fetch';
import { Component } from '@angular/core';

@Component({ template: '' })
class Host {}

describe('BookingFetch.main_myservice_call', () => {
  const DOCTOR = { id: 2, name: 'Dr. Meera Iyer' };

  // An explicit undefined for `doctor` would fall back to DOCTOR; an empty doctor answer has to be
  // passed as 0.
  async function fetchWith(booking: unknown, doctor: unknown = DOCTOR) {
    const screen = await createScreen(Host, { answers: { get_single_booking: booking, get_user: doctor } });
    const result = await TestBed.inject(BookingFetch).main_myservice_call({ booking_id: '9' });
    return { result, web: screen.web };
  }

  it('fetches the booking, then its doctor, and joins them', async () => {
    const { result, web } = await fetchWith({ id: 9, booking_id: 9, doctor_id: '2' });
    // The doctor's id goes out as the text "2", just as the booking held it, without conversion to
    // a number.
    expect(web.sent.map((r) => [r.operation, r.body])).toEqual([
      ['get_single_booking', '{"booking_id":"9"}'],
      ['get_user', '{"doctor_id":"2"}'],
    ]);
    expect(result).toEqual({ id: 9, booking_id: 9, doctor_id: '2', doctor: DOCTOR });
  });

  // Only a transport failure of the doctor lookup drops the booking; 0 is an answer and is joined
  // as it is.
  it('a doctor answer of 0 still gives the booking, with 0 as its doctor', async () => {
    const { result } = await fetchWith({ id: 9, doctor_id: 2 }, 0);
    expect(result).toEqual({ id: 9, doctor_id: 2, doctor: 0 });
  });

  // The first three answers stop at the record check, the last three at the missing or zero
  // `doctor_id`.
  it.each([
    ['0', 0],
    ['the text 0', '0'],
    ['null', null],
    ['a booking with doctor_id 0', { id: 9, doctor_id: 0 }],
    ['a booking with an empty doctor_id', { id: 9, doctor_id: '' }],
    ['a clinic visit (no doctor_id)', { id: 9 }],
  ])('%s: no doctor lookup, nothing to show', async (_, booking) => {
    const { result, web } = await fetchWith(booking);
    expect(web.operations).toEqual(['get_single_booking']);
    expect(result).toBeNull();
  });
});
