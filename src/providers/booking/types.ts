/**
 * The records the web service hands the app, as plain data objects. Values
 * may come loose (numbers as numeric text); read them with answers.ts.
 */

/** A doctor, as the doctor search and the doctor lookup give it. */
export interface DoctorRecord {
  id: number | string;
  name?: string;
  profile_picture?: string;
  specialization_name?: string;
  /** The doctor's average rating (number or numeric text); missing while unrated. */
  rating?: number | string | null;
  /** Years. */
  experience?: number | string;
  about?: string;
  /** Rupees. */
  fee?: number | string;
  /** The doctor's push id. */
  onesignal_id?: string;
  /** The doctor's id in the communication service. */
  apiccid?: string;
  [field: string]: unknown;
}

/**
 * One booking (consultation). Its id is `id` in the schedule lists and the
 * single booking, `booking_id` in the histories and the next or previous
 * answers.
 */
export interface BookingRecord {
  id?: number | string;
  booking_id?: number | string;
  /** Absent for clinic visits. */
  doctor_id?: number | string | null;
  booking_date?: string | number;
  time_slot?: string;
  /** Clinic visits: the visit's date-time. */
  time?: string | number;
  /** 0 chat, 1 audio, 2 video. */
  consultation_mode?: number | string;
  /** 0 open, 1 completed. */
  consultation_status?: number | string;
  chat_count?: number | string;
  rating?: number | string | null;
  specialization_name?: string;
  /** The doctor's name, in history records. */
  name?: string;
  /** Null or missing until the doctor prescribes; any other value (0 too) counts as prescribed. */
  prescription_id?: number | string | null;
  description?: unknown;
  packages?: unknown;
  medicine_id?: unknown;
  /** The previous consultation of a follow-up chain; null or missing for the first. */
  old_booking_id?: number | string | null;
  /** Clinic visits. */
  profile_picture?: string;
  address?: string;
  place?: string;
  state?: string;
  /** Added by the app: the booking's doctor, joined when the lookup answers (0 when the lookup found none). */
  doctor?: DoctorRecord | 0;
  [field: string]: unknown;
}
