import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db.js';
import { keptRead, pictureRoot } from '../db.js';
import { deepFreeze } from '../../frozen.js';
import type { UploadedFile } from '../multipart.js';
import type { StandInSettings } from '../../settings.js';
import { findPatient, patientAnswer } from './patients.js';
import { DOCTOR_SELECT, doctorAnswer, type DoctorRow } from './records.js';
import {
  asKey,
  asText,
  bySlotStart,
  isObject,
  isoDayOf,
  keyDayOf,
  offsetMinutes,
  shownDayOf,
  slotStart,
  utcDay,
  wallDay,
  WEEKDAYS,
  weekdayOf,
} from '../values.js';
import type { OperationMap } from './types.js';

/** The largest report accepted. */
export const MAX_REPORT_BYTES = 10 * 1024 * 1024;
/** Where reports are stored, relative to the picture root. */
export const REPORTS = 'assets/uploads/reports';

const MAX_SYMPTOMS = 2000;
const MAX_TEXT = 200;

/** A text of at most `max` characters, or null. */
function boundedText(value: unknown, max = MAX_TEXT): string | null {
  return asText(value, max);
}

/** Symptoms: a text of at most 2000 characters; missing counts as none. */
function symptomsOf(value: unknown): string | null {
  return value === undefined ? '' : boundedText(value, MAX_SYMPTOMS);
}

/** A consultation mode: 0 chat, 1 audio, 2 video, as a number or a text. */
function asMode(value: unknown): 0 | 1 | 2 | null {
  if (value === 0 || value === '0') return 0;
  if (value === 1 || value === '1') return 1;
  if (value === 2 || value === '2') return 2;
  return null;
}

/** The service's own calendar day (its clock, its zone). */
export function serviceToday(now = new Date()): string {
  return wallDay(now);
}

/** The day one year after the service's calendar date (year, month, date) last asked about. */
let yearOn = { year: NaN, month: NaN, date: NaN, day: '' };

/** The latest bookable day: the setting, else one year after the service's today. */
export function latestBookingDay(settings: StandInSettings, now = new Date()): string {
  if (settings.latestBookingDay) return settings.latestBookingDay;
  const year = now.getFullYear();
  const month = now.getMonth();
  const date = now.getDate();
  if (year !== yearOn.year || month !== yearOn.month || date !== yearOn.date) {
    yearOn = { year, month, date, day: serviceToday(new Date(year + 1, month, date)) };
  }
  return yearOn.day;
}

/** A day that can be booked: from the service's today up to the latest bookable day. */
function isBookableDay(day: string, settings: StandInSettings): boolean {
  const now = new Date();
  return day >= serviceToday(now) && day <= latestBookingDay(settings, now);
}

/** The service's own offset from UTC at `at`, in minutes east of UTC. */
function serviceOffset(at: Date): number {
  return -at.getTimezoneOffset();
}

/**
 * The offset each client's slot polls last named (minutes east of UTC), so
 * that a booking is reckoned on the same clock as the slots it was offered.
 * Bounded: the oldest entry goes when it is full.
 */
interface PollOffsets {
  /** By client, the longest unasked first. */
  offsets: Map<string, number>;
  /** The entry noted last (the newest), which the same poll again leaves as it is. */
  lastClient: string | null;
  lastOffset: number;
}

const pollOffsets = new WeakMap<Db, PollOffsets>();
const POLL_OFFSETS_MAX = 10_000;

function notePollOffset(db: Db, client: string, offset: number): void {
  let polls = pollOffsets.get(db);
  if (!polls) pollOffsets.set(db, (polls = { offsets: new Map(), lastClient: null, lastOffset: 0 }));
  if (polls.lastClient === client && polls.lastOffset === offset) return;
  const { offsets } = polls;
  offsets.delete(client);
  offsets.set(client, offset);
  if (offsets.size > POLL_OFFSETS_MAX) offsets.delete(offsets.keys().next().value as string);
  polls.lastClient = client;
  polls.lastOffset = offset;
}

/** The offset of the client's last slot poll, else the service's own. */
function bookingOffset(db: Db, client: string): number {
  return pollOffsets.get(db)?.offsets.get(client) ?? serviceOffset(new Date());
}

const DAY_MS = 86_400_000;

/** The UTC day last named, by the instant it begins. */
let dayNamed = { start: NaN, day: '' };

/** The patient's wall clock at `now` at `offset`: its day "YYYY-MM-DD" and minutes after midnight. */
function patientClock(offset: number, now = Date.now()): { today: string; minutes: number } {
  const at = now + offset * 60_000;
  const intoDay = ((at % DAY_MS) + DAY_MS) % DAY_MS;
  const start = at - intoDay;
  if (start !== dayNamed.start) dayNamed = { start, day: utcDay(new Date(start)) };
  return { today: dayNamed.day, minutes: Math.floor(intoDay / 60_000) };
}

/** True when the slot lies on the patient's today and its start has come. */
function hasBegun(day: string, slot: string, offset: number): boolean {
  const clock = patientClock(offset);
  return day < clock.today || (day === clock.today && (slotStart(slot) ?? 0) <= clock.minutes);
}

/** Today's slots not yet begun at a minute, kept with the day's list until the next minute asks (the list is kept until a write). */
const notBegun = new WeakMap<FreeSlots, { minutes: number; answer: readonly { time: string }[] }>();

function slotsAfter(free: FreeSlots, minutes: number): readonly { time: string }[] {
  let kept = notBegun.get(free);
  if (kept?.minutes !== minutes) {
    kept = { minutes, answer: deepFreeze(free.answer.filter((_, i) => free.starts[i]! > minutes)) };
    notBegun.set(free, kept);
  }
  return kept.answer;
}

/** A doctor's slots of a day that nobody has booked, by start: the answer's entries and each one's start (minutes, 0 when unreadable). */
interface FreeSlots {
  answer: readonly { time: string }[];
  starts: readonly number[];
}

/**
 * The doctor's free slots of a day, or null when there is no such doctor: read once per doctor
 * and day between writes (the slot screen polls it), in one kept read; a booking drops it.
 */
function freeSlots(db: Db, doctorId: number, day: string): FreeSlots | null {
  return keptRead(db, `free slots ${doctorId} ${day}`, () => {
    if (db.prepare('SELECT 1 FROM doctors WHERE id = ?').get(doctorId) === undefined) return null;
    const booked = new Set(
      (db.prepare('SELECT time_slot FROM bookings WHERE doctor_id = ? AND booking_date = ?').all(doctorId, day) as { time_slot: string | null }[]).map(
        (b) => b.time_slot,
      ),
    );
    const times = (db.prepare('SELECT time FROM doctor_slots WHERE doctor_id = ? AND weekday = ?').all(doctorId, weekdayOf(day)) as { time: string }[])
      .map((s) => s.time)
      .filter((time) => !booked.has(time))
      .sort(bySlotStart);
    return { answer: times.map((time) => ({ time })), starts: times.map((time) => slotStart(time) ?? 0) };
  });
}

/**
 * The `prevfileurl` of a booking: absent (no report), or the reference of a
 * stored upload. Gives undefined for a reference that is not known.
 */
function reportOf(db: Db, body: Record<string, unknown>): { file: string | null } | undefined {
  if (!Object.prototype.hasOwnProperty.call(body, 'prevfileurl')) return { file: null };
  const reference = boundedText(body['prevfileurl']);
  if (reference === null) return undefined;
  const known = db.prepare('SELECT reference FROM uploads WHERE reference = ?').get(reference);
  return known ? { file: reference } : undefined;
}

/** The body of a list that takes nothing: `data` null or left out. */
function isNoData(body: Record<string, unknown>): boolean {
  return body['data'] === null || body['data'] === undefined;
}

function isUploadedFile(value: unknown): value is UploadedFile {
  return isObject(value) && Buffer.isBuffer(value['data']) && typeof value['filename'] === 'string';
}

/** What a report's content is, by its first bytes: a PDF, a JPEG, or neither. */
function reportKind(data: Buffer): 'pdf' | 'jpeg' | null {
  if (data.subarray(0, 5).toString('latin1') === '%PDF-') return 'pdf';
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpeg';
  return null;
}

const searchOperations: OperationMap = {
  /** {"data":null} → every treatment ({id, specialization_name}), or 0. */
  get_all_speciality(body, { db }) {
    if (!isNoData(body)) return 0;
    const rows = db.prepare('SELECT id, name AS specialization_name FROM specialities ORDER BY name').all();
    return rows.length > 0 ? rows : 0;
  },

  /** {"data":null} → the states with branches ({state}), or 0. */
  get_state(body, { db }) {
    if (!isNoData(body)) return 0;
    const rows = db.prepare('SELECT DISTINCT state FROM branches ORDER BY state').all();
    return rows.length > 0 ? rows : 0;
  },

  /** {"state"} → the branch places of the state ({id, place}), or 0. */
  get_places(body, { db }) {
    const state = boundedText(body['state']);
    if (state === null) return 0;
    const rows = db.prepare('SELECT id, place FROM branches WHERE state = ? ORDER BY place').all(state);
    return rows.length > 0 ? rows : 0;
  },

  /** {"selected_speciality","symptoms","selected_mode_consultation"} → the doctors who give that treatment in that mode, or 0. */
  get_doctors(body, { db }) {
    const speciality = asKey(body['selected_speciality']);
    const mode = asMode(body['selected_mode_consultation']);
    if (speciality === null || mode === null || symptomsOf(body['symptoms']) === null) return 0;
    const rows = db
      .prepare(
        `${DOCTOR_SELECT}
          WHERE d.speciality_id = ?
            AND EXISTS (SELECT 1 FROM doctor_modes m WHERE m.doctor_id = d.id AND m.consultation_mode = ?)
          ORDER BY d.id`,
      )
      .all(speciality, mode) as DoctorRow[];
    return rows.length > 0 ? rows.map(doctorAnswer) : 0;
  },

  /** {"branch_id"} → {address} of the branch, or 0. */
  get_branch_address(body, { db }) {
    const id = asKey(body['branch_id']);
    if (id === null) return 0;
    const row = db.prepare('SELECT address FROM branches WHERE id = ?').get(id) as { address: string } | undefined;
    return row ? { address: row.address } : 0;
  },
};

const slotOperations: OperationMap = {
  /** {"date":"y-M-d"} → {"status":1} for a day from the service's today up to the latest bookable day, else {"status":0}. */
  server_time(body, { settings }) {
    const day = keyDayOf(body['date']);
    return { status: day !== null && isBookableDay(day, settings) ? 1 : 0 };
  },

  /**
   * {"doctor_id","current_date","timeZone","current_day","selected_date"} → the doctor's free slots
   * of the day ({time}, by start), [] when none; 0 for a request it cannot read. Booked slots are
   * left out, and on the patient's today (the service's clock at the patient's offset) so are
   * slots already begun.
   */
  get_timeslot(body, { db, settings, client }) {
    const doctorId = asKey(body['doctor_id']);
    const day = keyDayOf(body['selected_date']);
    const offset = offsetMinutes(body['timeZone']);
    const clockText = boundedText(body['current_date']);
    const weekday = boundedText(body['current_day']);
    if (doctorId === null || day === null || offset === null) return 0;
    if (clockText === null || !/^\d{1,2}\/\d{1,2}\/\d{4} \d{1,2}:\d{2}:\d{2} (AM|PM)$/.test(clockText)) return 0;
    if (weekday === null || !(WEEKDAYS as readonly string[]).includes(weekday)) return 0;
    const free = freeSlots(db, doctorId, day);
    if (!free) return 0;

    notePollOffset(db, client.address, offset);
    const now = Date.now();
    const clock = patientClock(offset, now);
    if (day < clock.today || day > latestBookingDay(settings, new Date(now))) return [];

    // On the patient's today the slots already begun are left out; later days answer the whole list.
    if (day !== clock.today) return free.answer;
    return slotsAfter(free, clock.minutes);
  },
};

const bookingRoadOperations: OperationMap = {
  /**
   * Multipart with one file part `uploadFile` → {"message":"success","data":<reference>}; the file is
   * stored under the picture root with a generated name. Only a PDF or a JPEG (by name and by content)
   * of at most 10 MB; any other answer's `message` says why it was refused.
   */
  file_upload(body, { db }) {
    const file = body['uploadFile'];
    if (!isUploadedFile(file)) return { message: 'No file was sent as uploadFile' };
    const extension = file.filename.slice(file.filename.lastIndexOf('.') + 1).toLowerCase();
    const named = extension === 'pdf' ? 'pdf' : extension === 'jpg' || extension === 'jpeg' ? 'jpeg' : null;
    if (named === null) return { message: 'Only PDF or JPEG files are accepted' };
    if (file.data.length === 0) return { message: 'The file is empty' };
    if (file.data.length > MAX_REPORT_BYTES) return { message: 'The file is larger than 10 MB' };
    if (reportKind(file.data) !== named) return { message: 'The file is not a PDF or JPEG file' };

    const reference = `${REPORTS}/${randomUUID()}.${named === 'pdf' ? 'pdf' : 'jpg'}`;
    // The database file lies in the data folder, which also holds the picture root.
    const root = pictureRoot(path.dirname(db.name));
    fs.mkdirSync(path.join(root, REPORTS), { recursive: true });
    fs.writeFileSync(path.join(root, reference), file.data, { flag: 'wx' });
    db.prepare('INSERT INTO uploads (reference, kind, size, created_at) VALUES (?, ?, ?, ?)').run(
      reference,
      named,
      file.data.length,
      new Date().toISOString(),
    );
    return { message: 'success', data: reference };
  },

  /**
   * {"patient_id","doctor","formData","selected_date","prevFormData","prevfileurl"?,"type"} → the new
   * booking's id, or 0. The doctor, the treatment, the mode, the day and the slot are checked against
   * the database, the fee is the doctor's fee in the database, and a doctor's slot on a day is booked
   * once only. A slot that has begun is refused, on the clock the slot list was offered on: the
   * offset this client's last slot poll named (the service's own zone when it has polled none).
   */
  book_before_pay(body, { db, settings, client }) {
    const patientId = asKey(body['patient_id']);
    const doctor = body['doctor'];
    const slotChoice = body['formData'];
    const search = body['prevFormData'];
    if (patientId === null || !isObject(doctor) || !isObject(slotChoice) || !isObject(search)) return 0;
    const doctorId = asKey(doctor['id']);
    const speciality = asKey(search['selected_speciality']);
    const mode = asMode(search['selected_mode_consultation']);
    const symptoms = symptomsOf(search['symptoms']);
    const day = keyDayOf(body['selected_date']);
    const slot = boundedText(slotChoice['selected_timeslot']);
    const report = reportOf(db, body);
    if (doctorId === null || speciality === null || mode === null || symptoms === null || slot === null || report === undefined) return 0;
    if (day === null || shownDayOf(slotChoice['selected_date']) !== day || !isBookableDay(day, settings)) return 0;
    if (hasBegun(day, slot, bookingOffset(db, client.address))) return 0;
    if (!findPatient(db, 'id = ?', patientId)) return 0;

    const known = db
      .prepare(
        `SELECT d.fee FROM doctors d
          WHERE d.id = ? AND d.speciality_id = ?
            AND EXISTS (SELECT 1 FROM doctor_modes m WHERE m.doctor_id = d.id AND m.consultation_mode = ?)
            AND EXISTS (SELECT 1 FROM doctor_slots s WHERE s.doctor_id = d.id AND s.weekday = ? AND s.time = ?)`,
      )
      .get(doctorId, speciality, mode, weekdayOf(day), slot) as { fee: number } | undefined;
    if (!known) return 0;

    return db.transaction(() => {
      const taken = db.prepare('SELECT 1 FROM bookings WHERE doctor_id = ? AND booking_date = ? AND time_slot = ?').get(doctorId, day, slot);
      if (taken) return 0;
      const inserted = db
        .prepare(
          `INSERT INTO bookings (patient_id, doctor_id, speciality_id, symptoms, booking_date, time_slot, consultation_mode,
                                 report_file, fee, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(patientId, doctorId, speciality, symptoms, day, slot, mode, report.file, known.fee, new Date().toISOString());
      return Number(inserted.lastInsertRowid);
    })();
  },

  /** {"id"} → the patient's record, or 0. */
  local_get_user(body, { db }) {
    const id = asKey(body['id']);
    const row = id === null ? undefined : findPatient(db, 'id = ?', id);
    return row ? patientAnswer(row) : 0;
  },

  /**
   * {"id"} → {"status":"success"} once an online booking is marked paid (at the fee it was booked
   * for, the doctor's fee in the database); a booking already paid, or none, is not marked again.
   */
  set_paymentstatus(body, { db }) {
    const id = asKey(body['id']);
    if (id === null) return { status: 'failed' };
    const result = db
      .prepare(
        `UPDATE bookings
            SET payment_status = 'paid', paid_at = ?,
                fee = COALESCE(fee, (SELECT d.fee FROM doctors d WHERE d.id = bookings.doctor_id))
          WHERE id = ? AND doctor_id IS NOT NULL AND payment_status = 'unpaid'`,
      )
      .run(new Date().toISOString(), id);
    if (result.changes > 0) return { status: 'success' };
    const booking = db.prepare('SELECT payment_status FROM bookings WHERE id = ? AND doctor_id IS NOT NULL').get(id) as
      | { payment_status: string }
      | undefined;
    return { status: booking ? 'already paid' : 'failed' };
  },

  /**
   * {"formdata":{visit_date,visit_time},"prevFormData","prevfileurl"?,"patient_id"} → the new visit's
   * id, or 0. The branch (in the state named), the treatment and the patient must exist, the day lie
   * from the service's today up to the latest bookable day, the time be a time of day.
   */
  clinic_visit(body, { db, settings }) {
    const visit = body['formdata'];
    const search = body['prevFormData'];
    const patientId = asKey(body['patient_id']);
    if (!isObject(visit) || !isObject(search) || patientId === null) return 0;
    const day = isoDayOf(visit['visit_date']);
    const time = boundedText(visit['visit_time']);
    const speciality = asKey(search['selected_speciality']);
    const symptoms = symptomsOf(search['symptoms']);
    const state = boundedText(search['selected_branch']);
    const branch = asKey(search['selected_branch_place']);
    const report = reportOf(db, body);
    if (day === null || time === null || !/^([01]\d|2[0-3]):[0-5]\d$/.test(time)) return 0;
    if (speciality === null || symptoms === null || state === null || branch === null || report === undefined) return 0;
    if (!isBookableDay(day, settings) || !findPatient(db, 'id = ?', patientId)) return 0;
    if (!db.prepare('SELECT 1 FROM branches WHERE id = ? AND state = ?').get(branch, state)) return 0;
    if (!db.prepare('SELECT 1 FROM specialities WHERE id = ?').get(speciality)) return 0;

    const inserted = db
      .prepare(
        `INSERT INTO bookings (patient_id, branch_id, speciality_id, symptoms, booking_date, time, report_file, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      // The visit's time is the patient's wall time, kept as the UTC time of that reading (as every
      // visit is), so that it reads back the same at +0000 wherever the patient is.
      .run(patientId, branch, speciality, symptoms, day, `${day}T${time}:00.000Z`, report.file, new Date().toISOString());
    return Number(inserted.lastInsertRowid);
  },
};

/** The consultation booking: the search, a doctor's slots, the online booking with its report and payment, the clinic visit. */
export const consultationBookingOperations: OperationMap = { ...searchOperations, ...slotOperations, ...bookingRoadOperations };
