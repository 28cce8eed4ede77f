import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { callOp, request, standInPerTest, type TestStandIn } from '../helpers.js';
import { NEW_PATIENT } from '../new-patient.js';

// The bad inputs of these operations (accounts.bad-inputs.ts) run in the common table of bad-inputs.test.ts.
const DEMO = { email: 'patient@calyndra.test', phone: '9847012345', password: 'calyndra123' };

async function op(si: TestStandIn, name: string, body: object): Promise<any> {
  const answer = await callOp(si.url, name, body);
  expect(answer.status, `${name} answered HTTP ${answer.status}`).toBe(200);
  return answer.json;
}

async function logsIn(si: TestStandIn, username: string, password: string): Promise<boolean> {
  return (await op(si, 'loginCheck', { username, password })).message === 1;
}

async function outbox(si: TestStandIn): Promise<{ phone: string; text: string }[]> {
  return (await request(si.url, 'outbox/messages')).json as { phone: string; text: string }[];
}

describe('account operations', () => {
  const fixture = standInPerTest(beforeEach, afterEach);

  describe('signup_patient', () => {
    it('registers a patient who can then log in; the date of birth comes back as midnight UTC in epoch milliseconds', async () => {
      const si = fixture.si;
      expect(await op(si, 'signup_patient', NEW_PATIENT)).toEqual({ message: 'success' });
      expect(await logsIn(si, NEW_PATIENT.email_id, NEW_PATIENT.password)).toBe(true);

      const record = await op(si, 'getUser', { email_id: NEW_PATIENT.email_id, tbl: 'tbl_patients' });
      expect(record).toMatchObject({
        name: 'Ravi Kumar',
        email_id: NEW_PATIENT.email_id,
        mobile_number: '9876501234',
        gender: 'Male',
        age: Date.UTC(1990, 2, 5),
        apiccid: `cal-patient-${record.id}`,
      });
      const [row] = si.query<{ password_hash: string }>('SELECT password_hash FROM patients WHERE id = ?', record.id);
      expect(row!.password_hash).toMatch(/^scrypt\$/);
      expect(row!.password_hash).not.toContain(NEW_PATIENT.password);
    });

    it.each([
      ['e-mail address', { email_id: DEMO.email }],
      ['phone number', { mobile_number: DEMO.phone }],
    ])('refuses a taken %s and changes nothing', async (_, change) => {
      const before = fixture.si.snapshot();
      expect(await op(fixture.si, 'signup_patient', { ...NEW_PATIENT, ...change })).toEqual({ message: 'taken' });
      expect(fixture.si.snapshot()).toEqual(before);
    });

    it.each([
      ['a name of three letters', { name: 'Abc' }],
      ['a digit inside the name', { name: 'R2 D2x' }],
      ['the range of the e-mail pattern before the at sign', { email_id: 'A/B:C@example.test' }],
      ['the earliest date of birth', { age: '1900-12-31' }],
      ['15 digits and 15 characters', { mobile_number: '987650123456789', password: '123456789012345' }],
    ])('takes %s', async (_, change) => {
      expect(await op(fixture.si, 'signup_patient', { ...NEW_PATIENT, ...change })).toEqual({ message: 'success' });
    });
  });

  describe('checkEmail and checkPhone', () => {
    it.each([
      ['checkEmail', { email_id: DEMO.email }, 1],
      ['checkEmail', { email_id: 'PATIENT@calyndra.test' }, 0],
      ['checkEmail', { email_id: 'nobody@example.test' }, 0],
      ['checkPhone', { phone_no: DEMO.phone }, 1],
      ['checkPhone', { phone_no: '9000000000' }, 0],
    ])('%s %j counts %d', async (name, body, count) => {
      expect(await op(fixture.si, name, body)).toBe(count);
    });
  });

  describe('insertFbdata', () => {
    const profile = {
      id: '10150001',
      name: 'Ravi Kumar',
      email: 'ravi.kumar@social.test',
      gender: 'male',
      first_name: 'Ravi',
      picture_large: { data: { height: 720, is_silhouette: false, url: 'http://127.0.0.1:1/sign-in/facebook/picture/10150001', width: 720 } },
    };

    it('creates a patient from a new profile once, then finds the same patient by its e-mail address', async () => {
      const si = fixture.si;
      const created = await op(si, 'insertFbdata', { profile });
      expect(created).toMatchObject({ name: 'Ravi Kumar', email_id: 'ravi.kumar@social.test', gender: 'Male', mobile_number: '', age: '' });
      expect(created.apiccid).toBe(`cal-patient-${created.id}`);
      expect(si.query('SELECT picture_url FROM patients WHERE id = ?', created.id)).toEqual([{ picture_url: profile.picture_large.data.url }]);

      const again = await op(si, 'insertFbdata', { profile: { ...profile, name: 'Someone Else' } });
      expect(again).toEqual(created);
      expect(si.query('SELECT COUNT(*) AS n FROM patients')).toEqual([{ n: 2 }]);
    });

    it("answers the demo patient's own record for a profile with the demo address, unchanged", async () => {
      const si = fixture.si;
      const demo = await op(si, 'getUser', { email_id: DEMO.email, tbl: 'tbl_patients' });
      const before = si.snapshot();
      expect(await op(si, 'insertFbdata', { profile: { ...profile, email: DEMO.email } })).toEqual(demo);
      expect(si.snapshot()).toEqual(before);
    });
  });

  describe('password reset', () => {
    async function sendCode(si: TestStandIn, phone = DEMO.phone): Promise<number> {
      const answer = await op(si, 'sendOTP', { phone_number: phone });
      expect(answer).toEqual({ otp: expect.any(Number) });
      return answer.otp;
    }

    it('sends a fresh 6-digit code per request, each written to the outbox for the number', async () => {
      const si = fixture.si;
      const first = await sendCode(si);
      const second = await sendCode(si);
      for (const code of [first, second]) expect(String(code)).toMatch(/^[1-9]\d{5}$/);
      const messages = await outbox(si);
      expect(messages.map((m) => m.phone)).toEqual([DEMO.phone, DEMO.phone]);
      expect(messages[0]!.text).toContain(String(first));
      expect(messages[1]!.text).toContain(String(second));
    });

    it('sets the password once per code: the old one stops working, a second set is refused', async () => {
      const si = fixture.si;
      await sendCode(si);
      expect(await op(si, 'set_newPassword', { password: 'n', phone: DEMO.phone })).toEqual({ status: 'success' });
      expect(await logsIn(si, DEMO.email, 'n')).toBe(true);
      expect(await logsIn(si, DEMO.email, DEMO.password)).toBe(false);

      expect(await op(si, 'set_newPassword', { password: 'again', phone: DEMO.phone })).toEqual({ status: 'error' });
      expect(await logsIn(si, DEMO.email, 'n')).toBe(true);
    });

    it('refuses a code older than 10 minutes', async () => {
      const si = fixture.si;
      vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
      try {
        await sendCode(si);
        vi.setSystemTime(Date.now() + 10 * 60 * 1000);
        expect(await op(si, 'set_newPassword', { password: 'late', phone: DEMO.phone })).toEqual({ status: 'error' });
      } finally {
        vi.useRealTimers();
      }
      expect(await logsIn(si, DEMO.email, DEMO.password)).toBe(true);
    });

    it('a code sent to one number sets no password of another', async () => {
      const si = fixture.si;
      await op(si, 'signup_patient', NEW_PATIENT);
      await sendCode(si, NEW_PATIENT.mobile_number);
      expect(await op(si, 'set_newPassword', { password: 'other', phone: DEMO.phone })).toEqual({ status: 'error' });
      expect(await logsIn(si, DEMO.email, DEMO.password)).toBe(true);
    });

    it('writes no password and no code to the console', async () => {
      const si = fixture.si;
      const lines: string[] = [];
      const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
        vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' '))),
      );
      try {
        const code = await sendCode(si);
        await op(si, 'set_newPassword', { password: 'Secret-Reset-9', phone: DEMO.phone });
        await op(si, 'signup_patient', { ...NEW_PATIENT, password: 'Secret-Sign-9' });
        for (const line of lines) {
          expect(line).not.toContain(String(code));
          expect(line).not.toMatch(/Secret-(Reset|Sign)-9/);
        }
      } finally {
        spies.forEach((spy) => spy.mockRestore());
      }
    });
  });

  describe('profile_edit', () => {
    const form = {
      name: 'Asha M Nair',
      age: '1991-08-14T00:00:00.000Z',
      gender: 'Female',
      mobile_number: '9847099999',
      email_id: 'asha@example.test',
      address_line1: '',
    };

    it.each([
      ['a date of birth that was not picked again (UTC date-time)', '1991-08-14T00:00:00.000Z', Date.UTC(1991, 7, 14)],
      ['a picked date (date only)', '1992-01-31', Date.UTC(1992, 0, 31)],
    ])('saves %s and answers the whole updated record', async (_, age, epoch) => {
      const si = fixture.si;
      const answer = await op(si, 'profile_edit', { formData: { ...form, age }, id: 1 });
      expect(answer.status).toBe('success');
      expect(answer.data).toEqual(await op(si, 'getUser', { email_id: 'asha@example.test', tbl: 'tbl_patients' }));
      expect(answer.data).toMatchObject({ id: 1, name: 'Asha M Nair', age: epoch, mobile_number: '9847099999', address_line1: '' });
    });

    it.each([
      '1991-02-31T00:00:00.000Z',
      '1991-02-29T00:00:00.000Z',
      '1991-04-31T10:00:00Z',
      '1991-13-01T00:00:00.000Z',
      '1991-00-10T00:00:00.000Z',
      '1991-08-00T00:00:00.000Z',
      '1991-08-14T24:00:00.000Z',
      '1991-08-14T23:60:00.000Z',
      '1991-08-14T23:59:60.000Z',
      '1991-02-31',
      '1900-02-29',
      '1991-06-31',
    ])('refuses the impossible date of birth %s and keeps the stored one', async (age) => {
      const si = fixture.si;
      const before = si.snapshot();
      expect(await op(si, 'profile_edit', { formData: { ...form, age }, id: 1 })).toEqual({ status: 'error' });
      expect(si.snapshot()).toEqual(before);
    });

    it('takes 29 February of a leap year, as a date-time and as a date', async () => {
      const si = fixture.si;
      for (const age of ['2000-02-29T00:00:00.000Z', '1996-02-29']) {
        expect(await op(si, 'profile_edit', { formData: { ...form, age }, id: 1 })).toMatchObject({ status: 'success' });
      }
      expect(si.query('SELECT date_of_birth FROM patients WHERE id = 1')).toEqual([{ date_of_birth: '1996-02-29' }]);
    });

    it.each([
      ['e-mail address', { email_id: NEW_PATIENT.email_id }],
      ['phone number', { mobile_number: NEW_PATIENT.mobile_number }],
    ])("refuses another account's %s", async (_, change) => {
      const si = fixture.si;
      await op(si, 'signup_patient', NEW_PATIENT);
      const before = si.snapshot();
      expect(await op(si, 'profile_edit', { formData: { ...form, ...change }, id: 1 })).toEqual({ status: 'error' });
      expect(si.snapshot()).toEqual(before);
    });

    it("keeps the patient's own address and number", async () => {
      const answer = await op(fixture.si, 'profile_edit', {
        formData: { ...form, email_id: DEMO.email, mobile_number: DEMO.phone },
        id: 1,
      });
      expect(answer.status).toBe('success');
    });
  });
});
