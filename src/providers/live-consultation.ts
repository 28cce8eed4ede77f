import { Injectable, inject, signal } from '@angular/core';
import { Subscription, filter, take } from 'rxjs';

import { ScreenNavigator } from '../app/navigator';
import { SCREENS } from '../app/screens';
import {
  CallClient,
  CallEndedEvent,
  CallMediaEvent,
  CallType,
  CommunicationClient,
  SessionReadyEvent,
} from '../platform/communication';
import { isRecord, looseEqual } from './answers';
import { BookingFetch, BookingWithDoctor } from './booking/booking-fetch';
import { PatientSession } from './patient-session';
import { SubjectService } from './subjectService';
import { log } from '../app/log';

/** What the doctor's app sends as a data message; only these fields are read. */
export interface DoctorDataMessage {
  /** "audio" or "video" (a call is coming), "chat" (close the chat). */
  type?: unknown;
  /** The push id of the patient device the message is meant for. */
  signal_id?: unknown;
  booking_id?: unknown;
  [field: string]: unknown;
}

/** idle: no call; ringing: invited, waiting for the patient; connected: answered; ended: over (or refused). */
export type CallPhase = 'idle' | 'ringing' | 'connected' | 'ended';

/** Where the patient's own media is: not yet captured, waiting for a call screen, placed, or failed. */
export type OwnMedia = 'none' | 'captured' | 'placed' | 'failed';

/** The one call the app handles, from invitation to end. */
export interface CallState {
  phase: CallPhase;
  /** The call's id at the communication service; null while idle. */
  callId: string | null;
  /** Known from the doctor's data message or the call's media. */
  type: CallType | null;
  /** The booking the call belongs to, once a call screen was opened for it. */
  booking: BookingWithDoctor | null;
  ownMedia: OwnMedia;
  /** Whether the doctor's media has been placed. */
  remoteMedia: boolean;
}

export type CallScreenName = 'AudiocallPage' | 'VideocallPage';

const IDLE: CallState = { phase: 'idle', callId: null, type: null, booking: null, ownMedia: 'none', remoteMedia: false };

/** Media elements fill their area. */
const FULL_AREA = { width: '100%', height: '100%' };
/** Every call's audio and its video are capped at this, in kbit/s. */
const BANDWIDTH_KBPS = 300;

const OWN_AREA = 'mini';
const REMOTE_AREA = 'remote';
const ownElement = (callId: string) => 'miniElt-' + callId;
const remoteElement = (callId: string) => 'remoteElt-' + callId;

/**
 * The live consultation: one call from the doctor's invitation to its end.
 * It is fed by the communication session (the session handler), keeps the
 * call as a typed state, places and removes the call's media, opens the call
 * screens for the doctor's data messages, and is the one writer of the
 * call-state channels of `SubjectService`, which the call screens read. The
 * call screens answer, refuse, hang up and leave through it.
 */
@Injectable({ providedIn: 'root' })
export class LiveConsultation {
  private readonly communication = inject(CommunicationClient);
  private readonly subjects = inject(SubjectService);
  private readonly session = inject(PatientSession);
  private readonly bookingFetch = inject(BookingFetch);
  private readonly navigator = inject(ScreenNavigator);

  private readonly call = signal<CallState>(IDLE);
  /** The call as it stands now. */
  readonly state = this.call.asReadonly();

  /**
   * The pending incoming call id that push routing tests before it opens a
   * call screen: set by each invitation, cleared by every call end, and
   * brought up to the value of `CallIdData` by each opened notification.
   */
  incomingCallId: string | null = null;

  /** The value `CallIdData` holds: the call the screens answer. */
  private currentCallId: string | null = null;
  /** Captured streams waiting for a call screen to raise `UsermediaData`, by call id. */
  private readonly ownMediaWaits = new Map<string, Subscription>();
  private handlersRegistered = false;

  constructor() {
    this.subjects.getCallIdData().subscribe((callId) => (this.currentCallId = callId));
  }

  /** The channels a call screen reads start quiet once the stored record has been read. */
  startQuiet(): void {
    this.subjects.sendUsermediaData(false);
    this.subjects.sendUsermediaerrorData(false);
    this.subjects.sendhangUpData(false);
    this.subjects.sendRemotehangUpData(false);
  }

  /**
   * The communication session is ready: makes its data-message and call
   * clients and turns every event of the service into the call's state.
   */
  sessionReadyHandler(event: SessionReadyEvent): void {
    log.log('communication session ready for', event.userId);
    if (this.handlersRegistered) return;
    this.handlersRegistered = true;
    this.communication.createDataClient();
    this.communication.createCallClient({ showStatus: false });
    this.communication.addEventHandlers({
      callClientCreated: () => this.onCallClientCreated(),
      incomingCall: (callId) => this.onIncomingCall(callId),
      localMediaCaptured: (media) => this.onLocalMediaCaptured(media),
      localMediaFailed: () => this.onLocalMediaFailed(),
      remoteMediaAdded: (media) => this.onRemoteMediaAdded(media),
      callEnded: (ended) => this.onCallEnded(ended),
      dataMessageReceived: (content) => void this.onDataMessage(content),
    });
  }

  /** Each opened notification brings the pending call id up to `CallIdData`, now and at every later value. */
  followCallId(): void {
    this.subjects.getCallIdData().subscribe((callId) => (this.incomingCallId = callId));
  }

  /** Presents a call screen for a notice, only while a call is pending (tested now). */
  openPendingCall(page: CallScreenName, booking: BookingWithDoctor): void {
    if (this.incomingCallId !== null) this.present(page, booking);
  }

  // ---- what a call screen does -------------------------------------------------

  /** The call id a call screen answers, refuses and hangs up: the last value of `CallIdData`. */
  get callId(): string | null {
    return this.currentCallId;
  }

  /** A call screen's areas are on screen: the own media may be placed into "mini" now. */
  screenReady(): void {
    this.subjects.sendUsermediaData(true);
  }

  /** Accepts the pending call; false when none is pending yet (the screen goes on ringing). */
  answer(video: boolean): boolean {
    const callId = this.currentCallId;
    const client = this.callClient();
    if (callId === null || !client) {
      log.warn('live consultation: no call to answer yet');
      return false;
    }
    client.acceptCall(callId, { video });
    this.update({ phase: 'connected', type: this.state().type ?? (video ? 'video' : 'audio') });
    return true;
  }

  /** Refuses the pending call: its media goes, the doctor's app is told, and no call is pending any more. */
  reject(): void {
    const callId = this.currentCallId;
    const client = this.callClient();
    if (callId !== null) {
      this.removeMedia(callId);
      client?.refuseCall(callId);
      this.stopWaiting(callId);
      this.update({ phase: 'ended' });
    }
    this.publishCallId(null);
  }

  /** Hangs up the call; its end arrives from the service. False when there is no call left to hang up. */
  hangUp(): boolean {
    const callId = this.currentCallId;
    const client = this.callClient();
    if (callId === null || !client) return false;
    client.hangUp(callId);
    return true;
  }

  /** Switches the mute of all local audio. */
  toggleAudioMute(): void {
    this.callClient()?.toggleAudioMute();
  }

  /** Switches the mute of all local video. */
  toggleVideoMute(): void {
    this.callClient()?.toggleVideoMute();
  }

  /** A call screen is being left: the next one starts from quiet channels. `CallIdData` is kept. */
  screenLeft(): void {
    this.subjects.sendUsermediaData(false);
    this.subjects.sendUsermediaerrorData(false);
    this.subjects.sendhangUpData(false);
    this.subjects.sendRemotehangUpData(false);
    this.subjects.sendIntervalData(false);
  }

  // ---- the session's events ----------------------------------------------------

  private onCallClientCreated(): void {
    const client = this.callClient();
    if (!client) return;
    client.setAllowMultipleCalls(false);
    client.setAudioBandwidth(BANDWIDTH_KBPS);
    client.setVideoBandwidth(BANDWIDTH_KBPS);
    client.setUserAcceptOnIncomingCall(true);
    this.subjects.sendIntervalData(false);
  }

  private onIncomingCall(callId: string): void {
    this.incomingCallId = callId;
    const type = this.state().phase === 'idle' || this.state().phase === 'ended' ? null : this.state().type;
    this.call.set({ ...IDLE, phase: 'ringing', callId, type });
    // A new call starts quiet: the end or media failure of an earlier call
    // that no call screen was open for must not close this call's screen.
    this.subjects.sendhangUpData(false);
    this.subjects.sendUsermediaerrorData(false);
    this.publishCallId(callId);
  }

  /**
   * Places the own media into "mini" once a call screen has raised
   * `UsermediaData` (at once when it already has), then lowers it. Each
   * stream is placed once; the wait ends with the placement or the call.
   * The own media plays muted: the patient does not hear their own microphone.
   */
  private onLocalMediaCaptured(media: CallMediaEvent): void {
    this.stopWaiting(media.callId);
    if (this.isCurrent(media.callId)) this.update({ ownMedia: 'captured', type: media.callType });
    const wait = this.subjects
      .getUsermediaData()
      .pipe(
        filter((value) => value === true),
        take(1),
      )
      .subscribe(() => {
        this.ownMediaWaits.delete(media.callId);
        this.callClient()?.addStreamInDiv(media.stream, media.callType, OWN_AREA, ownElement(media.callId), FULL_AREA, true);
        if (this.isCurrent(media.callId)) this.update({ ownMedia: 'placed' });
        this.subjects.sendUsermediaData(false);
      });
    if (!wait.closed) this.ownMediaWaits.set(media.callId, wait);
  }

  private onLocalMediaFailed(): void {
    if (this.state().phase !== 'idle') this.update({ ownMedia: 'failed' });
    this.subjects.sendUsermediaerrorData(true);
  }

  private onRemoteMediaAdded(media: CallMediaEvent): void {
    this.callClient()?.addStreamInDiv(media.stream, media.callType, REMOTE_AREA, remoteElement(media.callId), FULL_AREA, false);
    if (this.isCurrent(media.callId)) this.update({ remoteMedia: true, type: media.callType });
    this.subjects.sendIntervalData(true);
  }

  private onCallEnded({ callId, lastCall }: CallEndedEvent): void {
    this.stopWaiting(callId);
    this.removeMedia(callId);
    this.incomingCallId = null;
    if (this.isCurrent(callId)) this.update({ phase: 'ended' });
    if (lastCall === true) {
      this.subjects.sendhangUpData(true);
      this.publishCallId(null);
    }
  }

  /** A data message of the doctor's app: a call is coming, or the chat is to close. */
  private async onDataMessage(content: unknown): Promise<void> {
    const pushId = await this.session.askPushId();
    if (!isRecord(content)) return;
    const message = content as DoctorDataMessage;
    if (pushId === undefined || !looseEqual(message.signal_id, pushId)) return;
    if (looseEqual(message.type, 'audio')) {
      await this.presentFor(message, 'AudiocallPage');
    } else if (looseEqual(message.type, 'video')) {
      await this.presentFor(message, 'VideocallPage');
    } else if (looseEqual(message.type, 'chat')) {
      await this.closeChatOnTop();
    }
  }

  private async presentFor(message: DoctorDataMessage, page: CallScreenName): Promise<void> {
    const booking = await this.bookingFetch.main_myservice_call(message);
    if (booking) this.present(page, booking);
  }

  private present(page: CallScreenName, booking: BookingWithDoctor): void {
    if (this.state().phase === 'ringing' || this.state().phase === 'connected') {
      this.update({ booking, type: this.state().type ?? (page === 'AudiocallPage' ? 'audio' : 'video') });
    }
    void this.navigator.presentModal(page, { bookingdata: booking });
  }

  /** Pops the root stack once when its active screen is the chat. */
  private async closeChatOnTop(): Promise<void> {
    const nav = this.navigator.rootNav;
    const top = await nav?.getActive();
    // A screen's host element is named "page-" + its segment.
    if (nav && top?.element?.localName === 'page-' + SCREENS.ChatPage.segment) await nav.pop();
  }

  // ---- helpers -----------------------------------------------------------------

  private publishCallId(callId: string | null): void {
    this.subjects.sendCallIdData(callId);
  }

  private callClient(): CallClient | null {
    return this.communication.getCallClient();
  }

  private removeMedia(callId: string): void {
    const client = this.callClient();
    client?.removeElementFromDiv(OWN_AREA, ownElement(callId));
    client?.removeElementFromDiv(REMOTE_AREA, remoteElement(callId));
  }

  private stopWaiting(callId: string): void {
    this.ownMediaWaits.get(callId)?.unsubscribe();
    this.ownMediaWaits.delete(callId);
  }

  private isCurrent(callId: string): boolean {
    return this.state().callId === callId;
  }

  private update(change: Partial<CallState>): void {
    this.call.update((state) => ({ ...state, ...change }));
  }
}
