/*
 * Checks how the app follows a communication session and opened push notices. Session events are
 * fired at fake clients, and the effects are read from the `SubjectService` channels, the fake
 * call client's log and the list of opened screens. `setUp` builds the app and fills the variables
 * the tests share, so it has to run before a test touches any of them. The first group announces a
 * session before each test; the second hands notices to the app without one.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { CallType } from '../platform/communication';
import { SubjectService } from '../providers/subjectService';
import { FakeCallClient, FakeCommunication, settle } from '../testing/fakes';
import { FakeAnswer, ScreenUnderTest, createScreen } from '../testing/screen';
import { MyApp } from './app.component';

const RECORD = { id: 1, name: 'Asha', apiccid: 'cal-patient-1' };
const BOOKING = { id: 2, booking_id: 2, doctor_id: 2, consultation_mode: 2 };
const DOCTOR = { id: 2, name: 'Dr. Rahul Varma', apiccid: 'cal-doctor-2', profile_picture: 'assets/uploads/doctor-2.png' };
/**
 * What a screen is expected to receive: the fetched booking with the fetched doctor record added
 * under `doctor`.
 */
const WITH_DOCTOR = { ...BOOKING, doctor: DOCTOR };

@Component({ selector: 'page-chat', template: '' })
class ChatStub {}
@Component({ selector: 'page-tabs', template: '' })
class TabsStub {}
@Component({ selector: 'page-home', template: '' })
class HomeStub {}

/** A stream stand-in: the handler only hands streams on. */
const stream = (name: string) => ({ name }) as unknown as MediaStream;

describe('MyApp: live consultation', () => {
  let screen: ScreenUnderTest<MyApp>;
  let app: MyApp;
  let communication: FakeCommunication;
  let subjects: SubjectService;

  // Builds the app with prepared server answers and a stored patient. A test that needs other
  // answers resets the TestBed and calls this again, because a `beforeEach` has already built an
  // app with the defaults.
  async function setUp(answers: Record<string, FakeAnswer> = { get_single_booking: BOOKING, get_user: DOCTOR }, record: unknown = RECORD) {
    screen = await createScreen(MyApp, { answers, record });
    app = screen.page;
    communication = screen.fakes.communication;
    subjects = TestBed.inject(SubjectService);
  }

  /** The latest value of a channel. */
  function current(channel: 'getCallIdData' | 'getIntervalData' | 'getUsermediaData' | 'getUsermediaerrorData' | 'gethangUpData'): unknown {
    // Subscribing and leaving at once is enough because a channel hands its latest value to a new
    // subscriber synchronously; without that the result would be undefined.
    let value: unknown;
    subjects[channel]().subscribe((v) => (value = v)).unsubscribe();
    return value;
  }

  describe('session handler', () => {
    let calls: FakeCallClient;

    beforeEach(async () => {
      await setUp();
      // The call client is read only after the session is announced, since announcing it is what
      // makes the client.
      app.sessionReadyHandler({ userId: 'cal-patient-1' });
      calls = communication.callClient!;
    });

    // Handlers are called with `?.` in the tests: one that was never registered is skipped
    // silently, and the expectations after it fail instead.
    const fire = (run: Parameters<FakeCommunication['fire']>[0]) => communication.fire(run);
    const media = (callId: string, callType: CallType = 'video', name = 'own') => ({ stream: stream(name), callType, callId });

    it('makes the data and call clients once, without a status display, and sets the call client up in order', () => {
      expect(communication.dataClients).toBe(1);
      expect(communication.callClientOptions).toEqual([{ showStatus: false }]);
      // Raised beforehand, so that the false at the end shows the new call client lowered it, not
      // that it was low from the start.
      subjects.sendIntervalData(true);
      fire((h) => h.callClientCreated?.());
      expect(calls.calls).toEqual(['multipleCalls:false', 'audioBandwidth:300', 'videoBandwidth:300', 'userAccept:true']);
      expect(current('getIntervalData')).toBe(false);
    });

    it('an invitation makes the call pending and starts it quiet', () => {
      // Both channels are raised as if left over from an earlier call; the invitation has to lower
      // them again.
      subjects.sendhangUpData(true);
      subjects.sendUsermediaerrorData(true);
      fire((h) => h.incomingCall?.('call-1'));
      expect(app.incomingCallId).toBe('call-1');
      expect(current('getCallIdData')).toBe('call-1');
      expect(current('gethangUpData')).toBe(false);
      expect(current('getUsermediaerrorData')).toBe(false);
    });

    // The stream and the call screen's request can come in either order, and the stream is placed
    // once both are there. In the "before" row it has to wait, so nothing is placed until the
    // channel is raised.
    it.each([
      ['captured before a call screen raises UsermediaData', 'before'],
      ['captured while a call screen waits', 'after'],
    ])('own media %s is placed once into "mini", muted, and UsermediaData falls', (_, order) => {
      if (order === 'after') subjects.sendUsermediaData(true);
      fire((h) => h.localMediaCaptured?.(media('call-1', 'audio')));
      if (order === 'before') {
        expect(calls.placed.size).toBe(0);
        subjects.sendUsermediaData(true);
      }
      // The element id is the area's prefix plus the call id. `stream('own')` makes a new object
      // here, so the streams are compared by their name, not by identity.
      expect(calls.placed.get('miniElt-call-1')).toEqual({
        stream: stream('own'),
        callType: 'audio',
        areaId: 'mini',
        size: { width: '100%', height: '100%' },
        muted: true,
      });
      expect(current('getUsermediaData')).toBe(false);

      // A later call screen does not get the same stream again.
      subjects.sendUsermediaData(true);
      // Raising the channel a second time must leave exactly one `add:` entry in the log.
      expect(calls.calls.filter((c) => c.startsWith('add:'))).toEqual(['add:mini:miniElt-call-1']);
    });

    it('own media of a call that ended before any screen opened is never placed', () => {
      fire((h) => h.localMediaCaptured?.(media('call-1')));
      // The end of the call drops the waiting stream. The later request then finds nothing to
      // place and stays raised, because UsermediaData falls only when own media is placed.
      fire((h) => h.callEnded?.({ callId: 'call-1', lastCall: true }));
      subjects.sendUsermediaData(true);
      expect(calls.placed.size).toBe(0);
      expect(current('getUsermediaData')).toBe(true);
    });

    it('a failure of the own media raises UsermediaerrorData', () => {
      fire((h) => h.localMediaFailed?.({ callId: 'call-1', error: 'NotAllowedError' }));
      expect(current('getUsermediaerrorData')).toBe(true);
    });

    it('the doctor\'s media is placed into "remote", with sound, and raises IntervalData', () => {
      // UsermediaData is not raised here: unlike own media, the doctor's stream is placed without
      // waiting for a call screen's request.
      fire((h) => h.remoteMediaAdded?.(media('call-1', 'video', 'doctor')));
      expect(calls.placed.get('remoteElt-call-1')).toMatchObject({ stream: stream('doctor'), callType: 'video', areaId: 'remote', muted: false });
      expect(current('getIntervalData')).toBe(true);
    });

    // The columns after the name are `lastCall`, the expected hang-up value and the expected call
    // id. When another call remains, the channels keep false and "call-1", while `incomingCallId`
    // becomes null in both rows.
    it.each([
      ['the last call', true, true, null],
      ['a call while another remains', false, false, 'call-1'],
    ])('the end of %s removes its media and clears the pending call', (_, lastCall, hangUp, callId) => {
      subjects.sendhangUpData(false);
      fire((h) => h.incomingCall?.('call-1'));
      fire((h) => h.callEnded?.({ callId: 'call-1', lastCall }));
      // Both areas are emptied although no media was placed in this test, so removal does not
      // depend on what the call had shown.
      expect(calls.calls.slice(-2)).toEqual(['remove:mini:miniElt-call-1', 'remove:remote:remoteElt-call-1']);
      expect(app.incomingCallId).toBeNull();
      expect(current('gethangUpData')).toBe(hangUp);
      expect(current('getCallIdData')).toBe(callId);
    });

    it('closes the call screen before it clears the pending call', () => {
      const order: string[] = [];
      subjects.gethangUpData().subscribe((v) => v === true && order.push('hangUp'));
      subjects.getCallIdData().subscribe((v) => v === null && order.push('callId:null'));
      // Subscribing already delivers the current values, which may have added entries; the list is
      // emptied so that it holds only what the event causes.
      order.length = 0;
      fire((h) => h.callEnded?.({ callId: 'call-1', lastCall: true }));
      expect(order).toEqual(['hangUp', 'callId:null']);
    });

    describe('data messages', () => {
      // Gives this device its push id. A data message is followed only when its `signal_id`
      // matches it.
      beforeEach(() => screen.fakes.push.giveIds('push-1'));

      async function receive(content: unknown): Promise<void> {
        fire((h) => h.dataMessageReceived?.(content));
        // The requests and the opening of the screen go on after the event has returned, so the
        // expectations have to wait for them.
        await settle(30);
      }

      it.each([
        ['"audio"', { type: 'audio', signal_id: 'push-1', booking_id: 2 }, 'AudiocallPage'],
        ['"video"', { type: 'video', signal_id: 'push-1', booking_id: '2' }, 'VideocallPage'],
      ])('%s for this device presents its call screen with the booking and its doctor', async (_, message, page) => {
        await receive(message);
        // The booking id is sent on in the type it came in: 2 gives `{"booking_id":2}`, and the
        // text "2" gives `{"booking_id":"2"}`.
        expect(screen.web.bodies('get_single_booking')).toEqual([`{"booking_id":${JSON.stringify(message.booking_id)}}`]);
        expect(screen.opened).toEqual([{ how: 'modal', name: page, params: { bookingdata: WITH_DOCTOR }, stack: undefined }]);
      });

      // Repeated messages are not merged, even for the same booking: two messages give two modals.
      it('each matching message presents a screen of its own', async () => {
        await receive({ type: 'video', signal_id: 'push-1', booking_id: 2 });
        await receive({ type: 'video', signal_id: 'push-1', booking_id: 2 });
        expect(screen.opened.map((o) => o.name)).toEqual(['VideocallPage', 'VideocallPage']);
      });

      // The last two rows are not objects at all; reading their fields must not throw.
      it.each([
        ['another device\'s push id', { type: 'video', signal_id: 'push-2', booking_id: 2 }],
        ['no push id', { type: 'audio', booking_id: 2 }],
        ['an unknown type', { type: 'sms', signal_id: 'push-1', booking_id: 2 }],
        ['no content', null],
        ['a text', 'video'],
      ])('%s: ignored, nothing fetched', async (_, message) => {
        await receive(message);
        expect(screen.web.sent).toEqual([]);
        expect(screen.opened).toEqual([]);
      });

      it('a booking without a doctor opens nothing', async () => {
        // The app built by `beforeEach` has the default answers. After the reset, the session and
        // the push id must be given again, because they belonged to the discarded app's fakes.
        TestBed.resetTestingModule();
        await setUp({ get_single_booking: { id: 7, booking_id: 7 } });
        app.sessionReadyHandler({ userId: 'cal-patient-1' });
        screen.fakes.push.giveIds('push-1');
        await receive({ type: 'audio', signal_id: 'push-1', booking_id: 7 });
        // The booking has no `doctor_id`, so the doctor is not asked for.
        expect(screen.web.operations).toEqual(['get_single_booking']);
        expect(screen.opened).toEqual([]);
      });

      it('compares the push id loosely: a numeric id matches its text', async () => {
        TestBed.resetTestingModule();
        await setUp();
        app.sessionReadyHandler({ userId: 'cal-patient-1' });
        // The device holds the text "42" and the message carries the number 42; a strict
        // comparison would drop the message.
        screen.fakes.push.giveIds('42');
        await receive({ type: 'audio', signal_id: 42, booking_id: 2 });
        expect(screen.opened.map((o) => o.name)).toEqual(['AudiocallPage']);
      });

      it.each([
        ['the chat is the top of the root stack', [TabsStub, ChatStub], ['pop']],
        ['another screen lies over the chat', [TabsStub, ChatStub, HomeStub], []],
        ['the chat is inside a tab (the tab bar is the top)', [TabsStub], []],
      ])('"chat" when %s', async (_, stack, operations) => {
        // Screens are put straight onto the stack, not through a navigation call, so the log holds
        // only what the message caused.
        for (const component of stack) screen.nav.stack.push({ component, params: undefined });
        await receive({ type: 'chat', signal_id: 'push-1' });
        expect(screen.nav.log).toEqual(operations);
        expect(screen.web.sent).toEqual([]);
      });
    });
  });

  describe('routing of opened notifications', () => {
    const open = async (data: Record<string, unknown> | undefined) => {
      app.onNotificationOpened({ text: 'notice', data });
      await settle(30);
    };

    beforeEach(() => setUp());

    // The second column lists the expected requests. "notification" makes none even though a
    // booking id is sent along. The other two open with the same booking, but under different
    // parameter names: `bookingdata` for the chat, `details` for the consultation.
    it.each([
      ['text chat', ['get_single_booking', 'get_user'], { how: 'push', name: 'ChatPage', params: { bookingdata: WITH_DOCTOR } }],
      ['medicine', ['get_single_booking', 'get_user'], { how: 'push', name: 'ConsultationdetailsPage', params: { details: WITH_DOCTOR } }],
      ['notification', [], { how: 'push', name: 'NotificationPage', params: '' }],
    ])('"%s" opens its screen on the root stack', async (type, operations, screenOpened) => {
      await open({ type, booking_id: 2 });
      expect(screen.web.operations).toEqual(operations);
      expect(screen.opened).toEqual([{ ...screenOpened, stack: screen.nav }]);
    });

    it('"notification" without a stored patient opens the log-in screen that waits for the list', async () => {
      // The record is removed after `setUp`, so the choice of screen has to follow what is stored
      // when the notice is opened.
      await screen.fakes.storage.remove('local_data');
      await open({ type: 'notification' });
      expect(screen.opened).toEqual([{ how: 'push', name: 'LoginPage', params: { data: '', page: 'NotificationPage' }, stack: screen.nav }]);
    });

    it.each([
      ['audio call', 'AudiocallPage'],
      ['video call', 'VideocallPage'],
    ])('"%s" presents its call screen while a call is pending, else nothing', async (type, page) => {
      // With no pending call id the first notice leads nowhere and is not kept for later: after
      // the id arrives, only the second notice opens a modal.
      await open({ type, booking_id: 2 });
      expect(screen.opened).toEqual([]);

      TestBed.inject(SubjectService).sendCallIdData('call-9');
      await open({ type, booking_id: 2 });
      expect(screen.opened).toEqual([{ how: 'modal', name: page, params: { bookingdata: WITH_DOCTOR }, stack: undefined }]);
    });

    it('tests for a pending call when the doctor record arrives, not when the notice is opened', async () => {
      TestBed.resetTestingModule();
      // No answers are prepared, so each request stays open until the test responds to it.
      await setUp({});
      await open({ type: 'video call', booking_id: 2 });
      await screen.web.respond('get_single_booking', BOOKING);
      // The call becomes pending between the two answers. A test made on opening the notice, or on
      // the booking's arrival, would find no call and open nothing.
      TestBed.inject(SubjectService).sendCallIdData('call-9');
      await screen.web.respond('get_user', DOCTOR);
      expect(screen.opened.map((o) => [o.how, o.name])).toEqual([['modal', 'VideocallPage']]);
    });

    // "Text Chat" differs from the known "text chat" only in its capitals, so types are matched
    // exactly.
    it.each([
      ['"booking"', { type: 'booking', booking_id: 2 }],
      ['an unknown type', { type: 'Text Chat', booking_id: 2 }],
      ['no custom data', undefined],
    ])('%s: no request, nothing opens', async (_, data) => {
      await open(data);
      expect(screen.web.sent).toEqual([]);
      expect(screen.opened).toEqual([]);
    });

    // Both 0 and "0" count as no booking, and the clinic visit has no `doctor_id`. The answer for
    // `get_user` is prepared all the same, so its absence from the operations shows it was never
    // requested.
    it.each([
      ['0', 0],
      ['the text 0', '0'],
      ['a clinic visit', { id: 7, booking_id: 7 }],
    ])('a booking answer of %s: no doctor lookup, nothing opens', async (_, answer) => {
      TestBed.resetTestingModule();
      await setUp({ get_single_booking: answer, get_user: DOCTOR });
      await open({ type: 'text chat', booking_id: 7 });
      expect(screen.web.operations).toEqual(['get_single_booking']);
      expect(screen.opened).toEqual([]);
    });

    it('a doctor answer of 0 still opens the screen, with 0 as the doctor', async () => {
      TestBed.resetTestingModule();
      await setUp({ get_single_booking: BOOKING, get_user: 0 });
      await open({ type: 'text chat', booking_id: 2 });
      // Unlike a booking answer of 0, a doctor answer of 0 is passed on unchanged, so the chat has
      // to cope with a `doctor` that is no record.
      expect(screen.opened.find((o) => o.name === 'ChatPage')?.params).toEqual({ bookingdata: { ...BOOKING, doctor: 0 } });
    });

    // Opened notices are not remembered, so the second one goes through the same requests and
    // pushes another screen.
    it('the same notice opened twice opens its screen twice', async () => {
      await open({ type: 'medicine', booking_id: 2 });
      await open({ type: 'medicine', booking_id: 2 });
      expect(screen.opened.map((o) => o.name)).toEqual(['ConsultationdetailsPage', 'ConsultationdetailsPage']);
    });
  });
});
