import { expect } from '@playwright/test';

import { DoctorConsole, expectPlaying, startAsPatient, test } from './doctor-console';
import { resetStandIns } from './support';

test.beforeEach(async ({ request }) => {
  // `startAsPatient` waits for at least two `update_onesignal` requests, so requests carried over
  // from an earlier test would let it pass too early.
  await resetStandIns(request);
});

test('a video call from the doctor console: answered, media both ways, the clock counts, ended by the doctor', async ({ page, request, doctor }) => {
  await startAsPatient(page, request);
  await doctor.open('Dr. Rahul Varma (cal-doctor-2)', 2);
  // The data message opens the call screen and the call makes it ring, so the message goes first.
  await doctor.click('Send video message');
  await doctor.click('Video call');
  await expect(doctor.callState).toHaveText('ringing');

  const screen = page.locator('page-videocall');
  await expect(screen.getByRole('button', { name: 'Answer' })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Reject' })).toBeVisible();
  // Hang up must be missing from the page while the call rings; answering swaps it in for Answer.
  await expect(screen.getByRole('button', { name: 'Hang up' })).toHaveCount(0);
  await expect(screen.getByRole('timer', { name: 'Call time' })).toHaveText('00:00:00');
  // The own camera shows while the call still rings.
  await expectPlaying(screen.locator('#mini video'), true);

  await screen.getByRole('button', { name: 'Answer' }).click();
  await expect(doctor.callState).toHaveText('connected');
  await expect(screen.getByRole('button', { name: 'Hang up' })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Answer' })).toHaveCount(0);

  await expectPlaying(screen.locator('#remote video'), true);
  await expectPlaying(doctor.remoteVideo(), true);
  // The text check retries past 00:00:00 and accepts one to nine seconds. A clock already at
  // 00:00:10 no longer matches, so slow steps must not be put between Answer and here.
  await expect(screen.getByRole('timer', { name: 'Call time' })).toHaveText(/^00:00:0[1-9]$/);

  await doctor.click('Hang up');
  await expect(doctor.callState).toHaveText('ended');
  await expect(screen).toHaveCount(0);
});

test('an audio call answered and hung up from the app', async ({ page, request, doctor }) => {
  await startAsPatient(page, request);
  await doctor.open('Dr. Meera Iyer (cal-doctor-1)', 3);
  await doctor.click('Send audio message');
  await doctor.click('Audio call');

  const screen = page.locator('page-audiocall');
  await expect(screen.locator('ion-title')).toHaveText('CALL');
  await expect(screen.getByRole('img', { name: 'Your doctor' })).toBeVisible();
  await screen.getByRole('button', { name: 'Answer' }).click();
  await expect(doctor.callState).toHaveText('connected');
  // No picture is asked for on either side: an audio element has no `videoWidth`, and the console
  // plays an audio call in its `#remote-video` element, where waiting for a width would time out.
  await expectPlaying(screen.locator('#remote audio'), false);
  await expectPlaying(doctor.remoteVideo(), false);

  await screen.getByRole('button', { name: 'Hang up' }).click();
  await expect(doctor.callState).toHaveText('ended');
  await expect(screen).toHaveCount(0);
  // Counts across the whole page, since a media element left outside the closed screen would go on
  // holding the call's sound.
  await expect.poll(() => page.locator('audio, video').count()).toBe(0);
});

test('an audio call rejected from the app is reported to the doctor as refused', async ({ page, request, doctor }) => {
  await startAsPatient(page, request);
  await doctor.open('Dr. Meera Iyer (cal-doctor-1)', 3);
  await doctor.click('Send audio message');
  await doctor.click('Audio call');

  const screen = page.locator('page-audiocall');
  await screen.getByRole('button', { name: 'Reject' }).click();
  // A rejection must arrive as "refused", distinct from the "ended" that a hang-up gives.
  await expect(doctor.callState).toHaveText('refused');
  await expect(screen).toHaveCount(0);
});

test('an opened "video call" notice while a call rings opens the video call screen', async ({ page, request, doctor }) => {
  await startAsPatient(page, request);
  await doctor.open('Dr. Rahul Varma (cal-doctor-2)', 2);
  await doctor.click('Video call');
  // Ringing is awaited first because a count of 0 holds at once and would prove nothing before the
  // call had gone out.
  await expect(doctor.callState).toHaveText('ringing');
  // Without the data message no screen opens by itself.
  await expect(page.locator('page-videocall')).toHaveCount(0);

  await doctor.sendNotice('video call');
  await page.locator('.push-banner').click();
  const screen = page.locator('page-videocall');
  await expect(screen.getByRole('button', { name: 'Answer' })).toBeVisible();

  // The doctor gives up while it rings: the screen closes.
  await doctor.click('Hang up');
  await expect(doctor.callState).toHaveText('ended');
  await expect(screen).toHaveCount(0);
});

test('the console\'s chat pane shows the conversation with the booking\'s patient and sends lines to them', async ({ page, request, doctor }) => {
  await startAsPatient(page, request);
  await doctor.open('Dr. Meera Iyer (cal-doctor-1)', 1);
  const conversation = doctor.page.getByRole('list', { name: 'Conversation' });
  await expect(conversation.locator('li').first()).toBeVisible();
  // An empty list would pass this check too, which is why a first line has to be visible before
  // it.
  await expect(conversation).not.toContainText('No lines yet.');

  // The tags show that the line is treated as text. Rendered as markup, it would read "Please take
  // the first dose tonight" and the check below would fail.
  await doctor.page.getByRole('textbox', { name: 'Message', exact: true }).fill('Please take the <b>first</b> dose tonight');
  await doctor.click('Send line');
  await expect(conversation.locator('li').last()).toContainText('Dr. Meera Iyer: Please take the <b>first</b> dose tonight');

  // The line is kept in the patient's conversation at the service.
  const reopened = new DoctorConsole(await doctor.page.context().newPage());
  // The second page has none of the first page's memory, so the line can only show here if it is
  // loaded again.
  await reopened.open('Dr. Meera Iyer (cal-doctor-1)', 1);
  await expect(reopened.page.getByRole('list', { name: 'Conversation' }).locator('li').last()).toContainText('Please take the <b>first</b> dose tonight');
});

test('a "chat" message from the doctor closes the chat that a "text chat" notice opened over the tab bar', async ({ page, request, doctor }) => {
  await startAsPatient(page, request);
  await doctor.open('Dr. Meera Iyer (cal-doctor-1)', 1);
  await doctor.sendNotice('text chat');
  await page.locator('.push-banner').click();
  const chat = page.locator('page-chat');
  // The chat has to be seen open, or the count of 0 after the doctor's message would pass without
  // anything having closed.
  await expect(chat).toBeVisible();

  await doctor.click('Send chat message');
  await expect(chat).toHaveCount(0);
  await expect(page.locator('page-home')).toBeVisible();
});

test('a start-up with a stored patient asks for no camera or microphone; the call that rings first asks', async ({ page, request, doctor }) => {
  // An init script runs again on every page load, so the reload in `startAsPatient` begins a fresh
  // list. What is read later covers only the start with the patient already stored.
  await page.addInitScript(() => {
    const asked: MediaStreamConstraints[] = [];
    (window as unknown as { mediaAsked: MediaStreamConstraints[] }).mediaAsked = asked;
    // `getUserMedia` must run on its `MediaDevices` object; called unbound, it would throw.
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = (constraints?: MediaStreamConstraints) => {
      asked.push(constraints ?? {});
      return original(constraints);
    };
  });
  const asked = () => page.evaluate(() => (window as unknown as { mediaAsked: MediaStreamConstraints[] }).mediaAsked);
  await startAsPatient(page, request);
  // Start-up is over: the session is open and the tab bar shows.
  await page.getByRole('tab', { name: 'Schedule' }).click();
  // Read once, after the tab has responded: a poll for an empty list would succeed immediately and
  // miss a late request.
  expect(await asked()).toEqual([]);

  await doctor.open('Dr. Rahul Varma (cal-doctor-2)', 2);
  // No data message is sent, so the request for camera and microphone has to come from the ringing
  // call and not from a call screen.
  await doctor.click('Video call');
  await expect(doctor.callState).toHaveText('ringing');
  await expect.poll(asked).toEqual([{ audio: true, video: true }]);
  await doctor.click('Hang up');
  await expect(doctor.callState).toHaveText('ended');
});

test('camera and microphone refused when the call rings: the call screen closes and the call ends at the doctor\'s', async ({ page, request, doctor }) => {
  await page.addInitScript(() => {
    // Rejects with `NotAllowedError`, the error a browser gives when permission is denied.
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
  await startAsPatient(page, request);
  await doctor.open('Dr. Rahul Varma (cal-doctor-2)', 2);
  await doctor.click('Send video message');
  await doctor.click('Video call');
  // Nobody presses a button here, and "ringing" is not awaited because the refusal may end the
  // call before that state can be seen.
  await expect(doctor.callState).toHaveText('ended');
  await expect(page.locator('page-videocall')).toHaveCount(0);
  await expect(page.locator('page-home')).toBeVisible();
});
