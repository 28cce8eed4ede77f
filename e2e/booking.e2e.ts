import { APIRequestContext, Page, expect, test } from '@playwright/test';

import { logIn, receivedRequests, resetStandIns, title } from './support';

const PDF = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');
/** Dr. Nisha Thomas: Skin Care, every mode, slots every day. */
const DOCTOR = { name: 'Dr. Nisha Thomas' };
const SLOT = '02:00 PM - 02:30 PM';

test.beforeEach(async ({ request, page }) => {
  await resetStandIns(request);
  // The 10-second slot poll runs on Playwright's clock, so the test moves time on where it waits.
  await page.clock.install();
  await page.goto('/');
  await logIn(page);
  await expect(title(page, 'HOME')).toBeVisible();
});

/** The visible screen of that selector (Ionic keeps the screens below in the page). */
function screen(page: Page, selector: string) {
  return page.locator(selector).locator('visible=true');
}

/** Tomorrow on the test's calendar (the browser runs in the same zone). */
function tomorrow(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
}

async function choose(page: Page, control: string, option: string) {
  await screen(page, `page-bookingconsultation ion-select[formcontrolname="${control}"]`).click();
  await page.locator('ion-popover').getByText(option, { exact: true }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** Opens the booking from the home tile with the type chosen in the prompt. */
async function startBooking(page: Page, mode: 'Online' | 'Clinic Visit') {
  await screen(page, 'page-home').getByText('Book a consultation').click();
  const prompt = page.locator('ion-alert');
  await prompt.getByRole('radio', { name: mode }).click();
  await prompt.getByRole('button', { name: 'OK' }).click();
  await expect(title(page, 'BOOK A CONSULTATION')).toBeVisible();
}

/** Picks `day` in the visible date picker of `screenSelector`. */
async function pickDay(page: Page, screenSelector: string, day: Date) {
  await screen(page, `${screenSelector} picker-field`).first().getByRole('button').click();
  const picker = page.locator('ion-modal.picker-modal ion-datetime').locator('visible=true');
  await expect(picker).toBeVisible();
  // The calendar may still be settling its months' scroll position; the day's own button takes the tap.
  await picker.locator(`button[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"]`).dispatchEvent('click');
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(page.locator('ion-modal.picker-modal').locator('visible=true')).toHaveCount(0);
}

async function count(request: APIRequestContext, op: string): Promise<number> {
  return (await receivedRequests(request, op)).length;
}

/** Searches Skin Care by video and opens the doctor's profile, then picks tomorrow. */
async function openDoctorTomorrow(page: Page, request: APIRequestContext) {
  const checks = await count(request, 'server_time');
  await choose(page, 'selected_speciality', 'Skin Care');
  await choose(page, 'selected_mode_consultation', 'Video Support');
  await screen(page, 'page-bookingconsultation ion-button[type="submit"]').click();
  await expect(title(page, 'DOCTOR LIST')).toBeVisible();
  await screen(page, 'page-list ion-item').filter({ hasText: DOCTOR.name }).click();
  await expect(title(page, 'DOCTOR PROFILE')).toBeVisible();
  // Today is checked at once; the overlay stays up until the first slots, 10 seconds on.
  await expect.poll(() => count(request, 'server_time')).toBe(checks + 1);
  await expect(page.locator('ion-loading')).toBeVisible();
  const polls = await count(request, 'get_timeslot');
  await page.clock.runFor(10_000);
  await expect.poll(() => count(request, 'get_timeslot')).toBe(polls + 1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await pickDay(page, 'page-docprofile', tomorrow());
  await expect.poll(() => count(request, 'server_time')).toBe(checks + 2);
  await expect(page.locator('ion-loading')).toBeVisible();
}

test('an online video consultation with a PDF report, booked end to end', async ({ page, request }) => {
  await startBooking(page, 'Online');
  const chooser = page.waitForEvent('filechooser');
  await screen(page, 'page-bookingconsultation .report-box').click();
  await (await chooser).setFiles({ name: 'report.pdf', mimeType: 'application/pdf', buffer: PDF });
  await expect(screen(page, 'page-bookingconsultation .report-label')).toHaveText('report.pdf');
  await screen(page, 'page-bookingconsultation ion-textarea textarea').fill('Itchy rash on both arms');
  await openDoctorTomorrow(page, request);

  // One slot request per 10 seconds, the first 10 seconds after the day's check answered.
  const polls = await count(request, 'get_timeslot');
  await page.clock.runFor(9_000);
  expect(await count(request, 'get_timeslot')).toBe(polls);
  await page.clock.runFor(1_000);
  await expect.poll(() => count(request, 'get_timeslot')).toBe(polls + 1);
  // The first answer of the day hides the overlay and replaces today's slots.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const slot = screen(page, 'page-docprofile .slot').filter({ hasText: SLOT.slice(0, 8) });
  await expect(slot).toBeVisible();
  await page.clock.runFor(10_000);
  await expect.poll(() => count(request, 'get_timeslot')).toBe(polls + 2);

  await slot.click();
  await screen(page, 'page-docprofile ion-button[type="submit"]').click();
  await expect(title(page, 'BOOKING DETAILS')).toBeVisible();
  const details = screen(page, 'page-bookdetail');
  await expect(details.locator('.time')).toHaveText(SLOT);
  await expect(details.locator('.price')).toHaveText('₹400');

  // The profile screen, now left, asks for no more slots.
  const afterLeaving = await count(request, 'get_timeslot');
  await page.clock.runFor(30_000);
  expect(await count(request, 'get_timeslot')).toBe(afterLeaving);

  await details.getByText('Proceed to Pay').click();
  await expect(page.locator('page-success').getByText('THANK YOU')).toBeVisible();
  await expect.poll(() => count(request, 'set_paymentstatus')).toBe(1);
  await page.locator('page-success').click();
  await expect(page.locator('page-success')).toHaveCount(0);
  await expect(title(page, 'HOME')).toBeVisible();

  // What the service received: the upload, then the booking with the report's reference between prevFormData and type.
  const received = await receivedRequests(request);
  const ops = received.map((r) => r.op);
  expect(ops.slice(ops.indexOf('file_upload'))).toEqual(['file_upload', 'book_before_pay', 'local_get_user', 'set_paymentstatus']);
  const upload = received.find((r) => r.op === 'file_upload')!;
  expect(upload.body).toContain('name="uploadFile"; filename="report.pdf"');
  const booking = received.find((r) => r.op === 'book_before_pay')!.body;
  expect(booking).toMatch(
    /,"prevFormData":\{"selected_speciality":"\d+","symptoms":"Itchy rash on both arms","selected_mode_consultation":"2"\},"prevfileurl":"assets\/uploads\/reports\/[0-9a-f-]{36}\.pdf","type":"online"\}$/,
  );
  const reference = JSON.parse(booking).prevfileurl as string;
  const stored = await request.get(`KVR_ADMIN/${reference}`);
  expect(Buffer.from(await stored.body()).equals(PDF)).toBe(true);

  // The notice went to the doctor's app, for the push id of the doctor the patient booked, and is kept for that device.
  const settings = await (await request.get('settings.json')).json();
  const notices = await (await request.get('__stand-in/notices')).json();
  const bookingId = JSON.parse(received.find((r) => r.op === 'set_paymentstatus')!.body).id;
  const doctor = JSON.parse(booking).doctor as { name: string; onesignal_id: string };
  expect(doctor.name).toBe(DOCTOR.name);
  expect(notices).toEqual([
    expect.objectContaining({
      app_id: settings.doctorPushAppId,
      contents: { en: 'Asha Menon Booked a schedule' },
      data: { booking_id: bookingId, type: 'booking' },
      include_player_ids: [doctor.onesignal_id],
      delivered_to: [],
    }),
  ]);

  // The booked slot is gone from the next poll of that doctor's day.
  await startBooking(page, 'Online');
  await openDoctorTomorrow(page, request);
  const before = await count(request, 'get_timeslot');
  await page.clock.runFor(10_000);
  await expect.poll(() => count(request, 'get_timeslot')).toBe(before + 1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(screen(page, 'page-docprofile .slot').first()).toBeVisible();
  await expect(screen(page, 'page-docprofile .slot').filter({ hasText: SLOT.slice(0, 8) })).toHaveCount(0);
});

test('a clinic visit at a branch', async ({ page, request }) => {
  await startBooking(page, 'Clinic Visit');
  await expect(screen(page, 'page-bookingconsultation ion-button[type="submit"]')).toHaveAttribute('disabled', '');
  await choose(page, 'selected_speciality', 'Joint Pain');
  await choose(page, 'selected_branch', 'Tamil Nadu');
  await choose(page, 'selected_branch_place', 'Chennai');
  await screen(page, 'page-bookingconsultation ion-button[type="submit"]').click();

  await expect(title(page, 'OUR BRANCHES')).toBeVisible();
  const clinic = screen(page, 'page-bookclinic');
  await expect(clinic.locator('.address')).toHaveText('Calyndra Clinic, 221 Anna Salai, Teynampet, Chennai 600018');
  const submit = clinic.locator('ion-button[type="submit"]');
  await expect(submit).toHaveAttribute('disabled', '');
  const day = tomorrow();
  await pickDay(page, 'page-bookclinic', day);
  await clinic.locator('picker-field').nth(1).getByRole('button').click();
  await page.locator('ion-modal.picker-modal ion-datetime').locator('visible=true').getByRole('button', { name: 'Done' }).click();
  await expect(page.locator('ion-modal.picker-modal').locator('visible=true')).toHaveCount(0);
  await expect(clinic.locator('picker-field').nth(1)).toHaveText(/\d\d:\d\d/);

  await submit.click();
  await expect(page.locator('page-success').getByText('THANK YOU')).toBeVisible();
  await expect.poll(() => count(request, 'local_get_user')).toBe(1);
  await page.locator('page-success').click();
  await expect(title(page, 'HOME')).toBeVisible();

  const iso = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  const [visit] = await receivedRequests(request, 'clinic_visit');
  expect(visit!.body).toMatch(
    new RegExp(
      `^\\{"formdata":\\{"visit_date":"${iso}","visit_time":"\\d\\d:\\d\\d"\\},` +
        '"prevFormData":\\{"selected_speciality":"\\d+","symptoms":"","selected_branch":"Tamil Nadu","selected_branch_place":"\\d+"\\},"patient_id":1\\}$',
    ),
  );
  expect((await receivedRequests(request, 'get_branch_address')).map((r) => r.body)).toEqual([
    JSON.stringify({ branch_id: JSON.parse(visit!.body).prevFormData.selected_branch_place }),
  ]);
});
