import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request, startTestStandIn, type TestStandIn } from './helpers.js';

/**
 * A state the page accepts: 32 hex digits. The refusal tests replace it with an empty one and with
 * one that holds markup.
 */
const STATE = '0123456789abcdef0123456789abcdef';

let si: TestStandIn;
beforeAll(async () => {
  si = await startTestStandIn();
});
afterAll(async () => {
  await si.close();
});

function pageAddress(provider: string, origin: string, state = STATE, scope?: string): string {
  // URLSearchParams encodes the origin and the state, so even the row with markup reaches the
  // server as a single value. The scope is left out when it is not given.
  const query = new URLSearchParams({ origin, state, ...(scope ? { scope } : {}) });
  return `sign-in/${provider}?${query}`;
}

/**
 * Extra headers are spread last, which lets a test add an Origin or replace the content type.
 */
async function token(provider: string, profile: string, headers: Record<string, string> = {}) {
  return request(si.url, `sign-in/${provider}/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify({ profile }),
  });
}

describe('social sign-in stand-in', () => {
  it.each(['facebook', 'google'])('the %s page shows one button per test profile, by name, and "Cancel"', async (provider) => {
    const answer = await request(si.url, pageAddress(provider, 'http://127.0.0.1:4200', STATE, 'public_profile,email'));
    expect(answer.status).toBe(200);
    expect(answer.contentType).toMatch(/^text\/html/);
    // Collects the button labels in page order, so the check covers the order of the profiles and
    // that "Cancel" comes last.
    const buttons = [...answer.text.matchAll(/<button type="button"[^>]*>([^<]*)<\/button>/g)].map((m) => m[1]);
    expect(buttons).toEqual(['Ravi Kumar', 'Asha Menon', 'Meera Pillai', 'Cancel']);
    // The origin is written into the page as JSON.
    expect(answer.text).toContain('"origin":"http://127.0.0.1:4200"');
  });

  it('runs only its own scripts and is not framed', async () => {
    // Uses fetch directly because the check is on a response header.
    const res = await fetch(new URL(pageAddress('facebook', 'http://localhost:8100'), si.url));
    const policy = res.headers.get('content-security-policy') ?? '';
    expect(policy).toMatch(/script-src 'nonce-[^']+'/);
    expect(policy).toContain("frame-ancestors 'none'");
  });

  // Each row spoils one parameter and keeps the other valid. The second origin starts like an
  // accepted one, so comparing only the beginning would let it through.
  it.each([
    ['a foreign origin', 'https://evil.test', STATE],
    ['an origin with a path', 'http://127.0.0.1:4200/x', STATE],
    ['no state', 'http://127.0.0.1:4200', ''],
    ['a state that is no token', 'http://127.0.0.1:4200', '"><script>'],
  ])('refuses a page request with %s', async (_, origin, state) => {
    const answer = await request(si.url, pageAddress('facebook', origin, state));
    expect(answer.status).toBe(400);
  });

  it('gives a Facebook profile, as the profile query asks for it, to the holder of the token only', async () => {
    const login = (await token('facebook', '10150001')).json as { accessToken: string; userID: string; expiresIn: number };
    // The token is 48 hex digits, checked by pattern because its value is not known beforehand.
    // The user id is the id of the chosen profile.
    expect(login).toEqual({ accessToken: expect.stringMatching(/^[0-9a-f]{48}$/), userID: '10150001', expiresIn: 3600 });

    // The as(picture_large) part renames the field: the answer carries the picture under
    // picture_large and not under picture.
    const query = 'sign-in/facebook/graph/me?fields=id,name,email,gender,first_name,picture.width(720).height(720).as(picture_large)';
    const profile = await request(si.url, query, { headers: { Authorization: `Bearer ${login.accessToken}` } });
    // Compared as text and not as an object, so the order of the keys counts too: it follows the
    // order of the fields asked for.
    expect(profile.text).toBe(
      JSON.stringify({
        id: '10150001',
        name: 'Ravi Kumar',
        email: 'ravi.kumar@social.test',
        gender: 'male',
        first_name: 'Ravi',
        picture_large: { data: { height: 720, is_silhouette: false, url: `${si.url}sign-in/facebook/picture/10150001`, width: 720 } },
      }),
    );
    // The picture is fetched without a token, unlike the profile that links to it.
    const picture = await request(si.url, 'sign-in/facebook/picture/10150001');
    expect(picture.contentType).toBe('image/svg+xml');

    // Three ways to fail: no header, a Bearer token that this login did not hand out, and the
    // right token without the word Bearer in front.
    for (const authorization of [undefined, 'Bearer ' + '0'.repeat(48), login.accessToken]) {
      const refused = await request(si.url, query, { headers: authorization ? { Authorization: authorization } : {} });
      expect(refused.status).toBe(401);
    }
  });

  it('leaves the e-mail address out of a profile that shares none', async () => {
    const login = (await token('facebook', '10150003')).json as { accessToken: string };
    const profile = await request(si.url, 'sign-in/facebook/graph/me?fields=id,name,email', {
      headers: { Authorization: `Bearer ${login.accessToken}` },
    });
    // The address was asked for, but the key is missing altogether instead of being null or empty.
    expect(profile.json).toEqual({ id: '10150003', name: 'Meera Pillai' });
  });

  it('gives a Google account', async () => {
    // The Google user id is the profile id with "g-" in front.
    expect((await token('google', '10150002')).json).toEqual({
      userId: 'g-10150002',
      email: 'patient@calyndra.test',
      displayName: 'Asha Menon',
      idToken: expect.any(String),
    });
  });

  // The second row names a profile that exists, so the 403 is due to the Origin header alone.
  it.each([
    ['an unknown profile', 'facebook', '999', {}, 400],
    ['a foreign Origin', 'facebook', '10150001', { Origin: 'https://evil.test' }, 403],
  ])('refuses a token for %s', async (_, provider, profile, headers, status) => {
    expect((await token(provider, profile, headers)).status).toBe(status);
  });

  // A known address with the wrong method gives 405. An unknown provider gives 404, and so does
  // the profile query under Google, which is there for Facebook only.
  it.each([
    ['GET', 'sign-in/facebook/token', 405],
    ['POST', pageAddress('facebook', 'http://127.0.0.1:1'), 405],
    ['GET', 'sign-in/twitter', 404],
    ['GET', 'sign-in/google/graph/me', 404],
  ])('answers %s %s with %d', async (method, path, status) => {
    expect((await request(si.url, path, { method })).status).toBe(status);
  });
});
