import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultSeedPicturesDir } from '../../src/paths.js';
import { callOp, rawGet, request, startTestStandIn, type TestStandIn } from '../helpers.js';
import { TOMORROW, goodBooking, goodVisit } from './booking.bad-inputs.js';

/**
 * The helpers read this at call time, so they reach whichever service is current, also after a
 * test has replaced it.
 */
let si: TestStandIn;
beforeEach(async () => {
  si = await startTestStandIn();
});
afterEach(async () => {
  // Runs after a failed test too, so a faked clock does not carry over into the next one.
  vi.useRealTimers();
  await si.close();
});

const PDF = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');
/**
 * Counts as a JPEG by its content: the upload tests expect it to be accepted under .jpeg and .JPG
 * and refused under .pdf.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9]);

/** The day `offset` days from the service's today, as "y-M-d" and "yyyy-MM-dd". */
function day(offset: number): { key: string; iso: string; shown: string } {
  const now = new Date();
  // The constructor carries a day past the month's end into the next month, so 31 January plus 1
  // is 1 February. Counting calendar days instead of adding 24 hours also keeps the date right
  // across a clock change.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  // For 5 March 2030 the three forms are 2030-3-5, 2030-03-05 and 5-Mar-2030. The first goes out
  // as selected_date, the second is what the booking_date column holds, the third is the date
  // inside formData. getMonth() counts from 0, hence the + 1.
  return {
    key: `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`,
    iso: `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`,
    shown: `${d.getDate()}-${months[d.getMonth()]}-${d.getFullYear()}`,
  };
}

/** Posts a multipart body with one file part, as the app's report upload does. */
async function upload(file: Buffer, filename: string, field = 'uploadFile'): Promise<{ message?: unknown; data?: unknown }> {
  const form = new FormData();
  form.append(field, new Blob([file]), filename);
  const res = await fetch(new URL('KVR_ADMIN/WebService_patient/file_upload', si.url), { method: 'POST', body: form });
  // Refusals of a file come with status 200 as well, so callers tell them from success by
  // `message`; `data` is expected only for a stored file.
  expect(res.status).toBe(200);
  return (await res.json()) as { message?: unknown; data?: unknown };
}

/**
 * Polls the free slots of one doctor on one day and returns the reply untouched. current_date and
 * current_day stay fixed whatever the test does: the tests expect the service's own clock, shifted
 * by timeZone, to decide which slots have begun.
 */
async function slotsOf(doctorId: number, selected: string, timeZone = '+05:30'): Promise<unknown> {
  return (
    await callOp(si.url, 'get_timeslot', {
      doctor_id: doctorId,
      current_date: '1/1/2027 9:00:00 AM',
      timeZone,
      current_day: 'mon',
      selected_date: selected,
    })
  ).json;
}

/** The id of a seeded doctor. */
function doctorNamed(name: string): number {
  // A name that is not in the seed gives no row, and reading `id` then throws here, before an
  // undefined id can be sent to the service.
  return si.query<{ id: number }>('SELECT id FROM doctors WHERE name = ?', name)[0]!.id;
}

/** A second patient, written straight into the database. */
function addPatient(): number {
  const db = new Database(path.join(si.dataDir, 'calyndra.sqlite'));
  try {
    // better-sqlite3 types the row id as number or bigint; a bigint could not be put into a JSON
    // request body.
    return Number(
      db
        .prepare("INSERT INTO patients (name, email_id, password_hash, apiccid, created_at) VALUES ('Ravi Kumar', 'ravi@calyndra.test', 'x', 'cal-patient-2', ?)")
        .run(new Date().toISOString()).lastInsertRowid,
    );
  } finally {
    db.close();
  }
}

describe('the search', () => {
  it('lists six treatments or more, three states with two places or more each, and branch addresses', async () => {
    const treatments = (await callOp(si.url, 'get_all_speciality', { data: null })).json as { id: number; specialization_name: string }[];
    expect(treatments.length).toBeGreaterThanOrEqual(6);
    expect(treatments.map((t) => t.specialization_name)).toEqual(expect.arrayContaining(['Skin Care', 'Child Care', 'Joint Pain', 'Allergy', 'Hair Care']));

    const states = (await callOp(si.url, 'get_state', { data: null })).json as { state: string }[];
    // Exact in content and order: a state added to the seeds has to be added here as well.
    expect(states.map((s) => s.state)).toEqual(['Karnataka', 'Kerala', 'Tamil Nadu']);
    for (const { state } of states) {
      const places = (await callOp(si.url, 'get_places', { state })).json as { id: number; place: string }[];
      // The second argument of expect puts the state into the failure message, since the loop
      // would otherwise not tell which one failed.
      expect(places.length, state).toBeGreaterThanOrEqual(2);
      for (const place of places) {
        const answer = (await callOp(si.url, 'get_branch_address', { branch_id: String(place.id) })).json as { address: string };
        expect(answer.address, place.place).toMatch(/^Calyndra Clinic, .+\d{6}$/);
      }
    }
    // A state without branches answers the number 0, not an empty list.
    expect((await callOp(si.url, 'get_places', { state: 'Goa' })).json).toBe(0);
  });

  it('finds two doctors or more for every treatment in every mode, each complete, with a seeded picture', async () => {
    const treatments = (await callOp(si.url, 'get_all_speciality', { data: null })).json as { id: number }[];
    // Keyed by doctor id, so a doctor found under several treatments or modes counts once.
    const ratings = new Map<number, unknown>();
    for (const treatment of treatments) {
      for (const mode of ['0', '1', '2']) {
        const doctors = (await callOp(si.url, 'get_doctors', { selected_speciality: String(treatment.id), symptoms: '', selected_mode_consultation: mode }))
          .json as Record<string, unknown>[];
        expect(doctors.length, `treatment ${treatment.id}, mode ${mode}`).toBeGreaterThanOrEqual(2);
        for (const doctor of doctors) {
          expect(doctor).toMatchObject({
            fee: expect.any(Number),
            experience: expect.any(Number),
            about: expect.stringMatching(/\w/),
            profile_picture: expect.stringMatching(/^assets\/uploads\/doctor-\d+\.png$/),
            onesignal_id: expect.stringMatching(/\w/),
            apiccid: expect.stringMatching(/^cal-doctor-[a-z0-9-]+$/),
          });
          ratings.set(doctor['id'] as number, doctor['rating']);
          // The reference is a path as served, so only its file name is looked up among the seed
          // pictures. A doctor row naming a picture that is not there fails here.
          expect(fs.existsSync(path.join(defaultSeedPicturesDir, path.basename(doctor['profile_picture'] as string)))).toBe(true);
        }
      }
    }
    const values = [...ratings.values()];
    // At least one doctor must come without a rating and at least one with the text '4.5', so that
    // both cases stay in the demo data.
    expect(values).toContain(undefined);
    expect(values).toContain('4.5');
  });

  it('keeps the first doctors as they were: Dr. Rahul Varma gives no voice consultation', async () => {
    // Mode 1 is voice and 2 is video. The mode goes out as a number here and as text below, and
    // the service has to take both.
    const voice = (await callOp(si.url, 'get_doctors', { selected_speciality: '2', symptoms: '', selected_mode_consultation: 1 })).json as { id: number }[];
    expect(voice.map((d) => d.id)).not.toContain(2);
    // Shows that the doctor is listed for this treatment at all; without it the voice check would
    // also pass if he were missing from the seeds.
    const video = (await callOp(si.url, 'get_doctors', { selected_speciality: '2', symptoms: 'x', selected_mode_consultation: '2' })).json as { id: number }[];
    expect(video.map((d) => d.id)).toContain(2);
  });
});

describe('server_time', () => {
  // The table is built when the tests are collected, before any service starts, so these days
  // count from that moment. Today and day 364 are bookable, yesterday and day 730 are not; where
  // between 364 and 730 the default limit lies is left open.
  it.each([
    ['yesterday', day(-1).key, 0],
    ['today', day(0).key, 1],
    ['tomorrow, with leading zeros', day(1).iso, 1],
    ['364 days on', day(364).key, 1],
    ['two years on', day(730).key, 0],
  ])('%s (%s) gives status %i', async (_, date, status) => {
    expect((await callOp(si.url, 'server_time', { date })).json).toEqual({ status });
  });

  it('takes the latest bookable day from the settings', async () => {
    // The service from beforeEach is closed first and its successor put into `si`, so afterEach
    // closes the one with the settings. The limit is inclusive: day 3 is bookable, day 4 is not.
    await si.close();
    si = await startTestStandIn({ settings: { latestBookingDay: day(3).iso } });
    expect((await callOp(si.url, 'server_time', { date: day(3).key })).json).toEqual({ status: 1 });
    expect((await callOp(si.url, 'server_time', { date: day(4).key })).json).toEqual({ status: 0 });
    // The slot poll keeps to the same limit as server_time and offers nothing beyond it.
    expect(await slotsOf(1, day(4).key)).toEqual([]);
  });
});

describe('get_timeslot', () => {
  it("gives the doctor's weekly slots of the day, in order, as 'hh:mm AM - hh:mm AM' texts", async () => {
    const slots = (await slotsOf(doctorNamed('Dr. Nisha Thomas'), TOMORROW.key)) as { time: string }[];
    // The order is by time of day, not by text: sorted as text, '02:00 PM' would come before
    // '08:00 AM'.
    expect(slots.map((s) => s.time)).toEqual([
      '08:00 AM - 08:30 AM',
      '09:30 AM - 10:00 AM',
      '11:00 AM - 11:30 AM',
      '12:30 PM - 01:00 PM',
      '02:00 PM - 02:30 PM',
      '03:30 PM - 04:00 PM',
      '05:00 PM - 05:30 PM',
      '07:00 PM - 07:30 PM',
      '08:30 PM - 09:00 PM',
      '10:00 PM - 10:30 PM',
    ]);
  });

  it('leaves out the slots already booked, and gives [] for a day gone by', async () => {
    // Seeded booking 3: Dr. Meera Iyer tomorrow at 10:00.
    expect(((await slotsOf(1, day(1).key)) as { time: string }[]).map((s) => s.time)).toEqual([
      '09:00 AM - 09:30 AM',
      '11:30 AM - 12:00 PM',
      '04:00 PM - 04:30 PM',
      '06:30 PM - 07:00 PM',
    ]);
    // A past day gives an empty list, not the 0 with which other lookups answer when they find
    // nothing.
    expect(await slotsOf(1, day(-1).key)).toEqual([]);
  });

  it('answers a poll after a booking anew, whether the service booked it or another connection wrote it', async () => {
    const times = async (): Promise<string[]> => ((await slotsOf(1, TOMORROW.key)) as { time: string }[]).map((s) => s.time);
    // Each slot is seen free before it is taken, so its absence afterwards can only come from the
    // booking.
    expect(await times()).toContain('11:30 AM - 12:00 PM');
    expect((await callOp(si.url, 'book_before_pay', goodBooking())).json).toEqual(expect.any(Number));
    expect(await times()).not.toContain('11:30 AM - 12:00 PM');

    expect(await times()).toContain('04:00 PM - 04:30 PM');
    // Writes past the service on a separate connection. A slot list kept in memory and refreshed
    // only by the service's own bookings would still offer 04:00 PM and fail below.
    const writer = new Database(path.join(si.dataDir, 'calyndra.sqlite'));
    try {
      writer
        .prepare("INSERT INTO bookings (patient_id, doctor_id, speciality_id, booking_date, time_slot, consultation_mode, created_at) VALUES (1, 1, 1, ?, '04:00 PM - 04:30 PM', 2, ?)")
        .run(TOMORROW.iso, new Date().toISOString());
    } finally {
      writer.close();
    }
    expect(await times()).not.toContain('04:00 PM - 04:30 PM');
  });

  // 09:00Z at +05:30 is 14:30, so the 02:00 PM slot has begun and 03:30 PM is next. 08:30Z is
  // exactly 14:00: a slot starting this very minute already counts as begun. At -05:00, 09:00Z is
  // 04:00 and the whole day is still ahead. At 23:45 even the 10:00 PM slot has begun, so none is
  // left.
  it.each([
    ['+05:30', '2030-03-05T09:00:00Z', '03:30 PM'],
    ['+05:30', '2030-03-05T08:30:00Z', '03:30 PM'],
    ['-05:00', '2030-03-05T09:00:00Z', '08:00 AM'],
    ['Z', '2030-03-05T23:45:00Z', null],
  ])("on the patient's today at %s, at %s by the service's clock, the first slot not yet begun is %s", async (zone, instant, first) => {
    // Only Date is faked; timers stay real for the HTTP traffic. The faked clock has to reach the
    // service as well, which works because it runs in this process.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(instant));
    // The first eight characters are the start time: '03:30 PM' out of '03:30 PM - 04:00 PM'.
    const slots = ((await slotsOf(doctorNamed('Dr. Nisha Thomas'), '2030-3-5', zone)) as { time: string }[]).map((s) => s.time.slice(0, 8));
    // An empty list has no first element; the fallback turns that undefined into the null of the
    // table.
    expect(slots[0] ?? null).toBe(first);
  });
});

describe('file_upload', () => {
  // Nothing of the sent name survives except the kind of file: the stored name is 36 hex digits
  // and hyphens, and .jpeg and .JPG both become .jpg.
  it.each([
    ['a PDF', PDF, 'report.pdf', /^assets\/uploads\/reports\/[0-9a-f-]{36}\.pdf$/],
    ['a JPEG named .jpeg', JPEG, 'scan.jpeg', /^assets\/uploads\/reports\/[0-9a-f-]{36}\.jpg$/],
    ['a JPEG named .JPG', JPEG, 'PHOTO.JPG', /^assets\/uploads\/reports\/[0-9a-f-]{36}\.jpg$/],
    ['a PDF whose name climbs out', PDF, '../../../etc/passwd.pdf', /^assets\/uploads\/reports\/[0-9a-f-]{36}\.pdf$/],
  ])('stores %s under a generated name and serves it', async (_, content, filename, reference) => {
    const answer = await upload(content, filename);
    expect(answer).toEqual({ message: 'success', data: expect.stringMatching(reference) });
    // The reference is relative to KVR_ADMIN/, so it needs that prefix to be fetched. The bytes
    // must come back exactly as sent.
    const stored = await rawGet(si.port, `/KVR_ADMIN/${answer.data as string}`);
    expect([stored.status, stored.body.equals(content)]).toEqual([200, true]);
    expect(si.query('SELECT reference, size FROM uploads')).toEqual([{ reference: answer.data, size: content.length }]);
  });

  // An accepted extension is not enough: the content has to be of the kind it names, so a JPEG
  // called .pdf is refused although both kinds are allowed. The oversized file begins as a proper
  // PDF, which leaves its size as the only reason to refuse it.
  it.each([
    ['a text file named .pdf (a forged report)', Buffer.from('not a pdf at all'), 'report.pdf', 'The file is not a PDF or JPEG file'],
    ['a JPEG named .pdf', JPEG, 'report.pdf', 'The file is not a PDF or JPEG file'],
    ['a PDF named .jpg', PDF, 'scan.jpg', 'The file is not a PDF or JPEG file'],
    ['a PDF named .exe', PDF, 'report.exe', 'Only PDF or JPEG files are accepted'],
    ['a PDF without an extension', PDF, 'report', 'Only PDF or JPEG files are accepted'],
    ['an empty PDF', Buffer.alloc(0), 'report.pdf', 'The file is empty'],
    ['a PDF over 10 MB', Buffer.concat([PDF, Buffer.alloc(10 * 1024 * 1024)]), 'big.pdf', 'The file is larger than 10 MB'],
  ])('refuses %s and stores nothing', async (_, content, filename, message) => {
    expect(await upload(content, filename)).toEqual({ message });
    expect(si.query('SELECT * FROM uploads')).toEqual([]);
    // The reports folder does not exist before the first stored file. Its absence shows that the
    // refusal came before anything was written to disk.
    expect(fs.existsSync(path.join(si.dataDir, 'files', 'assets', 'uploads', 'reports'))).toBe(false);
  });

  it('refuses a file under another part name', async () => {
    expect(await upload(PDF, 'report.pdf', 'file')).toEqual({ message: 'No file was sent as uploadFile' });
  });

  it('a PDF of exactly 10 MB is accepted', async () => {
    // The padding is shortened by the length of the PDF, so the file has 10,485,760 bytes in all:
    // the limit itself is still allowed.
    const content = Buffer.concat([PDF, Buffer.alloc(10 * 1024 * 1024 - PDF.length)]);
    expect((await upload(content, 'exact.pdf')).message).toBe('success');
  });
});

describe('book_before_pay', () => {
  it('books with the report, at the fee of the database whatever fee the request carries', async () => {
    const report = await upload(PDF, 'report.pdf');
    // The overrides follow the spread so that they win. The fee of 1 must not reach the row, which
    // is expected to hold 500, while prevfileurl has to end up in report_file.
    const body = { ...goodBooking(), doctor: { id: 1, name: 'Dr. Meera Iyer', fee: 1 }, prevfileurl: report.data };
    const id = (await callOp(si.url, 'book_before_pay', body)).json;
    expect(id).toEqual(expect.any(Number));
    expect(si.query('SELECT patient_id, doctor_id, speciality_id, symptoms, booking_date, time_slot, consultation_mode, report_file, fee, payment_status FROM bookings WHERE id = ?', id)).toEqual([
      {
        patient_id: 1,
        doctor_id: 1,
        speciality_id: 1,
        symptoms: 'Rash',
        booking_date: TOMORROW.iso,
        time_slot: '11:30 AM - 12:00 PM',
        consultation_mode: 2,
        report_file: report.data,
        fee: 500,
        payment_status: 'unpaid',
      },
    ]);
    // The booked slot is gone from the next poll.
    expect(((await slotsOf(1, TOMORROW.key)) as { time: string }[]).map((s) => s.time)).not.toContain('11:30 AM - 12:00 PM');
  });

  it('two patients racing for one slot: one booking, the other 0', async () => {
    const other = addPatient();
    // Both requests are sent before either answer is awaited. Either patient may win, so the test
    // counts the zeros and does not name a loser.
    const answers = await Promise.all([
      callOp(si.url, 'book_before_pay', goodBooking()),
      callOp(si.url, 'book_before_pay', { ...goodBooking(), patient_id: other }),
    ]);
    const ids = answers.map((a) => a.json);
    expect(ids.filter((id) => id === 0)).toHaveLength(1);
    // The answers alone would not show a second row written by the refused request, so the table
    // is counted too.
    expect(si.query("SELECT COUNT(*) AS n FROM bookings WHERE doctor_id = 1 AND time_slot = '11:30 AM - 12:00 PM' AND booking_date = ?", TOMORROW.iso)).toEqual([{ n: 1 }]);
    // Another slot of the same day is still free.
    const later = { ...goodBooking(), formData: { selected_date: TOMORROW.shown, selected_timeslot: '04:00 PM - 04:30 PM' } };
    // Whether this patient won or lost the race, a different slot must still be bookable.
    expect((await callOp(si.url, 'book_before_pay', { ...later, patient_id: other })).json).toEqual(expect.any(Number));
  });

  it.each([
    // 12:16 UTC is 17:46 in the patient's +05:30: the 08:00 slot of that day began hours ago.
    ['+05:30', '08:00 AM - 08:30 AM', 'refused'],
    ['+05:30', '05:00 PM - 05:30 PM', 'refused'],
    ['+05:30', '07:00 PM - 07:30 PM', 'booked'],
    // At -05:00 it is 07:16: the 08:00 slot has not begun.
    ['-05:00', '08:00 AM - 08:30 AM', 'booked'],
  ])('after a slot poll at %s, a slot of the day at %s is %s', async (zone, slot, outcome) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2030-03-05T12:16:00Z'));
    const nisha = doctorNamed('Dr. Nisha Thomas');
    // Read from the database so that the booking names the doctor's own treatment, and a mismatch
    // there cannot be the cause of a refusal.
    const { speciality_id } = si.query<{ speciality_id: number }>('SELECT speciality_id FROM doctors WHERE id = ?', nisha)[0]!;
    // The poll has to come first: the two 08:00 cases send the same booking at the same instant
    // and differ only in the zone polled with, yet one is refused and the other booked.
    const offered = ((await slotsOf(nisha, '2030-3-5', zone)) as { time: string }[]).map((s) => s.time);
    // What the poll offers and what the booking accepts must agree.
    expect(offered.includes(slot)).toBe(outcome === 'booked');
    // Taken after the poll, so anything the poll itself may have stored belongs to the baseline
    // and only a change by the booking shows.
    const before = si.snapshot();
    // The day appears twice, as 5-Mar-2030 in formData and as 2030-3-5 in selected_date; both have
    // to be moved together.
    const booking = {
      ...goodBooking(),
      doctor: { id: nisha },
      formData: { selected_date: '5-Mar-2030', selected_timeslot: slot },
      selected_date: '2030-3-5',
      prevFormData: { selected_speciality: String(speciality_id), symptoms: '', selected_mode_consultation: '0' },
    };
    const answer = (await callOp(si.url, 'book_before_pay', booking)).json;
    if (outcome === 'booked') expect(answer).toEqual(expect.any(Number));
    else expect([answer, si.snapshot()]).toEqual([0, before]);
  });

  it('refuses a seeded booked slot, and a doctor who does not give that mode', async () => {
    // Seeded booking 3: Dr. Meera Iyer tomorrow at 10:00 AM.
    const taken = { ...goodBooking(), formData: { selected_date: day(1).shown, selected_timeslot: '10:00 AM - 10:30 AM' }, selected_date: day(1).key };
    // One snapshot covers both refusals below, as neither may change anything.
    const before = si.snapshot();
    expect((await callOp(si.url, 'book_before_pay', taken)).json).toBe(0);
    // The search already leaves this doctor out for voice; the booking has to refuse the mode by
    // itself, since a request can be sent without that list.
    const voiceWithRahul = {
      ...goodBooking(),
      doctor: { id: 2 },
      prevFormData: { selected_speciality: '2', symptoms: '', selected_mode_consultation: '1' },
    };
    expect((await callOp(si.url, 'book_before_pay', voiceWithRahul)).json).toBe(0);
    expect(si.snapshot()).toEqual(before);
  });
});

describe('after the booking', () => {
  it('local_get_user gives the patient record; set_paymentstatus marks a booking paid once, at its booked fee', async () => {
    expect((await callOp(si.url, 'local_get_user', { id: 1 })).json).toMatchObject({ id: 1, name: 'Asha Menon', email_id: 'patient@calyndra.test' });
    const id = (await callOp(si.url, 'book_before_pay', goodBooking())).json as number;
    expect((await callOp(si.url, 'set_paymentstatus', { id })).json).toEqual({ status: 'success' });
    const [paid] = si.query<{ payment_status: string; fee: number; paid_at: string }>('SELECT payment_status, fee, paid_at FROM bookings WHERE id = ?', id);
    expect(paid).toMatchObject({ payment_status: 'paid', fee: 500, paid_at: expect.stringMatching(/^\d{4}-/) });
    // The id goes out as text this time, and must still be recognised as the booking just paid.
    expect((await callOp(si.url, 'set_paymentstatus', { id: String(id) })).json).toEqual({ status: 'already paid' });
    // A changed paid_at would show that the second call had written to the row again in spite of
    // its answer.
    expect(si.query('SELECT paid_at FROM bookings WHERE id = ?', id)).toEqual([{ paid_at: paid!.paid_at }]);
  });

  it('clinic_visit records a visit at the branch, with the report, at the wall time chosen', async () => {
    const report = await upload(JPEG, 'scan.jpg');
    const id = (await callOp(si.url, 'clinic_visit', { ...goodVisit(), prevfileurl: report.data })).json;
    expect(id).toEqual(expect.any(Number));
    // Visits share the bookings table with online consultations: doctor_id and consultation_mode
    // stay null, and branch_id and time are filled instead. The chosen wall time is stored with a
    // Z as it stands, without conversion from any zone.
    expect(si.query('SELECT doctor_id, branch_id, speciality_id, booking_date, time, report_file, consultation_mode FROM bookings WHERE id = ?', id)).toEqual([
      { doctor_id: null, branch_id: 1, speciality_id: 1, booking_date: TOMORROW.iso, time: `${TOMORROW.iso}T10:30:00.000Z`, report_file: report.data, consultation_mode: null },
    ]);
    // A visit may be booked for today; 23:59 keeps its time ahead of the clock at almost any hour
    // the test runs.
    const visitToday = { ...goodVisit(), formdata: { visit_date: day(0).iso, visit_time: '23:59' } };
    expect((await callOp(si.url, 'clinic_visit', visitToday)).json).toEqual(expect.any(Number));
  });
});

describe("a clinic visit's time", () => {
  it.each(['Asia/Kolkata', 'UTC', 'America/New_York'])('reads back as the wall time chosen at +0000, for a service and a reader in %s', async (zone) => {
    const zoneBefore = process.env['TZ'];
    // Changes the zone that Date uses for local time, for the service and the reader alike, as
    // both run in this process.
    process.env['TZ'] = zone;
    try {
      const id = (await callOp(si.url, 'clinic_visit', { ...goodVisit(), formdata: { visit_date: TOMORROW.iso, visit_time: '22:50' } })).json;
      const visit = (await callOp(si.url, 'get_single_booking', { booking_id: id })).json as { time: string };
      const read = new Date(visit.time);
      // 22:50 is late enough to expose a slip into local time: read in Asia/Kolkata it would be
      // 04:20 of the next day, wrong in both hour and date. The UTC getters give back the time as
      // chosen.
      expect([read.getUTCHours(), read.getUTCMinutes(), read.toISOString().slice(0, 10)]).toEqual([22, 50, TOMORROW.iso]);
      // The seeded visits read the same way.
      const seeded = (await callOp(si.url, 'get_single_booking', { booking_id: 7 })).json as { time: string };
      expect(new Date(seeded.time).getUTCHours()).toBe(10);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set before is deleted.
      if (zoneBefore === undefined) delete process.env['TZ'];
      else process.env['TZ'] = zoneBefore;
    }
  });

  it('a visit stored without an offset goes out with the "Z" it was meant to have', async () => {
    const id = (await callOp(si.url, 'clinic_visit', goodVisit())).json as number;
    // clinic_visit stores its times with the Z, so a row without one has to be made by hand.
    const db = new Database(path.join(si.dataDir, 'calyndra.sqlite'));
    try {
      db.prepare('UPDATE bookings SET time = ? WHERE id = ?').run(`${TOMORROW.iso}T22:50:00`, id);
    } finally {
      db.close();
    }
    const visit = (await callOp(si.url, 'get_single_booking', { booking_id: id })).json as { time: string };
    // The Z is added to the text as stored; a reformatted date would also carry milliseconds.
    // Without it, JavaScript would read the value as local time and the hour would depend on the
    // reader's zone.
    expect(visit.time).toBe(`${TOMORROW.iso}T22:50:00Z`);
  });

  it('shows no picture of a doctor: a branch has none', async () => {
    const visit = (await callOp(si.url, 'get_single_booking', { booking_id: 7 })).json as { profile_picture: string };
    // The field is present and holds an empty text, not null.
    expect(visit.profile_picture).toBe('');
  });
});

describe('the upload envelope', () => {
  it('a multipart body that breaks off is refused by the service', async () => {
    // Sent raw because `upload` can only build complete bodies. The closing boundary --XYZ-- is
    // missing, and this is answered with status 400, unlike the refusals of a complete upload,
    // which come with 200 and a message.
    const reply = await request(si.url, 'KVR_ADMIN/WebService_patient/file_upload', {
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data; boundary=XYZ' },
      body: '--XYZ\r\nContent-Disposition: form-data; name="uploadFile"; filename="a.pdf"\r\n\r\n%PDF-1.4',
    });
    expect(reply.status).toBe(400);
    expect(si.query('SELECT * FROM uploads')).toEqual([]);
  });
});
