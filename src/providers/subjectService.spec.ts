/*
 * Runs one shared set of cases over each publish and observe pair of `SubjectService`, then tries
 * nested publishing and subscribing on the hang-up channel. Cases reach the methods by name and
 * subscribe through `listen`, which keeps each subscription for the teardown. Publishing is
 * synchronous, so the cases compare recorded calls right after sending, without waiting.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subscription } from 'rxjs';

import { SubjectService } from './subjectService';
import { quietLog } from '../app/log';

type Send = (value: unknown) => void;
type Get = () => Observable<unknown>;

/**
 * Each row holds the test title, the sending method, the observing method and the logged name. The
 * isolation case also walks the whole table, so a new row is checked against the others too.
 */
const CHANNELS = [
  ['CallIdData', 'sendCallIdData', 'getCallIdData', 'CallIdData'],
  ['IntervalData', 'sendIntervalData', 'getIntervalData', 'IntervalData'],
  ['UsermediaData', 'sendUsermediaData', 'getUsermediaData', 'UsermediaData'],
  ['UsermediaerrorData', 'sendUsermediaerrorData', 'getUsermediaerrorData', 'UsermediaerrorData'],
  ['hangUpData', 'sendhangUpData', 'gethangUpData', 'hangUpData'],
  ['RemotehangUpData', 'sendRemotehangUpData', 'getRemotehangUpData', 'RemotehangUpData'],
] as const;

describe('SubjectService', () => {
  let service: SubjectService;
  let log: ReturnType<typeof vi.spyOn>;
  const subscriptions: Subscription[] = [];

  // Taking a method off the service by name loses its `this`, hence the `bind`.
  const send = (name: string): Send => (service as unknown as Record<string, Send>)[name].bind(service);
  const get = (name: string): Get => (service as unknown as Record<string, Get>)[name].bind(service);
  // The listener has already run once with the current value when this returns.
  const listen = (name: string, listener: (value: unknown) => void): void => {
    subscriptions.push(get(name)().subscribe(listener));
  };

  beforeEach(() => {
    quietLog(false);
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    service = TestBed.inject(SubjectService);
  });

  afterEach(() => {
    // `splice(0)` empties the shared array while handing over its items, so the next test starts
    // with none.
    subscriptions.splice(0).forEach((s) => s.unsubscribe());
    vi.restoreAllMocks();
  });

  describe.each(CHANNELS)('channel %s', (_, sendName, getName, logName) => {
    it('hands null to a new listener before anything is published', () => {
      const seen: unknown[] = [];
      listen(getName, (v) => seen.push(v));
      expect(seen).toEqual([null]);
    });

    it('hands the current value to a new listener at once, and only that one', () => {
      send(sendName)('first');
      send(sendName)(true);
      const seen: unknown[] = [];
      listen(getName, (v) => seen.push(v));
      expect(seen).toEqual([true]);
    });

    it('calls every listener, in registration order, before publishing returns, for each publish', () => {
      const calls: string[] = [];
      for (const id of ['A', 'B', 'C']) listen(getName, (v) => calls.push(`${id}(${v})`));
      // Drops the three calls with null that subscribing itself caused.
      calls.length = 0;
      send(sendName)(7);
      expect(calls).toEqual(['A(7)', 'B(7)', 'C(7)']);
      // An equal value is not filtered out: the second 7 reaches all three listeners again, making
      // six calls.
      send(sendName)(7);
      expect(calls).toEqual(['A(7)', 'B(7)', 'C(7)', 'A(7)', 'B(7)', 'C(7)']);
    });

    it(`logs "${logName}" and the value`, () => {
      send(sendName)({ id: 3 });
      expect(log).toHaveBeenCalledWith(logName, { id: 3 });
    });

    it('leaves the other channels alone', () => {
      const seen = new Map<string, unknown[]>();
      for (const [, , other] of CHANNELS) {
        seen.set(other, []);
        listen(other, (v) => seen.get(other)!.push(v));
      }
      send(sendName)('x');
      for (const [, , other] of CHANNELS) expect(seen.get(other)).toEqual(other === getName ? [null, 'x'] : [null]);
    });
  });

  describe('publishing from inside a listener', () => {
    it('runs the inner publish to the end first, then the outer one goes on with its own value', () => {
      const calls: string[] = [];
      listen('gethangUpData', (v) => calls.push(`A(${v})`));
      listen('gethangUpData', (v) => {
        calls.push(`B(${v})`);
        // Only true triggers the inner publish; B hears false as well, and publishing on that
        // would never end.
        if (v === true) service.sendhangUpData(false);
      });
      listen('gethangUpData', (v) => calls.push(`C(${v})`));
      calls.length = 0;

      service.sendhangUpData(true);

      // True reaches A and B, B's inner false runs through A, B and C, and only then does C get
      // the outer true.
      expect(calls).toEqual(['A(true)', 'B(true)', 'A(false)', 'B(false)', 'C(false)', 'C(true)']);
      const latest: unknown[] = [];
      listen('gethangUpData', (v) => latest.push(v));
      // The channel keeps false, the value stored last, although C heard true after it.
      expect(latest).toEqual([false]);
    });

    it('hands a listener registered during a publish the current value, once', () => {
      const late: unknown[] = [];
      let registered = false;
      listen('gethangUpData', (v) => {
        // Without the flag, a further true would register another late listener.
        if (v !== true || registered) return;
        registered = true;
        listen('gethangUpData', (w) => late.push(w));
      });
      listen('gethangUpData', () => undefined);

      service.sendhangUpData(true);
      // The single true comes from subscribing; the publish under way does not reach the late
      // listener a second time.
      expect(late).toEqual([true]);

      service.sendhangUpData(false);
      expect(late).toEqual([true, false]);
    });
  });
});
