/*
 * Checks two kinds of reuse in the database layer: compiled statements kept per open database, and
 * read results kept until something is written. Both save work only as long as they never outlive
 * their data, so the tests change the data in different ways (a write, a wipe, a reset, a
 * rollback, another connection) and read again. The databases are real files in temporary
 * directories.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { keptRead, openDatabase, resetDatabase, wipeDataDir, type Db } from '../src/backend/db.js';
import { seedSecrets } from '../src/backend/seed.js';

const COUNT_PATIENTS = 'SELECT COUNT(*) AS n FROM patients';

describe('statements kept per database', () => {
  let dataDir: string;
  let db: Db | undefined;
  afterEach(() => {
    db?.close();
    db = undefined;
  });

  const open = async (): Promise<Db> => {
    // The directory is made once and then reused, so a database opened after a wipe lies at the
    // same path as the one before it.
    dataDir ??= fs.mkdtempSync(path.join(os.tmpdir(), 'calyndra-statements-'));
    return openDatabase(dataDir, '/nonexistent/pictures', await seedSecrets());
  };

  it('compiles a statement once and hands the same one back', async () => {
    db = await open();
    // toBe compares identity. better-sqlite3 by itself builds a new statement for each prepare
    // call, so the same object can only come from a kept one.
    expect(db.prepare(COUNT_PATIENTS)).toBe(db.prepare(COUNT_PATIENTS));
  });

  it('never hands a statement of a closed database to the one opened after a wipe (RESET=1)', async () => {
    const first = await open();
    const before = first.prepare(COUNT_PATIENTS).get();
    // The database is closed before its files are wiped. Opening it again with the same path and
    // the same SQL text is the case in which a statement kept by text or path alone would be the
    // old, unusable one.
    first.close();
    wipeDataDir(dataDir);
    db = await open();
    const statement = db.prepare(COUNT_PATIENTS);
    expect(statement.database).toBe(db);
    expect(statement.get()).toEqual(before);
  });

  it('reads the rebuilt tables after a reset, not what was there before', async () => {
    db = await open();
    const NAME = 'SELECT name FROM patients WHERE id = 1';
    const seeded = db.prepare(NAME).get();
    // Makes the row differ from the seed, so that the last check can tell rebuilt tables from old
    // ones.
    db.prepare("UPDATE patients SET name = 'Changed' WHERE id = 1").run();
    expect(db.prepare(NAME).get()).toEqual({ name: 'Changed' });
    resetDatabase(db, dataDir, '/nonexistent/pictures', await seedSecrets());
    expect(db.prepare(NAME).get()).toEqual(seeded);
  });
});

describe('reads kept between writes', () => {
  let db: Db | undefined;
  afterEach(() => {
    db?.close();
    db = undefined;
  });

  const NAME = 'SELECT name FROM patients WHERE id = 1';
  /** The next turn of the event loop, as the next request comes in. */
  const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

  // The database also goes into the outer variable, so that afterEach closes it. The constant
  // gives the closure a value that cannot become undefined.
  const open = async (): Promise<{ db: Db; dataDir: string; name: () => unknown }> => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'calyndra-kept-reads-'));
    db = openDatabase(dataDir, '/nonexistent/pictures', await seedSecrets());
    const opened = db;
    // The key is the same on each call, which is what lets a later call be answered by an earlier
    // one.
    return { db: opened, dataDir, name: () => keptRead(opened, 'name', () => opened.prepare(NAME).get()) };
  };

  it('answers a read again from what it kept, frozen, until a write', async () => {
    const { db, name } = await open();
    const first = name();
    // A fresh get() would build a new row object, so identity shows that no second read took
    // place. The row is shared between callers, hence the freeze: one of them could otherwise
    // change what the next one gets.
    expect(name()).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
    db.prepare("UPDATE patients SET name = 'Changed' WHERE id = 1").run();
    expect(name()).toEqual({ name: 'Changed' });
  });

  it('reads anew after another connection commits', async () => {
    const { dataDir, name } = await open();
    name();
    // A plain connection to the same file, so the write does not pass through the database object
    // whose reads are kept.
    const writer = new Database(path.join(dataDir, 'calyndra.sqlite'));
    try {
      writer.prepare("UPDATE patients SET name = 'Elsewhere' WHERE id = 1").run();
    } finally {
      writer.close();
    }
    // Another connection's commit has to be noticed by the next turn; the test asks nothing of a
    // read within the same one.
    await nextTurn();
    expect(name()).toEqual({ name: 'Elsewhere' });
  });

  it('never keeps what a transaction read that was rolled back', async () => {
    const { db, name } = await open();
    const seeded = name();
    expect(() =>
      db.transaction(() => {
        db.prepare("UPDATE patients SET name = 'Rolled back' WHERE id = 1").run();
        // Inside the transaction its own uncommitted write must be visible. That is the value
        // which must be gone once the transaction has been undone.
        expect(name()).toEqual({ name: 'Rolled back' });
        // better-sqlite3 rolls back when the function throws and passes the error on, which is why
        // the whole call stands inside an expect.
        throw new Error('roll back');
      })(),
    ).toThrow('roll back');
    expect(name()).toEqual(seeded);
  });

  it('reads the rebuilt tables after a reset', async () => {
    const { db, dataDir, name } = await open();
    const seeded = name();
    db.prepare("UPDATE patients SET name = 'Changed' WHERE id = 1").run();
    // This read puts the changed name among the kept results just before the reset, so a stale
    // answer would show up in the last check.
    expect(name()).toEqual({ name: 'Changed' });
    resetDatabase(db, dataDir, '/nonexistent/pictures', await seedSecrets());
    expect(name()).toEqual(seeded);
  });
});
