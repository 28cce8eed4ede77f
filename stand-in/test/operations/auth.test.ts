import Database from 'better-sqlite3';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoginThrottle } from '../../src/backend/login-throttle.js';
import { hashPassword } from '../../src/backend/passwords.js';
import { callOp, DEMO, rawGet, standInPerTest } from '../helpers.js';

/**
 * With these limits, successive wrong guesses on one account wait 0, 0, 100, 200, 400 and then 400
 * ms again, so a run of six costs about 1.1 seconds.
 */
const LIMITS = { freeFailures: 2, firstDelayMs: 100, maxDelayMs: 400 };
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
    // The stored text must be the word scrypt, three whole numbers and two base64 fields, parted
    // by dollar signs, with nothing before or after.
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

  const timed = async (run: () => Promise<unknown>): Promise<{ answer: unknown; ms: number }> => {
    const started = performance.now();
    const answer = await run();
    return { answer, ms: performance.now() - started };
  };

  it('slow the account down, never past the bound, while its password still logs in and other accounts go at full speed', async () => {
    await addSecondPatient();
    // Six failures bring the wait to its bound. The correct seventh try still waits 400 ms,
    // because the delay is set before the password is judged.
    for (let i = 0; i < LIMITS.freeFailures + 4; i++) expect(await logIn(EMAIL, `wrong-${i}`)).toEqual({ message: 0 });
    const right = await timed(() => logIn(EMAIL, PASSWORD));
    expect(right.answer).toEqual({ message: 1 });
    expect(right.ms).toBeGreaterThanOrEqual(LIMITS.maxDelayMs - 20);
    expect(right.ms).toBeLessThan(LIMITS.maxDelayMs + 1000);
    const other = await timed(() => logIn(OTHER.email, OTHER.password));
    expect(other.answer).toEqual({ message: 1 });
    expect(other.ms).toBeLessThan(LIMITS.firstDelayMs);
  });

  it('make guesses sent at once wait on each other', async () => {
    // Tries under way must count as failures until they are judged. The twelve then get 0, 0, 100,
    // 200 and eight times 400 ms, and the burst lasts as long as its slowest. Counting only judged
    // tries would let all twelve through at once.
    const burst = await timed(() => Promise.all(Array.from({ length: 12 }, (_, i) => logIn(EMAIL, `wrong-${i}`))));
    expect(burst.ms).toBeGreaterThanOrEqual(LIMITS.maxDelayMs - 20);
    // Once the burst is judged, the account starts from its failures, and the password still logs in.
    expect(await logIn(EMAIL, PASSWORD)).toEqual({ message: 1 });
  });

  it('count again from nothing after a successful log-in to the account', async () => {
    for (let i = 0; i < LIMITS.freeFailures + 3; i++) await logIn(EMAIL, 'wrong');
    expect(await logIn(EMAIL, PASSWORD)).toEqual({ message: 1 });
    const next = await timed(() => logIn(EMAIL, 'wrong'));
    expect(next.ms).toBeLessThan(LIMITS.firstDelayMs);
  });

  describe('delays', () => {
    // The throttle reads this variable through its clock function, so a test moves time by
    // assigning to it. Each test sets it back to 0 first.
    let now = 0;
    const throttle = (): LoginThrottle =>
      new LoginThrottle({ freeFailures: 2, firstDelayMs: 100, maxDelayMs: 1000, memoryMs: 5000, sharedAddresses: ['127.0.0.1'] }, () => now);
    // Returns the delay without calling wait(), so a row that adds up to seconds of delay runs at
    // once.
    const fail = (t: LoginThrottle, account: string, address: string): number => {
      const attempt = t.begin(account, address);
      attempt.settle(false);
      return attempt.delayMs;
    };

    // After n earlier failures the delay is 0 for n below 2, else 100 * 2^(n-2), capped at 1000.
    // The sixth try (n = 5) gets 800, and the seventh would get 1600 but is held to 1000.
    it.each([
      ['one account from one address', (_i: number) => ['a@x', '10.0.0.1'], [0, 0, 100, 200, 400, 800, 1000, 1000]],
      ['many accounts from one address of its own', (i: number) => [`n${i}@x`, '10.0.0.1'], [0, 0, 100, 200, 400, 800, 1000, 1000]],
      ['many accounts from the shared loopback address', (i: number) => [`n${i}@x`, '127.0.0.1'], [0, 0, 0, 0, 0, 0, 0, 0]],
      ['one account from many addresses', (i: number) => ['a@x', `10.0.0.${i}`], [0, 0, 100, 200, 400, 800, 1000, 1000]],
    ])('grow for %s, and stop growing at the bound', (_name, who, delays) => {
      now = 0;
      const t = throttle();
      expect(delays.map((_, i) => fail(t, ...(who(i) as [string, string])))).toEqual(delays);
    });

    it('count tries under way, and are forgotten a while after the last failure', () => {
      now = 0;
      const t = throttle();
      const atOnce = [t.begin('a@x', '10.0.0.1'), t.begin('a@x', '10.0.0.1'), t.begin('a@x', '10.0.0.1'), t.begin('a@x', '10.0.0.1')];
      expect(atOnce.map((a) => a.delayMs)).toEqual([0, 0, 100, 200]);
      for (const a of atOnce) a.settle(false);
      // One millisecond before memoryMs runs out, all four failures still count: 100 * 2^2 = 400.
      // The late failure then restarts the 5000 ms, so the count is dropped at 9999 and not at
      // 5000.
      now = 4999;
      const late = t.begin('a@x', '10.0.0.2');
      expect(late.delayMs).toBe(400);
      late.settle(false);
      now = 4999 + 5000;
      expect(t.begin('a@x', '10.0.0.1').delayMs).toBe(0);
    });

    it('end the waits of the tries on an account that logs in, as from several devices at once', async () => {
      now = 0;
      const t = throttle();
      const tries = Array.from({ length: 6 }, () => t.begin('a@x', '10.0.0.1'));
      expect(tries.at(-1)!.delayMs).toBe(800);
      const started = performance.now();
      // The waits must be running before the first try settles, or the test would not show that a
      // success cuts them short. The 50 ms limit lies below the shortest non-zero delay, 100.
      const waits = Promise.all(tries.slice(1).map((a) => a.wait()));
      tries[0]!.settle(true);
      await waits;
      expect(performance.now() - started).toBeLessThan(50);
    });

    it('clear the account on a success, not the address', () => {
      now = 0;
      const t = throttle();
      for (let i = 0; i < 4; i++) fail(t, 'a@x', '10.0.0.1');
      t.begin('a@x', '10.0.0.9').settle(true);
      expect(t.begin('a@x', '10.0.0.8').delayMs).toBe(0);
      expect(t.begin('b@x', '10.0.0.1').delayMs).toBe(400);
    });
  });
});

describe('log-ins under load', () => {
  it('leave the file reads free: a picture answers at once while a hundred patients log in', async () => {
    const { si } = fixture;
    const picture = '/KVR_ADMIN/assets/uploads/patient-1.png';
    // Not awaited here, so the log-ins are in progress while the loop below fetches the picture
    // twenty times, one after another.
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
