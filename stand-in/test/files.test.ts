/*
 * Checks how files reach a client from two places: pictures under /KVR_ADMIN/, and the built app
 * at the root. Each test starts its own server, writes the files it needs into that server's
 * folders and then requests them, so setup is visible in the test and the shared variable only
 * lets the hook close the server afterwards. The tests cover types, caching, validators,
 * compression, security headers and paths that must not resolve. Requests mostly go through
 * rawGet, which takes the path as a string and hands back the body still encoded.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { callOp, rawGet, startTestStandIn, TINY_PNG, type TestStandIn } from './helpers.js';

/**
 * Holds the server of the running test. Every test assigns it before use, and tests that share it
 * must not run concurrently.
 */
let si: TestStandIn | undefined;
afterEach(async () => {
  await si?.close();
  // Clearing the variable keeps the hook from closing the same server twice when a later test
  // fails before it has started one.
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
    // The path comes from the patient record rather than a constant, so the test fails if the
    // record and the stored file drift apart.
    const patient = (await callOp(si.url, 'getUser', { email_id: 'patient@calyndra.test', tbl: 'tbl_patients' })).json as { profile_picture: string };
    const res = await rawGet(si.port, `/KVR_ADMIN/${patient.profile_picture}`);
    expect(res.status).toBe(200);
    expect(res.contentType).toBe('image/png');
    expect(res.body.equals(TINY_PNG)).toBe(true);
  });

  // The files hold just the letter x, so the type can only follow from the extension. The
  // upper-case row shows that its case does not matter.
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

  it.each(['page.html', 'icon.svg', 'notes.txt', 'anim.gif', 'script.js', 'noext'])('never serves %s from the picture store', async (name) => {
    si = await startTestStandIn();
    // The file really exists under the requested name, so the 404 comes from its kind and not from
    // its absence. The name noext covers a file without an extension.
    fs.writeFileSync(path.join(si.dataDir, 'files', name), '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>');
    expect((await rawGet(si.port, `/KVR_ADMIN/${name}`)).status).toBe(404);
  });

  it.each(TRAVERSALS)('refuses /KVR_ADMIN/%s with 404', async (tail) => {
    si = await startTestStandIn();
    // A file just outside the picture root, as bait for the climbs above.
    fs.writeFileSync(path.join(si.dataDir, 'package.json'), '{}');
    // The names ./secret.txt and secret.txt%00.png point at this file, so the list also covers odd
    // spellings that stay inside the root.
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
    // The link has a picture's name and leads to a real picture, which leaves its target outside
    // the files folder as the reason for the 404. Checking the requested path's text alone would
    // not notice this.
    fs.symlinkSync(path.join(si.root, 'outside.png'), path.join(si.dataDir, 'files', 'link.png'));
    expect((await rawGet(si.port, '/KVR_ADMIN/link.png')).status).toBe(404);
  });

  describe('a picture changed on disk after it was served', () => {
    // This is 1048577 bytes, one more than 1 MiB, for the case labelled as streamed.
    const BIG = 1024 * 1024 + 1;
    const write = (file: string, bytes: Buffer): void => fs.writeFileSync(file, bytes);
    // Writing in place keeps the same file and changes its contents, whereas a rename puts a
    // different file under the old name. The temporary file lies beside the target, so the rename
    // stays within one file system.
    const renameOver = (file: string, bytes: Buffer): void => {
      fs.writeFileSync(`${file}.new`, bytes);
      fs.renameSync(`${file}.new`, file);
    };
    // The file starts with 10 bytes, so a new size of 10 leaves the length unchanged and a check
    // of length alone would miss the change. The 12-byte and large cases change the length too.
    it.each([
      ['rewritten, same size', 10, write],
      ['rewritten, other size', 12, write],
      ['replaced by a rename', 10, renameOver],
      ['large (streamed), rewritten', BIG, write],
    ] as const)('is served anew when %s', async (_case, size, change) => {
      si = await startTestStandIn();
      const file = path.join(si.dataDir, 'files', 'scan.png');
      fs.writeFileSync(file, Buffer.alloc(10, 1));
      const first = await rawGet(si.port, '/KVR_ADMIN/scan.png');
      expect(first.body.equals(Buffer.alloc(10, 1))).toBe(true);
      // The 304 shows that the validator is honoured while the file is unchanged. Without this
      // step, a server that ignored If-None-Match would also pass the 200 check below.
      expect((await rawGet(si.port, '/KVR_ADMIN/scan.png', { 'If-None-Match': String(first.headers.etag) })).status).toBe(304);

      change(file, Buffer.alloc(size, 2));
      // The old tag is sent again after the change, so a server still relying on what it knew of
      // the first version would answer 304 here.
      const again = await rawGet(si.port, '/KVR_ADMIN/scan.png', { 'If-None-Match': String(first.headers.etag) });
      expect(again.status).toBe(200);
      expect(again.body.equals(Buffer.alloc(size, 2))).toBe(true);
      expect(again.headers.etag).not.toBe(first.headers.etag);
    });

    it('is gone once deleted', async () => {
      si = await startTestStandIn();
      const file = path.join(si.dataDir, 'files', 'scan.png');
      fs.writeFileSync(file, TINY_PNG);
      // The picture is served once before it is deleted, so a copy remembered from this request
      // would show up as a 200 below.
      expect((await rawGet(si.port, '/KVR_ADMIN/scan.png')).status).toBe(200);
      fs.rmSync(file);
      expect((await rawGet(si.port, '/KVR_ADMIN/scan.png')).status).toBe(404);
    });
  });

  it('seeds without a pictures folder', async () => {
    si = await startTestStandIn({ seedPicturesDir: '/nonexistent/pictures' });
    // The login shows that the records were seeded even though there were no pictures to copy.
    expect((await callOp(si.url, 'loginCheck', { username: 'patient@calyndra.test', password: 'calyndra123' })).json).toEqual({ message: 1 });
    expect((await rawGet(si.port, '/KVR_ADMIN/assets/uploads/patient-1.png')).status).toBe(404);
  });
});

/**
 * The age is 31536000 seconds, or 365 days. A browser may then reuse the file without asking,
 * which is sound only if changed content gets a new name.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

describe('the built app', () => {
  // Each row gives the URL, the file behind it, the type and the caching. Hashed names at the root
  // and under media may be kept for good, while names that stay the same across builds must be
  // revalidated, as /styles.css shows beside its hashed counterpart.
  it.each([
    ['/', 'index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 'index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/settings.json', 'settings.json', 'application/json; charset=utf-8', 'no-cache'],
    ['/main-YJW4CFIC.js', 'main-YJW4CFIC.js', 'text/javascript; charset=utf-8', IMMUTABLE],
    ['/styles-GWQVGCLN.css', 'styles-GWQVGCLN.css', 'text/css; charset=utf-8', IMMUTABLE],
    ['/media/font-5QCJGR4T.woff2', 'media/font-5QCJGR4T.woff2', 'font/woff2', IMMUTABLE],
    ['/styles.css', 'styles.css', 'text/css; charset=utf-8', 'no-cache'],
    ['/assets/icon/logo.svg', 'assets/icon/logo.svg', 'image/svg+xml', 'no-cache'],
    ['/assets/sounds/ring.mp3', 'assets/sounds/ring.mp3', 'audio/mpeg', 'no-cache'],
    // Only the build's own bundles carry hashes; an asset that looks hashed may still change.
    ['/assets/imgs/logo-ABCDEFGH.png', 'assets/imgs/logo-ABCDEFGH.png', 'image/png', 'no-cache'],
  ])('serves %s with its type and caching', async (url, file, type, cache) => {
    si = await startTestStandIn();
    const full = path.join(si.appDir, file);
    fs.mkdirSync(path.dirname(full), { recursive: true });
    // A file the server's setup already provides is left alone, and the comparison below reads
    // whatever is on disk, so both cases work.
    if (!fs.existsSync(full)) fs.writeFileSync(full, `content of ${file}`);
    const res = await fetch(new URL(url, si.url));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cache-control')).toBe(cache);
    // The pattern wants a quoted tag with nothing before it, which rules out weak validators
    // starting with W/.
    expect(res.headers.get('etag')).toMatch(/^"[^"]+"$/);
    // The bytes can be compared with the file directly because fetch undoes any content encoding
    // itself.
    expect(Buffer.from(await res.arrayBuffer()).equals(fs.readFileSync(full))).toBe(true);
  });

  it.each(['/index.html', '/settings.json', '/main-YJW4CFIC.js', '/assets/sounds/ring.mp3'])(
    'answers a revalidation of %s with 304 until the file changes',
    async (url) => {
      si = await startTestStandIn();
      const full = path.join(si.appDir, url);
      fs.mkdirSync(path.dirname(full), { recursive: true });
      // The repeated text gives compression something to gain, so the revalidation is tried on a
      // response that asks for Brotli.
      fs.writeFileSync(full, 'first version of the file, long enough to be worth compressing '.repeat(4));
      const first = await rawGet(si.port, url, { 'Accept-Encoding': 'br' });
      const etag = String(first.headers.etag);
      const again = await rawGet(si.port, url, { 'Accept-Encoding': 'br', 'If-None-Match': etag });
      // A 304 carries no body but repeats the tag, so the client can go on using its stored copy.
      expect([again.status, again.body.length, again.headers.etag]).toEqual([304, 0, etag]);

      fs.writeFileSync(full, 'second version');
      // The modification time is moved five seconds ahead, so the change shows even where
      // timestamps are coarse or both writes fall close together.
      fs.utimesSync(full, new Date(), new Date(Date.now() + 5000));
      // No Accept-Encoding is sent this time, because the body is compared as plain text below.
      const changed = await rawGet(si.port, url, { 'If-None-Match': etag });
      expect(changed.status).toBe(200);
      expect(changed.headers.etag).not.toBe(etag);
      expect(changed.body.toString()).toBe('second version');
    },
  );

  describe('compression', () => {
    const BUNDLE = 'main-YJW4CFIC.js';
    const code = 'export function greet(name) { return "Hello, " + name + "!"; }\n'.repeat(200);
    // The keys match the encoding column of the table below, with none for a body sent as it is.
    const decode: Record<string, (b: Buffer) => Buffer> = {
      br: (b) => zlib.brotliDecompressSync(b),
      gzip: (b) => zlib.gunzipSync(b),
      none: (b) => b,
    };

    // A weight of q=0 means the encoding is not acceptable, so the third row must fall to gzip
    // although br is named first. The star accepts any encoding and is answered with br, while
    // undefined means that the header is left out.
    const accepts: [accept: string | undefined, encoding: string][] = [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['*', 'br'],
      ['identity', 'none'],
      [undefined, 'none'],
    ];
    // The rows are rearranged for the test title: the first two values fill its placeholders, and
    // the raw header value comes last, where it stays out of the title.
    it.each(accepts.map(([accept, encoding]) => [accept === undefined ? 'no Accept-Encoding' : `Accept-Encoding "${accept}"`, encoding, accept] as const))('answers %s with %s', async (_header, encoding, accept) => {
      si = await startTestStandIn();
      fs.writeFileSync(path.join(si.appDir, BUNDLE), code);
      const res = await rawGet(si.port, `/${BUNDLE}`, accept === undefined ? {} : { 'Accept-Encoding': accept });
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding'] ?? 'none').toBe(encoding);
      // The header is expected on uncompressed answers too; otherwise a shared cache could hand
      // the plain copy to every client, or a compressed one to a client that cannot read it.
      expect(res.headers.vary).toBe('Accept-Encoding');
      // The length must count the bytes sent, not those of the file, or the client would wait for
      // more or cut the body short.
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
      // The source is 63 characters repeated 200 times, 12600 in all, so a compressed body must
      // stay below 3150 bytes.
      if (encoding !== 'none') expect(res.body.length).toBeLessThan(code.length / 4);
      expect(decode[encoding]!(res.body).toString()).toBe(code);
    });

    it('gives each encoding its own validator', async () => {
      si = await startTestStandIn();
      fs.writeFileSync(path.join(si.appDir, BUNDLE), code);
      const tags = await Promise.all(['br', 'gzip', 'identity'].map(async (e) => (await rawGet(si!.port, `/${BUNDLE}`, { 'Accept-Encoding': e })).headers.etag));
      // Three distinct tags are needed because a validator names exact bytes. With a shared tag, a
      // 304 could confirm a copy stored in another encoding.
      expect(new Set(tags).size).toBe(3);
    });

    it('sends pictures and sounds as they are', async () => {
      si = await startTestStandIn();
      fs.mkdirSync(path.join(si.appDir, 'assets'), { recursive: true });
      // A run of 4096 zero bytes would shrink to almost nothing, so an unchanged length shows that
      // no compression took place.
      fs.writeFileSync(path.join(si.appDir, 'assets', 'tone.mp3'), Buffer.alloc(4096));
      const res = await rawGet(si.port, '/assets/tone.mp3', { 'Accept-Encoding': 'br, gzip' });
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(res.body.length).toBe(4096);
    });
  });

  describe('headers of the page', () => {
    // Called without an argument, this page has one piece of inline code, the onload attribute of
    // its stylesheet link. Its script comes from a file and needs no hash.
    const page = (extra = ''): string =>
      `<!doctype html><html><head><link rel="stylesheet" href="styles-GWQVGCLN.css" media="print" onload="this.media='all'">${extra}</head>` +
      '<body><app-root></app-root><script src="main-YJW4CFIC.js" type="module"></script></body></html>';
    // Turns the header into a map from directive to sources: "img-src 'self' data:" becomes
    // img-src with 'self' and data:. Order is kept, so the toEqual checks fix the order of sources
    // as well. A missing header becomes the text undefined, which leaves the expected directives
    // absent and fails the checks.
    const policyOf = async (t: TestStandIn): Promise<Map<string, string[]>> => {
      const res = await rawGet(t.port, '/');
      const csp = String(res.headers['content-security-policy']);
      return new Map(csp.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...sources]) => [name!, sources]));
    };

    // A hash covers an event handler attribute only when 'unsafe-hashes' stands beside it, so both
    // are expected for the onload code. Changing even one character of that attribute changes the
    // hash.
    it('puts the page under a strict policy that admits exactly the inline code the page carries', async () => {
      si = await startTestStandIn();
      fs.writeFileSync(path.join(si.appDir, 'index.html'), page());
      const policy = await policyOf(si);
      expect(policy.get('default-src')).toEqual(["'none'"]);
      expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
      expect(policy.get('object-src')).toEqual(["'none'"]);
      // sha256 of the stylesheet loader "this.media='all'"
      expect(policy.get('script-src')).toEqual(["'self'", "'unsafe-hashes'", "'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='"]);
      expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
      expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
      expect(policy.get('connect-src')).toEqual(["'self'"]);
    });

    it('admits an inline script by its hash and nothing else inline', async () => {
      si = await startTestStandIn();
      fs.writeFileSync(path.join(si.appDir, 'index.html'), '<!doctype html><script>window.x = 1;</script><script src="a.js"></script>');
      // The inline code here is a script element, for which a hash suffices, so 'unsafe-hashes'
      // must be absent. The script loaded from a.js falls under 'self'.
      expect((await policyOf(si)).get('script-src')).toEqual(["'self'", "'sha256-U1BU0BfAhaBREBgsEDDctSYokOF3U7hQUIj6mrtukfw='"]);
    });

    it('lets the page connect to the services its settings name', async () => {
      si = await startTestStandIn();
      fs.writeFileSync(
        path.join(si.appDir, 'settings.json'),
        JSON.stringify({ serviceUrl: 'https://api.calyndra.test/', pushServiceUrl: 'https://push.calyndra.test/push/', rtcServiceUrl: 'http://127.0.0.1:9000/rtc/' }),
      );
      const policy = await policyOf(si);
      expect(policy.get('connect-src')).toEqual([
        "'self'",
        'https://api.calyndra.test',
        'https://push.calyndra.test',
        'http://127.0.0.1:9000',
        'wss://push.calyndra.test',
        'ws://127.0.0.1:9000',
      ]);
      // Pictures may come from the main service too, so its origin has to be admitted for images
      // as well as for connections.
      expect(policy.get('img-src')).toContain('https://api.calyndra.test');
    });

    it.each(['/', '/main-YJW4CFIC.js', '/KVR_ADMIN/assets/uploads/patient-1.png', '/settings.json'])('sends no referrer from %s', async (url) => {
      si = await startTestStandIn();
      // The bundle has to exist, because the test requires a 200 from each address and not merely
      // the headers on an error.
      fs.writeFileSync(path.join(si.appDir, 'main-YJW4CFIC.js'), 'x');
      const res = await rawGet(si.port, url);
      expect(res.status).toBe(200);
      expect(res.headers['referrer-policy']).toBe('no-referrer');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    });

    it('forbids framing the app', async () => {
      si = await startTestStandIn();
      expect((await rawGet(si.port, '/')).headers['x-frame-options']).toBe('DENY');
    });
  });

  it.each([...TRAVERSALS, 'missing.js', 'assets'])('answers /%s with 404', async (tail) => {
    si = await startTestStandIn();
    fs.writeFileSync(path.join(si.root, 'package.json'), '{}');
    fs.writeFileSync(path.join(si.appDir, 'secret.txt'), 'x');
    // The folder is created so that the request for assets meets a real directory, while
    // missing.js covers a name with nothing behind it.
    fs.mkdirSync(path.join(si.appDir, 'assets'));
    expect((await rawGet(si.port, `/${tail}`)).status).toBe(404);
  });

  it('answers 503 with a hint while the app is not built', async () => {
    si = await startTestStandIn({ appDir: '/nonexistent/calyndra-app', settings: { pushAppIds: ['a'], rtcServiceKey: 'k' } });
    const res = await rawGet(si.port, '/');
    expect(res.status).toBe(503);
    expect(res.contentType).toMatch(/^text\/plain/);
    // The dot does not match a line break, so the message must name the missing build and the
    // command on one line, in that order.
    expect(res.body.toString()).toMatch(/not built.*npm start/);
  });
});
