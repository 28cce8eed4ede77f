import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyTooLargeError, readBody, sendJson } from '../http-util.js';
import type { RequestLog } from '../request-log.js';
import { multipartBoundary, parseMultipart } from './multipart.js';
import type { OperationContext, OperationHandler } from './operations/index.js';

export const WEB_SERVICE_PREFIX = '/KVR_ADMIN/WebService_patient/';

/** Uploads later need room; JSON bodies are far below this. */
const BODY_LIMIT = 25 * 1024 * 1024;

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
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return { ok: false, error: 'body must be a JSON object' };
  }
  return { ok: true, body: parsed as Record<string, unknown> };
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
  log: RequestLog;
  ctx: OperationContext;
}

export async function handleWebService(req: IncomingMessage, res: ServerResponse, rawPath: string, deps: WebServiceDeps): Promise<void> {
  const op = operationName(rawPath);
  const method = req.method ?? 'GET';
  const contentType = req.headers['content-type'] ?? null;

  let raw: Buffer;
  try {
    raw = await readBody(req, BODY_LIMIT);
  } catch (err) {
    const entry = deps.log.record({ op, method, contentType, body: '' });
    entry.status = err instanceof BodyTooLargeError ? 413 : 400;
    sendJson(res, entry.status, { error: err instanceof BodyTooLargeError ? err.message : 'could not read the request body' }, { Connection: 'close' });
    return;
  }
  const entry = deps.log.record({ op, method, contentType, body: raw.toString('utf8') });
  const answer = (status: number, value: unknown, headers?: Record<string, string>): void => {
    entry.status = status;
    sendJson(res, status, value, headers);
  };

  if (method !== 'POST') return answer(405, { error: `method ${method} not allowed, use POST` }, { Allow: 'POST' });
  const handler = deps.registry.get(op);
  if (!handler) return answer(404, { error: `unknown operation: ${op}` });
  const decoded = decodeBody(contentType, raw);
  if (!decoded.ok) return answer(400, { error: decoded.error });

  let result: unknown;
  try {
    result = await handler(decoded.body, deps.ctx);
  } catch (err) {
    console.error(`operation ${op} failed:`, err instanceof Error ? err.message : err);
    return answer(500, { error: `operation ${op} failed` });
  }
  answer(200, result);
}
