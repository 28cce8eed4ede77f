/**
 * The sign-in window of a social sign-in service on the web: the service's
 * sign-in page opens in a window of its own; the patient picks an account
 * there or cancels, and the page hands the outcome back to this page with
 * `postMessage` and closes.
 *
 * Only a message from the service's own origin, from the window this page
 * opened and carrying this sign-in's `state` counts; every other message is
 * ignored. Closing the window counts as a failed sign-in.
 */

/** What the sign-in page posts back. */
interface SignInMessage {
  type: 'calyndra-sign-in';
  provider: string;
  state: string;
  outcome: 'signed-in' | 'cancelled';
  result?: unknown;
}

export class SignInFailed extends Error {
  override readonly name = 'SignInFailed';
}

const CLOSED_POLL_MS = 400;
/** A page posts its outcome just before it closes: the message may still be on its way when the window is seen closed. */
const LAST_MESSAGE_MS = 300;
const WINDOW_FEATURES = 'popup,width=440,height=680';

/** The window facilities the sign-in uses (the page's own window, or a stand-in in tests). */
export type SignInHost = Pick<Window, 'open' | 'addEventListener' | 'removeEventListener' | 'setInterval' | 'clearInterval' | 'setTimeout'> & {
  location: { origin: string };
  crypto: Pick<Crypto, 'getRandomValues'>;
};

function newState(host: SignInHost): string {
  const bytes = host.crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function isSignInMessage(data: unknown): data is SignInMessage {
  if (data === null || typeof data !== 'object') return false;
  const message = data as Partial<SignInMessage>;
  return message.type === 'calyndra-sign-in' && typeof message.state === 'string' && typeof message.provider === 'string';
}

/**
 * Opens the sign-in page `page` (of the service `provider`) and resolves
 * with the result the page hands back; rejects with SignInFailed when the
 * patient cancels, closes the window, or the window cannot be opened.
 * Must be called from the tap itself, or the browser may block the window.
 */
export function openSignInWindow(page: URL, provider: string, host: SignInHost = window): Promise<unknown> {
  const state = newState(host);
  const address = new URL(page.href);
  address.searchParams.set('origin', host.location.origin);
  address.searchParams.set('state', state);
  const popup = host.open(address.href, 'calyndra-sign-in', WINDOW_FEATURES);
  if (!popup) return Promise.reject(new SignInFailed('the sign-in window could not be opened'));

  return new Promise((resolve, reject) => {
    let done = false;
    const finish = (): void => {
      done = true;
      host.removeEventListener('message', onMessage);
      host.clearInterval(poll);
    };
    const onMessage = (event: MessageEvent): void => {
      if (event.origin !== page.origin || event.source !== popup || !isSignInMessage(event.data)) return;
      const message = event.data;
      if (message.state !== state || message.provider !== provider) return;
      finish();
      if (message.outcome === 'signed-in') resolve(message.result);
      else reject(new SignInFailed('the sign-in was cancelled'));
    };
    const poll = host.setInterval(() => {
      if (!popup.closed) return;
      host.clearInterval(poll);
      host.setTimeout(() => {
        if (done) return;
        finish();
        reject(new SignInFailed('the sign-in window was closed'));
      }, LAST_MESSAGE_MS);
    }, CLOSED_POLL_MS);
    host.addEventListener('message', onMessage);
  });
}
