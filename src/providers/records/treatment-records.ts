import { Injectable, inject } from '@angular/core';

import { isZero } from '../answers';
import { Myservice, NO_ANSWER } from '../myservice';
import { BookingRecord } from '../booking/types';
import {
  get_consultation_history,
  get_consultation_payment,
  get_medicine_payment,
  get_medicines,
  get_nxtorprev_booking,
  set_booking_question,
  set_medicine_payment,
} from './requests';

/**
 * The patient's treatment records: the doctor's case brief, the medicine
 * packages, the prescribed medicines with their dosage and the payments,
 * with the rules the record screens read them by and the roads to the
 * service.
 */

/** The doctor's case brief of a prescribed consultation (a booking's `description`), shown as it arrives. */
export interface ConsultationBrief {
  weight?: unknown;
  sun_head_ache?: unknown;
  thermals?: unknown;
  thirst?: unknown;
  present_complaints?: unknown;
  dm?: unknown;
  htn?: unknown;
  thyroid?: unknown;
  gynaec?: unknown;
  appetite?: unknown;
  bowels?: unknown;
  urine?: unknown;
  sleep?: unknown;
  mental_makeup?: unknown;
  observation?: unknown;
  investigation?: unknown;
  medication?: unknown;
  [field: string]: unknown;
}

/** One field of the brief: its key, its label (one text per line) and its box (a line, or a text area of `rows`). */
export interface BriefField {
  key: string;
  label: readonly string[];
  rows?: number;
}

/** The brief screen's layout: one-line boxes in pairs on one line, text areas each on its own line. */
export type BriefBlock = { pair: readonly [BriefField, BriefField] } | { area: BriefField };

const line = (key: string, label: string): BriefField => ({ key, label: [label] });
const area = (key: string, rows: number, ...label: string[]): BriefBlock => ({ area: { key, label, rows } });

export const BRIEF_LAYOUT: readonly BriefBlock[] = [
  { pair: [line('weight', 'Weight :'), line('sun_head_ache', 'Sun Head Ache :')] },
  { pair: [line('thermals', 'Thermals:'), line('thirst', 'Thirst:')] },
  area('present_complaints', 4, 'Present Complaints:'),
  area('dm', 3, 'DM:'),
  area('htn', 3, 'HTN:'),
  area('thyroid', 3, 'Thyroid:'),
  area('gynaec', 3, 'Gynaec History:'),
  { pair: [line('appetite', 'Appetite:'), line('bowels', 'Bowels:')] },
  { pair: [line('urine', 'Urine:'), line('sleep', 'Sleep & Dreams:')] },
  area('mental_makeup', 3, 'Mental Makeup:'),
  area('observation', 3, 'Important Observation,', 'Carvings,Aversions & Hobbies:'),
  area('investigation', 3, 'Investigations:'),
  area('medication', 3, 'Present Medication:'),
];

/** The brief a record carries: its `description` when that is an object, else null. */
export function briefOf(description: unknown): ConsultationBrief | null {
  return description !== null && typeof description === 'object' && !Array.isArray(description)
    ? (description as ConsultationBrief)
    : null;
}

/** A brief field as its box shows it: the value as text, and an empty box for a missing one. */
export function briefText(brief: ConsultationBrief | null, key: string): string {
  const value = brief?.[key];
  return value === null || value === undefined ? '' : String(value);
}

/** Prescribed once `prescription_id` is anything but null or missing (0 and the empty text count). */
export function isPrescribed(record: BookingRecord | null | undefined): boolean {
  const id = record?.prescription_id;
  return id !== null && id !== undefined;
}

/**
 * Where a consultation of the chain stands, by its `consultation_status`
 * (a number or numeric text): open (0), completed (1), or nothing to show
 * for any other answer (the service's answer for none included).
 */
export function chainStatus(answer: unknown): 'open' | 'completed' | null {
  if (answer === null || typeof answer !== 'object') return null;
  const status = (answer as { consultation_status?: unknown }).consultation_status;
  const value = typeof status === 'string' && /^\s*\d+\s*$/.test(status) ? Number(status) : status;
  return value === 0 ? 'open' : value === 1 ? 'completed' : null;
}

/** The medicine packages by their key: 3, 6, 9, 12 and 15 months. */
export type PackageKey = 'three' | 'six' | 'nine' | 'twelve' | 'fifteen';

/** The prices of a prescribed consultation's packages (a booking's `packages`), in rupees, as received. */
export type PackagePrices = Partial<Record<PackageKey, number | string>> & Record<string, unknown>;

/** The packages a record carries: its `packages` when that is an object, else null. */
export function packagesOf(value: unknown): PackagePrices | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as PackagePrices) : null;
}

/** One medicine of a consultation, as `get_medicines` lists it; handed on whole. */
export interface MedicineRecord {
  name?: string;
  description?: string;
  /** The JSON text of a list of DoseEntry. */
  dosage?: string;
  [field: string]: unknown;
}

/** One row of a medicine's dosage table. */
export interface DoseEntry {
  day?: unknown;
  time?: unknown;
  dose?: unknown;
  [field: string]: unknown;
}

/** The dosage list of a medicine's `dosage` text; empty for a text that is missing, empty or no JSON list. */
export function parseDosage(dosage: unknown): unknown[] {
  if (typeof dosage !== 'string' || dosage === '') return [];
  try {
    const parsed: unknown = JSON.parse(dosage);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/** The entries of a dosage list that the table shows, in list order: those with a dose (not empty, missing, null or 0). */
export function shownDoses(dosage: readonly unknown[]): DoseEntry[] {
  return dosage.filter(
    (entry): entry is DoseEntry => entry !== null && typeof entry === 'object' && Boolean((entry as DoseEntry).dose),
  );
}

/** The medicines that get a button: the elements of a list answer with a name. */
export function namedMedicines(answer: unknown): MedicineRecord[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter((m): m is MedicineRecord => m !== null && typeof m === 'object' && Boolean((m as MedicineRecord).name));
}

/** A list answer with at least one element. */
export function hasElements(answer: unknown): answer is unknown[] {
  return Array.isArray(answer) && answer.length > 0;
}

/** One consultation payment. */
export interface ConsultationPayment {
  payment_time?: string | number;
  specialization_name?: string;
  /** Rupees, as received. */
  fee?: number | string;
}

/** One medicine payment. */
export interface MedicinePayment {
  date?: string | number;
  specialization_name?: string;
  /** Rupees, as received. */
  amount?: number | string;
}

/** The day filter of the consultation history: epoch milliseconds of 00:00 UTC of the From and the To day. */
export interface FilterDays {
  fromDate: number;
  toDate: number;
}

/** The part of a consultation record that a follow-up answer fills in. */
export type ChainPart = 'second_booking' | 'old_booking';

/** The roads of the record screens to the service. None shows the loading overlay. */
/** The longest question the service takes, in characters (UTF-16 units, as a text area counts them). */
export const QUESTION_MAX_LENGTH = 2000;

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
