/*
 * Runs one set of tests against both the video and the audio call screen, covering the behaviour
 * they inherit from their common base class. The helper opens a screen with a booking, a patient
 * record and an optional callback that prepares the call channels beforehand. Tests then press
 * buttons or publish channel values, and check the recorded call commands, the three button flags,
 * the ringtone and how often the screen closed.
 */
import { Type } from '@angular/core';

import { AudiocallPage } from './audiocall/audiocall';
import { VideocallPage } from './videocall/videocall';
import { SubjectService } from '../providers/subjectService';
import { CallScreenUnderTest, openCallScreen } from '../testing/call-screen';
import { CallScreen } from './call-screen';

const BOOKING = { id: 2, booking_id: 2, doctor_id: 2, doctor: { id: 2, name: 'Dr. Rahul Varma', profile_picture: 'assets/uploads/doctor-2.png' } };
const RECORD = { id: 1, apiccid: 'cal-patient-1', profile_picture: 'assets/uploads/patient-1.png' };

/**
 * The base class is abstract and declares neither AnswerCall() nor HangUp(); the concrete screens
 * add them, so the type joins them on.
 */
type Screen = Type<CallScreen & { AnswerCall(): void; HangUp(): void }>;

/**
 * What both call screens do alike; each screen's spec holds what is its own.
 * `raisesFirst`: the screen raises UsermediaData before it looks at the end
 * channels (the audio screen), so it raises it even when opened after the end.
 */
describe.each([
  { name: 'VideocallPage', page: VideocallPage as Screen, media: 'video', raisesFirst: false },
  { name: 'AudiocallPage', page: AudiocallPage as Screen, media: 'audio', raisesFirst: true },
])('$name', ({ page: Page, media, raisesFirst }) => {
  // The callback acts on the channels before the screen subscribes, which lets a test start from a
  // call that is missing or already over.
  const open = (before?: (subjects: SubjectService) => void) => openCallScreen(Page, { booking: BOOKING, record: RECORD, before });
  const quiet = { answer: false, reject: false, hangUp: false };

  // callStatus is protected, hence the cast. It follows the button flags: showAnswer gives the
  // incoming text, showHangup the connected one.
  it('announces the ringing call with its doctor, then the connection, in a live region', async () => {
    const { page } = await open();
    const status = () => (page as unknown as { callStatus: string }).callStatus;
    expect(status()).toBe(`Incoming ${media} call from Dr. Rahul Varma`);
    page.AnswerCall();
    expect(status()).toBe('Call connected');
  });

  // The order matters in this expectation: both media elements are removed before the call is
  // refused. Afterwards the id is null rather than 0, since 0 only means the screen has not
  // loaded.
  it('Reject: removes the call\'s media, refuses it, clears the pending call and closes', async () => {
    const { page, calls, current, buttons, ringing, closed } = await open();
    page.RejectCall();
    expect(calls.calls).toEqual(['remove:mini:miniElt-call-1', 'remove:remote:remoteElt-call-1', 'refuse:call-1']);
    expect([page.incomingCallId, current('getCallIdData')]).toEqual([null, null]);
    expect(buttons()).toEqual(quiet);
    expect(ringing()).toBe(false);
    expect(closed()).toBe(1);
  });

  // A callback that publishes nothing leaves no call pending. Answering then sends no command and
  // keeps Answer and Reject up. The id is looked up at each press, so 'call-2' is accepted as soon
  // as it has arrived.
  it('opened before the invitation, it rings at once and takes the call id when it comes', async () => {
    const { page, subjects, calls, buttons, ringing } = await open(() => undefined);
    expect(page.incomingCallId).toBeNull();
    expect(ringing()).toBe(true);
    page.AnswerCall();
    expect(calls.calls).toEqual([]);
    expect(buttons()).toEqual({ answer: true, reject: true, hangUp: false });

    subjects.sendCallIdData('call-2');
    page.AnswerCall();
    expect(calls.calls).toEqual([`accept:call-2:${media}`]);
  });

  // Normally the end of the call closes the screen. With the id gone, live.hangUp() reports
  // nothing to end, so the screen closes itself and no further command is recorded.
  it('Hang-up with no call left to end closes at once', async () => {
    const { page, subjects, calls, closed } = await open();
    page.AnswerCall();
    subjects.sendCallIdData(null);
    page.HangUp();
    expect(calls.calls).toEqual([`accept:call-1:${media}`]);
    expect(closed()).toBe(1);
  });

  it.each([
    ['the end of the last call', 'sendhangUpData'],
    ['a failure of the own media', 'sendUsermediaerrorData'],
    ['the doctor\'s hang-up', 'sendRemotehangUpData'],
  ] as const)('%s closes the ringing or answered screen', async (_, publish) => {
    const { subjects, buttons, ringing, closed } = await open();
    // Nothing publishes true on RemotehangUpData, but the screens close on it all the same.
    (subjects[publish] as (value: boolean) => void).call(subjects, true);
    expect(closed()).toBe(1);
    expect(ringing()).toBe(false);
    expect(buttons()).toEqual(quiet);
  });

  // The channel already holds true when the screen subscribes, so closing is set while the
  // listeners are being added. InitializeControlsForIncomingCall() then returns early, before
  // showing buttons or looping the ringtone.
  it.each([
    ['the call has already ended', 'sendhangUpData'],
    ['the own media has already failed', 'sendUsermediaerrorData'],
  ] as const)('opened after %s, it closes at once and never rings', async (_, publish) => {
    const { current, buttons, ringing, closed } = await open((s) => s[publish](true));
    expect(closed()).toBe(1);
    expect(ringing()).toBe(false);
    expect(buttons()).toEqual(quiet);
    // raiseUsermedia() does nothing once closing is set, so only a screen that raises before it
    // listens for the end leaves true here.
    expect(current('getUsermediaData') === true).toBe(raisesFirst);
  });

  // IntervalData is set to true first so that its return to false is a visible change. The call id
  // is kept: leaving quiets the channels but does not drop the pending call.
  it('before it is left, the call channels fall quiet; no ringtone outlives it', async () => {
    const { subjects, fixture, current, ringing } = await open();
    subjects.sendIntervalData(true);
    fixture.destroy();
    for (const channel of ['getUsermediaData', 'getIntervalData', 'gethangUpData'] as const) expect(current(channel)).toBe(false);
    expect(current('getCallIdData')).toBe('call-1');
    expect(ringing()).toBe(false);
  });
});
