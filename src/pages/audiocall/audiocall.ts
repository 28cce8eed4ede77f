import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { call } from 'ionicons/icons';

import { CallScreen } from '../call-screen';
import { ScreenContext } from '../../app/screen-context';
import { ScreenHeader } from '../../components/screen-header';
import { log } from '../../app/log';

addIcons({ call });

/**
 * An incoming audio call from the doctor: it rings when it opens, answers
 * with audio only (through the earpiece) or rejects, shows both parties'
 * pictures, and hangs up (back to the loudspeaker). It closes when the call
 * ends or the own media fails.
 */
@Component({
  selector: 'page-audiocall',
  templateUrl: 'audiocall.html',
  styleUrl: 'audiocall.scss',
  providers: [ScreenContext],
  imports: [ScreenHeader, IonContent, IonFooter, IonIcon],
})
export class AudiocallPage extends CallScreen {
  protected readonly callKind = 'audio';
  /** The patient's picture, when the stored record has one. */
  protected get patientPicture(): string | null {
    const picture = this.localdata?.profile_picture;
    return picture ? this.validation.pictureUrl(picture) : null;
  }

  /** The doctor's picture, when the booking has its doctor. */
  protected get doctorPicture(): string | null {
    const doctor = this.bookingdata()?.doctor;
    return doctor ? this.validation.pictureUrl(doctor.profile_picture) : null;
  }

  AddEventListeners(): void {
    this.raiseUsermedia();
    this.closeOnCallEnd();
  }

  AnswerCall(): void {
    void this.audioRoute.setEarpiece().catch((error: unknown) => log.log('audio route not switched', error));
    if (!this.accept(false)) return;
    this.stopRingtone();
    this.UpdateControlsOnAnswer();
  }

  HangUp(): void {
    this.hangUpCall();
    void this.audioRoute.setSpeaker().catch((error: unknown) => log.log('audio route not switched', error));
  }

  /**
   * The back control closes the screen in every state. It also ends the
   * call, so that no call goes on without a screen to end it: a ringing call
   * is refused, an answered one hung up.
   */
  goBack(): void {
    if (this.closing) return;
    if (this.showReject) {
      this.RejectCall();
      return;
    }
    if (this.showHangup && this.live.hangUp()) {
      void this.audioRoute.setSpeaker().catch((error: unknown) => log.log('audio route not switched', error));
    }
    this.stopRingtone();
    this.closeScreen();
  }
}
