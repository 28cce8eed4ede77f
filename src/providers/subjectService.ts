import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { log } from '../app/log';

/**
 * A channel that keeps its last value and hands it at once to every new
 * listener. Publishing is synchronous: every listener registered before the
 * publish is called, in registration order, before `publish` returns. A
 * listener that publishes on the same channel runs that inner publish to the
 * end first; the outer publish then goes on to the listeners it had not yet
 * reached, with its own value (the subject iterates over a copy of its
 * listeners taken when the publish began).
 */
class Channel<T> {
  private readonly subject = new BehaviorSubject<T | null>(null);

  constructor(private readonly logName: string) {}

  publish(value: T | null): void {
    log.log(this.logName, value);
    this.subject.next(value);
  }

  observe(): Observable<T | null> {
    return this.subject.asObservable();
  }
}

/**
 * The live call's state as the call screens read it. `LiveConsultation` is
 * the one writer of every channel; the screens and push routing listen.
 */
@Injectable({ providedIn: 'root' })
export class SubjectService {
  /** The incoming call waiting for the patient's answer; null when none. */
  private readonly callId = new Channel<string>('CallIdData');
  /** True once the doctor's media has been placed. */
  private readonly interval = new Channel<boolean>('IntervalData');
  /** True while a call screen waits for the own media to be placed into it. */
  private readonly usermedia = new Channel<boolean>('UsermediaData');
  /** True when capturing the own media failed. */
  private readonly usermediaerror = new Channel<boolean>('UsermediaerrorData');
  /** True when the last established call has ended. */
  private readonly hangUp = new Channel<boolean>('hangUpData');
  /** Reserved for the doctor's own hang-up event, which the app does not listen to: it only ever holds null or false. */
  private readonly remotehangUp = new Channel<false>('RemotehangUpData');

  sendCallIdData(value: string | null): void {
    this.callId.publish(value);
  }
  getCallIdData(): Observable<string | null> {
    return this.callId.observe();
  }

  sendIntervalData(value: boolean | null): void {
    this.interval.publish(value);
  }
  getIntervalData(): Observable<boolean | null> {
    return this.interval.observe();
  }

  sendUsermediaData(value: boolean | null): void {
    this.usermedia.publish(value);
  }
  getUsermediaData(): Observable<boolean | null> {
    return this.usermedia.observe();
  }

  sendUsermediaerrorData(value: boolean | null): void {
    this.usermediaerror.publish(value);
  }
  getUsermediaerrorData(): Observable<boolean | null> {
    return this.usermediaerror.observe();
  }

  sendhangUpData(value: boolean | null): void {
    this.hangUp.publish(value);
  }
  gethangUpData(): Observable<boolean | null> {
    return this.hangUp.observe();
  }

  sendRemotehangUpData(value: false | null): void {
    this.remotehangUp.publish(value);
  }
  getRemotehangUpData(): Observable<boolean | null> {
    return this.remotehangUp.observe();
  }
}
