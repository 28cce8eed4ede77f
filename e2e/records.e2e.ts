import { Locator, Page } from '@playwright/test';

import { expect, logIn, receivedRequests, resetStandIns, test, title } from './support';

/** The demo patient's completed consultations, by the days before today they took place (UTC). */
const DAYS_AGO = { first: 40, child: 20, second: 10 } as const;
/**
 * The full names match the calendar's heading; their first three letters match the dates in the
 * records.
 */
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const SHORT = MONTHS.map((m) => m.slice(0, 3));

/** 00:00 UTC of the day `days` days before today. */
function daysAgo(days: number): Date {
  const now = new Date();
  // Date.UTC carries a day below 1 into the month before: on 5 March 2026, 10 days back is day -5
  // of March, which becomes 23 February. A negative argument gives a day ahead, as the follow-up
  // in five days uses.
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() - days));
}

/** A day as the records show it: "05-Mar-2019". */
const recordDay = (day: Date) => `${String(day.getUTCDate()).padStart(2, '0')}-${SHORT[day.getUTCMonth()]}-${day.getUTCFullYear()}`;

/** The visible screen of that element name (Ionic keeps the screens below in the page). */
const screen = (page: Page, name: string) => page.locator(name).locator('visible=true');

/** Opens a day field's calendar, goes back to the day's month and chooses the day. */
async function pickDay(page: Page, field: Locator, day: Date): Promise<void> {
  await field.click();
  const calendar = page.locator('ion-modal.picker-modal ion-datetime').locator('visible=true');
  // The calendar is usable only once Ionic has marked it ready; a click before that could be lost.
  await expect(calendar).toHaveClass(/datetime-ready/);
  const monthYear = calendar.locator('.calendar-month-year');
  const wanted = `${MONTHS[day.getUTCMonth()]} ${day.getUTCFullYear()}`;
  // Goes back three months at most. The days chosen here lie 10 and 20 days back, so one step is
  // the most they need, and the limit ends the loop if the heading never matches.
  for (let i = 0; i < 3 && !((await monthYear.textContent()) ?? '').includes(wanted); i++) {
    const before = await monthYear.textContent();
    await calendar.getByRole('button', { name: 'Previous month' }).click();
    // Waits for the heading to change before the loop reads it again. Otherwise it could still
    // read the old month and step back once too often.
    await expect(monthYear).not.toHaveText(before ?? '');
  }
  await expect(monthYear).toContainText(wanted);
  // Ionic draws the neighbouring months as well, so year, month and day are all needed to hit one
  // cell. The attribute counts months from 1, getUTCMonth from 0.
  await calendar
    .locator(`.calendar-day[data-year="${day.getUTCFullYear()}"][data-month="${day.getUTCMonth() + 1}"][data-day="${day.getUTCDate()}"]`)
    .click();
  await calendar.getByRole('button', { name: 'Done' }).click();
  // The modal has to be gone before the next field is opened, or its calendar could be taken for
  // the new one.
  await expect(calendar).toHaveCount(0);
}

/** Each visible consultation row as its lines. */
async function rows(list: Locator): Promise<string[][]> {
  // evaluateAll reads whatever is there at that moment and does not wait, so callers first wait
  // for the expected number of rows. The lines come in document order: date, time, treatment,
  // doctor.
  return list.locator('button.row').evaluateAll((buttons) =>
    buttons.map((b) => [...b.querySelectorAll('.when span, .line')].map((line) => line.textContent!.trim())),
  );
}

test.beforeEach(async ({ page, request }) => {
  await resetStandIns(request);
  await page.goto('/');
  await logIn(page);
  await expect(title(page, 'HOME')).toBeVisible();
});

test('the patient filters the consultation history by days and walks the follow-up chain forward and back', async ({ page, request }) => {
  await page.locator('page-home [role="button"][aria-label="Menu"]').click();
  await page.locator('page-menu').getByText('Consultation History', { exact: true }).click();
  await expect(title(page, 'CONSULTATION HISTORY')).toBeVisible();
  const history = screen(page, 'page-consultationhistory');
  await expect(history.locator('button.row').first()).toBeVisible();

  const from = daysAgo(DAYS_AGO.child);
  const to = daysAgo(DAYS_AGO.second);
  const search = history.getByRole('button', { name: 'Search' });
  // Search stays disabled until both days are chosen: the check is made with no day and again with
  // the From day alone.
  await expect(search).toBeDisabled();
  await pickDay(page, history.locator('picker-field').nth(0), from);
  await expect(search).toBeDisabled();
  await pickDay(page, history.locator('picker-field').nth(1), to);
  await search.click();
  // The To day counts whole: the consultation on it is listed.
  await expect(history.locator('button.row')).toHaveCount(2);
  // Newest first: the consultation of 10 days ago stands above the one of 20 days ago, while the
  // one of 40 days ago falls outside the range.
  expect(await rows(history)).toEqual([
    [`Date - ${recordDay(to)}`, 'Time - 11:30 AM', 'Treatment :Skin Care', 'Doctor :Dr. Meera Iyer'],
    [`Date - ${recordDay(from)}`, 'Time - 10:00 AM', 'Treatment :Child Care', 'Doctor :Dr. Rahul Varma'],
  ]);
  const filtered = (await receivedRequests(request, 'get_consultation_history')).map((r) => r.body);
  // Both days travel as the milliseconds of their UTC midnight. The To day is sent as its start,
  // so a consultation at 11:30 on it is listed only because the day counts to its end.
  expect(filtered.at(-1)).toBe(`{"fromDate":${from.getTime()},"toDate":${to.getTime()},"patient_id":1}`);

  // The second consultation of the chain: its open follow-up and the way back to the first.
  await history.locator('button.row').first().click();
  await expect(title(page, 'CONSULTATION DETAILS')).toBeVisible();
  // Each link pushes another details screen on the stack: the top one is the last.
  const stack = page.locator('page-consultationdetails');
  // Waits for the stack to reach the depth before taking its last screen; during a transition the
  // last one could still be the screen just left.
  const top = async (depth: number) => {
    await expect(stack).toHaveCount(depth);
    return stack.last();
  };
  let details = await top(1);
  const third = daysAgo(-5);
  await expect(details.locator('section.next')).toContainText(`Date - ${recordDay(third)}`);
  await expect(details.locator('section.next')).toContainText('Time - 04:00 PM');
  // The follow-up is still to come, so it appears as a section of this screen and there is no
  // button leading to a details screen of its own.
  await expect(details.getByRole('button', { name: 'Next Consultation' })).toHaveCount(0);

  await details.getByRole('button', { name: 'Prev Consultation' }).click();
  details = await top(2);
  await expect(details.locator('consultation-summary')).toContainText(`Date - ${recordDay(daysAgo(DAYS_AGO.first))}`);
  await expect(details.getByRole('button', { name: 'Next Consultation' })).toBeVisible();
  await expect(details.getByRole('button', { name: 'Prev Consultation' })).toHaveCount(0);
  // Going forward pushes a third screen instead of returning to the first, although both show the
  // same consultation.
  await details.getByRole('button', { name: 'Next Consultation' }).click();
  details = await top(3);
  await expect(details.locator('consultation-summary')).toContainText(`Date - ${recordDay(to)}`);
  await expect(details.locator('section.next')).toBeVisible();

  // Back removes one screen at a time: from depth 3 to 2 shows the consultation of 40 days ago,
  // from 2 to 1 the one of 10 days ago, where the walk began.
  for (const [depth, expected] of [[2, DAYS_AGO.first], [1, DAYS_AGO.second]] as const) {
    await details.getByRole('button', { name: 'Back' }).click();
    details = await top(depth);
    await expect(details.locator('consultation-summary')).toContainText(`Date - ${recordDay(daysAgo(expected))}`);
  }
  const chain = (await receivedRequests(request, 'get_nxtorprev_booking')).map((r) => r.body);
  // Next carries the shown booking's own id, prev the id of the booking before it. The second
  // consultation is booking 5 and asks for 5 and 4; the first is booking 4 and has none before it,
  // hence null. The slice leaves out what the third screen asks.
  expect(chain.slice(0, 4)).toEqual([
    '{"booking_id":5,"type":"next"}',
    '{"booking_id":4,"type":"prev"}',
    '{"booking_id":4,"type":"next"}',
    '{"booking_id":null,"type":"prev"}',
  ]);
});

test('the patient reads the brief and the medicines, asks a question, buys a 6-month package and finds it in the payments', async ({
  page,
  request,
}) => {
  await page.locator('page-home').getByText('Consultation History').click();
  const history = screen(page, 'page-consultationhistory');
  // The second consultation of the follow-up chain.
  await history.locator('button.row').filter({ hasText: `Date - ${recordDay(daysAgo(DAYS_AGO.second))}` }).click();
  // A locator is looked up anew at each use, so this one still finds the details screen after the
  // brief or the medicines opened over it are closed.
  const details = screen(page, 'page-consultationdetails');
  await expect(details.locator('.excerpt ion-input input').first()).toHaveValue('57 kg');

  await details.getByRole('button', { name: 'View' }).click();
  await expect(title(page, 'CONSULTATION BREIF')).toBeVisible();
  const brief = screen(page, 'page-consultation-brief');
  await expect(brief.locator('ion-input, ion-textarea')).toHaveCount(17);
  await expect(brief.getByRole('textbox', { name: 'Thyroid:' })).toHaveValue('TSH normal (2.1)');
  await brief.getByRole('button', { name: 'Back' }).click();

  await details.getByRole('button', { name: 'Medicine Details' }).click();
  await expect(title(page, 'MEDICAL HISTORY DETAILS')).toBeVisible();
  const medicines = screen(page, 'page-medicalhistorydetails');
  await medicines.getByRole('button', { name: 'Calendula Q' }).click();
  await expect(title(page, 'MEDICINE DETAILS')).toBeVisible();
  const dosage = screen(page, 'page-medicinehistory');
  // The entry without a dose is left out; an entry with an empty time keeps a blank cell.
  await expect.poll(() => dosage.locator('.dosage tr').evaluateAll((trs) => trs.map((tr) => [...tr.children].map((td) => td.textContent)))).toEqual([
    ['Daily', 'Night', 'Apply thinly'],
    ['Sunday', '', '2 drops in water'],
  ]);
  await dosage.getByRole('button', { name: 'Back' }).click();

  await medicines.getByRole('textbox', { name: 'Ask a question' }).fill('Can I keep using the cream at night?');
  await medicines.getByRole('button', { name: 'Submit' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('Success', { exact: true })).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  // After a successful question the field is emptied and Submit disabled again, so a second click
  // cannot send the same question twice.
  await expect(medicines.getByRole('textbox', { name: 'Ask a question' })).toHaveValue('');
  await expect(medicines.getByRole('button', { name: 'Submit' })).toBeDisabled();
  expect((await receivedRequests(request, 'set_booking_question')).map((r) => r.body)).toEqual([
    '{"booking_id":5,"patient_id":1,"question":"Can I keep using the cream at night?"}',
  ]);
  await medicines.getByRole('button', { name: 'Back' }).click();

  await details.getByRole('button', { name: 'Medicine Package' }).click();
  await expect(title(page, 'MEDICINE PACKAGE')).toBeVisible();
  const packages = screen(page, 'page-medicine-package');
  // Nothing is chosen at first, so buying is disabled until a package is picked.
  await expect(packages.getByRole('button', { name: 'Buy Now' })).toBeDisabled();
  await packages.getByRole('radio', { name: /6 Months/ }).click();
  await packages.getByRole('button', { name: 'Buy Now' }).click();
  const thanks = page.locator('page-successbuymed');
  await expect(thanks.getByText('THANK YOU')).toBeVisible();
  await expect(thanks.getByText('for buying medicines')).toBeVisible();
  // A tap on the thank-you screen itself closes it and uncovers the package screen below.
  await thanks.click();
  await expect(thanks).toHaveCount(0);
  await expect(title(page, 'MEDICINE PACKAGE')).toBeVisible();
  // One purchase sends one request, and it carries the price along with the package name. The
  // service checks that pair, as the test of a forged price shows.
  expect((await receivedRequests(request, 'set_medicine_payment')).map((r) => r.body)).toEqual([
    '{"package":"six","package_value":2800,"booking_id":5}',
  ]);

  await packages.locator('[role="button"][aria-label="Menu"]').click();
  await page.locator('page-menu').getByText('Payment History', { exact: true }).click();
  await expect(title(page, 'PAYMENT HISTORY')).toBeVisible();
  const payments = screen(page, 'page-paymenthistory');
  await expect(payments.locator('section.payment').filter({ hasText: 'Treatment - Child Care' }).first()).toContainText('Amount - ₹ 750');
  await payments.getByRole('button', { name: 'Medicine Payment History' }).click();
  await expect(title(page, 'MEDICINE PAYMENT HISTORY')).toBeVisible();
  const bought = screen(page, 'page-medicalpaymenthistory').locator('section.payment');
  // The purchase just made comes first, followed by the seeded payment of 1500.
  await expect(bought).toHaveCount(2);
  await expect(bought.first()).toContainText('Amount - ₹ 2800');
  await expect(bought.first()).toContainText('Treatment - Skin Care');
  await expect(bought.first()).toContainText('Done');
  await expect(bought.nth(1)).toContainText('Amount - ₹ 1500');
});

// The six-month package costs 2800, so a request naming it at a price of 1 has to be answered with
// 0. The payments are then read back: the seeded 1500 alone shows that the refused purchase left
// no record.
test('a purchase at a forged price is refused and recorded nowhere', async ({ request }) => {
  const forged = await request.post('KVR_ADMIN/WebService_patient/set_medicine_payment', {
    data: '{"package":"six","package_value":1,"booking_id":5}',
  });
  expect(await forged.json()).toBe(0);
  const payments = await request.post('KVR_ADMIN/WebService_patient/get_medicine_payment', { data: '{"patient_id":1}' });
  expect((await payments.json()).map((p: { amount: number }) => p.amount)).toEqual([1500]);
});
