import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import type { Db } from '../db.js';
import { CODES_WINDOW_MS, MAX_CODES_PER_PHONE } from '../../limits.js';
import { hashPassword } from '../passwords.js';
import { findPatient, patientAnswer } from './patients.js';
import { asId, asText as textOf, calendarDay, isObject, MAX_LENGTH, utcDay } from '../values.js';
import type { OperationMap } from './types.js';

/**
 * Registration, Facebook sign-up, the password reset by one-time code and
 * the profile. The fields are checked by the same rules as the app's forms;
 * a patient is never identified by anything but the database's own rows.
 */

// The app's form rules; each must match the whole text.
const NAME = /^[a-zA-Z].*\S.*[a-zA-Z]+$/;
const PHONE = /^[0-9]{10,15}$/;
// ".-_" is a range (full stop to underscore), as in the app.
const EMAIL = /^[a-zA-Z0-9.-_]{1,}@[a-zA-Z.-]{2,}[.]{1}[a-zA-Z]{2,}$/;
const GENDERS = new Set(['Male', 'Female']);
const EARLIEST_BIRTH = '1900-12-31';

const NAME_MAX = 100;
const EMAIL_MAX = MAX_LENGTH.email;
const ADDRESS_MAX = 500;
const PASSWORD_MIN = 6;
const PASSWORD_MAX = 15;
/** The reset screen has no length rule; this only bounds the work of hashing. */
const RESET_PASSWORD_MAX = 128;
const PICTURE_URL_MAX = 2000;

/** A one-time code is valid this long after it was sent. */
export const CODE_VALID_MS = 10 * 60 * 1000;

/** Texts up to this many UTF-16 units are read at all; the rules below then count characters. */
const FIELD_MAX = 2048;

function asText(value: unknown): string | null {
  return textOf(value, FIELD_MAX);
}

function chars(text: string): number {
  return Array.from(text).length;
}

function nameOf(value: unknown): string | null {
  const text = asText(value);
  return text !== null && chars(text) <= NAME_MAX && NAME.test(text) ? text : null;
}

function emailOf(value: unknown): string | null {
  const text = asText(value);
  return text !== null && text.length <= EMAIL_MAX && EMAIL.test(text) ? text : null;
}

function phoneOf(value: unknown): string | null {
  const text = asText(value);
  return text !== null && PHONE.test(text) ? text : null;
}

function genderOf(value: unknown): string | null {
  const text = asText(value);
  return text !== null && GENDERS.has(text) ? text : null;
}

/**
 * A date of birth as "YYYY-MM-DD": a real calendar date from 1900-12-31 to
 * today (UTC). `withInstant` also takes an ISO date-time in UTC
 * ("1991-08-14T00:00:00.000Z"), read as its UTC date. The day and the clock
 * are checked as written, before anything converts them: `new Date` would
 * turn 31 February into 3 March.
 */
function birthDateOf(value: unknown, withInstant = false): string | null {
  const text = asText(value);
  if (text === null) return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}):(\d{2})(?:\.\d{1,3})?Z)?$/.exec(text);
  if (!m || (m[4] !== undefined && !withInstant)) return null;
  if (m[4] !== undefined && (Number(m[4]) > 23 || Number(m[5]) > 59 || Number(m[6]) > 59)) return null;
  const date = calendarDay(Number(m[1]), Number(m[2]), Number(m[3]));
  return date !== null && date >= EARLIEST_BIRTH && date <= utcDay(new Date()) ? date : null;
}

function passwordOf(value: unknown, min: number, max: number): string | null {
  const text = asText(value);
  if (text === null) return null;
  const count = chars(text);
  return count >= min && count <= max ? text : null;
}

function count(db: Db, where: string, ...params: unknown[]): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM patients WHERE ${where}`).get(...params) as { n: number }).n;
}

/** Inserts a patient and gives it its communication id ("cal-patient-<id>"); answers the new id. */
async function insertPatient(
  db: Db,
  p: { name: string; email_id: string; password: string; mobile_number: string | null; gender: string | null; date_of_birth: string | null; picture_url: string | null },
): Promise<number> {
  const hash = await hashPassword(p.password);
  return db.transaction(() => {
    const result = db
      .prepare(
        `INSERT INTO patients (name, email_id, password_hash, mobile_number, gender, date_of_birth, picture_url, apiccid, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(p.name, p.email_id, hash, p.mobile_number, p.gender, p.date_of_birth, p.picture_url, `pending-${randomUUID()}`, new Date().toISOString());
    const id = Number(result.lastInsertRowid);
    db.prepare('UPDATE patients SET apiccid = ? WHERE id = ?').run(`cal-patient-${id}`, id);
    return id;
  })();
}

function isUniqueViolation(err: unknown): boolean {
  return err instanceof Error && 'code' in err && String((err as { code: unknown }).code).startsWith('SQLITE_CONSTRAINT');
}

/** The profile fields insertFbdata reads, or null when the profile has no usable e-mail address or name. */
function facebookProfileOf(value: unknown): { name: string; email: string; gender: string | null; picture: string | null } | null {
  if (!isObject(value)) return null;
  const profile = value;
  const email = asText(profile['email']);
  if (email === null || email.length > EMAIL_MAX || !/^[^\s@]+@[^\s@]+$/.test(email)) return null;
  const name = [asText(profile['name']), asText(profile['first_name'])].map((n) => n?.trim() ?? '').find((n) => n !== '');
  if (!name || chars(name) > NAME_MAX) return null;
  const gender = asText(profile['gender']);
  const picture = profile['picture_large'];
  const url = asText(isObject(picture) && isObject(picture['data']) ? picture['data']['url'] : undefined);
  return {
    name,
    email,
    gender: gender === 'male' ? 'Male' : gender === 'female' ? 'Female' : null,
    picture: url !== null && url.length <= PICTURE_URL_MAX && /^https?:\/\/\S+$/.test(url) ? url : null,
  };
}

export const accountOperations: OperationMap = {
  /**
   * {"name","age","gender","mobile_number","email_id","password"} → {"message":"success"} once the
   * patient is registered; {"message":"invalid"} for a field that breaks the form's rules,
   * {"message":"taken"} for an e-mail address or phone number another account has.
   */
  async signup_patient(body, { db }) {
    const name = nameOf(body['name']);
    const birth = birthDateOf(body['age']);
    const gender = genderOf(body['gender']);
    const phone = phoneOf(body['mobile_number']);
    const email = emailOf(body['email_id']);
    const password = passwordOf(body['password'], PASSWORD_MIN, PASSWORD_MAX);
    if (!name || !birth || !gender || !phone || !email || password === null) return { message: 'invalid' };
    if (count(db, 'email_id = ? OR mobile_number = ?', email, phone) > 0) return { message: 'taken' };
    try {
      await insertPatient(db, { name, email_id: email, password, mobile_number: phone, gender, date_of_birth: birth, picture_url: null });
    } catch (err) {
      if (isUniqueViolation(err)) return { message: 'taken' };
      throw err;
    }
    return { message: 'success' };
  },

  /**
   * {"profile": Facebook profile} → the record of the patient with the profile's e-mail address,
   * created from the profile (name, e-mail, gender, picture) when there is none; 0 for a profile
   * without an e-mail address or a name.
   */
  async insertFbdata(body, { db }) {
    const profile = facebookProfileOf(body['profile']);
    if (!profile) return 0;
    const known = findPatient(db, 'email_id = ?', profile.email);
    if (known) return patientAnswer(known);
    // The password of an account made from a profile is unknown to everyone; a reset sets one.
    const id = await insertPatient(db, {
      name: profile.name,
      email_id: profile.email,
      password: randomBytes(24).toString('base64'),
      mobile_number: null,
      gender: profile.gender,
      date_of_birth: null,
      picture_url: profile.picture,
    });
    return patientAnswer(findPatient(db, 'id = ?', id)!);
  },

  /** {"email_id"} → the number of accounts with that address; 0 for a field that is no text. */
  checkEmail(body, { db }) {
    const email = asText(body['email_id']);
    return email === null || email.length > EMAIL_MAX ? 0 : count(db, 'email_id = ?', email);
  },

  /** {"phone_no"} → the number of accounts with that phone number; 0 for a field that is no text. */
  checkPhone(body, { db }) {
    const phone = asText(body['phone_no']);
    return phone === null || phone.length > 32 ? 0 : count(db, 'mobile_number = ?', phone);
  },

  /**
   * {"phone_number"} → {"otp": code}: a fresh random 6-digit code, valid for 10 minutes, sent by
   * text message to the number (the SMS outbox). 0 when no account has the number, and when the
   * number has already been sent its few codes of the last 10 minutes.
   */
  sendOTP(body, { db }) {
    const phone = phoneOf(body['phone_number']);
    if (!phone || count(db, 'mobile_number = ?', phone) === 0) return 0;
    const code = randomInt(100000, 1000000);
    const now = Date.now();
    // Counted and written in one step, so codes asked for at once cannot pass the count together.
    const sent = db.transaction(() => {
      const recent = db.prepare('SELECT COUNT(*) AS n FROM one_time_codes WHERE phone = ? AND issued_at > ?').get(phone, now - CODES_WINDOW_MS) as {
        n: number;
      };
      if (recent.n >= MAX_CODES_PER_PHONE) return false;
      db.prepare('INSERT INTO one_time_codes (phone, issued_at, expires_at) VALUES (?, ?, ?)').run(phone, now, now + CODE_VALID_MS);
      db.prepare('INSERT INTO sms_outbox (phone, text, sent_at) VALUES (?, ?, ?)').run(
        phone,
        `Calyndra: your password reset code is ${code}. It is valid for 10 minutes.`,
        new Date(now).toISOString(),
      );
      return true;
    })();
    return sent ? { otp: code } : 0;
  },

  /**
   * {"password","phone"} → {"status":"success"} once the password of the account with that phone
   * number is set. Only while a code sent to the number is unexpired and unused; setting the
   * password uses up every code outstanding for it. Otherwise {"status":"error"}.
   */
  async set_newPassword(body, { db }) {
    const password = passwordOf(body['password'], 1, RESET_PASSWORD_MAX);
    const phone = phoneOf(body['phone']);
    if (password === null || !phone) return { status: 'error' };
    const now = Date.now();
    const patient = findPatient(db, 'mobile_number = ?', phone);
    const code = db
      .prepare('SELECT id FROM one_time_codes WHERE phone = ? AND used_at IS NULL AND expires_at > ? LIMIT 1')
      .get(phone, now);
    if (!patient || !code) return { status: 'error' };
    const hash = await hashPassword(password);
    // The code is used up in the same step that sets the password, so two resets racing on one
    // code cannot both set one.
    const done = db.transaction(() => {
      const used = db.prepare('UPDATE one_time_codes SET used_at = ? WHERE phone = ? AND used_at IS NULL AND expires_at > ?').run(now, phone, now);
      if (used.changes === 0) return false;
      db.prepare('UPDATE patients SET password_hash = ? WHERE id = ?').run(hash, patient.id);
      return true;
    })();
    return { status: done ? 'success' : 'error' };
  },

  /**
   * {"formData":{"name","age","gender","mobile_number","email_id","address_line1"},"id"} →
   * {"status":"success","data": the updated record}. `age` is a date ("1991-08-14") or a UTC
   * date-time ("1991-08-14T00:00:00.000Z"). {"status":"error"} for a field that breaks the form's
   * rules, an unknown patient, or an e-mail address or phone number of another account.
   */
  profile_edit(body, { db }) {
    const id = asId(body['id']);
    const form = body['formData'];
    if (id === null || !isObject(form)) return { status: 'error' };
    const f = form;
    const name = nameOf(f['name']);
    const birth = birthDateOf(f['age'], true);
    const gender = genderOf(f['gender']);
    const phone = phoneOf(f['mobile_number']);
    const email = emailOf(f['email_id']);
    const address = f['address_line1'] === undefined || f['address_line1'] === null ? '' : asText(f['address_line1']);
    if (!name || !birth || !gender || !phone || !email || address === null || chars(address) > ADDRESS_MAX) {
      return { status: 'error' };
    }
    if (!findPatient(db, 'id = ?', id)) return { status: 'error' };
    if (count(db, '(email_id = ? OR mobile_number = ?) AND id <> ?', email, phone, id) > 0) return { status: 'error' };
    try {
      db.prepare(
        `UPDATE patients SET name = ?, date_of_birth = ?, gender = ?, mobile_number = ?, email_id = ?, address_line1 = ?
          WHERE id = ?`,
      ).run(name, birth, gender, phone, email, address, id);
    } catch (err) {
      if (isUniqueViolation(err)) return { status: 'error' };
      throw err;
    }
    return { status: 'success', data: patientAnswer(findPatient(db, 'id = ?', id)!) };
  },
};
