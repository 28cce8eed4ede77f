import { createHash } from 'node:crypto';
import type { Db } from '../db.js';

/** Where the seeded pictures lie, relative to the picture root. */
const UPLOADS = 'assets/uploads';

/** Treatments added beside those of the first doctors, the consultations and the schedule. */
export const bookingSpecialities = ['Hair Care', "Women's Health"] as const;

/** More branches: with the consultations' three, every state has two or more places. */
export const bookingBranches = [
  { state: 'Karnataka', place: 'Mysuru', address: 'Calyndra Clinic, 14 Sayyaji Rao Road, Mysuru 570001' },
  { state: 'Tamil Nadu', place: 'Chennai', address: 'Calyndra Clinic, 221 Anna Salai, Teynampet, Chennai 600018' },
  { state: 'Tamil Nadu', place: 'Coimbatore', address: 'Calyndra Clinic, 9 Race Course Road, Coimbatore 641018' },
] as const;

/**
 * The other demo doctors: with Dr. Meera Iyer (Skin Care, every mode), Dr.
 * Rahul Varma (Child Care, chat and video) and Dr. Kavya Nair (Hair Care,
 * video), every treatment has at least two doctors in each mode. One is
 * unrated; one has its rating sent as numeric text.
 */
export const bookingDoctors = [
  { name: 'Dr. Nisha Thomas', speciality: 'Skin Care', rating: 3.8, asText: false, experience: 6, fee: 400, picture: 'doctor-4.png',
    about: 'Acne, pigmentation and allergic skin in young adults, with gentle long-term remedies.' },
  { name: 'Dr. Arjun Rao', speciality: 'Child Care', rating: 4.7, asText: false, experience: 15, fee: 650, picture: 'doctor-5.png',
    about: 'Recurrent colds, tonsillitis and poor appetite in children; growth and sleep concerns.' },
  { name: 'Dr. Lakshmi Pillai', speciality: 'Child Care', rating: null, asText: false, experience: 3, fee: 350, picture: 'doctor-6.png',
    about: 'Newly with Calyndra; cares for infants and toddlers, from teething to skin rashes.' },
  { name: 'Dr. Suresh Menon', speciality: 'Joint Pain', rating: 4.5, asText: true, experience: 20, fee: 800, picture: 'doctor-7.png',
    about: 'Arthritis, back pain and sports injuries; constitutional treatment for chronic pain.' },
  { name: 'Dr. Divya Shetty', speciality: 'Joint Pain', rating: 4.1, asText: false, experience: 9, fee: 550, picture: 'doctor-8.png',
    about: 'Joint stiffness, gout and post-injury recovery, alongside diet and movement advice.' },
  { name: 'Dr. Farhan Qureshi', speciality: 'Allergy', rating: 3.2, asText: false, experience: 11, fee: 500, picture: 'doctor-9.png',
    about: 'Hay fever, dust allergy and asthma; finding and treating the causes of recurring attacks.' },
  { name: 'Dr. Ananya Das', speciality: 'Allergy', rating: 5, asText: false, experience: 14, fee: 700, picture: 'doctor-10.png',
    about: 'Food and skin allergies in children and adults, with a careful look at family history.' },
  { name: 'Dr. Vikram Singh', speciality: 'Hair Care', rating: 1.4, asText: false, experience: 4, fee: 300, picture: 'doctor-11.png',
    about: 'Hair fall, dandruff and alopecia; treats the scalp together with stress and sleep.' },
  { name: 'Dr. Priya Krishnan', speciality: 'Hair Care', rating: 4.3, asText: false, experience: 10, fee: 600, picture: 'doctor-12.png',
    about: 'Thinning hair, premature greying and scalp infections, for women and men alike.' },
  { name: 'Dr. Rohan Kapoor', speciality: "Women's Health", rating: 2.6, asText: false, experience: 7, fee: 450, picture: 'doctor-13.png',
    about: 'Hormonal balance, thyroid concerns and fatigue; works closely with the gynaecology team.' },
  { name: 'Dr. Meenakshi Sundaram', speciality: "Women's Health", rating: 4.9, asText: false, experience: 18, fee: 900, picture: 'doctor-14.png',
    about: 'PCOS, menstrual problems and menopause, with constitutional homeopathy.' },
] as const;

/** The weekly timetable of the added doctors: slots every day, into the late evening. */
export const bookingSlotTimes = [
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
] as const;

const WEEKDAYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;

/** A doctor's push id: a UUID-shaped text drawn from the name, the same at every seed. */
function pushIdOf(name: string): string {
  const hex = createHash('sha256').update(name).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/**
 * Treatments, doctors in every mode with their weekly timetables, and
 * branches, for the booking search. Runs after the consultations' seed and
 * keeps its doctors, branches and bookings as they are.
 */
export function seedBooking(db: Db): void {
  const addSpeciality = db.prepare('INSERT OR IGNORE INTO specialities (name) VALUES (?)');
  for (const name of bookingSpecialities) addSpeciality.run(name);
  const specialityId = db.prepare('SELECT id FROM specialities WHERE name = ?');

  const addBranch = db.prepare('INSERT INTO branches (state, place, address, profile_picture) VALUES (?, ?, ?, ?)');
  for (const b of bookingBranches) addBranch.run(b.state, b.place, b.address, null);

  const addDoctor = db.prepare(
    `INSERT INTO doctors (name, profile_picture, speciality_id, rating, rating_as_text, experience, about, fee, onesignal_id, apiccid)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addMode = db.prepare('INSERT INTO doctor_modes (doctor_id, consultation_mode) VALUES (?, ?)');
  const addSlot = db.prepare('INSERT INTO doctor_slots (doctor_id, weekday, time) VALUES (?, ?, ?)');
  for (const d of bookingDoctors) {
    const slug = d.name.replace(/^Dr\. /, '').toLowerCase().replace(/[^a-z]+/g, '-');
    const speciality = (specialityId.get(d.speciality) as { id: number }).id;
    const id = Number(
      addDoctor.run(
        d.name, `${UPLOADS}/${d.picture}`, speciality, d.rating, d.asText ? 1 : 0, d.experience, d.about, d.fee,
        pushIdOf(d.name), `cal-doctor-${slug}`,
      ).lastInsertRowid,
    );
    for (const mode of [0, 1, 2]) addMode.run(id, mode);
    for (const weekday of WEEKDAYS) for (const time of bookingSlotTimes) addSlot.run(id, weekday, time);
  }
}
