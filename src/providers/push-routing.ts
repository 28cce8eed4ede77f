import { Injectable, inject } from '@angular/core';

import { ScreenNavigator } from '../app/navigator';
import { ScreenName } from '../app/screens';
import { PushNotification } from '../platform/push';
import { BookingFetch, BookingWithDoctor } from './booking/booking-fetch';
import { LiveConsultation } from './live-consultation';
import { PatientSession } from './patient-session';
import { log } from '../app/log';

/** The custom data of a notification the patient opened. */
export interface PushNotificationData {
  type?: unknown;
  booking_id?: unknown;
  [field: string]: unknown;
}

/**
 * Routes an opened notification to the screen its type calls for, with the
 * booking it names: the chat, a pending call, the consultation details or
 * the notification list.
 */
@Injectable({ providedIn: 'root' })
export class PushRouting {
  private readonly session = inject(PatientSession);
  private readonly navigator = inject(ScreenNavigator);
  private readonly bookingFetch = inject(BookingFetch);
  private readonly live = inject(LiveConsultation);

  /** An opened notification: the screen its type calls for opens with the booking it names. */
  onNotificationOpened(notification: PushNotification): void {
    log.log('push notification opened', notification.data);
    this.live.followCallId();
    const data = notification.data as PushNotificationData | undefined;
    if (!data) return;
    switch (data.type) {
      case 'text chat':
        this.main_myservice_call(data, (booking) => void this.pagePush('ChatPage', { bookingdata: booking }, ''));
        break;
      case 'audio call':
        this.main_myservice_call(data, (booking) => this.live.openPendingCall('AudiocallPage', booking));
        break;
      case 'video call':
        this.main_myservice_call(data, (booking) => this.live.openPendingCall('VideocallPage', booking));
        break;
      case 'medicine':
        this.main_myservice_call(data, (booking) => void this.pagePush('ConsultationdetailsPage', { details: booking }, ''));
        break;
      case 'notification':
        void this.pagePush('NotificationPage', '', '');
        break;
    }
  }

  /**
   * Opens a screen that belongs to a logged-in patient on the root stack;
   * while no patient is stored it opens the log-in screen, which opens the
   * waiting screen after a successful log-in.
   */
  async pagePush(page_name: ScreenName, data: unknown, type: string): Promise<void> {
    void type;
    if (await this.session.read()) {
      await this.navigator.push(this.navigator.rootNav, page_name, data);
    } else {
      await this.navigator.push(this.navigator.rootNav, 'LoginPage', { data, page: page_name });
    }
  }

  /** Calls back with the booking `source` names, with its doctor, at most once; a booking that cannot be shown calls nothing. */
  private main_myservice_call(source: { booking_id?: unknown }, callback: (booking: BookingWithDoctor) => void): void {
    void this.bookingFetch.main_myservice_call(source).then((booking) => {
      if (booking) callback(booking);
    });
  }
}
