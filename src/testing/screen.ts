import { HttpBackend, HttpErrorResponse, HttpEvent, HttpRequest, HttpResponse, provideHttpClient } from '@angular/common/http';
import { Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonNav } from '@ionic/angular/ion-nav';
import { Observable } from 'rxjs';

import { NavStack, ScreenNavigator } from '../app/navigator';
import { AppSettings } from '../app/settings';
import { ScreenName } from '../app/screens';
import { FakeNav, Fakes, createFakes, fakeProviders, settle } from './fakes';

/** An answer of the fake web service: a value sent as JSON, or a function of the request body that gives one. */
export type FakeAnswer = unknown | ((body: unknown) => unknown);

/** What the screen sent: the operation and its body (the JSON text, or the multipart form). */
export interface SentRequest {
  operation: string;
  body: string | FormData;
}

/**
 * The backend as a page spec sees it. Every request is recorded; an
 * operation with an entry in `answers` is answered at once (a function
 * entry answers from the parsed body), any other waits for `respond` or
 * `fail`.
 */
export class FakeWebService implements HttpBackend {
  readonly sent: SentRequest[] = [];
  private readonly pending: { operation: string; reply: (status: number, body: string) => void }[] = [];

  constructor(readonly answers: Record<string, FakeAnswer> = {}) {}

  handle(req: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    const operation = req.url.slice(req.url.lastIndexOf('/') + 1);
    const body = req.body as string | FormData;
    this.sent.push({ operation, body });
    return new Observable((subscriber) => {
      const reply = (status: number, text: string) => {
        if (status === 200) {
          subscriber.next(new HttpResponse({ status, body: text, url: req.url }));
          subscriber.complete();
        } else {
          subscriber.error(new HttpErrorResponse({ status, error: text, url: req.url }));
        }
      };
      if (Object.prototype.hasOwnProperty.call(this.answers, operation)) {
        const entry = this.answers[operation];
        const value = typeof entry === 'function' ? (entry as (b: unknown) => unknown)(parseBody(body)) : entry;
        queueMicrotask(() => reply(200, JSON.stringify(value)));
      } else {
        this.pending.push({ operation, reply });
      }
    });
  }

  /** The bodies sent for an operation, as text (multipart forms as they are). */
  bodies(operation: string): (string | FormData)[] {
    return this.sent.filter((r) => r.operation === operation).map((r) => r.body);
  }

  /** The operations sent, in order. */
  get operations(): string[] {
    return this.sent.map((r) => r.operation);
  }

  /** Answers the oldest waiting request of `operation`. */
  async respond(operation: string, answer: unknown): Promise<void> {
    await settle();
    this.take(operation).reply(200, JSON.stringify(answer));
    await settle();
  }

  /** Fails the oldest waiting request of `operation` in transport (HTTP 500). */
  async fail(operation: string): Promise<void> {
    await settle();
    this.take(operation).reply(500, '');
    await settle();
  }

  /** Operations still waiting for an answer. */
  get waiting(): string[] {
    return this.pending.map((p) => p.operation);
  }

  private take(operation: string) {
    const index = this.pending.findIndex((p) => p.operation === operation);
    if (index < 0) throw new Error(`no request of ${operation} is waiting (waiting: ${this.waiting.join(', ') || 'none'})`);
    return this.pending.splice(index, 1)[0];
  }
}

function parseBody(body: string | FormData): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

/** A screen opened by the page under test, as the navigator was asked to open it. */
export interface OpenedScreen {
  how: 'push' | 'setRoot' | 'modal';
  name: ScreenName;
  params: unknown;
  /** The stack it was opened on. */
  stack: NavStack | undefined;
}

/** The modal element of a screen presented as a modal. */
export interface FakeModal {
  dismissals: { data: unknown; role: unknown }[];
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

export interface ScreenOptions {
  /** Navigation parameters, set as the screen's inputs. */
  params?: Record<string, unknown>;
  /** The stack the screen stands on (a new FakeNav when not given). */
  nav?: FakeNav;
  /** Present the screen as a modal. */
  modal?: boolean;
  /** The record stored under "local_data" before the screen is made; absent: none. */
  record?: unknown;
  /** Backend answers by operation name. */
  answers?: Record<string, FakeAnswer>;
  settings?: Partial<AppSettings>;
  /** Further providers (they win over the defaults). */
  providers?: Provider[];
  /** Keep the screen's real template (default: an empty one, for page logic). */
  template?: boolean;
}

export interface ScreenUnderTest<T> {
  page: T;
  fixture: ComponentFixture<T>;
  fakes: Fakes;
  nav: FakeNav;
  web: FakeWebService;
  /** What the page asked the navigator to open, in order. */
  opened: OpenedScreen[];
  /** The modal element, when presented as a modal. */
  modal: FakeModal | undefined;
}

/**
 * Makes a screen for a page spec: fakes of every platform facility, a fake
 * web service with the given answers, the stored record, the navigation
 * parameters and the stack it stands on. Screens it opens are recorded in
 * `opened` instead of being loaded.
 */
export async function createScreen<T>(component: Type<T>, options: ScreenOptions = {}): Promise<ScreenUnderTest<T>> {
  const fakes = createFakes(options.settings);
  const nav = options.nav ?? new FakeNav();
  const web = new FakeWebService(options.answers);
  const modal: FakeModal | undefined = options.modal
    ? {
        dismissals: [],
        async dismiss(data?: unknown, role?: string) {
          this.dismissals.push({ data, role });
          return true;
        },
      }
    : undefined;
  if (options.record !== undefined) await fakes.storage.set('local_data', options.record);

  TestBed.configureTestingModule({
    providers: [
      ...fakeProviders(fakes),
      provideHttpClient(),
      { provide: HttpBackend, useValue: web },
      modal ? { provide: IonModalToken, useValue: modal } : { provide: IonNav, useValue: nav },
      ...(options.providers ?? []),
    ],
  });
  if (!options.template) TestBed.overrideComponent(component, { set: { template: '', imports: [] } });

  const navigator = TestBed.inject(ScreenNavigator);
  navigator.rootNav ??= nav;
  const opened: OpenedScreen[] = [];
  vi.spyOn(navigator, 'push').mockImplementation(async (stack, name, params) => {
    opened.push({ how: 'push', name, params, stack });
    return true;
  });
  vi.spyOn(navigator, 'setRoot').mockImplementation(async (stack, name, params) => {
    opened.push({ how: 'setRoot', name, params, stack });
    return true;
  });
  vi.spyOn(navigator, 'presentModal').mockImplementation(async (name, params, stack) => {
    opened.push({ how: 'modal', name, params, stack });
    return undefined;
  });
  if (modal) vi.spyOn(navigator, 'openerOf').mockReturnValue(nav);

  const fixture = TestBed.createComponent(component);
  for (const [key, value] of Object.entries(options.params ?? {})) fixture.componentRef.setInput(key, value);
  return { page: fixture.componentInstance, fixture, fakes, nav, web, opened, modal };
}
