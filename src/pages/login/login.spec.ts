/*
 * Checks the log-in from the typed values to the next screen: which requests go out, in which
 * order and with which bodies, what is stored and where navigation ends. One group of tests uses
 * createPage and answers the HTTP requests by hand, step by step; the others use createScreen,
 * with answers prepared by operation name. Both run login_fn on the real page with fake storage,
 * alerts, overlays and push ids. The slow push id cases add fake timers to step exactly up to the
 * waiting bound.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';

import { FakeNav, Fakes, createFakes, fakeProviders, settle } from '../../testing/fakes';
import { createScreen } from '../../testing/screen';
import { PUSH_ID_WAIT_MS } from '../../providers/accounts/account-service';
import { LoginPage, PASSWORD_KEY_LIMIT } from './login';

const ROOT = 'https://service.test/KVR_ADMIN/WebService_patient/';
const PATIENT = { id: 12, name: 'Asha Menon', email_id: 'patient@calyndra.test', apiccid: 'cal-patient-12' };

describe('LoginPage', () => {
  let fakes: Fakes;
  let nav: FakeNav;
  let http: HttpTestingController;

  // Reads fakes and nav, which beforeEach must have made, and sets http, which answer and the
  // final verify use.
  function createPage(params?: Record<string, unknown>): LoginPage {
    TestBed.configureTestingModule({
      providers: [
        ...fakeProviders(fakes),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: IonNav, useValue: nav },
      ],
    });
    // With an empty template and no imports, the tests exercise just the class. The override must
    // come before createComponent, since a component that already exists would not change.
    TestBed.overrideComponent(LoginPage, { set: { template: '', imports: [] } });
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(LoginPage);
    // Signal inputs are read-only from outside, so the navigation parameters go in through the
    // component reference.
    for (const [key, value] of Object.entries(params ?? {})) fixture.componentRef.setInput(key, value);
    return fixture.componentInstance;
  }

  /** Answers the next request, checking its operation and exact body. */
  async function answer(operation: string, body: string, reply: unknown): Promise<void> {
    // The next request of the chain leaves only after pending promises have run; without this
    // pause expectOne would find none and throw.
    await settle();
    const request = http.expectOne(ROOT + operation);
    expect(request.request.body).toBe(body);
    // The reply goes out as JSON text, just as the request body is compared as text, so the order
    // of the keys counts in both checks.
    request.flush(JSON.stringify(reply));
    await settle();
  }

  beforeEach(() => {
    fakes = createFakes();
    nav = new FakeNav();
    // The push id is there before the log-in starts, so the chain in these tests does not have to
    // wait for it.
    fakes.push.giveIds('push-9');
  });

  // Fails a test that leaves a request unanswered, so an extra call after a refusal would be
  // noticed.
  afterEach(() => http.verify());

  const value = { username: 'patient@calyndra.test', password: 'calyndra123' };
  const checkBody = '{"username":"patient@calyndra.test","password":"calyndra123"}';

  describe('log-in chain', () => {
    it.each([
      ['1', { message: 1 }],
      ['the text 1', { message: '1' }],
    ])('message %s logs in: getUser, update_onesignal, store, tab bar as root', async (_, reply) => {
      const page = createPage();
      // Not awaited yet: the promise settles only after the requests below are answered, so
      // awaiting it here would hang the test.
      const done = page.login_fn(value);
      await answer('loginCheck', checkBody, reply);
      await answer('getUser', '{"email_id":"patient@calyndra.test","tbl":"tbl_patients"}', PATIENT);
      await answer('update_onesignal', '{"onesignal_id":"push-9","patient_id":12}', { status: 'success' });
      await done;
      await settle();

      expect(fakes.storage.peek('local_data')).toEqual(PATIENT);
      // login_fn starts the navigation without awaiting it, so the stack may change after done has
      // settled; hence the polling.
      await vi.waitFor(() => expect(nav.log).toEqual(['setRoot:TabsPage']), { timeout: 5000 });
      // A single overlay spans all three requests, and none is left open at the end.
      expect(fakes.loadings.created).toHaveLength(1);
      expect(fakes.loadings.open).toEqual([]);
      expect(fakes.alerts.created).toEqual([]);
    });

    it.each([
      ['0', { message: 0 }],
      ['the text 0', { message: '0' }],
      ['missing', {}],
      ['a bare 0', 0],
    ])('message %s is refused: alert, nothing stored, screen stays', async (_, reply) => {
      // A refused check must end the chain: a getUser request sent after it would stay open and
      // fail the verify in afterEach.
      const page = createPage();
      const done = page.login_fn(value);
      await answer('loginCheck', checkBody, reply);
      await done;
      await settle();

      expect(fakes.alerts.created.map((a) => [a.options['header'], a.options['subHeader']])).toEqual([
        ['Error !', 'Invalid Username or Password'],
      ]);
      expect(fakes.storage.peek('local_data')).toBeUndefined();
      expect(nav.log).toEqual([]);
      expect(fakes.loadings.open).toEqual([]);
    });

    it('sends the texts as typed: blanks are kept, nothing is trimmed', async () => {
      const page = createPage();
      void page.login_fn({ username: '  Patient@Calyndra.test ', password: '   ' });
      await answer('loginCheck', '{"username":"  Patient@Calyndra.test ","password":"   "}', { message: 0 });
    });

    it('a transport failure hides the overlay and leaves the screen usable', async () => {
      const page = createPage();
      const done = page.login_fn(value);
      await settle();
      // The status is 200, but the text cannot be parsed as JSON. That counts as a failed
      // transport and, unlike a refused password, raises no alert.
      http.expectOne(ROOT + 'loginCheck').flush('not json');
      await done;
      await settle();
      expect(fakes.loadings.open).toEqual([]);
      expect(nav.log).toEqual([]);
      expect(fakes.alerts.created).toEqual([]);
    });

    it('still logs in when the push id update fails in transport', async () => {
      const page = createPage();
      const done = page.login_fn(value);
      await answer('loginCheck', checkBody, { message: 1 });
      await answer('getUser', '{"email_id":"patient@calyndra.test","tbl":"tbl_patients"}', PATIENT);
      // The push id update comes last and is not essential: although it fails with 502, the record
      // is stored and the tab bar opens.
      http.expectOne(ROOT + 'update_onesignal').flush('', { status: 502, statusText: 'Bad Gateway' });
      await done;
      expect(fakes.storage.peek('local_data')).toEqual(PATIENT);
      await vi.waitFor(() => expect(nav.log).toEqual(['setRoot:TabsPage']), { timeout: 5000 });
      expect(fakes.loadings.open).toEqual([]);
    });

    it.each([
      ['the empty text', ''],
      ['a record', { bookingdata: { id: 4 } }],
    ])('with a waiting screen whose data is %s, opens that screen above the log-in', async (_, data) => {
      // An empty text is neither undefined nor null, so openNext still takes the waiting screen,
      // pushing it above the log-in instead of setting the tab bar as root.
      const page = createPage({ data, page: 'HomePage' });
      const done = page.login_fn(value);
      await answer('loginCheck', checkBody, { message: 1 });
      await answer('getUser', '{"email_id":"patient@calyndra.test","tbl":"tbl_patients"}', PATIENT);
      await answer('update_onesignal', '{"onesignal_id":"push-9","patient_id":12}', 0);
      await done;
      await vi.waitFor(() => expect(nav.log).toEqual(['push:HomePage']), { timeout: 5000 });
      // A record arrives as the opened screen's parameters; the empty text arrives as no
      // parameters.
      expect(nav.top?.params).toEqual(typeof data === 'object' ? data : undefined);
    });
  });

  describe('answers that are not a patient', () => {
    // The list case does hold a valid patient, yet is refused: the answer itself has to be a
    // record with an id.
    it.each([
      ['0', 0],
      ['"0"', '0'],
      ['an object without id', { name: 'x' }],
      ['a list', [PATIENT]],
    ])('a getUser answer of %s after a good check stores nothing, posts no push id and stays', async (_, reply) => {
      const screen = await createScreen(LoginPage, { answers: { loginCheck: { message: 1 }, getUser: reply } });
      screen.fakes.push.giveIds('push-9');
      await screen.page.login_fn(value);
      expect(screen.web.operations).toEqual(['loginCheck', 'getUser']);
      expect(screen.fakes.storage.values.size).toBe(0);
      expect(screen.opened).toEqual([]);
      expect(screen.fakes.loadings.open).toEqual([]);
    });
  });

  it('checks the log-in at once while the push id is still on its way, then waits for it for the update', async () => {
    const screen = await createScreen(LoginPage, { answers: { loginCheck: { message: 1 }, getUser: PATIENT, update_onesignal: 0 } });
    const done = screen.page.login_fn(value);
    // No push id has been given so far, so reaching getUser proves that the first two requests do
    // not wait for it.
    await vi.waitFor(() => expect(screen.web.operations).toEqual(['loginCheck', 'getUser']));
    screen.fakes.push.giveIds('push-late');
    await done;
    expect(screen.web.bodies('update_onesignal')).toEqual(['{"onesignal_id":"push-late","patient_id":12}']);
    expect(screen.fakes.storage.peek('local_data')).toEqual(PATIENT);
    expect(screen.opened.map((o) => [o.how, o.name])).toEqual([['setRoot', 'TabsPage']]);
  });

  describe('a push id that is slow to come', () => {
    // Runs after a failed test too, so fake timers cannot leak into the tests that follow.
    afterEach(() => vi.useRealTimers());

    it.each([
      ['within the wait: posted, then stored and the tab bar', PUSH_ID_WAIT_MS - 100],
      ['after the wait: stored and the tab bar at the bound, posted when it comes', PUSH_ID_WAIT_MS + 5000],
      ['never: stored and the tab bar at the bound, nothing posted', undefined],
    ])('comes %s', async (_, comesAfterMs) => {
      const screen = await createScreen(LoginPage, { answers: { loginCheck: { message: 1 }, getUser: PATIENT, update_onesignal: 0 } });
      // Faked after the screen is created, so its set-up runs on real time, and limited to the two
      // timer functions so that other clocks and schedulers stay real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      let tabBar = false;
      const done = screen.page.login_fn(value).then(() => (tabBar = true));
      await vi.advanceTimersByTimeAsync(0);
      expect(screen.web.operations).toEqual(['loginCheck', 'getUser']);
      const inTime = comesAfterMs !== undefined && comesAfterMs < PUSH_ID_WAIT_MS;
      // Stops just short of the deciding moment: at PUSH_ID_WAIT_MS - 100 for the id that comes in
      // time, otherwise 1 ms before the bound. In both cases the tab bar must not be open yet.
      await vi.advanceTimersByTimeAsync(inTime ? comesAfterMs : PUSH_ID_WAIT_MS - 1);
      expect([tabBar, screen.opened]).toEqual([false, []]);
      if (inTime) screen.fakes.push.giveIds('push-slow');
      // With the id given, 0 ms is enough to run what was waiting for it; without it, the last
      // millisecond reaches the bound exactly.
      await vi.advanceTimersByTimeAsync(inTime ? 0 : 1);
      await done;
      expect(screen.opened.map((o) => [o.how, o.name])).toEqual([['setRoot', 'TabsPage']]);
      expect(screen.fakes.storage.peek('local_data')).toEqual(PATIENT);
      expect(screen.web.bodies('update_onesignal')).toEqual(inTime ? ['{"onesignal_id":"push-slow","patient_id":12}'] : []);
      if (comesAfterMs !== undefined && !inTime) {
        // The clock stands at the bound, so the rest up to the id's arrival is the difference:
        // 5000 ms in the late case.
        await vi.advanceTimersByTimeAsync(comesAfterMs - PUSH_ID_WAIT_MS);
        screen.fakes.push.giveIds('push-slow');
      }
      // One more minute shows that a late id is posted exactly once, and that without an id
      // nothing is ever sent in that time.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(screen.web.bodies('update_onesignal')).toEqual(comesAfterMs === undefined ? [] : ['{"onesignal_id":"push-slow","patient_id":12}']);
    });
  });

  describe('form', () => {
    // The required validator refuses just the empty text: a single blank passes, and the username
    // is not checked for being an e-mail address.
    it.each([
      ['', '', false],
      ['a@b.c', '', false],
      ['', 'secret', false],
      [' ', ' ', true],
      ['not an e-mail', 'x', true],
    ])('username %j, password %j: valid %s', (username, password, valid) => {
      const page = createPage();
      page.login.setValue({ username, password });
      expect(page.login.valid).toBe(valid);
    });

    it(`refuses a key press once the password holds ${PASSWORD_KEY_LIMIT} characters`, () => {
      const page = createPage();
      const press = () => {
        // The event must be cancelable, or preventDefault would have no effect and
        // defaultPrevented would stay false.
        const event = new KeyboardEvent('keypress', { key: 'x', cancelable: true });
        page.passwordKeypress(event);
        return event.defaultPrevented;
      };
      // The length is compared before the new character is added: at 14 characters the press still
      // goes through and makes 15, at 15 it is refused.
      page.login.controls.password.setValue('x'.repeat(PASSWORD_KEY_LIMIT - 1));
      expect(press()).toBe(false);
      page.login.controls.password.setValue('x'.repeat(PASSWORD_KEY_LIMIT));
      expect(press()).toBe(true);
    });
  });

  it('holds the back button with priority 10 while active and lets go before leaving', () => {
    const page = createPage();
    page.ionViewDidEnter();
    expect(fakes.platform.backButton.handlers.map((h) => h.priority)).toEqual([10]);
    // A handler left behind would go on catching the back button on the next screen.
    page.ionViewWillLeave();
    expect(fakes.platform.backButton.handlers).toEqual([]);
  });
});
