/*
 * Takes WebPushClient through the life of its connection without a network: registration,
 * reconnects, refusals, acknowledgements and stop(). The setup puts a fake class in place of the
 * global WebSocket, fakes the timers, empties localStorage and makes the client's start calls
 * short of endInit(), so that a test can seed a stored identity before the first connection. The
 * client then opens its sockets itself; a test picks up the newest from a shared static list and
 * plays the service by calling the handlers the client assigned to it.
 */
import { TestBed } from '@angular/core/testing';

import { APP_SETTINGS } from '../app/settings';
import { testSettings } from '../testing/settings';
import { PushNotification, WebPushClient } from './push';

/** A WebSocket that the test opens, feeds and drops. */
class FakeSocket {
  /**
   * The client constructs its own sockets, so this list is how a test gets hold of them; its
   * length also counts the connection attempts.
   */
  static all: FakeSocket[] = [];
  readonly sent: Record<string, unknown>[] = [];
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onclose: ((event: { code: number }) => void) | null = null;
  closed = false;

  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }
  send(text: string): void {
    this.sent.push(JSON.parse(text));
  }
  close(): void {
    // Only records the call. A real socket would fire its close event afterwards; here a test
    // calls drop() for that.
    this.closed = true;
  }
  open(): void {
    // The handlers are called only if set: stop() nulls them on the client's socket, and events
    // after that must go nowhere, as with a real socket.
    this.onopen?.({});
  }
  receive(message: unknown): void {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
  /**
   * 1006 is the standard code for a connection lost without a close frame. It is neither 4001 nor
   * 4003, so the client takes its ordinary path and reconnects after 3000 ms.
   */
  drop(code = 1006): void {
    this.onclose?.({ code });
  }
}

const APP = 'patient-app-id';
/**
 * Both keys are spelled out rather than imported, so a changed prefix in the client, which would
 * orphan identities already stored, fails here.
 */
const ID_KEY = `calyndra.push.player_id.${APP}`;
const SECRET_KEY = `calyndra.push.device_secret.${APP}`;

const notice = (id: string) => ({ type: 'notification', notification: { id, app_id: APP, contents: { en: `notice ${id}` }, data: {} } });

describe('WebPushClient', () => {
  let client: WebPushClient;
  let received: PushNotification[];
  // Looks the list up at each call, so after a reconnect it gives the new socket; keep the result
  // in a variable to go on using an older one.
  const last = (): FakeSocket => FakeSocket.all[FakeSocket.all.length - 1]!;
  const banners = (): number => document.querySelectorAll('.push-banner').length;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The static list outlives a test, so the counts of sockets below depend on this reset.
    FakeSocket.all = [];
    vi.stubGlobal('WebSocket', FakeSocket);
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [WebPushClient, { provide: APP_SETTINGS, useValue: testSettings({ pushServiceUrl: 'https://push.test/' }) }],
    });
    client = TestBed.inject(WebPushClient);
    received = [];
    // Sets the app id that goes into both storage keys and the register message. No socket opens
    // until endInit().
    client.startInit(APP, '123456789012');
    client.handleNotificationReceived((n) => received.push(n));
  });

  afterEach(() => {
    client.stop();
    // stop() removes the banners but leaves their container in the document.
    document.getElementById('push-banners')?.remove();
    vi.unstubAllGlobals();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Starts the client and lets the service register it as a new device. */
  function registerNew(playerId = 'player-1', secret = 'secret-1'): FakeSocket {
    client.endInit();
    // endInit() constructs the socket synchronously, so it is already the last one here.
    const socket = last();
    socket.open();
    socket.receive({ type: 'registered', player_id: playerId, device_secret: secret });
    return socket;
  }

  it('registers as a new device, keeps the id and secret the service gives, and comes back with both', async () => {
    const first = registerNew();
    expect(first.url).toBe('wss://push.test/ws');
    expect(first.sent).toEqual([{ type: 'register', app_id: APP }]);
    // getIds() stays pending until a "registered" message arrives, which registerNew() has
    // delivered.
    expect(await client.getIds()).toEqual({ userId: 'player-1' });
    expect([localStorage.getItem(ID_KEY), localStorage.getItem(SECRET_KEY)]).toEqual(['player-1', 'secret-1']);

    first.drop();
    // Exactly the client's reconnect delay, so the timer fires and opens the second socket.
    vi.advanceTimersByTime(3000);
    const again = last();
    expect(again).not.toBe(first);
    again.open();
    expect(again.sent).toEqual([{ type: 'register', app_id: APP, player_id: 'player-1', device_secret: 'secret-1' }]);
  });

  it.each([
    ['only an id, from an older build', { [ID_KEY]: 'player-old' }],
    ['only a secret', { [SECRET_KEY]: 'secret-old' }],
  ])('registers as a new device when it holds %s', (_name, stored) => {
    // Stored before the socket opens, since the identity is read then. With one half missing the
    // client treats it as no identity and sends neither field.
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    client.endInit();
    last().open();
    expect(last().sent).toEqual([{ type: 'register', app_id: APP }]);
  });

  it('forgets an identity the service no longer knows and registers anew at once', () => {
    localStorage.setItem(ID_KEY, 'player-old');
    localStorage.setItem(SECRET_KEY, 'secret-old');
    client.endInit();
    const refused = last();
    refused.open();
    expect(refused.sent[0]).toMatchObject({ player_id: 'player-old', device_secret: 'secret-old' });
    // 4001 makes the client erase both keys and set a timer of 0 ms instead of 3000.
    refused.drop(4001);
    expect([localStorage.getItem(ID_KEY), localStorage.getItem(SECRET_KEY)]).toEqual([null, null]);

    // Runs only timers already due, so a new socket here shows that the ordinary 3000 ms wait was
    // skipped.
    vi.advanceTimersByTime(0);
    last().open();
    expect(last().sent).toEqual([{ type: 'register', app_id: APP }]);
  });

  it('stays away when the service refuses the app id', () => {
    client.endInit();
    last().drop(4003);
    // Twenty times the reconnect delay: any retry that had been scheduled would have added a
    // second socket.
    vi.advanceTimersByTime(60_000);
    expect(FakeSocket.all).toHaveLength(1);
  });

  it('acknowledges each notification, and shows one that comes again (its ack was lost) only once', () => {
    const socket = registerNew();
    socket.receive(notice('n-1'));
    socket.receive(notice('n-2'));
    // The id is already in the client's seen set, so the notice is not delivered again, yet it is
    // acknowledged again; hence two banners but three acks.
    socket.receive(notice('n-1'));
    expect(received.map((n) => n.id)).toEqual(['n-1', 'n-2']);
    expect(banners()).toBe(2);
    // The first message sent is the registration, so it is left out.
    expect(socket.sent.slice(1)).toEqual([
      { type: 'ack', id: 'n-1' },
      { type: 'ack', id: 'n-2' },
      { type: 'ack', id: 'n-1' },
    ]);
  });

  it('stop() closes the socket for good: no reconnect, no banner, no timer left', () => {
    const socket = registerNew();
    socket.receive(notice('n-1'));
    expect(banners()).toBe(1);
    // Angular's own change-detection timers run out; the banner's stays.
    vi.advanceTimersByTime(100);
    // The one timer left is the banner's 10000 ms removal, of which 100 ms have passed.
    expect(vi.getTimerCount()).toBe(1);

    client.stop();
    expect(socket.closed).toBe(true);
    expect(banners()).toBe(0);
    // stop() has detached the handlers, so neither this message nor the drop reaches the client,
    // and the drop schedules no reconnect.
    socket.receive(notice('n-2'));
    socket.drop();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(60_000);
    expect(FakeSocket.all).toHaveLength(1);
    expect(received.map((n) => n.id)).toEqual(['n-1']);
  });

  it('stop() also ends a reconnect that was waiting, and a later endInit() opens nothing', () => {
    // The drop leaves a 3000 ms reconnect timer pending, which stop() has to clear.
    registerNew().drop();
    client.stop();
    client.endInit();
    vi.advanceTimersByTime(60_000);
    expect(FakeSocket.all).toHaveLength(1);
  });
});
