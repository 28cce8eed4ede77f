import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildRegistry } from '../../src/backend/operations/index.js';
import { callOp, DEMO, standInPerTest, type TestStandIn } from '../helpers.js';

const fixture = standInPerTest(beforeEach, afterEach);

type Body = Record<string, unknown>;

const demoId = (si: TestStandIn): number => si.query<{ id: number }>('SELECT id FROM patients WHERE email_id = ?', DEMO.email)[0]!.id;
const long = (length: number): string => 'a'.repeat(length);

/**
 * Every operation: a body it accepts, and the answer with which it refuses. A new operation gets
 * an entry here and its rows below.
 */
const OPERATIONS: Record<string, { valid: (si: TestStandIn) => Body; refusal: unknown }> = {
  loginCheck: { valid: () => ({ username: DEMO.email, password: DEMO.password }), refusal: { message: 0 } },
  getUser: { valid: () => ({ email_id: DEMO.email, tbl: 'tbl_patients' }), refusal: 0 },
  update_onesignal: { valid: (si) => ({ onesignal_id: 'player-abc', patient_id: demoId(si) }), refusal: 0 },
  get_single_booking: { valid: () => ({ booking_id: 1 }), refusal: 0 },
  get_user: { valid: () => ({ doctor_id: 1 }), refusal: 0 },
};

/**
 * One row per bad case, per operation: the operation, what is wrong, and the fields that replace
 * those of its valid body (undefined leaves the field out).
 */
const BAD_INPUTS: [op: string, what: string, change: Body][] = [
  ['loginCheck', 'no username', { username: undefined }],
  ['loginCheck', 'a null username', { username: null }],
  ['loginCheck', 'a username that is a number', { username: 7 }],
  ['loginCheck', 'a username that is a list', { username: [DEMO.email] }],
  ['loginCheck', 'a username that is an object', { username: { email: DEMO.email } }],
  ['loginCheck', 'a username longer than an e-mail address can be', { username: `${long(250)}@x.test` }],
  ['loginCheck', 'no password', { password: undefined }],
  ['loginCheck', 'a password that is a number', { password: 12345 }],
  ['loginCheck', 'a password that is true', { password: true }],
  ['loginCheck', 'a password that is a list', { password: [DEMO.password] }],
  ['loginCheck', 'a password of 257 characters', { password: long(257) }],

  ['getUser', 'no e-mail', { email_id: undefined }],
  ['getUser', 'a null e-mail', { email_id: null }],
  ['getUser', 'an e-mail that is a number', { email_id: 7 }],
  ['getUser', 'an e-mail that is a list', { email_id: [DEMO.email] }],
  ['getUser', 'an e-mail longer than an e-mail address can be', { email_id: `${long(250)}@x.test` }],
  ['getUser', 'no tbl', { tbl: undefined }],
  ['getUser', 'another table', { tbl: 'tbl_doctors' }],
  ['getUser', 'tbl as a list', { tbl: ['tbl_patients'] }],

  ['update_onesignal', 'no push id', { onesignal_id: undefined }],
  ['update_onesignal', 'an empty push id', { onesignal_id: '' }],
  ['update_onesignal', 'a null push id', { onesignal_id: null }],
  ['update_onesignal', 'a push id that is a number', { onesignal_id: 12345 }],
  ['update_onesignal', 'a push id that is an object', { onesignal_id: { id: 'player-abc' } }],
  ['update_onesignal', 'a push id of 129 characters', { onesignal_id: long(129) }],
  ['update_onesignal', 'a push id of 900 kB', { onesignal_id: long(900_000) }],
  ['update_onesignal', 'no patient id', { patient_id: undefined }],
  ['update_onesignal', 'a null patient id', { patient_id: null }],
  ['update_onesignal', 'the patient id as numeric text', { patient_id: '1' }],
  ['update_onesignal', 'a patient id of 0', { patient_id: 0 }],
  ['update_onesignal', 'a negative patient id', { patient_id: -1 }],
  ['update_onesignal', 'a fractional patient id', { patient_id: 1.5 }],
  ['update_onesignal', 'a patient id past the safe integers', { patient_id: 2 ** 53 }],
  ['update_onesignal', 'a patient id that is true', { patient_id: true }],
  ['update_onesignal', 'a patient id that is a list', { patient_id: [1] }],
  ['update_onesignal', 'an unknown patient id', { patient_id: 9999 }],

  ['get_single_booking', 'no booking id', { booking_id: undefined }],
  ['get_single_booking', 'a null booking id', { booking_id: null }],
  ['get_single_booking', 'a booking id of 0', { booking_id: 0 }],
  ['get_single_booking', 'a fractional booking id', { booking_id: 1.5 }],
  ['get_single_booking', 'a booking id that is not a number', { booking_id: '1 OR 1=1' }],
  ['get_single_booking', 'a booking id that is a list', { booking_id: [1] }],
  ['get_single_booking', 'an unknown booking id', { booking_id: 9999 }],

  ['get_user', 'no doctor id', { doctor_id: undefined }],
  ['get_user', 'a null doctor id', { doctor_id: null }],
  ['get_user', 'a negative doctor id', { doctor_id: -1 }],
  ['get_user', 'a doctor id that is not a number', { doctor_id: '1; DROP TABLE doctors' }],
  ['get_user', 'a doctor id that is an object', { doctor_id: { id: 1 } }],
  ['get_user', 'an unknown doctor id', { doctor_id: 9999 }],
];

describe('bad inputs', () => {
  it('cover every operation the backend has, and every operation has a row', () => {
    const operations = [...buildRegistry().keys()].sort();
    expect(Object.keys(OPERATIONS).sort()).toEqual(operations);
    expect([...new Set(BAD_INPUTS.map(([op]) => op))].sort()).toEqual(operations);
  });

  it.each(Object.keys(OPERATIONS))('%s takes its valid body', async (op) => {
    const { valid, refusal } = OPERATIONS[op]!;
    const answer = await callOp(fixture.si.url, op, valid(fixture.si));
    expect(answer.status).toBe(200);
    expect(answer.json).not.toEqual(refusal);
  });

  it.each(BAD_INPUTS)('%s refuses %s with its own refusal and changes nothing', async (op, _what, change) => {
    const { valid, refusal } = OPERATIONS[op]!;
    const before = fixture.si.snapshot();
    const answer = await callOp(fixture.si.url, op, { ...valid(fixture.si), ...change });
    expect(answer.status).toBe(200);
    expect(answer.contentType).toMatch(/^application\/json/);
    expect(answer.json).toEqual(refusal);
    expect(fixture.si.snapshot()).toEqual(before);
  });
});
