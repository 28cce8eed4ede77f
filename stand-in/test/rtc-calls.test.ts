/*
 * Exercises data messages and call signalling over WebSocket sessions, with the tests playing
 * patient, doctor and stranger at once. The helpers build on each other: session opens a socket
 * and reads its greeting, ringing takes a call to the point where both sides know its id, and
 * answered adds the accept. Each socket hands out its messages in order through next(), so a test
 * has to read what it is not interested in before it can check a later message. Silence checks
 * show that a socket got nothing further.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { standInPerTest, TestSocket, TEST_RTC_KEY } from './helpers.js';

const fixture = standInPerTest(beforeEach, afterEach);

async function session(user: string, nickname?: string): Promise<TestSocket> {
  // The nickname is encoded because it may hold spaces: "Dr. One" becomes "Dr.%20One". The user
  // goes in as it is, so it must already be fit for a URL.
  const socket = fixture.socket(`rtc/ws?key=${TEST_RTC_KEY}&user=${user}${nickname ? `&nickname=${encodeURIComponent(nickname)}` : ''}`);
  // Reading the greeting here lets the first next() of a test return the answer to the test's own
  // message.
  expect(await socket.next()).toEqual({ type: 'ready', user });
  return socket;
}

/** The doctor calls the patient; both have seen the call ring. */
async function ringing(doctor: TestSocket, patient: TestSocket, to = 'cal-patient-1', callType = 'video'): Promise<string> {
  // The call id is not chosen by the caller. It is learned from the patient's call-incoming, and
  // the caller's call-ringing must then carry the same one. The expected from is fixed, so the
  // first socket has to belong to cal-doctor-1.
  await doctor.send({ type: 'call-invite', to, callType });
  const incoming = await patient.next();
  expect(incoming).toMatchObject({ type: 'call-incoming', from: 'cal-doctor-1', callType });
  expect(await doctor.next()).toEqual({ type: 'call-ringing', callId: incoming.callId, to, callType });
  return incoming.callId as string;
}

/**
 * Takes a call one step past ringing. Only the caller is told of the accept, so there is nothing
 * to read on the patient's socket afterwards, and both queues are empty on return.
 */
async function answered(doctor: TestSocket, patient: TestSocket): Promise<string> {
  const callId = await ringing(doctor, patient);
  await patient.send({ type: 'call-accept', callId });
  expect(await doctor.next()).toEqual({ type: 'call-accepted', callId });
  return callId;
}

describe('data messages', () => {
  it('reach every session of the addressee, named by the sender\'s own session', async () => {
    const patient = await session('cal-patient-1');
    const otherDevice = await session('cal-patient-1');
    const doctor = await session('cal-doctor-1', 'Dr. One');
    // The content has a type and a from of its own. They must stay inside data: the outer from is
    // still cal-doctor-1, whatever the content claims.
    const data = { type: 'video', signal_id: 'push-1', booking_id: 2, from: 'someone-else' };
    await doctor.send({ type: 'data-send', to: 'cal-patient-1', data });
    const expected = { type: 'data', from: 'cal-doctor-1', nickname: 'Dr. One', data };
    expect(await patient.next()).toEqual(expected);
    expect(await otherDevice.next()).toEqual(expected);
    // The count is of sessions, not of users: one addressee with two open sockets gives 2.
    expect(await doctor.next()).toEqual({ type: 'data-sent', to: 'cal-patient-1', delivered: 2 });
  });

  // Each row breaks one thing only. The over-long content is a string of 16384 characters, to
  // which JSON adds two quotes.
  it.each([
    ['no addressee', { type: 'data-send', data: { type: 'chat' } }],
    ['no content', { type: 'data-send', to: 'cal-patient-1' }],
    ['an over-long content', { type: 'data-send', to: 'cal-patient-1', data: 'x'.repeat(16 * 1024) }],
  ])('refuses %s and relays nothing', async (_name, message) => {
    const patient = await session('cal-patient-1');
    const doctor = await session('cal-doctor-1');
    await doctor.send(message);
    expect(await doctor.next()).toMatchObject({ type: 'error', of: 'data-send' });
    // Checked after the doctor has read the error, so the refusal has been dealt with by the time
    // the patient's silence is measured.
    await patient.expectSilence();
  });
});

describe('call signalling', () => {
  it('rings, is answered, relays descriptions and candidates both ways, and ends for both on a hang-up', async () => {
    const patient = await session('cal-patient-1');
    const doctor = await session('cal-doctor-1');
    const callId = await answered(doctor, patient);

    const offer = { type: 'offer', sdp: 'v=0 offer' };
    await doctor.send({ type: 'call-signal', callId, description: offer });
    expect(await patient.next()).toEqual({ type: 'call-signal', callId, from: 'cal-doctor-1', description: offer });
    const candidate = { candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host', sdpMid: '0', sdpMLineIndex: 0 };
    // The callee signals with the same message type and call id as the caller, this time with a
    // candidate in place of a description. The relayed message gains a from that names the sending
    // side.
    await patient.send({ type: 'call-signal', callId, candidate });
    expect(await doctor.next()).toEqual({ type: 'call-signal', callId, from: 'cal-patient-1', candidate });

    await doctor.send({ type: 'call-hangup', callId });
    // The party that hangs up gets the same message as the other one. The flag last is true
    // because neither has another call.
    const ended = { type: 'call-ended', callId, reason: 'hangup', last: true };
    expect(await doctor.next()).toEqual(ended);
    expect(await patient.next()).toEqual(ended);
  });

  it('tells the caller of a refusal; the refusing device gets no end of the call, the other devices do', async () => {
    const patient = await session('cal-patient-1');
    const otherDevice = await session('cal-patient-1');
    const doctor = await session('cal-doctor-1');
    await doctor.send({ type: 'call-invite', to: 'cal-patient-1', callType: 'audio' });
    const { callId } = await patient.next();
    // The second device rings as well, and the caller gets call-ringing. Both messages are read
    // away here, or the checks below would meet them instead of the outcome of the refusal.
    await otherDevice.next();
    await doctor.next();
    await patient.send({ type: 'call-refuse', callId });
    expect(await doctor.next()).toEqual({ type: 'call-refused', callId });
    expect(await otherDevice.next()).toEqual({ type: 'call-ended', callId, reason: 'refused', last: true });
    await patient.expectSilence();
  });

  it('answers a call to a user without a session as unreachable', async () => {
    const doctor = await session('cal-doctor-1');
    // No session is opened for the patient in this test, which is what makes the call unreachable.
    await doctor.send({ type: 'call-invite', to: 'cal-patient-1', callType: 'video' });
    expect(await doctor.next()).toMatchObject({ type: 'call-unreachable', to: 'cal-patient-1' });
  });

  it('refuses a further call as busy while one is up for a user who takes one at a time', async () => {
    const patient = await session('cal-patient-1');
    // The setting brings no answer: the next message the patient reads, inside ringing, has to be
    // call-incoming.
    await patient.send({ type: 'call-settings', multipleCalls: false });
    const doctor = await session('cal-doctor-1');
    const secondDoctor = await session('cal-doctor-2');
    // The first call is left unanswered on purpose, since a call that only rings already makes the
    // user busy.
    await ringing(doctor, patient);
    await secondDoctor.send({ type: 'call-invite', to: 'cal-patient-1', callType: 'audio' });
    // The second doctor learns of the busy state, while the patient is not told of the attempt at
    // all.
    expect(await secondDoctor.next()).toMatchObject({ type: 'call-busy', to: 'cal-patient-1' });
    await patient.expectSilence();
  });

  it('rings a further call for a user who takes several, and flags only the end of the last one', async () => {
    const patient = await session('cal-patient-1');
    const doctor = await session('cal-doctor-1');
    const first = await ringing(doctor, patient);
    // No call-settings message was sent, so several calls at a time is what a user gets by
    // default.
    const second = await ringing(doctor, patient, 'cal-patient-1', 'audio');
    await doctor.send({ type: 'call-hangup', callId: first });
    await doctor.next();
    // The second call is still ringing when the first one ends, hence last: false. Once the second
    // ends too, nothing is left and the flag turns true.
    expect(await patient.next()).toEqual({ type: 'call-ended', callId: first, reason: 'hangup', last: false });
    await doctor.send({ type: 'call-hangup', callId: second });
    await doctor.next();
    expect(await patient.next()).toEqual({ type: 'call-ended', callId: second, reason: 'hangup', last: true });
  });

  it.each([
    ['the caller', 'doctor'],
    ['the callee who answered', 'patient'],
  ])('ends the call for the other party when %s drops', async (_name, who) => {
    const patient = await session('cal-patient-1');
    const doctor = await session('cal-doctor-1');
    const callId = await answered(doctor, patient);
    // The same steps serve both rows: the named party closes its socket, and the other one must
    // hear of it.
    const [leaving, staying] = who === 'doctor' ? [doctor, patient] : [patient, doctor];
    // The socket closes without a call-hangup, so the reason is "dropped" and not "hangup".
    await leaving.close();
    expect(await staying.next()).toEqual({ type: 'call-ended', callId, reason: 'dropped', last: true });
  });

  it('ends a ringing call when the callee\'s last session drops, not before', async () => {
    const patient = await session('cal-patient-1');
    const otherDevice = await session('cal-patient-1');
    const doctor = await session('cal-doctor-1');
    await doctor.send({ type: 'call-invite', to: 'cal-patient-1', callType: 'video' });
    const { callId } = await patient.next();
    await otherDevice.next();
    await doctor.next();
    // While a call rings it belongs to all of the callee's sessions. With two open, closing one
    // leaves a device that can still answer, so the caller must hear nothing until the second
    // closes as well.
    await otherDevice.close();
    await doctor.expectSilence();
    await patient.close();
    expect(await doctor.next()).toEqual({ type: 'call-ended', callId, reason: 'dropped', last: true });
  });

  it('lets nobody but the parties act on a call', async () => {
    const patient = await session('cal-patient-1');
    const doctor = await session('cal-doctor-1');
    const stranger = await session('cal-patient-7');
    const callId = await answered(doctor, patient);
    // These messages are well formed and name an existing call, so the sender is the only ground
    // for refusing them. The answer is "no such call", as if the id did not exist.
    for (const message of [
      { type: 'call-hangup', callId },
      { type: 'call-signal', callId, description: { type: 'offer', sdp: 'x' } },
      { type: 'call-accept', callId },
    ]) {
      await stranger.send(message);
      expect(await stranger.next()).toEqual({ type: 'error', of: message.type, error: 'no such call' });
    }
    // Neither party may notice the attempts, and the call must not end through the stranger's
    // hang-up.
    await patient.expectSilence();
    await doctor.expectSilence();
  });

  // Each row names the state the call must be in and a function that builds the message. It has to
  // be a function because the call id is only known once the test has set up its call, long after
  // the table was made.
  it.each<[string, 'ringing' | 'answered', (callId: string) => { type: string } & Record<string, unknown>]>([
    ['an invite without addressee', 'ringing', () => ({ type: 'call-invite', callType: 'video' })],
    ['an invite of an unknown kind', 'ringing', () => ({ type: 'call-invite', to: 'cal-patient-1', callType: 'fax' })],
    ['an invite to oneself', 'ringing', () => ({ type: 'call-invite', to: 'cal-doctor-1', callType: 'audio' })],
    ['settings that are not a flag', 'ringing', () => ({ type: 'call-settings', multipleCalls: 'no' })],
    ['a hang-up of an unknown call', 'ringing', () => ({ type: 'call-hangup', callId: 'nope' })],
    ['an accept by the caller', 'ringing', (callId) => ({ type: 'call-accept', callId })],
    ['a signal before the answer', 'ringing', (callId) => ({ type: 'call-signal', callId, candidate: {} })],
    ['a signal with neither description nor candidate', 'answered', (callId) => ({ type: 'call-signal', callId })],
  ])('refuses %s with an error', async (_name, state, message) => {
    const patient = await session('cal-patient-1');
    const doctor = await session('cal-doctor-1');
    // Both helpers leave the doctor's queue empty, so the next message read is the answer to the
    // one under test.
    const callId = state === 'ringing' ? await ringing(doctor, patient) : await answered(doctor, patient);
    const sent = message(callId);
    await doctor.send(sent);
    // The error names the refused message in its of field, which ties it to the request that
    // caused it.
    expect(await doctor.next()).toMatchObject({ type: 'error', of: sent.type });
    await patient.expectSilence();
  });
});
