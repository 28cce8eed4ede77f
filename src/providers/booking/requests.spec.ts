/*
 * Pins the exact wire text of the booking requests: a table pairs an operation name and a JSON
 * string with a request built by the matching function, and one shared test body checks both.
 * Since the comparison is on text, key order, number or text ids and left-out fields all count.
 * The multipart upload has no JSON text and gets a test of its own.
 */
import { ServiceRequest } from '../request';
import { toWireJson } from '../wire';
import {
  book_before_pay,
  clinic_visit,
  file_upload,
  get_all_speciality,
  get_branch_address,
  get_doctors,
  get_places,
  get_single_booking,
  get_state,
  get_timeslot,
  get_user,
  local_get_user,
  server_time,
  set_paymentstatus,
} from './requests';

/**
 * An online search carries the mode and no branch. The builders hand a search form on whole as
 * `prevFormData`, so the key order written here is the order in the expected strings.
 */
const ONLINE = { selected_speciality: '3', symptoms: '', selected_mode_consultation: '2' };
const CLINIC = { selected_speciality: '3', symptoms: 'Knee pain', selected_branch: 'Kerala', selected_branch_place: '2' };
/**
 * Sent whole inside `book_before_pay`, so each field and its position here shows up in the
 * expected text.
 */
const DOCTOR = { id: 7, name: 'Dr. A', fee: 500, rating: '4.5', onesignal_id: 'push-7' };
/**
 * The slot's date is display text; the booking's own `selected_date` travels beside it as
 * "2019-3-5".
 */
const SLOT = { selected_date: '5-Mar-2019', selected_timeslot: '10:00 AM - 10:30 AM' };

describe('booking requests', () => {
  // Several rows pass their keys in another order than the wire text has, which shows that the
  // builders, not the callers, fix the order. The paired booking and visit rows differ in
  // `prevfileurl`: left undefined, the key is absent from the text altogether. `patient_id` 1 and
  // "1" stay number and text.
  it.each<[string, string, ServiceRequest]>([
    ['get_all_speciality', '{"data":null}', get_all_speciality()],
    ['get_state', '{"data":null}', get_state()],
    ['get_places', '{"state":"Kerala"}', get_places('Kerala')],
    ['get_doctors', '{"selected_speciality":"3","symptoms":"","selected_mode_consultation":"2"}', get_doctors(ONLINE)],
    ['get_doctors', '{"selected_speciality":"3","symptoms":"x","selected_mode_consultation":"0"}', get_doctors({ symptoms: 'x', selected_mode_consultation: '0', selected_speciality: '3' })],
    ['server_time', '{"date":"2019-3-5"}', server_time('2019-3-5')],
    [
      'get_timeslot',
      '{"doctor_id":7,"current_date":"3/5/2019 2:35:07 PM","timeZone":"+05:30","current_day":"tue","selected_date":"2019-3-5"}',
      get_timeslot({ selected_date: '2019-3-5', current_day: 'tue', timeZone: '+05:30', current_date: '3/5/2019 2:35:07 PM', doctor_id: 7 }),
    ],
    [
      'book_before_pay',
      '{"patient_id":1,"doctor":{"id":7,"name":"Dr. A","fee":500,"rating":"4.5","onesignal_id":"push-7"},' +
        '"formData":{"selected_date":"5-Mar-2019","selected_timeslot":"10:00 AM - 10:30 AM"},"selected_date":"2019-3-5",' +
        '"prevFormData":{"selected_speciality":"3","symptoms":"","selected_mode_consultation":"2"},"type":"online"}',
      book_before_pay({ patient_id: 1, doctor: DOCTOR, formData: SLOT, selected_date: '2019-3-5', prevFormData: ONLINE, type: 'online' }),
    ],
    [
      'book_before_pay',
      '{"patient_id":"1","doctor":{"id":7,"name":"Dr. A","fee":500,"rating":"4.5","onesignal_id":"push-7"},' +
        '"formData":{"selected_date":"5-Mar-2019","selected_timeslot":"10:00 AM - 10:30 AM"},"selected_date":"2019-3-5",' +
        '"prevFormData":{"selected_speciality":"3","symptoms":"","selected_mode_consultation":"2"},' +
        '"prevfileurl":"assets/uploads/reports/r1.pdf","type":"online"}',
      book_before_pay({
        type: 'online',
        prevfileurl: 'assets/uploads/reports/r1.pdf',
        prevFormData: ONLINE,
        selected_date: '2019-3-5',
        formData: SLOT,
        doctor: DOCTOR,
        patient_id: '1',
      }),
    ],
    ['local_get_user', '{"id":1}', local_get_user(1)],
    ['get_single_booking', '{"booking_id":"17"}', get_single_booking('17')],
    ['get_user', '{"doctor_id":7}', get_user(7)],
    ['set_paymentstatus', '{"id":"17"}', set_paymentstatus('17')],
    ['get_branch_address', '{"branch_id":"2"}', get_branch_address('2')],
    [
      'clinic_visit',
      '{"formdata":{"visit_date":"2019-03-05","visit_time":"14:30"},' +
        '"prevFormData":{"selected_speciality":"3","symptoms":"Knee pain","selected_branch":"Kerala","selected_branch_place":"2"},"patient_id":1}',
      clinic_visit({ patient_id: 1, prevFormData: CLINIC, formdata: { visit_time: '14:30', visit_date: '2019-03-05' } }),
    ],
    [
      'clinic_visit',
      '{"formdata":{"visit_date":"2019-03-05","visit_time":"14:30"},' +
        '"prevFormData":{"selected_speciality":"3","symptoms":"Knee pain","selected_branch":"Kerala","selected_branch_place":"2"},' +
        '"prevfileurl":"r1.pdf","patient_id":1}',
      clinic_visit({ patient_id: 1, prevfileurl: 'r1.pdf', prevFormData: CLINIC, formdata: { visit_date: '2019-03-05', visit_time: '14:30' } }),
    ],
  ])('%s sends %s', (operation, wire, built) => {
    expect(built.operation).toBe(operation);
    // A string comparison, where comparing objects would let a changed key order pass.
    expect(toWireJson(built.body)).toBe(wire);
  });

  // `file_upload` builds its request object directly rather than through `request`, so the body
  // stays the FormData with its one part, `uploadFile`.
  it('file_upload hands the report body on unchanged', () => {
    const report = new FormData();
    report.append('uploadFile', new File(['%PDF-1.4'], 'report.pdf'), 'report.pdf');
    const built = file_upload(report);
    expect([built.operation, built.body]).toEqual(['file_upload', report]);
  });
});
