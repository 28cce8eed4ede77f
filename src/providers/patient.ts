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

/** A stored value counts as a patient record when it is present at all. */
export function isStoredRecord(value: unknown): value is PatientRecord {
  return value !== null && value !== undefined;
}
