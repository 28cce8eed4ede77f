import { TestBed } from '@angular/core/testing';

import { SubjectService } from '../../providers/subjectService';
import { FakeCallClient, settle } from '../../testing/fakes';
import { ScreenUnderTest, createScreen } from '../../testing/screen';
import { VideocallPage, clockText } from './videocall';

const BOOKING = { id: 2, booking_id: 2, doctor_id: 2, doctor: { id: 2, name: 'Dr. Rahul Varma', profile_picture: 'assets/uploads/doctor-2.png' } };
const RECORD = { id: 1, apiccid: 'cal-patient-1', profile_picture: 'assets/uploads/patient-1.png' };
const BASE = 'https://service.test/KVR_ADMIN/';

describe('VideocallPage', () => {
  let screen: ScreenUnderTest<VideocallPage>;
  let page: VideocallPage;
  let subjects: SubjectService;
  let calls: FakeCallClient;

  /** Opens the screen as a modal while the session's call client exists; `before` runs on the channels first. */
  async function open(before: (subjects: SubjectService) => void = (s) => s.sendCallIdData('call-1')) {
    screen = await createScreen(VideocallPage, { params: { bookingdata: BOOKING }, record: RECORD, modal: true });
    page = screen.page;
    subjects = TestBed.inject(SubjectService);
    calls = screen.fakes.communication.createCallClient({ showStatus: false }) as FakeCallClient;
    before(subjects);
    screen.fixture.detectChanges();
    await settle();
  }

  function current(channel: 'getUsermediaData' | 'getCallIdData' | 'getIntervalData' | 'gethangUpData'): unknown {
    let value: unknown;
    subjects[channel]().subscribe((v) => (value = v)).unsubscribe();
    return value;
  }

  const buttons = () => ({ answer: !!page.showAnswer, reject: !!page.showReject, hangUp: !!page.showHangup });
  const ringing = () => screen.fakes.audioPlayer.playing('uniqueI1');
  const closed = () => screen.modal!.dismissals.length;

  it('when created: silent, buttons hidden, no call, the ringtone preloaded and the pictures set', async () => {
    screen = await createScreen(VideocallPage, { params: { bookingdata: BOOKING }, record: RECORD, modal: true });
    page = screen.page;
    await settle();
    expect([page.incomingCallId, page.clock, page.mute, page.videomute]).toEqual([0, '00:00:00', false, false]);
    expect([page.showAnswer, page.showReject, page.showHangup]).toEqual([undefined, undefined, undefined]);
    expect(screen.fakes.audioPlayer.calls).toEqual(['preload:uniqueI1:assets/tone.mp3:1:1:0']);
    expect(page.myPic).toBe(BASE + 'assets/uploads/patient-1.png');

    screen.fixture.detectChanges();
    expect(page.remotePic).toBe(BASE + 'assets/uploads/doctor-2.png');
  });

  it('rings when loaded: Answer and Reject, the ringtone looping, the clock at 00:00:00, UsermediaData raised', async () => {
    await open();
    expect(buttons()).toEqual({ answer: true, reject: true, hangUp: false });
    expect(ringing()).toBe(true);
    expect(page.clock).toBe('00:00:00');
    expect(page.incomingCallId).toBe('call-1');
    expect(current('getUsermediaData')).toBe(true);
  });

  it('opened before the invitation, it rings at once and takes the call id when it comes', async () => {
    await open(() => undefined);
    expect(page.incomingCallId).toBeNull();
    expect(ringing()).toBe(true);
    page.AnswerCall();
    expect(calls.calls).toEqual([]);
    expect(buttons()).toEqual({ answer: true, reject: true, hangUp: false });

    subjects.sendCallIdData('call-2');
    page.AnswerCall();
    expect(calls.calls).toEqual(['accept:call-2:video']);
  });

  it('Answer: loudspeaker, accepts with video, stops the ringtone and shows only Hang-up', async () => {
    await open();
    page.AnswerCall();
    await settle();
    expect(screen.fakes.audioRoute.routes).toEqual(['speaker']);
    expect(calls.calls).toEqual(['accept:call-1:video']);
    expect(ringing()).toBe(false);
    expect(buttons()).toEqual({ answer: false, reject: false, hangUp: true });
  });

  it('announces the ringing call with its doctor, then the connection, in a live region', async () => {
    await open();
    const status = () => (page as unknown as { callStatus: string }).callStatus;
    expect(status()).toBe('Incoming video call from Dr. Rahul Varma');
    page.AnswerCall();
    expect(status()).toBe('Call connected');
  });

  it('Reject: removes the call\'s media, refuses it, clears the pending call and closes', async () => {
    await open();
    page.RejectCall();
    expect(calls.calls).toEqual(['remove:mini:miniElt-call-1', 'remove:remote:remoteElt-call-1', 'refuse:call-1']);
    expect([page.incomingCallId, current('getCallIdData')]).toEqual([null, null]);
    expect(buttons()).toEqual({ answer: false, reject: false, hangUp: false });
    expect(ringing()).toBe(false);
    expect(closed()).toBe(1);
  });

  it('Hang-up leaves the screen open until the end of the call is reported', async () => {
    await open();
    page.AnswerCall();
    page.HangUp();
    expect(calls.calls.at(-1)).toBe('hangUp:call-1');
    expect(closed()).toBe(0);
    subjects.sendhangUpData(true);
    expect(closed()).toBe(1);
    expect(buttons()).toEqual({ answer: false, reject: false, hangUp: false });
  });

  it('Hang-up with no call left to end closes at once', async () => {
    await open();
    page.AnswerCall();
    subjects.sendCallIdData(null);
    page.HangUp();
    expect(calls.calls).toEqual(['accept:call-1:video']);
    expect(closed()).toBe(1);
  });

  it.each([
    ['the end of the last call', 'sendhangUpData'],
    ['a failure of the own media', 'sendUsermediaerrorData'],
    ['the doctor\'s hang-up', 'sendRemotehangUpData'],
  ] as const)('%s closes the ringing or answered screen', async (_, publish) => {
    await open();
    subjects[publish](true);
    expect(closed()).toBe(1);
    expect(ringing()).toBe(false);
    expect(buttons()).toEqual({ answer: false, reject: false, hangUp: false });
  });

  it.each([
    ['the call has already ended', 'sendhangUpData'],
    ['the own media has already failed', 'sendUsermediaerrorData'],
  ] as const)('opened after %s, it closes at once and never rings', async (_, publish) => {
    await open((s) => s[publish](true));
    expect(closed()).toBe(1);
    expect(ringing()).toBe(false);
    expect(buttons()).toEqual({ answer: false, reject: false, hangUp: false });
    expect(current('getUsermediaData')).not.toBe(true);
  });

  it('before it is left, the call channels fall quiet; no ringtone outlives it', async () => {
    await open();
    subjects.sendIntervalData(true);
    screen.fixture.destroy();
    for (const channel of ['getUsermediaData', 'getIntervalData', 'gethangUpData'] as const) expect(current(channel)).toBe(false);
    expect(current('getCallIdData')).toBe('call-1');
    expect(ringing()).toBe(false);
  });

  it('the toggles switch the call client\'s mute and their pictures, in every state', async () => {
    await open();
    page.toggleMute();
    page.toggleVideoMute();
    expect([page.micPicture, page.cameraPicture]).toEqual(['assets/imgs/vy_audio_mute.png', 'assets/imgs/vy_video_mute.png']);
    page.toggleMute();
    expect(page.micPicture).toBe('assets/imgs/vy_audio.png');
    expect(calls.calls).toEqual(['toggleAudioMute', 'toggleVideoMute', 'toggleAudioMute']);
  });

  describe('call clock', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each([
      [65, '00:01:05'],
      [3600, '01:00:00'],
      [3725, '01:02:05'],
    ])('after %i s of the doctor\'s media it shows %s', async (secondsUp, shown) => {
      const opening = open();
      await vi.advanceTimersByTimeAsync(10);
      await opening;
      vi.advanceTimersByTime(5000);
      expect(page.clock).toBe('00:00:00');
      subjects.sendIntervalData(true);
      vi.advanceTimersByTime(secondsUp * 1000);
      expect(page.clock).toBe(shown);
    });

    it('a second placing of the doctor\'s media keeps one tick a second', async () => {
      const opening = open();
      await vi.advanceTimersByTimeAsync(10);
      await opening;
      subjects.sendIntervalData(true);
      subjects.sendIntervalData(true);
      vi.advanceTimersByTime(10_000);
      expect(page.clock).toBe('00:00:10');
    });

    it('a second video call of the run starts at 00:00:00 and counts only from its own doctor\'s media', async () => {
      const opening = open();
      await vi.advanceTimersByTimeAsync(10);
      await opening;
      subjects.sendIntervalData(true);
      vi.advanceTimersByTime(3000);
      screen.fixture.destroy();

      const second = TestBed.createComponent(VideocallPage);
      second.componentRef.setInput('bookingdata', BOOKING);
      second.detectChanges();
      vi.advanceTimersByTime(3000);
      expect(second.componentInstance.clock).toBe('00:00:00');
      subjects.sendIntervalData(true);
      vi.advanceTimersByTime(2000);
      expect(second.componentInstance.clock).toBe('00:00:02');
    });
  });

  it.each([
    [0, 2, 22, '00:02:22'],
    [9, 9, 9, '09:09:09'],
    [10, 59, 0, '10:59:00'],
    [123, 4, 5, '123:04:05'],
  ])('the clock text of %i h %i min %i s is %s', (h, m, s, text) => {
    expect(clockText(h, m, s)).toBe(text);
  });
});
