import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward } from 'ionicons/icons';

import { PickerField } from '../../components/picker-field';
import { ScreenContext } from '../../app/screen-context';
import { ScreenHeader } from '../../components/screen-header';

addIcons({ arrowBack, arrowForward });

/** The earliest and the latest date the picker offers. */
export const APPOINTMENT_DATES = { min: '2017-11-01', max: '2030-10-31' } as const;

interface SampleAppointment {
  name: string;
  time: string;
  mode: string;
}

/** A sample list of appointments with a date picker; WelcomePage opens it. */
@Component({
  selector: 'page-appointments',
  templateUrl: 'appointments.html',
  styleUrl: 'appointments.scss',
  providers: [ScreenContext],
  imports: [
    ScreenHeader,
    IonContent,
    IonItem,
    IonLabel,
    IonList,
    IonIcon,
    PickerField,
    IonFooter,
    IonToolbar,
    IonButtons,
    IonButton,
  ],
})
export class AppointmentsPage {
  private readonly screen = inject(ScreenContext);

  protected readonly dates = APPOINTMENT_DATES;
  protected readonly appointments: readonly SampleAppointment[] = [
    { name: 'Meera Iyer', time: '11:00 PM', mode: 'Video' },
    { name: 'Rahul Nair', time: '09:00 PM', mode: 'Text' },
    { name: 'Fatima Sheikh', time: '01:00 AM', mode: 'Audio' },
  ];

  mainmenu(): void {
    this.screen.mainmenu();
  }
}
