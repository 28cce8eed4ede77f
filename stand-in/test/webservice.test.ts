import Database from 'better-sqlite3';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { callOp, request, startTestStandIn, type TestStandIn } from './helpers.js';

const EMAIL = 'patient@calyndra.test';
const PASSWORD = 'calyndra123';

let si: TestStandIn;
beforeEach(async () => {
  si = await startTestStandIn();
});
afterEach(async () => {
  await si.close();
});

describe('operation envelope', () => {
  it.each([
    ['an unknown operation', 'noSuchOperation', '{"a":1}', 404, 'unknown operation: noSuchOperation'],
    ['an inherited object key as operation', 'constructor', '{}', 404, 'unknown operation: constructor'],
    ['no operation at all', '', '{}', 404, 'unknown operation: '],
    ['a body that is not JSON', 'loginCheck', 'username=patient@calyndra.test&password=x', 400, undefined],
    ['an empty body', 'update_onesignal', '', 400, undefined],
    ['a JSON list', 'update_onesignal', '[{"onesignal_id":"x","patient_id":1}]', 400, undefined],
    ['a JSON text', 'getUser', '"tbl_patients"', 400, undefined],
    ['JSON null', 'getUser', 'null', 400, undefined],
  ])('refuses %s with a JSON error and writes nothing', async (_name, op, body, status, error) => {
    const before = si.snapshot();
    const answer = await callOp(si.url, op, body);
    expect(answer.status).toBe(status);
    expect(answer.contentType).toMatch(/^application\/json/);
    const payload = answer.json as { error: unknown };
    expect(typeof payload.error).toBe('string');
    if (error) expect(payload.error).toBe(error);
    expect(si.snapshot()).toEqual(before);
  });

  it.each(['GET', 'PUT', 'DELETE'])('answers %s on an operation with 405 JSON', async (method) => {
    const answer = await request(si.url, 'KVR_ADMIN/WebService_patient/loginCheck', { method });
    expect(answer.status).toBe(405);
    expect(answer.contentType).toMatch(/^application\/json/);
    expect(answer.json).toHaveProperty('error');
  });

  it('reads JSON whatever content type is declared', async () => {
    for (const type of ['application/json', 'text/plain', 'application/x-www-form-urlencoded']) {
      const answer = await callOp(si.url, 'loginCheck', { username: EMAIL, password: PASSWORD }, type);
      expect(answer.json, type).toEqual({ message: 1 });
    }
  });
});

describe('request log', () => {
  it('keeps the body byte for byte, with operation and content type', async () => {
    const body = '{  "password" :"calyndra123",\n\t"username":   "patient@calyndra.test" ,"extra":[1, 2 ,3] }';
    await callOp(si.url, 'loginCheck', body, 'text/plain;charset=UTF-8');
    const log = (await request(si.url, '__stand-in/requests')).json as Record<string, unknown>[];
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({ seq: 1, op: 'loginCheck', content_type: 'text/plain;charset=UTF-8', body, status: 200 });
  });

  it('records refused requests too, and filters by operation and sequence', async () => {
    await callOp(si.url, 'getUser', { email_id: EMAIL, tbl: 'tbl_patients' });
    await callOp(si.url, 'nope', 'not json');
    await request(si.url, 'KVR_ADMIN/WebService_patient/getUser');
    await callOp(si.url, 'getUser', '{broken');

    const all = (await request(si.url, '__stand-in/requests')).json as { seq: number; op: string; status: number; method: string }[];
    expect(all.map((e) => [e.op, e.method, e.status])).toEqual([
      ['getUser', 'POST', 200],
      ['nope', 'POST', 404],
      ['getUser', 'GET', 405],
      ['getUser', 'POST', 400],
    ]);
    const seqs = all.map((e) => e.seq);
    expect(seqs).toEqual([...seqs].sort((a, b) => a - b));

    const getUsers = (await request(si.url, '__stand-in/requests?op=getUser')).json as { op: string }[];
    expect(getUsers.map((e) => e.op)).toEqual(['getUser', 'getUser', 'getUser']);
    const since = (await request(si.url, `__stand-in/requests?since=${seqs[1]}`)).json as { seq: number }[];
    expect(since.map((e) => e.seq)).toEqual(seqs.slice(2));
  });
});

describe('loginCheck', () => {
  it.each([
    ['the right e-mail and password', { username: EMAIL, password: PASSWORD }, 1],
    ['a wrong password', { username: EMAIL, password: 'calyndra124' }, 0],
    ['the password in another case', { username: EMAIL, password: PASSWORD.toUpperCase() }, 0],
    ['an unknown e-mail', { username: 'nobody@calyndra.test', password: PASSWORD }, 0],
    ['the e-mail with a trailing space', { username: `${EMAIL} `, password: PASSWORD }, 0],
    ['the e-mail in another case', { username: EMAIL.toUpperCase(), password: PASSWORD }, 0],
    ['no password', { username: EMAIL }, 0],
    ['a password that is not text', { username: EMAIL, password: 12345 }, 0],
    ['no fields', {}, 0],
  ])('with %s answers message %i', async (_name, body, message) => {
    expect((await callOp(si.url, 'loginCheck', body)).json).toEqual({ message });
  });
});

describe('getUser', () => {
  it('answers the demo patient with its keys in order and no consultation mode', async () => {
    const answer = await callOp(si.url, 'getUser', { email_id: EMAIL, tbl: 'tbl_patients' });
    expect(answer.status).toBe(200);
    const patient = answer.json as Record<string, unknown>;
    expect(Object.keys(patient)).toEqual(['id', 'name', 'email_id', 'mobile_number', 'gender', 'age', 'address_line1', 'profile_picture', 'apiccid']);
    expect(patient).toMatchObject({
      name: 'Asha Menon',
      email_id: EMAIL,
      gender: 'Female',
      profile_picture: 'assets/uploads/patient-1.png',
      apiccid: 'cal-patient-1',
    });
    expect(typeof patient['id']).toBe('number');
    expect(patient['mobile_number']).toMatch(/^\d{10}$/);
    const [row] = si.query<{ date_of_birth: string }>('SELECT date_of_birth FROM patients WHERE id = ?', patient['id']);
    expect(new Date(patient['age'] as number).toISOString().slice(0, 10)).toBe(row?.date_of_birth);
  });

  it('adds the consultation mode as the last key once the patient has one', async () => {
    const writer = new Database(path.join(si.dataDir, 'calyndra.sqlite'));
    writer.prepare('UPDATE patients SET default_consultation_mode = ? WHERE email_id = ?').run('online', EMAIL);
    writer.close();
    const patient = (await callOp(si.url, 'getUser', { email_id: EMAIL, tbl: 'tbl_patients' })).json as Record<string, unknown>;
    expect(Object.keys(patient).at(-1)).toBe('default_consultation_mode');
    expect(patient['default_consultation_mode']).toBe('online');
  });

  it.each([
    ['the doctors table', { email_id: EMAIL, tbl: 'tbl_doctors' }],
    ['tbl in another case', { email_id: EMAIL, tbl: 'TBL_PATIENTS' }],
    ['no tbl', { email_id: EMAIL }],
    ['an unknown e-mail', { email_id: 'nobody@calyndra.test', tbl: 'tbl_patients' }],
    ['an e-mail that is not text', { email_id: 7, tbl: 'tbl_patients' }],
  ])('answers 0 for %s', async (_name, body) => {
    const answer = await callOp(si.url, 'getUser', body);
    expect(answer.status).toBe(200);
    expect(answer.text).toBe('0');
  });
});

describe('update_onesignal', () => {
  const pushIdOf = (id: number): string | null =>
    si.query<{ onesignal_id: string | null }>('SELECT onesignal_id FROM patients WHERE id = ?', id)[0]!.onesignal_id;
  const demoId = (): number => si.query<{ id: number }>('SELECT id FROM patients WHERE email_id = ?', EMAIL)[0]!.id;

  it.each([
    ['a number', (id: number) => id],
    ['numeric text', (id: number) => String(id)],
  ])('stores the push id when patient_id is %s', async (_name, form) => {
    const id = demoId();
    const answer = await callOp(si.url, 'update_onesignal', { onesignal_id: 'player-abc', patient_id: form(id) });
    expect(answer.json).toEqual({ status: 'success' });
    expect(pushIdOf(id)).toBe('player-abc');
  });

  it.each([
    ['an unknown patient', { onesignal_id: 'player-abc', patient_id: 9999 }],
    ['a patient id that is not numeric', { onesignal_id: 'player-abc', patient_id: '1 OR 1=1' }],
    ['a fractional patient id', { onesignal_id: 'player-abc', patient_id: 1.5 }],
    ['no push id', { patient_id: 1 }],
    ['an empty push id', { onesignal_id: '', patient_id: 1 }],
  ])('answers 0 and stores nothing for %s', async (_name, body) => {
    const before = si.snapshot();
    expect((await callOp(si.url, 'update_onesignal', body)).text).toBe('0');
    expect(si.snapshot()).toEqual(before);
  });
});

describe('stored passwords', () => {
  it('keeps only a salted scrypt hash', () => {
    const [row] = si.query<{ password_hash: string }>('SELECT password_hash FROM patients WHERE email_id = ?', EMAIL);
    expect(row!.password_hash).not.toContain(PASSWORD);
    expect(row!.password_hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    const everything = JSON.stringify(si.snapshot());
    expect(everything).not.toContain(PASSWORD);
  });
});

describe('reset', () => {
  it('puts data and request log back to the seed', async () => {
    const id = si.query<{ id: number }>('SELECT id FROM patients')[0]!.id;
    await callOp(si.url, 'update_onesignal', { onesignal_id: 'player-abc', patient_id: id });
    expect((await request(si.url, '__stand-in/reset', { method: 'POST' })).json).toEqual({ status: 'reset' });

    expect(si.query('SELECT onesignal_id FROM patients')).toEqual([{ onesignal_id: null }]);
    expect(si.query('SELECT COUNT(*) AS n FROM doctors')).toEqual([{ n: 13 }]);
    expect((await request(si.url, '__stand-in/requests')).json).toEqual([]);
    expect((await callOp(si.url, 'loginCheck', { username: EMAIL, password: PASSWORD })).json).toEqual({ message: 1 });
  });
});
