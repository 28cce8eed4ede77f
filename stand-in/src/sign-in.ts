/*
 * Answers requests under the sign-in prefix from a fixed list of test profiles. The handler at the
 * end splits the path into provider and route, checks the method and passes on to the page, token,
 * profile or picture code. A button on the page posts a profile id to the token route, and the
 * page hands the JSON answer to the window that opened it. Facebook tokens live in a map in
 * memory, where the profile route looks them up, so that route needs an earlier token call and a
 * restart of the process forgets them.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { hasBody, KB, readBody, refuseRequest, sendJson } from './http-util.js';
import { escapeHtml, newNonce, ownOrigin, scriptJson, sendPage } from './html.js';

/**
 * The social sign-in stand-in: it plays Facebook and Google for the app's
 * web sign-in. The app opens `/sign-in/<provider>?origin=…&state=…` in a
 * window of its own; the page shows one button per test profile and
 * "Cancel", and posts the outcome back to the opener (only to the given
 * loopback origin) before it closes.
 *
 *   GET  /sign-in/facebook            the sign-in page (also ?scope=permissions)
 *   POST /sign-in/facebook/token      {"profile": id} → {accessToken, userID, expiresIn}
 *   GET  /sign-in/facebook/graph/me   ?fields=… with "Authorization: Bearer <token>": the profile
 *   GET  /sign-in/facebook/picture/ID the profile's picture
 *   GET  /sign-in/google              the sign-in page
 *   POST /sign-in/google/token        {"profile": id} → {userId, email, displayName, idToken}
 */

export const SIGN_IN_PREFIX = '/sign-in/';

/**
 * The snake_case names are the field names a profile query uses, so graphProfile can index a
 * profile with the requested name directly; renaming one changes the answers.
 */
export interface TestProfile {
  id: string;
  name: string;
  first_name: string;
  last_name: string;
  /** Absent: the profile shares no e-mail address. */
  email?: string;
  gender: 'male' | 'female';
  /**
   * Goes unescaped into the SVG's fill attribute, so it has to stay a plain colour value.
   */
  color: string;
}

/** The outside service's test accounts (not backend patients; Asha Menon's address is the demo patient's). */
export const TEST_PROFILES: readonly TestProfile[] = [
  { id: '10150001', name: 'Ravi Kumar', first_name: 'Ravi', last_name: 'Kumar', email: 'ravi.kumar@social.test', gender: 'male', color: '#0f8b8d' },
  { id: '10150002', name: 'Asha Menon', first_name: 'Asha', last_name: 'Menon', email: 'patient@calyndra.test', gender: 'female', color: '#6aa84f' },
  { id: '10150003', name: 'Meera Pillai', first_name: 'Meera', last_name: 'Pillai', gender: 'female', color: '#b45f06' },
];

/**
 * The keys double as the first path segment after the prefix and the values as the brand shown on
 * the page. A new key also needs the provider check in handleSignIn widened.
 */
const PROVIDERS = { facebook: 'Facebook', google: 'Google' } as const;
type Provider = keyof typeof PROVIDERS;

/**
 * One hour; the token answer reports it in seconds, 3600000 / 1000 = 3600.
 */
const TOKEN_TTL_MS = 60 * 60 * 1000;
const TOKENS_KEPT = 1000;
const BODY_LIMIT = 4 * KB;
const BODY_TIMEOUT_MS = 10_000;

/** Facebook access tokens handed out, by token. */
const tokens = new Map<string, { profileId: string; expires: number }>();

/**
 * Clears out before adding: expired tokens go, and at the cap the oldest go too, because a Map
 * iterates in insertion order and the size is read again at each step. With 1000 live tokens the
 * first is deleted, 999 remain, and the new one makes 1000 again.
 */
function issueToken(profileId: string): string {
  const now = Date.now();
  for (const [token, entry] of tokens) if (entry.expires <= now || tokens.size >= TOKENS_KEPT) tokens.delete(token);
  // 24 random bytes become 48 hex digits, the exact length profileOfToken's pattern demands;
  // change both together.
  const token = randomBytes(24).toString('hex');
  tokens.set(token, { profileId, expires: now + TOKEN_TTL_MS });
  return token;
}

/**
 * Gives undefined for a missing header, another scheme, a malformed or unknown token and an
 * expired one alike, so the caller has a single refusal. An expired entry is not deleted here; it
 * stays until issueToken next runs.
 */
function profileOfToken(header: string | undefined): TestProfile | undefined {
  const match = header ? /^Bearer ([0-9a-f]{48})$/.exec(header) : null;
  const entry = match ? tokens.get(match[1]!) : undefined;
  if (!entry || entry.expires <= Date.now()) return undefined;
  return TEST_PROFILES.find((p) => p.id === entry.profileId);
}

/**
 * Expects the hostname as the URL class gives it, which keeps the brackets around an IPv6 address;
 * a bare ::1 would not match.
 */
function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** The opener's origin the page may post to: an http(s) origin of a loopback host, nothing more. */
function openerOrigin(value: string | null): string | null {
  if (value === null) return null;
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === value && isLoopbackHost(url.hostname) ? value : null;
  } catch {
    return null;
  }
}

/**
 * Expects an origin and state that handleSignIn has already checked. The nonce is returned with
 * the HTML because sendPage needs the same value that the style and script tags carry.
 */
function signInPage(provider: Provider, origin: string, state: string, scope: string): { html: string; nonce: string } {
  const nonce = newNonce();
  const brand = PROVIDERS[provider];
  // Request values reach the script as JSON in a data block and are parsed there, so none is
  // written into the script's own source. The state travels back unchanged in the message, letting
  // the opener match the reply to its request.
  const config = scriptJson({ provider, origin, state, tokenUrl: `${SIGN_IN_PREFIX}${provider}/token` });
  const buttons = TEST_PROFILES.map(
    (p) => `<li><button type="button" data-profile="${escapeHtml(p.id)}">${escapeHtml(p.name)}</button>
      <span>${escapeHtml(p.email ?? 'no e-mail address shared')}</span></li>`,
  ).join('\n');
  const asks = scope ? `<p class="scope">Calyndra asks for: ${escapeHtml(scope.split(',').join(', '))}</p>` : '';
  // In the page script a failed token request leaves the window open with a status text, so
  // another try is possible; a success or Cancel goes through reply, which closes the window even
  // when there is no opener to post to.
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in with ${brand} (stand-in)</title>
<style nonce="${nonce}">
  body { margin: 0; font-family: system-ui, sans-serif; background: #f0f2f5; color: #1c1e21; }
  main { max-width: 380px; margin: 0 auto; padding: 24px 16px; }
  h1 { margin: 0 0 4px; font-size: 22px; color: ${provider === 'facebook' ? '#1877f2' : '#4285f4'}; }
  .note, .scope, span { color: #65676b; font-size: 13px; }
  ul { list-style: none; margin: 16px 0; padding: 0; }
  li { margin: 0 0 12px; }
  li button { display: block; width: 100%; padding: 12px; border: 1px solid #ccd0d5; border-radius: 8px; background: #fff; font-size: 16px; text-align: left; cursor: pointer; }
  li span { display: block; margin: 4px 4px 0; }
  #cancel { width: 100%; padding: 10px; border: none; border-radius: 8px; background: #e4e6eb; font-size: 15px; cursor: pointer; }
  #status { color: #b00020; min-height: 1em; }
</style></head>
<body><main>
  <h1>${brand}</h1>
  <p class="note">Test accounts of the local stand-in. Choose the account to sign in with.</p>
  ${asks}
  <ul>${buttons}</ul>
  <button type="button" id="cancel">Cancel</button>
  <p id="status" role="status"></p>
</main>
<script type="application/json" id="config">${config}</script>
<script nonce="${nonce}">
  const config = JSON.parse(document.getElementById('config').textContent);
  function reply(outcome, result) {
    if (window.opener) {
      window.opener.postMessage({ type: 'calyndra-sign-in', provider: config.provider, state: config.state, outcome, result }, config.origin);
    }
    window.close();
  }
  for (const button of document.querySelectorAll('button[data-profile]')) {
    button.addEventListener('click', async () => {
      const answer = await fetch(config.tokenUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ profile: button.dataset.profile }),
      }).catch(() => null);
      if (!answer || !answer.ok) {
        document.getElementById('status').textContent = 'The sign-in failed; try again.';
        return;
      }
      reply('signed-in', await answer.json());
    });
  }
  document.getElementById('cancel').addEventListener('click', () => reply('cancelled'));
</script>
</body></html>`;
  return { html, nonce };
}

/** Picks the fields a profile query asks for ("id,name,picture.width(720).height(720).as(picture_large)"). */
function graphProfile(profile: TestProfile, fields: string, origin: string): Record<string, unknown> {
  const answer: Record<string, unknown> = {};
  for (const field of (fields || 'id,name').split(',')) {
    // Splits a field into its base name and a chain of .name(value) modifiers. A field that does
    // not fit is skipped without an error, and so is a well-formed one whose base the switch does
    // not know.
    const match = /^([a-z_]+)((?:\.[a-z_]+\([^()]*\))*)$/.exec(field.trim());
    if (!match) continue;
    const [, base, modifiers] = match as unknown as [string, string, string];
    const modifier = (name: string) => new RegExp(`\\.${name}\\(([^()]*)\\)`).exec(modifiers)?.[1];
    // The answer's key is the alias if one is given: picture.width(720).as(picture_large) is
    // stored under picture_large, plain picture under picture. Two fields with the same key leave
    // the later one.
    const key = modifier('as') ?? base;
    switch (base) {
      case 'id':
      case 'name':
      case 'first_name':
      case 'last_name':
      case 'gender':
        answer[key] = profile[base];
        break;
      case 'email':
        if (profile.email !== undefined) answer[key] = profile.email;
        break;
      case 'picture': {
        // A missing, zero or non-numeric size becomes 50, and the rest is clamped to 1 to 720:
        // width(9999) gives 720, width(-5) gives 1. The URL is the same for each size, since the
        // picture is a scalable drawing.
        const size = (name: string) => Math.min(Math.max(Number(modifier(name)) || 50, 1), 720);
        answer[key] = {
          data: { height: size('height'), is_silhouette: false, url: `${origin}${SIGN_IN_PREFIX}facebook/picture/${profile.id}`, width: size('width') },
        };
        break;
      }
    }
  }
  return answer;
}

/**
 * Takes the first character of both names, so neither may be empty.
 */
function pictureOf(profile: TestProfile): string {
  const initials = escapeHtml(profile.first_name[0]! + profile.last_name[0]!);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="720" viewBox="0 0 720 720">
  <rect width="720" height="720" fill="${profile.color}"/>
  <text x="360" y="430" font-family="DejaVu Sans, sans-serif" font-size="260" fill="#ffffff" text-anchor="middle">${initials}</text>
</svg>`;
}

async function tokenAnswer(req: IncomingMessage, res: ServerResponse, provider: Provider): Promise<void> {
  // A body too large or too slow is refused by the server's own handler of these errors.
  const raw = await readBody(req, BODY_LIMIT, BODY_TIMEOUT_MS);
  let body: unknown;
  try {
    body = JSON.parse(raw.toString('utf8'));
  } catch {
    return sendJson(res, 400, { error: 'body is not valid JSON' });
  }
  // Valid JSON need not be an object: null is caught by the optional chaining, and a number or
  // string has no profile property, so these end as an unknown profile. The id must be a string,
  // as the comparison is strict.
  const id = (body as { profile?: unknown } | null)?.profile;
  const profile = TEST_PROFILES.find((p) => p.id === id);
  if (!profile) return sendJson(res, 400, { error: 'unknown profile' });
  if (provider === 'facebook') {
    return sendJson(res, 200, { accessToken: issueToken(profile.id), userID: profile.id, expiresIn: TOKEN_TTL_MS / 1000 });
  }
  // A profile without an address gets one built from its lower-cased first name here, whereas the
  // Facebook profile answer leaves the field out. The idToken is random and not stored, so no
  // route here can look it up.
  sendJson(res, 200, {
    userId: 'g-' + profile.id,
    email: profile.email ?? `${profile.first_name.toLowerCase()}@gmail.test`,
    displayName: profile.name,
    idToken: randomBytes(24).toString('hex'),
  });
}

export async function handleSignIn(req: IncomingMessage, res: ServerResponse, rawPath: string, query: URLSearchParams): Promise<void> {
  // Relies on the path starting with the prefix. For /sign-in/facebook/graph/me the provider is
  // facebook and the route graph/me; with nothing after the provider the route is empty, which
  // means the page.
  const [provider, ...rest] = rawPath.slice(SIGN_IN_PREFIX.length).split('/');
  if (provider !== 'facebook' && provider !== 'google') return refuseRequest(req, res, 404, { error: 'not found' });
  const route = rest.join('/');
  const method = req.method ?? 'GET';
  const notAllowed = (allowed: string) => refuseRequest(req, res, 405, { error: `method ${method} not allowed` }, { Allow: allowed });
  // Only the token route takes a body.
  if (route !== 'token' && hasBody(req)) return refuseRequest(req, res, 413, { error: 'this route takes no request body' });

  if (route === '') {
    if (method !== 'GET') return notAllowed('GET');
    const origin = openerOrigin(query.get('origin'));
    const state = query.get('state');
    if (!origin || !state || !/^[A-Za-z0-9_-]{8,128}$/.test(state)) {
      return sendJson(res, 400, { error: 'origin (a loopback origin) and state are required' });
    }
    // A scope is display text, so one with unexpected characters is dropped and the page still
    // opens, unlike a bad origin or state, which is refused.
    const scope = (query.get('scope') ?? '').slice(0, 200);
    const page = signInPage(provider, origin, state, /^[a-z_,]*$/.test(scope) ? scope : '');
    return sendPage(res, 200, page.html, page.nonce);
  }
  if (route === 'token') {
    if (method !== 'POST') return notAllowed('POST');
    return tokenAnswer(req, res, provider);
  }
  if (provider === 'facebook' && route === 'graph/me') {
    if (method !== 'GET') return notAllowed('GET');
    const profile = profileOfToken(req.headers.authorization);
    if (!profile) return sendJson(res, 401, { error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 } });
    return sendJson(res, 200, graphProfile(profile, query.get('fields') ?? '', ownOrigin(req.headers.host)));
  }
  // The profile is looked up before the method is checked, so an unknown picture id falls through
  // to the 404 at the end whatever the method.
  const picture = provider === 'facebook' ? /^picture\/([0-9]+)$/.exec(route) : null;
  const profile = picture ? TEST_PROFILES.find((p) => p.id === picture[1]) : undefined;
  if (profile) {
    if (method !== 'GET') return notAllowed('GET');
    const svg = pictureOf(profile);
    // The length is counted in bytes, not characters, because the string is sent as UTF-8.
    res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Content-Length': Buffer.byteLength(svg), 'Cache-Control': 'no-store' });
    res.end(svg);
    return;
  }
  sendJson(res, 404, { error: 'not found' });
}
