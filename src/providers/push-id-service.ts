import { Injectable, inject } from '@angular/core';
import { catchError, firstValueFrom, from, of, timeout } from 'rxjs';

import { APP_SETTINGS } from '../app/settings';
import { PushClient } from '../platform/push';
import { log } from '../app/log';

/** The device's push id, as the push client gives it. */
@Injectable({ providedIn: 'root' })
export class PushIdService {
  private readonly push = inject(PushClient);
  private readonly settings = inject(APP_SETTINGS);

  /**
   * The push id, or undefined when the push client has not handed it over
   * within the request time limit (the caller then goes on without it).
   */
  current(): Promise<string | undefined> {
    return firstValueFrom(
      from(this.push.getIds()).pipe(
        timeout(this.settings.requestTimeoutMs),
        catchError(() => of(undefined)),
      ),
    ).then((ids) => {
      if (!ids) log.warn('push: no device id within the time limit');
      return ids?.userId;
    });
  }

  /**
   * The push id whenever the push client hands it over, without a time
   * limit; undefined when the push client fails to give one.
   */
  whenKnown(): Promise<string | undefined> {
    return Promise.resolve()
      .then(() => this.push.getIds())
      .then(
        (ids) => ids?.userId,
        () => undefined,
      );
  }
}
