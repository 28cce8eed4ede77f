import { isRecord, numberOf, textOf } from '../answers';
import type { BookingRecord } from '../booking/types';
import type { ConsultationBrief, DoseEntry, MedicineRecord, PackagePrices } from './types';

/** The rules the record screens read the treatment records by. */

/** The brief a record carries: its `description` when that is an object, else null. */
export function briefOf(description: unknown): ConsultationBrief | null {
  return isRecord(description) ? (description as ConsultationBrief) : null;
}

/** A brief field as its box shows it: the value as text, and an empty box for a missing one. */
export function briefText(brief: ConsultationBrief | null, key: string): string {
  return textOf(brief?.[key]);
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
  const value = numberOf(isRecord(answer) ? answer['consultation_status'] : undefined);
  return value === 0 ? 'open' : value === 1 ? 'completed' : null;
}

/** The packages a record carries: its `packages` when that is an object, else null. */
export function packagesOf(value: unknown): PackagePrices | null {
  return isRecord(value) ? (value as PackagePrices) : null;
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
    (entry): entry is DoseEntry => isRecord(entry) && Boolean(entry['dose']),
  );
}

/** The medicines that get a button: the elements of a list answer with a name. */
export function namedMedicines(answer: unknown): MedicineRecord[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter((m): m is MedicineRecord => isRecord(m) && Boolean(m['name']));
}

/** A list answer with at least one element. */
export function hasElements(answer: unknown): answer is unknown[] {
  return Array.isArray(answer) && answer.length > 0;
}
