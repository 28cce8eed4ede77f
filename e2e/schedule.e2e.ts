import type { APIRequestContext, Page } from '@playwright/test';
import { WebSocket } from 'ws';

import { startAsPatient } from './doctor-console';
import { expect, receivedRequests, resetStandIns, test, title } from './support';

/** The seeded conversation with Dr. Meera Iyer: the earlier consultation and today's first lines, in time order. */
const CHAT_LINES = [
  'Good morning, Asha. Tell me about the dry patches on your hands.',
  'They started in the winter and crack when I wash dishes.',
  'Do they itch more at night or in the morning?',
  'At night, mostly after a warm bath.',
  'Thank you. I am prescribing Sulphur 30C; the dosage is in your consultation record.',
  'Hello Asha, I have your note about the rash on both arms. Since when does it itch?',
  'Since last Monday, mostly in the evening.',
];

/** A doctor's session at the communication stand-in, played from the test. */
class DoctorSession {
  /**
   * Each message is kept from the start in order of arrival; the methods work by filtering this
   * list instead of waiting for single events.
   */
  private readonly received: Record<string, unknown>[] = [];
  /**
   * Private, so that a session comes only from open, which waits until it is usable. The listener
   * is attached right after the socket is created, before its first message can arrive.
   */
  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (raw) => this.received.push(JSON.parse(raw.toString()) as Record<string, unknown>));
  }

  static async open(baseURL: string, request: APIRequestContext, user: string, nickname: string): Promise<DoctorSession> {
    const { rtcServiceKey } = (await (await request.get('settings.json')).json()) as { rtcServiceKey: string };
    // Replacing the leading http turns http into ws and https into wss, so the socket follows the
    // scheme of the page.
    const url = new URL('rtc/ws', baseURL.replace(/^http/, 'ws'));
    url.searchParams.set('key', rtcServiceKey);
    url.searchParams.set('user', user);
    url.searchParams.set('nickname', nickname);
    const session = new DoctorSession(new WebSocket(url));
    // The service's ready message marks the session as open; a line sent before the socket had
    // opened would fail.
    await expect.poll(() => session.received.some((m) => m['type'] === 'ready')).toBe(true);
    return session;
  }

  /** Sends a line and waits until the service has stored and relayed it. */
  async send(to: string, text: string): Promise<void> {
    // Counts the confirmations already received and waits for one more, so an earlier one is not
    // taken for this line's. Each send has to be awaited before the next on the same session, or
    // both would wait for the same count.
    const sent = this.received.filter((m) => m['type'] === 'im-sent').length;
    this.ws.send(JSON.stringify({ type: 'im-send', to, text }));
    await expect.poll(() => this.received.filter((m) => m['type'] === 'im-sent').length).toBe(sent + 1);
  }

  /** The lines that reached this doctor. */
  lines(): unknown[] {
    // Confirmations and the ready message are filtered out; what stays are pairs of sender and
    // text.
    return this.received.filter((m) => m['type'] === 'im').map((m) => [m['from'], m['text']]);
  }

  close(): void {
    this.ws.close();
  }
}

/** The visible rows of a schedule slide, each as its texts. */
function slide(page: Page, index: number) {
  return page.locator(`page-consulthistorymain #schedule-slide-${index} .booking`);
}

test.beforeEach(async ({ request }) => {
  await resetStandIns(request);
});

test('chat with the doctor, opened from the "Chat Initiated" notification, both ways', async ({ page, request, baseURL }) => {
  await startAsPatient(page, request);
  const doctor = await DoctorSession.open(baseURL!, request, 'cal-doctor-1', 'Dr. Meera Iyer');
  // This second doctor is connected at the same time, so that a line from outside the booking can
  // reach the patient while the chat is open.
  const stranger = await DoctorSession.open(baseURL!, request, 'cal-doctor-2', 'Dr. Rahul Varma');
  try {
    await page.getByRole('tab', { name: 'Notification' }).click();
    await expect(title(page, 'NOTIFICATION')).toBeVisible();
    await page.locator('page-notification ion-item', { hasText: 'Chat Initiated' }).click();
    await expect(title(page, 'Chat')).toBeVisible();

    const lines = page.locator('page-chat #scroll_id li');
    // The earlier consultation and today's first lines, in time order.
    await expect(lines.locator('.text')).toHaveText(CHAT_LINES);
    await expect(lines.first().locator('.who')).toHaveText('Dr. Meera Iyer');
    await expect(lines.nth(1).locator('.who')).toHaveText('Asha Menon(Me)');

    // Notices may already exist at this point, so their number is noted and only those added later
    // are compared.
    const noticesBefore = ((await (await request.get('__stand-in/notices')).json()) as unknown[]).length;
    await page.locator('page-chat ion-input input').fill('The rash is worse after the bath.');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(lines.last().locator('.text')).toHaveText('The rash is worse after the bath.');
    await expect.poll(() => doctor.lines()).toEqual([['cal-patient-1', 'The rash is worse after the bath.']]);

    await expect
      .poll(async () => ((await (await request.get('__stand-in/notices')).json()) as { data: unknown; contents: unknown; include_player_ids: unknown }[]).slice(noticesBefore))
      .toEqual([
        expect.objectContaining({
          contents: { en: 'The rash is worse after the bath.' },
          data: { bookingId: 1, type: 'text chat' },
          include_player_ids: ['3b8f2c61-7d4e-4a9b-9c05-1e6f7a2d8b40'],
        }),
      ]);

    // A line from another doctor is not part of this chat; the booking's doctor's reply is.
    await stranger.send('cal-patient-1', 'A line from someone else');
    // The order gives the last check its force: the stranger's line is confirmed before the
    // doctor's is sent. Once the reply shows, the other line has had its chance to appear, and its
    // absence means it was left out.
    await doctor.send('cal-patient-1', 'Use the cream twice a day.');
    await expect(lines.last().locator('.text')).toHaveText('Use the cream twice a day.');
    await expect(lines.last().locator('.who')).toHaveText('Dr. Meera Iyer');
    await expect(page.getByText('A line from someone else')).toHaveCount(0);
  } finally {
    // The sockets are closed even when a check fails, so no doctor stays connected into the next
    // test.
    doctor.close();
    stranger.close();
  }
});

test('the schedule lists upcoming and completed bookings; a doctor row replaces a clinic row when its lookup answers', async ({ page, request }) => {
  await startAsPatient(page, request);
  // Hold the lookup of Dr. Rahul Varma (the first upcoming booking) until the test lets it go.
  let release!: () => void;
  // The executor runs at once, so release is set before anyone calls it. TypeScript cannot see
  // that, hence the exclamation mark on its declaration.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/WebService_patient/get_user', async (route) => {
    // Only the request for doctor 2 waits; lookups of other doctors go straight through, so their
    // rows can fill in while the first is held.
    if (route.request().postData()?.includes('"doctor_id":2')) await held;
    await route.continue();
  });

  await page.getByRole('tab', { name: 'Schedule' }).click();
  await expect(title(page, 'SCHEDULE APPOINTMENTS')).toBeVisible();
  const upcoming = slide(page, 0);
  // Today's two, tomorrow's, the clinic visit in three days and the open follow-up of the chain in five.
  await expect(upcoming).toHaveCount(5);
  // With its lookup held, the first booking is still drawn as a clinic row, while the second
  // already carries its doctor's name. The fourth is a real clinic visit and has to stay one after
  // the release, as checked further down.
  await expect(upcoming.nth(0).locator('.name')).toHaveText('Clinic');
  await expect(upcoming.nth(1).locator('.name')).toHaveText('Dr. Meera Iyer');
  await expect(upcoming.nth(3)).toContainText('Calyndra Clinic, 2nd Floor, MG Road, Kochi 682016');
  release();
  await expect(upcoming.nth(0).locator('.name')).toHaveText('Dr. Rahul Varma');
  await expect(upcoming.nth(0)).toContainText('8 Yrs');
  await expect(upcoming.nth(3).locator('.name')).toHaveText('Clinic');
  // One request for the whole list: neither the doctors' lookups nor the change of the first row
  // loads the bookings again.
  expect((await receivedRequests(request, 'get_new_booking')).map((r) => r.body)).toEqual(['{"user":1,"type":"new"}']);

  // A swipe shows "Completed" without loading it; its label loads it.
  await page.locator('page-consulthistorymain .slides').hover();
  await page.mouse.wheel(400, 0);
  await expect(page.getByRole('tab', { name: 'Completed' })).toHaveAttribute('aria-selected', 'true');
  // The empty message shows although completed bookings exist, because the swipe has not asked the
  // service for them.
  await expect(page.locator('#schedule-slide-1').getByText('No Completed Bookings')).toBeVisible();
  await page.getByRole('tab', { name: 'Completed' }).click();
  const completed = slide(page, 1);
  await expect(completed.locator('.name')).toHaveText(['Dr. Kavya Nair', 'Dr. Meera Iyer', 'Dr. Rahul Varma', 'Dr. Meera Iyer']);
  await expect(completed.nth(0)).toBeInViewport();

  await page.getByRole('tab', { name: 'Upcoming' }).click();
  await expect(upcoming.nth(0)).toBeInViewport();
});

test('rating the unrated doctor of a completed consultation removes "Rate"', async ({ page, request }) => {
  await startAsPatient(page, request);
  await page.getByRole('tab', { name: 'Schedule' }).click();
  await page.getByRole('tab', { name: 'Completed' }).click();
  await slide(page, 1).filter({ hasText: 'Dr. Kavya Nair' }).click();

  const detail = page.locator('page-bookingschedule');
  await expect(detail.locator('.name')).toHaveText('Dr. Kavya Nair');
  const rate = detail.getByRole('button', { name: 'Rate' });
  await rate.click();

  const rating = page.locator('page-rating');
  await expect(rating.getByText('Give Feedback')).toBeVisible();
  // A rating needs a choice of stars first; until then Submit is disabled.
  await expect(rating.getByRole('button', { name: 'Submit' })).toBeDisabled();
  await rating.getByRole('radio', { name: '4 stars' }).click();
  await rating.getByRole('button', { name: 'Submit' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('Successfully rated')).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();

  // The button goes away without the screen being opened again, so the doctor now counts as rated
  // in the open detail too.
  await expect(rate).toHaveCount(0);
  const [sent] = await receivedRequests(request, 'set_rating');
  // The app sends the stars as the text "4", yet the doctor read back from the service below has
  // the number 4.
  expect(sent!.body).toBe('{"rating":"4","patient_id":1,"doctor_id":3}');
  const doctor = await (await request.post('KVR_ADMIN/WebService_patient/get_user', { data: { doctor_id: 3 } })).json();
  expect(doctor.rating).toBe(4);
});

test('the same doctor\'s chat opened from the schedule, then from the notification list, then back: each line once', async ({ page, request }) => {
  await startAsPatient(page, request);
  // Two chat screens can exist at once, one on each tab's stack. The visibility filter picks the
  // one in front, whichever tab is open.
  const shownChat = page.locator('page-chat').filter({ visible: true });

  // A completed chat consultation with Dr. Meera Iyer: its transcript is the same conversation.
  await page.getByRole('tab', { name: 'Schedule' }).click();
  await page.getByRole('tab', { name: 'Completed' }).click();
  // Each row shows its doctor once the doctor's lookup answers: the chat consultation is the last one.
  const completed = slide(page, 1);
  // The booking is chosen by its position, so the full list of names has to stand before the
  // fourth row is clicked.
  await expect(completed.locator('.name')).toHaveText(['Dr. Kavya Nair', 'Dr. Meera Iyer', 'Dr. Rahul Varma', 'Dr. Meera Iyer']);
  await completed.nth(3).click();
  await page.locator('page-bookingschedule ion-button', { hasText: /chat/i }).click();
  await expect(shownChat.locator('#scroll_id li .text')).toHaveText(CHAT_LINES);

  await page.getByRole('tab', { name: 'Notification' }).click();
  await page.locator('page-notification ion-item', { hasText: 'Chat Initiated' }).click();
  await expect(shownChat.locator('#scroll_id li .text')).toHaveText(CHAT_LINES);
  // Both chat screens are on their stacks now, each with its lines once.
  await expect(page.locator('page-chat')).toHaveCount(2);
  // Seven lines in each of two screens make 14. A conversation loaded twice into one of them would
  // raise the total.
  await expect(page.locator('page-chat #scroll_id li')).toHaveCount(2 * CHAT_LINES.length);

  // Back removes the chat from the Notification stack only. The one on the Schedule stack is still
  // there with its seven lines, which then are the only ones in the page.
  await shownChat.getByRole('button', { name: 'Back' }).click();
  await expect(title(page, 'NOTIFICATION')).toBeVisible();
  await page.getByRole('tab', { name: 'Schedule' }).click();
  await expect(shownChat.locator('#scroll_id li .text')).toHaveText(CHAT_LINES);
  await expect(page.locator('page-chat #scroll_id li')).toHaveCount(CHAT_LINES.length);
});

test.describe('on a device in Asia/Kolkata', () => {
  // This zone is 5 hours 30 minutes ahead of UTC, so a time wrongly converted to the device's zone
  // would be plain to see.
  test.use({ timezoneId: 'Asia/Kolkata' });

  test('a clinic visit booked for 22:50 reads 22:50 at +0000 in its booking detail', async ({ page, request }) => {
    // Two days ahead, taken from the UTC date, which makes the visit an upcoming one.
    const day = new Date(Date.now() + 2 * 86_400_000).toISOString().slice(0, 10);
    const booked = await request.post('KVR_ADMIN/WebService_patient/clinic_visit', {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      data: JSON.stringify({
        formdata: { visit_date: day, visit_time: '22:50' },
        prevFormData: { selected_speciality: '1', symptoms: '', selected_branch: 'Kerala', selected_branch_place: '2' },
        patient_id: 1,
      }),
    });
    expect(await booked.json()).toEqual(expect.any(Number));
    await startAsPatient(page, request);
    await page.getByRole('tab', { name: 'Schedule' }).click();
    // The place tells this visit from the seeded clinic visit, whose address is in Kochi.
    await page.locator('page-consulthistorymain .booking').locator('visible=true').filter({ hasText: 'Thiruvananthapuram' }).first().click();
    const detail = page.locator('page-bookingschedule').locator('visible=true');
    // The booked 22:50 is shown as it was entered. Shifted to the device's zone it would read 4:20
    // AM of the next day.
    await expect(detail.locator('.facts')).toContainText('10:50:00 PM');
    await expect(detail.locator('img.picture')).toHaveCount(0);
  });
});
