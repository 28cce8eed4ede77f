import type { Db } from '../db.js';
import { BOOKING_SELECT, bookingAnswer, type BookingRow } from './records.js';
import { asId, slotStart, twoDigits, wallDay } from '../values.js';
import type { OperationMap } from './types.js';

/** Minutes after midnight of a slot text ("06:30 PM - 07:00 PM") or of an ISO date-time's time; 0 when neither. */
function startMinutes(b: BookingRow): number {
  const slot = slotStart(b.time_slot ?? '');
  if (slot !== null) return slot;
  const at = /T(\d{2}):(\d{2})/.exec(b.time ?? '');
  return at ? Number(at[1]) * 60 + Number(at[2]) : 0;
}

function byTime(a: BookingRow, b: BookingRow): number {
  return a.booking_date.localeCompare(b.booking_date) || startMinutes(a) - startMinutes(b) || a.id - b.id;
}

/** A list answer, or false when it is empty (the schedule's "none"). */
function listOrFalse(rows: BookingRow[]): Record<string, unknown>[] | false {
  return rows.length > 0 ? rows.map(bookingAnswer) : false;
}

/**
 * A notification's moment as the app shows it: `date` the clinic's wall date
 * and time without an offset ("2019-03-05T14:35:00"), which the app reads in
 * the device's zone as that same wall time, and `time` the same clock as
 * "hh:mm AM". So the date shown and the time shown always agree; the clinic's
 * zone is the service's own.
 */
function noticeMoment(iso: string): { date: string; time: string } {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return { date: iso, time: '' };
  const hours = at.getHours();
  return {
    date: `${wallDay(at)}T${twoDigits(hours)}:${twoDigits(at.getMinutes())}:${twoDigits(at.getSeconds())}`,
    time: `${twoDigits(hours % 12 === 0 ? 12 : hours % 12)}:${twoDigits(at.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`,
  };
}

/** A rating as the app sends it: the text (or number) 1 to 5. */
function asStars(value: unknown): number | null {
  if (typeof value === 'string' && /^[1-5]$/.test(value)) return Number(value);
  if (typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 5) return value;
  return null;
}

/** Sets the doctor's average to the mean of every rating the doctor has. */
export function updateAverage(db: Db, doctorId: number): void {
  db.prepare('UPDATE doctors SET rating = (SELECT AVG(rating) FROM doctor_ratings WHERE doctor_id = @id) WHERE id = @id').run({
    id: doctorId,
  });
}

/** Writes one notification of the patient's booking ("Chat Initiated", "video Initiated", …). */
export function recordBookingNotice(db: Db, bookingId: number, status: string, at = new Date()): boolean {
  const booking = db.prepare('SELECT patient_id FROM bookings WHERE id = ?').get(bookingId) as { patient_id: number } | undefined;
  if (!booking) return false;
  db.prepare('INSERT INTO notifications (patient_id, booking_id, status, at) VALUES (?, ?, ?, ?)').run(
    booking.patient_id,
    bookingId,
    status,
    at.toISOString(),
  );
  return true;
}

/**
 * A chat line went from `from` to `to` through the communication service.
 * When a doctor writes to a patient who has an open chat booking with that
 * doctor, and that booking has no "Chat Initiated" notification yet, the
 * chat has started: the patient gets that notification (for the earliest
 * such booking).
 */
export function noteChatLine(db: Db, from: string, to: string, at = new Date()): void {
  const booking = db
    .prepare(
      `SELECT b.id FROM bookings b
         JOIN doctors d ON d.id = b.doctor_id AND d.apiccid = @from
         JOIN patients p ON p.id = b.patient_id AND p.apiccid = @to
        WHERE b.consultation_status = 0 AND b.consultation_mode = 0
          AND NOT EXISTS (SELECT 1 FROM notifications n WHERE n.booking_id = b.id AND n.status = 'Chat Initiated')
        ORDER BY b.booking_date, b.id LIMIT 1`,
    )
    .get({ from, to }) as { id: number } | undefined;
  if (booking) recordBookingNotice(db, booking.id, 'Chat Initiated', at);
}

export const scheduleOperations: OperationMap = {
  /**
   * {"user","type":"new"} → the patient's open bookings (online and clinic
   * visits), soonest first, or false when there are none.
   */
  get_new_booking(body, { db }) {
    const user = asId(body['user']);
    if (user === null || body['type'] !== 'new') return false;
    const rows = db.prepare(`${BOOKING_SELECT} WHERE b.patient_id = ? AND b.consultation_status = 0`).all(user) as BookingRow[];
    return listOrFalse(rows.sort(byTime));
  },

  /**
   * {"user"} → the patient's completed consultations with a doctor, latest
   * first, or false when there are none. Completed clinic visits are not
   * listed: they have no doctor to show.
   */
  get_booking(body, { db }) {
    const user = asId(body['user']);
    if (user === null) return false;
    const rows = db
      .prepare(`${BOOKING_SELECT} WHERE b.patient_id = ? AND b.consultation_status = 1 AND b.doctor_id IS NOT NULL`)
      .all(user) as BookingRow[];
    return listOrFalse(rows.sort(byTime).reverse());
  },

  /**
   * {"rating","patient_id","doctor_id"} → 1 once stored, else 0. One rating
   * per patient and doctor (a new one replaces the patient's earlier one),
   * only from a patient who has a completed consultation with that doctor;
   * the doctor's average and the patient's completed bookings with that
   * doctor follow.
   */
  set_rating(body, { db }) {
    const stars = asStars(body['rating']);
    const patientId = asId(body['patient_id']);
    const doctorId = asId(body['doctor_id']);
    if (stars === null || patientId === null || doctorId === null) return 0;
    const completed = db
      .prepare('SELECT 1 FROM bookings WHERE patient_id = ? AND doctor_id = ? AND consultation_status = 1 LIMIT 1')
      .get(patientId, doctorId);
    if (!completed) return 0;
    db.transaction(() => {
      db.prepare(
        `INSERT INTO doctor_ratings (doctor_id, patient_id, rating, rated_at) VALUES (@doctorId, @patientId, @stars, @at)
           ON CONFLICT (doctor_id, patient_id) DO UPDATE SET rating = excluded.rating, rated_at = excluded.rated_at`,
      ).run({ doctorId, patientId, stars, at: new Date().toISOString() });
      db.prepare('UPDATE bookings SET rating = ? WHERE patient_id = ? AND doctor_id = ? AND consultation_status = 1').run(
        stars,
        patientId,
        doctorId,
      );
      updateAverage(db, doctorId);
    })();
    return 1;
  },

  /**
   * {"patient_id"} → the patient's notifications, newest first, each with
   * `date` and `time` (one wall clock, see noticeMoment), `status` and
   * `booking_id`; 0 when there are none.
   */
  get_notification(body, { db }) {
    const patientId = asId(body['patient_id']);
    if (patientId === null) return 0;
    const rows = db
      .prepare('SELECT id, booking_id, status, at FROM notifications WHERE patient_id = ? ORDER BY at DESC, id DESC')
      .all(patientId) as { id: number; booking_id: number | null; status: string; at: string }[];
    if (rows.length === 0) return 0;
    return rows.map((n) => ({ id: n.id, ...noticeMoment(n.at), status: n.status, booking_id: n.booking_id }));
  },
};
