import type { Db } from '../db.js';
import { dayFromToday, demoSlotTimes } from './consultations.js';

/** The open third consultation of the demo patient's follow-up chain 4 → 5 → 30. */
export const CHAIN_THIRD_BOOKING = 30;

/** The doctor's case briefs of the two completed, prescribed consultations of the chain. */
export const demoBriefs = {
  4: {
    weight: '58 kg',
    sun_head_ache: 'No',
    thermals: 'Chilly',
    thirst: 'Thirstless',
    present_complaints: 'Dry, cracked patches on both hands for three months; worse after washing and in the cold.',
    dm: 'No',
    htn: 'No',
    thyroid: 'No',
    gynaec: 'Cycles regular, 28 days.',
    appetite: 'Good',
    bowels: 'Regular',
    urine: 'Normal',
    sleep: 'Sound; dreams of falling',
    mental_makeup: 'Anxious about work, tidy, dislikes consolation.',
    observation: 'Craves sweets, averse to milk; likes gardening and reading.',
    investigation: 'None so far.',
    medication: 'Emollient cream twice a day.',
  },
  5: {
    weight: '57 kg',
    sun_head_ache: 'Occasional',
    thermals: 'Chilly',
    thirst: 'Moderate',
    present_complaints: 'Cracks healed on the left hand; the right palm still peels in the mornings.',
    dm: 'No',
    htn: 'No',
    thyroid: 'TSH normal (2.1)',
    gynaec: 'Cycles regular.',
    appetite: 'Good',
    bowels: 'Regular',
    urine: 'Normal',
    sleep: 'Sound',
    mental_makeup: 'Calmer; still worries before deadlines.',
    observation: 'Craves sweets; took up yoga.',
    investigation: 'Thyroid profile, 2 weeks ago: normal.',
    medication: 'Emollient cream at night only.',
  },
} as const;

/**
 * The demo patient's treatment records on top of the consultations seed:
 * the briefs of bookings 4 and 5, the open third consultation of their
 * chain, one earlier medicine purchase, and a medicine whose dosage has an
 * entry without a dose. Bookings 1 … 8 are otherwise left as they are.
 */
export function seedRecords(db: Db): void {
  const setBrief = db.prepare('UPDATE bookings SET description = ? WHERE id = ?');
  for (const [id, brief] of Object.entries(demoBriefs)) setBrief.run(JSON.stringify(brief), Number(id));

  // Same patient, doctor and treatment as booking 5, open, in five days.
  const now = new Date().toISOString();
  db.prepare(
    `INSERT INTO bookings (id, patient_id, doctor_id, speciality_id, symptoms, booking_date, time_slot, consultation_mode,
                           consultation_status, fee, payment_status, paid_at, old_booking_id, created_at)
     SELECT ?, patient_id, doctor_id, speciality_id, 'Follow-up of the dry patches', ?, ?, 2, 0, fee, 'paid', ?, id, ?
       FROM bookings WHERE id = 5`,
  ).run(CHAIN_THIRD_BOOKING, dayFromToday(5), demoSlotTimes[3], now, now);

  const earlier = db.prepare('SELECT patient_id, packages FROM bookings WHERE id = 4').get() as { patient_id: number; packages: string };
  const threeMonths = (JSON.parse(earlier.packages) as { three: number }).three;
  db.prepare('INSERT INTO medicine_payments (booking_id, patient_id, package_key, amount, paid_at) VALUES (4, ?, ?, ?, ?)').run(
    earlier.patient_id,
    'three',
    threeMonths,
    `${dayFromToday(-38)}T08:35:00.000Z`,
  );

  const dosage = [
    { day: 'Daily', time: 'Night', dose: 'Apply thinly' },
    { day: 'Sunday', time: 'Morning' },
    { day: 'Sunday', time: '', dose: '2 drops in water' },
  ];
  db.prepare('INSERT INTO medicines (booking_id, name, description, dosage) VALUES (5, ?, ?, ?)').run(
    'Calendula Q',
    'Mother tincture for the cracks on the right palm; not to be swallowed undiluted.',
    JSON.stringify(dosage),
  );
}
