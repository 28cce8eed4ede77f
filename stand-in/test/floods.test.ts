import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { demoPatient } from '../src/backend/seed.js';
import { callOp, DEMO, rawGet, request, standInPerTest, startTestStandIn, TestSocket, TEST_RTC_KEY, wsUrl } from './helpers.js';

const KB = 1024;
const LIMITS = {
  rtc: { maxMessageBytes: 64 * KB, maxQueuedBytes: 256 * KB, maxSessionsPerUser: 5 },
  uploads: { atOnce: 2, minBytesPerSecond: 64 * KB, rateGraceMs: 300 },
  maxConnections: 60,
};
const fixture = standInPerTest(beforeEach, afterEach, { tuning: LIMITS });

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function session(user: string): Promise<TestSocket> {
  const socket = fixture.socket(`rtc/ws?key=${TEST_RTC_KEY}&user=${user}`);
  expect(await socket.next()).toEqual({ type: 'ready', user });
  return socket;
}

/** Every message that arrives within the wait. */
async function drain(socket: TestSocket, waitMs = 300): Promise<any[]> {
  const got: any[] = [];
  for (;;) {
    try {
      got.push(await socket.next(waitMs));
    } catch {
      return got;
    }
  }
}

async function timeOfNextRequest(): Promise<number> {
  const started = performance.now();
  expect((await callOp(fixture.si.url, 'checkEmail', { email_id: DEMO.email })).json).toBe(1);
  return performance.now() - started;
}

const openCount = (sockets: TestSocket[]) => sockets.filter((s) => s.ws.readyState === WebSocket.OPEN).length;

/** A socket that sends the head of an upload and some of its body, then nothing. */
function startUpload(port: number, sent: Buffer): { socket: net.Socket; answer: Promise<string> } {
  const socket = net.connect(port, '127.0.0.1');
  const chunks: Buffer[] = [];
  socket.on('data', (c: Buffer) => chunks.push(c));
  socket.on('error', () => undefined);
  const answer = new Promise<string>((resolve) => socket.on('close', () => resolve(Buffer.concat(chunks).toString('latin1'))));
  socket.write(
    `POST /KVR_ADMIN/WebService_patient/file_upload HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
      `Content-Type: multipart/form-data; boundary=b\r\nContent-Length: ${1024 * KB}\r\n\r\n`,
  );
  socket.write(sent);
  return { socket, answer };
}

/**
 * Each flood with the bound the stand-in must hold and the figure that shows it. The limits are
 * lowered (see LIMITS) so that each runs in a moment; the defaults bound the same way.
 */
describe('floods', () => {
  const floods: [string, number, () => Promise<number>][] = [
    [
      'calls one session keeps ringing, of 200 invitations',
      4,
      async () => {
        await session('cal-patient-1');
        const doctor = await session('cal-doctor-1');
        for (let i = 0; i < 200; i++) doctor.ws.send(JSON.stringify({ type: 'call-invite', to: 'cal-patient-1', callType: 'video' }));
        return (await drain(doctor)).filter((m) => m.type === 'call-ringing').length;
      },
    ],
    [
      'calls ringing for one callee, of 4 invitations from each of 5 callers',
      8,
      async () => {
        const patient = await session('cal-patient-1');
        for (let d = 1; d <= 5; d++) {
          const doctor = await session(`cal-doctor-${d}`);
          for (let i = 0; i < 4; i++) doctor.ws.send(JSON.stringify({ type: 'call-invite', to: 'cal-patient-1', callType: 'audio' }));
        }
        return (await drain(patient)).filter((m) => m.type === 'call-incoming').length;
      },
    ],
    [
      'ms of the next HTTP request after 2,000 invitations and the close of the inviter',
      1000,
      async () => {
        await session('cal-patient-1');
        const doctor = await session('cal-doctor-1');
        for (let i = 0; i < 2000; i++) doctor.ws.send(JSON.stringify({ type: 'call-invite', to: 'cal-patient-1', callType: 'video' }));
        await drain(doctor, 200);
        await doctor.close();
        return timeOfNextRequest();
      },
    ],
    [
      'sessions open under one user id, of 30 asked for',
      LIMITS.rtc.maxSessionsPerUser,
      async () => {
        const sockets: TestSocket[] = [];
        for (let i = 0; i < 30; i++) sockets.push(await session('cal-patient-1'));
        await sleep(200);
        // The newest are the ones kept.
        expect(sockets.at(-1)!.ws.readyState).toBe(WebSocket.OPEN);
        expect((await sockets[0]!.closed).code).toBe(4003);
        return openCount(sockets);
      },
    ],
    [
      'sessions still open, of 5 each sending an unfinished message past the largest',
      0,
      async () => {
        const sockets = await Promise.all(Array.from({ length: 5 }, (_, i) => session(`cal-patient-${i}`)));
        const piece = Buffer.alloc(16 * KB, 'a');
        for (const s of sockets) for (let i = 0; i < 8; i++) s.ws.send(piece, { fin: false });
        const codes = await Promise.all(sockets.map((s) => s.closed));
        expect(codes.map((c) => c.code)).toEqual(Array(5).fill(1009));
        return openCount(sockets);
      },
    ],
    [
      'users with a session left after 16 MB of data messages sent to their session that never reads',
      0,
      async () => {
        const reader = await session('cal-patient-1');
        reader.ws.pause();
        const doctor = await session('cal-doctor-1');
        const data = 'x'.repeat(15 * KB);
        for (let i = 0; i < 1100; i++) doctor.ws.send(JSON.stringify({ type: 'data-send', to: 'cal-patient-1', data }));
        const answers = await drain(doctor, 1500);
        // The stand-in went on answering the sender, and stopped delivering once the reader was dropped.
        expect(answers.length).toBe(1100);
        expect(answers.at(-1)).toEqual({ type: 'data-sent', to: 'cal-patient-1', delivered: 0 });
        const open = (await request(fixture.si.url, '__stand-in/rtc/sessions')).json as string[];
        reader.ws.terminate();
        return open.filter((u) => u === 'cal-patient-1').length;
      },
    ],
    [
      'uploads taken at once, of 6 started together',
      LIMITS.uploads.atOnce,
      async () => {
        const uploads = Array.from({ length: 6 }, () => startUpload(fixture.si.port, Buffer.alloc(16 * KB, 'a')));
        const refused = await Promise.race([Promise.all(uploads.slice(2).map((u) => u.answer)), sleep(2000).then(() => [])]);
        expect(refused.every((a) => a.startsWith('HTTP/1.1 503'))).toBe(true);
        for (const u of uploads) u.socket.destroy();
        return uploads.length - refused.length;
      },
    ],
    [
      'ms a stalled upload holds its connection',
      LIMITS.uploads.rateGraceMs + 1500,
      async () => {
        const started = performance.now();
        const upload = startUpload(fixture.si.port, Buffer.alloc(4 * KB, 'a'));
        expect(await upload.answer).toMatch(/^HTTP\/1\.1 408/);
        return performance.now() - started;
      },
    ],
    [
      'connections held, of 100 opened',
      LIMITS.maxConnections,
      async () => {
        const sockets = Array.from({ length: 100 }, () => net.connect(fixture.si.port, '127.0.0.1').on('error', () => undefined));
        await sleep(500);
        const held = sockets.filter((s) => !s.destroyed && s.readyState === 'open').length;
        for (const s of sockets) s.destroy();
        await sleep(100);
        expect((await rawGet(fixture.si.port, '/doctor/api/doctors')).status).toBe(200);
        return held;
      },
    ],
    [
      'password reset codes sent to one number, of 10 asked for',
      3,
      async () => {
        const answers = [];
        for (let i = 0; i < 10; i++) answers.push((await callOp(fixture.si.url, 'sendOTP', { phone_number: demoPatient.mobile_number })).json);
        // Past the bound, the refusal: 0.
        expect(answers.slice(3)).toEqual(Array(7).fill(0));
        return fixture.si.query('SELECT 1 FROM sms_outbox WHERE phone = ?', demoPatient.mobile_number).length;
      },
    ],
  ];

  it.each(floods)('%s: at most %i', async (_name, bound, measure) => {
    const figure = await measure();
    expect(figure).toBeLessThanOrEqual(bound);
  });
});

describe('uploads in progress', () => {
  it('are written to a file as they arrive, and the file is gone once answered', async () => {
    const spool = path.join(fixture.si.dataDir, 'incoming');
    const upload = startUpload(fixture.si.port, Buffer.alloc(48 * KB, 'a'));
    let held: number[] = [];
    for (let i = 0; i < 20 && held.reduce((a, b) => a + b, 0) < 48 * KB; i++) {
      await sleep(20);
      held = fs.readdirSync(spool).map((f) => fs.statSync(path.join(spool, f)).size);
    }
    expect(held).toEqual([48 * KB]);
    await upload.answer;
    expect(fs.readdirSync(spool)).toEqual([]);
  });
});

describe('heartbeat', () => {
  it('drops a session that answers no ping, and keeps one that does', async () => {
    const HEARTBEAT_MS = 150;
    const si = await startTestStandIn({ tuning: { rtc: { heartbeatMs: HEARTBEAT_MS } } });
    try {
      const url = (user: string) => wsUrl(si.url, `rtc/ws?key=${TEST_RTC_KEY}&user=${user}`);
      const silent = new TestSocket(url('cal-patient-1'), { autoPong: false });
      const lively = new TestSocket(url('cal-patient-2'));
      await Promise.all([silent.next(), lively.next()]);
      const started = performance.now();
      await silent.closed;
      expect(performance.now() - started).toBeLessThan(3 * HEARTBEAT_MS + 200);
      await sleep(2 * HEARTBEAT_MS);
      expect(lively.ws.readyState).toBe(WebSocket.OPEN);
      await lively.close();
    } finally {
      await si.close();
    }
  });
});
