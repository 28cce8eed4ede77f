import http from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { callOp, request, standInPerTest } from './helpers.js';
import { NEW_PATIENT } from './new-patient.js';

/** The status of a GET sent with the given Host header. */
function statusWithHost(port: number, path: string, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path, headers: { Host: host } }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

const fixture = standInPerTest(beforeEach, afterEach);

describe('SMS outbox', () => {
  it('lists the messages sent, as JSON (oldest first, by number) and as a page (newest first)', async () => {
    const si = fixture.si;
    await callOp(si.url, 'signup_patient', NEW_PATIENT);
    const first = (await callOp(si.url, 'sendOTP', { phone_number: '9847012345' })).json as { otp: number };
    const second = (await callOp(si.url, 'sendOTP', { phone_number: '9876501234' })).json as { otp: number };

    const all = (await request(si.url, 'outbox/messages')).json as { phone: string; text: string; sent_at: string }[];
    expect(all.map((m) => m.phone)).toEqual(['9847012345', '9876501234']);
    expect(all[0]!.text).toBe(`Calyndra: your password reset code is ${first.otp}. It is valid for 10 minutes.`);
    const one = (await request(si.url, 'outbox/messages?phone=9876501234')).json as { text: string }[];
    expect(one.map((m) => m.text)).toEqual([all[1]!.text]);

    for (const path of ['outbox', 'outbox/']) {
      const page = await request(si.url, path);
      expect(page.contentType).toMatch(/^text\/html/);
      expect(page.text.indexOf(String(second.otp))).toBeLessThan(page.text.indexOf(String(first.otp)));
    }
  });

  it('is emptied by the reset', async () => {
    const si = fixture.si;
    await callOp(si.url, 'sendOTP', { phone_number: '9847012345' });
    await request(si.url, '__stand-in/reset', { method: 'POST' });
    expect((await request(si.url, 'outbox/messages')).json).toEqual([]);
    expect((await request(si.url, 'outbox/')).text).toContain('No messages yet.');
  });

  it.each([
    ['POST', 'outbox/messages', 405],
    ['GET', 'outbox/other', 404],
  ])('answers %s %s with %d', async (method, path, status) => {
    expect((await request(fixture.si.url, path, { method })).status).toBe(status);
  });

  it('answers only under a loopback host name, not to a DNS-rebound page', async () => {
    const { port } = fixture.si;
    expect(await statusWithHost(port, '/outbox/messages', `localhost:${port}`)).toBe(200);
    expect(await statusWithHost(port, '/outbox/messages', `evil.test:${port}`)).toBe(403);
    expect(await statusWithHost(port, '/outbox/', 'evil.test')).toBe(403);
  });
});
