import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn } from '../src/server.js';
import { request, standInPerTest, TestSocket, TEST_DOCTOR_APP, TEST_PATIENT_APP, wsUrl } from './helpers.js';

const fixture = standInPerTest(beforeEach, afterEach);

function device(): TestSocket {
  return fixture.socket('push/ws');
}

/** Opens a device socket, registers it and answers its player id. */
async function register(appId = TEST_PATIENT_APP, playerId?: string): Promise<{ socket: TestSocket; playerId: string }> {
  const socket = device();
  await socket.send({ type: 'register', app_id: appId, ...(playerId ? { player_id: playerId } : {}) });
  const reply = await socket.next();
  expect(reply.type).toBe('registered');
  return { socket, playerId: reply.player_id as string };
}

function notify(body: unknown) {
  return request(fixture.si.url, 'push/api/v1/notifications', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

const notice = (ids: string[], extra: Record<string, unknown> = {}) => ({
  app_id: TEST_PATIENT_APP,
  contents: { en: 'Your consultation starts in 10 minutes' },
  data: { kind: 'reminder', booking_id: 42 },
  include_player_ids: ids,
  ...extra,
});

describe('device registration', () => {
  it('gives a new device a fresh player id, and keeps the one a device brings', async () => {
    const first = await register();
    const second = await register();
    expect(first.playerId).toMatch(/^[0-9a-f-]{36}$/);
    expect(second.playerId).not.toBe(first.playerId);

    const known = await register(TEST_DOCTOR_APP, 'device-remembered-from-last-run');
    expect(known.playerId).toBe('device-remembered-from-last-run');
    expect(fixture.si.query('SELECT app_id FROM push_devices WHERE player_id = ?', known.playerId)).toEqual([{ app_id: TEST_DOCTOR_APP }]);
  });

  it.each([
    ['an unknown app id', { type: 'register', app_id: 'some-other-app' }, 4003, 'unknown app_id'],
    ['no app id', { type: 'register' }, 4003, 'unknown app_id'],
    ['another first message', { type: 'hello', app_id: TEST_PATIENT_APP }, 4000, undefined],
  ])('refuses %s and closes', async (_name, msg, code, error) => {
    const socket = device();
    await socket.send(msg);
    const reply = await socket.next();
    expect(reply.type).toBe('error');
    if (error) expect(reply.error).toBe(error);
    expect((await socket.closed).code).toBe(code);
  });
});

describe('sending notices', () => {
  it('delivers to an online device at once and answers id and recipients', async () => {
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
    const [logged] = (await request(fixture.si.url, '__stand-in/notices')).json as Record<string, unknown>[];
    expect(logged).toMatchObject({ id, include_player_ids: [playerId, playerId], delivered_to: [playerId] });
  });

  it('keeps a notice for an offline or unknown device and hands it over when that id registers', async () => {
    const { socket, playerId } = await register();
    await socket.close();

    const first = (await notify(notice([playerId, 'never-seen-device']))).json as { id: string; recipients: number };
    const second = (await notify(notice([playerId], { contents: { en: 'Second' } }))).json as { id: string };
    expect(first.recipients).toBe(2);
    let log = (await request(fixture.si.url, '__stand-in/notices')).json as { delivered_to: string[] }[];
    expect(log.map((n) => n.delivered_to)).toEqual([[], []]);

    const back = await register(TEST_PATIENT_APP, playerId);
    expect((await back.socket.next()).notification.id).toBe(first.id);
    expect((await back.socket.next()).notification.id).toBe(second.id);
    await back.socket.expectSilence();

    const stranger = await register(TEST_PATIENT_APP, 'never-seen-device');
    expect((await stranger.socket.next()).notification.id).toBe(first.id);

    // Handed over once: a later reconnect gets nothing again.
    await back.socket.close();
    const again = await register(TEST_PATIENT_APP, playerId);
    await again.socket.expectSilence();
    log = (await request(fixture.si.url, '__stand-in/notices')).json as { delivered_to: string[] }[];
    expect(log.map((n) => [...n.delivered_to].sort())).toEqual([[playerId, 'never-seen-device'].sort(), [playerId]]);
  });

  it('keeps a notice for a device registered under the other app until it registers under this one', async () => {
    const { socket, playerId } = await register(TEST_DOCTOR_APP);
    await notify(notice([playerId]));
    await socket.expectSilence();
    await socket.close();
    const asPatientApp = await register(TEST_PATIENT_APP, playerId);
    expect((await asPatientApp.socket.next()).type).toBe('notification');
  });

  it('keeps devices and notices across a restart on the same data folder', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'calyndra-stand-in-restart-'));
    const options = { port: 0, dataDir, appDir: path.join(dataDir, 'no-app'), seedPicturesDir: path.join(dataDir, 'none'), settings: { pushAppIds: [TEST_PATIENT_APP], rtcServiceKey: 'k' } };
    try {
      const before = await startStandIn(options);
      const sent = await fetch(new URL('push/api/v1/notifications', before.url), { method: 'POST', body: JSON.stringify(notice(['phone-that-is-off'])) });
      const { id } = (await sent.json()) as { id: string };
      await before.close();

      const after = await startStandIn(options);
      const phone = new TestSocket(wsUrl(after.url, 'push/ws'));
      try {
        await phone.send({ type: 'register', app_id: TEST_PATIENT_APP, player_id: 'phone-that-is-off' });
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
  ])('refuses a notice with %s with 400', async (_name, body, errors) => {
    const answer = await notify(body);
    expect(answer.status).toBe(400);
    const payload = answer.json as { errors: string[] };
    expect(payload.errors.length).toBeGreaterThan(0);
    if (errors) expect(payload.errors).toEqual(errors);
    expect((await request(fixture.si.url, '__stand-in/notices')).json).toEqual([]);
  });

  it('forgets notices and kept deliveries on reset', async () => {
    await notify(notice(['phone-that-is-off']));
    await request(fixture.si.url, '__stand-in/reset', { method: 'POST' });
    expect((await request(fixture.si.url, '__stand-in/notices')).json).toEqual([]);
    const phone = await register(TEST_PATIENT_APP, 'phone-that-is-off');
    await phone.socket.expectSilence();
  });
});
