/*
 * Shows a set of tiles and decides how the screen behind a tapped tile opens. On entry the stored
 * record is read into localdata, and open_page later takes the consultation mode from it. A
 * booking opens with that mode or after asking for one, sharing opens after a confirmation, and
 * the remaining screens open directly.
 */
import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { ScreenContext } from '../../app/screen-context';
import { ScreenHeader } from '../../components/screen-header';
import { ScreenName } from '../../app/screens';
import { Alerts } from '../../providers/alerts';
import { PatientRecord } from '../../providers/patient';
import { PatientSession } from '../../providers/patient-session';

interface Tile {
  text: string;
  icon: string;
  page: ScreenName;
}

/** The first tab's root: five tiles that lead to booking, the histories and the share page. */
@Component({
  selector: 'page-home',
  templateUrl: 'home.html',
  styleUrl: 'home.scss',
  providers: [ScreenContext],
  imports: [ScreenHeader, IonContent],
})
export class HomePage {
  private readonly screen = inject(ScreenContext);
  private readonly session = inject(PatientSession);
  private readonly alerts = inject(Alerts);

  /** The stored record; undefined until it has been read, null when none is stored. */
  localdata: PatientRecord | null | undefined;

  protected readonly tiles: readonly Tile[] = [
    { text: 'Book a consultation', icon: 'assets/imgs/vy_calender.png', page: 'BookingconsultationPage' },
    { text: 'Consultation History', icon: 'assets/imgs/vy_schedule.png', page: 'ConsultationhistoryPage' },
    { text: 'Medicine Details', icon: 'assets/imgs/vy_medicine.png', page: 'MedicalhistoryPage' },
    { text: 'Payment History', icon: 'assets/imgs/vy_payment.png', page: 'PaymenthistoryPage' },
    { text: 'Social Share', icon: 'assets/imgs/vy_share.png', page: 'SocialsharePage' },
  ];

  ionViewWillEnter(): void {
    // The read is not awaited, so a tap can come before it ends; on a return to the tab the
    // earlier record stays in use until the new one arrives.
    void this.session.read().then((record) => (this.localdata = record));
  }

  mainmenu(): void {
    this.screen.mainmenu();
  }

  open_page(page: ScreenName): void {
    if (page === 'BookingconsultationPage') {
      // Without a record, whether still unread or not stored, a tap on the booking tile does
      // nothing.
      if (!this.localdata) return;
      const mode = this.localdata.default_consultation_mode;
      // Just undefined and null count as "no mode"; an empty text or 0 would be passed on as the
      // type unchanged.
      if (mode === undefined || mode === null) {
        void this.chooseMode();
      } else {
        void this.screen.open_page(page, { type: mode });
      }
    } else if (page === 'SocialsharePage') {
      void this.alerts.confirmShare(() => void this.screen.open_page('SocialsharePage'));
    } else {
      void this.screen.open_page(page);
    }
  }

  /** Asks for the mode of this one booking; the stored mode is not changed. */
  private async chooseMode(): Promise<void> {
    await this.alerts.present({
      header: 'Choose One Mode',
      message: '',
      inputs: [
        { type: 'radio', label: 'Clinic Visit', value: 'clinic', checked: true },
        { type: 'radio', label: 'Online', value: 'online' },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'OK',
          // Ionic hands the handler the value of the selected radio, so "OK" without touching the
          // choice opens the booking with type 'clinic'.
          handler: (type: string) => void this.screen.open_page('BookingconsultationPage', { type }),
        },
      ],
    });
  }
}
