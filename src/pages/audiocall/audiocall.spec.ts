import { TestBed } from '@angular/core/testing';

import { SubjectService } from '../../providers/subjectService';
import { settle } from '../../testing/fakes';
import { CallScreenUnderTest, openCallScreen, openedOnFakeClock } from '../../testing/call-screen';
import { VideocallPage } from '../videocall/videocall';
import { AudiocallPage } from './audiocall';

const BOOKING = { id: 3, booking_id: 3, doctor_id: 1, doctor: { id: 1, profile_picture: 'assets/uploads/doctor-1.png' } };
const RECORD = { id: 1, apiccid: 'cal-patient-1', profile_picture: 'assets/uploads/patient-1.png' };
const BASE = 'https://service.test/KVR_ADMIN/';

type Pictures = { patientPicture: string | null; doctorPicture: string | null };

// What both call screens do alike is in src/pages/call-screen.spec.ts.
describe('AudiocallPage', () => {
  let call: CallScreenUnderTest<AudiocallPage>;
  let page: AudiocallPage;

  async function open(options: { record?: unknown; booking?: unknown; before?: (s: SubjectService) => void } = {}) {
    call = await openCallScreen(AudiocallPage, { record: RECORD, booking: BOOKING, ...options });
    page = call.page;
  }

  const routes = () => call.fakes.audioRoute.routes;
  const pictures = () => page as unknown as Pictures;

  it('rings when loaded with the shared ringtone and raises UsermediaData', async () => {
    await open();
    expect(call.fakes.audioPlayer.calls).toEqual(['preload:uniqueI1:assets/tone.mp3:1:1:0', 'loop:uniqueI1']);
    expect(call.buttons()).toEqual({ answer: true, reject: true, hangUp: false });
    expect(call.current('getUsermediaData')).toBe(true);
    expect(routes()).toEqual([]);
  });

  it('Answer routes the sound to the earpiece and accepts with audio only; Hang-up goes back to the loudspeaker', async () => {
    await open();
    page.AnswerCall();
    await settle();
    expect(call.calls.calls).toEqual(['accept:call-1:audio']);
    expect(routes()).toEqual(['earpiece']);
    expect(call.ringing()).toBe(false);
    expect(call.buttons()).toEqual({ answer: false, reject: false, hangUp: true });

    page.HangUp();
    await settle();
    expect(call.calls.calls.at(-1)).toBe('hangUp:call-1');
    expect(routes()).toEqual(['earpiece', 'speaker']);
    expect(call.buttons()).toEqual({ answer: false, reject: false, hangUp: true });
    expect(call.closed()).toBe(0);
    call.subjects.sendhangUpData(true);
    expect(call.closed()).toBe(1);
  });

  it.each([
    ['while it rings: the call is refused', false, ['refuse:call-1'], []],
    ['once answered: the call is hung up', true, ['accept:call-1:audio', 'hangUp:call-1'], ['earpiece', 'speaker']],
  ])('the back control closes the screen %s', async (_, answered, expectedCalls, expectedRoutes) => {
    await open();
    if (answered) page.AnswerCall();
    page.goBack();
    await settle();
    expect(call.calls.calls.filter((c) => !c.startsWith('remove:'))).toEqual(expectedCalls);
    expect(routes()).toEqual(expectedRoutes);
    expect(call.ringing()).toBe(false);
    expect(call.closed()).toBe(1);
  });

  it('the back control leaves a screen opened with no pending call', async () => {
    await open({ before: () => undefined });
    page.goBack();
    expect(call.calls.calls.filter((c) => !c.startsWith('remove:'))).toEqual([]);
    expect(call.closed()).toBe(1);
    expect(call.ringing()).toBe(false);
  });

  it.each([
    ['a patient picture and a doctor', RECORD, BOOKING, BASE + 'assets/uploads/patient-1.png', BASE + 'assets/uploads/doctor-1.png'],
    ['no patient picture', { id: 1 }, BOOKING, null, BASE + 'assets/uploads/doctor-1.png'],
    ['an empty patient picture and no doctor', { id: 1, profile_picture: '' }, { id: 3 }, null, null],
    ['a doctor lookup that found none', RECORD, { id: 3, doctor: 0 }, BASE + 'assets/uploads/patient-1.png', null],
  ])('with %s shows the pictures there are', async (_, record, booking, patient, doctor) => {
    await open({ record, booking });
    expect([pictures().patientPicture, pictures().doctorPicture]).toEqual([patient, doctor]);
  });

  it('an audio call followed by a video call: the video clock starts at 00:00:00, counting from its own media', async () => {
    vi.useFakeTimers();
    try {
      await openedOnFakeClock(open());
      page.AnswerCall();
      call.subjects.sendIntervalData(true);
      call.subjects.sendhangUpData(true);
      call.fixture.destroy();

      call.subjects.sendCallIdData('call-2');
      const video = TestBed.createComponent(VideocallPage);
      video.detectChanges();
      vi.advanceTimersByTime(4000);
      expect(video.componentInstance.clock).toBe('00:00:00');
      call.subjects.sendIntervalData(true);
      vi.advanceTimersByTime(1000);
      expect(video.componentInstance.clock).toBe('00:00:01');
    } finally {
      vi.useRealTimers();
    }
  });
});
