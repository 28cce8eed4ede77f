import { APIRequestContext, Page } from '@playwright/test';

import { DEMO, expect, receivedRequests, resetStandIns, storedRecord, test, title } from './support';

/**
 * The order of the keys matters: the sign-up request is compared as text with JSON.stringify of
 * this object, so moving a field breaks the test even if the values stay the same.
 */
const PATIENT = {
  name: 'Ravi Kumar',
  age: '1990-03-05',
  gender: 'Male',
  mobile_number: '9876501234',
  email_id: 'ravi@example.test',
  password: 'secret12',
};
const NEW_PASSWORD = 'fresh-pass-7';
const NEW_NAME = 'Ravi K Menon';

// The tests compare whole lists of received requests, so anything left from an earlier test would
// make them fail. The reset also frees the patient's address to be registered again.
test.beforeEach(async ({ request }) => {
  await resetStandIns(request);
});

/** The screens on the app's root stack, bottom first. */
async function rootStack(page: Page): Promise<string[]> {
  // Only direct children of the app's own nav are read, so screens inside the tab bar's navs are
  // left out. Document order gives the stack from the bottom up.
  return page.locator('ion-app > ion-nav > [class*="ion-page"]').evaluateAll((screens) => screens.map((s) => s.tagName.toLowerCase()));
}

/** An input of the visible screen (a registration leaves a second log-in screen on the stack). */
function field(page: Page, screen: string, name: string) {
  // The log-in screen's fields are plain inputs; the other forms' are Ionic's, with the input inside.
  return page.locator(`${screen} input[formcontrolname="${name}"], ${screen} [formcontrolname="${name}"] input`).locator('visible=true');
}

/**
 * Ends with the tap and does not wait for HOME, because it is also used with a password that must
 * be refused.
 */
async function logIn(page: Page, email: string, password: string): Promise<void> {
  await expect(title(page, 'Login')).toBeVisible();
  await field(page, 'page-login', 'username').fill(email);
  await field(page, 'page-login', 'password').fill(password);
  await page.locator('page-login ion-button[type="submit"]').locator('visible=true').click();
}

/** Picks month, day and year on the wheels of the date-of-birth picker, then "Done". */
async function pickBirthDate(page: Page, month: string, day: string, year: string): Promise<void> {
  const picker = page.locator('ion-datetime');
  // The year and month go before the day, since they decide which days exist: 29 February can be
  // picked only once a leap year is set.
  for (const text of [year, month, day]) {
    // The anchors make the match exact. A plain "5" would also match 15 and 25, and the click
    // would fail on more than one option.
    await picker.locator('ion-picker-column-option').filter({ hasText: new RegExp(`^${text}$`) }).click();
  }
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toHaveCount(0);
}

async function chooseGender(page: Page, screen: string, gender: string): Promise<void> {
  await page.locator(`${screen} ion-select[formcontrolname="gender"]`).click();
  await page.locator('ion-popover').getByText(gender, { exact: true }).click();
  // The popover must be gone before the next tap, which it would otherwise catch.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

async function closeAlert(page: Page, header: string, message: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText(header);
  // Compared through textContent because toHaveText folds runs of white space, and one of the
  // messages has two spaces in it ("Profile  Updated Successfully"). This read does not retry; the
  // header check above has already waited for the alert.
  expect(await alert.locator('.alert-sub-title').textContent()).toBe(message);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

async function logOut(page: Page): Promise<void> {
  // Screens lower in the stack stay in the page with headers of their own, so the menu button is
  // looked for in the visible one.
  await page.locator('ion-header:visible').getByRole('button', { name: 'Menu' }).click();
  await page.locator('page-menu').getByRole('button', { name: 'Logout' }).click();
  const confirmation = page.locator('page-logoutpop');
  await expect(confirmation.getByText('Are you sure you want to logout?')).toBeVisible();
  await confirmation.getByRole('button', { name: 'Confirm' }).click();
  await expect(title(page, 'Login')).toBeVisible();
  await expect(confirmation).toHaveCount(0);
}

/**
 * Reads the code as the patient would, from the last message sent to that phone. The word
 * boundaries take six digits standing alone, so a ten-digit phone number in the text is not
 * mistaken for a code. With no message the search runs on an empty text, and the expect fails with
 * its own label.
 */
async function outboxCode(request: APIRequestContext, phone: string): Promise<string> {
  const messages = (await (await request.get(`outbox/messages?phone=${phone}`)).json()) as { text: string }[];
  const code = /\b(\d{6})\b/.exec(messages.at(-1)?.text ?? '')?.[1];
  expect(code, 'a code in the outbox').toBeTruthy();
  return code!;
}

/**
 * The bodies stay as raw text in the order received, so comparisons also cover key order, repeats
 * and number formats.
 */
async function bodiesOf(request: APIRequestContext, op: string): Promise<string[]> {
  return (await receivedRequests(request, op)).map((r) => r.body);
}

test('a new patient registers, logs in, resets the password with the outbox code, edits the profile and logs out', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await expect(title(page, 'Login')).toBeVisible();
  await page.getByRole('button', { name: 'SIGNUP' }).click();
  await expect(title(page, 'REGISTRATION')).toBeVisible();

  await test.step('register with the form; a taken address blocks "Submit"', async () => {
    const signup = 'page-signup';
    await field(page, signup, 'name').fill(PATIENT.name);
    // The field takes no typing; the picker sets it. It shows "Mar 05 1990", while the request
    // carries 1990-03-05.
    await page.locator(`${signup} .dob`).click();
    await pickBirthDate(page, 'March', '5', '1990');
    await expect(page.locator(`${signup} .dob`)).toHaveText('Mar 05 1990');
    await chooseGender(page, signup, PATIENT.gender);
    await field(page, signup, 'mobile_number').fill(PATIENT.mobile_number);
    await field(page, signup, 'password').fill(PATIENT.password);
    // The demo patient already owns this address. The form then shows both the "already exist"
    // message and the general e-mail message.
    await field(page, signup, 'email_id').fill(DEMO.email);
    const submit = page.locator(`${signup} ion-button[type="submit"]`);
    await expect(page.locator(signup).getByText('Email ID already exist')).toBeVisible();
    await expect(page.locator(signup).getByText('Please enter a valid email')).toBeVisible();
    // The host of an ion-button is not a native button, so its state is read from aria-disabled.
    await expect(submit).toHaveAttribute('aria-disabled', 'true');

    await field(page, signup, 'email_id').fill(PATIENT.email_id);
    await expect(page.locator(signup).getByText('Email ID already exist')).toHaveCount(0);
    await expect(submit).not.toHaveAttribute('aria-disabled', 'true');
    await submit.click();
    await closeAlert(
      page,
      'Success !',
      'Registration successfully completed. Please login with the credential you entered in the registration.',
    );
    await expect(title(page, 'Login')).toBeVisible();
    // Registration puts a new log-in screen on top instead of going back to the first, which is
    // why later lookups filter by visibility.
    expect(await rootStack(page)).toEqual(['page-login', 'page-signup', 'page-login']);
    // A single body also shows that nothing was submitted while the address was taken.
    expect(await bodiesOf(request, 'signup_patient')).toEqual([JSON.stringify(PATIENT)]);
    // Checked with toContain because the form asks about more than one address along the way.
    expect(await bodiesOf(request, 'checkEmail')).toContain(`{"email_id":"${DEMO.email}"}`);
    // Registering does not log the patient in; nothing is stored until the log-in.
    expect(await storedRecord(page)).toBeNull();
  });

  await test.step('log in with the new account, then log out', async () => {
    await logIn(page, PATIENT.email_id, PATIENT.password);
    await expect(title(page, 'HOME')).toBeVisible();
    await logOut(page);
  });

  await test.step('reset the password with the code from the outbox', async () => {
    await page.locator('page-login').getByRole('button', { name: 'Forgot Password' }).locator('visible=true').click();
    const phoneCard = page.locator('page-phonenumber');
    // An unknown number first, to see the refusal. The known one then replaces it and frees the
    // button.
    await field(page, 'page-phonenumber', 'phone').fill('9000000000');
    await expect(phoneCard.getByText('Phone Number doesnot exist')).toBeVisible();
    await field(page, 'page-phonenumber', 'phone').fill(PATIENT.mobile_number);
    const send = phoneCard.locator('ion-button[type="submit"]');
    await expect(send).not.toHaveAttribute('aria-disabled', 'true');
    await send.click();

    const codeCard = page.locator('page-forgot');
    await expect(codeCard.getByText('An OTP Has been sent')).toBeVisible();
    await expect(phoneCard).toHaveCount(0);
    const code = await outboxCode(request, PATIENT.mobile_number);
    // The code is typed with an extra 0 in front, so 123456 becomes 0123456, and the reset is
    // still expected to go through.
    await field(page, 'page-forgot', 'otp').fill('0' + code);
    await field(page, 'page-forgot', 'newPassword').fill(NEW_PASSWORD);
    await field(page, 'page-forgot', 'confirmPassword').fill(NEW_PASSWORD);
    await codeCard.locator('ion-button[type="submit"]').click();

    const thanks = page.locator('page-successforgotpass');
    await expect(thanks.getByText('THANK YOU')).toBeVisible();
    await expect(thanks.getByText('your password updated succesfully')).toBeVisible();
    await thanks.click();
    await expect(thanks).toHaveCount(0);
    await expect(title(page, 'Login')).toBeVisible();

    // Each number is asked about once, not at every keystroke: fill sets the whole value in one
    // go.
    expect(await bodiesOf(request, 'checkPhone')).toEqual(['{"phone_no":"9000000000"}', `{"phone_no":"${PATIENT.mobile_number}"}`]);
    expect(await bodiesOf(request, 'sendOTP')).toEqual([`{"phone_number":"${PATIENT.mobile_number}"}`]);
    // Polled, as the thank-you screen can be seen before the request is on record.
    await expect
      .poll(() => bodiesOf(request, 'set_newPassword'))
      .toEqual([`{"password":"${NEW_PASSWORD}","phone":"${PATIENT.mobile_number}"}`]);
  });

  // Declared outside the steps because the log-in step sets it and the profile step needs it for
  // the expected request.
  let id: unknown;
  await test.step('log in with the new password', async () => {
    // The old password must now be refused, which proves that the reset replaced it.
    await logIn(page, PATIENT.email_id, PATIENT.password);
    await closeAlert(page, 'Error !', 'Invalid Username or Password');
    await logIn(page, PATIENT.email_id, NEW_PASSWORD);
    await expect(title(page, 'HOME')).toBeVisible();
    id = ((await storedRecord(page)) as { id: unknown }).id;
    const login = (password: string) => JSON.stringify({ username: PATIENT.email_id, password });
    // Three log-ins: the one before the reset, the refused one and the one with the new password.
    // The service's record runs across the steps.
    expect(await bodiesOf(request, 'loginCheck')).toEqual([login(PATIENT.password), login(PATIENT.password), login(NEW_PASSWORD)]);
  });

  await test.step('edit the profile and see it after a reload', async () => {
    // Earlier steps have already checked addresses, so the count is taken now and compared after
    // the edit.
    const checksBefore = (await bodiesOf(request, 'checkEmail')).length;
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(title(page, 'PROFILE')).toBeVisible();
    const name = field(page, 'page-profile', 'name');
    // Waits for the stored values to reach the form; a name typed before that could be overwritten
    // by them.
    await expect(name).toHaveValue(PATIENT.name);
    await expect(field(page, 'page-profile', 'email_id')).toHaveValue(PATIENT.email_id);
    await name.fill(NEW_NAME);
    await page.locator('page-profile ion-button[type="submit"]').click();
    await closeAlert(page, 'Success !', 'Profile  Updated Successfully');
    // The edit sends the birth date as a full timestamp, unlike the sign-up's 1990-03-05, and an
    // empty address line although none was entered. The id sits beside formData, not in it.
    expect(await bodiesOf(request, 'profile_edit')).toEqual([
      JSON.stringify({
        formData: {
          name: NEW_NAME,
          age: '1990-03-05T00:00:00.000Z',
          gender: PATIENT.gender,
          mobile_number: PATIENT.mobile_number,
          email_id: PATIENT.email_id,
          address_line1: '',
        },
        id,
      }),
    ]);
    // The e-mail address stayed the patient's own: it was not checked.
    expect(await bodiesOf(request, 'checkEmail')).toHaveLength(checksBefore);

    // After a reload nothing typed is left in the form, so the new name has to come from what was
    // saved.
    await page.reload();
    await expect(title(page, 'HOME')).toBeVisible();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(field(page, 'page-profile', 'name')).toHaveValue(NEW_NAME);
  });

  await test.step('log out: the log-in screen is the only screen, nothing is stored, the session is closed', async () => {
    // Read before the log-out, which removes the record and this id with it.
    const apiccid = ((await storedRecord(page)) as { apiccid: string }).apiccid;
    // Seeing the session open first gives the later check its meaning; otherwise a session that
    // was never opened would pass as closed.
    await expect.poll(async () => (await request.get('__stand-in/rtc/sessions')).json()).toContain(apiccid);
    await logOut(page);
    expect(await rootStack(page)).toEqual(['page-login']);
    expect(await storedRecord(page)).toBeNull();
    await expect.poll(async () => (await request.get('__stand-in/rtc/sessions')).json()).not.toContain(apiccid);
  });
});

test('Facebook sign-up: cancel and closing change nothing; a chosen profile lands on the tab bar above log-in and registration', async ({
  page,
  request,
  baseURL,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'SIGNUP' }).click();
  await expect(title(page, 'REGISTRATION')).toBeVisible();
  const facebook = page.locator('page-signup').getByRole('button', { name: 'Facebook' });

  const openSignIn = async () => {
    // The wait for the popup starts together with the click. Started after it, the wait could miss
    // a window that had already opened.
    const [popup] = await Promise.all([page.waitForEvent('popup'), facebook.click()]);
    await expect(popup.getByRole('heading', { name: 'Facebook' })).toBeVisible();
    return popup;
  };

  // A failed sign-in shows nothing; the app only logs it.
  const failure = (reason: string) => page.waitForEvent('console', (message) => message.text().includes(reason));

  let popup = await openSignIn();
  await expect(popup.getByRole('button')).toHaveText(['Ravi Kumar', 'Asha Menon', 'Meera Pillai', 'Cancel']);
  // The listener is set before the tap and awaited after it, because the console message may come
  // at once.
  const cancelled = failure('the sign-in was cancelled');
  await popup.getByRole('button', { name: 'Cancel' }).click();
  await cancelled;
  popup = await openSignIn();
  const closed = failure('the sign-in window was closed');
  await popup.close();
  await closed;
  await expect(title(page, 'REGISTRATION')).toBeVisible();
  // Neither way of giving up may reach the service.
  expect(await bodiesOf(request, 'insertFbdata')).toEqual([]);

  popup = await openSignIn();
  await popup.getByRole('button', { name: 'Ravi Kumar' }).click();
  await expect(title(page, 'HOME')).toBeVisible();
  // The tabs go on top of the two screens already there, whereas a log-out leaves a single screen.
  expect(await rootStack(page)).toEqual(['page-login', 'page-signup', 'page-tabs']);

  const record = (await storedRecord(page)) as { id: number; name: string; email_id: string };
  // Matches only the fields given here; the record may hold others.
  expect(record).toMatchObject({ name: 'Ravi Kumar', email_id: 'ravi.kumar@social.test' });
  // The whole profile is passed on as it came from the sign-in. The picture's address is joined
  // without a slash, so baseURL must end in one.
  expect(await bodiesOf(request, 'insertFbdata')).toEqual([
    JSON.stringify({
      profile: {
        id: '10150001',
        name: 'Ravi Kumar',
        email: 'ravi.kumar@social.test',
        gender: 'male',
        first_name: 'Ravi',
        picture_large: { data: { height: 720, is_silhouette: false, url: `${baseURL}sign-in/facebook/picture/10150001`, width: 720 } },
      },
    }),
  ]);
  // The complete list of requests, in order: a Facebook sign-up needs no separate loginCheck.
  expect((await receivedRequests(request)).map((r) => r.op)).toEqual(['insertFbdata', 'update_onesignal']);
});

// Guards the wait for a push id during log-in: it has to give up by itself when the service stays
// silent.
test('a push service that takes the socket and never answers holds the log-in up a few seconds at most', async ({ page, request }) => {
  // The socket opens and every message to it goes unanswered: no push id ever comes.
  await page.routeWebSocket(/\/push\/ws/, () => undefined);
  await page.goto('/');
  await expect(title(page, 'Login')).toBeVisible();
  await field(page, 'page-login', 'username').fill(DEMO.email);
  await field(page, 'page-login', 'password').fill(DEMO.password);
  // Taken just before the tap, so the time covers the whole log-in. The 10-second wait for HOME is
  // longer than the 5-second limit, so a log-in of 7 seconds fails on the measured time, not on a
  // missing screen.
  const tapped = Date.now();
  await page.locator('page-login ion-button[type="submit"]').locator('visible=true').click();
  await expect(title(page, 'HOME')).toBeVisible({ timeout: 10_000 });
  expect(Date.now() - tapped).toBeLessThan(5000);
  expect(await storedRecord(page)).toMatchObject({ email_id: DEMO.email });
  // Without a push id there is nothing to register, so this request must be absent.
  expect(await receivedRequests(request, 'update_onesignal')).toEqual([]);
});

test('a Facebook sign-up the service refuses (a profile without an e-mail address) says so and stays', async ({ page, request }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'SIGNUP' }).click();
  await expect(title(page, 'REGISTRATION')).toBeVisible();
  const [signIn] = await Promise.all([page.waitForEvent('popup'), page.locator('page-signup').getByRole('button', { name: 'Facebook' }).click()]);
  await signIn.getByRole('button', { name: 'Meera Pillai' }).click();
  await closeAlert(page, 'Error !', 'Database error occured');
  await expect(title(page, 'REGISTRATION')).toBeVisible();
  expect(await storedRecord(page)).toBeNull();
  // The service was asked, and only once: the refusal is not followed by another try.
  expect((await receivedRequests(request, 'insertFbdata')).length).toBe(1);
});
