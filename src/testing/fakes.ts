import { Provider, Type, reflectComponentType } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { Subject, Subscription } from 'rxjs';

import { NavStack } from '../app/navigator';
import { OverlayLoader } from '../app/overlay-loader';
import { APP_SETTINGS, AppSettings } from '../app/settings';
import { AppExit } from '../platform/app-exit';
import { HardwareBackButton } from '../platform/back-button';
import { AudioPlayer } from '../platform/audio-player';
import { AudioRoute } from '../platform/audio-route';
import {
  CallClient,
  CallType,
  CommunicationClient,
  CommunicationEventHandlers,
  DataClient,
  InstantMessageClient,
  InstantMessageHandlers,
  MediaElementSize,
  SessionOptions,
} from '../platform/communication';
import { FacebookLoginResponse, FacebookSignIn } from '../platform/facebook';
import { FilePicker } from '../platform/file-picker';
import { GoogleSignIn, GoogleSignInResult } from '../platform/google';
import { InAppBrowser, OpenedBrowser } from '../platform/in-app-browser';
import { NetworkStatus } from '../platform/network';
import { AuthorizationStatus, DevicePermissions, PermissionKind, PermissionStyle } from '../platform/permissions';
import {
  InFocusDisplay,
  PushClient,
  PushDeviceIds,
  PushNotice,
  PushNotification,
  PushPostAnswer,
} from '../platform/push';
import { SplashScreen } from '../platform/splash-screen';
import { StatusBar } from '../platform/status-bar';
import { KeyValueStorage } from '../platform/storage';
import { testSettings } from './settings';

/** Storage in memory; values go through JSON as on the device. */
export class FakeStorage extends KeyValueStorage {
  readonly values = new Map<string, string>();

  async get<T>(key: string): Promise<T | null> {
    const text = this.values.get(key);
    return text === undefined ? null : (JSON.parse(text) as T);
  }
  async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, JSON.stringify(value));
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  /** The stored value, read at once. */
  peek(key: string): unknown {
    const text = this.values.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }
}

export class FakeNetwork extends NetworkStatus {
  private readonly handlers: (() => void)[] = [];
  onDisconnect(handler: () => void): void {
    this.handlers.push(handler);
  }
  disconnect(): void {
    this.handlers.forEach((handler) => handler());
  }
}

/** Permissions whose answers a test sets; records every question asked. */
export class FakePermissions extends DevicePermissions {
  style: PermissionStyle = 'query';
  readonly asked: string[] = [];
  status: Record<PermissionKind, string> = { camera: AuthorizationStatus.GRANTED, microphone: AuthorizationStatus.GRANTED };
  authorized: Record<PermissionKind, boolean> = { camera: true, microphone: true };
  requestResult: Record<PermissionKind, string> = { camera: AuthorizationStatus.GRANTED, microphone: AuthorizationStatus.GRANTED };

  async getAuthorizationStatus(kind: PermissionKind): Promise<string> {
    this.asked.push('status:' + kind);
    return this.status[kind];
  }
  async isAuthorized(kind: PermissionKind): Promise<boolean> {
    this.asked.push('authorized:' + kind);
    return this.authorized[kind];
  }
  async requestAuthorization(kind: PermissionKind): Promise<string> {
    this.asked.push('request:' + kind);
    return this.requestResult[kind];
  }
}

export class FakeStatusBar extends StatusBar {
  styled = 0;
  styleDefault(): void {
    this.styled++;
  }
}

export class FakeSplashScreen extends SplashScreen {
  hidden = 0;
  hide(): void {
    this.hidden++;
  }
}

export class FakeAppExit extends AppExit {
  exits = 0;
  exitApp(): void {
    this.exits++;
  }
}

export class FakeBackButton extends HardwareBackButton {
  started = 0;
  start(): void {
    this.started++;
  }
}

/** A push client whose device id a test hands over when it likes. */
export class FakePushClient extends PushClient {
  readonly calls: string[] = [];
  display: InFocusDisplay | undefined;
  readonly received: ((n: PushNotification) => void)[] = [];
  readonly openedHandlers: ((n: PushNotification) => void)[] = [];
  readonly posted: PushNotice[] = [];
  stops = 0;
  private resolveIds!: (ids: PushDeviceIds) => void;
  private readonly ids = new Promise<PushDeviceIds>((resolve) => (this.resolveIds = resolve));

  startInit(appId: string, senderId: string): void {
    this.calls.push(`startInit:${appId}:${senderId}`);
  }
  inFocusDisplaying(mode: InFocusDisplay): void {
    this.display = mode;
    this.calls.push('inFocusDisplaying:' + mode);
  }
  handleNotificationReceived(handler: (n: PushNotification) => void): void {
    this.received.push(handler);
    this.calls.push('handleNotificationReceived');
  }
  handleNotificationOpened(handler: (n: PushNotification) => void): void {
    this.openedHandlers.push(handler);
    this.calls.push('handleNotificationOpened');
  }
  endInit(): void {
    this.calls.push('endInit');
  }
  getIds(): Promise<PushDeviceIds> {
    return this.ids;
  }
  async postNotification(notice: PushNotice): Promise<PushPostAnswer> {
    this.posted.push(notice);
    return { id: 'notice-' + this.posted.length, recipients: notice.include_player_ids.length };
  }
  stop(): void {
    this.stops++;
  }
  giveIds(userId: string): void {
    this.resolveIds({ userId });
  }
  open(notification: PushNotification): void {
    this.openedHandlers.forEach((handler) => handler(notification));
  }
}

/** A call client that records what it was asked to do, one line per call. */
export class FakeCallClient implements CallClient {
  readonly calls: string[] = [];
  /** The streams placed, by element id. */
  readonly placed = new Map<string, { stream: unknown; callType: CallType; areaId: string; size: MediaElementSize; muted: boolean }>();

  setAllowMultipleCalls(allowed: boolean): void {
    this.calls.push(`multipleCalls:${allowed}`);
  }
  setAudioBandwidth(kbps: number): void {
    this.calls.push(`audioBandwidth:${kbps}`);
  }
  setVideoBandwidth(kbps: number): void {
    this.calls.push(`videoBandwidth:${kbps}`);
  }
  setUserAcceptOnIncomingCall(on: boolean): void {
    this.calls.push(`userAccept:${on}`);
  }
  acceptCall(callId: string, media: { video: boolean }): void {
    this.calls.push(`accept:${callId}:${media.video ? 'video' : 'audio'}`);
  }
  refuseCall(callId: string): void {
    this.calls.push(`refuse:${callId}`);
  }
  hangUp(callId: string): void {
    this.calls.push(`hangUp:${callId}`);
  }
  toggleAudioMute(): void {
    this.calls.push('toggleAudioMute');
  }
  toggleVideoMute(): void {
    this.calls.push('toggleVideoMute');
  }
  addStreamInDiv(stream: MediaStream, callType: CallType, areaId: string, elementId: string, size: MediaElementSize, muted: boolean): void {
    this.calls.push(`add:${areaId}:${elementId}`);
    this.placed.set(elementId, { stream, callType, areaId, size, muted });
  }
  removeElementFromDiv(areaId: string, elementId: string): void {
    this.calls.push(`remove:${areaId}:${elementId}`);
    this.placed.delete(elementId);
  }
}

/**
 * A communication session whose traffic a test drives: what a page asked
 * the instant-message client for is in `imRequests` and `emit` hands IM
 * events to every listener; the call client records its calls, and `fire`
 * hands data and call events to every handler.
 */
export class FakeCommunication extends CommunicationClient {
  readonly sessions: SessionOptions[] = [];
  disconnects = 0;
  /** The session's own id; null while no session is open. */
  userId: string | null = null;
  readonly imRequests: string[] = [];
  readonly imListeners = new Set<InstantMessageHandlers>();
  instantMessageClients = 0;

  init(options: SessionOptions): void {
    this.sessions.push(options);
    this.userId = options.userId;
  }
  disconnect(): void {
    this.disconnects++;
    this.userId = null;
  }
  sessionUserId(): string | null {
    return this.userId;
  }
  createInstantMessageClient(): InstantMessageClient {
    this.instantMessageClients++;
    return {
      getConversations: (count?: number) => void this.imRequests.push(count === undefined ? 'conversations' : `conversations:${count}`),
      getConversationHistory: (id: string) => void this.imRequests.push(`history:${id}`),
      sendMessage: (to: string, text: string) => void this.imRequests.push(`send:${to}:${text}`),
      listen: (handlers: InstantMessageHandlers) => {
        this.imListeners.add(handlers);
        return () => this.imListeners.delete(handlers);
      },
    };
  }
  emit(run: (handlers: InstantMessageHandlers) => void): void {
    [...this.imListeners].forEach(run);
  }

  dataClients = 0;
  callClient: FakeCallClient | null = null;
  readonly callClientOptions: { showStatus: boolean }[] = [];
  readonly eventHandlers = new Set<CommunicationEventHandlers>();

  createDataClient(): DataClient {
    this.dataClients++;
    return { userId: this.userId ?? '' };
  }
  createCallClient(options: { showStatus: boolean }): CallClient {
    this.callClientOptions.push(options);
    return (this.callClient ??= new FakeCallClient());
  }
  getCallClient(): CallClient | null {
    return this.callClient;
  }
  addEventHandlers(handlers: CommunicationEventHandlers): () => void {
    this.eventHandlers.add(handlers);
    return () => this.eventHandlers.delete(handlers);
  }
  /** Hands a data or call event to every handler. */
  fire(run: (handlers: CommunicationEventHandlers) => void): void {
    [...this.eventHandlers].forEach(run);
  }
}

/** An audio player that records what it was asked to do; a preload answers at once unless told to fail. */
export class FakeAudioPlayer extends AudioPlayer {
  readonly calls: string[] = [];
  failPreload = false;
  async preloadComplex(id: string, assetPath: string, volume: number, voices: number, delay: number): Promise<void> {
    this.calls.push(`preload:${id}:${assetPath}:${volume}:${voices}:${delay}`);
    if (this.failPreload) throw new Error('asset missing');
  }
  async loop(id: string): Promise<void> {
    this.calls.push('loop:' + id);
  }
  async stop(id: string): Promise<void> {
    this.calls.push('stop:' + id);
  }
  /** Whether the sound of `id` is playing: looped and not stopped since. */
  playing(id: string): boolean {
    const last = this.calls.filter((c) => c === 'loop:' + id || c === 'stop:' + id).pop();
    return last === 'loop:' + id;
  }
}

export class FakeAudioRoute extends AudioRoute {
  readonly routes: string[] = [];
  async setEarpiece(): Promise<void> {
    this.routes.push('earpiece');
  }
  async setSpeaker(): Promise<void> {
    this.routes.push('speaker');
  }
}

/** Facebook sign-in whose outcome a test sets: the profile the query gives, or a failed log-in or query. */
export class FakeFacebookSignIn extends FacebookSignIn {
  readonly calls: string[] = [];
  /** The profile of the account signed in with; undefined: the log-in fails (cancelled). */
  profile: unknown = undefined;
  queryFails = false;

  async login(permissions: string[]): Promise<FacebookLoginResponse> {
    this.calls.push('login:' + permissions.join(','));
    if (this.profile === undefined) throw new Error('the log-in was cancelled');
    return { status: 'connected', authResponse: { accessToken: 'fake-token', userID: 'fake-user', expiresIn: 3600 } };
  }
  async api(path: string, permissions: string[]): Promise<unknown> {
    this.calls.push(`api:${path}:[${permissions.join(',')}]`);
    if (this.queryFails) throw new Error('the profile query failed');
    return this.profile;
  }
}

/** Google sign-in that succeeds unless a test says it fails; records the options it was given. */
export class FakeGoogleSignIn extends GoogleSignIn {
  readonly calls: Record<string, unknown>[] = [];
  fails = false;
  /** The account's e-mail address; the empty text plays an account that shares none. */
  email = 'g@social.test';

  async login(options: Record<string, unknown>): Promise<GoogleSignInResult> {
    this.calls.push(options);
    if (this.fails) throw new Error('the sign-in was cancelled');
    return { userId: 'g-1', email: this.email, displayName: 'G User', idToken: 'fake-id-token' };
  }
}

/** An in-app browser that records what it opened; `exit` plays the user closing a browser. */
export class FakeInAppBrowser extends InAppBrowser {
  readonly opened: { address: string; closes: number; exitHandlers: (() => void)[] }[] = [];

  open(address: string): OpenedBrowser {
    const browser = { address, closes: 0, exitHandlers: [] as (() => void)[] };
    this.opened.push(browser);
    return {
      onExit: (handler) => void browser.exitHandlers.push(handler),
      close: () => void browser.closes++,
    };
  }
  /** The user closes the browser opened `index`-th (by default the last one). */
  exit(index = this.opened.length - 1): void {
    this.opened[index].exitHandlers.forEach((handler) => handler());
  }
}

/** A file picker that gives the files a test put in `chosen` (none by default), and counts its openings. */
export class FakeFilePicker extends FilePicker {
  opened = 0;
  chosen: File[] = [];
  async pick(): Promise<File[]> {
    this.opened++;
    return this.chosen;
  }
}

/** A navigation stack that records what was done to it. */
export class FakeNav implements NavStack {
  readonly stack: { component: unknown; params: unknown }[] = [];
  readonly log: string[] = [];

  async push(component: unknown, params?: Record<string, unknown> | null): Promise<boolean> {
    this.stack.push({ component, params });
    this.log.push('push:' + nameOf(component));
    return true;
  }
  async setRoot(component: unknown, params?: Record<string, unknown> | null): Promise<boolean> {
    this.stack.splice(0, this.stack.length, { component, params });
    this.log.push('setRoot:' + nameOf(component));
    return true;
  }
  async pop(): Promise<boolean> {
    this.stack.pop();
    this.log.push('pop');
    return true;
  }
  async canGoBack(): Promise<boolean> {
    return this.stack.length > 1;
  }
  async getLength(): Promise<number> {
    return this.stack.length;
  }
  /**
   * The element of the top screen, as a stack would give it: the screen's
   * host element, named by its selector (one per entry, made on first ask).
   */
  readonly elements = new Map<object, HTMLElement>();
  async getActive(): Promise<{ element?: HTMLElement } | undefined> {
    const top = this.top;
    if (!top) return undefined;
    let element = this.elements.get(top);
    if (!element) this.elements.set(top, (element = document.createElement(hostTagOf(top.component))));
    return { element };
  }
  get top(): { component: unknown; params: unknown } | undefined {
    return this.stack[this.stack.length - 1];
  }
}

/** The tag of a component's host element (its selector's element name); "div" for anything else. */
function hostTagOf(component: unknown): string {
  const selector = typeof component === 'function' ? reflectComponentType(component as Type<unknown>)?.selector : undefined;
  return /^[a-z][a-z0-9]*(-[a-z0-9]+)+/.exec(selector ?? '')?.[0] ?? 'div';
}

function nameOf(component: unknown): string {
  // The build may prefix decorated class names with underscores.
  return typeof component === 'function' ? component.name.replace(/^_+/, '') : String(component);
}

/** An overlay (alert, loading, modal) that records whether it was presented and dismissed. */
export class FakeOverlay {
  presented = false;
  dismissed = 0;
  constructor(readonly options: Record<string, unknown>) {}
  async present(): Promise<void> {
    this.presented = true;
  }
  async dismiss(): Promise<boolean> {
    this.dismissed++;
    return true;
  }
  /** Taps a button of an alert by its text; runs its handler with `value`. */
  tap(text: string, value?: unknown): unknown {
    const buttons = (this.options['buttons'] ?? []) as (string | { text: string; handler?: (v: unknown) => unknown })[];
    const button = buttons.find((b) => (typeof b === 'string' ? b : b.text) === text);
    if (!button) throw new Error(`no button "${text}"`);
    return typeof button === 'string' ? undefined : button.handler?.(value);
  }
}

/** Stands in for Ionic's alert, loading and modal controllers. */
export class FakeOverlayController {
  readonly created: FakeOverlay[] = [];
  async create(options: Record<string, unknown> = {}): Promise<FakeOverlay> {
    const overlay = new FakeOverlay(options);
    this.created.push(overlay);
    return overlay;
  }
  get last(): FakeOverlay | undefined {
    return this.created[this.created.length - 1];
  }
  /** Overlays presented and not dismissed. */
  get open(): FakeOverlay[] {
    return this.created.filter((o) => o.presented && o.dismissed === 0);
  }
}

/**
 * The overlay loader hands out the fake controllers at once (the real one
 * loads Ionic's controllers first).
 */
export class FakeOverlayLoader {
  warmed = 0;
  constructor(private readonly fakes: Pick<Fakes, 'alerts' | 'loadings' | 'modals'>) {}
  alerts(): Promise<AlertController> {
    return Promise.resolve(this.fakes.alerts as unknown as AlertController);
  }
  loadings(): Promise<LoadingController> {
    return Promise.resolve(this.fakes.loadings as unknown as LoadingController);
  }
  modals(): Promise<ModalController> {
    return Promise.resolve(this.fakes.modals as unknown as ModalController);
  }
  warm(): void {
    this.warmed++;
  }
}

export class FakePlatform {
  readonly backButton = new FakeBackButtonEmitter();
  ready(): Promise<string> {
    return Promise.resolve('dom');
  }
}

/** Ionic's back-button event with handlers by priority. */
export class FakeBackButtonEmitter extends Subject<void> {
  readonly handlers: { priority: number; handler: (processNextHandler: () => void) => void; subscription: Subscription }[] = [];
  subscribeWithPriority(priority: number, handler: (processNextHandler: () => void) => void): Subscription {
    const subscription = new Subscription(() => {
      const index = this.handlers.findIndex((h) => h.subscription === subscription);
      if (index >= 0) this.handlers.splice(index, 1);
    });
    this.handlers.push({ priority, handler, subscription });
    return subscription;
  }
}

/**
 * Every fake with the facility it stands for: a new platform facility is one
 * entry here. `createFakes` makes one of each, `fakeProviders` binds them.
 */
const FAKE_TABLE = {
  storage: { token: KeyValueStorage, make: () => new FakeStorage() },
  network: { token: NetworkStatus, make: () => new FakeNetwork() },
  permissions: { token: DevicePermissions, make: () => new FakePermissions() },
  statusBar: { token: StatusBar, make: () => new FakeStatusBar() },
  splash: { token: SplashScreen, make: () => new FakeSplashScreen() },
  appExit: { token: AppExit, make: () => new FakeAppExit() },
  backButton: { token: HardwareBackButton, make: () => new FakeBackButton() },
  push: { token: PushClient, make: () => new FakePushClient() },
  communication: { token: CommunicationClient, make: () => new FakeCommunication() },
  filePicker: { token: FilePicker, make: () => new FakeFilePicker() },
  facebook: { token: FacebookSignIn, make: () => new FakeFacebookSignIn() },
  google: { token: GoogleSignIn, make: () => new FakeGoogleSignIn() },
  inAppBrowser: { token: InAppBrowser, make: () => new FakeInAppBrowser() },
  audioPlayer: { token: AudioPlayer, make: () => new FakeAudioPlayer() },
  audioRoute: { token: AudioRoute, make: () => new FakeAudioRoute() },
  alerts: { token: AlertController, make: () => new FakeOverlayController() },
  loadings: { token: LoadingController, make: () => new FakeOverlayController() },
  modals: { token: ModalController, make: () => new FakeOverlayController() },
  platform: { token: Platform, make: () => new FakePlatform() },
} satisfies Record<string, { token: unknown; make: () => unknown }>;

type FakeTable = typeof FAKE_TABLE;

/** Every fake, bound to its facility, with test settings. */
export type Fakes = { -readonly [K in keyof FakeTable]: ReturnType<FakeTable[K]['make']> } & { settings: AppSettings };

export function createFakes(settings: Partial<AppSettings> = {}): Fakes {
  const fakes = Object.fromEntries(Object.entries(FAKE_TABLE).map(([key, entry]) => [key, entry.make()]));
  return { ...fakes, settings: testSettings(settings) } as Fakes;
}

export function fakeProviders(fakes: Fakes): Provider[] {
  return [
    { provide: APP_SETTINGS, useValue: fakes.settings },
    ...Object.entries(FAKE_TABLE).map(([key, entry]) => ({ provide: entry.token, useValue: fakes[key as keyof FakeTable] })),
    { provide: OverlayLoader, useFactory: () => new FakeOverlayLoader(fakes) },
  ];
}

/** Lets every pending promise callback run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
