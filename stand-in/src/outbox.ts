import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Db } from './backend/db.js';
import { sendJson } from './http-util.js';
import { escapeHtml, newNonce, sendPage } from './html.js';

/**
 * The SMS outbox: the text messages the backend stand-in sent (the
 * password-reset codes), where a real backend would hand them to an SMS
 * gateway. For the demo and the tests:
 *
 *   GET /outbox/           the messages as a page, newest first
 *   GET /outbox/messages   the messages as JSON, oldest first; ?phone=NUMBER for one number's
 *
 * Both answer only under a loopback host name.
 */

const OUTBOX_PREFIX = '/outbox';

export function isOutboxPath(rawPath: string): boolean {
  return rawPath === OUTBOX_PREFIX || rawPath.startsWith(OUTBOX_PREFIX + '/');
}

export interface OutboxMessage {
  id: number;
  phone: string;
  text: string;
  sent_at: string;
}

function messages(db: Db, phone: string | null): OutboxMessage[] {
  return phone === null
    ? (db.prepare('SELECT id, phone, text, sent_at FROM sms_outbox ORDER BY id').all() as OutboxMessage[])
    : (db.prepare('SELECT id, phone, text, sent_at FROM sms_outbox WHERE phone = ? ORDER BY id').all(phone) as OutboxMessage[]);
}

function page(list: OutboxMessage[]): { html: string; nonce: string } {
  const nonce = newNonce();
  const rows = [...list]
    .reverse()
    .map((m) => `<li><div class="meta">To ${escapeHtml(m.phone)} · ${escapeHtml(m.sent_at)}</div><div>${escapeHtml(m.text)}</div></li>`)
    .join('\n');
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="refresh" content="5">
<title>SMS outbox (stand-in)</title>
<style nonce="${nonce}">
  body { margin: 0; font-family: system-ui, sans-serif; background: #f4f6f6; color: #222; }
  main { max-width: 560px; margin: 0 auto; padding: 24px 16px; }
  h1 { font-size: 22px; margin: 0 0 4px; color: #0f8b8d; }
  p { color: #666; font-size: 14px; }
  ul { list-style: none; padding: 0; }
  li { margin: 0 0 10px; padding: 12px; border-radius: 8px; background: #fff; box-shadow: 0 1px 3px rgba(0,0,0,.12); }
  .meta { color: #666; font-size: 12px; margin-bottom: 4px; }
</style></head>
<body><main>
  <h1>SMS outbox</h1>
  <p>Text messages the local backend sent, newest first (this page refreshes itself).</p>
  ${rows ? `<ul>${rows}</ul>` : '<p>No messages yet.</p>'}
</main></body></html>`;
  return { html, nonce };
}

/** The Host header names this machine's loopback, so no DNS-rebound page reads the codes. */
function onLoopback(req: IncomingMessage): boolean {
  return /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/i.test(req.headers.host ?? '');
}

export function handleOutbox(req: IncomingMessage, res: ServerResponse, rawPath: string, query: URLSearchParams, db: Db): void {
  const route = rawPath.slice(OUTBOX_PREFIX.length);
  if (route !== '' && route !== '/' && route !== '/messages') return sendJson(res, 404, { error: 'not found' });
  if (req.method !== 'GET') return sendJson(res, 405, { error: `method ${req.method} not allowed` }, { Allow: 'GET' });
  if (!onLoopback(req)) return sendJson(res, 403, { error: 'the outbox answers on the loopback address only' });
  const phone = query.get('phone');
  if (route === '/messages') return sendJson(res, 200, messages(db, phone));
  const view = page(messages(db, phone));
  sendPage(res, 200, view.html, view.nonce);
}
