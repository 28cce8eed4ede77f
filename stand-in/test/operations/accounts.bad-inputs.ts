/**
 * Bad inputs of the account operations: each is refused with the
 * operation's own refusal answer and changes nothing in the database.
 */

import { NEW_PATIENT } from '../new-patient.js';

const signup = (change: Record<string, unknown>) => JSON.stringify({ ...NEW_PATIENT, ...change });

const PROFILE_OK = {
  name: 'Asha Menon',
  age: '1991-08-14T00:00:00.000Z',
  gender: 'Female',
  mobile_number: '9847012345',
  email_id: 'patient@calyndra.test',
  address_line1: '12 Lake View Road, Kochi',
};
const profile = (change: Record<string, unknown>, id: unknown = 1) => JSON.stringify({ formData: { ...PROFILE_OK, ...change }, id });

const FB_OK = { id: '1', name: 'Ravi Kumar', email: 'ravi@social.test', gender: 'male', first_name: 'Ravi' };
const fb = (change: Record<string, unknown>) => JSON.stringify({ profile: { ...FB_OK, ...change } });

const INVALID = { message: 'invalid' };
const ERROR = { status: 'error' };

export const badInputs: { operation: string; body: string; answer: unknown }[] = [
  { operation: 'signup_patient', body: '{}', answer: INVALID },
  { operation: 'signup_patient', body: signup({ name: 'Ab' }), answer: INVALID },
  { operation: 'signup_patient', body: signup({ name: 'Ravi 2' }), answer: INVALID },
  { operation: 'signup_patient', body: signup({ name: 42 }), answer: INVALID },
  { operation: 'signup_patient', body: signup({ age: '1990-02-30' }), answer: INVALID },
  { operation: 'signup_patient', body: signup({ age: '1900-12-30' }), answer: INVALID },
  { operation: 'signup_patient', body: signup({ age: '2999-01-01' }), answer: INVALID },
  { operation: 'signup_patient', body: signup({ age: 636595200000 }), answer: INVALID },
  { operation: 'signup_patient', body: signup({ gender: 'male' }), answer: INVALID },
  { operation: 'signup_patient', body: signup({ mobile_number: '987650123' }), answer: INVALID },
  { operation: 'signup_patient', body: signup({ mobile_number: '+919876501234' }), answer: INVALID },
  { operation: 'signup_patient', body: signup({ email_id: 'ra-vi@example.test' }), answer: INVALID },
  { operation: 'signup_patient', body: signup({ email_id: 'ravi@example1.test' }), answer: INVALID },
  { operation: 'signup_patient', body: signup({ password: '12345' }), answer: INVALID },
  { operation: 'signup_patient', body: signup({ password: '1234567890123456' }), answer: INVALID },
  { operation: 'signup_patient', body: signup({ password: null }), answer: INVALID },
  { operation: 'insertFbdata', body: '{}', answer: 0 },
  { operation: 'insertFbdata', body: '{"profile":"ravi@social.test"}', answer: 0 },
  { operation: 'insertFbdata', body: JSON.stringify({ profile: [FB_OK] }), answer: 0 },
  { operation: 'insertFbdata', body: fb({ email: undefined }), answer: 0 },
  { operation: 'insertFbdata', body: fb({ email: ['ravi@social.test'] }), answer: 0 },
  { operation: 'insertFbdata', body: fb({ email: 'not an address' }), answer: 0 },
  { operation: 'insertFbdata', body: fb({ name: ' ', first_name: undefined }), answer: 0 },
  { operation: 'checkEmail', body: '{}', answer: 0 },
  { operation: 'checkEmail', body: '{"email_id":["patient@calyndra.test"]}', answer: 0 },
  { operation: 'checkPhone', body: '{"phone_no":9847012345}', answer: 0 },
  { operation: 'checkPhone', body: '{"phone_no":null}', answer: 0 },
  { operation: 'sendOTP', body: '{}', answer: 0 },
  { operation: 'sendOTP', body: '{"phone_number":9847012345}', answer: 0 },
  { operation: 'sendOTP', body: '{"phone_number":"98470"}', answer: 0 },
  { operation: 'sendOTP', body: '{"phone_number":"1111111111"}', answer: 0 },
  { operation: 'set_newPassword', body: '{}', answer: ERROR },
  { operation: 'set_newPassword', body: '{"password":"","phone":"9847012345"}', answer: ERROR },
  { operation: 'set_newPassword', body: '{"password":"n3w","phone":9847012345}', answer: ERROR },
  { operation: 'set_newPassword', body: JSON.stringify({ password: 'x'.repeat(129), phone: '9847012345' }), answer: ERROR },
  // No code was sent to the number: the password stays.
  { operation: 'set_newPassword', body: '{"password":"n3w","phone":"9847012345"}', answer: ERROR },
  { operation: 'profile_edit', body: '{}', answer: ERROR },
  { operation: 'profile_edit', body: '{"formData":"x","id":1}', answer: ERROR },
  { operation: 'profile_edit', body: profile({}, 999), answer: ERROR },
  { operation: 'profile_edit', body: profile({}, '1; DROP TABLE patients'), answer: ERROR },
  { operation: 'profile_edit', body: profile({ name: 'A1' }), answer: ERROR },
  { operation: 'profile_edit', body: profile({ age: '' }), answer: ERROR },
  { operation: 'profile_edit', body: profile({ age: '1991-08-14T00:00:00+05:30' }), answer: ERROR },
  { operation: 'profile_edit', body: profile({ gender: '' }), answer: ERROR },
  { operation: 'profile_edit', body: profile({ mobile_number: '98470123456789012' }), answer: ERROR },
  { operation: 'profile_edit', body: profile({ email_id: 'patient@calyndra' }), answer: ERROR },
  { operation: 'profile_edit', body: profile({ address_line1: 12 }), answer: ERROR },
  { operation: 'profile_edit', body: profile({ address_line1: 'x'.repeat(501) }), answer: ERROR },
];
