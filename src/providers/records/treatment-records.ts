import { Injectable, inject } from '@angular/core';

import { isZero } from '../answers';
import { BookingRecord } from '../booking/types';
import { Myservice, NO_ANSWER } from '../myservice';
import {
  get_consultation_history,
  get_consultation_payment,
  get_medicine_payment,
  get_medicines,
  get_nxtorprev_booking,
  set_booking_question,
  set_medicine_payment,
} from './requests';
import { FilterDays, PackageKey, PackagePrices } from './types';

/** The part of a consultation record that a follow-up answer fills in. */
export type ChainPart = 'second_booking' | 'old_booking';

/** The longest question the service takes, in characters (UTF-16 units, as a text area counts them). */
export const QUESTION_MAX_LENGTH = 2000;

/** The roads of the record screens to the service. None shows the loading overlay. */
@Injectable({ providedIn: 'root' })
export class TreatmentRecords {
  private readonly myservice = inject(Myservice);

  /** The patient's consultations, all or those of the filter days; NO_ANSWER after a transport failure. */
  history(patientId: unknown, days?: FilterDays) {
    return this.myservice.answer(get_consultation_history(patientId, days));
  }

  /**
   * The consultations around `record` in its follow-up chain: asks for the
   * next one, hands its answer to `show`, then asks for the previous one
   * (by the record's `old_booking_id`, null or missing as it is) and hands
   * that answer on. After a transport failure of the first, the second is
   * not asked.
   */
  async followUps(record: BookingRecord, show: (part: ChainPart, answer: unknown) => void): Promise<void> {
    const next = await this.myservice.answer(get_nxtorprev_booking(record.booking_id, 'next'));
    if (next === NO_ANSWER) return;
    show('second_booking', next);
    const previous = await this.myservice.answer(get_nxtorprev_booking(record.old_booking_id, 'prev'));
    if (previous === NO_ANSWER) return;
    show('old_booking', previous);
  }

  medicines(medicineId: unknown) {
    return this.myservice.answer(get_medicines(medicineId));
  }

  /**
   * Sends the patient's question as typed. 'refused' for an answer of 0 (the
   * service takes no question then, e.g. one over QUESTION_MAX_LENGTH),
   * 'asked' for any other answer, 'stopped' when it failed in transport.
   */
  async ask(bookingId: unknown, patientId: unknown, question: string): Promise<'asked' | 'refused' | 'stopped'> {
    const answer = await this.myservice.answer(set_booking_question(bookingId, patientId, question));
    if (answer === NO_ANSWER) return 'stopped';
    return isZero(answer) ? 'refused' : 'asked';
  }

  /**
   * Buys a package at the price `packages` holds under its key, sent as
   * received (left out when there is none); true when the service recorded
   * the purchase (an answer other than 0).
   */
  async buyPackage(packages: PackagePrices, key: PackageKey, bookingId: unknown): Promise<boolean> {
    const answer = await this.myservice.answer(set_medicine_payment(key, packages[key], bookingId));
    return answer !== NO_ANSWER && !isZero(answer);
  }

  consultationPayments(patientId: unknown) {
    return this.myservice.answer(get_consultation_payment(patientId));
  }

  medicinePayments(patientId: unknown) {
    return this.myservice.answer(get_medicine_payment(patientId));
  }
}
