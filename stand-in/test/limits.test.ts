import net from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { callOp, DEMO, request, standInPerTest } from './helpers.js';

const TIME_LIMIT_MS = 300;
const fixture = standInPerTest(beforeEach, afterEach, { tuning: { headersTimeoutMs: TIME_LIMIT_MS, bodyTimeoutMs: TIME_LIMIT_MS } });

const MB = 1024 * 1024;
const OP = '/KVR_ADMIN/WebService_patient/';

interface Exchange {
  status: number;
  text: string;
  /** Milliseconds from the first byte sent to the connection's end. */
  ms: number;
}

/**
 * Speaks HTTP over a bare socket: sends the head and what there is of the body, then waits for
 * the answer and the end of the connection (the server may stop reading and close).
 */
function exchange(port: number, head: string, body: Buffer = Buffer.alloc(0)): Promise<Exchange> {
  return new Promise((resolve) => {
    const started = performance.now();
    const socket = net.connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (c: Buffer) => chunks.push(c));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0), text, ms: performance.now() - started });
    });
    socket.write(head);
    if (body.length > 0) socket.write(body);
  });
}

const head = (method: string, path: string, headers: Record<string, string | number>): string =>
  `${method} ${path} HTTP/1.1\r\nHost: 127.0.0.1:${fixture.si.port}\r\n${Object.entries(headers)
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('')}\r\n`;

/** A body of `size` bytes in chunked transfer coding, announced by no length. */
function chunked(size: number): Buffer {
  const piece = Buffer.alloc(64 * 1024, 'a');
  const parts: Buffer[] = [];
  for (let sent = 0; sent < size; sent += piece.length) parts.push(Buffer.from(`${piece.length.toString(16)}\r\n`), piece, Buffer.from('\r\n'));
  parts.push(Buffer.from('0\r\n\r\n'));
  return Buffer.concat(parts);
}

describe('request bodies', () => {
  const declared = (length: number) => ({ 'Content-Type': 'text/plain', 'Content-Length': length });

  it.each([
    ['an operation, declared past 1 MB', 413, 'POST', `${OP}loginCheck`, declared(20 * MB), Buffer.alloc(64 * 1024, '{')],
    ['an operation, sent chunked past 1 MB', 413, 'POST', `${OP}update_onesignal`, { 'Transfer-Encoding': 'chunked' }, chunked(1.5 * MB)],
    ['an unknown operation', 404, 'POST', `${OP}noSuchOperation`, declared(20 * MB), Buffer.alloc(1024)],
    ['an operation called with GET', 405, 'GET', `${OP}loginCheck`, declared(20 * MB), Buffer.alloc(1024)],
    ['the push notices', 413, 'POST', '/push/api/v1/notifications', declared(1 * MB), Buffer.alloc(1024)],
    ['the control routes', 413, 'POST', '/__stand-in/reset', declared(1 * MB), Buffer.alloc(1024)],
    ['a picture', 413, 'GET', '/KVR_ADMIN/assets/uploads/patient-1.png', declared(1024), Buffer.alloc(16)],
    ['the app', 413, 'GET', '/index.html', { 'Transfer-Encoding': 'chunked' }, Buffer.from('10\r\n')],
  ])('refuses a body to %s with %i without reading it, and goes on serving', async (_name, status, method, path, headers, body) => {
    const { si } = fixture;
    const answer = await exchange(si.port, head(method, path, headers), body);
    expect(answer.status).toBe(status);
    expect(answer.text).toMatch(/\r\ncontent-type: application\/json/i);
    expect(answer.text).toMatch(/\r\nconnection: close/i);
    // The refusal does not wait for a body that never comes in whole.
    expect(answer.ms).toBeLessThan(TIME_LIMIT_MS);
    expect((await callOp(si.url, 'loginCheck', { username: DEMO.email, password: DEMO.password })).json).toEqual({ message: 1 });
    const logged = (await request(si.url, '__stand-in/requests')).json as { body: string }[];
    expect(logged.every((e) => e.body.length < 100)).toBe(true);
  });

  it('takes a JSON body of just under 1 MB', async () => {
    const body = JSON.stringify({ username: DEMO.email, password: DEMO.password, padding: 'x'.repeat(MB - 200) });
    expect((await callOp(fixture.si.url, 'loginCheck', body)).json).toEqual({ message: 1 });
  });
});

describe('time limits', () => {
  it('closes a connection whose headers do not arrive in time', async () => {
    const answer = await exchange(fixture.si.port, `POST ${OP}loginCheck HTTP/1.1\r\nHost: 127.0.0.1\r\n`);
    expect(answer.status).toBe(408);
    expect(answer.ms).toBeGreaterThanOrEqual(TIME_LIMIT_MS - 50);
    expect(answer.ms).toBeLessThan(TIME_LIMIT_MS + 2500);
  });

  it.each([
    ['an operation', `${OP}loginCheck`],
    ['the push notices', '/push/api/v1/notifications'],
  ])('answers 408 and closes when the body to %s stops coming', async (_name, path) => {
    const answer = await exchange(fixture.si.port, head('POST', path, { 'Content-Length': 100 }), Buffer.from('{"username":'));
    expect(answer.status).toBe(408);
    expect(answer.ms).toBeGreaterThanOrEqual(TIME_LIMIT_MS - 50);
    expect(answer.ms).toBeLessThan(TIME_LIMIT_MS + 1000);
  });

  it('gives each body its time from its own start, while other bodies come and go', async () => {
    const { si } = fixture;
    const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    // A body that is in at once, then two that stop coming, begun later and at different times.
    expect((await callOp(si.url, 'get_all_speciality', { data: null })).status).toBe(200);
    await pause(TIME_LIMIT_MS / 2);
    const stalled = [0, TIME_LIMIT_MS / 3].map(async (delay) => {
      await pause(delay);
      return exchange(si.port, head('POST', `${OP}loginCheck`, { 'Content-Length': 100 }), Buffer.from('{"username":'));
    });
    for (const answer of await Promise.all(stalled)) {
      expect(answer.status).toBe(408);
      expect(answer.ms).toBeGreaterThanOrEqual(TIME_LIMIT_MS - 50);
      expect(answer.ms).toBeLessThan(TIME_LIMIT_MS + 1000);
    }
    expect((await callOp(si.url, 'get_all_speciality', { data: null })).status).toBe(200);
  });
});
