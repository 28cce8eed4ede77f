import Database from 'better-sqlite3';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoginThrottle } from '../../src/backend/login-throttle.js';
import { hashPassword } from '../../src/backend/passwords.js';
import { callOp, DEMO, rawGet, standInPerTest } from '../helpers.js';

const LIMITS = { perAccount: 3, perAddress: 5 };
const fixture = standInPerTest(beforeEach, afterEach, { tuning: { logins: LIMITS } });
const { email: EMAIL, password: PASSWORD } = DEMO;

const logIn = async (username: string, password: string): Promise<unknown> =>
  (await callOp(fixture.si.url, 'loginCheck', { username, password })).json;

describe('loginCheck', () => {
  it.each([
    ['the right e-mail and password', 1, { username: EMAIL, password: PASSWORD }],
    ['a wrong password', 0, { username: EMAIL, password: 'calyndra124' }],
    ['the password in another case', 0, { username: EMAIL, password: PASSWORD.toUpperCase() }],
    ['an unknown e-mail', 0, { username: 'nobody@calyndra.test', password: PASSWORD }],
    ['the e-mail with a trailing space', 0, { username: `${EMAIL} `, password: PASSWORD }],
    ['the e-mail in another case', 0, { username: EMAIL.toUpperCase(), password: PASSWORD }],
    ['no password', 0, { username: EMAIL }],
    ['a password that is not text', 0, { username: EMAIL, password: 12345 }],
    ['no fields', 0, {}],
  ])('with %s answers message %i', async (_name, message, body) => {
    expect((await callOp(fixture.si.url, 'loginCheck', body)).json).toEqual({ message });
  });
});

describe('stored passwords', () => {
  it('keeps only a salted scrypt hash', () => {
    const [row] = fixture.si.query<{ password_hash: string }>('SELECT password_hash FROM patients WHERE email_id = ?', EMAIL);
    expect(row!.password_hash).not.toContain(PASSWORD);
    expect(row!.password_hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    const everything = JSON.stringify(fixture.si.snapshot());
    expect(everything).not.toContain(PASSWORD);
  });
});

describe('failed log-ins', () => {
  const OTHER = { email: 'second@calyndra.test', password: 'second-secret' };

  async function addSecondPatient(): Promise<void> {
    const writer = new Database(path.join(fixture.si.dataDir, 'calyndra.sqlite'));
    writer
      .prepare('INSERT INTO patients (name, email_id, password_hash, apiccid, created_at) VALUES (?, ?, ?, ?, ?)')
      .run('Second Patient', OTHER.email, await hashPassword(OTHER.password), 'cal-patient-2', new Date().toISOString());
    writer.close();
  }

  it('refuse an account for a while after too many, even with its password, and leave other accounts alone', async () => {
    await addSecondPatient();
    for (let i = 0; i < LIMITS.perAccount; i++) expect(await logIn(EMAIL, `wrong-${i}`)).toEqual({ message: 0 });
    expect(await logIn(EMAIL, PASSWORD)).toEqual({ message: 0 });
    expect(await logIn(OTHER.email, OTHER.password)).toEqual({ message: 1 });
  });

  it('refuse every account from an address after too many over any accounts', async () => {
    for (let i = 0; i < LIMITS.perAddress; i++) expect(await logIn(`nobody-${i}@calyndra.test`, PASSWORD)).toEqual({ message: 0 });
    expect(await logIn(EMAIL, PASSWORD)).toEqual({ message: 0 });
  });

  it('count again from nothing after a successful log-in to the account', async () => {
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < LIMITS.perAccount - 1; i++) expect(await logIn(EMAIL, 'wrong')).toEqual({ message: 0 });
      expect(await logIn(EMAIL, PASSWORD)).toEqual({ message: 1 });
    }
  });

  it('are forgotten once the window has passed', () => {
    let now = 0;
    const throttle = new LoginThrottle({ perAccount: 2, perAddress: 100, windowMs: 1000 }, () => now);
    throttle.failed(EMAIL, '10.0.0.1');
    throttle.failed(EMAIL, '10.0.0.1');
    expect(throttle.blocked(EMAIL, '10.0.0.2')).toBe(true);
    now = 999;
    expect(throttle.blocked(EMAIL, '10.0.0.2')).toBe(true);
    now = 1000;
    expect(throttle.blocked(EMAIL, '10.0.0.2')).toBe(false);
  });
});

describe('log-ins under load', () => {
  it('leave the file reads free: a picture answers at once while a hundred patients log in', async () => {
    const { si } = fixture;
    const picture = '/KVR_ADMIN/assets/uploads/patient-1.png';
    const logins = Promise.all(Array.from({ length: 100 }, () => logIn(EMAIL, PASSWORD)));
    const times: number[] = [];
    for (let i = 0; i < 20; i++) {
      const started = performance.now();
      expect((await rawGet(si.port, picture)).status).toBe(200);
      times.push(performance.now() - started);
    }
    const answers = await logins;
    expect(answers.every((a) => JSON.stringify(a) === '{"message":1}')).toBe(true);
    expect(Math.max(...times)).toBeLessThan(250);
  });
});
