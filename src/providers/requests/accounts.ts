import { PatientRecord } from '../patient';
import { ServiceRequest, request } from './request';

/** Requests of the accounts: log-in, the patient record and the device's push id. */

export interface MessageAnswer {
  message?: unknown;
}

export const loginCheck = (username: string, password: string): ServiceRequest<MessageAnswer | 0> =>
  request('loginCheck', { username, password });

export const getUser = (email_id: string): ServiceRequest<PatientRecord | 0> =>
  request('getUser', { email_id, tbl: 'tbl_patients' });

export const update_onesignal = (onesignal_id: string, patient_id: unknown): ServiceRequest<{ status?: unknown } | 0> =>
  request('update_onesignal', { onesignal_id, patient_id });
