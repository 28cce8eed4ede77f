import type { Db } from '../db.js';
import type { StandInSettings } from '../../settings.js';
import type { PushService } from '../../push.js';
import type { RtcService } from '../../rtc.js';
import type { LoginThrottle } from '../login-throttle.js';

/** What an operation may use besides its request body. */
export interface OperationContext {
  db: Db;
  settings: StandInSettings;
  /** To notify a device, e.g. a doctor's phone when something is booked. */
  push: PushService;
  /** To reach a user's open communication sessions. */
  rtc: RtcService;
  /** Slows repeated failed log-ins per account and per client address. */
  logins: LoginThrottle;
  /** Who sent this request (one frozen object per connection). */
  client: { address: string };
}

/** Answers one backend operation; the return value (or what it resolves to) is the JSON answer. */
export type OperationHandler = (body: Record<string, unknown>, ctx: OperationContext) => unknown;

export type OperationMap = Record<string, OperationHandler>;
