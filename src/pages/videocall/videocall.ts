import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { call } from 'ionicons/icons';

import { CallScreen } from '../call-screen';
import { ScreenContext } from '../../app/screen-context';
import { PatientRecord } from '../../providers/patient';
import { log } from '../../app/log';

addIcons({ call });

/** The call clock as hours, minutes and seconds, each with a leading 0 up to 9 ("00:02:22"). */
export function clockText(hours: number, minutes: number, seconds: number): string {
  const two = (n: number) => (n <= 9 ? '0' + n : String(n));
  return [hours, minutes, seconds].map(two).join(':');
}

/** A picture address as a CSS url(), quoted, so that no address can end the value early. */
function cssUrl(address: string): string {
  return address ? `url("${address.replace(/["\\\n]/g, (c) => '\\' + c.charCodeAt(0).toString(16) + ' ')}")` : 'none';
}

/**
 * An incoming video call from the doctor: it rings when it opens, answers
 * with video or rejects, shows the doctor's video over the whole screen and
 * the patient's own in a small box, counts the call's time once the
 * doctor's media is up, and hangs up. It closes when the call ends or the
 * own media fails.
 */
@Component({
  selector: 'page-videocall',
  templateUrl: 'videocall.html',
  styleUrl: 'videocall.scss',
  providers: [ScreenContext],
  imports: [IonContent, IonFooter, IonIcon],
})
export class VideocallPage extends CallScreen {
  protected readonly callKind = 'video';
  /** The doctor's picture, behind the doctor's video. */
  remotePic = '';
  /** The patient's picture, behind the own video. */
  myPic = '';
  mute = false;
  videomute = false;
  hours = 0;
  minutes = 0;
  seconds = 0;

  private ticker: ReturnType<typeof setInterval> | undefined;

  get clock(): string {
    return clockText(this.hours, this.minutes, this.seconds);
  }

  get micPicture(): string {
    return this.mute ? 'assets/imgs/vy_audio_mute.png' : 'assets/imgs/vy_audio.png';
  }

  get cameraPicture(): string {
    return this.videomute ? 'assets/imgs/vy_video_mute.png' : 'assets/imgs/vy_video.png';
  }

  protected get remoteBackground(): string {
    return cssUrl(this.remotePic);
  }

  protected get myBackground(): string {
    return cssUrl(this.myPic);
  }

  AddEventListeners(): void {
    this.listen(this.subjects.getIntervalData(), (value) => {
      if (value === true) this.set_timer();
    });
    this.closeOnCallEnd();
    this.raiseUsermedia();
  }

  AnswerCall(): void {
    void this.audioRoute.setSpeaker().catch((error: unknown) => log.log('audio route not switched', error));
    if (!this.accept(true)) return;
    this.stopRingtone();
    this.UpdateControlsOnAnswer();
  }

  HangUp(): void {
    this.hangUpCall();
  }

  toggleMute(): void {
    this.live.toggleAudioMute();
    this.mute = !this.mute;
  }

  toggleVideoMute(): void {
    this.live.toggleVideoMute();
    this.videomute = !this.videomute;
  }

  /** Starts the call clock; it counts once a second for as long as the screen is open. */
  set_timer(): void {
    // The doctor's media placed again must not make the clock run twice as fast.
    if (this.ticker !== undefined) return;
    this.ticker = setInterval(() => this.tick(), 1000);
  }

  override ngOnDestroy(): void {
    clearInterval(this.ticker);
    super.ngOnDestroy();
  }

  protected override onFirstLoad(): void {
    const doctor = this.bookingdata()?.doctor;
    this.remotePic = this.validation.pictureUrl(doctor ? doctor.profile_picture : undefined);
  }

  protected override onPatientRead(record: PatientRecord | null): void {
    this.myPic = this.validation.pictureUrl(record?.profile_picture);
  }

  private tick(): void {
    this.seconds++;
    if (this.seconds === 60) {
      this.seconds = 0;
      this.minutes++;
    }
    if (this.minutes === 60) {
      this.minutes = 0;
      this.hours++;
    }
  }
}
