import { keptRead, type Db } from '../db.js';
import { BOOKING_SELECT, bookingAnswer, findBooking, type BookingRow } from './records.js';
import type { OperationMap } from './types.js';
import { asId, epochDayOf, jsonObjectOf } from '../values.js';

/**
 * The patient's treatment records: the consultation history with its day
 * filter, the follow-up chain, the medicines with the patient's question,
 * the medicine packages and the payment histories.
 */

/** The package keys a prescribed consultation offers, 3 to 15 months. */
export const PACKAGE_KEYS = ['three', 'six', 'nine', 'twelve', 'fifteen'] as const;

/** Longest question the doctor is sent. */
export const QUESTION_MAX_LENGTH = 2000;

/**
 * A purchase of the same package for the same consultation sent again within
 * this long is the same purchase (a second tap, a request sent twice).
 */
export const REPEAT_PURCHASE_MS = 60_000;

/** Longest medicine key (a booking's medicine_id). */
const MEDICINE_KEY_MAX_LENGTH = 64;

/** A medicine key: numeric text or a number, as the booking's medicine_id was handed on. */
function medicineKeyOf(value: unknown): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : null;
  if (typeof value === 'string' && value.length > 0 && value.length <= MEDICINE_KEY_MAX_LENGTH) return value;
  return null;
}

/** A price in rupees: a finite number of at least 0, or its plain decimal text ("2800", "2800.50"). */
function priceOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && /^[0-9]{1,9}(\.[0-9]{1,2})?$/.test(value)) return Number(value);
  return null;
}

function isPackageKey(value: unknown): value is (typeof PACKAGE_KEYS)[number] {
  return typeof value === 'string' && (PACKAGE_KEYS as readonly string[]).includes(value);
}

/** A list answer, or 0 when there is nothing. */
function listOrZero<T>(rows: T[]): T[] | 0 {
  return rows.length > 0 ? rows : 0;
}

/** The rows of `sql` (one placeholder: the patient id) for the body's `patient_id`, or 0 when it is no id or there are none. */
function patientRows(db: Db, body: Record<string, unknown>, sql: string): unknown[] | 0 {
  const patientId = asId(body['patient_id']);
  return patientId === null ? 0 : listOrZero(db.prepare(sql).all(patientId));
}

/** The next consultation of a chain: the earliest booking that names `bookingId` as its previous one. */
function nextOf(db: Db, bookingId: number): BookingRow | undefined {
  return db
    .prepare(`${BOOKING_SELECT} WHERE b.old_booking_id = ? ORDER BY b.booking_date, b.id LIMIT 1`)
    .get(bookingId) as BookingRow | undefined;
}

export const historyOperations: OperationMap = {
  /**
   * {"patient_id"} or {"fromDate","toDate","patient_id"} → the patient's
   * completed consultations with a doctor, latest first, or 0. The filter
   * days are epoch milliseconds (JSON numbers) of 00:00 UTC; the To day counts whole.
   */
  get_consultation_history(body, { db }) {
    const patientId = asId(body['patient_id']);
    if (patientId === null) return 0;
    let where = 'b.patient_id = ? AND b.consultation_status = 1 AND b.doctor_id IS NOT NULL';
    const params: unknown[] = [patientId];
    if (Object.hasOwn(body, 'fromDate') || Object.hasOwn(body, 'toDate')) {
      const from = epochDayOf(body['fromDate']);
      const to = epochDayOf(body['toDate']);
      if (from === null || to === null || from > to) return 0;
      where += ' AND b.booking_date BETWEEN ? AND ?';
      params.push(from, to);
    }
    // Asked again and again while the schedule is open; read anew after any write.
    return keptRead(db, `get_consultation_history ${params.join(' ')}`, () => {
      const rows = db.prepare(`${BOOKING_SELECT} WHERE ${where} ORDER BY b.booking_date DESC, b.id DESC`).all(...params) as BookingRow[];
      return listOrZero(rows.map(bookingAnswer));
    });
  },

  /**
   * {"booking_id","type"}: "next" → the consultation that follows the
   * booking in its chain; "prev" → the booking itself (the app sends the
   * previous consultation's id). 0 when there is none.
   */
  get_nxtorprev_booking(body, { db }) {
    const type = body['type'];
    const id = asId(body['booking_id']);
    if ((type !== 'next' && type !== 'prev') || id === null) return 0;
    const row = type === 'next' ? nextOf(db, id) : findBooking(db, id);
    return row ? bookingAnswer(row) : 0;
  },

  /** {"medicineId"} → the medicines of the consultation with that medicine key, in prescription order, or 0. */
  get_medicines(body, { db }) {
    const key = medicineKeyOf(body['medicineId']);
    if (key === null) return 0;
    const rows = db
      .prepare(
        `SELECT m.id, m.booking_id, m.name, m.description, m.dosage
           FROM medicines m JOIN bookings b ON b.id = m.booking_id
          WHERE b.medicine_id = ? ORDER BY m.id`,
      )
      .all(key);
    return listOrZero(rows);
  },

  /** {"booking_id","patient_id","question"} → {"status":"success"} once stored for the booking of that patient, else 0. */
  set_booking_question(body, { db }) {
    const bookingId = asId(body['booking_id']);
    const patientId = asId(body['patient_id']);
    const question = body['question'];
    if (bookingId === null || patientId === null) return 0;
    if (typeof question !== 'string' || question.length === 0 || question.length > QUESTION_MAX_LENGTH) return 0;
    const result = db.prepare('UPDATE bookings SET question = ? WHERE id = ? AND patient_id = ?').run(question, bookingId, patientId);
    return result.changes > 0 ? { status: 'success' } : 0;
  },

  /**
   * {"package","package_value","booking_id"} → the new purchase's id, or 0.
   * Recorded only for a package the prescribed booking offers, at the price
   * the database holds for it: a package_value that differs, or none, is
   * refused (the app's copy of a price is never trusted). The same package
   * for the same consultation sent again within REPEAT_PURCHASE_MS records
   * nothing new and answers the first purchase's id.
   */
  set_medicine_payment(body, { db }) {
    const key = body['package'];
    const bookingId = asId(body['booking_id']);
    const sent = priceOf(body['package_value']);
    if (!isPackageKey(key) || bookingId === null || sent === null) return 0;
    const booking = db.prepare('SELECT patient_id, prescription_id, packages FROM bookings WHERE id = ?').get(bookingId) as
      | { patient_id: number; prescription_id: number | null; packages: string | null }
      | undefined;
    if (!booking || booking.prescription_id === null) return 0;
    const price = priceOf(jsonObjectOf(booking.packages)?.[key]);
    if (price === null || price !== sent) return 0;
    const now = Date.now();
    return db.transaction(() => {
      const recent = db
        .prepare('SELECT id FROM medicine_payments WHERE booking_id = ? AND package_key = ? AND paid_at > ? ORDER BY id DESC LIMIT 1')
        .get(bookingId, key, new Date(now - REPEAT_PURCHASE_MS).toISOString()) as { id: number } | undefined;
      if (recent) return recent.id;
      const result = db
        .prepare('INSERT INTO medicine_payments (booking_id, patient_id, package_key, amount, paid_at) VALUES (?, ?, ?, ?, ?)')
        .run(bookingId, booking.patient_id, key, price, new Date(now).toISOString());
      return Number(result.lastInsertRowid);
    })();
  },

  /** {"patient_id"} → the patient's paid consultations as {payment_time, specialization_name, fee}, latest first, or 0. */
  get_consultation_payment(body, { db }) {
    return patientRows(
      db,
      body,
      `SELECT b.paid_at AS payment_time, s.name AS specialization_name, b.fee
           FROM bookings b JOIN specialities s ON s.id = b.speciality_id
          WHERE b.patient_id = ? AND b.payment_status = 'paid' AND b.paid_at IS NOT NULL AND b.fee IS NOT NULL
          ORDER BY b.paid_at DESC, b.id DESC`,
    );
  },

  /** {"patient_id"} → the patient's medicine purchases as {date, specialization_name, amount}, latest first, or 0. */
  get_medicine_payment(body, { db }) {
    return patientRows(
      db,
      body,
      `SELECT mp.paid_at AS date, s.name AS specialization_name, mp.amount
           FROM medicine_payments mp
           JOIN bookings b ON b.id = mp.booking_id
           JOIN specialities s ON s.id = b.speciality_id
          WHERE mp.patient_id = ?
          ORDER BY mp.paid_at DESC, mp.id DESC`,
    );
  },
};
