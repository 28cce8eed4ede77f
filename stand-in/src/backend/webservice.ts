import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { BodyTimeoutError, BodyTooLargeError, failRequest, MB, receiveBody, refuseRequest, sendJson, type BodyReceiver } from '../http-util.js';
import type { LoggedRequest, RequestLog } from '../request-log.js';
import { multipartBoundary, parseMultipart } from './multipart.js';
import type { OperationContext, OperationHandler } from './operations/index.js';
import { BodyTooSlowError, type UploadSpool } from './upload-spool.js';
import { isObject } from './values.js';

export const WEB_SERVICE_PREFIX = '/KVR_ADMIN/WebService_patient/';

/** Every JSON operation fits in this; a larger body is refused before it is read. */
export const JSON_BODY_LIMIT = 1 * MB;

/** Operations that take more than a JSON body: the report upload (a 10 MB file and its multipart framing). */
const LARGE_BODIES = new Map([['file_upload', 10 * MB + 64 * 1024]]);

export function bodyLimitOf(op: string): number {
  return LARGE_BODIES.get(op) ?? JSON_BODY_LIMIT;
}

export function isUpload(op: string): boolean {
  return LARGE_BODIES.has(op);
}

type DecodedBody = { ok: true; body: Record<string, unknown> } | { ok: false; error: string };

/**
 * Turns the raw request bytes into the operation's input. Operations take JSON, whatever
 * content type the app declares (it often sends JSON as text/plain or form type); a
 * multipart/form-data upload decodes into the same field map, its file parts as UploadedFile.
 */
export function decodeBody(contentType: string | null, raw: Buffer): DecodedBody {
  const boundary = multipartBoundary(contentType);
  if (boundary !== null) {
    const multipart = parseMultipart(raw, boundary);
    return multipart.ok ? { ok: true, body: multipart.fields } : { ok: false, error: multipart.error };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw.toString('utf8'));
  } catch {
    return { ok: false, error: 'body is not valid JSON' };
  }
  if (!isObject(parsed)) return { ok: false, error: 'body must be a JSON object' };
  return { ok: true, body: parsed };
}

function operationName(rawPath: string): string {
  const rest = rawPath.slice(WEB_SERVICE_PREFIX.length);
  if (!rest.includes('%')) return rest;
  try {
    return decodeURIComponent(rest);
  } catch {
    return rest;
  }
}

export interface WebServiceDeps {
  registry: Map<string, OperationHandler>;
  /** The raw request log; null when nobody may read it (the control routes are off). */
  log: RequestLog | null;
  ctx: Omit<OperationContext, 'client'>;
  /** Time to receive a JSON body, and an upload. */
  bodyTimeoutMs: number;
  uploadTimeoutMs: number;
  /** Where uploads are received, a few at a time. */
  uploads: UploadSpool;
}

/** One operation request on its way: what the request log needs (when it is kept) and how it is answered. */
class Exchange implements BodyReceiver {
  /** The request's entry in the request log, once recorded (only while the log is kept). */
  entry: LoggedRequest | undefined = undefined;

  constructor(
    readonly req: IncomingMessage,
    readonly res: ServerResponse,
    readonly op: string,
    readonly method: string,
    readonly contentType: string | null,
    readonly deps: WebServiceDeps,
    readonly handler: OperationHandler | undefined,
  ) {}

  bodyReceived(raw: Buffer): void {
    try {
      const later = run(this, this.handler!, raw);
      if (later) later.catch((err: unknown) => failRequest(this.req, this.res, err));
    } catch (err) {
      failRequest(this.req, this.res, err);
    }
  }

  bodyFailed(err: Error): void {
    try {
      refuseUnread(this, err);
    } catch (thrown) {
      failRequest(this.req, this.res, thrown);
    }
  }
}

function record(x: Exchange, body: string): void {
  if (x.deps.log) x.entry = x.deps.log.record({ op: x.op, method: x.method, contentType: x.contentType, body });
}

/** Answers without reading the body. */
function refuse(x: Exchange, status: number, value: unknown, headers?: Record<string, string>): void {
  if (x.entry) x.entry.status = status;
  refuseRequest(x.req, x.res, status, value, headers);
}

function answer(x: Exchange, status: number, value: unknown): void {
  if (x.entry) x.entry.status = status;
  sendJson(x.res, status, value);
}

function refuseUnread(x: Exchange, err: unknown): void {
  record(x, '');
  if (err instanceof BodyTooLargeError) return refuse(x, 413, { error: err.message });
  if (err instanceof BodyTimeoutError || err instanceof BodyTooSlowError) return refuse(x, 408, { error: err.message });
  return refuse(x, 400, { error: 'could not read the request body' });
}

/** Who is at the other end of a connection, read once per connection (a keep-alive one carries many requests). */
const CLIENT = Symbol('client');

type ClientSocket = Socket & { [CLIENT]?: OperationContext['client'] };

function clientOf(socket: ClientSocket): OperationContext['client'] {
  return (socket[CLIENT] ??= Object.freeze({ address: socket.remoteAddress ?? '' }));
}

/** The operation's context for this request: the shared services and who sent it. */
function contextOf(shared: WebServiceDeps['ctx'], socket: Socket): OperationContext {
  return { db: shared.db, settings: shared.settings, push: shared.push, rtc: shared.rtc, logins: shared.logins, client: clientOf(socket) };
}

function operationFailed(x: Exchange, err: unknown): void {
  console.error(`operation ${x.op} failed:`, err instanceof Error ? err.message : err);
  answer(x, 500, { error: `operation ${x.op} failed` });
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

/** Runs the operation on the body and answers; a promise only when the operation answers later. */
function run(x: Exchange, handler: OperationHandler, raw: Buffer): Promise<void> | undefined {
  // The body as text only when the request log keeps it.
  record(x, x.deps.log ? raw.toString('utf8') : '');
  const decoded = decodeBody(x.contentType, raw);
  if (!decoded.ok) return void answer(x, 400, { error: decoded.error });

  let result: unknown;
  try {
    result = handler(decoded.body, contextOf(x.deps.ctx, x.req.socket));
  } catch (err) {
    return void operationFailed(x, err);
  }
  if (!isPromiseLike(result)) return void answer(x, 200, result);
  return Promise.resolve(result).then(
    (value) => answer(x, 200, value),
    (err: unknown) => operationFailed(x, err),
  );
}

/**
 * Serves one operation request. A JSON body is read and answered through callbacks (no promise);
 * an upload is a promise, which rejects only for a fault after its body was received.
 */
export function handleWebService(req: IncomingMessage, res: ServerResponse, rawPath: string, deps: WebServiceDeps): Promise<void> | void {
  const op = operationName(rawPath);
  const method = req.method ?? 'GET';
  const handler = deps.registry.get(op);
  const x = new Exchange(req, res, op, method, req.headers['content-type'] ?? null, deps, handler);

  // Refused before a byte of the body is read.
  if (method !== 'POST' || !handler) {
    record(x, '');
    if (method !== 'POST') return refuse(x, 405, { error: `method ${method} not allowed, use POST` }, { Allow: 'POST' });
    return refuse(x, 404, { error: `unknown operation: ${op}` });
  }

  if (!isUpload(op)) return receiveBody(req, bodyLimitOf(op), deps.bodyTimeoutMs, x);
  return receiveUpload(x, handler);
}

async function receiveUpload(x: Exchange, handler: OperationHandler): Promise<void> {
  const { req, deps, op } = x;
  if (!deps.uploads.admit()) {
    record(x, '');
    return refuse(x, 503, { error: 'too many uploads at once; try again shortly' }, { 'Retry-After': '5' });
  }
  let received = false;
  try {
    await deps.uploads.receive(req, bodyLimitOf(op), deps.uploadTimeoutMs, async (raw) => {
      received = true;
      await run(x, handler, raw);
    });
  } catch (err) {
    if (received) throw err;
    return refuseUnread(x, err);
  } finally {
    deps.uploads.release();
  }
}
