/*
 * Fills the database with the demo patient's consultations and what they lean on: treatments,
 * branches, and the modes and timetables of two doctors who must already exist. Bookings follow,
 * written through two helpers that share one insert statement, then the medicines and
 * notifications that point at them by fixed id. Dates are counted from the day of seeding. Other
 * seeds build on these rows, and reuse the day helper and the slot texts.
 */
import type { Db } from '../db.js';

/** The day `offset` days from today (UTC), as YYYY-MM-DD. */
export function dayFromToday(offset: number, now = new Date()): string {
  // Working on the UTC date keeps the result independent of the machine's time zone, and
  // `Date.UTC` carries over month ends: on the 1st, offset -1 becomes day 0, the last day of the
  // month before.
  const day = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + offset));
  return day.toISOString().slice(0, 10);
}

export const demoSpecialitiesWithoutDoctors = ['Joint Pain', 'Allergy'] as const;

/**
 * Order matters: the clinic visits below name their branch by number, 1 and 2, which fits the
 * first two entries when the table starts empty.
 */
export const demoBranches = [
  { state: 'Kerala', place: 'Kochi', address: 'Calyndra Clinic, 2nd Floor, MG Road, Kochi 682016' },
  { state: 'Kerala', place: 'Thiruvananthapuram', address: 'Calyndra Clinic, Statue Junction, Thiruvananthapuram 695001' },
  { state: 'Karnataka', place: 'Bengaluru', address: 'Calyndra Clinic, 80 Feet Road, Koramangala, Bengaluru 560034' },
] as const;

/** Slot texts of the demo doctors' weekly timetable. */
export const demoSlotTimes = [
  '09:00 AM - 09:30 AM',
  '10:00 AM - 10:30 AM',
  '11:30 AM - 12:00 PM',
  '04:00 PM - 04:30 PM',
  '06:30 PM - 07:00 PM',
] as const;

const WEEKDAYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;

/**
 * Stored as JSON on prescribed bookings. The records seed reads `three` back from booking 4 as the
 * amount of a purchase, so that key must remain.
 */
export const demoPackages = { three: 1500, six: 2800, nine: 4000, twelve: 5200, fifteen: 6300 } as const;

/**
 * The demo patient's consultations: open online ones today and tomorrow
 * (chat, video, audio), completed ones with and without a prescription (one
 * a follow-up of another), and two clinic visits. Ids are fixed (1 … 8) so
 * tests can name them.
 */
export function seedConsultations(db: Db, patientId: number): void {
  const now = new Date().toISOString();
  // Throws if the name has no row, since `.id` is then read from undefined. Skin Care and Child
  // Care are not added here, so they must be present beforehand.
  const speciality = (name: string) => (db.prepare('SELECT id FROM specialities WHERE name = ?').get(name) as { id: number }).id;
  const addSpeciality = db.prepare('INSERT OR IGNORE INTO specialities (name) VALUES (?)');
  for (const name of demoSpecialitiesWithoutDoctors) addSpeciality.run(name);

  const addBranch = db.prepare('INSERT INTO branches (state, place, address, profile_picture) VALUES (?, ?, ?, ?)');
  // A branch has no picture of its own; a doctor's portrait would stand for the wrong thing.
  for (const b of demoBranches) addBranch.run(b.state, b.place, b.address, null);

  // The lowest two ids decide who is `d1` and who is `d2`; the bookings below pair `d1` with Skin
  // Care and `d2` with Child Care.
  const doctors = db.prepare('SELECT id, fee FROM doctors ORDER BY id LIMIT 2').all() as { id: number; fee: number }[];
  const [d1, d2] = doctors;
  if (!d1 || !d2) throw new Error('the demo consultations need the two demo doctors');
  const addMode = db.prepare('INSERT INTO doctor_modes (doctor_id, consultation_mode) VALUES (?, ?)');
  for (const mode of [0, 1, 2]) addMode.run(d1.id, mode);
  for (const mode of [0, 2]) addMode.run(d2.id, mode);

  const addSlot = db.prepare('INSERT INTO doctor_slots (doctor_id, weekday, time) VALUES (?, ?, ?)');
  for (const weekday of WEEKDAYS) {
    for (const time of demoSlotTimes) {
      addSlot.run(d1.id, weekday, time);
      // The second doctor has no Sunday slots: five times on six days give 30 rows, against 35 for
      // the first.
      if (weekday !== 'sun') addSlot.run(d2.id, weekday, time);
    }
  }

  const addBooking = db.prepare(
    `INSERT INTO bookings (id, patient_id, doctor_id, branch_id, speciality_id, symptoms, booking_date, time_slot, time,
                           consultation_mode, consultation_status, chat_count, rating, fee, payment_status, paid_at,
                           prescription_id, packages, medicine_id, old_booking_id, created_at)
     VALUES (@id, @patient_id, @doctor_id, @branch_id, @speciality_id, @symptoms, @booking_date, @time_slot, @time,
             @consultation_mode, @consultation_status, @chat_count, @rating, @fee, @payment_status, @paid_at,
             @prescription_id, @packages, @medicine_id, @old_booking_id, @created_at)`,
  );
  // Online bookings are stored as paid, with the fee copied from the doctor's row and no branch. A
  // prescription number also fills `packages` and, as text, `medicine_id`; without one all three
  // columns are null.
  const online = (row: {
    id: number; doctor: { id: number; fee: number }; speciality: string; day: number; slot: string; mode: 0 | 1 | 2;
    status: 0 | 1; chats?: number; rating?: number; prescription?: number; old?: number; symptoms?: string;
  }) =>
    addBooking.run({
      id: row.id, patient_id: patientId, doctor_id: row.doctor.id, branch_id: null, speciality_id: speciality(row.speciality),
      symptoms: row.symptoms ?? '', booking_date: dayFromToday(row.day), time_slot: row.slot, time: null,
      consultation_mode: row.mode, consultation_status: row.status, chat_count: row.chats ?? 0, rating: row.rating ?? null,
      fee: row.doctor.fee, payment_status: 'paid', paid_at: now, prescription_id: row.prescription ?? null,
      packages: row.prescription ? JSON.stringify(demoPackages) : null, medicine_id: row.prescription ? String(row.prescription) : null,
      old_booking_id: row.old ?? null, created_at: now,
    });
  // Clinic visits are the counterpart: a branch and an exact UTC `time` in place of a doctor, slot
  // and mode, with no fee and payment still open. An `at` of '10:30' ends up as T10:30:00.000Z on
  // the booked day.
  const clinic = (row: { id: number; branch: number; speciality: string; day: number; at: string; status: 0 | 1 }) =>
    addBooking.run({
      id: row.id, patient_id: patientId, doctor_id: null, branch_id: row.branch, speciality_id: speciality(row.speciality),
      symptoms: '', booking_date: dayFromToday(row.day), time_slot: null, time: `${dayFromToday(row.day)}T${row.at}:00.000Z`,
      consultation_mode: null, consultation_status: row.status, chat_count: 0, rating: null, fee: null,
      payment_status: 'unpaid', paid_at: null, prescription_id: null, packages: null, medicine_id: null,
      old_booking_id: null, created_at: now,
    });

  // Chat, open today, in the 06:30 PM slot. The schedule seed finds its doctor through id 1 to add
  // the first lines of the talk.
  online({ id: 1, doctor: d1, speciality: 'Skin Care', day: 0, slot: demoSlotTimes[4], mode: 0, status: 0, chats: 3, symptoms: 'Itchy rash on both arms' });
  online({ id: 2, doctor: d2, speciality: 'Child Care', day: 0, slot: demoSlotTimes[3], mode: 2, status: 0, chats: 0 });
  online({ id: 3, doctor: d1, speciality: 'Skin Care', day: 1, slot: demoSlotTimes[1], mode: 1, status: 0 });
  online({ id: 4, doctor: d1, speciality: 'Skin Care', day: -40, slot: demoSlotTimes[0], mode: 0, status: 1, chats: 5, prescription: 1, symptoms: 'Dry patches on the hands' });
  // `old: 4` makes this the follow-up of the booking above, which must be inserted first if the
  // table enforces that reference. Its rating is the one the schedule seed copies into the
  // doctor's ratings.
  online({ id: 5, doctor: d1, speciality: 'Skin Care', day: -10, slot: demoSlotTimes[2], mode: 2, status: 1, rating: 4, prescription: 2, old: 4 });
  online({ id: 6, doctor: d2, speciality: 'Child Care', day: -20, slot: demoSlotTimes[1], mode: 1, status: 1 });
  clinic({ id: 7, branch: 1, speciality: 'Skin Care', day: 3, at: '10:30', status: 0 });
  clinic({ id: 8, branch: 2, speciality: 'Child Care', day: -60, at: '11:00', status: 1 });

  const addMedicine = db.prepare('INSERT INTO medicines (booking_id, name, description, dosage) VALUES (?, ?, ?, ?)');
  // Turns short triples into the stored JSON: ['Day 1', 'Night', '4 pills'] becomes an object with
  // the keys day, time and dose.
  const dose = (entries: [string, string, string][]) => JSON.stringify(entries.map(([day, time, d]) => ({ day, time, dose: d })));
  addMedicine.run(4, 'Sulphur 30C', 'Four pills under the tongue, away from food and coffee.', dose([['Day 1', 'Morning', '4 pills'], ['Day 1', 'Night', '4 pills'], ['Day 2', 'Morning', '4 pills']]));
  // The empty night dose is kept as an empty string, so readers of the dosage meet an entry whose
  // `dose` is present but blank.
  addMedicine.run(4, 'Graphites 200C', 'One dose only, on an empty stomach.', dose([['Day 3', 'Morning', '2 pills'], ['Day 3', 'Night', '']]));
  addMedicine.run(5, 'Petroleum 30C', 'Continue for two weeks, then report back.', dose([['Daily', 'Morning', '4 pills'], ['Daily', 'Evening', '4 pills']]));

  const addNotice = db.prepare('INSERT INTO notifications (patient_id, booking_id, status, at) VALUES (?, ?, ?, ?)');
  // Read as India time (UTC+5:30), 12:55 is 18:25, five minutes before booking 1's slot; likewise
  // 10:25 below is 15:55, five minutes before the 04:00 PM slot of booking 2.
  addNotice.run(patientId, 1, 'Chat Initiated', `${dayFromToday(0)}T12:55:00.000Z`);
  addNotice.run(patientId, 2, 'video Initiated', `${dayFromToday(0)}T10:25:00.000Z`);
  addNotice.run(patientId, 3, 'Booking confirmed', `${dayFromToday(-1)}T08:10:00.000Z`);
  addNotice.run(patientId, 4, 'Prescription added', `${dayFromToday(-40)}T05:00:00.000Z`);
}
