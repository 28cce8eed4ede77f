/*
 * Sends requests with chosen Origin and Host headers and checks which of them the server answers
 * and which it refuses with 403. The tests read the server through the shared fixture inside their
 * bodies, since its port is known only once it runs; origin lists are therefore functions of the
 * port, and Host values carry a PORT placeholder filled in per test. One route table drives the
 * origin checks over HTTP, and socket upgrades are checked for the same rule. The last test starts
 * and closes a server of its own, because it needs the control routes off.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, rawRequest, standInPerTest, startTestStandIn, TEST_PATIENT_APP, TEST_RTC_KEY } from './helpers.js';

const WEBVIEW = 'capacitor://localhost';
const fixture = standInPerTest(beforeEach, afterEach, { settings: { webViewOrigins: [WEBVIEW] } });

const login = JSON.stringify({ username: DEMO.email, password: DEMO.password });
const noticeBody = JSON.stringify({ app_id: TEST_PATIENT_APP, contents: { en: 'x' }, include_player_ids: ['p'] });

/** The routes a web page could call; each answers 200 when the page may. */
const ROUTES: [name: string, method: string, path: string, body?: string][] = [
  ['an operation', 'POST', '/KVR_ADMIN/WebService_patient/loginCheck', login],
  ['the push notices', 'POST', '/push/api/v1/notifications', noticeBody],
  ['the control routes', 'POST', '/__stand-in/reset', ''],
];

const FOREIGN = (port: number): string[] => ['https://evil.test', 'null', 'http://127.0.0.1:1', `http://127.0.0.1.evil.test:${port}`, 'capacitor://evil'];
/**
 * Here undefined stands for a request that carries no Origin header, as callers outside a browser
 * usually send.
 */
const ALLOWED = (port: number): (string | undefined)[] => [undefined, `http://127.0.0.1:${port}`, `http://localhost:${port}`, WEBVIEW];

describe('origins', () => {
  it.each(ROUTES)('refuse %s from a foreign page with 403, and serve the app, its web views and callers without an origin', async (_name, method, path, body) => {
    const { port } = fixture.si;
    for (const origin of FOREIGN(port)) {
      // A browser sends a text/plain POST to another origin without a preflight, so the refusal
      // has to come from the request itself.
      const answer = await rawRequest(port, path, { method, headers: { Origin: origin, 'Content-Type': 'text/plain' }, body });
      expect(answer.status, origin).toBe(403);
      expect(answer.contentType).toMatch(/^application\/json/);
    }
    for (const origin of ALLOWED(port)) {
      const answer = await rawRequest(port, path, { method, headers: { ...(origin ? { Origin: origin } : {}), 'Content-Type': 'text/plain' }, body });
      expect(answer.status, origin).toBe(200);
    }
  });

  it('leave the operation unrun when they refuse it', async () => {
    const { si } = fixture;
    // The id comes from the database so that the call names an existing patient; with an unknown
    // id the column would stay null even if the operation ran.
    const id = si.query<{ id: number }>('SELECT id FROM patients')[0]!.id;
    const body = JSON.stringify({ onesignal_id: 'attacker-device', patient_id: id });
    await rawRequest(si.port, '/KVR_ADMIN/WebService_patient/update_onesignal', { method: 'POST', headers: { Origin: 'https://evil.test' }, body });
    // The 403 alone would not show that nothing was written, so the stored value is read back.
    expect(si.query('SELECT onesignal_id FROM patients')).toEqual([{ onesignal_id: null }]);
  });

  it.each([
    ['the push socket', 'push/ws'],
    ['the communication socket', `rtc/ws?key=${TEST_RTC_KEY}&user=cal-patient-1`],
  ])('refuse the upgrade of %s from a foreign page and take it from the app', async (_name, path) => {
    // The refusal arrives as an HTTP status during the handshake, before any socket opens. The
    // second attempt uses the same path, leaving the origin as the only difference.
    const foreign = fixture.socket(path, { origin: 'https://evil.test' });
    await expect(foreign.opened()).rejects.toThrow(/403/);
    const own = fixture.socket(path, { origin: `http://localhost:${fixture.si.port}` });
    await expect(own.opened()).resolves.toBeUndefined();
  });
});

describe.each([
  ['control routes', '/__stand-in/requests'],
  ["doctor console's bookings", '/doctor/api/bookings?doctor=1'],
  ["doctor console's doctors", '/doctor/api/doctors'],
])('%s', (_name, path) => {
  it.each(['evil.test', `evil.test:PORT`, 'localhost', '127.0.0.1:1', `127.0.0.1.nip.io:PORT`])('refuse the Host %s', async (host) => {
    const { port } = fixture.si;
    const answer = await rawRequest(port, path, { headers: { Host: host.replace('PORT', String(port)) } });
    expect(answer.status).toBe(403);
    // Communication ids such as cal-patient-1 start with this prefix, so its absence shows that
    // the refusal carries none of them.
    expect(answer.body.toString()).not.toContain('cal-');
  });

  // Host names ignore case, and an IPv6 address stands in brackets before its port.
  it.each(['127.0.0.1:PORT', 'localhost:PORT', 'LOCALHOST:PORT', '[::1]:PORT'])('answer on the loopback Host %s', async (host) => {
    const { port } = fixture.si;
    const answer = await rawRequest(port, path, { headers: { Host: host.replace('PORT', String(port)) } });
    expect(answer.status).toBe(200);
  });
});

describe('control routes', () => {

  it('do not exist unless the tests switch them on', async () => {
    const plain = await startTestStandIn({ control: false });
    try {
      // The path nothing has no route even by name, so the real control paths must answer just as
      // an unknown one does.
      for (const [method, path] of [['GET', 'requests'], ['GET', 'notices'], ['GET', 'rtc/sessions'], ['POST', 'reset'], ['GET', 'nothing']]) {
        const answer = await rawRequest(plain.port, `/__stand-in/${path}`, { method });
        expect([path, answer.status]).toEqual([path, 404]);
      }
      // A working login shows that the server is up and that the 404s above concern the control
      // routes alone.
      const login = await rawRequest(plain.port, '/KVR_ADMIN/WebService_patient/loginCheck', { method: 'POST', body: JSON.stringify({ username: DEMO.email, password: DEMO.password }) });
      expect(login.body.toString()).toBe('{"message":1}');
    } finally {
      await plain.close();
    }
  });
});
