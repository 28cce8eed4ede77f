import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';

import { ScreenContext } from '../../app/screen-context';
import { ScreenHeader } from '../../components/screen-header';
import { ScreenName } from '../../app/screens';
import { isZero } from '../../providers/answers';
import { BookingFetch, BookingWithDoctor } from '../../providers/booking/booking-fetch';
import { formatPattern } from '../../providers/dates';
import { Myservice, NO_ANSWER } from '../../providers/myservice';
import { PatientRecord } from '../../providers/patient';
import { PatientSession } from '../../providers/patient-session';
import { NotificationRecord, get_notification } from '../../providers/schedule/requests';

/** The statuses that lead on, exactly as written, and the screen each opens. */
const LEADS: Record<string, ScreenName> = { 'Chat Initiated': 'ChatPage', 'video Initiated': 'VideocallPage' };

/** Between a notification's date and its time: two non-breaking spaces on each side of a bar. */
const DATE_TIME_SEPARATOR = '\u00a0\u00a0|\u00a0\u00a0';

/**
 * The "Notification" tab's root (also opened by an opened push notice): the
 * patient's notifications in the service's order, reloaded at each
 * activation. "Chat Initiated" opens the chat with the booking's doctor,
 * "video Initiated" the video call screen.
 */
@Component({
  selector: 'page-notification',
  templateUrl: 'notification.html',
  styleUrl: 'notification.scss',
  providers: [ScreenContext],
  imports: [ScreenHeader, IonContent, IonList, IonItem, IonLabel],
})
export class NotificationPage {
  private readonly screen = inject(ScreenContext);
  private readonly session = inject(PatientSession);
  private readonly myservice = inject(Myservice);
  private readonly bookingFetch = inject(BookingFetch);

  localdata: PatientRecord | null = null;
  /** The last answer: the list, 0 for none, undefined before the first answer. */
  readonly myNotifications = signal<NotificationRecord[] | 0 | undefined>(undefined);

  async ionViewWillEnter(): Promise<void> {
    this.localdata = await this.session.read();
    if (!this.localdata) return;
    const answer = await this.myservice.answer(get_notification(this.localdata.id));
    if (answer === NO_ANSWER) return;
    this.myNotifications.set(Array.isArray(answer) && !isZero(answer) ? answer : 0);
  }

  /** A tap on a row: a leading status opens its screen with the booking and its doctor. */
  async open_chat(notification: NotificationRecord): Promise<void> {
    const page = this.leadsTo(notification);
    if (!page) return;
    const booking = await this.main_myservice_call(notification);
    if (booking) await this.screen.open_page(page, { bookingdata: booking });
  }

  main_myservice_call(notification: NotificationRecord): Promise<BookingWithDoctor | null> {
    return this.bookingFetch.main_myservice_call(notification);
  }

  mainmenu(): void {
    this.screen.mainmenu();
  }

  protected leadsTo(notification: NotificationRecord): ScreenName | undefined {
    const status = notification.status;
    return typeof status === 'string' && Object.prototype.hasOwnProperty.call(LEADS, status) ? LEADS[status] : undefined;
  }

  /** The row's first line: "5-3-2019  |  10:25 AM". */
  protected when(notification: NotificationRecord): string {
    return formatPattern(notification.date, 'd-M-yyy') + DATE_TIME_SEPARATOR + (notification.time ?? '');
  }
}
