/**
 * Requests the booking operations refuse, each with the operation's own
 * refusal answer; none of them changes anything.
 */

function dayFromToday(offset: number): Date {
  const now = new Date();
  // The Date constructor carries a day past the month's end into the next month: 31 January plus 1
  // becomes 1 February, and 31 December rolls into the new year. Counting calendar days also
  // avoids the error that adding 24 hours makes when clocks change.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
}

/**
 * Indexed by getMonth(), which counts from 0. Fixed names keep the text the same whatever the
 * machine's locale.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Worked out once when the module loads, so the three forms in TOMORROW name the same day.
 */
const tomorrow = dayFromToday(1);
/**
 * Only the iso form is padded. If tomorrow is 5 March 2027, key is "2027-3-5", shown is
 * "5-Mar-2027" and iso is "2027-03-05".
 */
const pad = (n: number) => String(n).padStart(2, '0');
/** Tomorrow as the app writes it: "y-M-d", "d-MMM-y" and "yyyy-MM-dd". */
export const TOMORROW = {
  key: `${tomorrow.getFullYear()}-${tomorrow.getMonth() + 1}-${tomorrow.getDate()}`,
  shown: `${tomorrow.getDate()}-${MONTHS[tomorrow.getMonth()]}-${tomorrow.getFullYear()}`,
  iso: `${tomorrow.getFullYear()}-${pad(tomorrow.getMonth() + 1)}-${pad(tomorrow.getDate())}`,
};

/** An online booking the stand-in accepts: Dr. Meera Iyer (Skin Care, every mode), tomorrow at 11:30 (her 10:00 is taken). */
export function goodBooking(): Record<string, unknown> {
  // The day appears twice, as `shown` inside formData and as `key` at the top level, and rows
  // below spoil each one alone. There is no prevfileurl here, so a booking without that field is
  // accepted, while a row that adds it as null is refused.
  return {
    patient_id: 1,
    doctor: { id: 1, name: 'Dr. Meera Iyer', fee: 500 },
    formData: { selected_date: TOMORROW.shown, selected_timeslot: '11:30 AM - 12:00 PM' },
    selected_date: TOMORROW.key,
    prevFormData: { selected_speciality: '1', symptoms: 'Rash', selected_mode_consultation: '2' },
    type: 'online',
  };
}

/** A clinic visit the stand-in accepts: Skin Care at Kochi (Kerala), tomorrow at 10:30. */
export function goodVisit(): Record<string, unknown> {
  // The visit takes the padded date and a 24-hour time. Its key is `formdata`, all in lower case,
  // unlike the booking's `formData`, and the dotted paths below must follow that spelling.
  return {
    formdata: { visit_date: TOMORROW.iso, visit_time: '10:30' },
    prevFormData: { selected_speciality: '1', symptoms: '', selected_branch: 'Kerala', selected_branch_place: '1' },
    patient_id: 1,
  };
}

/** A good slot request: Dr. Meera Iyer's slots of tomorrow. */
function slotRequest(): Record<string, unknown> {
  return { doctor_id: 1, current_date: '1/1/2027 9:00:00 AM', timeZone: '+05:30', current_day: 'mon', selected_date: TOMORROW.key };
}

/** `base` with one field changed at a dotted path ("formData.selected_timeslot"); undefined removes it. */
function changed(base: Record<string, unknown>, dotted: string, value: unknown): string {
  // Cloned because the assignment below reaches into nested objects, which a shallow copy would
  // share with `base`.
  const copy = structuredClone(base);
  const keys = dotted.split('.');
  let target = copy as Record<string, unknown>;
  // Walks to the parent of the last key. "doctor.id" steps into doctor and then sets id; a path
  // without a dot skips the loop and changes the top level. A wrong parent name throws, but a
  // wrong last name just adds a field and leaves the valid one in place.
  for (const key of keys.slice(0, -1)) target = target[key] as Record<string, unknown>;
  const last = keys[keys.length - 1]!;
  // Undefined means the field is absent, whereas null is sent as null, so a row can test either
  // case.
  if (value === undefined) delete target[last];
  else target[last] = value;
  return JSON.stringify(copy);
}

/**
 * These three helpers run while the list below is built, so each row already holds its finished
 * JSON text. They suit only operations that refuse with 0; others spell out their answer.
 */
const booking = (dotted: string, value: unknown) => ({ operation: 'book_before_pay', body: changed(goodBooking(), dotted, value), answer: 0 });
const visit = (dotted: string, value: unknown) => ({ operation: 'clinic_visit', body: changed(goodVisit(), dotted, value), answer: 0 });
const slots = (dotted: string, value: unknown) => ({ operation: 'get_timeslot', body: changed(slotRequest(), dotted, value), answer: 0 });

/**
 * Many rows are well formed and fail on meaning alone: 30 February, a patient or doctor id that is
 * not there, a slot at 10:15. The replace call turns tomorrow's iso date into day 32 of its month,
 * so that row stays a day that cannot exist whenever the tests run.
 */
export const badInputs: { operation: string; body: string; answer: unknown }[] = [
  { operation: 'get_all_speciality', body: '{"data":"all"}', answer: 0 },
  { operation: 'get_state', body: '{"data":{"state":"Kerala"}}', answer: 0 },
  { operation: 'get_places', body: '{"state":5}', answer: 0 },
  { operation: 'get_places', body: '{}', answer: 0 },
  { operation: 'get_places', body: JSON.stringify({ state: 'K'.repeat(201) }), answer: 0 },
  { operation: 'get_doctors', body: '{"selected_speciality":"one","symptoms":"","selected_mode_consultation":"0"}', answer: 0 },
  { operation: 'get_doctors', body: '{"selected_speciality":"1","symptoms":"","selected_mode_consultation":"3"}', answer: 0 },
  { operation: 'get_doctors', body: '{"selected_speciality":"1","symptoms":5,"selected_mode_consultation":"0"}', answer: 0 },
  { operation: 'get_doctors', body: JSON.stringify({ selected_speciality: '1', symptoms: 's'.repeat(2001), selected_mode_consultation: '0' }), answer: 0 },
  { operation: 'get_branch_address', body: '{"branch_id":[1]}', answer: 0 },
  { operation: 'get_branch_address', body: '{"branch_id":"1 OR 1=1"}', answer: 0 },
  { operation: 'server_time', body: '{"date":"2019-02-30"}', answer: { status: 0 } },
  { operation: 'server_time', body: '{"date":20190305}', answer: { status: 0 } },
  { operation: 'server_time', body: '{}', answer: { status: 0 } },
  slots('doctor_id', 'x'),
  slots('doctor_id', 999),
  slots('timeZone', '+5:30'),
  slots('timeZone', '+15:00'),
  slots('selected_date', 'tomorrow'),
  slots('current_day', 'monday'),
  slots('current_date', 5),
  { operation: 'file_upload', body: '{"uploadFile":"%PDF-1.4 a forged report"}', answer: { message: 'No file was sent as uploadFile' } },
  { operation: 'file_upload', body: '{}', answer: { message: 'No file was sent as uploadFile' } },
  booking('patient_id', 0),
  booking('patient_id', 99),
  booking('doctor', '1'),
  booking('doctor.id', 999),
  booking('formData', undefined),
  booking('formData.selected_timeslot', 42),
  booking('formData.selected_timeslot', '10:15 AM - 10:45 AM'),
  booking('formData.selected_date', '1-Jan-2019'),
  booking('selected_date', '2019-3-5'),
  booking('selected_date', TOMORROW.iso.replace(/-\d\d$/, '-32')),
  booking('prevFormData', []),
  booking('prevFormData.selected_speciality', '2'),
  booking('prevFormData.selected_mode_consultation', '5'),
  booking('prevFormData.symptoms', { text: 'x' }),
  booking('prevfileurl', 'assets/uploads/reports/not-uploaded.pdf'),
  booking('prevfileurl', null),
  { operation: 'local_get_user', body: '{"id":"1 OR 1=1"}', answer: 0 },
  { operation: 'local_get_user', body: '{"id":-1}', answer: 0 },
  { operation: 'set_paymentstatus', body: '{"id":"abc"}', answer: { status: 'failed' } },
  { operation: 'set_paymentstatus', body: '{"id":1.5}', answer: { status: 'failed' } },
  { operation: 'set_paymentstatus', body: '{"id":999}', answer: { status: 'failed' } },
  { operation: 'set_paymentstatus', body: '{"id":7}', answer: { status: 'failed' } },
  visit('formdata.visit_time', '25:00'),
  visit('formdata.visit_time', '9:30'),
  visit('formdata.visit_date', '2027-1-5'),
  visit('formdata.visit_date', '2019-03-05'),
  visit('prevFormData.selected_branch_place', 'x'),
  visit('prevFormData.selected_branch', 'Karnataka'),
  visit('prevFormData.selected_speciality', 999),
  visit('patient_id', null),
  visit('prevFormData', []),
  visit('prevfileurl', '../../calyndra.sqlite'),
];
