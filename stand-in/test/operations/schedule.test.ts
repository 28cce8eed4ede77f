import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dayFromToday } from '../../src/backend/seeds/consultations.js';
import { CHAIN_THIRD_BOOKING } from '../../src/backend/seeds/records.js';
import { callOp, standInPerTest, TEST_RTC_KEY, type TestSocket } from '../helpers.js';

const fixture = standInPerTest(beforeEach, afterEach);
const PATIENT = 1;
/** The demo patient's completed video consultation with the unrated doctor. */
const UNRATED_BOOKING = 20;

async function op(name: string, body: object): Promise<any> {
  const answer = await callOp(fixture.si.url, name, body);
  expect(answer.status).toBe(200);
  return answer.json;
}

function doctorOf(bookingId: number): number {
  return fixture.si.query<{ doctor_id: number }>('SELECT doctor_id FROM bookings WHERE id = ?', bookingId)[0]!.doctor_id;
}

/** A writable connection beside the stand-in's own, for a test's own rows. */
function write(sql: string, ...params: unknown[]): void {
  const db = new Database(path.join(fixture.si.dataDir, 'calyndra.sqlite'));
  try {
    db.prepare(sql).run(...params);
  } finally {
    db.close();
  }
}

describe('schedule lists', () => {
  it('get_new_booking lists the open bookings, online and clinic visits, soonest first', async () => {
    const list = await op('get_new_booking', { user: PATIENT, type: 'new' });
    // Today 04:00 PM video, today 06:30 PM chat, tomorrow audio, the clinic visit in three days,
    // the open follow-up of the chain 4 → 5 in five days.
    expect(list.map((b: { id: number }) => b.id)).toEqual([2, 1, 3, 7, CHAIN_THIRD_BOOKING]);
    expect(list[1]).toMatchObject({ id: 1, booking_id: 1, doctor_id: expect.any(Number), consultation_mode: 0, consultation_status: 0, chat_count: 3 });
    const visit = list[3];
    expect(visit).not.toHaveProperty('doctor_id');
    expect(visit).toMatchObject({ place: 'Kochi', state: 'Kerala', address: expect.stringContaining('MG Road'), time: expect.stringMatching(/T10:30/) });
  });

  it('get_booking lists the completed consultations with a doctor, latest first, without clinic visits', async () => {
    const list = await op('get_booking', { user: PATIENT });
    expect(list.map((b: { id: number }) => b.id)).toEqual([UNRATED_BOOKING, 5, 6, 4]);
    expect(list.every((b: { consultation_status: number }) => b.consultation_status === 1)).toBe(true);
  });

  it.each(['get_new_booking', 'get_booking'])('%s answers false for a patient without such bookings', async (name) => {
    expect(await op(name, { user: 404, type: 'new' })).toBe(false);
  });

  it('the completed video booking\'s doctor is unrated, the completed chat booking\'s doctor rated', async () => {
    const unrated = await op('get_user', { doctor_id: doctorOf(UNRATED_BOOKING) });
    expect(unrated).toMatchObject({ name: 'Dr. Kavya Nair', profile_picture: 'assets/uploads/doctor-3.png' });
    expect(unrated).not.toHaveProperty('rating');
    expect((await op('get_user', { doctor_id: doctorOf(4) })).rating).toBe(4.5);
  });
});

describe('set_rating', () => {
  it('stores the rating of an unrated doctor: the doctor\'s average and the patient\'s completed bookings follow', async () => {
    const doctor = doctorOf(UNRATED_BOOKING);
    expect(await op('set_rating', { rating: '5', patient_id: PATIENT, doctor_id: doctor })).toBe(1);
    expect((await op('get_user', { doctor_id: doctor })).rating).toBe(5);
    expect((await op('get_single_booking', { booking_id: UNRATED_BOOKING })).rating).toBe(5);
  });

  it('keeps one rating per patient and doctor: a new one replaces the earlier one in the average', async () => {
    // Dr. Meera Iyer: ten earlier ratings averaging 4.5 and the demo patient's 4.
    const doctor = doctorOf(5);
    expect(await op('set_rating', { rating: '1', patient_id: PATIENT, doctor_id: doctor })).toBe(1);
    expect(await op('set_rating', { rating: 2, patient_id: PATIENT, doctor_id: doctor })).toBe(1);
    expect((await op('get_user', { doctor_id: doctor })).rating).toBe(4.3); // (45 + 2) / 11
    const rows = fixture.si.query('SELECT rating FROM doctor_ratings WHERE doctor_id = ? AND patient_id = ?', doctor, PATIENT);
    expect(rows).toEqual([{ rating: 2 }]);
  });

  it('refuses a doctor the patient has only an open booking with, or none', async () => {
    write("INSERT INTO doctors (name, speciality_id, experience, fee, apiccid) VALUES ('Dr. New', 1, 1, 100, 'cal-doctor-new')");
    const fresh = fixture.si.query<{ id: number }>("SELECT id FROM doctors WHERE apiccid = 'cal-doctor-new'")[0]!.id;
    write("INSERT INTO bookings (patient_id, doctor_id, speciality_id, booking_date, consultation_mode, created_at) VALUES (?, ?, 1, '2030-01-01', 0, '')", PATIENT, fresh);
    const before = fixture.si.snapshot();
    expect(await op('set_rating', { rating: '5', patient_id: PATIENT, doctor_id: fresh })).toBe(0);
    expect(fixture.si.snapshot()).toEqual(before);
  });
});

describe('get_notification', () => {
  it('lists the patient\'s notifications newest first with date, time text, status and booking', async () => {
    const list = await op('get_notification', { patient_id: PATIENT });
    expect(list.map((n: { status: string; booking_id: number }) => [n.status, n.booking_id])).toEqual([
      ['Chat Initiated', 1],
      ['video Initiated', 2],
      ['Booking confirmed', 3],
      ['Prescription added', 4],
    ]);
    expect(list[0].status).toBe('Chat Initiated');
  });

  it.each([
    ['UTC', '12:55 PM'],
    ['Asia/Kolkata', '06:25 PM'],
    ['Pacific/Kiritimati', '02:55 AM'],
    ['America/New_York', /^0[78]:55 AM$/],
  ])('with the clinic in %s, the time text is the clock of the date as a device there reads it, on its day', async (zone, time) => {
    const zoneBefore = process.env['TZ'];
    process.env['TZ'] = zone;
    try {
      const [chat] = await op('get_notification', { patient_id: PATIENT });
      // Seeded at 12:55 UTC today.
      const at = new Date(`${dayFromToday(0)}T12:55:00.000Z`);
      const read = new Date(chat.date);
      const clock = `${String(read.getHours() % 12 || 12).padStart(2, '0')}:${String(read.getMinutes()).padStart(2, '0')} ${read.getHours() < 12 ? 'AM' : 'PM'}`;
      expect(chat.time).toMatch(time);
      expect(clock).toBe(chat.time);
      expect([read.getFullYear(), read.getMonth(), read.getDate()]).toEqual([at.getFullYear(), at.getMonth(), at.getDate()]);
    } finally {
      if (zoneBefore === undefined) delete process.env['TZ'];
      else process.env['TZ'] = zoneBefore;
    }
  });

  it('answers 0 for a patient without notifications', async () => {
    expect(await op('get_notification', { patient_id: 404 })).toBe(0);
  });

  describe('"Chat Initiated" notices of a chat', () => {
    async function session(user: string): Promise<TestSocket> {
      const socket = fixture.socket(`rtc/ws?key=${TEST_RTC_KEY}&user=${user}`);
      expect((await socket.next()).type).toBe('ready');
      return socket;
    }
    const chatNotices = () => fixture.si.query("SELECT booking_id FROM notifications WHERE status = 'Chat Initiated'");

    it.each([
      ['the doctor of the open chat booking writes first (one notice, however many lines)', [{ booking_id: 1 }], 'cal-doctor-1', 'cal-patient-1'],
      ['the patient writes', [], 'cal-patient-1', 'cal-doctor-1'],
      ['a doctor without an open chat booking writes', [], 'cal-doctor-2', 'cal-patient-1'],
    ])('when %s, for the bookings %j', async (_, expected, from, to) => {
      write("DELETE FROM notifications WHERE status = 'Chat Initiated'");
      const sender = await session(from);
      for (const text of ['Hello', 'Are you there?']) {
        await sender.send({ type: 'im-send', to, text });
        expect((await sender.next()).type).toBe('im-sent');
      }
      expect(chatNotices()).toEqual(expected);
    });
  });
});
