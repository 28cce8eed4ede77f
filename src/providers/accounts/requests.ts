import { PatientRecord } from '../patient';
import { ServiceRequest, request } from '../request';

/**
 * Requests of the accounts: log-in, registration and Facebook sign-up, the
 * password reset, the profile and the device's push id.
 */

export interface MessageAnswer {
  message?: unknown;
}

export interface StatusAnswer {
  status?: unknown;
}

export const loginCheck = (username: string, password: string): ServiceRequest<MessageAnswer | 0> =>
  request('loginCheck', { username, password });

export const getUser = (email_id: string): ServiceRequest<PatientRecord | 0> =>
  request('getUser', { email_id, tbl: 'tbl_patients' });

export const update_onesignal = (onesignal_id: string, patient_id: unknown): ServiceRequest<StatusAnswer | 0> =>
  request('update_onesignal', { onesignal_id, patient_id });

/** The registration form's value; `age` is the date of birth as "yyyy-MM-dd". */
export interface SignupValue {
  name: string;
  age: string;
  gender: string;
  mobile_number: string;
  email_id: string;
  password: string;
}

export const signup_patient = (form: SignupValue): ServiceRequest<MessageAnswer | 0> =>
  request('signup_patient', {
    name: form.name,
    age: form.age,
    gender: form.gender,
    mobile_number: form.mobile_number,
    email_id: form.email_id,
    password: form.password,
  });

/** Answers the count of accounts with the address. */
export const checkEmail = (email_id: string): ServiceRequest<unknown> => request('checkEmail', { email_id });

/** `profile`: the Facebook profile exactly as the profile query gave it. */
export const insertFbdata = (profile: unknown): ServiceRequest<PatientRecord | 0> => request('insertFbdata', { profile });

/** Answers the count of accounts with the phone number. */
export const checkPhone = (phone_no: string): ServiceRequest<unknown> => request('checkPhone', { phone_no });

/** Sends a one-time code to the phone; answers it as `otp`. */
export const sendOTP = (phone_number: string): ServiceRequest<{ otp?: unknown } | 0> => request('sendOTP', { phone_number });

export const set_newPassword = (password: string, phone: string): ServiceRequest<unknown> =>
  request('set_newPassword', { password, phone });

/** The profile form's value; `age` is a Date (sent as ISO text in UTC) or a picked "yyyy-MM-dd". */
export interface ProfileValue {
  name: string;
  age: Date | string | null;
  gender: string;
  mobile_number: string;
  email_id: string;
  address_line1: string;
}

export interface ProfileEditAnswer {
  status?: unknown;
  data?: unknown;
}

export const profile_edit = (form: ProfileValue, id: unknown): ServiceRequest<ProfileEditAnswer | 0> =>
  request('profile_edit', {
    formData: {
      name: form.name,
      age: form.age,
      gender: form.gender,
      mobile_number: form.mobile_number,
      email_id: form.email_id,
      address_line1: form.address_line1,
    },
    id,
  });
