import { PatientRecord } from '../patient';
import { ServiceRequest, request } from '../request';
import { BookingRecord, DoctorRecord } from './types';

/**
 * Requests of the consultation booking: the search, the doctor's slots, the
 * online booking and the clinic visit, and one booking with its doctor.
 */

/** A treatment of the search list. */
export interface Treatment {
  id: number | string;
  specialization_name?: string;
}

/** A state with branches. */
export interface BranchState {
  state?: string;
}

/** A branch place of a state. */
export interface BranchPlace {
  id: number | string;
  place?: string;
}

/** A free slot of a doctor's day; the first 8 characters of `time` are its label. */
export interface TimeSlot {
  time?: string;
}

/**
 * The booking search form's value, which travels through every booking
 * screen. All values are texts; an online search has the mode, a clinic
 * search the state and, once a state is chosen, the place.
 */
export interface BookingSearchForm {
  selected_speciality: string;
  symptoms: string;
  /** "0" chat, "1" voice, "2" video. */
  selected_mode_consultation?: string;
  /** The state's name. */
  selected_branch?: string;
  /** The branch place's id. */
  selected_branch_place?: string;
}

/** The slot chosen on the doctor's profile. */
export interface SlotChoice {
  selected_date: string;
  selected_timeslot: string;
}

/** The day and time chosen for a clinic visit ("2019-03-05", "14:30"). */
export interface VisitChoice {
  visit_date: string;
  visit_time: string;
}

/** `message` "success" when the file was stored; `data` is then its reference. */
export interface UploadAnswer {
  message?: unknown;
  data?: unknown;
}

export const get_all_speciality = (): ServiceRequest<Treatment[] | 0 | false | null> =>
  request('get_all_speciality', { data: null });

export const get_state = (): ServiceRequest<BranchState[] | 0> => request('get_state', { data: null });

export const get_places = (state: string | undefined): ServiceRequest<BranchPlace[] | 0> => request('get_places', { state });

/** The online search: the form's treatment, symptoms and mode. */
export const get_doctors = (form: BookingSearchForm): ServiceRequest<DoctorRecord[] | 0> =>
  request('get_doctors', {
    selected_speciality: form.selected_speciality,
    symptoms: form.symptoms,
    selected_mode_consultation: form.selected_mode_consultation,
  });

/** Asks whether the day ("y-M-d") can be booked: `status` true (1) when it can. */
export const server_time = (date: string): ServiceRequest<{ status?: unknown } | 0> => request('server_time', { date });

export const get_timeslot = (slot: {
  doctor_id: unknown;
  current_date: string;
  timeZone: string;
  current_day: string;
  selected_date: string;
}): ServiceRequest<TimeSlot[] | 0> =>
  request('get_timeslot', {
    doctor_id: slot.doctor_id,
    current_date: slot.current_date,
    timeZone: slot.timeZone,
    current_day: slot.current_day,
    selected_date: slot.selected_date,
  });

/** The report upload: the multipart body as the search screen built it (one part `uploadFile`), unchanged. */
export const file_upload = (report: FormData): ServiceRequest<UploadAnswer> & { readonly body: FormData } => ({
  operation: 'file_upload',
  body: report,
});

/** A new online booking; answers its id, or 0 when refused. */
export const book_before_pay = (booking: {
  patient_id: unknown;
  doctor: DoctorRecord;
  formData: SlotChoice;
  selected_date: string;
  prevFormData: BookingSearchForm;
  prevfileurl?: unknown;
  type: unknown;
}): ServiceRequest<number | string | 0> =>
  request('book_before_pay', {
    patient_id: booking.patient_id,
    doctor: booking.doctor,
    formData: { selected_date: booking.formData.selected_date, selected_timeslot: booking.formData.selected_timeslot },
    selected_date: booking.selected_date,
    prevFormData: booking.prevFormData,
    prevfileurl: booking.prevfileurl,
    type: booking.type,
  });

/** The patient's record afresh, after a booking. */
export const local_get_user = (id: unknown): ServiceRequest<PatientRecord | 0> => request('local_get_user', { id });

/** Marks a new booking paid; `status` "success" when done. */
export const set_paymentstatus = (id: unknown): ServiceRequest<{ status?: unknown } | 0> => request('set_paymentstatus', { id });

export const get_branch_address = (branch_id: string | undefined): ServiceRequest<{ address?: unknown } | 0> =>
  request('get_branch_address', { branch_id });

/** A clinic visit (note `formdata`, all lower case); answers 0 when refused. */
export const clinic_visit = (visit: {
  formdata: VisitChoice;
  prevFormData: BookingSearchForm;
  prevfileurl?: unknown;
  patient_id: unknown;
}): ServiceRequest<unknown> =>
  request('clinic_visit', {
    formdata: { visit_date: visit.formdata.visit_date, visit_time: visit.formdata.visit_time },
    prevFormData: visit.prevFormData,
    prevfileurl: visit.prevfileurl,
    patient_id: visit.patient_id,
  });

export const get_single_booking = (booking_id: unknown): ServiceRequest<BookingRecord | 0> =>
  request('get_single_booking', { booking_id });

export const get_user = (doctor_id: unknown): ServiceRequest<DoctorRecord | 0> => request('get_user', { doctor_id });
