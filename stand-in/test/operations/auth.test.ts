import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { callOp, DEMO, standInPerTest } from '../helpers.js';

const fixture = standInPerTest(beforeEach, afterEach);
const { email: EMAIL, password: PASSWORD } = DEMO;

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
