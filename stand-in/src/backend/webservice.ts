import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyTimeoutError, BodyTooLargeError, MB, readBody, refuseRequest, sendJson } from '../http-util.js';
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

export async function handleWebService(req: IncomingMessage, res: ServerResponse, rawPath: string, deps: WebServiceDeps): Promise<void> {
  const op = operationName(rawPath);
  const method = req.method ?? 'GET';
  const contentType = req.headers['content-type'] ?? null;
  let entry: LoggedRequest | undefined;
  const record = (body: string): void => {
    entry = deps.log?.record({ op, method, contentType, body });
  };
  const refuse = (status: number, value: unknown, headers?: Record<string, string>): void => {
    if (entry) entry.status = status;
    refuseRequest(req, res, status, value, headers);
  };

  // Refused before a byte of the body is read.
  const handler = deps.registry.get(op);
  if (method !== 'POST' || !handler) {
    record('');
    if (method !== 'POST') return refuse(405, { error: `method ${method} not allowed, use POST` }, { Allow: 'POST' });
    return refuse(404, { error: `unknown operation: ${op}` });
  }

  const answer = (status: number, value: unknown): void => {
    if (entry) entry.status = status;
    sendJson(res, status, value);
  };
  const run = async (raw: Buffer): Promise<void> => {
    record(raw.toString('utf8'));
    const decoded = decodeBody(contentType, raw);
    if (!decoded.ok) return answer(400, { error: decoded.error });

    let result: unknown;
    try {
      result = await handler(decoded.body, { ...deps.ctx, client: { address: req.socket.remoteAddress ?? '' } });
    } catch (err) {
      console.error(`operation ${op} failed:`, err instanceof Error ? err.message : err);
      return answer(500, { error: `operation ${op} failed` });
    }
    answer(200, result);
  };

  if (!isUpload(op)) {
    let raw: Buffer;
    try {
      raw = await readBody(req, bodyLimitOf(op), deps.bodyTimeoutMs);
    } catch (err) {
      return refuseUnread(err);
    }
    return run(raw);
  }

  if (!deps.uploads.admit()) {
    record('');
    return refuse(503, { error: 'too many uploads at once; try again shortly' }, { 'Retry-After': '5' });
  }
  let received = false;
  try {
    await deps.uploads.receive(req, bodyLimitOf(op), deps.uploadTimeoutMs, (raw) => {
      received = true;
      return run(raw);
    });
  } catch (err) {
    if (received) throw err;
    return refuseUnread(err);
  } finally {
    deps.uploads.release();
  }

  function refuseUnread(err: unknown): void {
    record('');
    if (err instanceof BodyTooLargeError) return refuse(413, { error: err.message });
    if (err instanceof BodyTimeoutError || err instanceof BodyTooSlowError) return refuse(408, { error: err.message });
    return refuse(400, { error: 'could not read the request body' });
  }
}
