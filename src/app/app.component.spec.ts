/*
 * Runs the root component's start-up and its push routing against in-memory fakes, and checks
 * which screen ends up on the root stack. Each test prepares the fake store, creates the component
 * and in most cases calls `start()`; the navigation then shows up as text entries in `nav.log`,
 * such as `setRoot:TabsPage`. The fakes, the stack and the HTTP controller are shared variables
 * that `beforeEach` replaces, so stored data has to be set inside the test, before the step that
 * reads it. HTTP requests are held until a test answers them, which lets a test look at the state
 * in between.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { AuthorizationStatus } from '../platform/permissions';
import { PushRouting } from '../providers/push-routing';
import { SubjectService } from '../providers/subjectService';
import { FakeNav, Fakes, createFakes, fakeProviders, settle } from '../testing/fakes';
import { MyApp } from './app.component';
import { ScreenNavigator } from './navigator';

/**
 * `apiccid` is expected as the session's user id and `id` as `patient_id` in the posted body, so a
 * change here must be carried into those expectations.
 */
const RECORD = { id: 7, name: 'Asha', apiccid: 'cal-patient-7' };
const UPDATE_URL = 'https://service.test/KVR_ADMIN/WebService_patient/update_onesignal';

describe('MyApp', () => {
  let fakes: Fakes;
  let nav: FakeNav;
  let http: HttpTestingController;

  // Creating the component doesn't call `start()`; the `pagePush` tests rely on this when they
  // expect a log that holds nothing but the push.
  function createApp(): MyApp {
    return TestBed.createComponent(MyApp).componentInstance;
  }

  /** Waits until the root stack has had `count` operations. */
  async function rootOperations(count: number): Promise<string[]> {
    // Polls up to 50 times, 5 ms apart, so about 250 ms at least. Running out doesn't throw: the
    // log is returned as it stands and the caller's comparison fails.
    for (let i = 0; i < 50 && nav.log.length < count; i++) await new Promise((r) => setTimeout(r, 5));
    return nav.log;
  }

  // Compared as a whole list, so the order counts. The call id and interval channels are spied on
  // too but left out here: a value published on either fails the test.
  const QUIET_CHANNELS = ['sendUsermediaData:false', 'sendUsermediaerrorData:false', 'sendhangUpData:false', 'sendRemotehangUpData:false'];

  /** Everything published on the call screens' channels, as "channel:value". */
  function spyOnCallChannels(): string[] {
    const subjects = TestBed.inject(SubjectService);
    const published: string[] = [];
    for (const name of ['sendUsermediaData', 'sendUsermediaerrorData', 'sendhangUpData', 'sendRemotehangUpData', 'sendCallIdData', 'sendIntervalData'] as const) {
      // The mock replaces the real method, so nothing is passed on to subscribers. Call this
      // before `start()`, or early values are missed.
      vi.spyOn(subjects, name).mockImplementation((value: unknown) => void published.push(`${name}:${value}`));
    }
    return published;
  }

  beforeEach(() => {
    // A limit of 100 ms keeps a test that has to wait it out short.
    fakes = createFakes({ requestTimeoutMs: 100 });
    nav = new FakeNav();
    TestBed.configureTestingModule({
      providers: [...fakeProviders(fakes), provideHttpClient(), provideHttpClientTesting()],
    });
    // Has to come before the first `TestBed.inject`, which instantiates the test module and rules
    // out further overrides. With an empty template no real navigation stack is drawn, hence the
    // fake one set next.
    TestBed.overrideComponent(MyApp, { set: { template: '', imports: [] } });
    TestBed.inject(ScreenNavigator).rootNav = nav;
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unclaimed, so an unexpected post is caught even where the
  // test never mentions HTTP.
  afterEach(() => http.verify());

  describe('start sequence', () => {
    it('without a stored record sets the log-in screen as root, opens no session, loads no call layer and posts nothing', async () => {
      const published = spyOnCallChannels();
      const app = createApp();
      await app.start();

      expect(await rootOperations(1)).toEqual(['setRoot:LoginPage']);
      expect(app.rootPage).toBe('LoginPage');
      expect(app.localdata).toBeNull();
      expect(fakes.communication.sessions).toEqual([]);
      http.expectNone(UPDATE_URL);
      expect(published).toEqual([]);
      // The exact sequence: both handlers are registered before `endInit`, and the push client is
      // set up even though no patient is stored.
      expect(fakes.push.calls).toEqual([
        'startInit:patient-app-id:123456789012',
        'inFocusDisplaying:notification',
        'handleNotificationReceived',
        'handleNotificationOpened',
        'endInit',
      ]);
      expect(fakes.statusBar.styled).toBe(1);
      expect(fakes.splash.hidden).toBe(1);
    });

    it.each([
      ['0', 0],
      ['an error object', { error: 'unknown patient' }],
      ['a text', 'whatever'],
      ['null', null],
    ])('with a stored record, opens the session, posts the push id and sets the tab bar after an answer of %s', async (_, answer) => {
      await fakes.storage.set('local_data', RECORD);
      const published = spyOnCallChannels();
      const app = createApp();
      // Not awaited, because the start stays pending until the post is answered further down.
      const started = app.start();
      await settle();
      // The session is already open here, before the push client has given an id.
      expect(fakes.communication.sessions.map((s) => [s.key, s.userId])).toEqual([
        [fakes.settings.rtcServiceKey, 'cal-patient-7'],
      ]);

      fakes.push.giveIds('push-1');
      await settle();
      const request = http.expectOne(UPDATE_URL);
      expect(request.request.body).toBe('{"onesignal_id":"push-1","patient_id":7}');
      // The post is out but unanswered, and no root is set yet: the tab bar waits for the answer.
      expect(nav.log).toEqual([]);

      // The answer goes out as JSON text, so `whatever` arrives with its quotes and null as the
      // four letters `null`. None of the answers changes the outcome.
      request.flush(JSON.stringify(answer));
      await started;
      expect(nav.log).toEqual(['setRoot:TabsPage']);
      expect(app.localdata).toEqual(RECORD);
      // The live consultation loaded with the session: the call screens' channels start quiet.
      for (let i = 0; i < 50 && published.length === 0; i++) await new Promise((r) => setTimeout(r, 5));
      expect(published).toEqual(QUIET_CHANNELS);
    });

    it('sets the tab bar even when the push id post fails in transport', async () => {
      await fakes.storage.set('local_data', RECORD);
      const started = createApp().start();
      fakes.push.giveIds('push-1');
      await settle();
      // A `ProgressEvent` stands for a failure below HTTP, with no status from a server.
      http.expectOne(UPDATE_URL).error(new ProgressEvent('error'));
      await started;
      expect(nav.log).toEqual(['setRoot:TabsPage']);
    });

    it('shows the log-in screen when the store cannot be read', async () => {
      vi.spyOn(fakes.storage, 'get').mockRejectedValue(new Error('store broken'));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await createApp().start();
      expect(nav.log).toEqual(['setRoot:LoginPage']);
    });

    it('sets the tab bar after the time limit when the push client never gives the device id', async () => {
      await fakes.storage.set('local_data', RECORD);
      // No id is ever given, so `start()` has to finish by itself, and there is nothing to post.
      await createApp().start();
      expect(nav.log).toEqual(['setRoot:TabsPage']);
      http.expectNone(UPDATE_URL);
    });
  });

  describe('permission checks', () => {
    it.each([
      ['camera granted', true, ['authorized:camera', 'authorized:microphone']],
      ['camera denied', false, ['authorized:camera', 'request:camera']],
    ])('%s: the microphone is asked for only after the camera is granted', async (_, granted, asked) => {
      fakes.permissions.authorized.camera = granted;
      // Matters in the denied row only; with the camera granted no request is made, as the
      // expected list shows.
      fakes.permissions.requestResult.camera = AuthorizationStatus.DENIED;
      await createApp().start();
      // Lets checks that are still running after `start()` resolves reach the list.
      await settle();
      expect(fakes.permissions.asked).toEqual(asked);
    });
  });

  it('shows one network-loss alert per loss; OK on either closes the app', async () => {
    await createApp().start();
    fakes.network.disconnect();
    fakes.network.disconnect();
    await settle();
    const alerts = fakes.alerts.created;
    expect(alerts.map((a) => [a.options['header'], a.options['message'], a.presented])).toEqual([
      ['Network Error!', 'No Internet Connection', true],
      ['Network Error!', 'No Internet Connection', true],
    ]);
    // The first alert stays untouched: one tap on the second is enough to exit, and exits once.
    alerts[1].tap('OK');
    expect(fakes.appExit.exits).toBe(1);
    // Nothing of the app stays connected once it has closed.
    expect(fakes.communication.disconnects).toBe(1);
    expect(fakes.push.stops).toBe(1);
  });

  // The values cover falsy ones and truthy ones alike: the text "0", a list whose element has an
  // id, and an object lacking one.
  it.each([
    ['0', 0],
    ['"0"', '0'],
    ['the empty text', ''],
    ['false', false],
    ['a list', [{ id: 7 }]],
    ['an object without id', { name: 'Asha' }],
  ])('a stored %s is no patient: the log-in screen is the root and no session opens', async (_, stored) => {
    await fakes.storage.set('local_data', stored);
    const app = createApp();
    await app.start();
    expect(await rootOperations(1)).toEqual(['setRoot:LoginPage']);
    expect(fakes.communication.sessions).toEqual([]);
    // Routing applies the same rule as the start: the store isn't empty, yet the push lands on the
    // log-in screen.
    await TestBed.inject(PushRouting).pagePush('HomePage', { id: 1 }, '');
    expect(nav.log).toEqual(['setRoot:LoginPage', 'push:LoginPage']);
  });

  describe('pagePush', () => {
    it.each([
      ['a record is stored', RECORD, 'push:HomePage', ''],
      ['no record is stored', null, 'push:LoginPage', { data: '', page: 'HomePage' }],
    ])('when %s', async (_, stored, operation, params) => {
      if (stored) await fakes.storage.set('local_data', stored);
      const app = createApp();
      await TestBed.inject(PushRouting).pagePush('HomePage', '', '');
      expect(nav.log).toEqual([operation]);
      // Parameters that are not a record reach the screen as none.
      expect(nav.top?.params).toEqual(typeof params === 'object' ? params : undefined);
    });

    it('reads the record at the moment of the call: after a log-out it asks for the log-in again', async () => {
      await fakes.storage.set('local_data', RECORD);
      const app = createApp();
      const booking = { bookingdata: { id: 3 } };
      await TestBed.inject(PushRouting).pagePush('HomePage', booking, '');
      await fakes.storage.remove('local_data');
      await TestBed.inject(PushRouting).pagePush('HomePage', booking, '');
      expect(nav.log).toEqual(['push:HomePage', 'push:LoginPage']);
      // The log-in screen receives the page asked for together with its untouched parameters.
      expect(nav.top?.params).toEqual({ data: booking, page: 'HomePage' });
    });
  });
});
