import type { Db } from '../db.js';

/**
 * The doctor and booking records as every operation answers them: one shape
 * for the doctor search and lookup, and one for a booking wherever it
 * appears (schedule lists, the single booking, histories, follow-ups).
 */

export const DOCTOR_SELECT = `
  SELECT d.id, d.name, d.profile_picture, s.name AS specialization_name, d.rating, d.rating_as_text, d.experience,
         d.about, d.fee, d.onesignal_id, d.apiccid
    FROM doctors d JOIN specialities s ON s.id = d.speciality_id`;

export interface DoctorRow {
  id: number;
  name: string;
  profile_picture: string | null;
  specialization_name: string;
  rating: number | null;
  /** 1: the rating goes out as numeric text. */
  rating_as_text: number;
  experience: number;
  about: string;
  fee: number;
  onesignal_id: string | null;
  apiccid: string;
}

/** A doctor; `rating` is left out while the doctor is unrated, and comes as numeric text for some doctors. */
export function doctorAnswer(d: DoctorRow): Record<string, unknown> {
  const answer: Record<string, unknown> = {
    id: d.id,
    name: d.name,
    profile_picture: d.profile_picture ?? '',
    specialization_name: d.specialization_name,
  };
  if (d.rating !== null) {
    const rating = Math.round(d.rating * 10) / 10;
    answer['rating'] = d.rating_as_text ? String(rating) : rating;
  }
  Object.assign(answer, {
    experience: d.experience,
    about: d.about,
    fee: d.fee,
    onesignal_id: d.onesignal_id ?? '',
    apiccid: d.apiccid,
  });
  return answer;
}

export function findDoctor(db: Db, id: number): DoctorRow | undefined {
  return db.prepare(`${DOCTOR_SELECT} WHERE d.id = ?`).get(id) as DoctorRow | undefined;
}

/**
 * Bookings with the names the answers carry; filter with "WHERE b.…". Only the columns
 * bookingAnswer reads: every further column is one more property on each row made.
 */
export const BOOKING_SELECT = `
  SELECT b.id, b.patient_id, b.doctor_id, b.branch_id, b.symptoms, b.booking_date, b.time_slot, b.time,
         b.consultation_mode, b.consultation_status, b.chat_count, b.rating, b.prescription_id,
         b.description, b.packages, b.medicine_id, b.old_booking_id,
         s.name AS specialization_name, d.name AS doctor_name,
         br.address AS branch_address, br.place AS branch_place, br.state AS branch_state,
         br.profile_picture AS branch_picture
    FROM bookings b
    JOIN specialities s ON s.id = b.speciality_id
    LEFT JOIN doctors d ON d.id = b.doctor_id
    LEFT JOIN branches br ON br.id = b.branch_id`;

export interface BookingRow {
  id: number;
  patient_id: number;
  doctor_id: number | null;
  branch_id: number | null;
  symptoms: string;
  booking_date: string;
  time_slot: string | null;
  time: string | null;
  consultation_mode: number | null;
  consultation_status: number;
  chat_count: number;
  rating: number | null;
  prescription_id: number | null;
  description: string | null;
  packages: string | null;
  medicine_id: string | null;
  old_booking_id: number | null;
  specialization_name: string;
  doctor_name: string | null;
  branch_address: string | null;
  branch_place: string | null;
  branch_state: string | null;
  branch_picture: string | null;
}

function parseJson(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/**
 * A clinic visit's time as the answers carry it: the UTC reading of the wall
 * time chosen ("2019-03-05T22:50:00.000Z"). Visits stored without an offset
 * get the "Z" they were meant to have.
 */
function visitTime(time: string | null): string | null {
  return time !== null && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?$/.test(time) ? `${time}Z` : time;
}

/**
 * A booking. Its id goes out both as `id` and as `booking_id`, since the
 * screens read either; `booking_date` is the day as "YYYY-MM-DD"; a clinic
 * visit carries no `doctor_id` and has its branch's picture, address, place
 * and state.
 */
export function bookingAnswer(b: BookingRow): Record<string, unknown> {
  const answer: Record<string, unknown> = { id: b.id, booking_id: b.id, patient_id: b.patient_id };
  if (b.doctor_id !== null) answer['doctor_id'] = b.doctor_id;
  Object.assign(answer, {
    booking_date: b.booking_date,
    time_slot: b.time_slot ?? '',
    consultation_mode: b.consultation_mode,
    consultation_status: b.consultation_status,
    chat_count: b.chat_count,
    rating: b.rating,
    specialization_name: b.specialization_name,
    symptoms: b.symptoms,
    name: b.doctor_name ?? '',
    prescription_id: b.prescription_id,
    description: parseJson(b.description),
    packages: parseJson(b.packages),
    medicine_id: b.medicine_id,
    old_booking_id: b.old_booking_id,
  });
  if (b.branch_id !== null) {
    Object.assign(answer, {
      time: visitTime(b.time),
      profile_picture: b.branch_picture ?? '',
      address: b.branch_address ?? '',
      place: b.branch_place ?? '',
      state: b.branch_state ?? '',
    });
  }
  return answer;
}

export function findBooking(db: Db, id: number): BookingRow | undefined {
  return db.prepare(`${BOOKING_SELECT} WHERE b.id = ?`).get(id) as BookingRow | undefined;
}
