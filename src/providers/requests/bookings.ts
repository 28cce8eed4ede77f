/*
 * Builds the two lookups by id; both answer types include 0, so callers must rule it out before
 * reading fields.
 */
import { BookingRecord, DoctorRecord } from '../booking/types';
import { ServiceRequest, request } from '../request';

/** Requests of one booking and its doctor. */

export const get_single_booking = (booking_id: unknown): ServiceRequest<BookingRecord | 0> =>
  request('get_single_booking', { booking_id });

export const get_user = (doctor_id: unknown): ServiceRequest<DoctorRecord | 0> => request('get_user', { doctor_id });
