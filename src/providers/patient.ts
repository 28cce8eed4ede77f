import { isRecord } from './answers';

/** The storage key of the logged-in patient's record. */
export const LOCAL_DATA = 'local_data';

/** The logged-in patient, kept whole as the web service returned it. */
export interface PatientRecord {
  id: number | string;
  name?: string;
  email_id?: string;
  mobile_number?: string;
  gender?: string;
  /** Date of birth in epoch milliseconds (a number or numeric text; the empty text when none). */
  age?: number | string;
  address_line1?: string;
  profile_picture?: string;
  /** The patient's id in the communication service. */
  apiccid?: string;
  default_consultation_mode?: 'clinic' | 'online' | null;
  [field: string]: unknown;
}

/**
 * Only a patient record counts: an object (not a list) with an `id`. The
 * service answers 0 for an unknown patient, and no such answer is ever
 * stored or read as a patient.
 */
export function isStoredRecord(value: unknown): value is PatientRecord {
  if (!isRecord(value)) return false;
  const id = value['id'];
  return id !== null && id !== undefined && id !== '';
}
