import { Directive, OnDestroy, OnInit, inject, input } from '@angular/core';
import { Observable, Subscription } from 'rxjs';

import { AudioPlayer } from '../platform/audio-player';
import { AudioRoute } from '../platform/audio-route';
import { isRecord } from '../providers/answers';
import { BookingWithDoctor } from '../providers/booking/booking-fetch';
import { LiveConsultation } from '../providers/live-consultation';
import { PatientRecord } from '../providers/patient';
import { PatientSession } from '../providers/patient-session';
import { SubjectService } from '../providers/subjectService';
import { Validationservice } from '../providers/validationservice';
import { ScreenContext } from '../app/screen-context';
import { log } from '../app/log';

/** The ringtone of both call screens: one player entry, so stopping it on either stops it for both. */
export const RINGTONE_ID = 'uniqueI1';
export const RINGTONE_ASSET = 'assets/tone.mp3';

/**
 * What the video and the audio call screens share: the ringing, answered
 * and closing states of their three buttons, the ringtone, closing on the
 * end or failure of the call, and leaving. The call itself (the one they
 * answer is the last value of `CallIdData`) is the live consultation's: the
 * screens answer, reject, hang up and leave through it.
 *
 * A screen can always be left: Reject closes it while it rings, and a
 * hang-up with no call left to hang up closes it at once. No ringtone and no
 * listener outlives the screen.
 */
@Directive()
export abstract class CallScreen implements OnInit, OnDestroy {
  protected readonly screen = inject(ScreenContext);
  protected readonly subjects = inject(SubjectService);
  protected readonly live = inject(LiveConsultation);
  protected readonly audio = inject(AudioPlayer);
  protected readonly audioRoute = inject(AudioRoute);
  protected readonly validation = inject(Validationservice);
  private readonly session = inject(PatientSession);

  /** The booking with its doctor, as the opener gave it. */
  readonly bookingdata = input<BookingWithDoctor | undefined>();

  /** The stored patient; null until read (or when none is stored). */
  localdata: PatientRecord | null = null;
  /**
   * The call this screen answers, refuses and hangs up: 0 until the screen
   * has loaded, then the value of `CallIdData` (null when none is pending).
   */
  get incomingCallId(): string | null | 0 {
    return this.loaded ? this.live.callId : 0;
  }
  private loaded = false;
  showAnswer: boolean | undefined;
  showReject: boolean | undefined;
  showHangup: boolean | undefined;

  /** "video" or "audio", for what the screen announces. */
  protected abstract readonly callKind: string;

  /** What a screen reader announces as the call changes: ringing, then connected. */
  protected get callStatus(): string {
    if (this.showAnswer) {
      const doctor = this.bookingdata()?.doctor;
      const name = isRecord(doctor) ? doctor.name : undefined;
      return `Incoming ${this.callKind} call` + (name ? ` from ${name}` : '');
    }
    return this.showHangup ? 'Call connected' : '';
  }

  protected closing = false;
  private readonly subscriptions = new Subscription();
  private left = false;

  constructor() {
    void this.session.read().then((record) => {
      this.localdata = record;
      this.onPatientRead(record);
    });
    this.audio.preloadComplex(RINGTONE_ID, RINGTONE_ASSET, 1, 1, 0).then(
      () => log.log('ringtone loaded'),
      (error: unknown) => log.log('ringtone not loaded', error),
    );
  }

  ngOnInit(): void {
    this.loaded = true;
    this.onFirstLoad();
    this.startCallClient();
  }

  /** Whatever closes the screen, the next call screen starts from quiet channels. */
  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
    this.subscriptions.unsubscribe();
    this.stopRingtone();
  }

  startCallClient(): void {
    this.InitializeControls();
    this.AddEventListeners();
    this.InitializeControlsForIncomingCall();
  }

  InitializeControls(): void {
    this.showAnswer = false;
    this.showReject = false;
    this.showHangup = false;
  }

  abstract AddEventListeners(): void;

  InitializeControlsForIncomingCall(): void {
    // A call that ended before the screen opened has closed it already: it must not ring.
    if (this.closing) return;
    this.showAnswer = true;
    this.showReject = true;
    this.showHangup = false;
    this.audio.loop(RINGTONE_ID).then(
      () => log.log('ringtone looping'),
      (error: unknown) => log.log('ringtone not played', error),
    );
  }

  UpdateControlsOnAnswer(): void {
    this.showHangup = true;
    this.showAnswer = false;
    this.showReject = false;
  }

  UpdateControlsOnReject(): void {
    this.showAnswer = false;
    this.showReject = false;
    this.showHangup = false;
  }

  InitializeControlsForHangup(): void {
    this.UpdateControlsOnReject();
    this.stopRingtone();
    this.closeScreen();
  }

  RejectCall(): void {
    this.live.reject();
    this.UpdateControlsOnReject();
    this.stopRingtone();
    this.closeScreen();
  }

  /** The screen's areas are on screen: the own media may be placed now. */
  protected raiseUsermedia(): void {
    if (!this.closing) this.live.screenReady();
  }

  /** Closes the screen on a true value of the end and failure channels (at once when one already holds true). */
  protected closeOnCallEnd(): void {
    for (const channel of [this.subjects.getUsermediaerrorData(), this.subjects.gethangUpData(), this.subjects.getRemotehangUpData()]) {
      this.listen(channel, (value) => {
        if (value === true) this.InitializeControlsForHangup();
      });
    }
  }

  /** Accepts the pending call; without one, the screen goes on ringing. */
  protected accept(video: boolean): boolean {
    return this.live.answer(video);
  }

  /** Hangs up the call; the end of the call closes the screen. With no call left to end, it closes at once. */
  protected hangUpCall(): void {
    if (!this.live.hangUp()) this.InitializeControlsForHangup();
  }

  protected stopRingtone(): void {
    this.audio.stop(RINGTONE_ID).then(
      () => log.log('ringtone stopped'),
      (error: unknown) => log.log('ringtone not stopped', error),
    );
  }

  protected closeScreen(): void {
    if (this.closing) return;
    this.closing = true;
    if (this.screen.modal) this.screen.close();
    else this.screen.goBack();
  }

  protected listen<T>(channel: Observable<T>, next: (value: T) => void): void {
    this.subscriptions.add(channel.subscribe(next));
  }

  /** The stored record has been read. */
  protected onPatientRead(record: PatientRecord | null): void {
    void record;
  }

  /** The screen is loaded, before it starts ringing. */
  protected onFirstLoad(): void {}

  private leave(): void {
    if (this.left) return;
    this.left = true;
    this.live.screenLeft();
  }
}
