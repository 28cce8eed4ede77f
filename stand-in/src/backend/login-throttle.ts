import { LOGIN_FAILURE_MEMORY_MS, LOGIN_FIRST_DELAY_MS, LOGIN_FREE_FAILURES, LOGIN_MAX_DELAY_MS } from '../limits.js';

export interface LoginLimits {
  /** Failures (with the tries under way) that pass at full speed. */
  freeFailures: number;
  /** The wait after them; it doubles with each further failure or try under way. */
  firstDelayMs: number;
  /** No log-in ever waits longer. */
  maxDelayMs: number;
  /** Failures are forgotten this long after the last one. */
  memoryMs: number;
  /**
   * Addresses that many people share (this machine's loopback, where every client comes from,
   * or a proxy): they get no delay of their own, or one stranger would slow everyone's log-in.
   */
  sharedAddresses: string[];
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  freeFailures: LOGIN_FREE_FAILURES,
  firstDelayMs: LOGIN_FIRST_DELAY_MS,
  maxDelayMs: LOGIN_MAX_DELAY_MS,
  memoryMs: LOGIN_FAILURE_MEMORY_MS,
  sharedAddresses: ['127.0.0.1', '::1', '::ffff:127.0.0.1'],
};

/** Keys tracked at most per kind; the oldest are forgotten first, so a spray of names stays bounded. */
const MAX_KEYS = 10_000;

interface Entry {
  failures: number;
  /** Tries started and not yet judged. */
  underWay: number;
  last: number;
}

class Tally {
  private readonly records = new Map<string, Entry>();

  constructor(
    private readonly memoryMs: number,
    private readonly now: () => number,
  ) {}

  /** Failures and tries under way for the key. */
  weight(key: string): number {
    const r = this.current(key);
    return r ? r.failures + r.underWay : 0;
  }

  start(key: string): void {
    this.touch(key).underWay++;
  }

  settle(key: string, failed: boolean): void {
    const r = this.touch(key);
    r.underWay = Math.max(0, r.underWay - 1);
    if (failed) {
      r.failures++;
      r.last = this.now();
    }
    if (r.failures === 0 && r.underWay === 0) this.records.delete(key);
  }

  forgetFailures(key: string): void {
    const r = this.records.get(key);
    if (!r) return;
    r.failures = 0;
    if (r.underWay === 0) this.records.delete(key);
  }

  private touch(key: string): Entry {
    const r = this.current(key) ?? { failures: 0, underWay: 0, last: this.now() };
    this.records.delete(key);
    this.records.set(key, r);
    if (this.records.size > MAX_KEYS) this.records.delete(this.records.keys().next().value!);
    return r;
  }

  private current(key: string): Entry | undefined {
    const r = this.records.get(key);
    if (r && r.underWay === 0 && this.now() - r.last >= this.memoryMs) {
      this.records.delete(key);
      return undefined;
    }
    return r;
  }
}

/** One log-in try under way; judge it once the password has been checked. */
export interface LoginTry {
  /** Milliseconds to wait before checking the password, at most. */
  delayMs: number;
  /** Waits `delayMs`, or less when the account logs in meanwhile. */
  wait(): Promise<void>;
  settle(ok: boolean): void;
}

/**
 * Slows password guessing without locking anyone out. Each try waits before its password is
 * checked, by how many failures (and tries under way) its account has had lately, and also its
 * client address unless that address is a shared one. The wait doubles from `firstDelayMs` but
 * never passes `maxDelayMs`, and no try is refused unchecked: the right password always logs in,
 * at worst after that wait. Guesses at once count against each other, so a burst is as slow as a
 * series. A successful log-in clears its account's failures and ends the waits of the tries on
 * the account, so the patient's own log-ins at once (several devices) are not held up.
 */
export class LoginThrottle {
  private readonly limits: LoginLimits;
  private readonly accounts: Tally;
  private readonly addresses: Tally;
  private readonly shared: Set<string>;
  /** The tries of each account that are waiting, by the function that ends their wait. */
  private readonly waiting = new Map<string, Set<() => void>>();

  constructor(limits: Partial<LoginLimits> = {}, now: () => number = Date.now) {
    this.limits = { ...DEFAULT_LOGIN_LIMITS, ...limits };
    this.accounts = new Tally(this.limits.memoryMs, now);
    this.addresses = new Tally(this.limits.memoryMs, now);
    this.shared = new Set(this.limits.sharedAddresses);
  }

  begin(account: string, address: string): LoginTry {
    const byAddress = !this.shared.has(address);
    const weight = Math.max(this.accounts.weight(account), byAddress ? this.addresses.weight(address) : 0);
    this.accounts.start(account);
    if (byAddress) this.addresses.start(address);
    let settled = false;
    const delayMs = this.delayFor(weight);
    return {
      delayMs,
      wait: () => (delayMs > 0 ? this.waitFor(account, delayMs) : Promise.resolve()),
      settle: (ok) => {
        if (settled) return;
        settled = true;
        this.accounts.settle(account, !ok);
        if (byAddress) this.addresses.settle(address, !ok);
        if (ok) {
          this.accounts.forgetFailures(account);
          for (const end of [...(this.waiting.get(account) ?? [])]) end();
        }
      },
    };
  }

  private waitFor(account: string, delayMs: number): Promise<void> {
    return new Promise((resolve) => {
      let set = this.waiting.get(account);
      if (!set) this.waiting.set(account, (set = new Set()));
      const end = (): void => {
        clearTimeout(timer);
        set.delete(end);
        if (set.size === 0 && this.waiting.get(account) === set) this.waiting.delete(account);
        resolve();
      };
      const timer = setTimeout(end, delayMs);
      set.add(end);
    });
  }

  private delayFor(weight: number): number {
    const { freeFailures, firstDelayMs, maxDelayMs } = this.limits;
    if (weight < freeFailures) return 0;
    return Math.min(maxDelayMs, firstDelayMs * 2 ** Math.min(30, weight - freeFailures));
  }
}
