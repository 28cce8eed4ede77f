import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, resetDatabase, wipeDataDir, type Db } from '../src/backend/db.js';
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
    dataDir ??= fs.mkdtempSync(path.join(os.tmpdir(), 'calyndra-statements-'));
    return openDatabase(dataDir, '/nonexistent/pictures', await seedSecrets());
  };

  it('compiles a statement once and hands the same one back', async () => {
    db = await open();
    expect(db.prepare(COUNT_PATIENTS)).toBe(db.prepare(COUNT_PATIENTS));
  });

  it('never hands a statement of a closed database to the one opened after a wipe (RESET=1)', async () => {
    const first = await open();
    const before = first.prepare(COUNT_PATIENTS).get();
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
    db.prepare("UPDATE patients SET name = 'Changed' WHERE id = 1").run();
    expect(db.prepare(NAME).get()).toEqual({ name: 'Changed' });
    resetDatabase(db, dataDir, '/nonexistent/pictures', await seedSecrets());
    expect(db.prepare(NAME).get()).toEqual(seeded);
  });
});
