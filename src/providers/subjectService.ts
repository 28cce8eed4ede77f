import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';

/**
 * A channel that keeps its last value and hands it at once to every new
 * listener. Publishing is synchronous: every listener registered before the
 * publish is called, in registration order, before `publish` returns. A
 * listener that publishes on the same channel runs that inner publish to the
 * end first; the outer publish then goes on to the listeners it had not yet
 * reached, with its own value (the subject iterates over a copy of its
 * listeners taken when the publish began).
 */
class Channel {
  private readonly subject = new BehaviorSubject<unknown>(null);

  constructor(private readonly logName: string) {}

  publish(value: unknown): void {
    console.log(this.logName, value);
    this.subject.next(value);
  }

  observe(): Observable<unknown> {
    return this.subject.asObservable();
  }
}

/** The live call's state, shared by the root component, the session handler and the call screens. */
@Injectable({ providedIn: 'root' })
export class SubjectService {
  private readonly callId = new Channel('CallIdData');
  private readonly interval = new Channel('searchData');
  private readonly usermedia = new Channel('searchData');
  private readonly usermediaerror = new Channel('searchData');
  private readonly hangUp = new Channel('searchData');
  private readonly remotehangUp = new Channel('searchData');

  sendCallIdData(value: unknown): void {
    this.callId.publish(value);
  }
  getCallIdData(): Observable<unknown> {
    return this.callId.observe();
  }

  sendIntervalData(value: unknown): void {
    this.interval.publish(value);
  }
  getIntervalData(): Observable<unknown> {
    return this.interval.observe();
  }

  sendUsermediaData(value: unknown): void {
    this.usermedia.publish(value);
  }
  getUsermediaData(): Observable<unknown> {
    return this.usermedia.observe();
  }

  sendUsermediaerrorData(value: unknown): void {
    this.usermediaerror.publish(value);
  }
  getUsermediaerrorData(): Observable<unknown> {
    return this.usermediaerror.observe();
  }

  sendhangUpData(value: unknown): void {
    this.hangUp.publish(value);
  }
  gethangUpData(): Observable<unknown> {
    return this.hangUp.observe();
  }

  sendRemotehangUpData(value: unknown): void {
    this.remotehangUp.publish(value);
  }
  getRemotehangUpData(): Observable<unknown> {
    return this.remotehangUp.observe();
  }
}
