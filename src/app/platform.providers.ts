import { Provider } from '@angular/core';

import { AppExit, BrowserAppExit } from '../platform/app-exit';
import { AudioPlayer, BrowserAudioPlayer } from '../platform/audio-player';
import { AudioRoute, BrowserAudioRoute } from '../platform/audio-route';
import { BrowserBackButton, HardwareBackButton } from '../platform/back-button';
import { CommunicationClient } from '../platform/communication';
import { OnDemandCommunicationClient } from '../platform/communication-on-demand';
import { FacebookSignIn, WebFacebookSignIn } from '../platform/facebook';
import { BrowserFilePicker, FilePicker } from '../platform/file-picker';
import { GoogleSignIn, WebGoogleSignIn } from '../platform/google';
import { InAppBrowser, WindowInAppBrowser } from '../platform/in-app-browser';
import { BrowserNetworkStatus, NetworkStatus } from '../platform/network';
import { BrowserDevicePermissions, DevicePermissions } from '../platform/permissions';
import { PushClient, WebPushClient } from '../platform/push';
import { BrowserSplashScreen, SplashScreen } from '../platform/splash-screen';
import { BrowserStatusBar, StatusBar } from '../platform/status-bar';
import { KeyValueStorage, PreferencesStorage } from '../platform/storage';

/**
 * The one list that binds each device facility to its implementation. This
 * is the web build's list; a native build binds its plugins here instead.
 */
export const WEB_PLATFORM_PROVIDERS: Provider[] = [
  { provide: KeyValueStorage, useClass: PreferencesStorage },
  { provide: NetworkStatus, useClass: BrowserNetworkStatus },
  { provide: DevicePermissions, useClass: BrowserDevicePermissions },
  { provide: StatusBar, useClass: BrowserStatusBar },
  { provide: SplashScreen, useClass: BrowserSplashScreen },
  { provide: AppExit, useClass: BrowserAppExit },
  { provide: HardwareBackButton, useClass: BrowserBackButton },
  { provide: PushClient, useClass: WebPushClient },
  { provide: CommunicationClient, useClass: OnDemandCommunicationClient },
  { provide: FacebookSignIn, useClass: WebFacebookSignIn },
  { provide: GoogleSignIn, useClass: WebGoogleSignIn },
  { provide: InAppBrowser, useClass: WindowInAppBrowser },
  { provide: AudioPlayer, useClass: BrowserAudioPlayer },
  { provide: AudioRoute, useClass: BrowserAudioRoute },
  { provide: FilePicker, useClass: BrowserFilePicker },
];
