/*
 * Checks how current() settles against the request time limit: with an id already there, with one
 * arriving just in time, and with none. Fake timers drive the rxjs timeout, so no real time
 * passes. Each test starts a call through track(), moves the clock, then reads the state object
 * that the call fills in.
 */
import { TestBed } from '@angular/core/testing';

import { APP_SETTINGS } from '../app/settings';
import { PushClient } from '../platform/push';
import { FakePushClient } from '../testing/fakes';
import { testSettings } from '../testing/settings';
import { PushIdService } from './push-id-service';

describe('PushIdService.current', () => {
  const TIMEOUT = 1000;
  let push: FakePushClient;
  let service: PushIdService;

  beforeEach(() => {
    // Must come before any current() call, so that the timeout it starts runs on the fake clock.
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    push = new FakePushClient();
    TestBed.configureTestingModule({
      providers: [
        { provide: PushClient, useValue: push },
        { provide: APP_SETTINGS, useValue: testSettings({ requestTimeoutMs: TIMEOUT }) },
      ],
    });
    service = TestBed.inject(PushIdService);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Holds the outcome in a plain object, so a test can see that the promise is still pending;
  // awaiting it would block before the clock moves.
  function track(): { settled: boolean; id?: string } {
    const state: { settled: boolean; id?: string } = { settled: false };
    void service.current().then((id) => Object.assign(state, { settled: true, id }));
    return state;
  }

  it('gives the id the push client already has', async () => {
    push.giveIds('player-1');
    const state = track();
    // Moving by 0 ms passes no time but lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(state).toEqual({ settled: true, id: 'player-1' });
  });

  it('waits for the id until the time limit', async () => {
    const state = track();
    // 999 of the 1000 ms: one step before the timeout fires.
    await vi.advanceTimersByTimeAsync(TIMEOUT - 1);
    expect(state.settled).toBe(false);
    push.giveIds('player-2');
    await vi.advanceTimersByTimeAsync(0);
    expect(state).toEqual({ settled: true, id: 'player-2' });
  });

  it('gives undefined when the push client hands over no id within the time limit', async () => {
    const state = track();
    await vi.advanceTimersByTimeAsync(TIMEOUT - 1);
    expect(state.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state).toEqual({ settled: true, id: undefined });
    // By now catchError has replaced the source with undefined and the promise has settled, so a
    // late id changes nothing.
    push.giveIds('too-late');
    await vi.advanceTimersByTimeAsync(TIMEOUT);
    expect(state.id).toBeUndefined();
  });
});
