/*
 * Builds and upgrades the SQLite database that the operations query. Each step holds the SQL for
 * one group of changes, and migrate runs the steps in list order, recording each in schema_steps
 * under its position in the list. Later steps lean on earlier ones, since they reference, alter or
 * read tables made before them. A step and its record are committed together, so a failing step
 * leaves the database as the step before it did. Data can change as well as structure: the ratings
 * step turns stored averages into single rating rows.
 */
import type { Db } from './db.js';

/**
 * The schema as an ordered list of steps. A step, once shipped, never changes: new tables or
 * columns go in a new step at the end, and databases already on disk pick up only the steps
 * they have not applied yet (recorded in schema_steps).
 */
export interface SchemaStep {
  /**
   * Stored in schema_steps but not compared by migrate, so renaming a step neither reruns nor
   * skips it, and databases that already have the step keep the old name.
   */
  name: string;
  /**
   * Runs inside the transaction that migrate opens and isn't awaited, so its work has to be
   * synchronous. It may rely on the tables of the steps before it, and has to cope with empty
   * tables as well as filled ones.
   */
  up(db: Db): void;
}

/**
 * A step's position is its identity: the first entry is recorded as id 1, the second as id 2.
 * Inserting, removing or reordering entries would shift the ids, and a database that has already
 * recorded some steps would then skip or repeat the wrong ones.
 */
export const schemaSteps: SchemaStep[] = [
  {
    name: 'directory: specialities, doctors, patients',
    // specialities comes first because doctors refers to it. The checks on gender and
    // default_consultation_mode let NULL through, since a CHECK fails only on a false result, so a
    // patient may leave both open. apiccid is unique within each table, which lets noteChatLine
    // match a chat's sender to one doctor and its receiver to one patient.
    up(db) {
      db.exec(`
        CREATE TABLE specialities (
          id    INTEGER PRIMARY KEY,
          name  TEXT NOT NULL UNIQUE
        );

        CREATE TABLE doctors (
          id               INTEGER PRIMARY KEY,
          name             TEXT NOT NULL,
          profile_picture  TEXT,
          speciality_id    INTEGER NOT NULL REFERENCES specialities(id),
          rating           REAL,                -- average of patient ratings, NULL while unrated
          experience       INTEGER NOT NULL,    -- years
          about            TEXT NOT NULL DEFAULT '',
          fee              INTEGER NOT NULL,    -- rupees per consultation
          onesignal_id     TEXT,                -- push id of the doctor's device
          apiccid          TEXT NOT NULL UNIQUE -- id in the communication service
        );

        CREATE TABLE patients (
          id                         INTEGER PRIMARY KEY,
          name                       TEXT NOT NULL,
          email_id                   TEXT NOT NULL UNIQUE,
          password_hash              TEXT NOT NULL,
          mobile_number              TEXT,
          gender                     TEXT CHECK (gender IN ('Male', 'Female')),
          date_of_birth              TEXT,      -- YYYY-MM-DD
          address_line1              TEXT,
          profile_picture            TEXT,      -- relative to the picture root
          apiccid                    TEXT NOT NULL UNIQUE,
          default_consultation_mode  TEXT CHECK (default_consultation_mode IN ('clinic', 'online')),
          onesignal_id               TEXT,
          created_at                 TEXT NOT NULL
        );
      `);
    },
  },
  {
    name: 'push stand-in: devices and notices',
    // A notice is stored once in push_notices, while push_notice_targets tracks its delivery per
    // player. The primary key over notice and player keeps a player who is listed twice from
    // getting two rows. The partial index holds only undelivered rows, so it stays small as
    // delivered ones pile up. AUTOINCREMENT keeps seq from reusing the number of a deleted notice.
    up(db) {
      db.exec(`
        CREATE TABLE push_devices (
          player_id     TEXT PRIMARY KEY,
          app_id        TEXT NOT NULL,
          created_at    TEXT NOT NULL,
          last_seen_at  TEXT NOT NULL
        );

        CREATE TABLE push_notices (
          seq                 INTEGER PRIMARY KEY AUTOINCREMENT,
          id                  TEXT NOT NULL UNIQUE,
          app_id              TEXT NOT NULL,
          contents            TEXT NOT NULL,    -- JSON
          headings            TEXT,             -- JSON, NULL when not given
          data                TEXT NOT NULL,    -- JSON
          include_player_ids  TEXT NOT NULL,    -- JSON list as sent
          at                  TEXT NOT NULL
        );

        -- One row per distinct addressed player; delivered_at NULL means still kept for it.
        CREATE TABLE push_notice_targets (
          notice_seq    INTEGER NOT NULL REFERENCES push_notices(seq) ON DELETE CASCADE,
          player_id     TEXT NOT NULL,
          delivered_at  TEXT,
          PRIMARY KEY (notice_seq, player_id)
        );
        CREATE INDEX push_notice_targets_kept ON push_notice_targets(player_id) WHERE delivered_at IS NULL;
      `);
    },
  },
  {
    name: 'consultations: branches, doctor modes and slots, bookings, medicines, payments, notifications',
    // Online consultations and clinic visits share the bookings table, so the columns that belong
    // to one kind are nullable, and no constraint ties the right columns to the right kind.
    // consultation_status is 0 while a booking is open and 1 once it is completed; the schedule
    // queries filter on these values. Notification moments are sorted as text, which gives time
    // order only while writers keep to one fixed-width UTC form, as recordBookingNotice does with
    // toISOString.
    up(db) {
      db.exec(`
        CREATE TABLE branches (
          id               INTEGER PRIMARY KEY,
          state            TEXT NOT NULL,
          place            TEXT NOT NULL,
          address          TEXT NOT NULL,
          profile_picture  TEXT
        );

        -- The consultation modes each doctor gives: 0 chat, 1 audio, 2 video.
        CREATE TABLE doctor_modes (
          doctor_id          INTEGER NOT NULL REFERENCES doctors(id),
          consultation_mode  INTEGER NOT NULL CHECK (consultation_mode IN (0, 1, 2)),
          PRIMARY KEY (doctor_id, consultation_mode)
        );

        -- A doctor's weekly slots; weekday is "mon" … "sun", time the slot text ("09:00 AM - 09:30 AM").
        CREATE TABLE doctor_slots (
          id         INTEGER PRIMARY KEY,
          doctor_id  INTEGER NOT NULL REFERENCES doctors(id),
          weekday    TEXT NOT NULL CHECK (weekday IN ('mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun')),
          time       TEXT NOT NULL,
          UNIQUE (doctor_id, weekday, time)
        );

        -- One consultation: online (doctor, slot, mode) or a clinic visit (branch, visit time).
        CREATE TABLE bookings (
          id                   INTEGER PRIMARY KEY,
          patient_id           INTEGER NOT NULL REFERENCES patients(id),
          doctor_id            INTEGER REFERENCES doctors(id),      -- NULL for clinic visits
          branch_id            INTEGER REFERENCES branches(id),     -- clinic visits only
          speciality_id        INTEGER NOT NULL REFERENCES specialities(id),
          symptoms             TEXT NOT NULL DEFAULT '',
          booking_date         TEXT NOT NULL,                       -- YYYY-MM-DD
          time_slot            TEXT,                                -- online: the slot text
          time                 TEXT,                                -- clinic visit: ISO 8601 date-time
          consultation_mode    INTEGER CHECK (consultation_mode IN (0, 1, 2)),  -- NULL for clinic visits
          consultation_status  INTEGER NOT NULL DEFAULT 0 CHECK (consultation_status IN (0, 1)),
          chat_count           INTEGER NOT NULL DEFAULT 0,
          rating               INTEGER CHECK (rating BETWEEN 1 AND 5),  -- the patient's rating, NULL until rated
          report_file          TEXT,                                -- stored report, relative to the picture root
          fee                  INTEGER,                             -- rupees, the doctor's fee when booked
          payment_status       TEXT NOT NULL DEFAULT 'unpaid' CHECK (payment_status IN ('unpaid', 'paid')),
          paid_at              TEXT,
          prescription_id      INTEGER,                             -- NULL until the doctor prescribes
          description          TEXT,                                -- JSON: the doctor's case brief
          packages             TEXT,                                -- JSON: package prices by key
          medicine_id          TEXT,
          old_booking_id       INTEGER REFERENCES bookings(id),     -- previous consultation of a follow-up chain
          question             TEXT,                                -- the patient's question to the doctor
          created_at           TEXT NOT NULL
        );
        CREATE INDEX bookings_patient ON bookings(patient_id);
        CREATE INDEX bookings_doctor_day ON bookings(doctor_id, booking_date);

        -- The medicines prescribed in a consultation; dosage is the JSON text of a list of {day, time, dose}.
        CREATE TABLE medicines (
          id           INTEGER PRIMARY KEY,
          booking_id   INTEGER NOT NULL REFERENCES bookings(id),
          name         TEXT NOT NULL,
          description  TEXT NOT NULL DEFAULT '',
          dosage       TEXT NOT NULL DEFAULT '[]'
        );

        CREATE TABLE medicine_payments (
          id           INTEGER PRIMARY KEY,
          booking_id   INTEGER NOT NULL REFERENCES bookings(id),
          patient_id   INTEGER NOT NULL REFERENCES patients(id),
          package_key  TEXT NOT NULL,
          amount       INTEGER NOT NULL,
          paid_at      TEXT NOT NULL
        );

        CREATE TABLE notifications (
          id          INTEGER PRIMARY KEY,
          patient_id  INTEGER NOT NULL REFERENCES patients(id),
          booking_id  INTEGER REFERENCES bookings(id),
          status      TEXT NOT NULL,
          at          TEXT NOT NULL                                 -- ISO 8601 date-time
        );
        CREATE INDEX notifications_patient ON notifications(patient_id);
      `);
    },
  },
  {
    name: 'communication stand-in: conversations and their messages',
    // Ordering the two ids gives a pair one row whichever side writes first: for 'cal-patient-1'
    // and 'cal-doctor-1', the doctor's id is user_a. No CHECK enforces this, so the writer has to
    // sort the ids; otherwise the UNIQUE constraint would accept the swapped pair as a second
    // conversation. The message index suits reading one conversation in date order.
    up(db) {
      db.exec(`
        -- A conversation between two communication ids (user_a < user_b), of one kind ("chat").
        CREATE TABLE rtc_conversations (
          id          INTEGER PRIMARY KEY,
          user_a      TEXT NOT NULL,
          user_b      TEXT NOT NULL,
          kind        TEXT NOT NULL DEFAULT 'chat',
          last_at     INTEGER NOT NULL,          -- epoch milliseconds of the latest message
          UNIQUE (user_a, user_b, kind)
        );

        CREATE TABLE rtc_messages (
          id               INTEGER PRIMARY KEY,
          conversation_id  INTEGER NOT NULL REFERENCES rtc_conversations(id),
          src              TEXT NOT NULL,
          src_nickname     TEXT NOT NULL,
          dst              TEXT NOT NULL,
          message          TEXT NOT NULL,
          date             INTEGER NOT NULL       -- epoch milliseconds
        );
        CREATE INDEX rtc_messages_conversation ON rtc_messages(conversation_id, date);
      `);
    },
  },
  {
    name: 'push stand-in: device secrets',
    // The column is nullable because rows already in the table have no secret to fill it with, and
    // SQLite refuses to add a NOT NULL column without a default.
    up(db) {
      // The SHA-256 of the secret the service gave the device at its first registration; devices
      // from before this step have none and register again as new devices.
      db.exec('ALTER TABLE push_devices ADD COLUMN secret_hash TEXT');
    },
  },
  {
    name: 'ratings: one rating per patient and doctor',
    // set_rating's ON CONFLICT clause relies on the UNIQUE pair of doctor and patient; without
    // that constraint the statement fails. While doctors is empty, the step just creates the table
    // and the loop below does nothing.
    up(db) {
      db.exec(`
        -- Each rating of a doctor (1 to 5); doctors.rating is their average. patient_id is NULL for
        -- ratings given before ratings were kept one by one (one per patient and doctor otherwise).
        CREATE TABLE doctor_ratings (
          id          INTEGER PRIMARY KEY,
          doctor_id   INTEGER NOT NULL REFERENCES doctors(id),
          patient_id  INTEGER REFERENCES patients(id),
          rating      INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
          rated_at    TEXT NOT NULL,
          UNIQUE (doctor_id, patient_id)
        );
      `);
      // Ratings the doctors had before they were kept one by one: ten ratings of earlier
      // patients whose mean is the doctor's average (to one decimal), so that later ratings
      // move the average as they would have. A step never changes, so it carries its own copy.
      const doctors = db.prepare('SELECT id, rating FROM doctors WHERE rating IS NOT NULL').all() as { id: number; rating: number }[];
      // SQLite treats NULLs as distinct in a UNIQUE constraint, so ten rows with no patient can
      // stand beside each other for one doctor. They keep their weight later: a doctor at 4.5 who
      // then gets a 1 moves to 46 / 11, about 4.2.
      const add = db.prepare("INSERT INTO doctor_ratings (doctor_id, patient_id, rating, rated_at) VALUES (?, NULL, ?, '')");
      const average = db.prepare('UPDATE doctors SET rating = (SELECT AVG(rating) FROM doctor_ratings WHERE doctor_id = @id) WHERE id = @id');
      for (const d of doctors) {
        // Counts in tenths, which is also the sum the ten ratings must reach. The clamp to 1 to 5
        // keeps them within the table's CHECK. An average of 4.5 gives total 45, base 4 and higher
        // 5: five ratings of 5 and five of 4.
        const total = Math.round(Math.min(5, Math.max(1, d.rating)) * 10);
        const base = Math.floor(total / 10);
        const higher = total - base * 10;
        // At an average of 5 the total is 50, base is 5 and higher is 0, so base + 1 is not used
        // and no rating of 6 is written.
        for (let i = 0; i < 10; i++) add.run(d.id, i < higher ? base + 1 : base);
        // Brings the stored average in line with the new rows: 4.27 gives total 43, so the
        // doctor's rating becomes 4.3.
        average.run({ id: d.id });
      }
    },
  },
  {
    name: 'accounts: social sign-up pictures, one phone number per account, one-time codes, SMS outbox',
    // Patients without a phone number don't clash, because NULLs count as distinct in a unique
    // index. If two patients already share a number, creating the index fails and the whole step
    // is rolled back, the new picture_url column included.
    up(db) {
      db.exec(`
        -- The picture address of a profile a patient signed up with (Facebook).
        ALTER TABLE patients ADD COLUMN picture_url TEXT;

        -- A password reset finds the account by its phone number: one account per number.
        CREATE UNIQUE INDEX patients_mobile_number ON patients(mobile_number);

        -- The one-time codes sent for password resets. The code itself is only in the SMS.
        CREATE TABLE one_time_codes (
          id          INTEGER PRIMARY KEY,
          phone       TEXT NOT NULL,
          issued_at   INTEGER NOT NULL,       -- epoch milliseconds
          expires_at  INTEGER NOT NULL,       -- epoch milliseconds
          used_at     INTEGER                 -- NULL until a new password is set with it
        );
        CREATE INDEX one_time_codes_phone ON one_time_codes(phone);

        -- The text messages the backend sent (it stands in for the SMS gateway).
        CREATE TABLE sms_outbox (
          id       INTEGER PRIMARY KEY,
          phone    TEXT NOT NULL,
          text     TEXT NOT NULL,
          sent_at  TEXT NOT NULL              -- ISO 8601 date-time
        );
      `);
    },
  },
  {
    name: 'booking: ratings sent as text, uploaded reports',
    // SQLite needs a default to add a NOT NULL column; with 0, the doctors already stored keep
    // sending their rating as a number. bookings.report_file has no foreign key to uploads, so the
    // database doesn't check that a named report exists.
    up(db) {
      db.exec(`
        -- 1 for a doctor whose rating the service sends as numeric text ("4.5") rather than as a number.
        ALTER TABLE doctors ADD COLUMN rating_as_text INTEGER NOT NULL DEFAULT 0 CHECK (rating_as_text IN (0, 1));

        -- Medical reports uploaded for a booking; a booking names one by its reference (bookings.report_file).
        CREATE TABLE uploads (
          reference   TEXT PRIMARY KEY,                       -- relative to the picture root
          kind        TEXT NOT NULL CHECK (kind IN ('pdf', 'jpeg')),
          size        INTEGER NOT NULL,
          created_at  TEXT NOT NULL
        );
      `);
    },
  },
];

/** Applies the steps not yet applied. Answers true when the database had none (a new database). */
export function migrate(db: Db, steps: SchemaStep[] = schemaSteps): boolean {
  // Created outside the step list, because the first step already needs this table for its record.
  db.exec(`CREATE TABLE IF NOT EXISTS schema_steps (
    id          INTEGER PRIMARY KEY,
    name        TEXT NOT NULL,
    applied_at  TEXT NOT NULL
  )`);
  // Just the highest id is read, so the recorded ids are taken to run from 1 without gaps.
  // COALESCE turns the NULL that MAX gives for an empty table into 0.
  const row = db.prepare('SELECT COALESCE(MAX(id), 0) AS applied FROM schema_steps').get() as { applied: number };
  const record = db.prepare('INSERT INTO schema_steps (id, name, applied_at) VALUES (?, ?, ?)');
  steps.forEach((step, index) => {
    const id = index + 1;
    // With five steps recorded, ids 1 to 5 return here and the steps from 6 on run.
    if (id <= row.applied) return;
    // SQLite rolls back CREATE and ALTER statements too, so a step is applied and recorded or
    // leaves no trace. Its error also ends the loop: later steps don't run, and the next call
    // starts again at the failed one.
    db.transaction(() => {
      step.up(db);
      record.run(id, step.name, new Date().toISOString());
    })();
  });
  // The row was read before the loop, so this tells how the database was found, not how it is now.
  return row.applied === 0;
}
