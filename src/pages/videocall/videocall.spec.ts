/*
 * Tests what is particular to the video call screen: its pictures, loudspeaker, toggles and call
 * clock. Most tests open a ringing call through `open`, act on the page as the buttons would, and
 * then read the calls recorded by the fakes. Events from the call client are imitated by sending
 * on `call.subjects`. The clock tests run on fake timers, so hours pass at once.
 */
import { TestBed } from '@angular/core/testing';

import { settle } from '../../testing/fakes';
import { CallScreenUnderTest, openCallScreen, openedOnFakeClock } from '../../testing/call-screen';
import { createScreen } from '../../testing/screen';
import { VideocallPage, clockText } from './videocall';

const BOOKING = { id: 2, booking_id: 2, doctor_id: 2, doctor: { id: 2, profile_picture: 'assets/uploads/doctor-2.png' } };
const RECORD = { id: 1, apiccid: 'cal-patient-1', profile_picture: 'assets/uploads/patient-1.png' };
/**
 * Stored picture paths are relative; the page is expected to show them with this address in front.
 */
const BASE = 'https://service.test/KVR_ADMIN/';

// What both call screens do alike is in src/pages/call-screen.spec.ts.
describe('VideocallPage', () => {
  // Filled anew by `open`, so a test has to await that before it uses `call` or `page`.
  let call: CallScreenUnderTest<VideocallPage>;
  let page: VideocallPage;

  async function open() {
    call = await openCallScreen(VideocallPage, { booking: BOOKING, record: RECORD });
    page = call.page;
  }

  it('when created: silent, buttons hidden, no call, the ringtone preloaded and the pictures set', async () => {
    const screen = await createScreen(VideocallPage, { params: { bookingdata: BOOKING }, record: RECORD, modal: true });
    const page = screen.page;
    await settle();
    expect([page.incomingCallId, page.clock, page.mute, page.videomute]).toEqual([0, '00:00:00', false, false]);
    // Undefined rather than false: the button flags are not set until the call starts ringing.
    expect([page.showAnswer, page.showReject, page.showHangup]).toEqual([undefined, undefined, undefined]);
    expect(screen.fakes.audioPlayer.calls).toEqual(['preload:uniqueI1:assets/tone.mp3:1:1:0']);
    expect(page.myPic).toBe(BASE + 'assets/uploads/patient-1.png');

    // The doctor's picture comes from the `bookingdata` input in the first-load step, so it is
    // checked after change detection has run.
    screen.fixture.detectChanges();
    expect(page.remotePic).toBe(BASE + 'assets/uploads/doctor-2.png');
  });

  it('rings when loaded: Answer and Reject, the ringtone looping, the clock at 00:00:00, UsermediaData raised', async () => {
    await open();
    expect(call.buttons()).toEqual({ answer: true, reject: true, hangUp: false });
    expect(call.ringing()).toBe(true);
    expect(page.clock).toBe('00:00:00');
    expect(page.incomingCallId).toBe('call-1');
    expect(call.current('getUsermediaData')).toBe(true);
  });

  it('Answer: loudspeaker, accepts with video, stops the ringtone and shows only Hang-up', async () => {
    await open();
    page.AnswerCall();
    await settle();
    // The loudspeaker is requested without being awaited, which is why the test settles before
    // reading the route.
    expect(call.fakes.audioRoute.routes).toEqual(['speaker']);
    expect(call.calls.calls).toEqual(['accept:call-1:video']);
    expect(call.ringing()).toBe(false);
    expect(call.buttons()).toEqual({ answer: false, reject: false, hangUp: true });
  });

  it('Hang-up leaves the screen open until the end of the call is reported', async () => {
    await open();
    page.AnswerCall();
    page.HangUp();
    expect(call.calls.calls.at(-1)).toBe('hangUp:call-1');
    // HangUp only asks the client to end the call; closing waits for the end to be reported back.
    expect(call.closed()).toBe(0);
    call.subjects.sendhangUpData(true);
    expect(call.closed()).toBe(1);
    expect(call.buttons()).toEqual({ answer: false, reject: false, hangUp: false });
  });

  it('the toggles switch the call client\'s mute and their pictures, in every state', async () => {
    await open();
    // The call is still ringing here, so the toggles are shown to work before it is answered.
    page.toggleMute();
    page.toggleVideoMute();
    expect([page.micPicture, page.cameraPicture]).toEqual(['assets/imgs/vy_audio_mute.png', 'assets/imgs/vy_video_mute.png']);
    page.toggleMute();
    expect(page.micPicture).toBe('assets/imgs/vy_audio.png');
    // Comparing the whole log also proves that each tap reaches the client exactly once.
    expect(call.calls.calls).toEqual(['toggleAudioMute', 'toggleVideoMute', 'toggleAudioMute']);
  });

  describe('call clock', () => {
    // The timers have to be faked before the page starts its interval, or advancing them would not
    // move the clock.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // 3725 is 3600 + 120 + 5, hence 01:02:05. The 3600 row covers the double carry: the last tick
    // takes seconds from 59 to 0 and minutes from 59 to 0, and adds the hour.
    it.each([
      [65, '00:01:05'],
      [3600, '01:00:00'],
      [3725, '01:02:05'],
    ])('after %i s of the doctor\'s media it shows %s', async (secondsUp, shown) => {
      await openedOnFakeClock(open());
      // Five seconds of ringing must not count, as the clock starts with the doctor's media.
      vi.advanceTimersByTime(5000);
      expect(page.clock).toBe('00:00:00');
      call.subjects.sendIntervalData(true);
      vi.advanceTimersByTime(secondsUp * 1000);
      expect(page.clock).toBe(shown);
    });

    it('a second placing of the doctor\'s media keeps one tick a second', async () => {
      await openedOnFakeClock(open());
      call.subjects.sendIntervalData(true);
      // A second interval would add two ticks a second and show 00:00:20 after ten seconds.
      call.subjects.sendIntervalData(true);
      vi.advanceTimersByTime(10_000);
      expect(page.clock).toBe('00:00:10');
    });

    it('a second video call of the run starts at 00:00:00 and counts only from its own doctor\'s media', async () => {
      await openedOnFakeClock(open());
      call.subjects.sendIntervalData(true);
      vi.advanceTimersByTime(3000);
      // Destroying the page clears its interval; the subjects live on and are used again by the
      // second page.
      call.fixture.destroy();

      const second = TestBed.createComponent(VideocallPage);
      second.componentRef.setInput('bookingdata', BOOKING);
      second.detectChanges();
      // No media has been reported to this page yet, so a value left over from the first call
      // would show up here as a running clock.
      vi.advanceTimersByTime(3000);
      expect(second.componentInstance.clock).toBe('00:00:00');
      call.subjects.sendIntervalData(true);
      vi.advanceTimersByTime(2000);
      expect(second.componentInstance.clock).toBe('00:00:02');
    });
  });

  // Padding stops at two digits and hours have no upper limit, so 123 hours stays '123'.
  it.each([
    [0, 2, 22, '00:02:22'],
    [9, 9, 9, '09:09:09'],
    [10, 59, 0, '10:59:00'],
    [123, 4, 5, '123:04:05'],
  ])('the clock text of %i h %i min %i s is %s', (h, m, s, text) => {
    expect(clockText(h, m, s)).toBe(text);
  });
});
