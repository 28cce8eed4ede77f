import { BookingRecord } from '../booking/types';
import { ServiceRequest, request } from '../request';

/** Requests of the schedule, the rating and the notification list. */

/** One notification of the patient, as the list gives it. */
export interface NotificationRecord {
  /** A date or date-time value. */
  date?: string | number;
  /** Text, shown as it comes. */
  time?: string;
  /** "Chat Initiated" and "video Initiated" lead to a screen; any other status is only shown. */
  status?: string;
  booking_id?: number | string;
  [field: string]: unknown;
}

/** The upcoming bookings; false (or an empty list, 0, "") when there are none. */
export const get_new_booking = (user: unknown): ServiceRequest<BookingRecord[] | false> =>
  request('get_new_booking', { user, type: 'new' });

/** The completed bookings; false when there are none. */
export const get_booking = (user: unknown): ServiceRequest<BookingRecord[] | false> => request('get_booking', { user });

/** The patient's rating of the doctor, as the text "1" to "5"; 0 when refused. */
export const set_rating = (rating: string, patient_id: unknown, doctor_id: unknown): ServiceRequest<number> =>
  request('set_rating', { rating, patient_id, doctor_id });

/** The patient's notifications; 0 when there are none. */
export const get_notification = (patient_id: unknown): ServiceRequest<NotificationRecord[] | 0> =>
  request('get_notification', { patient_id });
