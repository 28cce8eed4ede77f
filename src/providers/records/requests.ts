import type { BookingRecord } from '../booking/types';
import { ServiceRequest, request } from '../request';
import type {
  ConsultationPayment,
  FilterDays,
  MedicinePayment,
  MedicineRecord,
  PackageKey,
} from './types';

/** Requests of the treatment records: histories, the follow-up chain, medicines, questions, packages, payments. */

/** The patient's consultations; with `days`, those from the From day through the To day. */
export const get_consultation_history = (patient_id: unknown, days?: FilterDays): ServiceRequest<BookingRecord[] | 0> =>
  request('get_consultation_history', days ? { fromDate: days.fromDate, toDate: days.toDate, patient_id } : { patient_id });

/** The next consultation of a booking's chain ("next", with its id) or the previous one ("prev", with its `old_booking_id`). */
export const get_nxtorprev_booking = (booking_id: unknown, type: 'next' | 'prev'): ServiceRequest<BookingRecord | 0> =>
  request('get_nxtorprev_booking', { booking_id, type });

export const get_medicines = (medicineId: unknown): ServiceRequest<MedicineRecord[] | 0> => request('get_medicines', { medicineId });

export const set_booking_question = (booking_id: unknown, patient_id: unknown, question: string): ServiceRequest<unknown> =>
  request('set_booking_question', { booking_id, patient_id, question });

/** A package bought at the price the record carries (a missing price leaves `package_value` out); answers 0 for refused. */
export const set_medicine_payment = (pkg: PackageKey, package_value: unknown, booking_id: unknown): ServiceRequest<number | string> =>
  request('set_medicine_payment', { package: pkg, package_value, booking_id });

export const get_consultation_payment = (patient_id: unknown): ServiceRequest<ConsultationPayment[] | 0> =>
  request('get_consultation_payment', { patient_id });

export const get_medicine_payment = (patient_id: unknown): ServiceRequest<MedicinePayment[] | 0> =>
  request('get_medicine_payment', { patient_id });
