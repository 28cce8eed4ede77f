import { Component, OnInit, inject, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { Platform } from '@ionic/angular/platform';
import { Subscription, filter, take } from 'rxjs';

import {
  CallClient,
  CallEndedEvent,
  CallMediaEvent,
  CommunicationClient,
  DataClient,
  SessionReadyEvent,
} from '../platform/communication';
import { NetworkStatus } from '../platform/network';
import { PushClient, PushNotification } from '../platform/push';
import { SplashScreen } from '../platform/splash-screen';
import { StatusBar } from '../platform/status-bar';
import { AppExit } from '../platform/app-exit';
import { HardwareBackButton } from '../platform/back-button';
import { looseEqual } from '../providers/answers';
import { BookingFetch, BookingWithDoctor } from '../providers/booking-fetch';
import { PatientRecord } from '../providers/patient';
import { PatientSession } from '../providers/patient-session';
import { PermissionsService } from '../providers/permissionservice';
import { SubjectService } from '../providers/subjectService';
import { OverlayLoader } from './overlay-loader';
import { NavStack, ScreenNavigator } from './navigator';
import { SCREENS, ScreenName } from './screens';
import { APP_SETTINGS } from './settings';

export type RootPageName = 'LoginPage' | 'TabsPage';

/** What the doctor's app sends as a data message; only these fields are read. */
export interface DoctorDataMessage {
  /** "audio" or "video" (a call is coming), "chat" (close the chat). */
  type?: unknown;
  /** The push id of the patient device the message is meant for. */
  signal_id?: unknown;
  booking_id?: unknown;
  [field: string]: unknown;
}

/** The custom data of a notification the patient opened. */
export interface PushNotificationData {
  type?: unknown;
  booking_id?: unknown;
  [field: string]: unknown;
}

/** Media elements fill their area. */
const FULL_AREA = { width: '100%', height: '100%' };
/** Every call's audio and its video are capped at this, in kbit/s. */
const BANDWIDTH_KBPS = 300;

/**
 * The root component: runs the start sequence once, chooses the root screen,
 * starts the push client and the communication session, and opens screens
 * that need a logged-in patient (`pagePush`).
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav #appNav></ion-nav></ion-app>`,
})
export class MyApp implements OnInit {
  private readonly platform = inject(Platform);
  private readonly permissions = inject(PermissionsService);
  private readonly network = inject(NetworkStatus);
  private readonly overlays = inject(OverlayLoader);
  private readonly appExit = inject(AppExit);
  private readonly statusBar = inject(StatusBar);
  private readonly splashScreen = inject(SplashScreen);
  private readonly backButton = inject(HardwareBackButton);
  private readonly session = inject(PatientSession);
  private readonly subjects = inject(SubjectService);
  private readonly push = inject(PushClient);
  private readonly communication = inject(CommunicationClient);
  private readonly navigator = inject(ScreenNavigator);
  private readonly settings = inject(APP_SETTINGS);
  private readonly bookingFetch = inject(BookingFetch);

  private readonly appNav = viewChild('appNav', { read: IonNav });

  rootPage: RootPageName | undefined;
  /** The record stored when the app started; decides the root and the session, nothing else. */
  localdata: PatientRecord | null = null;
  /** The pending incoming call id, or null. */
  incomingCallId: unknown = null;
  /** The session's data-message and call clients, made when the session is ready. */
  dataClient: DataClient | null = null;
  callClient: CallClient | null = null;

  /** Captured streams waiting for a call screen to raise `UsermediaData`, by call id. */
  private readonly ownMediaWaits = new Map<string, Subscription>();
  private followingCallId = false;

  ngOnInit(): void {
    void this.start();
  }

  /** The start sequence; runs once per run. */
  async start(): Promise<void> {
    await this.platform.ready();
    this.navigator.rootNav ??= this.appNav() as NavStack | undefined;
    this.backButton.start();
    // Below the screens' own back actions (the log-in screen holds it at 10) and Ionic's overlays (100).
    this.platform.backButton.subscribeWithPriority(0, (processNextHandler) => {
      void this.navigator.goBackFromActive().then((wentBack) => {
        if (!wentBack) processNextHandler();
      });
    });
    this.checkPermissions();
    this.network.onDisconnect(() => void this.showNetworkError());
    this.statusBar.styleDefault();
    this.splashScreen.hide();

    // A store that cannot be read holds no patient: the log-in screen is shown.
    this.localdata = await this.session.read();
    this.subjects.sendUsermediaData(false);
    this.subjects.sendUsermediaerrorData(false);
    this.subjects.sendhangUpData(false);
    this.subjects.sendRemotehangUpData(false);
    this.startPush();
    await this.chooseRoot();
  }

  /** Opens the communication session of this run for the patient's communication id. */
  InitializeRtcSession(apiccid: unknown): void {
    this.communication.init({
      key: this.settings.rtcServiceKey,
      userId: apiccid == null ? '' : String(apiccid),
      onReady: (event) => this.sessionReadyHandler(event),
    });
  }

  /**
   * The communication session is ready: makes its data-message and call
   * clients and turns every event of the service into the call's state on
   * the channels, media in the call screens' areas, call screens opened and
   * the chat closed.
   */
  sessionReadyHandler(event: SessionReadyEvent): void {
    console.log('communication session ready for', event.userId);
    this.dataClient = this.communication.createDataClient();
    this.callClient = this.communication.createCallClient({ showStatus: false });
    this.communication.addEventHandlers({
      callClientCreated: () => this.onCallClientCreated(),
      incomingCall: (callId) => this.onIncomingCall(callId),
      localMediaCaptured: (media) => this.onLocalMediaCaptured(media),
      localMediaFailed: () => this.subjects.sendUsermediaerrorData(true),
      remoteMediaAdded: (media) => this.onRemoteMediaAdded(media),
      callEnded: (ended) => this.onCallEnded(ended),
      dataMessageReceived: (content) => void this.onDataMessage(content),
    });
  }

  private onCallClientCreated(): void {
    const client = this.callClient;
    if (!client) return;
    client.setAllowMultipleCalls(false);
    client.setAudioBandwidth(BANDWIDTH_KBPS);
    client.setVideoBandwidth(BANDWIDTH_KBPS);
    client.setUserAcceptOnIncomingCall(true);
    this.subjects.sendIntervalData(false);
  }

  private onIncomingCall(callId: string): void {
    this.incomingCallId = callId;
    // A new call starts quiet: the end or media failure of an earlier call
    // that no call screen was open for must not close this call's screen.
    this.subjects.sendhangUpData(false);
    this.subjects.sendUsermediaerrorData(false);
    this.subjects.sendCallIdData(callId);
  }

  /**
   * Places the own media into "mini" once a call screen has raised
   * `UsermediaData` (at once when it already has), then lowers it. Each
   * stream is placed once; the wait ends with the placement or the call.
   * The own media plays muted: the patient does not hear their own microphone.
   */
  private onLocalMediaCaptured(media: CallMediaEvent): void {
    this.ownMediaWaits.get(media.callId)?.unsubscribe();
    const wait = this.subjects
      .getUsermediaData()
      .pipe(
        filter((value) => value === true),
        take(1),
      )
      .subscribe(() => {
        this.ownMediaWaits.delete(media.callId);
        this.callClient?.addStreamInDiv(media.stream, media.callType, 'mini', 'miniElt-' + media.callId, FULL_AREA, true);
        this.subjects.sendUsermediaData(false);
      });
    if (!wait.closed) this.ownMediaWaits.set(media.callId, wait);
  }

  private onRemoteMediaAdded(media: CallMediaEvent): void {
    this.callClient?.addStreamInDiv(media.stream, media.callType, 'remote', 'remoteElt-' + media.callId, FULL_AREA, false);
    this.subjects.sendIntervalData(true);
  }

  private onCallEnded({ callId, lastCall }: CallEndedEvent): void {
    this.ownMediaWaits.get(callId)?.unsubscribe();
    this.ownMediaWaits.delete(callId);
    this.callClient?.removeElementFromDiv('mini', 'miniElt-' + callId);
    this.callClient?.removeElementFromDiv('remote', 'remoteElt-' + callId);
    this.incomingCallId = null;
    if (lastCall === true) {
      this.subjects.sendhangUpData(true);
      this.subjects.sendCallIdData(null);
    }
  }

  /** A data message of the doctor's app: a call is coming, or the chat is to close. */
  private async onDataMessage(content: unknown): Promise<void> {
    const pushId = await this.session.askPushId();
    if (content === null || content === undefined || typeof content !== 'object') return;
    const message = content as DoctorDataMessage;
    if (pushId === undefined || !looseEqual(message.signal_id, pushId)) return;
    if (looseEqual(message.type, 'audio')) {
      this.main_myservice_call(message, (booking) => void this.navigator.presentModal('AudiocallPage', { bookingdata: booking }));
    } else if (looseEqual(message.type, 'video')) {
      this.main_myservice_call(message, (booking) => void this.navigator.presentModal('VideocallPage', { bookingdata: booking }));
    } else if (looseEqual(message.type, 'chat')) {
      await this.closeChatOnTop();
    }
  }

  /** Pops the root stack once when its active screen is the chat. */
  private async closeChatOnTop(): Promise<void> {
    const nav = this.navigator.rootNav;
    const top = await nav?.getActive();
    // A screen's host element is named "page-" + its segment.
    if (nav && top?.element?.localName === 'page-' + SCREENS.ChatPage.segment) await nav.pop();
  }

  /**
   * Fetches the booking that `source` names, with its doctor, and calls
   * back with it, at most once; a booking that cannot be shown (none, no
   * doctor, a failed request) calls nothing.
   */
  main_myservice_call(source: { booking_id?: unknown }, callback: (booking: BookingWithDoctor) => void): void {
    void this.bookingFetch.main_myservice_call(source).then((booking) => {
      if (booking) callback(booking);
    });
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

  /** An opened notification: the screen its type calls for opens with the booking it names. */
  onNotificationOpened(notification: PushNotification): void {
    console.log('push notification opened', notification.data);
    this.followCallId();
    const data = notification.data as PushNotificationData | undefined;
    if (!data) return;
    switch (data.type) {
      case 'text chat':
        this.main_myservice_call(data, (booking) => void this.pagePush('ChatPage', { bookingdata: booking }, ''));
        break;
      case 'audio call':
        this.main_myservice_call(data, (booking) => this.openPendingCall('AudiocallPage', booking));
        break;
      case 'video call':
        this.main_myservice_call(data, (booking) => this.openPendingCall('VideocallPage', booking));
        break;
      case 'medicine':
        this.main_myservice_call(data, (booking) => void this.pagePush('ConsultationdetailsPage', { details: booking }, ''));
        break;
      case 'notification':
        void this.pagePush('NotificationPage', '', '');
        break;
    }
  }

  /** Keeps `incomingCallId` at every value of `CallIdData` from the first opened notification on. */
  private followCallId(): void {
    if (this.followingCallId) return;
    this.followingCallId = true;
    this.subjects.getCallIdData().subscribe((callId) => (this.incomingCallId = callId));
  }

  /** A call screen opens for a notification only while a call is pending, tested when the doctor record arrives. */
  private openPendingCall(page: 'AudiocallPage' | 'VideocallPage', booking: BookingWithDoctor): void {
    if (this.incomingCallId !== null) void this.navigator.presentModal(page, { bookingdata: booking });
  }

  private checkPermissions(): void {
    void this.permissions.checkCameraPermissions().then((camera) => {
      console.log('camera permission', camera);
      if (camera) {
        void this.permissions.checkMicPermissions().then((mic) => console.log('microphone permission', mic));
      }
    });
  }

  private async showNetworkError(): Promise<void> {
    const alert = await (await this.overlays.alerts()).create({
      header: 'Network Error!',
      message: 'No Internet Connection',
      buttons: [{ text: 'OK', handler: () => this.exitApp() }],
    });
    await alert.present();
  }

  /** Closes the app: the push and communication connections are closed first, then the app stops. */
  exitApp(): void {
    this.communication.disconnect();
    this.push.stop();
    this.appExit.exitApp();
  }

  private startPush(): void {
    this.push.startInit(this.settings.patientPushAppId, this.settings.pushSenderId);
    this.push.inFocusDisplaying('notification');
    this.push.handleNotificationReceived((notification) => console.log('push notification received', notification));
    this.push.handleNotificationOpened((notification) => this.onNotificationOpened(notification));
    this.push.endInit();
  }

  private async chooseRoot(): Promise<void> {
    const record = this.localdata;
    if (!record) {
      await this.setRootPage('LoginPage');
      return;
    }
    this.InitializeRtcSession(record.apiccid);
    await this.session.updatePushId(record.id);
    await this.setRootPage('TabsPage');
  }

  private async setRootPage(name: RootPageName): Promise<void> {
    this.rootPage = name;
    await this.navigator.setRoot(this.navigator.rootNav, name);
    // The first screen is up: the overlays' code loads while the patient reads it.
    this.overlays.warm();
  }
}
