import { bookingAnswer, doctorAnswer, findBooking, findDoctor } from './records.js';
import { asId } from '../values.js';
import type { OperationMap } from './types.js';

export const bookingOperations: OperationMap = {
  /** {"booking_id"} → the booking, or 0 when there is none. */
  get_single_booking(body, { db }) {
    const id = asId(body['booking_id']);
    if (id === null) return 0;
    const booking = findBooking(db, id);
    return booking ? bookingAnswer(booking) : 0;
  },

  /** {"doctor_id"} → the doctor, or 0 when there is none. */
  get_user(body, { db }) {
    const id = asId(body['doctor_id']);
    if (id === null) return 0;
    const doctor = findDoctor(db, id);
    return doctor ? doctorAnswer(doctor) : 0;
  },
};
