import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { isDeepFrozen } from './frozen.js';

export class BodyTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`request body larger than ${limit} bytes`);
  }
}

export class BodyTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`request body not received within ${timeoutMs} ms`);
  }
}

export const KB = 1024;
export const MB = 1024 * KB;

/** The Content-Length the client declared, null when it sent none (chunked) or an unreadable one. */
export function declaredLength(req: IncomingMessage): number | null {
  const header = req.headers['content-length'];
  if (header === undefined || !/^[0-9]{1,15}$/.test(header)) return null;
  return Number(header);
}

/** True when the request announces a body at all (a length above 0 or a chunked transfer). */
export function hasBody(req: IncomingMessage): boolean {
  const length = declaredLength(req);
  return (length !== null && length > 0) || req.headers['transfer-encoding'] !== undefined;
}

/** Where a body read ends: the whole body, or why it was given up. */
export interface BodyReceiver {
  bodyReceived(raw: Buffer): void;
  bodyFailed(err: Error): void;
}

/** The read in progress on a request, found by the stream's listeners (shared by every request). */
const READING = Symbol('body read');

type ReadingRequest = IncomingMessage & { [READING]?: BodyRead };

/** One request body on its way in. */
class BodyRead {
  first: Buffer | null = null;
  more: Buffer[] | null = null;
  size = 0;
  done = false;
  /** Neighbours among the open reads of the same time limit. */
  older: BodyRead | null = null;
  newer: BodyRead | null = null;

  constructor(
    readonly req: ReadingRequest,
    readonly limit: number,
    readonly receiver: BodyReceiver,
    /** When the body must be in (a Date.now() time), and the deadlines that watch it: 0 and null without a time limit. */
    readonly deadline: number,
    readonly deadlines: Deadlines | null,
  ) {}

  take(chunk: Buffer): void {
    this.size += chunk.length;
    if (this.size > this.limit) return this.fail(new BodyTooLargeError(this.limit));
    if (this.first === null) this.first = chunk;
    else (this.more ??= [this.first]).push(chunk);
  }

  /** Detaches from the request; false when the read had already ended. */
  private end(): boolean {
    if (this.done) return false;
    this.done = true;
    this.deadlines?.delete(this);
    const req = this.req;
    req.off('data', onData);
    req.off('end', onEnd);
    req.off('error', onError);
    req[READING] = undefined;
    return true;
  }

  succeed(): void {
    if (!this.end()) return;
    const raw = this.more !== null ? Buffer.concat(this.more, this.size) : (this.first ?? Buffer.alloc(0));
    this.receiver.bodyReceived(raw);
  }

  fail(err: Error): void {
    if (!this.end()) return;
    this.req.pause();
    this.receiver.bodyFailed(err);
  }
}

function onData(this: ReadingRequest, chunk: Buffer): void {
  this[READING]?.take(chunk);
}

function onEnd(this: ReadingRequest): void {
  this[READING]?.succeed();
}

function onError(this: ReadingRequest, err: Error): void {
  this[READING]?.fail(err);
}

/**
 * The open reads given the same time, in the order they began (so in the order of their
 * deadlines), watched by one timer for the oldest one instead of one timer per request. A read
 * leaves the list as it ends; the timer, when it fires, fails what is overdue and waits for the next.
 */
class Deadlines {
  private oldest: BodyRead | null = null;
  private newest: BodyRead | null = null;
  private timer: NodeJS.Timeout | null = null;

  constructor(private readonly timeoutMs: number) {}

  add(read: BodyRead): void {
    read.older = this.newest;
    if (this.newest !== null) this.newest.newer = read;
    else this.oldest = read;
    this.newest = read;
    if (this.timer === null) this.wait(this.timeoutMs);
  }

  delete(read: BodyRead): void {
    if (read.older !== null) read.older.newer = read.newer;
    else if (this.oldest === read) this.oldest = read.newer;
    if (read.newer !== null) read.newer.older = read.older;
    else if (this.newest === read) this.newest = read.older;
    read.older = read.newer = null;
  }

  private wait(ms: number): void {
    if (this.timer !== null) clearTimeout(this.timer);
    // An open read's socket holds the process; the timer alone does not.
    this.timer = setTimeout(expire, ms, this).unref();
  }

  expire(): void {
    this.timer = null;
    const now = Date.now();
    for (let read = this.oldest; read !== null; read = this.oldest) {
      if (read.deadline > now) return this.wait(read.deadline - now);
      // Failing it takes it off the list.
      read.fail(new BodyTimeoutError(this.timeoutMs));
    }
  }
}

function expire(deadlines: Deadlines): void {
  deadlines.expire();
}

const deadlinesByTime = new Map<number, Deadlines>();

function deadlinesOf(timeoutMs: number): Deadlines {
  let deadlines = deadlinesByTime.get(timeoutMs);
  if (!deadlines) deadlinesByTime.set(timeoutMs, (deadlines = new Deadlines(timeoutMs)));
  return deadlines;
}

/**
 * Reads the whole request body as bytes and hands it to `receiver`, giving up as soon as it grows
 * past `limit` (a declared length past the limit is refused before a byte is read, and the receiver
 * told at once) or takes longer than `timeoutMs` (0: no time limit). On failure the request stream
 * is left paused, so nothing more of it is buffered. The receiver hears exactly once.
 */
export function receiveBody(req: IncomingMessage, limit: number, timeoutMs: number, receiver: BodyReceiver): void {
  const declared = declaredLength(req);
  if (declared !== null && declared > limit) return receiver.bodyFailed(new BodyTooLargeError(limit));
  const deadlines = timeoutMs > 0 ? deadlinesOf(timeoutMs) : null;
  const read = new BodyRead(req, limit, receiver, deadlines ? Date.now() + timeoutMs : 0, deadlines);
  (req as ReadingRequest)[READING] = read;
  deadlines?.add(read);
  req.on('data', onData);
  req.on('end', onEnd);
  req.on('error', onError);
}

/** receiveBody as a promise. */
export function readBody(req: IncomingMessage, limit: number, timeoutMs = 0): Promise<Buffer> {
  return new Promise((resolve, reject) => receiveBody(req, limit, timeoutMs, { bodyReceived: resolve, bodyFailed: reject }));
}

/** How long a refused connection still takes in (and drops) what the client sends, so it can read the answer. */
const LINGER_MS = 1000;

/**
 * Node ends a "Connection: close" answer with destroySoon(), which resets the connection while body
 * bytes are still unread, and the client may then lose the answer it was sent. Here our side ends
 * first and what still arrives is read and dropped for a moment, as web servers do.
 */
function lingerOnClose(socket: Socket): void {
  socket.destroySoon = function lingeringClose(this: Socket): void {
    this.end();
    const timer = setTimeout(() => this.destroy(), LINGER_MS);
    timer.unref();
    this.once('close', () => clearTimeout(timer));
  };
}

/**
 * Answers a request whose body will not be read. When one is announced, the connection closes once
 * the answer is out, so the rest of the body is never taken in (nor kept).
 */
export function refuseRequest(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): void {
  if (!hasBody(req)) return sendJson(res, status, value, headers);
  req.pause();
  lingerOnClose(req.socket);
  sendJson(res, status, value, { ...headers, Connection: 'close' });
}

/**
 * Answers a request whose serving broke off with an error: a body that was too large or too slow
 * is refused as such, anything else is a 500 (or, once the answer has begun, a dropped connection).
 */
export function failRequest(req: IncomingMessage, res: ServerResponse, err: unknown): void {
  if (res.headersSent) return void res.destroy();
  if (err instanceof BodyTooLargeError) return refuseRequest(req, res, 413, { error: err.message });
  if (err instanceof BodyTimeoutError) return refuseRequest(req, res, 408, { error: err.message });
  console.error(`${req.method} ${req.url} failed:`, err instanceof Error ? err.message : err);
  refuseRequest(req, res, 500, { error: 'internal error' });
}

/** The headers every answer carries (route sets them itself for answers written otherwise). */
const SAFETY_HEADERS = ['Referrer-Policy', 'no-referrer', 'X-Content-Type-Options', 'nosniff'];
const JSON_TYPE = 'application/json; charset=utf-8';

/** A JSON answer's header block as writeHead takes it: name, value, name, value … */
function jsonHead(length: number, headers: Record<string, string> | undefined): string[] {
  const head = [...SAFETY_HEADERS, 'Content-Type', JSON_TYPE, 'Content-Length', String(length), 'Cache-Control', 'no-store'];
  if (headers !== undefined) {
    for (const name in headers) {
      // A header named again takes the place of the first.
      let at = 0;
      while (at < head.length && head[at] !== name) at += 2;
      head[at] = name;
      head[at + 1] = headers[name]!;
    }
  }
  return head;
}

/** A value that can no longer change, as it goes out: its JSON bytes and its header block, made once each. */
interface KeptAnswer {
  body: Buffer;
  head: string[];
}

const keptAnswers = new WeakMap<object, KeptAnswer>();

function keptAnswerOf(value: object): KeptAnswer {
  let kept = keptAnswers.get(value);
  if (kept === undefined) {
    const body = Buffer.from(JSON.stringify(value), 'utf8');
    keptAnswers.set(value, (kept = { body, head: jsonHead(body.length, undefined) }));
  }
  return kept;
}

function hasNames(headers: Record<string, string> | undefined): headers is Record<string, string> {
  if (headers !== undefined) for (const _ in headers) return true;
  return false;
}

export function sendJson(res: ServerResponse, status: number, value: unknown, headers?: Record<string, string>): void {
  if (isDeepFrozen(value)) {
    const kept = keptAnswerOf(value);
    res.writeHead(status, hasNames(headers) ? jsonHead(kept.body.length, headers) : kept.head);
    res.end(kept.body);
    return;
  }
  // JSON.stringify(undefined) is undefined: an operation that answers nothing answers null.
  const body = JSON.stringify(value === undefined ? null : value);
  res.writeHead(status, jsonHead(Buffer.byteLength(body), headers));
  res.end(body);
}

export function sendText(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}

/** The undecoded path of a raw request target. */
export function pathOf(rawUrl: string): string {
  const q = rawUrl.indexOf('?');
  return q < 0 ? rawUrl : rawUrl.slice(0, q);
}

/** The query of a raw request target (empty when it has none). */
export function queryOf(rawUrl: string): URLSearchParams {
  const q = rawUrl.indexOf('?');
  return new URLSearchParams(q < 0 ? '' : rawUrl.slice(q + 1));
}
