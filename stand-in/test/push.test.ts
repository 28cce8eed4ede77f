import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ClientOptions } from 'ws';
import { PUSH_CLOSE } from '../src/push.js';
import { startStandIn } from '../src/server.js';
import { request, standInPerTest, TestSocket, TEST_DOCTOR_APP, TEST_PATIENT_APP, wsUrl } from './helpers.js';

const HEARTBEAT_MS = 100;
const REGISTER_TIMEOUT_MS = 300;
const fixture = standInPerTest(beforeEach, afterEach, {
  tuning: { push: { heartbeatMs: HEARTBEAT_MS, registerTimeoutMs: REGISTER_TIMEOUT_MS } },
});

interface Identity {
  playerId: string;
  secret: string;
}

function device(options?: ClientOptions): TestSocket {
  return fixture.socket('push/ws', options);
}

/** Registers a new device (the service gives it its id and secret) or brings one back with both. */
async function register(appId = TEST_PATIENT_APP, known?: Identity, options?: ClientOptions): Promise<{ socket: TestSocket } & Identity> {
  const socket = device(options);
  await socket.send({ type: 'register', app_id: appId, ...(known ? { player_id: known.playerId, device_secret: known.secret } : {}) });
  const reply = await socket.next();
  expect(reply.type).toBe('registered');
  if (known) {
    expect(reply).toEqual({ type: 'registered', player_id: known.playerId });
    return { playerId: known.playerId, secret: known.secret, socket };
  }
  return { socket, playerId: reply.player_id as string, secret: reply.device_secret as string };
}

function notify(body: unknown) {
  return request(fixture.si.url, 'push/api/v1/notifications', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

const notice = (ids: string[], extra: Record<string, unknown> = {}) => ({
  app_id: TEST_PATIENT_APP,
  contents: { en: 'Your consultation starts in 10 minutes' },
  data: { kind: 'reminder', booking_id: 42 },
  include_player_ids: ids,
  ...extra,
});

const deliveredTo = async (): Promise<string[][]> =>
  ((await request(fixture.si.url, '__stand-in/notices')).json as { delivered_to: string[] }[]).map((n) => n.delivered_to);

describe('device registration', () => {
  it('gives each new device an id and a secret of its own, and knows it again by both', async () => {
    const first = await register();
    const second = await register();
    expect(first.playerId).toMatch(/^[0-9a-f-]{36}$/);
    expect(first.secret).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(second.playerId).not.toBe(first.playerId);
    expect(second.secret).not.toBe(first.secret);

    await first.socket.close();
    await register(TEST_DOCTOR_APP, first);
    expect(fixture.si.query('SELECT app_id FROM push_devices WHERE player_id = ?', first.playerId)).toEqual([{ app_id: TEST_DOCTOR_APP }]);
    // The service keeps a hash of the secret, never the secret.
    expect(JSON.stringify(fixture.si.snapshot())).not.toContain(first.secret);
  });

  it.each([
    ['an unknown app id', PUSH_CLOSE.unknownApp, 'unknown app_id', () => ({ type: 'register', app_id: 'some-other-app' })],
    ['no app id', PUSH_CLOSE.unknownApp, 'unknown app_id', () => ({ type: 'register' })],
    ['another first message', PUSH_CLOSE.badRegister, undefined, () => ({ type: 'hello', app_id: TEST_PATIENT_APP })],
    ['an id the service never gave out', PUSH_CLOSE.unknownDevice, 'unknown device', () => ({ type: 'register', app_id: TEST_PATIENT_APP, player_id: 'chosen-by-the-client', device_secret: 'x' })],
    ["another device's id without its secret", PUSH_CLOSE.badRegister, undefined, (v: Identity) => ({ type: 'register', app_id: TEST_PATIENT_APP, player_id: v.playerId })],
    ["another device's id with a wrong secret", PUSH_CLOSE.unknownDevice, 'unknown device', (v: Identity) => ({ type: 'register', app_id: TEST_PATIENT_APP, player_id: v.playerId, device_secret: `${v.secret}x` })],
    ["another device's id with its secret in another case", PUSH_CLOSE.unknownDevice, 'unknown device', (v: Identity) => ({ type: 'register', app_id: TEST_PATIENT_APP, player_id: v.playerId, device_secret: v.secret.toUpperCase() })],
    ['a secret without an id', PUSH_CLOSE.badRegister, undefined, (v: Identity) => ({ type: 'register', app_id: TEST_PATIENT_APP, device_secret: v.secret })],
    ['an id that is not text', PUSH_CLOSE.badRegister, undefined, (v: Identity) => ({ type: 'register', app_id: TEST_PATIENT_APP, player_id: 7, device_secret: v.secret })],
  ])('refuses %s and closes with the code %i', async (_name, code, error, message) => {
    const victim = await register();
    await victim.socket.close();
    const socket = device();
    await socket.send(message(victim));
    const reply = await socket.next();
    expect(reply.type).toBe('error');
    if (error) expect(reply.error).toBe(error);
    expect((await socket.closed).code).toBe(code);
  });

  it('closes a socket that does not register in time', async () => {
    const socket = device();
    await socket.opened();
    const started = Date.now();
    expect(await socket.next()).toEqual({ type: 'error', error: 'register timeout' });
    expect((await socket.closed).code).toBe(PUSH_CLOSE.registerTimeout);
    expect(Date.now() - started).toBeGreaterThanOrEqual(REGISTER_TIMEOUT_MS - 50);
  });

  it('keeps a registered socket that answers the pings, and drops one that stops answering', async () => {
    const healthy = await register();
    const dead = await register(TEST_PATIENT_APP, undefined, { autoPong: false });
    expect((await dead.socket.closed).code).toBe(1006);
    await healthy.socket.expectSilence(4 * HEARTBEAT_MS);
    expect(healthy.socket.ws.readyState).toBe(healthy.socket.ws.OPEN);

    // Gone from the online devices: a notice for it is kept until it comes back.
    await notify(notice([dead.playerId]));
    const back = await register(TEST_PATIENT_APP, dead);
    expect((await back.socket.next()).type).toBe('notification');
  });
});

describe('sending notices', () => {
  it('delivers to an online device at once, and counts it delivered when the device acknowledges it', async () => {
    const { socket, playerId } = await register();
    const answer = await notify(notice([playerId, playerId], { headings: { en: 'Reminder' } }));
    expect(answer.status).toBe(200);
    const { id, recipients } = answer.json as { id: string; recipients: number };
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(recipients).toBe(1);

    expect(await socket.next()).toEqual({
      type: 'notification',
      notification: {
        id,
        app_id: TEST_PATIENT_APP,
        contents: { en: 'Your consultation starts in 10 minutes' },
        headings: { en: 'Reminder' },
        data: { kind: 'reminder', booking_id: 42 },
      },
    });
    await socket.expectSilence();
    expect(await deliveredTo()).toEqual([[]]);

    await socket.send({ type: 'ack', id });
    await expect.poll(deliveredTo).toEqual([[playerId]]);
    const [logged] = (await request(fixture.si.url, '__stand-in/notices')).json as Record<string, unknown>[];
    expect(logged).toMatchObject({ id, include_player_ids: [playerId, playerId] });
  });

  it('keeps a notice until the device acknowledges it, handing it over at each registration until then', async () => {
    const phone = await register();
    await phone.socket.close();

    const first = (await notify(notice([phone.playerId, 'never-issued-device']))).json as { id: string; recipients: number };
    const second = (await notify(notice([phone.playerId], { contents: { en: 'Second' } }))).json as { id: string };
    expect(first.recipients).toBe(2);
    expect(await deliveredTo()).toEqual([[], []]);

    // Handed over, but the connection drops before the device acknowledges: still kept.
    const unlucky = await register(TEST_PATIENT_APP, phone);
    expect((await unlucky.socket.next()).notification.id).toBe(first.id);
    expect((await unlucky.socket.next()).notification.id).toBe(second.id);
    await unlucky.socket.close();
    expect(await deliveredTo()).toEqual([[], []]);

    const back = await register(TEST_PATIENT_APP, phone);
    for (const expected of [first.id, second.id]) {
      const { notification } = await back.socket.next();
      expect(notification.id).toBe(expected);
      await back.socket.send({ type: 'ack', id: notification.id });
    }
    await expect.poll(deliveredTo).toEqual([[phone.playerId], [phone.playerId]]);

    await back.socket.close();
    const again = await register(TEST_PATIENT_APP, phone);
    await again.socket.expectSilence();
  });

  it("gives nothing of another device's notices to a socket that names its id", async () => {
    const victim = await register();
    await victim.socket.close();
    const { id } = (await notify(notice([victim.playerId]))).json as { id: string };

    const thief = device();
    await thief.send({ type: 'register', app_id: TEST_PATIENT_APP, player_id: victim.playerId, device_secret: 'guessed' });
    expect(await thief.next()).toEqual({ type: 'error', error: 'unknown device' });
    await thief.closed;

    // An acknowledgement from another device does not count for the victim either.
    const other = await register();
    await other.socket.send({ type: 'ack', id });
    await other.socket.expectSilence();
    expect(await deliveredTo()).toEqual([[]]);

    const back = await register(TEST_PATIENT_APP, victim);
    expect((await back.socket.next()).notification.id).toBe(id);
  });

  it('keeps a notice for a device registered under the other app until it registers under this one', async () => {
    const phone = await register(TEST_DOCTOR_APP);
    await notify(notice([phone.playerId]));
    await phone.socket.expectSilence();
    await phone.socket.close();
    const asPatientApp = await register(TEST_PATIENT_APP, phone);
    expect((await asPatientApp.socket.next()).type).toBe('notification');
  });

  it('keeps devices and notices across a restart on the same data folder', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'calyndra-stand-in-restart-'));
    const options = { port: 0, dataDir, appDir: path.join(dataDir, 'no-app'), seedPicturesDir: path.join(dataDir, 'none'), settings: { pushAppIds: [TEST_PATIENT_APP], rtcServiceKey: 'k' } };
    const phoneOn = async (url: string): Promise<TestSocket> => new TestSocket(wsUrl(url, 'push/ws'));
    try {
      const before = await startStandIn(options);
      const first = await phoneOn(before.url);
      await first.send({ type: 'register', app_id: TEST_PATIENT_APP });
      const { player_id: playerId, device_secret: secret } = await first.next();
      await first.close();
      const sent = await fetch(new URL('push/api/v1/notifications', before.url), { method: 'POST', body: JSON.stringify(notice([playerId])) });
      const { id } = (await sent.json()) as { id: string };
      await before.close();

      const after = await startStandIn(options);
      const phone = await phoneOn(after.url);
      try {
        await phone.send({ type: 'register', app_id: TEST_PATIENT_APP, player_id: playerId, device_secret: secret });
        expect((await phone.next()).type).toBe('registered');
        expect((await phone.next()).notification.id).toBe(id);
      } finally {
        await phone.close();
        await after.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it.each([
    ['an unknown app id', { ...notice(['p']), app_id: 'some-other-app' }, ['app_id not found']],
    ['no app id', { contents: { en: 'x' }, include_player_ids: ['p'] }, ['app_id not found']],
    ['no English content', notice(['p'], { contents: { fr: 'Bonjour' } }), undefined],
    ['no contents', notice(['p'], { contents: undefined }), undefined],
    ['an empty recipient list', notice([]), undefined],
    ['no recipient list', notice(['p'], { include_player_ids: undefined }), undefined],
    ['recipients that are not ids', notice(['p'], { include_player_ids: [1, null] }), undefined],
    // Sent as text: the test could not write it out as JSON either.
    ['data nested too deeply to store', JSON.stringify(notice(['p'], { data: 'DATA' })).replace('"DATA"', '{"a":'.repeat(10_000) + '1' + '}'.repeat(10_000)), ['data is nested too deeply']],
  ])('refuses a notice with %s with 400', async (_name, body, errors) => {
    const answer = await notify(body);
    expect(answer.status).toBe(400);
    const payload = answer.json as { errors: string[] };
    expect(payload.errors.length).toBeGreaterThan(0);
    if (errors) expect(payload.errors).toEqual(errors);
    expect((await request(fixture.si.url, '__stand-in/notices')).json).toEqual([]);
  });

  it('forgets notices and kept deliveries on reset, and still knows the devices that are connected', async () => {
    const phone = await register();
    await notify(notice([phone.playerId]));
    expect((await phone.socket.next()).type).toBe('notification');
    await request(fixture.si.url, '__stand-in/reset', { method: 'POST' });
    expect((await request(fixture.si.url, '__stand-in/notices')).json).toEqual([]);
    const again = await register(TEST_PATIENT_APP, phone);
    await again.socket.expectSilence();
  });
});
