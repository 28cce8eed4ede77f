import type { Db } from '../db.js';
import { asId, asText, dateToEpochMs, MAX_LENGTH } from '../values.js';
import type { OperationMap } from './types.js';

export interface PatientRow {
  id: number;
  name: string;
  email_id: string;
  mobile_number: string | null;
  gender: string | null;
  date_of_birth: string | null;
  address_line1: string | null;
  profile_picture: string | null;
  apiccid: string;
  default_consultation_mode: string | null;
}

const PATIENT_SELECT = `SELECT id, name, email_id, mobile_number, gender, date_of_birth, address_line1, profile_picture,
                               apiccid, default_consultation_mode
                          FROM patients`;

/** The patient whose row meets `where` (one placeholder, bound to `param`). */
export function findPatient(db: Db, where: string, param: unknown): PatientRow | undefined {
  return db.prepare(`${PATIENT_SELECT} WHERE ${where}`).get(param) as PatientRow | undefined;
}

/** The patient record as the app reads it; key order matters to the app's fixtures. */
export function patientAnswer(p: PatientRow): Record<string, unknown> {
  const answer: Record<string, unknown> = {
    id: p.id,
    name: p.name,
    email_id: p.email_id,
    mobile_number: p.mobile_number ?? '',
    gender: p.gender ?? '',
    age: dateToEpochMs(p.date_of_birth) ?? '',
    address_line1: p.address_line1 ?? '',
    profile_picture: p.profile_picture ?? '',
    apiccid: p.apiccid,
  };
  if (p.default_consultation_mode) answer['default_consultation_mode'] = p.default_consultation_mode;
  return answer;
}

export const patientOperations: OperationMap = {
  /** {"email_id","tbl"} → the patient record, or 0 when tbl is not "tbl_patients" or nobody has that e-mail. */
  getUser(body, { db }) {
    const email = asText(body['email_id'], MAX_LENGTH.email);
    if (body['tbl'] !== 'tbl_patients' || email === null) return 0;
    const row = findPatient(db, 'email_id = ?', email);
    return row ? patientAnswer(row) : 0;
  },

  /** {"onesignal_id","patient_id"} → {"status":"success"} once the patient's push id is stored, else 0. */
  update_onesignal(body, { db }) {
    const pushId = asText(body['onesignal_id'], MAX_LENGTH.pushId);
    const patientId = asId(body['patient_id']);
    if (!pushId || patientId === null) return 0;
    const result = db.prepare('UPDATE patients SET onesignal_id = ? WHERE id = ?').run(pushId, patientId);
    return result.changes > 0 ? { status: 'success' } : 0;
  },
};
