import { Injectable, inject } from '@angular/core';

import { isNone, isRecord } from '../answers';
import { Myservice, NO_ANSWER } from '../myservice';
import { get_single_booking, get_user } from './requests';
import { BookingRecord, DoctorRecord } from './types';

/** A booking with its doctor joined (the doctor lookup's answer, whatever it held). */
export type BookingWithDoctor = BookingRecord & { doctor: DoctorRecord | 0 };

/**
 * Fetches one booking with its doctor (`main_myservice_call`): for an opened
 * notification, a doctor's data message and the notification list.
 */
@Injectable({ providedIn: 'root' })
export class BookingFetch {
  private readonly myservice = inject(Myservice);

  /**
   * Posts `get_single_booking` with the source's `booking_id` (no overlay),
   * then `get_user` with the booking's `doctor_id`, and gives the booking
   * with `doctor` set to that answer. Gives null when the booking cannot be
   * shown: an answer of 0, null, a booking without a doctor (a clinic visit),
   * or a request that failed in transport.
   */
  async main_myservice_call(source: { booking_id?: unknown } | null | undefined): Promise<BookingWithDoctor | null> {
    const booking = await this.myservice.answer(get_single_booking(source?.booking_id));
    if (booking === NO_ANSWER || !isRecord(booking)) return null;
    if (isNone(booking.doctor_id) || booking.doctor_id === '') return null;
    const doctor = await this.myservice.answer(get_user(booking.doctor_id));
    if (doctor === NO_ANSWER) return null;
    const joined = booking as BookingWithDoctor;
    joined.doctor = doctor;
    return joined;
  }
}
