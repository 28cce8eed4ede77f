import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { EMPTY, Observable, catchError, defaultIfEmpty, firstValueFrom, map, shareReplay, take, timeout } from 'rxjs';

import { OverlayLoader } from '../app/overlay-loader';
import { APP_SETTINGS } from '../app/settings';
import { Alerts } from './alerts';
import { ServiceRequest } from './request';
import { toWireJson } from './wire';
import { log } from '../app/log';

/**
 * The app's one web-service client. It also owns the loading overlay and the
 * simple one-button alerts.
 *
 * Each request call sends exactly one POST when it is made and hands at most
 * one parsed answer to its subscribers. A transport failure (no connection,
 * an HTTP error status, a body that is not JSON, or no answer within the
 * request time limit) delivers no answer: the observable completes empty,
 * the loading overlay is hidden and the screen stays as it was, usable.
 * Screens and providers show the overlay for their work with `withLoader`.
 */
@Injectable({ providedIn: 'root' })
export class Myservice {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);
  private readonly destroyRef = inject(DestroyRef);
  private readonly overlays = inject(OverlayLoader);
  private readonly alerts = inject(Alerts);

  readonly webservice_url = this.settings.serviceUrl + 'KVR_ADMIN/WebService_patient/';

  /** The one loading overlay, while held (created, maybe still presenting). */
  private loader: Promise<HTMLIonLoadingElement | undefined> | undefined;

  /** Sends a request built by its operation's function (src/providers/requests). */
  call<A>(request: ServiceRequest<A>): Observable<A> {
    return this.postFunction(request.body, request.operation) as Observable<A>;
  }

  /** The same as `call`, for the polling screens. */
  observe<A>(request: ServiceRequest<A>): Observable<A> {
    return this.postObserveFunction(request.body, request.operation) as Observable<A>;
  }

  /** The answer of a request, or NO_ANSWER when it failed in transport. */
  answer<A>(request: ServiceRequest<A>): Promise<A | typeof NO_ANSWER> {
    return answerOf(this.call(request)) as Promise<A | typeof NO_ANSWER>;
  }

  postFunction(data: unknown, operation: string): Observable<unknown> {
    return this.send(operation, toWireJson(data));
  }

  /** The same as `postFunction`; used by the polling screens. */
  postObserveFunction(data: unknown, operation: string): Observable<unknown> {
    return this.send(operation, toWireJson(data));
  }

  /** Posts a multipart body built by the caller, unchanged. */
  fileUpload(form: FormData, operation: string): Observable<unknown> {
    return this.send(operation, form);
  }

  /**
   * Runs `work` under the loading overlay: shows it, runs the work and hides
   * it when the work ends, however it ends (an answer, a refusal, a request
   * that failed in transport, a thrown error). As with `hide_loader`, the
   * first work to end closes the one overlay, even while other work that
   * showed it still runs.
   */
  async withLoader<T>(work: () => Promise<T>): Promise<T> {
    this.show_loader();
    try {
      return await work();
    } finally {
      this.hide_loader();
    }
  }

  show_loader(): void {
    if (this.loader) return;
    this.loader = this.overlays
      .loadings()
      // No text is shown; a screen reader still names the dialog.
      .then((loadings) => loadings.create({ message: '', htmlAttributes: { 'aria-label': 'Loading' } }))
      .then(async (overlay) => {
        await overlay.present();
        return overlay;
      })
      .catch((error: unknown) => {
        log.error('loading overlay could not be shown', error);
        return undefined;
      });
  }

  hide_loader(): void {
    const held = this.loader;
    if (!held) return;
    this.loader = undefined;
    void held.then((overlay) => overlay?.dismiss());
  }

  /** An alert with the title, the message as its sub-title and one "OK", not closed by a tap outside. */
  show_alert(title: string, message: string): void {
    void this.alerts.show(title, message);
  }

  private send(operation: string, body: string | FormData): Observable<unknown> {
    log.debug('web service:', operation);
    const answer = this.http
      .post(this.webservice_url + operation, body, { responseType: 'text' })
      .pipe(
        timeout(this.settings.requestTimeoutMs),
        map((text: string | null) => {
          // JSON.parse(null) would read a missing body as the answer null.
          if (typeof text !== 'string') throw new SyntaxError('the answer has no body');
          return JSON.parse(text) as unknown;
        }),
        catchError((error: unknown) => {
          this.transportFailed(operation, error);
          return EMPTY;
        }),
        // When the app stops, a request still on its way is dropped with its timer.
        takeUntilDestroyed(this.destroyRef),
        shareReplay(1),
      );
    // The request goes out now, whether or not the caller subscribes, and a
    // subscriber that comes after the answer still receives it.
    answer.subscribe();
    return answer;
  }

  private transportFailed(operation: string, error: unknown): void {
    const reason = describeFailure(error);
    log.warn(`web service: ${operation} failed in transport (${reason})`);
    this.hide_loader();
  }
}

/** A transport failure in words: the HTTP status, or the error's name and message. */
export function describeFailure(error: unknown): string {
  if (error instanceof HttpErrorResponse) {
    return error.status === 0 ? 'no connection' : `HTTP ${error.status}${error.statusText ? ' ' + error.statusText : ''}`;
  }
  if (error instanceof Error) return error.name + ': ' + error.message;
  return String(error);
}

/** What `answerOf` gives for a request that failed in transport. */
export const NO_ANSWER: unique symbol = Symbol('no answer');

/** The request's answer, or NO_ANSWER when it failed in transport. */
export function answerOf(request: Observable<unknown>): Promise<unknown> {
  return firstValueFrom(request.pipe(take(1), defaultIfEmpty(NO_ANSWER)));
}
