import { Component, Injector, OnInit, inject, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { Platform } from '@ionic/angular/platform';

import { CommunicationClient, SessionReadyEvent } from '../platform/communication';
import type { PushNotification } from '../platform/push';
import { NetworkStatus } from '../platform/network';
import { PushClient } from '../platform/push';
import { SplashScreen } from '../platform/splash-screen';
import { StatusBar } from '../platform/status-bar';
import { AppExit } from '../platform/app-exit';
import { HardwareBackButton } from '../platform/back-button';
import { Alerts } from '../providers/alerts';
import { textOf } from '../providers/answers';
import type { LiveConsultation } from '../providers/live-consultation';
import { PatientRecord } from '../providers/patient';
import { PatientSession } from '../providers/patient-session';
import { PermissionsService } from '../providers/permissionservice';
import { OverlayLoader } from './overlay-loader';
import { NavStack, ScreenNavigator } from './navigator';
import { APP_SETTINGS } from './settings';
import { log } from './log';
import { loadScreen } from './screens';
import { afterDrawn, afterDrawnAndIdle, listedChunks, nextTask, preload } from './start-up';

export type RootPageName = 'LoginPage' | 'TabsPage';

/**
 * The root component: runs the start sequence once, chooses the root screen,
 * and starts the push client (whose opened notices push routing handles)
 * and the communication session (which the live consultation follows).
 * The log-in screen is drawn first; what it does not need starts after it
 * has been drawn, and the live consultation and push routing load when a
 * session opens or a notice is opened.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav #appNav></ion-nav></ion-app>`,
})
export class MyApp implements OnInit {
  private readonly platform = inject(Platform);
  private readonly network = inject(NetworkStatus);
  private readonly statusBar = inject(StatusBar);
  private readonly splashScreen = inject(SplashScreen);
  private readonly backButton = inject(HardwareBackButton);
  private readonly session = inject(PatientSession);
  /** What the first screen does not need is resolved here when first used, after that screen is drawn. */
  private readonly injector = inject(Injector);
  private live: Promise<LiveConsultation> | undefined;
  private readonly navigator = inject(ScreenNavigator);
  private readonly settings = inject(APP_SETTINGS);

  private readonly appNav = viewChild('appNav', { read: IonNav });

  rootPage: RootPageName | undefined;
  /** The record stored when the app started; decides the root and the session, nothing else. */
  localdata: PatientRecord | null = null;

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
    this.network.onDisconnect(() => void this.showNetworkError());
    this.statusBar.styleDefault();
    this.splashScreen.hide();

    // A store that cannot be read holds no patient: the log-in screen is shown.
    this.localdata = await this.session.read();
    if (!this.localdata) {
      // The log-in screen's code runs, and the screen is drawn, each in a task of its
      // own, before anything the screen does not need.
      await nextTask();
      await loadScreen('LoginPage').catch(() => undefined);
      await nextTask();
      await this.setRootPage('LoginPage');
      await afterDrawnAndIdle();
      this.checkPermissions();
      this.startPush();
      return;
    }
    this.checkPermissions();
    this.startPush();
    await this.chooseRoot();
  }

  /** The live consultation, loaded once with the call layers; its channels start quiet. */
  private liveConsultation(): Promise<LiveConsultation> {
    this.live ??= import('../providers/live-consultation').then((m) => {
      const live = this.injector.get(m.LiveConsultation);
      live.startQuiet();
      return live;
    });
    return this.live;
  }

  /** Opens the communication session of this run for the patient's communication id. */
  InitializeRtcSession(apiccid: unknown): void {
    // The live consultation follows the session from its first event on.
    void this.liveConsultation();
    this.injector.get(CommunicationClient).init({
      key: this.settings.rtcServiceKey,
      userId: textOf(apiccid),
      onReady: (event) => this.sessionReadyHandler(event),
    });
  }

  /** The session is ready: from now on the live consultation follows its calls and data messages. */
  sessionReadyHandler(event: SessionReadyEvent): void {
    void this.liveConsultation().then((live) => live.sessionReadyHandler(event));
  }

  private checkPermissions(): void {
    const permissions = this.injector.get(PermissionsService);
    void permissions.checkCameraPermissions().then((camera) => {
      log.log('camera permission', camera);
      if (camera) {
        void permissions.checkMicPermissions().then((mic) => log.log('microphone permission', mic));
      }
    });
  }

  private async showNetworkError(): Promise<void> {
    await this.injector.get(Alerts).present({
      header: 'Network Error!',
      message: 'No Internet Connection',
      buttons: [{ text: 'OK', handler: () => this.exitApp() }],
    });
  }

  /** Closes the app: the push and communication connections are closed first, then the app stops. */
  exitApp(): void {
    this.injector.get(CommunicationClient).disconnect();
    this.injector.get(PushClient).stop();
    this.injector.get(AppExit).exitApp();
  }

  private startPush(): void {
    const push = this.injector.get(PushClient);
    push.startInit(this.settings.patientPushAppId, this.settings.pushSenderId);
    push.inFocusDisplaying('notification');
    push.handleNotificationReceived((notification) => log.log('push notification received', notification));
    push.handleNotificationOpened((notification) => void this.routeOpenedNotice(notification));
    push.endInit();
  }

  /** An opened notice goes to push routing, which loads with the live consultation it hands calls to. */
  private async routeOpenedNotice(notification: PushNotification): Promise<void> {
    const [{ PushRouting }] = await Promise.all([import('../providers/push-routing'), this.liveConsultation()]);
    this.injector.get(PushRouting).onNotificationOpened(notification);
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
    // The network-loss alert must open once the network is gone: its code is
    // fetched once the first screen is drawn (before, it would hold that screen
    // up), and runs only when it is shown. A loss before it arrived gets the
    // plain alert (`Alerts`).
    void afterDrawn().then(() => preload(listedChunks('offline-chunks'), 'low'));
    // The first screen is up: the overlays' code loads while the patient reads it.
    this.injector.get(OverlayLoader).warm();
  }
}
