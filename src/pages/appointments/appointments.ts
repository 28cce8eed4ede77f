import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, calendar } from 'ionicons/icons';

import { ScreenContext } from '../../app/screen-context';
import { ScreenHeader } from '../../app/screen-header';
import { formatPattern } from '../../providers/dates';

addIcons({ arrowBack, arrowForward, calendar });

/** The earliest and the latest date the picker offers. */
export const APPOINTMENT_DATES = { min: '2017-11-01', max: '2030-10-31' } as const;

/** The picker shows the chosen date as "Nov 21 2017". */
const DISPLAY_PATTERN = 'MMM dd yyyy';

/** The chosen day of a picker value, as the picker shows it; the picker's value holds no zone, so none is applied. */
export function shownDay(value: string): string {
  return formatPattern(value.slice(0, 10), DISPLAY_PATTERN, 'utc');
}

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
    IonModal,
    IonDatetime,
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

  /** The picked date, shown in the field only; nothing else on the screen uses it. */
  protected readonly picked = signal<string | undefined>(undefined);
  protected readonly pickerOpen = signal(false);
  protected readonly shownDate = computed(() => {
    const value = this.picked();
    return value ? shownDay(value) : 'Select Date';
  });

  mainmenu(): void {
    this.screen.mainmenu();
  }

  protected pick(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail.value;
    this.picked.set(typeof value === 'string' && value !== '' ? value : undefined);
  }
}
