/*
 * Checks which events settle the promise of openSignInWindow, with the sign-in page and its opener
 * both played by the test. fakeHost() supplies the window facilities, records the opened addresses
 * and the message listeners, and its post() delivers a message as the sign-in page would. A test
 * must open the window before it posts, because the listener is added during that call. Fake
 * timers drive the poll that notices a closed window and the short wait that follows it.
 */
import { SignInFailed, SignInHost, openSignInWindow } from './sign-in-window';

const PAGE = new URL('https://sign-in.test/sign-in/facebook?scope=email');

/** A page window and its opener, both played by the test. */
function fakeHost(popupOpens = true) {
  // This object serves both as the window whose closed flag is polled and as the expected source
  // of messages, which is compared by identity.
  const popup = { closed: false };
  const listeners: ((event: MessageEvent) => void)[] = [];
  const opened: string[] = [];
  // getRandomValues fills every byte with 171, hex ab, so the state is predictable. The timer
  // functions are wrapped so that the global is looked up at each call and the fake timers apply.
  const host: SignInHost = {
    location: { origin: 'https://app.test' },
    crypto: { getRandomValues: <T extends ArrayBufferView | null>(array: T) => (new Uint8Array(array!.buffer).fill(171), array) },
    open: ((address: string) => (opened.push(address), popupOpens ? popup : null)) as Window['open'],
    addEventListener: ((_: string, listener: (event: MessageEvent) => void) => void listeners.push(listener)) as Window['addEventListener'],
    removeEventListener: ((_: string, listener: (event: MessageEvent) => void) =>
      void listeners.splice(listeners.indexOf(listener), 1)) as Window['removeEventListener'],
    setInterval: ((fn: () => void, ms: number) => setInterval(fn, ms)) as Window['setInterval'],
    clearInterval: ((id: number) => clearInterval(id)) as Window['clearInterval'],
    setTimeout: ((fn: () => void, ms: number) => setTimeout(fn, ms)) as Window['setTimeout'],
  };
  // Sixteen bytes of ab written as two hex digits each: 32 characters.
  const state = 'ab'.repeat(16);
  // Builds a message that passes every check unless the caller overrides a field. It loops over a
  // copy of the listeners, because an accepted message removes its listener during the loop.
  const post = (data: Record<string, unknown>, from: { origin?: string; source?: unknown } = {}) =>
    [...listeners].forEach((listener) =>
      listener({
        origin: from.origin ?? PAGE.origin,
        source: 'source' in from ? from.source : popup,
        data: { type: 'calyndra-sign-in', provider: 'facebook', state, ...data },
      } as MessageEvent),
    );
  return { host, popup, opened, listeners, post };
}

describe('sign-in window', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("opens the page with this page's origin and a fresh state, and takes the result its window posts", async () => {
    const { host, opened, listeners, post } = fakeHost();
    const result = openSignInWindow(PAGE, 'facebook', host);
    const address = new URL(opened[0]!);
    expect([address.origin + address.pathname, address.searchParams.get('scope'), address.searchParams.get('origin')]).toEqual([
      'https://sign-in.test/sign-in/facebook',
      'email',
      'https://app.test',
    ]);
    expect(address.searchParams.get('state')).toBe('ab'.repeat(16));
    post({ outcome: 'signed-in', result: { accessToken: 't' } });
    await expect(result).resolves.toEqual({ accessToken: 't' });
    // Settling must remove the message listener, or each sign-in would leave one behind on the
    // page.
    expect(listeners).toEqual([]);
  });

  it('ignores messages from another origin, another window, another sign-in or another service', async () => {
    const { host, post } = fakeHost();
    const result = openSignInWindow(PAGE, 'facebook', host);
    // Each forged message is wrong in a single respect, so each check is tested alone. A promise
    // settles once, so the final "real" proves that none of the four got through.
    post({ outcome: 'signed-in', result: 'forged' }, { origin: 'https://evil.test' });
    post({ outcome: 'signed-in', result: 'forged' }, { source: {} });
    post({ outcome: 'signed-in', result: 'forged', state: 'other' });
    post({ outcome: 'signed-in', result: 'forged', provider: 'google' });
    post({ outcome: 'signed-in', result: 'real' });
    await expect(result).resolves.toBe('real');
  });

  it('"Cancel" is a failed sign-in', async () => {
    const { host, post } = fakeHost();
    const result = openSignInWindow(PAGE, 'facebook', host);
    post({ outcome: 'cancelled' });
    await expect(result).rejects.toBeInstanceOf(SignInFailed);
  });

  it('closing the window is a failed sign-in, unless its last message is still on the way', async () => {
    const closed = fakeHost();
    const failed = openSignInWindow(PAGE, 'facebook', closed.host);
    closed.popup.closed = true;
    // The poll at 400 ms sees the window closed and the rejection follows 300 ms later, at 700 ms.
    vi.advanceTimersByTime(1000);
    await expect(failed).rejects.toThrow('closed');

    const late = fakeHost();
    const signedIn = openSignInWindow(PAGE, 'facebook', late.host);
    late.popup.closed = true;
    // At 450 ms the poll has seen the closed window, but the rejection is not due until 700 ms and
    // the listener is still in place, so the message wins.
    vi.advanceTimersByTime(450);
    late.post({ outcome: 'signed-in', result: 'late but real' });
    await expect(signedIn).resolves.toBe('late but real');
  });

  it('fails at once when the window cannot be opened', async () => {
    // A null from open() rejects before any listener or poll is set up.
    await expect(openSignInWindow(PAGE, 'facebook', fakeHost(false).host)).rejects.toBeInstanceOf(SignInFailed);
  });
});
