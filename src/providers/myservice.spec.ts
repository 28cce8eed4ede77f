/*
 * Checks the web-service client, its loading overlay and alerts, and the overlay hold against
 * Angular's HTTP testing backend and fake overlay controllers. A test builds the service through
 * `setUp`, starts a request, claims it with `expectOne` and then flushes an answer or a failure by
 * hand, so it decides when the request ends. Overlays are created and dismissed in promise chains,
 * so tests await `settle` before they look at `loadings` or `alerts`. After a test, `verify` fails
 * on a request that was sent but never claimed, which backs the tests that count requests.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Observable } from 'rxjs';

import { OverlayLoader } from '../app/overlay-loader';
import { APP_SETTINGS, AppSettings } from '../app/settings';
import { FakeOverlay, FakeOverlayController, FakeOverlayLoader, settle } from '../testing/fakes';
import { testSettings } from '../testing/settings';
import { LoaderHold } from './loader-hold';
import { Myservice, NO_ANSWER, answerOf } from './myservice';
import { quietLog } from '../app/log';

const ROOT = 'https://service.test/KVR_ADMIN/WebService_patient/';

describe('Myservice', () => {
  let service: Myservice;
  let http: HttpTestingController;
  let loadings: FakeOverlayController;
  let alerts: FakeOverlayController;

  // Must run before anything is injected, since TestBed cannot be configured after that. The
  // groups call it themselves, rather than one shared hook, because some need other settings. The
  // same two fake controllers go to the direct providers and to the fake overlay loader, so
  // `loadings` and `alerts` record an overlay whichever way the service reaches it.
  function setUp(settings: Partial<AppSettings> = {}): void {
    loadings = new FakeOverlayController();
    alerts = new FakeOverlayController();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: testSettings(settings) },
        { provide: LoadingController, useValue: loadings },
        { provide: AlertController, useValue: alerts },
        { provide: OverlayLoader, useFactory: () => new FakeOverlayLoader({ alerts, loadings, modals: new FakeOverlayController() }) },
      ],
    });
    service = TestBed.inject(Myservice);
    http = TestBed.inject(HttpTestingController);
  }

  /** Records what an observable delivers. */
  function watch(request: Observable<unknown>): { values: unknown[]; completed: boolean; failed: boolean } {
    // The object is returned live: later deliveries change it, so a test can subscribe first,
    // flush the request afterwards and then compare the same object.
    const seen = { values: [] as unknown[], completed: false, failed: false };
    request.subscribe({
      next: (v) => seen.values.push(v),
      complete: () => (seen.completed = true),
      error: () => (seen.failed = true),
    });
    return seen;
  }

  // The service logs each operation it sends and warns on a transport failure; the mocks keep
  // those lines out of the test output.
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails the test when a request was sent that no `expectOne` or `match` claimed. The `?.`
    // covers a run in which `setUp` has not yet assigned a controller.
    http?.verify();
    // The time limit group installs fake timers; left on, they would carry over into the tests
    // that follow.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('addresses the patient web service under the service address', () => {
    setUp({ serviceUrl: 'http://127.0.0.1:8080/' });
    expect(service.webservice_url).toBe('http://127.0.0.1:8080/KVR_ADMIN/WebService_patient/');
  });

  // Both methods lead to the same private `send`, so the whole group runs once for each and would
  // show if one of them drifted apart.
  describe.each(['postFunction', 'postObserveFunction'] as const)('%s', (method) => {
    beforeEach(() => setUp());

    it('posts the wire text of the request to the operation, with no credentials', () => {
      void service[method]({ username: 'anna', skip: undefined, n: NaN }, 'loginCheck');
      const req = http.expectOne(ROOT + 'loginCheck');
      expect(req.request.method).toBe('POST');
      // Together with the empty `params`, this proves that the data travels in the body and that
      // nothing leaks into the query.
      expect(req.request.urlWithParams).toBe(ROOT + 'loginCheck');
      expect(req.request.params.keys()).toEqual([]);
      // The body is compared as text, not as an object: the undefined `skip` is left out, while
      // `NaN` goes out as `null`.
      expect(req.request.body).toBe('{"username":"anna","n":null}');
      expect(req.request.headers.has('Authorization')).toBe(false);
      expect(req.request.headers.has('Cookie')).toBe(false);
      expect(req.request.withCredentials).toBe(false);
      req.flush('1');
    });

    // The request asks for text and the service parses it itself, so JSON types survive: `"0"` in
    // quotes stays text while `12` becomes a number. A body of `null` is a real answer here,
    // unlike a missing body, which counts as a failure.
    it.each<[string, unknown]>([
      ['12', 12],
      ['"0"', '0'],
      ['true', true],
      ['null', null],
      [' [1,"a",{"b":null}] ', [1, 'a', { b: null }]],
      ['{"message":1,"data":{"id":"5"}}', { message: 1, data: { id: '5' } }],
    ])('delivers the answer %s once, parsed', async (body, value) => {
      // No await is needed before the check: the testing backend delivers synchronously during
      // `flush`, and parsing happens in the same pass.
      const seen = watch(service[method]({}, 'getUser'));
      http.expectOne(ROOT + 'getUser').flush(body);
      expect(seen).toEqual({ values: [value], completed: true, failed: false });
    });

    it('sends exactly one request, subscribed to or not, and replays the answer to late subscribers', async () => {
      const request = service[method]({ id: 1 }, 'getUser');
      // The answer is flushed before anyone subscribes. That works because `send` subscribes
      // itself, and `shareReplay(1)` keeps the one value for those who come later.
      http.expectOne(ROOT + 'getUser').flush('{"id":1}');
      const first = watch(request);
      const second = watch(request);
      expect(first.values).toEqual([{ id: 1 }]);
      expect(second.values).toEqual([{ id: 1 }]);
      expect(await answerOf(request)).toEqual({ id: 1 });
      // afterEach verifies that no further request was sent.
    });

    it('sends one request per call', () => {
      void service[method]({}, 'a');
      void service[method]({}, 'a');
      // `match` claims both requests at once; `expectOne` would throw on two. Identical calls are
      // neither merged nor cached.
      expect(http.match(ROOT + 'a')).toHaveLength(2);
    });
  });

  describe('transport failures', () => {
    // Each entry ends a claimed request in its own way, so one test body serves them all. The HTTP
    // 500 case carries valid JSON to show that the status alone makes it a failure. The last two
    // differ in path: an empty text fails in `JSON.parse`, while a null body is caught by the
    // check before it, since `JSON.parse(null)` would give null as an answer.
    const failures: [string, (req: TestRequest) => void][] = [
      ['a network error', (req) => req.error(new ProgressEvent('error'))],
      ['HTTP 500', (req) => req.flush('{"message":1}', { status: 500, statusText: 'Server Error' })],
      ['HTTP 404', (req) => req.flush('', { status: 404, statusText: 'Not Found' })],
      ['a body that is not JSON', (req) => req.flush('<html>error</html>')],
      ['an empty body', (req) => req.flush('')],
      ['no body at all', (req) => req.flush(null, { status: 204, statusText: 'No Content' })],
    ];

    beforeEach(() => setUp());

    it.each(failures)('deliver no answer: %s', async (_, fail) => {
      const request = service.postFunction({}, 'getUser');
      const seen = watch(request);
      fail(http.expectOne(ROOT + 'getUser'));
      // A failure ends as an empty completion, not as an error, so callers need no error handler.
      // `answerOf` turns that emptiness into `NO_ANSWER`, even when it subscribes after the end.
      expect(seen).toEqual({ values: [], completed: true, failed: false });
      expect(await answerOf(request)).toBe(NO_ANSWER);
    });

    it.each(failures)('hide the loading overlay: %s', async (_, fail) => {
      // Shown directly, not through `withLoader`, so that only the failure path of the service can
      // be what hides it.
      service.show_loader();
      void service.postFunction({}, 'getUser');
      await settle();
      fail(http.expectOne(ROOT + 'getUser'));
      await settle();
      expect(loadings.created).toHaveLength(1);
      expect(loadings.open).toEqual([]);
    });

    // The failure path calls `hide_loader` unconditionally; with no overlay held it returns early
    // and must not create one just to dismiss it.
    it('leave no overlay to hide when none is held', async () => {
      void service.postFunction({}, 'getUser');
      http.expectOne(ROOT + 'getUser').flush('oops');
      await settle();
      expect(loadings.created).toEqual([]);
    });
  });

  describe('time limit', () => {
    beforeEach(() => {
      // The clock is faked before any request goes out, because the time limit starts running at
      // the moment of the call.
      vi.useFakeTimers();
      setUp({ requestTimeoutMs: 500 });
    });

    it('gives up on a request unanswered within the time limit', async () => {
      service.show_loader();
      const request = service.postFunction({}, 'slow');
      const seen = watch(request);
      const req = http.expectOne(ROOT + 'slow');
      // One millisecond short of the limit of 500: the request must still be open. The next step
      // of 1 ms reaches the limit exactly.
      await vi.advanceTimersByTimeAsync(499);
      expect(req.cancelled).toBe(false);
      expect(seen.completed).toBe(false);

      await vi.advanceTimersByTimeAsync(1);
      // The time limit unsubscribes from the HTTP call, which cancels the request itself instead
      // of just ignoring its answer.
      expect(req.cancelled).toBe(true);
      expect(seen).toEqual({ values: [], completed: true, failed: false });
      expect(await answerOf(request)).toBe(NO_ANSWER);
      expect(loadings.open).toEqual([]);
      expect(loadings.last?.dismissed).toBe(1);
    });

    it('delivers an answer that comes within the time limit', async () => {
      const request = service.postFunction({}, 'slow');
      await vi.advanceTimersByTimeAsync(499);
      http.expectOne(ROOT + 'slow').flush('[]');
      // Runs well past the limit, to 1499 ms in all, to show that the timer ended with the answer
      // and does not fire afterwards.
      await vi.advanceTimersByTimeAsync(1000);
      expect(await answerOf(request)).toEqual([]);
    });

    it('when the app stops, a request on its way is dropped with its timer: no late failure', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const request = service.postFunction({}, 'slow');
      // Claims the request so that `verify` accepts it; it is deliberately never flushed.
      http.expectOne(ROOT + 'slow');
      // Destroys the injector and with it the service's `DestroyRef`. `takeUntilDestroyed` sits
      // after `catchError`, so the stream completes without passing through the failure path, and
      // the time limit's timer is dropped too. Otherwise the 1000 ms below would pass the limit of
      // 500 and log a warning.
      TestBed.resetTestingModule();
      await vi.advanceTimersByTimeAsync(1000);
      expect(warn).not.toHaveBeenCalled();
      expect(await answerOf(request)).toBe(NO_ANSWER);
    });
  });

  describe('fileUpload', () => {
    beforeEach(() => setUp());

    it('posts the form data unchanged and parses the answer', async () => {
      const form = new FormData();
      form.append('patient_id', '5');
      form.append('file', new Blob(['x'], { type: 'image/jpeg' }), 'x.jpg');
      const request = service.fileUpload(form, 'uploadPicture');
      const req = http.expectOne(ROOT + 'uploadPicture');
      expect(req.request.method).toBe('POST');
      // `toBe` asks for the very same object: a form must bypass the conversion to JSON text that
      // the other calls apply.
      expect(req.request.body).toBe(form);
      expect(req.request.headers.has('Authorization')).toBe(false);
      req.flush('{"message":"1"}');
      expect(await answerOf(request)).toEqual({ message: '1' });
    });

    it('delivers no answer on a transport failure', async () => {
      const request = service.fileUpload(new FormData(), 'uploadPicture');
      http.expectOne(ROOT + 'uploadPicture').flush('', { status: 502, statusText: 'Bad Gateway' });
      expect(await answerOf(request)).toBe(NO_ANSWER);
    });
  });

  describe('loading overlay', () => {
    beforeEach(() => setUp());

    it('holds one overlay however often it is shown, and one hide dismisses it', async () => {
      service.show_loader();
      // The second call finds an overlay already held and returns. Calls are not counted, so a
      // single hide is enough however many shows came before.
      service.show_loader();
      await settle();
      expect(loadings.created).toHaveLength(1);
      expect(loadings.open).toHaveLength(1);
      // No text, but a name for screen readers.
      expect(loadings.last!.options).toEqual({ message: '', htmlAttributes: { 'aria-label': 'Loading' } });
      service.hide_loader();
      await settle();
      expect(loadings.created).toHaveLength(1);
      expect(loadings.last!.dismissed).toBe(1);
      service.hide_loader();
      await settle();
      expect(loadings.last!.dismissed).toBe(1);
    });

    it('does nothing when hidden with none held', async () => {
      service.hide_loader();
      await settle();
      expect(loadings.created).toEqual([]);
    });

    it('creates a new overlay when shown after a hide', async () => {
      service.show_loader();
      // Hidden before the first overlay has even been created. The hide lets go of it at once and
      // dismisses it when its promise resolves, so the next show starts a second overlay instead
      // of reusing the one that is closing.
      service.hide_loader();
      service.show_loader();
      await settle();
      expect(loadings.created).toHaveLength(2);
      expect(loadings.created[0].dismissed).toBe(1);
      expect(loadings.open).toEqual([loadings.created[1]]);
    });

    it('dismisses an overlay hidden while it was still presenting, once presented', async () => {
      let presented!: () => void;
      // Patched on the prototype because the overlay does not exist yet at this point. The regular
      // `function` is needed for `this` to be the overlay, and the promise stays open until the
      // test calls `presented`.
      vi.spyOn(FakeOverlay.prototype, 'present').mockImplementation(function (this: FakeOverlay) {
        return new Promise<void>((resolve) => (presented = resolve)).then(() => {
          this.presented = true;
        });
      });
      service.show_loader();
      await settle();
      service.hide_loader();
      await settle();
      const overlay = loadings.last!;
      // The hide waits for the presenting to finish; dismissing now would act on an overlay that
      // is not up yet.
      expect(overlay.dismissed).toBe(0);
      presented();
      await settle();
      expect(overlay.presented).toBe(true);
      expect(overlay.dismissed).toBe(1);
    });
  });

  describe('withLoader', () => {
    beforeEach(() => setUp());

    // In the failing case the overlay is hidden twice, by the failure path and by the `finally` of
    // `withLoader`; the second hide finds nothing held and does nothing.
    it.each<[string, (req: TestRequest) => void, unknown]>([
      ['answers', (req) => req.flush('{"message":1}'), { message: 1 }],
      ['fails in transport', (req) => req.flush('', { status: 500, statusText: 'Server Error' }), NO_ANSWER],
    ])('shows the overlay while the work runs and hides it when its request %s', async (_, end, result) => {
      const run = service.withLoader(() => service.answer({ operation: 'getUser', body: {} }));
      await settle();
      expect(loadings.open).toHaveLength(1);
      end(http.expectOne(ROOT + 'getUser'));
      expect(await run).toEqual(result);
      await settle();
      expect(loadings.created).toHaveLength(1);
      expect(loadings.open).toEqual([]);
    });

    it.each<[string, () => Promise<never>]>([
      ['rejects', () => Promise.reject(new Error('broken'))],
      ['throws at once', () => {
        // Thrown before any promise exists. The call to `work` lies inside the `try` of an async
        // function, so the overlay is still hidden and the caller sees a rejection, not a
        // synchronous throw.
        throw new Error('broken');
      }],
    ])('hides the overlay when the work %s, and passes the error on', async (_, work) => {
      await expect(service.withLoader(work)).rejects.toThrow('broken');
      await settle();
      expect(loadings.created).toHaveLength(1);
      expect(loadings.open).toEqual([]);
    });
  });

  describe('LoaderHold', () => {
    beforeEach(() => setUp());

    it('shows one overlay from the first hold to the first end', async () => {
      const hold = new LoaderHold(service);
      hold.hold();
      // Ignored, because a hold is already active; likewise the second `end` below finds nothing
      // to release.
      hold.hold();
      await settle();
      expect(loadings.open).toHaveLength(1);
      hold.end();
      hold.end();
      await settle();
      expect(loadings.created).toHaveLength(1);
      expect(loadings.open).toEqual([]);
    });

    it('keeps the overlay of a hold that comes right after an end', async () => {
      const hold = new LoaderHold(service);
      hold.hold();
      await settle();
      hold.end();
      // Comes before the first run of `withLoader` has reached its `finally`. Started at once, the
      // new hold would find the old overlay still held, add none of its own, and then lose it to
      // that pending hide; chaining it on the last run avoids this.
      hold.hold();
      await settle();
      expect(loadings.open).toHaveLength(1);
      hold.end();
      await settle();
      expect(loadings.open).toEqual([]);
    });
  });

  describe('show_alert', () => {
    beforeEach(() => setUp());

    it('presents a one-button alert that only its button closes, once per call', async () => {
      service.show_alert('Error !', 'Invalid Username or Password');
      service.show_alert('Done', 'Saved');
      await settle();
      expect(alerts.created.map((a) => a.options)).toEqual([
        { header: 'Error !', subHeader: 'Invalid Username or Password', buttons: ['OK'], backdropDismiss: false },
        { header: 'Done', subHeader: 'Saved', buttons: ['OK'], backdropDismiss: false },
      ]);
      // Both alerts are up at once: a later call neither replaces nor closes an earlier one.
      expect(alerts.open).toHaveLength(2);
    });
  });

  describe('console output', () => {
    // A distinctive text, so that a plain substring search finds it wherever it is logged.
    const PASSWORD = 'Pa55-w0rd!secret';
    const written: string[] = [];

    // Renders a logged value so that a password nested in an object or in an error's message or
    // stack would show up in the search. `JSON.stringify` gives undefined for some values and
    // throws on circular ones; both fall back to `String`.
    const text = (value: unknown): string => {
      if (typeof value === 'string') return value;
      if (value instanceof Error) return `${value.name} ${value.message} ${value.stack ?? ''}`;
      try {
        return JSON.stringify(value) ?? String(value);
      } catch {
        return String(value);
      }
    };

    beforeEach(() => {
      // The array is shared by all cases of the group, so lines from the previous case must go
      // first.
      written.length = 0;
      quietLog(false);
      // Runs after the outer `beforeEach`, so for `debug` and `warn` this recording version
      // replaces the silent one.
      for (const name of ['log', 'debug', 'info', 'warn', 'error', 'trace'] as const) {
        vi.spyOn(console, name).mockImplementation((...args: unknown[]) => void written.push(args.map(text).join(' ')));
      }
      setUp();
    });

    it.each<[string, (req: TestRequest) => void]>([
      ['answered', (req) => req.flush('{"message":1}')],
      ['refused by the server', (req) => req.flush('error', { status: 500, statusText: 'Server Error' })],
      ['answered with no JSON', (req) => req.flush('<b>Warning</b>')],
      ['cut off', (req) => req.error(new ProgressEvent('error'))],
    ])('never shows the password of a login check that is %s', async (_, answer) => {
      service.show_loader();
      const request = service.postFunction({ username: 'anna@example.com', password: PASSWORD }, 'loginCheck');
      answer(http.expectOne(ROOT + 'loginCheck'));
      await answerOf(request);
      await settle();
      // Guards against an empty pass: with nothing logged, the search for the password would
      // succeed without proving anything.
      expect(written.length).toBeGreaterThan(0);
      expect(written.filter((line) => line.includes(PASSWORD))).toEqual([]);
    });
  });
});
