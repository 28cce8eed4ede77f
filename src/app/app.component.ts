import { Component, OnInit, inject, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { Platform } from '@ionic/angular/platform';

import { CommunicationClient, SessionReadyEvent } from '../platform/communication';
import { NetworkStatus } from '../platform/network';
import { PushClient } from '../platform/push';
import { SplashScreen } from '../platform/splash-screen';
import { StatusBar } from '../platform/status-bar';
import { AppExit } from '../platform/app-exit';
import { HardwareBackButton } from '../platform/back-button';
import { Alerts } from '../providers/alerts';
import { textOf } from '../providers/answers';
import { LiveConsultation } from '../providers/live-consultation';
import { PatientRecord } from '../providers/patient';
import { PatientSession } from '../providers/patient-session';
import { PermissionsService } from '../providers/permissionservice';
import { PushRouting } from '../providers/push-routing';
import { OverlayLoader } from './overlay-loader';
import { NavStack, ScreenNavigator } from './navigator';
import { APP_SETTINGS } from './settings';
import { log } from './log';

export type RootPageName = 'LoginPage' | 'TabsPage';

/**
 * The root component: runs the start sequence once, chooses the root screen,
 * and starts the push client (whose opened notices push routing handles)
 * and the communication session (which the live consultation follows).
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
  private readonly alerts = inject(Alerts);
  private readonly appExit = inject(AppExit);
  private readonly statusBar = inject(StatusBar);
  private readonly splashScreen = inject(SplashScreen);
  private readonly backButton = inject(HardwareBackButton);
  private readonly session = inject(PatientSession);
  private readonly live = inject(LiveConsultation);
  private readonly pushRouting = inject(PushRouting);
  private readonly push = inject(PushClient);
  private readonly communication = inject(CommunicationClient);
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
    this.checkPermissions();
    this.network.onDisconnect(() => void this.showNetworkError());
    this.statusBar.styleDefault();
    this.splashScreen.hide();

    // A store that cannot be read holds no patient: the log-in screen is shown.
    this.localdata = await this.session.read();
    this.live.startQuiet();
    this.startPush();
    await this.chooseRoot();
  }

  /** Opens the communication session of this run for the patient's communication id. */
  InitializeRtcSession(apiccid: unknown): void {
    this.communication.init({
      key: this.settings.rtcServiceKey,
      userId: textOf(apiccid),
      onReady: (event) => this.sessionReadyHandler(event),
    });
  }

  /** The session is ready: from now on the live consultation follows its calls and data messages. */
  sessionReadyHandler(event: SessionReadyEvent): void {
    this.live.sessionReadyHandler(event);
  }

  private checkPermissions(): void {
    void this.permissions.checkCameraPermissions().then((camera) => {
      log.log('camera permission', camera);
      if (camera) {
        void this.permissions.checkMicPermissions().then((mic) => log.log('microphone permission', mic));
      }
    });
  }

  private async showNetworkError(): Promise<void> {
    await this.alerts.present({
      header: 'Network Error!',
      message: 'No Internet Connection',
      buttons: [{ text: 'OK', handler: () => this.exitApp() }],
    });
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
    this.push.handleNotificationReceived((notification) => log.log('push notification received', notification));
    this.push.handleNotificationOpened((notification) => this.pushRouting.onNotificationOpened(notification));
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
