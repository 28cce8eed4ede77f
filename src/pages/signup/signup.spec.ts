/*
 * Tests the sign-up screen's form, its error lines and its ways into the app, with the web
 * service, storage, alerts, overlays, Facebook and Google replaced by fakes. Form tests set
 * control values and flags directly, then read the lines the screen would show. Registration and
 * social sign-up tests call the page methods and check what was sent, stored, alerted and opened.
 * A request without a prepared answer stays open until the test responds or fails it, which is how
 * the order of answers is controlled.
 */
import { FACEBOOK_PROFILE_QUERY } from '../../providers/accounts/account-service';
import { settle } from '../../testing/fakes';
import { createScreen } from '../../testing/screen';
import { SignupPage } from './signup';
import { quietLog } from '../../app/log';
import { FB_PROFILE } from '../../testing/profiles';

/**
 * A value that passes every synchronous rule of the form; with it set, only the e-mail check can
 * still hold the form back.
 */
const VALUE = {
  name: 'Ravi Kumar',
  age: '1990-03-05',
  gender: 'Male',
  mobile_number: '9876501234',
  email_id: 'ravi@example.test',
  password: 'secret12',
};
/**
 * Compared as text, so the order of the keys counts as well as their values.
 */
const SIGNUP_BODY =
  '{"name":"Ravi Kumar","age":"1990-03-05","gender":"Male","mobile_number":"9876501234","email_id":"ravi@example.test","password":"secret12"}';

/**
 * The id matters here: 31 comes back as patient_id in the push registration that follows the
 * Facebook sign-up.
 */
const FB_RECORD = { id: 31, name: 'Ravi Kumar', email_id: 'ravi@social.test', apiccid: 'cal-patient-31' };

/** The error lines the screen shows now for a field. */
function lines(page: SignupPage, field: keyof typeof VALUE): string[] {
  // The method is protected, so the page is cast to a shape that exposes it.
  return (page as unknown as { errors(f: string): string[] }).errors(field);
}

describe('SignupPage', () => {
  // Some tests silence the console with spies; restoring them keeps one test's spy from counting
  // calls in the next.
  afterEach(() => vi.restoreAllMocks());

  describe('the e-mail check', () => {
    it('only the latest check counts, whichever answer comes first; a running check is neither valid nor invalid', async () => {
      const { page, web } = await createScreen(SignupPage);
      const email = page.signup.controls.email_id;
      email.setValue('first@example.test');
      email.setValue('second@example.test');
      // Both requests are already out with no wait in between: setting the text starts a check at
      // once, and a newer text does not recall the request sent before it.
      expect(web.bodies('checkEmail')).toEqual(['{"email_id":"first@example.test"}', '{"email_id":"second@example.test"}']);
      // Angular gives a control one status at a time, so while it is PENDING both valid and
      // invalid are false.
      expect([email.pending, email.valid, email.invalid]).toEqual([true, false, false]);

      await web.respond('checkEmail', 1); // the first address was taken, but it is no longer the text
      expect(email.pending).toBe(true);
      // The text "0" counts as a free address, just as the number 0 does in other tests here.
      await web.respond('checkEmail', '0');
      expect(email.valid).toBe(true);
    });

    it('a later answer for an earlier text does not undo the verdict of the latest', async () => {
      const { page, web } = await createScreen(SignupPage, {
        answers: { checkEmail: (body: unknown) => ((body as { email_id: string }).email_id === 'b@bb.test' ? 1 : 0) },
      });
      const email = page.signup.controls.email_id;
      email.setValue('b@bb.test');
      email.setValue('a@aa.test');
      await settle();
      expect(email.valid).toBe(true);
    });

    it('sends no check for a text that fails the pattern', async () => {
      const { page, web } = await createScreen(SignupPage);
      // Angular starts asynchronous validators only when the synchronous ones pass, and each of
      // these texts fails one of those.
      for (const text of ['', 'a-b@xy.test', 'ab@x1.test', 'ab@x.test']) page.signup.controls.email_id.setValue(text);
      expect(web.operations).toEqual([]);
    });

    it('a taken address shows both lines once changed, and keeps Submit disabled', async () => {
      const { page } = await createScreen(SignupPage, { answers: { checkEmail: 1 } });
      // Setting a value from code leaves the controls untouched and unchanged, so the flags below
      // are set by hand.
      page.signup.setValue(VALUE);
      const email = page.signup.controls.email_id;
      email.markAsTouched();
      await settle();
      // Both lines for a taken address wait for "changed"; being touched is not enough to show
      // them.
      expect(lines(page, 'email_id')).toEqual([]);
      email.markAsDirty();
      // One verdict gives two lines, because the control then carries the errors "invalid" and
      // "invalidEmail", and each has its own entry in the table.
      expect(lines(page, 'email_id')).toEqual(['Please enter a valid email', 'Email ID already exist']);
      expect(page.signup.invalid).toBe(true);
    });

    it('a check that fails in transport leaves the field pending and Submit enabled', async () => {
      const { page, web } = await createScreen(SignupPage, { answers: { checkEmail: 0 } });
      page.signup.setValue(VALUE);
      await settle();
      // The first check was answered with 0 and settled. With the prepared answer removed, the
      // next request stays open, so it can be made to fail.
      delete web.answers['checkEmail'];
      page.signup.controls.email_id.setValue('other@example.test');
      await web.fail('checkEmail');
      expect(page.signup.controls.email_id.pending).toBe(true);
      // A pending control makes the whole group pending, and a pending group is not invalid. A
      // button disabled on invalid alone therefore stays enabled.
      expect(page.signup.invalid).toBe(false);
    });
  });

  // Each row sets one value and one flag, and expects the lines in table order. Lengths sit just
  // outside the limits: 9 and 16 digits for the mobile number, 5 and 16 characters for the
  // password. "+98470 1234" has 11 characters, so it breaks only the digits rule, while "98 "
  // breaks both. The password "12345" shows nothing when merely touched, as its length lines wait
  // for a change.
  it.each<[keyof typeof VALUE, string, 'touched' | 'changed', string[]]>([
    ['name', '', 'touched', ['This field is required']],
    ['name', 'Ab', 'changed', []],
    ['name', 'Ab', 'touched', ['Only alphabets are allowed ']],
    ['mobile_number', '984701234', 'changed', ['Minimum characters length is 10']],
    ['mobile_number', '9847012345678901', 'changed', ['Maximum characters length is 15']],
    ['mobile_number', '+98470 1234', 'changed', ['Only numbers are allowed']],
    ['mobile_number', '98 ', 'changed', ['Minimum characters length is 10', 'Only numbers are allowed']],
    ['mobile_number', '', 'touched', ['This field is required']],
    ['password', '12345', 'changed', ['Minimum characters length is 6']],
    ['password', '1234567890123456', 'changed', ['Maximum characters length is 15']],
    ['password', '12345', 'touched', []],
    ['gender', '', 'touched', ['This field is required']],
    ['age', '', 'touched', ['This field is required']],
  ])('%s %j, %s, shows %j', async (field, value, state, expected) => {
    const { page } = await createScreen(SignupPage);
    const control = page.signup.controls[field];
    control.setValue(value);
    // Just one of the two flags is set, so a line that waits for the other flag stays hidden.
    if (state === 'touched') control.markAsTouched();
    else control.markAsDirty();
    expect(lines(page, field)).toEqual(expected);
  });

  it('shows the picked date of birth as "MMM DD YYYY" and keeps it as the date-only text', async () => {
    const { page } = await createScreen(SignupPage);
    // The picked text is stored as it came; only the display turns it into "Mar 05 1990".
    (page as unknown as { datePicked(d: string): void }).datePicked('1990-03-05');
    expect(page.signup.controls.age.value).toBe('1990-03-05');
    expect((page as unknown as { dobText(): string }).dobText()).toBe('Mar 05 1990');
  });

  describe('registration', () => {
    it('on "success" hides the overlay, and opens the log-in screen only once "OK" is tapped', async () => {
      const { page, web, fakes, opened } = await createScreen(SignupPage, { answers: { signup_patient: { message: 'success' } } });
      // Not awaited here: signup_fn stays pending until the alert's "OK" is tapped, so awaiting it
      // now would hang the test.
      const done = page.signup_fn(VALUE);
      await settle();
      expect(web.bodies('signup_patient')).toEqual([SIGNUP_BODY]);
      const alert = fakes.alerts.last!;
      expect([alert.options['header'], alert.options['subHeader'], alert.options['backdropDismiss']]).toEqual([
        'Success !',
        'Registration successfully completed. Please login with the credential you entered in the registration.',
        false,
      ]);
      // The overlay must be gone while the alert is still up, or it would cover the button that
      // has to be tapped.
      expect(fakes.loadings.open).toEqual([]);
      expect(opened).toEqual([]);

      alert.tap('OK');
      // Resolves only after the tap, and the log-in screen has been pushed by then.
      await done;
      expect(opened.map((o) => [o.how, o.name, o.params])).toEqual([['push', 'LoginPage', undefined]]);
      // Registering does not log the patient in, so no record is stored.
      expect(fakes.storage.values.size).toBe(0);
    });

    // Only the message "success" counts as registered. Another text, a number as message, 0 and
    // null all end in the same alert.
    it.each([{ message: 'taken' }, { message: 1 }, 0, null])('refused with %j: "Database error occured", overlay hidden', async (answer) => {
      const { page, fakes, opened } = await createScreen(SignupPage, { answers: { signup_patient: answer } });
      await page.signup_fn(VALUE);
      await settle();
      expect(fakes.alerts.created.map((a) => [a.options['header'], a.options['subHeader']])).toEqual([['Error !', 'Database error occured']]);
      expect(fakes.loadings.open).toEqual([]);
      expect(opened).toEqual([]);
    });

    it('a transport failure hides the overlay and opens nothing', async () => {
      const { page, web, fakes, opened } = await createScreen(SignupPage);
      const done = page.signup_fn(VALUE);
      // With no answer prepared, the request is still open and can be failed as a transport error,
      // which is kept apart from a refusal: no alert is expected.
      await web.fail('signup_patient');
      await done;
      expect(fakes.loadings.open).toEqual([]);
      expect(fakes.alerts.created).toEqual([]);
      expect(opened).toEqual([]);
    });
  });

  describe('Facebook sign-up', () => {
    it('logs in with the three permissions, queries the profile, sends it as it came, stores the answer and pushes the tab bar', async () => {
      const { page, web, fakes, opened } = await createScreen(SignupPage, {
        answers: { insertFbdata: FB_RECORD, update_onesignal: { status: 'success' } },
      });
      fakes.facebook.profile = FB_PROFILE;
      // A push id must be known before the sign-up, as it is sent along with the new patient's id
      // afterwards.
      fakes.push.giveIds('push-7');
      await page.fb_social();
      expect(fakes.facebook.calls).toEqual(['login:public_profile,user_friends,email', `api:${FACEBOOK_PROFILE_QUERY}:[]`]);
      // The order is fixed by the data: patient_id 31 comes from the answer to insertFbdata, so
      // update_onesignal can only follow it.
      expect(web.sent.map((r) => [r.operation, r.body])).toEqual([
        ['insertFbdata', JSON.stringify({ profile: FB_PROFILE })],
        ['update_onesignal', '{"onesignal_id":"push-7","patient_id":31}'],
      ]);
      // fb_social does not wait for the navigation it starts, so pending work is let through
      // before the opened screens are read.
      await settle();
      expect(fakes.storage.peek('local_data')).toEqual(FB_RECORD);
      expect(opened.map((o) => [o.how, o.name])).toEqual([['push', 'TabsPage']]);
      expect(fakes.loadings.open).toEqual([]);
    });

    // Each row prepares the fake differently: no profile stands for a cancelled log-in, while a
    // profile with queryFails set lets the log-in pass and breaks the query after it.
    it.each([
      ['a cancelled log-in', (f: { profile: unknown; queryFails: boolean }) => void (f.profile = undefined)],
      ['a failed profile query', (f: { profile: unknown; queryFails: boolean }) => void ((f.profile = FB_PROFILE), (f.queryFails = true))],
    ])('%s changes nothing', async (_, arrange) => {
      const { page, web, fakes, opened } = await createScreen(SignupPage);
      arrange(fakes.facebook);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await page.fb_social();
      expect(web.sent).toEqual([]);
      expect(fakes.storage.values.size).toBe(0);
      expect(opened).toEqual([]);
      // Checks created rather than open, so an overlay that was shown and hidden again would fail
      // too.
      expect(fakes.loadings.created).toEqual([]);
    });

  });

  describe('a sign-up that cannot go on says so with the failure alert, stores nothing and opens nothing', () => {
    // The third column picks the branch: undefined runs the Facebook sign-up with the answer in
    // the second column, a text runs the Google one with that e-mail address.
    it.each([
      ['a Facebook profile whose record the service refuses (0)', 0, undefined],
      ['a Facebook sign-up answered with a list', [], undefined],
      ['a Facebook sign-up answered with a record without id', { name: 'Meera Pillai' }, undefined],
      ['a Google account without an e-mail address', undefined, ''],
      ['a Google account whose e-mail address is blank', undefined, '  '],
    ])('%s', async (_, fbAnswer, googleEmail) => {
      const { page, web, fakes, opened } = await createScreen(SignupPage, { answers: { insertFbdata: fbAnswer } });
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      if (googleEmail === undefined) {
        // The profile goes without an e-mail address here, and the request is still sent; it is
        // the answer that stops the sign-up.
        fakes.facebook.profile = { ...FB_PROFILE, email: undefined };
        await page.fb_social();
      } else {
        fakes.google.email = googleEmail;
        page.google_social();
      }
      // google_social returns nothing to await, so its outcome is only visible after settling.
      await settle();
      // The Google rows stop before a request is made. The Facebook rows stop after insertFbdata,
      // so update_onesignal must not appear.
      expect(web.operations).toEqual(googleEmail === undefined ? ['insertFbdata'] : []);
      expect(fakes.alerts.created.map((a) => [a.options['header'], a.options['subHeader']])).toEqual([['Error !', 'Database error occured']]);
      expect(fakes.storage.values.size).toBe(0);
      expect(opened).toEqual([]);
      expect(fakes.loadings.open).toEqual([]);
    });
  });

  // Success and failure share the same expectations: one log call, nothing sent, opened or stored.
  it.each([false, true])('Google sign-in (failing: %s) starts with empty options and only logs, without its token', async (fails) => {
    const { page, web, fakes, opened } = await createScreen(SignupPage);
    fakes.google.fails = fails;
    quietLog(false);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    page.google_social();
    await settle();
    expect(fakes.google.calls).toEqual([{}]);
    expect(log).toHaveBeenCalledTimes(1);
    // The logged arguments are turned into text first, so the token would also be found inside a
    // nested object.
    expect(JSON.stringify(log.mock.calls)).not.toContain('fake-id-token');
    expect([web.sent, opened, fakes.storage.values.size]).toEqual([[], [], 0]);
  });
});
