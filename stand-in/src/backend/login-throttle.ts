export interface LoginLimits {
  /** Failed log-ins one account may take within the window. */
  perAccount: number;
  /** Failed log-ins one client address may make within the window, over all accounts. */
  perAddress: number;
  windowMs: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = { perAccount: 10, perAddress: 50, windowMs: 5 * 60_000 };

/** Keys tracked at most per kind; the oldest are forgotten first, so a spray of names stays bounded. */
const MAX_KEYS = 10_000;

interface Window {
  count: number;
  since: number;
}

class FailureCounter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  reached(key: string): boolean {
    const w = this.current(key);
    return w !== undefined && w.count >= this.limit;
  }

  add(key: string): void {
    const w = this.current(key) ?? { count: 0, since: this.now() };
    w.count++;
    this.windows.delete(key);
    this.windows.set(key, w);
    if (this.windows.size > MAX_KEYS) this.windows.delete(this.windows.keys().next().value!);
  }

  forget(key: string): void {
    this.windows.delete(key);
  }

  private current(key: string): Window | undefined {
    const w = this.windows.get(key);
    if (w && this.now() - w.since >= this.windowMs) {
      this.windows.delete(key);
      return undefined;
    }
    return w;
  }
}

/**
 * Counts failed log-ins per account and per client address within a time window. Once either
 * has reached its limit, further log-ins are refused without checking the password, until the
 * window has passed; a successful log-in clears its account's count.
 */
export class LoginThrottle {
  private readonly accounts: FailureCounter;
  private readonly addresses: FailureCounter;

  constructor(limits: Partial<LoginLimits> = {}, now: () => number = Date.now) {
    const l = { ...DEFAULT_LOGIN_LIMITS, ...limits };
    this.accounts = new FailureCounter(l.perAccount, l.windowMs, now);
    this.addresses = new FailureCounter(l.perAddress, l.windowMs, now);
  }

  blocked(account: string, address: string): boolean {
    return this.accounts.reached(account) || this.addresses.reached(address);
  }

  failed(account: string, address: string): void {
    this.accounts.add(account);
    this.addresses.add(address);
  }

  succeeded(account: string): void {
    this.accounts.forget(account);
  }
}
