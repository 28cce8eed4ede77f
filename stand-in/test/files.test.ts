import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { callOp, rawGet, startTestStandIn, TINY_PNG, type TestStandIn } from './helpers.js';

let si: TestStandIn | undefined;
afterEach(async () => {
  await si?.close();
  si = undefined;
});

/** Escapes that must all be refused, under both the picture root and the app. */
const TRAVERSALS = [
  '../package.json',
  '%2e%2e/package.json',
  '..%2fpackage.json',
  '%2E%2E%2Fpackage.json',
  '.%2e/package.json',
  'assets/../../package.json',
  'assets/%2e%2e/%2e%2e/package.json',
  '..\\package.json',
  '..%5cpackage.json',
  'assets%2f..%2f..%2fpackage.json',
  'secret.txt%00.png',
  '%E0%A4%A.png',
  '%',
  './secret.txt',
];

describe('pictures under /KVR_ADMIN/', () => {
  it('serves the seeded picture that the patient record points at', async () => {
    si = await startTestStandIn();
    const patient = (await callOp(si.url, 'getUser', { email_id: 'patient@calyndra.test', tbl: 'tbl_patients' })).json as { profile_picture: string };
    const res = await rawGet(si.port, `/KVR_ADMIN/${patient.profile_picture}`);
    expect(res.status).toBe(200);
    expect(res.contentType).toBe('image/png');
    expect(res.body.equals(TINY_PNG)).toBe(true);
  });

  it.each([
    ['scan.pdf', 'application/pdf'],
    ['photo.jpg', 'image/jpeg'],
    ['photo.JPEG', 'image/jpeg'],
  ])('serves %s as %s', async (name, type) => {
    si = await startTestStandIn();
    fs.writeFileSync(path.join(si.dataDir, 'files', name), 'x');
    const res = await rawGet(si.port, `/KVR_ADMIN/${name}`);
    expect([res.status, res.contentType]).toEqual([200, type]);
  });

  it.each(TRAVERSALS)('refuses /KVR_ADMIN/%s with 404', async (tail) => {
    si = await startTestStandIn();
    // A file just outside the picture root, as bait for the climbs above.
    fs.writeFileSync(path.join(si.dataDir, 'package.json'), '{}');
    fs.writeFileSync(path.join(si.dataDir, 'files', 'secret.txt'), 'in the root but requested through a trick');
    expect((await rawGet(si.port, `/KVR_ADMIN/${tail}`)).status).toBe(404);
  });

  it.each(['/KVR_ADMIN/assets', '/KVR_ADMIN/assets/uploads/', '/KVR_ADMIN/', '/KVR_ADMIN/assets/uploads/missing.png'])(
    'answers 404 for %s (a folder or nothing)',
    async (p) => {
      si = await startTestStandIn();
      expect((await rawGet(si.port, p)).status).toBe(404);
    },
  );

  it('refuses a link that leads out of the picture root', async () => {
    si = await startTestStandIn();
    fs.writeFileSync(path.join(si.root, 'outside.png'), TINY_PNG);
    fs.symlinkSync(path.join(si.root, 'outside.png'), path.join(si.dataDir, 'files', 'link.png'));
    expect((await rawGet(si.port, '/KVR_ADMIN/link.png')).status).toBe(404);
  });

  it('seeds without a pictures folder', async () => {
    si = await startTestStandIn({ seedPicturesDir: '/nonexistent/pictures' });
    expect((await callOp(si.url, 'loginCheck', { username: 'patient@calyndra.test', password: 'calyndra123' })).json).toEqual({ message: 1 });
    expect((await rawGet(si.port, '/KVR_ADMIN/assets/uploads/patient-1.png')).status).toBe(404);
  });
});

describe('the built app', () => {
  it.each([
    ['/', 'index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 'index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/settings.json', 'settings.json', 'application/json; charset=utf-8', 'no-cache'],
    ['/main-ABC123.js', 'main-ABC123.js', 'text/javascript; charset=utf-8', undefined],
    ['/styles.css', 'styles.css', 'text/css; charset=utf-8', undefined],
    ['/assets/icon/logo.svg', 'assets/icon/logo.svg', 'image/svg+xml', undefined],
    ['/assets/sounds/ring.mp3', 'assets/sounds/ring.mp3', 'audio/mpeg', undefined],
    ['/media/font.woff2', 'media/font.woff2', 'font/woff2', undefined],
    ['/assets/pic.png', 'assets/pic.png', 'image/png', undefined],
  ])('serves %s with its type and caching', async (url, file, type, cache) => {
    si = await startTestStandIn();
    const full = path.join(si.appDir, file);
    fs.mkdirSync(path.dirname(full), { recursive: true });
    if (!fs.existsSync(full)) fs.writeFileSync(full, `content of ${file}`);
    const res = await fetch(new URL(url, si.url));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cache-control') ?? undefined).toBe(cache);
    expect(Buffer.from(await res.arrayBuffer()).equals(fs.readFileSync(full))).toBe(true);
  });

  it.each([...TRAVERSALS, 'missing.js', 'assets'])('answers /%s with 404', async (tail) => {
    si = await startTestStandIn();
    fs.writeFileSync(path.join(si.root, 'package.json'), '{}');
    fs.writeFileSync(path.join(si.appDir, 'secret.txt'), 'x');
    fs.mkdirSync(path.join(si.appDir, 'assets'));
    expect((await rawGet(si.port, `/${tail}`)).status).toBe(404);
  });

  it('answers 503 with a hint while the app is not built', async () => {
    si = await startTestStandIn({ appDir: '/nonexistent/calyndra-app', settings: { pushAppIds: ['a'], rtcServiceKey: 'k' } });
    const res = await rawGet(si.port, '/');
    expect(res.status).toBe(503);
    expect(res.contentType).toMatch(/^text\/plain/);
    expect(res.body.toString()).toMatch(/not built.*npm start/);
  });
});
