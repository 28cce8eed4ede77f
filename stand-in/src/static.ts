import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream/promises';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { appPolicy, type ServiceAddresses } from './csp.js';
import { MB, sendText } from './http-util.js';
import { OncePerPass } from './this-pass.js';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

/** Text files, sent compressed to a browser that accepts it. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.txt', '.svg']);

/** Uploads and pictures are only ever these, so nobody can put a page or a script on the app's origin. */
const PICTURE_TYPES = new Set(['.pdf', '.jpg', '.jpeg', '.png']);

/** Bigger text files are sent as they are, without being held in memory. */
const MAX_COMPRESSED_FILE = 8 * MB;
/** Pictures and uploads up to this are held in memory; bigger ones are streamed from disk. */
const MAX_HELD_PICTURE = 1 * MB;
/** All copies held together stay under this; the oldest are dropped first. */
const MAX_CACHE_BYTES = 64 * MB;
/** Request paths whose file is remembered; past this the oldest are resolved again when asked for. */
const MAX_RESOLVED_PATHS = 10_000;

const YEAR_IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Files whose name carries a hash of their content (the build's bundles and media, such as
 * main-YJW4CFIC.js): they never change under their name, so browsers may keep them for a year.
 */
export function isHashedName(relative: string): boolean {
  const parts = relative.split('/').filter((p) => p !== '');
  const inPlace = parts.length === 1 || (parts.length === 2 && parts[0] === 'media');
  return inPlace && /-[A-Z0-9]{8}\.[a-z0-9]+$/.test(parts.at(-1) ?? '');
}

/**
 * Maps an undecoded URL path (relative to a root) onto a file path inside the root, or null.
 * Each segment is percent-decoded on its own; a segment that fails to decode, decodes to "." or "..",
 * or holds a slash, backslash or NUL refuses the whole path, so encoded tricks cannot climb out.
 */
export function resolveInside(root: string, rawRelative: string): string | null {
  const segments: string[] = [];
  for (const raw of rawRelative.split('/')) {
    if (raw === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) return null;
    segments.push(segment);
  }
  if (segments.length === 0) return null;
  const base = path.resolve(root);
  const full = path.resolve(base, ...segments);
  return full.startsWith(base + path.sep) ? full : null;
}

interface FoundFile {
  file: string;
  /** Path relative to the root, with forward slashes. */
  relative: string;
  size: number;
  mtimeMs: number;
  ino: number;
}

/** The real path of a regular file inside root (symbolic links followed and checked too), or null. */
async function existingFileInside(root: string, candidate: string): Promise<FoundFile | null> {
  try {
    const [realRoot, realFile] = await Promise.all([fs.promises.realpath(root), fs.promises.realpath(candidate)]);
    if (!realFile.startsWith(realRoot + path.sep)) return null;
    const stat = await fs.promises.stat(realFile);
    if (!stat.isFile()) return null;
    const relative = path.relative(realRoot, realFile).split(path.sep).join('/');
    return { file: realFile, relative, size: stat.size, mtimeMs: stat.mtimeMs, ino: stat.ino };
  } catch {
    return null;
  }
}

/** The file as it is now on disk (one stat), or null when it is gone or no longer a regular file. */
function restat(found: FoundFile): FoundFile | null {
  let stat: fs.Stats | undefined;
  try {
    stat = fs.statSync(found.file, { throwIfNoEntry: false });
  } catch {
    return null;
  }
  if (!stat?.isFile()) return null;
  return stat.size === found.size && stat.mtimeMs === found.mtimeMs && stat.ino === found.ino
    ? found
    : { ...found, size: stat.size, mtimeMs: stat.mtimeMs, ino: stat.ino };
}

export function sendNotFound(res: ServerResponse): void {
  sendText(res, 404, 'Not found\n');
}

type Encoding = 'br' | 'gzip';

/** One file as read (a text file with its compressed forms), made once per version of the file. */
interface Prepared {
  size: number;
  mtimeMs: number;
  ino: number;
  /** Strong validator of the content (each encoding adds its own suffix). */
  tag: string;
  identity: Buffer;
  encoded: Partial<Record<Encoding, Buffer>>;
  bytes: number;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

async function prepare(found: FoundFile, compress: boolean): Promise<Prepared> {
  const identity = await fs.promises.readFile(found.file);
  const tag = createHash('sha1').update(identity).digest('base64url').slice(0, 27);
  const version = { size: found.size, mtimeMs: found.mtimeMs, ino: found.ino };
  // Pictures and PDFs are compressed already.
  if (!compress) return { ...version, tag, identity, encoded: {}, bytes: identity.length };
  const [br, gz] = await Promise.all([
    brotli(identity, {
      params: {
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
      },
    }),
    gzip(identity, { level: zlib.constants.Z_BEST_COMPRESSION }),
  ]);
  const encoded: Partial<Record<Encoding, Buffer>> = {};
  if (br.length < identity.length) encoded.br = br;
  if (gz.length < identity.length) encoded.gzip = gz;
  const bytes = identity.length + (encoded.br?.length ?? 0) + (encoded.gzip?.length ?? 0);
  return { ...version, tag, identity, encoded, bytes };
}

/** A picture's whole answer, made when it was first served. */
interface HeldPicture {
  found: FoundFile;
  /** The kept copy it was made from; another one there (or none) means it is stale. */
  prepared: Promise<Prepared>;
  etag: string;
  ok: Record<string, string | number>;
  notModified: Record<string, string | number>;
  body: Buffer;
}

/** q-values of an Accept-Encoding header; an encoding it does not name takes the value of "*" (or 0). */
export function acceptedEncoding(header: string | undefined, available: Encoding[]): Encoding | null {
  if (!header) return null;
  const q = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const weight = (name: string): number => q.get(name) ?? q.get('*') ?? 0;
  return available.find((e) => weight(e) > 0) ?? null;
}

/** True when If-None-Match names the validator (or is "*"). */
function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = (t: string): string => t.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((t) => t.trim() === '*' || bare(t) === bare(etag));
}

/**
 * Serves files from the built app and the picture store: validators on everything, a year-long
 * cache for hashed bundles, revalidation for the rest, text files compressed once (when first
 * asked for, or ahead by warm()) and kept, small pictures and uploads kept as read, and the app
 * page under its Content-Security-Policy. A request path is resolved to its real file once; later
 * requests check that file with one stat and read it again when it changed on disk.
 */
export class StaticFiles {
  private readonly resolved = new Map<string, FoundFile>();
  private readonly prepared = new Map<string, Promise<Prepared>>();
  /** Pictures answered from memory, by their request path under the picture root. */
  private readonly heldPictures = new Map<string, HeldPicture>();
  /** Each held picture's file as looked at in this pass of the event loop (one stat a pass, not one a request). */
  private readonly heldFilesThisPass = new OncePerPass<FoundFile, FoundFile | null>();
  /** Bytes held by each settled entry. */
  private readonly sizes = new Map<string, number>();
  private cachedBytes = 0;

  constructor(
    private readonly appDir: string,
    private readonly pictureDir: string,
  ) {}

  /** GET / is index.html; a missing app folder answers 503 so nobody wonders about a blank page. */
  async serveApp(req: IncomingMessage, res: ServerResponse, rawPath: string): Promise<void> {
    const relative = rawPath === '/' ? 'index.html' : rawPath;
    if (resolveInside(this.appDir, relative) === null) return sendNotFound(res);
    if (!fs.existsSync(this.appDir)) {
      sendText(res, 503, `The Calyndra app is not built yet (no ${this.appDir}). Run npm start, then reload.\n`);
      return;
    }
    await this.serve(req, res, this.appDir, relative, 'app');
  }

  /** Pictures and uploaded files, as PDF, JPEG or PNG only. */
  async servePicture(req: IncomingMessage, res: ServerResponse, rawRelative: string): Promise<void> {
    if (this.serveHeld(req, res, rawRelative)) return;
    await this.serve(req, res, this.pictureDir, rawRelative, 'pictures');
  }

  /**
   * A picture held in memory, answered at once when its file is still the one read (one stat in
   * each pass of the event loop, shared by the requests read in it): the path was resolved and
   * checked, and the answer's headers made, when it was first served. False when there is none,
   * or the file changed, so the request takes the full way.
   */
  private serveHeld(req: IncomingMessage, res: ServerResponse, rawRelative: string): boolean {
    const held = this.heldPictures.get(rawRelative);
    if (!held || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
    if (this.heldFilesThisPass.get(held.found, restat) !== held.found || this.prepared.get(held.found.file) !== held.prepared) {
      this.heldPictures.delete(rawRelative);
      return false;
    }
    if (matches(req.headers['if-none-match'], held.etag)) {
      res.writeHead(304, held.notModified);
      res.end();
    } else {
      res.writeHead(200, held.ok);
      res.end(req.method === 'HEAD' ? undefined : held.body);
    }
    return true;
  }

  /** Compresses the app's text files ahead of the first browser, in the background. */
  async warm(): Promise<void> {
    const walk = async (dir: string, depth: number): Promise<void> => {
      let entries: fs.Dirent[];
      try {
        entries = await fs.promises.readdir(dir, { withFileTypes: true });
      } catch {
        return;
      }
      for (const entry of entries) {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory() && depth < 3) await walk(full, depth + 1);
        else if (entry.isFile() && COMPRESSIBLE.has(path.extname(entry.name).toLowerCase())) {
          const found = await existingFileInside(this.appDir, full);
          if (found && found.size <= MAX_COMPRESSED_FILE) await this.prepare(found).catch(() => undefined);
        }
      }
    };
    await walk(this.appDir, 0);
  }

  private async serve(req: IncomingMessage, res: ServerResponse, root: string, rawRelative: string, kind: 'app' | 'pictures'): Promise<void> {
    const method = req.method ?? 'GET';
    if (method !== 'GET' && method !== 'HEAD') {
      sendText(res, 405, `Method ${method} not allowed\n`, { Allow: 'GET, HEAD' });
      return;
    }
    const candidate = resolveInside(root, rawRelative);
    const found = candidate ? await this.find(root, candidate) : null;
    const ext = found ? path.extname(found.file).toLowerCase() : '';
    if (!found || (kind === 'pictures' && !PICTURE_TYPES.has(ext))) return sendNotFound(res);

    const headers: Record<string, string | number> = {
      'Content-Type': contentTypeOf(found.file),
      'Cache-Control': kind === 'app' && isHashedName(found.relative) ? YEAR_IMMUTABLE : REVALIDATE,
    };
    if (kind === 'app') headers['X-Frame-Options'] = 'DENY';

    if (kind === 'app' && COMPRESSIBLE.has(ext) && found.size <= MAX_COMPRESSED_FILE) {
      const file = await this.prepare(found);
      if (ext === '.html') headers['Content-Security-Policy'] = appPolicy(file.identity.toString('utf8'), await this.serviceAddresses());
      const encoding = acceptedEncoding(req.headers['accept-encoding'], (['br', 'gzip'] as const).filter((e) => file.encoded[e]));
      const body = encoding ? file.encoded[encoding]! : file.identity;
      headers['Vary'] = 'Accept-Encoding';
      headers['ETag'] = `"${file.tag}${encoding ? `-${encoding}` : ''}"`;
      if (encoding) headers['Content-Encoding'] = encoding;
      return this.send(req, res, headers, body.length, () => {
        res.end(body);
      });
    }

    if (kind === 'pictures' && found.size <= MAX_HELD_PICTURE) {
      const prepared = this.prepare(found, false);
      const file = await prepared;
      headers['ETag'] = `"${file.tag}"`;
      this.hold(rawRelative, found, prepared, file, headers);
      return this.send(req, res, headers, file.identity.length, () => {
        res.end(file.identity);
      });
    }

    headers['ETag'] = `"${found.size.toString(16)}-${Math.floor(found.mtimeMs).toString(16)}"`;
    await this.send(req, res, headers, found.size, async () => {
      try {
        await pipeline(fs.createReadStream(found.file), res);
      } catch {
        res.destroy();
      }
    });
  }

  /** Remembers a picture's answer for serveHeld, while the copy it was made from is the one kept. */
  private hold(rawRelative: string, found: FoundFile, prepared: Promise<Prepared>, file: Prepared, headers: Record<string, string | number>): void {
    if (this.prepared.get(found.file) !== prepared || file.size !== found.size || file.mtimeMs !== found.mtimeMs || file.ino !== found.ino) return;
    const { ['Content-Type']: _type, ...notModified } = headers;
    if (this.heldPictures.size >= MAX_RESOLVED_PATHS) this.heldPictures.delete(this.heldPictures.keys().next().value!);
    this.heldPictures.set(rawRelative, {
      found,
      prepared,
      etag: String(headers['ETag']),
      ok: { ...headers, 'Content-Length': file.identity.length },
      notModified,
      body: file.identity,
    });
  }

  private async send(
    req: IncomingMessage,
    res: ServerResponse,
    headers: Record<string, string | number>,
    length: number,
    body: () => void | Promise<void>,
  ): Promise<void> {
    if (matches(req.headers['if-none-match'], String(headers['ETag']))) {
      const { ['Content-Type']: _type, ...rest } = headers;
      res.writeHead(304, rest);
      res.end();
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': length });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    await body();
  }

  /** The service addresses of the app's settings.json, which the policy lets the page connect to. */
  private async serviceAddresses(): Promise<ServiceAddresses> {
    const found = await this.find(this.appDir, path.join(this.appDir, 'settings.json'));
    if (!found || found.size > MAX_COMPRESSED_FILE) return {};
    try {
      const parsed: unknown = JSON.parse((await this.prepare(found)).identity.toString('utf8'));
      return typeof parsed === 'object' && parsed !== null ? (parsed as ServiceAddresses) : {};
    } catch {
      return {};
    }
  }

  /** The file a request path leads to: resolved (links followed, kept inside root) the first time, then checked by one stat. */
  private async find(root: string, candidate: string): Promise<FoundFile | null> {
    const known = this.resolved.get(candidate);
    if (known) {
      const now = restat(known);
      if (now) {
        if (now !== known) this.resolved.set(candidate, now);
        return now;
      }
      this.resolved.delete(candidate);
    }
    const found = await existingFileInside(root, candidate);
    if (found) {
      if (this.resolved.size >= MAX_RESOLVED_PATHS) this.resolved.delete(this.resolved.keys().next().value!);
      this.resolved.set(candidate, found);
    }
    return found;
  }

  private prepare(found: FoundFile, compress = true): Promise<Prepared> {
    const key = found.file;
    const cached = this.prepared.get(key);
    if (cached) {
      return cached.then(
        (p) => (p.size === found.size && p.mtimeMs === found.mtimeMs && p.ino === found.ino ? p : this.replace(key, found, compress)),
        () => this.replace(key, found, compress),
      );
    }
    return this.replace(key, found, compress);
  }

  private replace(key: string, found: FoundFile, compress: boolean): Promise<Prepared> {
    this.forget(key);
    const next = prepare(found, compress);
    this.prepared.set(key, next);
    next.then(
      (p) => {
        if (this.prepared.get(key) !== next) return;
        this.sizes.set(key, p.bytes);
        this.cachedBytes += p.bytes;
        this.evict(key);
      },
      () => {
        if (this.prepared.get(key) === next) this.prepared.delete(key);
      },
    );
    return next;
  }

  private forget(key: string): void {
    this.prepared.delete(key);
    // A held answer goes with the copy it was made from, so evicted bytes are let go.
    for (const [raw, held] of this.heldPictures) if (held.found.file === key) this.heldPictures.delete(raw);
    this.cachedBytes -= this.sizes.get(key) ?? 0;
    this.sizes.delete(key);
  }

  /** Drops the oldest copies (never the one just made) until the cache fits its budget. */
  private evict(keep: string): void {
    for (const key of [...this.prepared.keys()]) {
      if (this.cachedBytes <= MAX_CACHE_BYTES) return;
      if (key !== keep) this.forget(key);
    }
  }
}
