import type { Db } from '../db.js';
import { UPLOADS } from '../seed.js';
import { updateAverage } from '../operations/schedule.js';
import { dayFromToday } from './consultations.js';

/** A doctor nobody has rated yet. */
export const unratedDoctor = {
  name: 'Dr. Kavya Nair',
  picture: 'doctor-3.png',
  speciality: 'Hair Care',
  experience: 5,
  about: 'Sees hair fall, dandruff and scalp conditions, and the stress and diet behind them.',
  fee: 400,
  onesignal_id: '5c1a9e42-8b3d-4e70-b2f6-7d0e4a61c953',
  apiccid: 'cal-doctor-5',
} as const;

/** The demo patient's completed video consultation with the unrated doctor (a fixed id tests can name). */
export const UNRATED_BOOKING_ID = 20;

/**
 * Ratings a doctor had before this database kept ratings one by one: ten
 * ratings of earlier patients whose mean is the doctor's average (to one
 * decimal), so that later ratings move the average as they would have.
 * Only for rated doctors without any rating row.
 */
function recordEarlierRatings(db: Db): void {
  const doctors = db
    .prepare('SELECT id, rating FROM doctors d WHERE rating IS NOT NULL AND NOT EXISTS (SELECT 1 FROM doctor_ratings r WHERE r.doctor_id = d.id)')
    .all() as { id: number; rating: number }[];
  const add = db.prepare("INSERT INTO doctor_ratings (doctor_id, patient_id, rating, rated_at) VALUES (?, NULL, ?, '')");
  for (const d of doctors) {
    const total = Math.round(Math.min(5, Math.max(1, d.rating)) * 10);
    const base = Math.floor(total / 10);
    const higher = total - base * 10;
    for (let i = 0; i < 10; i++) add.run(d.id, i < higher ? base + 1 : base);
    updateAverage(db, d.id);
  }
}

/**
 * The schedule's demo rows: the doctors' earlier ratings (their averages
 * stay as seeded) with the demo patient's own rating of Dr. Meera Iyer
 * from the rated video follow-up; an unrated doctor with a completed video
 * consultation; and today's first lines of the open chat consultation.
 */
export function seedSchedule(db: Db, patientId: number): void {
  const now = new Date();
  recordEarlierRatings(db);
  const rated = db.prepare('SELECT doctor_id, rating FROM bookings WHERE patient_id = ? AND rating IS NOT NULL AND consultation_status = 1 GROUP BY doctor_id').all(patientId) as {
    doctor_id: number;
    rating: number;
  }[];
  for (const r of rated) {
    db.prepare('INSERT INTO doctor_ratings (doctor_id, patient_id, rating, rated_at) VALUES (?, ?, ?, ?)').run(r.doctor_id, patientId, r.rating, now.toISOString());
    db.prepare('UPDATE doctors SET rating = (SELECT AVG(rating) FROM doctor_ratings WHERE doctor_id = @id) WHERE id = @id').run({ id: r.doctor_id });
  }

  const d = unratedDoctor;
  db.prepare('INSERT OR IGNORE INTO specialities (name) VALUES (?)').run(d.speciality);
  const speciality = (db.prepare('SELECT id FROM specialities WHERE name = ?').get(d.speciality) as { id: number }).id;
  const doctorId = Number(
    db
      .prepare(
        `INSERT INTO doctors (name, profile_picture, speciality_id, rating, experience, about, fee, onesignal_id, apiccid)
         VALUES (?, ?, ?, NULL, ?, ?, ?, ?, ?)`,
      )
      .run(d.name, `${UPLOADS}/${d.picture}`, speciality, d.experience, d.about, d.fee, d.onesignal_id, d.apiccid).lastInsertRowid,
  );
  db.prepare('INSERT INTO doctor_modes (doctor_id, consultation_mode) VALUES (?, 2)').run(doctorId);
  db.prepare(
    `INSERT INTO bookings (id, patient_id, doctor_id, speciality_id, symptoms, booking_date, time_slot, consultation_mode,
                           consultation_status, chat_count, fee, payment_status, paid_at, created_at)
     VALUES (?, ?, ?, ?, 'Hair fall for three months', ?, '04:00 PM - 04:30 PM', 2, 1, 0, ?, 'paid', ?, ?)`,
  ).run(UNRATED_BOOKING_ID, patientId, doctorId, speciality, dayFromToday(-5, now), d.fee, now.toISOString(), now.toISOString());

  // The open chat consultation began a little before the seed was made.
  const patient = db.prepare('SELECT apiccid, name FROM patients WHERE id = ?').get(patientId) as { apiccid: string; name: string };
  const doctor = db
    .prepare('SELECT d.apiccid, d.name FROM bookings b JOIN doctors d ON d.id = b.doctor_id WHERE b.id = 1')
    .get() as { apiccid: string; name: string } | undefined;
  if (!doctor) return;
  const [a, b] = [patient.apiccid, doctor.apiccid].sort();
  const conversation = db.prepare("SELECT id FROM rtc_conversations WHERE user_a = ? AND user_b = ? AND kind = 'chat'").get(a, b) as
    | { id: number }
    | undefined;
  if (!conversation) return;
  const minutesAgo = (m: number) => now.getTime() - m * 60_000;
  const lines: [{ apiccid: string; name: string }, { apiccid: string; name: string }, string, number][] = [
    [doctor, patient, 'Hello Asha, I have your note about the rash on both arms. Since when does it itch?', minutesAgo(30)],
    [patient, doctor, 'Since last Monday, mostly in the evening.', minutesAgo(28)],
  ];
  const add = db.prepare('INSERT INTO rtc_messages (conversation_id, src, src_nickname, dst, message, date) VALUES (?, ?, ?, ?, ?, ?)');
  for (const [from, to, text, date] of lines) add.run(conversation.id, from.apiccid, from.name, to.apiccid, text, date);
  db.prepare('UPDATE rtc_conversations SET last_at = ? WHERE id = ?').run(minutesAgo(28), conversation.id);
}
