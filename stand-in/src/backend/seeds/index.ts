import type { Db } from '../db.js';
import { seedBooking } from './booking.js';
import { seedChat } from './chat.js';
import { seedConsultations } from './consultations.js';
import { seedRecords } from './records.js';
import { seedSchedule } from './schedule.js';

/**
 * Demo rows of each area, run in order after the directory (doctors and the
 * demo patient) is seeded. An area adds its rows with one entry here.
 */
export const areaSeeds: ((db: Db, ids: { patientId: number }) => void)[] = [
  (db, { patientId }) => seedConsultations(db, patientId),
  (db) => seedChat(db),
  (db, { patientId }) => seedSchedule(db, patientId),
  (db) => seedRecords(db),
  (db) => seedBooking(db),
];
