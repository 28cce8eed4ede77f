import { Injectable, inject } from '@angular/core';

import { isNone, isRecord, isZero, looseNumber } from '../answers';
import { get_user } from '../booking/requests';
import { BookingRecord, DoctorRecord } from '../booking/types';
import { Myservice, NO_ANSWER } from '../myservice';
import { ServiceRequest } from '../request';

/** The booking's doctor, when the lookup has answered with a doctor record. */
export function doctorOf(booking: BookingRecord | null | undefined): DoctorRecord | undefined {
  const doctor = booking?.doctor;
  return isRecord(doctor) ? doctor : undefined;
}

/** A rating that counts: present and not reading as 0 (a number or numeric text). */
export function hasRating(rating: unknown): boolean {
  return !isNone(rating);
}

/** `consultation_status` loosely equal to `status` (0 open, 1 completed). */
export function hasStatus(booking: BookingRecord, status: 0 | 1): boolean {
  return looseNumber(booking.consultation_status) === status;
}

/** What a schedule list answer gave: the list, none, or nothing (the request failed in transport). */
export type ListOutcome = BookingRecord[] | 'none' | typeof NO_ANSWER;

/** The schedule's lists with the doctor of each booking joined as its lookup answers. */
@Injectable({ providedIn: 'root' })
export class ScheduleService {
  private readonly myservice = inject(Myservice);

  /**
   * Posts a list request (`myservice_call`). A list answer comes back at
   * once, and for each booking with a `doctor_id` a doctor lookup starts,
   * side by side and not waited for: its answer becomes that booking's
   * `doctor` when it arrives. False, 0, the empty text and an empty list are
   * none.
   */
  async myservice_call(request: ServiceRequest<BookingRecord[] | false>): Promise<ListOutcome> {
    const answer = await this.myservice.answer(request);
    if (answer === NO_ANSWER) return NO_ANSWER;
    if (!Array.isArray(answer) || isZero(answer)) return 'none';
    for (const booking of answer) {
      if (isRecord(booking) && !isNone(booking.doctor_id)) this.lookUpDoctor(booking);
    }
    return answer;
  }

  private lookUpDoctor(booking: BookingRecord): void {
    void this.myservice.answer(get_user(booking.doctor_id)).then((doctor) => {
      if (doctor !== NO_ANSWER) booking.doctor = doctor as DoctorRecord | 0;
    });
  }
}
