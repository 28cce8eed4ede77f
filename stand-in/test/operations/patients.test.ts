import Database from 'better-sqlite3';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { callOp, DEMO, standInPerTest } from '../helpers.js';

const fixture = standInPerTest(beforeEach, afterEach);
const EMAIL = DEMO.email;

describe('getUser', () => {
  it('answers the demo patient with its keys in order and no consultation mode', async () => {
    const answer = await callOp(fixture.si.url, 'getUser', { email_id: EMAIL, tbl: 'tbl_patients' });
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
    const [row] = fixture.si.query<{ date_of_birth: string }>('SELECT date_of_birth FROM patients WHERE id = ?', patient['id']);
    expect(new Date(patient['age'] as number).toISOString().slice(0, 10)).toBe(row?.date_of_birth);
  });

  it('adds the consultation mode as the last key once the patient has one', async () => {
    const writer = new Database(path.join(fixture.si.dataDir, 'calyndra.sqlite'));
    writer.prepare('UPDATE patients SET default_consultation_mode = ? WHERE email_id = ?').run('online', EMAIL);
    writer.close();
    const patient = (await callOp(fixture.si.url, 'getUser', { email_id: EMAIL, tbl: 'tbl_patients' })).json as Record<string, unknown>;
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
    const answer = await callOp(fixture.si.url, 'getUser', body);
    expect(answer.status).toBe(200);
    expect(answer.text).toBe('0');
  });
});

describe('update_onesignal', () => {
  const pushIdOf = (id: number): string | null =>
    fixture.si.query<{ onesignal_id: string | null }>('SELECT onesignal_id FROM patients WHERE id = ?', id)[0]!.onesignal_id;
  const demoId = (): number => fixture.si.query<{ id: number }>('SELECT id FROM patients WHERE email_id = ?', EMAIL)[0]!.id;

  it('stores the push id for the patient id the service gave out', async () => {
    const id = demoId();
    const answer = await callOp(fixture.si.url, 'update_onesignal', { onesignal_id: 'player-abc', patient_id: id });
    expect(answer.json).toEqual({ status: 'success' });
    expect(pushIdOf(id)).toBe('player-abc');
  });

  it.each([
    ['an unknown patient', { onesignal_id: 'player-abc', patient_id: 9999 }],
    // The service gives ids out as numbers, and a number is what it takes back.
    ['the patient id as numeric text', { onesignal_id: 'player-abc', patient_id: '1' }],
    ['a patient id that is not numeric', { onesignal_id: 'player-abc', patient_id: '1 OR 1=1' }],
    ['a fractional patient id', { onesignal_id: 'player-abc', patient_id: 1.5 }],
    ['no push id', { patient_id: 1 }],
    ['an empty push id', { onesignal_id: '', patient_id: 1 }],
  ])('answers 0 and stores nothing for %s', async (_name, body) => {
    const before = fixture.si.snapshot();
    expect((await callOp(fixture.si.url, 'update_onesignal', body)).text).toBe('0');
    expect(fixture.si.snapshot()).toEqual(before);
  });
});
