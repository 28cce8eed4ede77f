import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { openDatabase, pictureRoot, resetDatabase } from './backend/db.js';
import { isDoctorConsolePath, serveDoctorConsole } from './doctor-console.js';
import { buildRegistry, type OperationContext } from './backend/operations/index.js';
import { handleWebService, WEB_SERVICE_PREFIX } from './backend/webservice.js';
import { readBody, sendJson, splitTarget } from './http-util.js';
import { defaultAppDir, defaultSeedPicturesDir } from './paths.js';
import { PushService } from './push.js';
import { RequestLog } from './request-log.js';
import { RtcService } from './rtc.js';
import { registerChat } from './rtc-chat.js';
import { registerCalls } from './rtc-calls.js';
import { loadSettings, type StandInSettings } from './settings.js';
import { serveApp, serveFile } from './static.js';

export type { StandInSettings } from './settings.js';

export interface StandInOptions {
  /** 0 picks any free port; default 8100. */
  port?: number;
  dataDir: string;
  /** The built app folder; default dist/calyndra-patient/browser. */
  appDir?: string;
  /** Wins over the app's settings file. */
  settings?: Partial<StandInSettings>;
  /** Pictures copied into the picture root when seeding; default stand-in/seed/pictures. */
  seedPicturesDir?: string;
}

export interface StandIn {
  url: string;
  port: number;
  close(): Promise<void>;
}

const PICTURES_PREFIX = '/KVR_ADMIN/';
const CONTROL_PREFIX = '/__stand-in/';
const PUSH_API = '/push/api/v1/notifications';
const SOCKET_PATHS = new Set(['/push/ws', '/rtc/ws']);

export async function startStandIn(opts: StandInOptions): Promise<StandIn> {
  const appDir = opts.appDir ?? defaultAppDir;
  const seedPicturesDir = opts.seedPicturesDir ?? defaultSeedPicturesDir;
  const settings = loadSettings(appDir, opts.settings);
  if (settings.pushAppIds.length === 0) console.warn('stand-in: no push app ids configured; every device and notice will be refused');
  if (settings.rtcServiceKey === '') console.warn('stand-in: no communication service key configured; every session will be refused');
  const db = openDatabase(opts.dataDir, seedPicturesDir);
  const log = new RequestLog();
  const push = new PushService(db, () => settings.pushAppIds);
  const rtc = new RtcService(() => settings.rtcServiceKey);
  registerChat(rtc, db);
  registerCalls(rtc);
  const registry = buildRegistry();
  const ctx: OperationContext = { db, settings, push, rtc };

  async function control(req: IncomingMessage, res: ServerResponse, rawPath: string, query: URLSearchParams): Promise<void> {
    const route = `${req.method} ${rawPath.slice(CONTROL_PREFIX.length)}`;
    switch (route) {
      case 'GET requests': {
        const since = query.get('since');
        if (since !== null && !/^[0-9]+$/.test(since)) return sendJson(res, 400, { error: 'since must be a sequence number' });
        return sendJson(res, 200, log.list({ op: query.get('op') ?? undefined, since: since === null ? undefined : Number(since) }));
      }
      case 'GET notices':
        return sendJson(res, 200, push.noticeLog());
      case 'GET rtc/sessions':
        return sendJson(res, 200, rtc.connectedUsers());
      case 'POST reset':
        await readBody(req, 1024 * 1024);
        resetDatabase(db, opts.dataDir, seedPicturesDir);
        log.clear();
        push.afterReset();
        return sendJson(res, 200, { status: 'reset' });
      default: {
        const known = ['requests', 'notices', 'rtc/sessions', 'reset'].includes(rawPath.slice(CONTROL_PREFIX.length));
        return known ? sendJson(res, 405, { error: `method ${req.method} not allowed` }) : sendJson(res, 404, { error: 'not found' });
      }
    }
  }

  async function pushApi(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'POST') return sendJson(res, 405, { errors: ['use POST'] }, { Allow: 'POST' });
    const raw = await readBody(req, 1024 * 1024);
    let body: unknown;
    try {
      body = JSON.parse(raw.toString('utf8'));
    } catch {
      return sendJson(res, 400, { errors: ['body is not valid JSON'] });
    }
    const result = push.createNotice(body);
    if (!result.ok) return sendJson(res, 400, { errors: result.errors });
    sendJson(res, 200, { id: result.id, recipients: result.recipients });
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { rawPath, query } = splitTarget(req.url ?? '/');
    if (rawPath.startsWith(WEB_SERVICE_PREFIX)) return handleWebService(req, res, rawPath, { registry, log, ctx });
    if (rawPath.startsWith(PICTURES_PREFIX)) return serveFile(req, res, pictureRoot(opts.dataDir), rawPath.slice(PICTURES_PREFIX.length));
    if (rawPath.startsWith(CONTROL_PREFIX)) return control(req, res, rawPath, query);
    if (rawPath === PUSH_API) return pushApi(req, res);
    if (isDoctorConsolePath(rawPath)) return serveDoctorConsole(req, res, rawPath, query, db);
    if (SOCKET_PATHS.has(rawPath)) return sendJson(res, 426, { error: 'this path takes a WebSocket' }, { Upgrade: 'websocket' });
    if (rawPath.startsWith('/push/') || rawPath.startsWith('/rtc/')) return sendJson(res, 404, { error: 'not found' });
    return serveApp(req, res, appDir, rawPath);
  }

  const server = http.createServer((req, res) => {
    route(req, res).catch((err: unknown) => {
      console.error(`${req.method} ${req.url} failed:`, err instanceof Error ? err.message : err);
      if (!res.headersSent) sendJson(res, 500, { error: 'internal error' }, { Connection: 'close' });
      else res.destroy();
    });
  });

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const { rawPath } = splitTarget(req.url ?? '/');
    if (rawPath === '/push/ws') return push.handleUpgrade(req, socket, head);
    if (rawPath === '/rtc/ws') return rtc.handleUpgrade(req, socket, head);
    socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  });

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(opts.port ?? 8100, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (err) {
    db.close();
    throw err;
  }

  const port = (server.address() as AddressInfo).port;
  let closing: Promise<void> | undefined;
  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    close() {
      closing ??= (async () => {
        push.close();
        rtc.close();
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        });
        db.close();
      })();
      return closing;
    },
  };
}
