/*
 * Tests the profile screen from the stored patient record to the saved one: filling the form,
 * checking a changed e-mail address, working out the age, and saving. activeProfile builds the
 * screen and activates it, so a test starts with the form already filled. Saving is judged from
 * three sides: the request body, the record in storage under local_data, and the alert shown. The
 * record in storage is the source of the form at each activation, so a test can change it there
 * and activate the screen again.
 */
import { PROFILE_ERRORS, ProfilePage } from './profile';
import { errorLines } from '../../components/form-errors';
import { settle } from '../../testing/fakes';
import { createScreen } from '../../testing/screen';

/**
 * Months count from 0, so this is 14 August 1991 at midnight UTC, in milliseconds.
 */
const BIRTH = Date.UTC(1991, 7, 14);
const RECORD = {
  id: 1,
  name: 'Asha Menon',
  email_id: 'patient@calyndra.test',
  mobile_number: '9847012345',
  gender: 'Female',
  age: BIRTH,
  address_line1: '12 Lake View Road, Kochi',
  apiccid: 'cal-patient-1',
};
/**
 * Compared as exact text, so the order of the keys counts too. The age appears as a full ISO time
 * because the form holds a Date, and the id stands beside the form data, not in it.
 */
const EDIT_BODY =
  '{"formData":{"name":"Asha Menon","age":"1991-08-14T00:00:00.000Z","gender":"Female","mobile_number":"9847012345",' +
  '"email_id":"patient@calyndra.test","address_line1":"12 Lake View Road, Kochi"},"id":1}';

async function activeProfile(options: Parameters<typeof createScreen>[1] = {}) {
  // The options are spread last, so a test can replace the stored record, even with undefined.
  const screen = await createScreen(ProfilePage, { record: RECORD, ...options });
  screen.page.ionViewWillEnter();
  await settle();
  return screen;
}

describe('ProfilePage', () => {
  // Puts back the real Date.now after the test that fixes the clock.
  afterEach(() => vi.restoreAllMocks());

  it('fills the form from the stored record at activation, with the age in whole years, and sends no e-mail check', async () => {
    const { page, web } = await activeProfile();
    expect(page.profile.getRawValue()).toEqual({
      name: 'Asha Menon',
      age: new Date(BIRTH),
      gender: 'Female',
      mobile_number: '9847012345',
      email_id: 'patient@calyndra.test',
      address_line1: '12 Lake View Road, Kochi',
    });
    // The age counts years of 365 days (31536000000 ms), not birthdays, so it can run a few days
    // ahead of the calendar.
    expect(page.input_age()).toBe(Math.floor((Date.now() - BIRTH) / 31536000000));
    expect(page.profile.valid).toBe(true);
    expect(web.sent).toEqual([]);
  });

  it('a stored age given as numeric text gives the same age and date', async () => {
    const { page } = await activeProfile({ record: { ...RECORD, age: String(BIRTH) } });
    expect(page.input_age()).toBe(Math.floor((Date.now() - BIRTH) / 31536000000));
    expect(page.profile.controls.age.value).toEqual(new Date(BIRTH));
  });

  // Converting an empty text to a number gives 0, which would pass for a birth date in 1970; the
  // age must stay null instead.
  it('leaves an empty stored phone number and age unset, so Proceed stays disabled', async () => {
    const { page } = await activeProfile({ record: { ...RECORD, mobile_number: '', age: '' } });
    expect(page.profile.controls.mobile_number.value).toBe('');
    expect(page.profile.controls.age.value).toBeNull();
    expect(page.input_age()).toBeNull();
    expect(page.profile.invalid).toBe(true);
  });

  it('replaces unsaved changes with the stored values at every activation (a tab re-selection too)', async () => {
    const { page, fakes } = await activeProfile();
    page.profile.controls.name.setValue('Typed But Not Saved');
    // Changes the record behind the page's back, so the new name can only appear if activation
    // reads the storage again.
    await fakes.storage.set('local_data', { ...RECORD, name: 'Asha Nair' });
    page.ionViewWillEnter();
    await settle();
    expect(page.profile.controls.name.value).toBe('Asha Nair');
  });

  // The answer 1 marks the other address as taken. The patient's own address would be found too,
  // so it has to pass without a request; the single recorded body proves that.
  it('checks a changed address only; changing it back to the stored one sends nothing', async () => {
    const { page, web } = await activeProfile({ answers: { checkEmail: 1 } });
    const email = page.profile.controls.email_id;
    email.setValue('other@example.test');
    await settle();
    expect(email.hasError('invalidEmail')).toBe(true);
    email.setValue('patient@calyndra.test');
    await settle();
    expect(web.bodies('checkEmail')).toEqual(['{"email_id":"other@example.test"}']);
    expect(email.valid).toBe(true);
  });

  it('a running e-mail check does not disable Proceed; one that fails in transport leaves the field pending', async () => {
    const { page, web } = await activeProfile();
    page.profile.controls.email_id.setValue('other@example.test');
    // Tests invalid, not valid: a form with a running check is pending, so valid is false while
    // invalid is false as well.
    expect(page.profile.invalid).toBe(false);
    await web.fail('checkEmail');
    expect(page.profile.controls.email_id.pending).toBe(true);
  });

  // The address is well formed but taken, and both lines show for it, each at its own moment: the
  // first after the field was left, the second after a change.
  it('shows the "email" line once the field was left, the taken-address line once changed', async () => {
    const { page } = await activeProfile({ answers: { checkEmail: '3' } });
    const email = page.profile.controls.email_id;
    email.setValue('other@example.test');
    await settle();
    email.markAsTouched();
    expect(errorLines(email, PROFILE_ERRORS.email_id!)).toEqual(['Please enter a valid email']);
    // Setting the value from code left the control unchanged in Angular's eyes, so the second line
    // appears only from here on.
    email.markAsDirty();
    expect(errorLines(email, PROFILE_ERRORS.email_id!)).toEqual(['Please enter a valid email', 'Email ID already exist']);
  });

  it('a picked date updates the age at once and travels as date-only text', async () => {
    const { page, web } = await activeProfile({ answers: { profile_edit: { status: 'error' } } });
    // Fixes the day at 4 March 2026, one day before the fortieth birthday. From 5 March 1986 that
    // is 14609 days, and 14609 / 365 is just over 40, where counting birthdays would give 39.
    const now = Date.UTC(2026, 2, 4);
    vi.spyOn(Date, 'now').mockReturnValue(now);
    page.update_age('1986-03-05');
    expect(page.input_age()).toBe(40); // ten leap days: the fortieth year of 365 days is full before the birthday
    await page.proceed(page.profile);
    // The picked text is sent as it is, while an untouched age from the record is sent as a full
    // ISO time.
    expect(JSON.parse(web.bodies('profile_edit')[0] as string).formData.age).toBe('1986-03-05');
  });

  describe('saving', () => {
    it('on "success" stores the answer\'s data whole and says "Profile  Updated Successfully"', async () => {
      // The extra field is not part of the form, so finding it in storage shows that the answer's
      // data was stored, not the form's values.
      const saved = { ...RECORD, name: 'Asha Nair', default_consultation_mode: 'online' };
      const { page, web, fakes } = await activeProfile({ answers: { profile_edit: { status: 'success', data: saved } } });
      await page.proceed(page.profile);
      await settle();
      expect(web.bodies('profile_edit')).toEqual([EDIT_BODY]);
      expect(fakes.storage.peek('local_data')).toEqual(saved);
      expect(fakes.alerts.created.map((a) => [a.options['header'], a.options['subHeader']])).toEqual([
        ['Success !', 'Profile  Updated Successfully'],
      ]);
      // The page's own copy still holds the record from the last activation; saving does not
      // replace it.
      expect(page.profileData).toEqual(RECORD);
    });

    // The status must match exactly, so a trailing space already counts as a failure. With
    // "success" the data must also be a patient record: a name without an id or an empty list is
    // refused, which keeps the stored record from being overwritten by something unusable.
    it.each([
      { status: 'error' },
      { status: 'success ' },
      0,
      // "success" without a patient record to store
      { status: 'success' },
      { status: 'success', data: 0 },
      { status: 'success', data: { name: 'Asha Nair' } },
      { status: 'success', data: [] },
    ])('answered %j: "Profile Not Update", nothing stored', async (answer) => {
      const { page, fakes } = await activeProfile({ answers: { profile_edit: answer } });
      page.profile.controls.name.setValue('Asha Nair');
      await page.proceed(page.profile);
      await settle();
      expect(fakes.storage.peek('local_data')).toEqual(RECORD);
      expect(fakes.alerts.created.map((a) => a.options['subHeader'])).toEqual(['Profile Not Update']);
      // The typed name stays in the form after a refused save, so the user can try again.
      expect(page.profile.controls.name.value).toBe('Asha Nair');
    });

    it('sends nothing without a stored record', async () => {
      const { page, web } = await activeProfile({ record: undefined });
      await page.proceed(page.profile);
      expect(web.sent).toEqual([]);
    });
  });
});
