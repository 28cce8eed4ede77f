/*
 * Fills a new database with demo records and puts their pictures under the picture root.
 * seedSecrets has to finish first, because hashing is asynchronous while seedDatabase does its
 * inserts in one synchronous transaction. Specialities go in before the doctors that refer to
 * them, and the patient before the area seeds, which are given the patient's id. Copying the
 * pictures is separate and touches no records.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from './db.js';
import { hashPassword } from './passwords.js';
import { areaSeeds } from './seeds/index.js';

/** Where seeded pictures land, relative to the picture root; records point here. */
export const UPLOADS = 'assets/uploads';

export const demoPatient = {
  name: 'Asha Menon',
  email_id: 'patient@calyndra.test',
  password: 'calyndra123',
  mobile_number: '9847012345',
  gender: 'Female',
  date_of_birth: '1991-08-14',
  address_line1: '12 Lake View Road, Kochi',
  profile_picture: `${UPLOADS}/patient-1.png`,
  apiccid: 'cal-patient-1',
} as const;

export const demoDoctors = [
  {
    name: 'Dr. Meera Iyer',
    profile_picture: `${UPLOADS}/doctor-1.png`,
    speciality: 'Skin Care',
    rating: 4.5,
    experience: 12,
    about: 'Treats eczema, acne and chronic skin conditions with constitutional homeopathy.',
    fee: 500,
    onesignal_id: '3b8f2c61-7d4e-4a9b-9c05-1e6f7a2d8b40',
    apiccid: 'cal-doctor-1',
  },
  {
    name: 'Dr. Rahul Varma',
    profile_picture: `${UPLOADS}/doctor-2.png`,
    speciality: 'Child Care',
    rating: 4.2,
    experience: 8,
    about: 'Cares for children from infancy to adolescence, from colds to allergies and sleep.',
    fee: 750,
    onesignal_id: '9d2e6a17-4c8b-4f31-a6e0-5b7c3d9f1e28',
    apiccid: 'cal-doctor-2',
  },
] as const;

/** Copies every file of the seed pictures folder into <picture root>/assets/uploads/. A missing folder is fine. */
export function copySeedPictures(seedPicturesDir: string, pictureRoot: string): void {
  const target = path.join(pictureRoot, UPLOADS);
  // Made before the seed folder is read, so the target exists even when there is nothing to copy.
  fs.mkdirSync(target, { recursive: true });
  let names: string[];
  try {
    names = fs.readdirSync(seedPicturesDir);
  } catch {
    return;
  }
  for (const name of names) {
    const from = path.join(seedPicturesDir, name);
    // Subfolders are skipped, and a file of the same name in the target is overwritten.
    if (fs.statSync(from).isFile()) fs.copyFileSync(from, path.join(target, name));
  }
}

/** What seeding needs that takes hashing: worked out once per process, before any transaction. */
export interface SeedSecrets {
  demoPasswordHash: string;
}

let secrets: Promise<SeedSecrets> | undefined;

export function seedSecrets(): Promise<SeedSecrets> {
  // Keeps the promise rather than its result, so calls made while hashing is under way share one
  // hash. A failure clears it, and the next call tries again.
  secrets ??= hashPassword(demoPatient.password).then(
    (demoPasswordHash) => ({ demoPasswordHash }),
    (err: unknown) => {
      secrets = undefined;
      throw err;
    },
  );
  return secrets;
}

/**
 * Expects the migrated schema without the demo rows: a second run breaks the UNIQUE constraint on
 * speciality names and is rolled back.
 */
export function seedDatabase(db: Db, seeded: SeedSecrets): void {
  const now = new Date().toISOString();
  db.transaction(() => {
    const addSpeciality = db.prepare('INSERT INTO specialities (name) VALUES (?)');
    const specialityIds = new Map<string, number>();
    // The Set adds a speciality shared by several doctors once, as its name must be unique.
    for (const name of new Set(demoDoctors.map((d) => d.speciality))) {
      specialityIds.set(name, Number(addSpeciality.run(name).lastInsertRowid));
    }

    const addDoctor = db.prepare(
      `INSERT INTO doctors (name, profile_picture, speciality_id, rating, experience, about, fee, onesignal_id, apiccid)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const d of demoDoctors) {
      addDoctor.run(d.name, d.profile_picture, specialityIds.get(d.speciality), d.rating, d.experience, d.about, d.fee, d.onesignal_id, d.apiccid);
    }

    const p = demoPatient;
    const patient = db.prepare(
      `INSERT INTO patients (name, email_id, password_hash, mobile_number, gender, date_of_birth, address_line1,
                             profile_picture, apiccid, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(p.name, p.email_id, seeded.demoPasswordHash, p.mobile_number, p.gender, p.date_of_birth, p.address_line1, p.profile_picture, p.apiccid, now);
    const ids = { patientId: Number(patient.lastInsertRowid) };
    // Runs inside the same transaction, so an area seed that throws also undoes the doctors and
    // the patient.
    for (const seed of areaSeeds) seed(db, ids);
  })();
}
