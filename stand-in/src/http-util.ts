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

/**
 * Reads the whole request body as bytes, giving up as soon as it grows past `limit` (a declared
 * length past the limit is refused before a byte is read) or takes longer than `timeoutMs`.
 * On failure the request stream is left paused, so nothing more of it is buffered.
 */
export function readBody(req: IncomingMessage, limit: number, timeoutMs = 0): Promise<Buffer> {
  const declared = declaredLength(req);
  if (declared !== null && declared > limit) return Promise.reject(new BodyTooLargeError(limit));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const finish = (err: Error | null): void => {
      if (done) return;
      done = true;
      if (timer) clearTimeout(timer);
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
      if (err) {
        req.pause();
        reject(err);
      } else {
        resolve(Buffer.concat(chunks, size));
      }
    };
    const onData = (chunk: Buffer): void => {
      size += chunk.length;
      if (size > limit) return finish(new BodyTooLargeError(limit));
      chunks.push(chunk);
    };
    const onEnd = (): void => finish(null);
    const onError = (err: Error): void => finish(err);
    const timer = timeoutMs > 0 ? setTimeout(() => finish(new BodyTimeoutError(timeoutMs)), timeoutMs) : undefined;
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onError);
  });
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

/** The JSON text of values that can no longer change, made once each. */
const jsonOfFrozen = new WeakMap<object, string>();

/** JSON.stringify(undefined) is undefined: an operation that answers nothing answers null. */
function jsonText(value: unknown): string {
  if (!isDeepFrozen(value)) return JSON.stringify(value === undefined ? null : value);
  let text = jsonOfFrozen.get(value);
  if (text === undefined) jsonOfFrozen.set(value, (text = JSON.stringify(value)));
  return text;
}

export function sendJson(res: ServerResponse, status: number, value: unknown, headers: Record<string, string> = {}): void {
  const body = jsonText(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    ...headers,
  });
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

/** Splits a raw request target into its undecoded path and its query. */
export function splitTarget(rawUrl: string): { rawPath: string; query: URLSearchParams } {
  const q = rawUrl.indexOf('?');
  return q < 0
    ? { rawPath: rawUrl, query: new URLSearchParams() }
    : { rawPath: rawUrl.slice(0, q), query: new URLSearchParams(rawUrl.slice(q + 1)) };
}
