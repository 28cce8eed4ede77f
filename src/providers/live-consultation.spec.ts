/*
 * Drives the handling of live calls and of opened notices, with fakes in place of the call
 * service, the web requests, push and storage. setUp builds a new screen and takes the services
 * from its injector; sessionReadyHandler then has to run before call events are fired, because the
 * call client is created there. Results are read from the SubjectService channels, the fake
 * client's log, the requests sent and the screens opened. The first two groups test single events
 * and notices. The last plays whole calls, creating the real call screens so that their buttons
 * and their closing act on the same channels.
 */
import { Component, ComponentRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';

import { CallScreen } from '../pages/call-screen';
import { AudiocallPage } from '../pages/audiocall/audiocall';
import { VideocallPage } from '../pages/videocall/videocall';
import { CallType } from '../platform/communication';
import { FakeCallClient, FakeCommunication, settle } from '../testing/fakes';
import { FakeAnswer, ScreenUnderTest, createScreen } from '../testing/screen';
import { CallPhase, LiveConsultation } from './live-consultation';
import { PushRouting } from './push-routing';
import { SubjectService } from './subjectService';

/**
 * The apiccid is the same text as the userId given to sessionReadyHandler in the tests.
 */
const RECORD = { id: 1, name: 'Asha', apiccid: 'cal-patient-1' };
/**
 * The doctor_id is what leads to the second request, get_user; bookings without one are expected
 * to stop after the first.
 */
const BOOKING = { id: 2, booking_id: 2, doctor_id: 2, consultation_mode: 2 };
const DOCTOR = { id: 2, name: 'Dr. Rahul Varma', apiccid: 'cal-doctor-2', profile_picture: 'assets/uploads/doctor-2.png' };
/**
 * The merged form in which screens are expected to get a booking: the booking's own fields plus
 * the doctor's record under `doctor`.
 */
const WITH_DOCTOR = { ...BOOKING, doctor: DOCTOR };

/**
 * An empty component, so that whatever is requested or opened comes from the services under test.
 */
@Component({ selector: 'app-host', template: '' })
class Host {}
/**
 * The stubs hold nothing but a class name and a selector, so the "chat" tests need the chat to be
 * recognised by one of these.
 */
@Component({ selector: 'page-chat', template: '' })
class ChatStub {}
@Component({ selector: 'page-tabs', template: '' })
class TabsStub {}
@Component({ selector: 'page-home', template: '' })
class HomeStub {}

/** A stream stand-in: the handler only hands streams on. */
const stream = (name: string) => ({ name }) as unknown as MediaStream;

describe('LiveConsultation and PushRouting', () => {
  let screen: ScreenUnderTest<Host>;
  let app: LiveConsultation;
  let routing: PushRouting;
  let communication: FakeCommunication;
  let subjects: SubjectService;

  // The default answers serve a booking and its doctor at once. Passing an empty object leaves the
  // requests open until a test answers them with screen.web.respond. The services are injected
  // after createScreen, because the TestBed cannot be configured any more once something has been
  // injected.
  async function setUp(answers: Record<string, FakeAnswer> = { get_single_booking: BOOKING, get_user: DOCTOR }, record: unknown = RECORD) {
    screen = await createScreen(Host, { answers, record });
    app = TestBed.inject(LiveConsultation);
    routing = TestBed.inject(PushRouting);
    communication = screen.fakes.communication;
    subjects = TestBed.inject(SubjectService);
  }

  /** The latest value of a channel. */
  function current(channel: 'getCallIdData' | 'getIntervalData' | 'getUsermediaData' | 'getUsermediaerrorData' | 'gethangUpData'): unknown {
    let value: unknown;
    // Subscribing and leaving at once works because a channel hands its latest value to a new
    // subscriber synchronously; without that replay the result would be undefined.
    (subjects[channel]() as Observable<unknown>).subscribe((v) => (value = v)).unsubscribe();
    return value;
  }

  describe('session handler', () => {
    let calls: FakeCallClient;

    // The call client is read after sessionReadyHandler, which creates it; before that there is
    // none to take.
    beforeEach(async () => {
      await setUp();
      app.sessionReadyHandler({ userId: 'cal-patient-1' });
      calls = communication.callClient!;
    });

    // Hands the registered handler to `run`. The handler's members are optional, so an event it
    // does not take passes silently and shows up in the expectations that follow.
    const fire = (run: Parameters<FakeCommunication['fire']>[0]) => communication.fire(run);
    // Each call makes a new stream object. The expectations compare by content, so the name tells
    // the patient's stream from the doctor's.
    const media = (callId: string, callType: CallType = 'video', name = 'own') => ({ stream: stream(name), callType, callId });

    it('makes the data and call clients once, without a status display, and sets the call client up in order', () => {
      expect(communication.dataClients).toBe(1);
      expect(communication.callClientOptions).toEqual([{ showStatus: false }]);
      // Raised beforehand, so that the false expected below proves a reset and not just an
      // untouched start value.
      subjects.sendIntervalData(true);
      fire((h) => h.callClientCreated?.());
      // The whole log is compared, which fixes the order of the four settings and rules out
      // further calls.
      expect(calls.calls).toEqual(['multipleCalls:false', 'audioBandwidth:300', 'videoBandwidth:300', 'userAccept:true']);
      expect(current('getIntervalData')).toBe(false);
    });

    it('an invitation makes the call pending and starts it quiet', () => {
      // Both channels are raised as if left over from an earlier call; the invitation has to lower
      // them, or a new call would begin with an old hang-up or media error.
      subjects.sendhangUpData(true);
      subjects.sendUsermediaerrorData(true);
      fire((h) => h.incomingCall?.('call-1'));
      expect(app.incomingCallId).toBe('call-1');
      expect(current('getCallIdData')).toBe('call-1');
      expect(current('gethangUpData')).toBe(false);
      expect(current('getUsermediaerrorData')).toBe(false);
    });

    // Capture and the opening of a call screen can come in either order. A stream captured first
    // is held until UsermediaData rises; with the channel already up it is placed at once.
    it.each([
      ['captured before a call screen raises UsermediaData', 'before'],
      ['captured while a call screen waits', 'after'],
    ])('own media %s is placed once into "mini", muted, and UsermediaData falls', (_, order) => {
      if (order === 'after') subjects.sendUsermediaData(true);
      fire((h) => h.localMediaCaptured?.(media('call-1', 'audio')));
      if (order === 'before') {
        // Nothing may be placed yet, as no call screen has asked for the media.
        expect(calls.placed.size).toBe(0);
        subjects.sendUsermediaData(true);
      }
      // The element id is miniElt- followed by the call id, so the media of two calls do not share
      // an id. The patient's own sound is muted.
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
      // The log still holds one add entry after the second request, so the stream was given up
      // once it was placed.
      expect(calls.calls.filter((c) => c.startsWith('add:'))).toEqual(['add:mini:miniElt-call-1']);
    });

    // The end of the call must drop the held stream. UsermediaData then stays true, since the
    // screen is still waiting and there is nothing to place.
    it('own media of a call that ended before any screen opened is never placed', () => {
      fire((h) => h.localMediaCaptured?.(media('call-1')));
      fire((h) => h.callEnded?.({ callId: 'call-1', lastCall: true }));
      subjects.sendUsermediaData(true);
      expect(calls.placed.size).toBe(0);
      expect(current('getUsermediaData')).toBe(true);
    });

    it('a failure of the own media raises UsermediaerrorData', () => {
      fire((h) => h.localMediaFailed?.({ callId: 'call-1', error: 'NotAllowedError' }));
      expect(current('getUsermediaerrorData')).toBe(true);
    });

    // Unlike the own media, the doctor's stream is placed without a call screen having raised
    // UsermediaData.
    it('the doctor\'s media is placed into "remote", with sound, and raises IntervalData', () => {
      fire((h) => h.remoteMediaAdded?.(media('call-1', 'video', 'doctor')));
      expect(calls.placed.get('remoteElt-call-1')).toMatchObject({ stream: stream('doctor'), callType: 'video', areaId: 'remote', muted: false });
      expect(current('getIntervalData')).toBe(true);
    });

    // The pending id on the service is cleared in both cases, but the channels differ: while
    // another call remains, hangUpData stays false and CallIdData keeps call-1.
    it.each([
      ['the last call', true, true, null],
      ['a call while another remains', false, false, 'call-1'],
    ])('the end of %s removes its media and clears the pending call', (_, lastCall, hangUp, callId) => {
      subjects.sendhangUpData(false);
      fire((h) => h.incomingCall?.('call-1'));
      fire((h) => h.callEnded?.({ callId: 'call-1', lastCall }));
      // Both removals are asked for even though this call had placed no media.
      expect(calls.calls.slice(-2)).toEqual(['remove:mini:miniElt-call-1', 'remove:remote:remoteElt-call-1']);
      expect(app.incomingCallId).toBeNull();
      expect(current('gethangUpData')).toBe(hangUp);
      expect(current('getCallIdData')).toBe(callId);
    });

    it('closes the call screen before it clears the pending call', () => {
      const order: string[] = [];
      subjects.gethangUpData().subscribe((v) => v === true && order.push('hangUp'));
      subjects.getCallIdData().subscribe((v) => v === null && order.push('callId:null'));
      // Subscribing replays the channels' present values into the list, so it is emptied before
      // the event whose order is tested.
      order.length = 0;
      fire((h) => h.callEnded?.({ callId: 'call-1', lastCall: true }));
      expect(order).toEqual(['hangUp', 'callId:null']);
    });

    describe('data messages', () => {
      // Runs after the outer set-up, so the screen exists. Messages count for this device when
      // their signal_id matches this push id.
      beforeEach(() => screen.fakes.push.giveIds('push-1'));

      // The wait lets the two requests and the opening of a screen finish before anything is
      // compared.
      async function receive(content: unknown): Promise<void> {
        fire((h) => h.dataMessageReceived?.(content));
        await settle(30);
      }

      it.each([
        ['"audio"', { type: 'audio', signal_id: 'push-1', booking_id: 2 }, 'AudiocallPage'],
        ['"video"', { type: 'video', signal_id: 'push-1', booking_id: '2' }, 'VideocallPage'],
      ])('%s for this device presents its call screen with the booking and its doctor', async (_, message, page) => {
        await receive(message);
        // The booking id goes out in the type it arrived in: the number 2 stays a number and the
        // text "2" keeps its quotes.
        expect(screen.web.bodies('get_single_booking')).toEqual([`{"booking_id":${JSON.stringify(message.booking_id)}}`]);
        expect(screen.opened).toEqual([{ how: 'modal', name: page, params: { bookingdata: WITH_DOCTOR }, stack: undefined }]);
      });

      // Messages are not merged: a repeated one for the same booking opens a second screen.
      it('each matching message presents a screen of its own', async () => {
        await receive({ type: 'video', signal_id: 'push-1', booking_id: 2 });
        await receive({ type: 'video', signal_id: 'push-1', booking_id: 2 });
        expect(screen.opened.map((o) => o.name)).toEqual(['VideocallPage', 'VideocallPage']);
      });

      it.each([
        ['another device\'s push id', { type: 'video', signal_id: 'push-2', booking_id: 2 }],
        ['no push id', { type: 'audio', booking_id: 2 }],
        ['an unknown type', { type: 'sms', signal_id: 'push-1', booking_id: 2 }],
        ['no content', null],
        ['a text', 'video'],
      ])('%s: ignored, nothing fetched', async (_, message) => {
        await receive(message);
        // With nothing sent at all, the message must have been turned away before the booking was
        // fetched, not after.
        expect(screen.web.sent).toEqual([]);
        expect(screen.opened).toEqual([]);
      });

      it('a booking without a doctor opens nothing', async () => {
        // beforeEach has already built the services, so the TestBed must be reset before setUp can
        // configure other answers. Session and push id belong to the discarded services and are
        // set again.
        TestBed.resetTestingModule();
        await setUp({ get_single_booking: { id: 7, booking_id: 7 } });
        app.sessionReadyHandler({ userId: 'cal-patient-1' });
        screen.fakes.push.giveIds('push-1');
        await receive({ type: 'audio', signal_id: 'push-1', booking_id: 7 });
        expect(screen.web.operations).toEqual(['get_single_booking']);
        expect(screen.opened).toEqual([]);
      });

      // The id given by push is the text "42" and the message carries the number 42; a strict
      // comparison would ignore this call.
      it('compares the push id loosely: a numeric id matches its text', async () => {
        TestBed.resetTestingModule();
        await setUp();
        app.sessionReadyHandler({ userId: 'cal-patient-1' });
        screen.fakes.push.giveIds('42');
        await receive({ type: 'audio', signal_id: 42, booking_id: 2 });
        expect(screen.opened.map((o) => o.name)).toEqual(['AudiocallPage']);
      });

      // The stack is listed from bottom to top. A pop is expected just when the chat is its last
      // entry; otherwise it would close some other screen. No request goes out, since the message
      // needs no booking.
      it.each([
        ['the chat is the top of the root stack', [TabsStub, ChatStub], ['pop']],
        ['another screen lies over the chat', [TabsStub, ChatStub, HomeStub], []],
        ['the chat is inside a tab (the tab bar is the top)', [TabsStub], []],
      ])('"chat" when %s', async (_, stack, operations) => {
        for (const component of stack) screen.nav.stack.push({ component, params: undefined });
        await receive({ type: 'chat', signal_id: 'push-1' });
        expect(screen.nav.log).toEqual(operations);
        expect(screen.web.sent).toEqual([]);
      });
    });
  });

  describe('routing of opened notifications', () => {
    // Opens a notice and waits for its requests and navigation. `data` may be undefined, as for a
    // notice without custom data.
    const open = async (data: Record<string, unknown> | undefined) => {
      routing.onNotificationOpened({ text: 'notice', data });
      await settle(30);
    };

    // No session is started here, so these notices have to be routed without a call client.
    beforeEach(() => setUp());

    // The same merged booking travels under `bookingdata` for the chat but under `details` for the
    // consultation. The list of notifications needs no booking and sends no request.
    it.each([
      ['text chat', ['get_single_booking', 'get_user'], { how: 'push', name: 'ChatPage', params: { bookingdata: WITH_DOCTOR } }],
      ['medicine', ['get_single_booking', 'get_user'], { how: 'push', name: 'ConsultationdetailsPage', params: { details: WITH_DOCTOR } }],
      ['notification', [], { how: 'push', name: 'NotificationPage', params: '' }],
    ])('"%s" opens its screen on the root stack', async (type, operations, screenOpened) => {
      await open({ type, booking_id: 2 });
      expect(screen.web.operations).toEqual(operations);
      // Naming the root stack here checks that the screen is pushed there; the call screens,
      // opened as modals, have undefined in its place.
      expect(screen.opened).toEqual([{ ...screenOpened, stack: screen.nav }]);
    });

    it('"notification" without a stored patient opens the log-in screen that waits for the list', async () => {
      // Removing the stored record makes the patient count as logged out. The `page` parameter
      // then carries the name of the screen that was wanted.
      await screen.fakes.storage.remove('local_data');
      await open({ type: 'notification' });
      expect(screen.opened).toEqual([{ how: 'push', name: 'LoginPage', params: { data: '', page: 'NotificationPage' }, stack: screen.nav }]);
    });

    it.each([
      ['audio call', 'AudiocallPage'],
      ['video call', 'VideocallPage'],
    ])('"%s" presents its call screen while a call is pending, else nothing', async (type, page) => {
      await open({ type, booking_id: 2 });
      expect(screen.opened).toEqual([]);

      // The call is made pending through the channel alone, without an invitation, which shows
      // that the routing reads CallIdData.
      TestBed.inject(SubjectService).sendCallIdData('call-9');
      await open({ type, booking_id: 2 });
      expect(screen.opened).toEqual([{ how: 'modal', name: page, params: { bookingdata: WITH_DOCTOR }, stack: undefined }]);
    });

    // Both requests are held open, and the call becomes pending between the two answers. A test
    // made when the notice was opened, or when the booking arrived, would find no call and open
    // nothing.
    it('tests for a pending call when the doctor record arrives, not when the notice is opened', async () => {
      TestBed.resetTestingModule();
      await setUp({});
      await open({ type: 'video call', booking_id: 2 });
      await screen.web.respond('get_single_booking', BOOKING);
      TestBed.inject(SubjectService).sendCallIdData('call-9');
      await screen.web.respond('get_user', DOCTOR);
      expect(screen.opened.map((o) => [o.how, o.name])).toEqual([['modal', 'VideocallPage']]);
    });

    // "Text Chat" differs from a known type just in its capitals, so types have to match exactly.
    it.each([
      ['"booking"', { type: 'booking', booking_id: 2 }],
      ['an unknown type', { type: 'Text Chat', booking_id: 2 }],
      ['no custom data', undefined],
    ])('%s: no request, nothing opens', async (_, data) => {
      await open(data);
      expect(screen.web.sent).toEqual([]);
      expect(screen.opened).toEqual([]);
    });

    // The service may answer 0, as a number or as text, in place of a booking, and a clinic visit
    // has no doctor_id. In each case get_user must not be asked.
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

    // Here the booking is valid and the doctor's answer is handed on unchecked, so the chat has to
    // cope with a `doctor` that is no record.
    it('a doctor answer of 0 still opens the screen, with 0 as the doctor', async () => {
      TestBed.resetTestingModule();
      await setUp({ get_single_booking: BOOKING, get_user: 0 });
      await open({ type: 'text chat', booking_id: 2 });
      expect(screen.opened.find((o) => o.name === 'ChatPage')?.params).toEqual({ bookingdata: { ...BOOKING, doctor: 0 } });
    });

    it('the same notice opened twice opens its screen twice', async () => {
      await open({ type: 'medicine', booking_id: 2 });
      await open({ type: 'medicine', booking_id: 2 });
      expect(screen.opened.map((o) => o.name)).toEqual(['ConsultationdetailsPage', 'ConsultationdetailsPage']);
    });
  });

  /**
   * One call from invitation to end: each row drives the session's events,
   * opened notices and the real call screens' buttons, then reads the
   * channels, the call's phase, the screens still open and what was asked
   * of the call client.
   */
  describe('the call as a state machine', () => {
    // The words a row is written in. Answer, Reject and Hang up press a button on the topmost call
    // screen, so a row must have opened one in an earlier step.
    type Step =
      | 'invite' | 'invite call-2' | 'own video' | 'own audio' | 'own media fails' | 'remote'
      | 'video notice' | 'audio notice' | 'video message'
      | 'Answer' | 'Reject' | 'Hang up'
      | 'call ends' | 'call ends, another remains';

    type Channels = { CallIdData: unknown; IntervalData: unknown; UsermediaData: unknown; UsermediaerrorData: unknown; hangUpData: unknown };
    // The resting values of four channels. CallIdData is left out because each row states it; a
    // row that ends with a channel raised overrides it after the spread.
    const QUIET = { IntervalData: false, UsermediaData: false, UsermediaerrorData: false, hangUpData: false };

    // The call screens created and not yet closed, oldest first.
    const open: { name: string; ref: ComponentRef<CallScreen & { AnswerCall(): void; HangUp(): void }> }[] = [];
    // How many entries of screen.opened have been dealt with, so that each one is created as a
    // component once.
    let presented = 0;

    // Starts a session in the order of the app, then plays the steps one at a time. After each
    // step the work must settle and the screens must follow, because the next step may press a
    // button on a screen that this one opened.
    async function run(steps: Step[]): Promise<void> {
      await setUp();
      TestBed.inject(SubjectService);
      app.startQuiet();
      app.sessionReadyHandler({ userId: 'cal-patient-1' });
      communication.fire((h) => h.callClientCreated?.());
      screen.fakes.push.giveIds('push-1');
      for (const step of steps) {
        await perform(step);
        await settle(30);
        await followScreens();
      }
    }

    // Picks the call a step is about: the one in CallIdData, or call-1 when none is pending. After
    // a second invitation the media and end events therefore belong to call-2.
    const callOf = (step: Step) => (step === 'invite call-2' ? 'call-2' : current('getCallIdData') ?? 'call-1') as string;
    const top = () => open[open.length - 1]!.ref.instance;

    async function perform(step: Step): Promise<void> {
      const fire = (run: Parameters<FakeCommunication['fire']>[0]) => communication.fire(run);
      switch (step) {
        case 'invite':
        case 'invite call-2':
          return fire((h) => h.incomingCall?.(callOf(step)));
        case 'own video':
        case 'own audio':
          return fire((h) => h.localMediaCaptured?.({ stream: stream('own'), callType: step === 'own video' ? 'video' : 'audio', callId: callOf(step) }));
        case 'own media fails':
          return fire((h) => h.localMediaFailed?.({ callId: callOf(step), error: 'NotAllowedError' }));
        case 'remote':
          return fire((h) => h.remoteMediaAdded?.({ stream: stream('doctor'), callType: 'video', callId: callOf(step) }));
        case 'video notice':
        case 'audio notice':
          return routing.onNotificationOpened({ text: 'notice', data: { type: step === 'video notice' ? 'video call' : 'audio call', booking_id: 2 } });
        case 'video message':
          return fire((h) => h.dataMessageReceived?.({ type: 'video', signal_id: 'push-1', booking_id: 2 }));
        case 'Answer':
          return top().AnswerCall();
        case 'Reject':
          // This step fires no callEnded of its own, unlike Hang up, so the clean-up in the row
          // for a refused call has to follow from the button.
          return top().RejectCall();
        case 'Hang up':
          top().HangUp();
          // The service reports the end of the hung-up call.
          return fire((h) => h.callEnded?.({ callId: callOf(step), lastCall: true }));
        case 'call ends':
        case 'call ends, another remains':
          return fire((h) => h.callEnded?.({ callId: callOf(step), lastCall: step === 'call ends' }));
      }
    }

    /** Presented call screens load; a screen that closed is taken away (and leaves). */
    async function followScreens(): Promise<void> {
      // Looks just at the entries added since the last step.
      for (const opened of screen.opened.slice(presented)) {
        presented++;
        if (opened.how !== 'modal') continue;
        const page = opened.name === 'VideocallPage' ? VideocallPage : AudiocallPage;
        const fixture = TestBed.createComponent(page as typeof VideocallPage);
        // The booking is set before the first change detection, so the page has it when it
        // initialises.
        fixture.componentRef.setInput('bookingdata', (opened.params as { bookingdata: unknown }).bookingdata);
        fixture.detectChanges();
        open.push({ name: opened.name, ref: fixture.componentRef });
      }
      // Gives the new screens time to react to the channels; one that finds a hang-up or media
      // error raised may already be closing.
      await settle();
      // Loops over a copy, because closed screens are removed from the list on the way.
      for (const entry of [...open]) {
        if ((entry.ref.instance as unknown as { closing: boolean }).closing) {
          open.splice(open.indexOf(entry), 1);
          // Destroying the component stands for the screen leaving. Rows that end a call with a
          // screen open finish with hangUpData false, while the same end without a screen leaves
          // it true.
          entry.ref.destroy();
        }
      }
    }

    // Screens still open at the end of a row are destroyed, so that they do not react during the
    // next one, and the counter starts again for the new screen.
    afterEach(() => {
      open.splice(0).forEach((entry) => entry.ref.destroy());
      presented = 0;
    });

    // Each row gives its steps, then the expected channels, phase, open screens and client log.
    // UsermediaData true means that a screen still waits for own media, as after a second
    // invitation. In the row where a new call follows an end without a screen, the first end
    // leaves hangUpData true and the invitation of call-2 lowers it, so the new screen stays open.
    // Where another call remains, the phase is already "ended" but CallIdData still holds call-1,
    // and the notice opens a screen because it goes by the channel.
    it.each<[string, Step[], Channels, CallPhase, string[], string[]]>([
      ['an invitation', ['invite'],
        { CallIdData: 'call-1', ...QUIET }, 'ringing', [], []],
      ['answered with video: own media placed while ringing, then the doctor\'s', ['invite', 'own video', 'video message', 'Answer', 'remote'],
        { CallIdData: 'call-1', ...QUIET, IntervalData: true }, 'connected', ['VideocallPage'], ['add:mini:miniElt-call-1', 'accept:call-1:video', 'add:remote:remoteElt-call-1']],
      ['answered with audio', ['invite', 'audio notice', 'own audio', 'Answer', 'remote'],
        { CallIdData: 'call-1', ...QUIET, IntervalData: true }, 'connected', ['AudiocallPage'], ['add:mini:miniElt-call-1', 'accept:call-1:audio', 'add:remote:remoteElt-call-1']],
      ['refused on the screen', ['invite', 'video notice', 'own video', 'Reject'],
        { CallIdData: null, ...QUIET }, 'ended', [], ['add:mini:miniElt-call-1', 'remove:mini:miniElt-call-1', 'remove:remote:remoteElt-call-1', 'refuse:call-1']],
      ['hung up by the patient', ['invite', 'video notice', 'Answer', 'remote', 'Hang up'],
        { CallIdData: null, ...QUIET }, 'ended', [], ['accept:call-1:video', 'add:remote:remoteElt-call-1', 'hangUp:call-1', 'remove:mini:miniElt-call-1', 'remove:remote:remoteElt-call-1']],
      ['hung up by the doctor', ['invite', 'video notice', 'Answer', 'remote', 'call ends'],
        { CallIdData: null, ...QUIET }, 'ended', [], ['accept:call-1:video', 'add:remote:remoteElt-call-1', 'remove:mini:miniElt-call-1', 'remove:remote:remoteElt-call-1']],
      ['the doctor\'s side drops while it rings', ['invite', 'audio notice', 'own audio', 'call ends'],
        { CallIdData: null, ...QUIET }, 'ended', [], ['add:mini:miniElt-call-1', 'remove:mini:miniElt-call-1', 'remove:remote:remoteElt-call-1']],
      ['the own media fails: the screen closes, then the service ends the call', ['invite', 'video notice', 'own media fails', 'call ends'],
        { CallIdData: null, ...QUIET, hangUpData: true }, 'ended', [], ['remove:mini:miniElt-call-1', 'remove:remote:remoteElt-call-1']],
      ['a second invitation while one rings: the screen answers the newest', ['invite', 'video notice', 'invite call-2', 'Answer'],
        { CallIdData: 'call-2', ...QUIET, UsermediaData: true }, 'connected', ['VideocallPage'], ['accept:call-2:video']],
      ['a call that ends while no call screen is open', ['invite', 'own video', 'call ends'],
        { CallIdData: null, ...QUIET, hangUpData: true }, 'ended', [], ['remove:mini:miniElt-call-1', 'remove:remote:remoteElt-call-1']],
      ['a notice opened after such an end opens the screen while the next call rings', ['invite', 'call ends', 'invite call-2', 'video notice'],
        { CallIdData: 'call-2', ...QUIET, UsermediaData: true }, 'ringing', ['VideocallPage'], ['remove:mini:miniElt-call-1', 'remove:remote:remoteElt-call-1']],
      ['a notice after an end with another call left takes the pending id from CallIdData', ['video notice', 'invite', 'call ends, another remains', 'video notice'],
        { CallIdData: 'call-1', ...QUIET, UsermediaData: true }, 'ended', ['VideocallPage'], ['remove:mini:miniElt-call-1', 'remove:remote:remoteElt-call-1']],
      ['a notice with no call pending opens nothing', ['video notice'],
        { CallIdData: null, ...QUIET }, 'idle', [], []],
      ['own media captured before the screen is placed when it opens', ['invite', 'own video', 'video notice'],
        { CallIdData: 'call-1', ...QUIET }, 'ringing', ['VideocallPage'], ['add:mini:miniElt-call-1']],
      ['own media captured after the screen opened is placed at once', ['invite', 'video notice', 'own video'],
        { CallIdData: 'call-1', ...QUIET }, 'ringing', ['VideocallPage'], ['add:mini:miniElt-call-1']],
    ])('%s', async (_, steps, channels, phase, screens, client) => {
      await run(steps);
      // Compared as one object, so a failing row shows the state of all five channels together.
      expect({
        CallIdData: current('getCallIdData'),
        IntervalData: current('getIntervalData'),
        UsermediaData: current('getUsermediaData'),
        UsermediaerrorData: current('getUsermediaerrorData'),
        hangUpData: current('gethangUpData'),
      }).toEqual(channels);
      // The phase is checked apart from the channels because they can disagree: it may be "ended"
      // while CallIdData still holds an id.
      expect(app.state().phase).toBe(phase);
      // Counts the screens still open, not those presented, so a refused call expects an empty
      // list although its screen was shown.
      expect(open.map((entry) => entry.name)).toEqual(screens);
      // Leaves out the four settings made when the call client was created. The rest must match in
      // full and in order, for example own media added before the call is accepted.
      expect(communication.callClient!.calls.filter((c) => !/^(multipleCalls|audioBandwidth|videoBandwidth|userAccept)/.test(c))).toEqual(client);
    });
  });
});
