/*
 * Checks that each backend operation accepts a good body and refuses bad ones without changing
 * stored data. OPERATIONS gives, per operation, a function that builds a valid body and the answer
 * that means refusal. A BAD_INPUTS row is laid over that valid body, so a single fault is tested
 * at a time, while rows from the area files are sent as they stand. The first test compares these
 * tables with the backend's registry, so an operation without an entry or without rows fails the
 * suite.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildRegistry } from '../../src/backend/operations/index.js';
import { demoPatient } from '../../src/backend/seed.js';
import { callOp, DEMO, request, standInPerTest, type TestStandIn } from '../helpers.js';
import { badInputs as accountBadInputs } from './accounts.bad-inputs.js';
import { badInputs as historyBadInputs } from './histories.bad-inputs.js';
import { badInputs as lookupBadInputs } from './bookings.bad-inputs.js';
import { TOMORROW, badInputs as bookingBadInputs, goodBooking, goodVisit } from './booking.bad-inputs.js';

const fixture = standInPerTest(beforeEach, afterEach);

/**
 * Values are unknown because the rows put lists, objects, null and numbers where an operation
 * expects something else.
 */
type Body = Record<string, unknown>;

const demoId = (si: TestStandIn): number => si.query<{ id: number }>('SELECT id FROM patients WHERE email_id = ?', DEMO.email)[0]!.id;
const long = (length: number): string => 'a'.repeat(length);
/**
 * Lets the set_rating entry take its doctor from a booking that is in the database, where a fixed
 * doctor id could stop matching the seed.
 */
const doctorOfBooking = (si: TestStandIn, booking: number): number =>
  si.query<{ doctor_id: number }>('SELECT doctor_id FROM bookings WHERE id = ?', booking)[0]!.doctor_id;

/**
 * Every operation: a body it accepts, and the answer with which it refuses. A new operation gets
 * an entry here and its rows below.
 */
const OPERATIONS: Record<string, { valid: (si: TestStandIn) => Body | Promise<Body>; refusal: unknown }> = {
  loginCheck: { valid: () => ({ username: DEMO.email, password: DEMO.password }), refusal: { message: 0 } },
  getUser: { valid: () => ({ email_id: DEMO.email, tbl: 'tbl_patients' }), refusal: 0 },
  update_onesignal: { valid: (si) => ({ onesignal_id: 'player-abc', patient_id: demoId(si) }), refusal: 0 },
  get_single_booking: { valid: () => ({ booking_id: 1 }), refusal: 0 },
  get_user: { valid: () => ({ doctor_id: 1 }), refusal: 0 },
  get_new_booking: { valid: (si) => ({ user: demoId(si), type: 'new' }), refusal: false },
  get_booking: { valid: (si) => ({ user: demoId(si) }), refusal: false },
  set_rating: { valid: (si) => ({ rating: '4', patient_id: demoId(si), doctor_id: doctorOfBooking(si, 20) }), refusal: 0 },
  get_notification: { valid: (si) => ({ patient_id: demoId(si) }), refusal: 0 },
  signup_patient: {
    valid: () => ({ name: 'Ravi Kumar', age: '1990-03-05', gender: 'Male', mobile_number: '9876501234', email_id: 'ravi@example.test', password: 'secret12' }),
    refusal: { message: 'invalid' },
  },
  insertFbdata: { valid: () => ({ profile: { id: '1', name: 'Ravi Kumar', email: 'ravi@social.test', gender: 'male' } }), refusal: 0 },
  checkEmail: { valid: () => ({ email_id: DEMO.email }), refusal: 0 },
  checkPhone: { valid: () => ({ phone_no: demoPatient.mobile_number }), refusal: 0 },
  sendOTP: { valid: () => ({ phone_number: demoPatient.mobile_number }), refusal: 0 },
  set_newPassword: {
    // A password is set only while a code sent to the number is outstanding.
    valid: async (si) => {
      await callOp(si.url, 'sendOTP', { phone_number: demoPatient.mobile_number });
      return { password: 'n3w', phone: demoPatient.mobile_number };
    },
    refusal: { status: 'error' },
  },
  profile_edit: {
    // The form keeps the patient's own number and e-mail, so acceptance does not hang on how the
    // operation treats a changed one.
    valid: (si) => ({
      formData: { name: 'Asha Menon', age: '1991-08-14', gender: 'Female', mobile_number: demoPatient.mobile_number, email_id: DEMO.email, address_line1: '' },
      id: demoId(si),
    }),
    refusal: { status: 'error' },
  },
  get_consultation_history: { valid: (si) => ({ patient_id: demoId(si) }), refusal: 0 },
  get_nxtorprev_booking: { valid: () => ({ booking_id: 4, type: 'next' }), refusal: 0 },
  get_medicines: { valid: () => ({ medicineId: '1' }), refusal: 0 },
  set_booking_question: { valid: (si) => ({ booking_id: 4, patient_id: demoId(si), question: 'Can I drink coffee?' }), refusal: 0 },
  set_medicine_payment: { valid: () => ({ package: 'six', package_value: 2800, booking_id: 5 }), refusal: 0 },
  get_consultation_payment: { valid: (si) => ({ patient_id: demoId(si) }), refusal: 0 },
  get_medicine_payment: { valid: (si) => ({ patient_id: demoId(si) }), refusal: 0 },
  get_all_speciality: { valid: () => ({ data: null }), refusal: 0 },
  get_state: { valid: () => ({ data: null }), refusal: 0 },
  get_places: { valid: () => ({ state: 'Kerala' }), refusal: 0 },
  get_doctors: { valid: () => ({ selected_speciality: '1', symptoms: '', selected_mode_consultation: '0' }), refusal: 0 },
  get_branch_address: { valid: () => ({ branch_id: '1' }), refusal: 0 },
  server_time: { valid: () => ({ date: TOMORROW.key }), refusal: { status: 0 } },
  get_timeslot: {
    // Only selected_date moves with the day of the run. The other values are fixed text and have
    // to be well formed, not to match the clock.
    valid: () => ({ doctor_id: 1, current_date: '1/1/2027 9:00:00 AM', timeZone: '+05:30', current_day: 'sat', selected_date: TOMORROW.key }),
    refusal: 0,
  },
  // The report upload takes a multipart body, not JSON; its rows are raw JSON bodies it refuses.
  file_upload: { valid: () => uploadForm(), refusal: { message: 'No file was sent as uploadFile' } },
  book_before_pay: { valid: () => goodBooking(), refusal: 0 },
  local_get_user: { valid: (si) => ({ id: demoId(si) }), refusal: 0 },
  set_paymentstatus: {
    // A payment status needs a booking to act on, so this books first and passes on the id that
    // book_before_pay answers with. The cast is not checked at run time: a refused booking would
    // pass on 0.
    valid: async (si) => ({ id: (await callOp(si.url, 'book_before_pay', goodBooking())).json as number }),
    refusal: { status: 'failed' },
  },
  clinic_visit: { valid: () => goodVisit(), refusal: 0 },
};

/** A report upload as the app sends it: one file part `uploadFile`. */
function uploadForm(): Body {
  // The wrapper key `form` is not a field of the request. It tells the acceptance test to post the
  // FormData itself as a multipart body in place of JSON.
  const form = new FormData();
  // The content is just a PDF header and end marker, enough to look like a PDF from its first
  // bytes. The part name must be uploadFile, the name the refusal message asks for.
  form.append('uploadFile', new Blob([Buffer.from('%PDF-1.4\n%%EOF\n')]), 'report.pdf');
  return { form };
}

/** Rows an area keeps in its own file, as raw request bodies with the operation's refusal. */
const RAW_BAD_INPUTS = [...accountBadInputs, ...historyBadInputs, ...bookingBadInputs, ...lookupBadInputs];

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

  ['get_new_booking', 'no user', { user: undefined }],
  ['get_new_booking', 'a user of 0', { user: 0 }],
  ['get_new_booking', 'a user that is not a number', { user: '1 OR 1=1' }],
  ['get_new_booking', 'a user that is a list', { user: [1] }],
  ['get_new_booking', 'an unknown user', { user: 9999 }],
  ['get_new_booking', 'no type', { type: undefined }],
  ['get_new_booking', 'another type', { type: 'old' }],

  ['get_booking', 'no user', { user: undefined }],
  ['get_booking', 'a null user', { user: null }],
  ['get_booking', 'the user as numeric text', { user: '1' }],
  ['get_booking', 'a negative user', { user: -1 }],
  ['get_booking', 'a user that is an object', { user: { id: 1 } }],
  ['get_booking', 'an unknown user', { user: 9999 }],

  ['set_rating', 'no rating', { rating: undefined }],
  ['set_rating', 'a rating of "0"', { rating: '0' }],
  ['set_rating', 'a rating of "6"', { rating: '6' }],
  ['set_rating', 'a rating of "4.5"', { rating: '4.5' }],
  ['set_rating', 'a rating of 4.5', { rating: 4.5 }],
  ['set_rating', 'a rating with a blank', { rating: ' 4' }],
  ['set_rating', 'a rating that is true', { rating: true }],
  ['set_rating', 'a rating that is a list', { rating: ['4'] }],
  ['set_rating', 'no patient id', { patient_id: undefined }],
  ['set_rating', 'a patient id that is not a number', { patient_id: 'x' }],
  ['set_rating', 'an unknown patient id', { patient_id: 9999 }],
  ['set_rating', 'no doctor id', { doctor_id: undefined }],
  ['set_rating', 'a doctor id that is a list', { doctor_id: [1] }],
  ['set_rating', 'an unknown doctor id', { doctor_id: 9999 }],

  ['get_notification', 'no patient id', { patient_id: undefined }],
  ['get_notification', 'a patient id that is not a number', { patient_id: '1; DROP TABLE notifications' }],
  ['get_notification', 'a fractional patient id', { patient_id: 1.5 }],
  ['get_notification', 'a patient id in exponent form', { patient_id: '1e3' }],
  ['get_notification', 'an unknown patient id', { patient_id: 9999 }],
];

describe('bad inputs', () => {
  it('cover every operation the backend has, and every operation has a row', () => {
    // The registry's keys are the operation names. Both sides are sorted because toEqual on arrays
    // also compares order.
    const operations = [...buildRegistry().keys()].sort();
    expect(Object.keys(OPERATIONS).sort()).toEqual(operations);
    // An operation has many rows, so the Set reduces them to one name each. A row in either table
    // is enough, which is how operations with only raw rows pass.
    expect([...new Set([...BAD_INPUTS.map(([op]) => op), ...RAW_BAD_INPUTS.map((row) => row.operation)])].sort()).toEqual(operations);
  });

  it.each(Object.keys(OPERATIONS))('%s takes its valid body', async (op) => {
    const { valid, refusal } = OPERATIONS[op]!;
    // The await covers both kinds of `valid`, those that return a body and those that return a
    // promise for one.
    const body = await valid(fixture.si);
    const answer =
      body['form'] instanceof FormData
        ? await request(fixture.si.url, `KVR_ADMIN/WebService_patient/${op}`, { method: 'POST', body: body['form'] })
        : await callOp(fixture.si.url, op, body);
    // A refusal also comes with status 200, so the status alone proves little; the comparison with
    // the refusal on the next line tells the two apart.
    expect(answer.status).toBe(200);
    expect(answer.json).not.toEqual(refusal);
  });

  // Built while the tests are being collected, because it.each needs its rows by then. A row
  // naming an operation that OPERATIONS lacks throws here and stops the file, not just one test.
  // The order matters too: the first three values fill %s, %s and %j in the title.
  const withRefusals = BAD_INPUTS.map(([op, what, change]) => [op, what, OPERATIONS[op]!.refusal, change] as const);
  it.each(withRefusals)('%s refuses %s with %j and changes nothing', async (op, _what, refusal, change) => {
    const { valid } = OPERATIONS[op]!;
    // The change is spread last so that it wins over the valid field. For 'no tbl' this gives
    // email_id with tbl undefined, which JSON leaves out. The spread is shallow, so a nested
    // object would be replaced whole.
    const body = { ...(await valid(fixture.si)), ...change };
    // Taken after `valid` has run, so anything that function wrote is already part of the state
    // compared below.
    const before = fixture.si.snapshot();
    const answer = await callOp(fixture.si.url, op, body);
    expect(answer.status).toBe(200);
    // Open at the end, so a charset after the media type is allowed.
    expect(answer.contentType).toMatch(/^application\/json/);
    // The match is exact in type as well: an operation that refuses with false fails here if it
    // answers 0.
    expect(answer.json).toEqual(refusal);
    // Compares the full snapshots, so a request that answers with its refusal but has already
    // written something still fails.
    expect(fixture.si.snapshot()).toEqual(before);
  });

  // `expected` exists for the title only, where it shows the answer as JSON; the check itself uses
  // `answer`.
  it.each(RAW_BAD_INPUTS.map((row) => ({ ...row, expected: JSON.stringify(row.answer) })))('$operation refuses $body with $expected and changes nothing', async ({ operation, body, answer }) => {
    const before = fixture.si.snapshot();
    const reply = await callOp(fixture.si.url, operation, body);
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual(answer);
    expect(fixture.si.snapshot()).toEqual(before);
  });
});
