import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { openDatabase, pictureRoot, resetDatabase } from './backend/db.js';
import { LoginThrottle, type LoginLimits } from './backend/login-throttle.js';
import { buildRegistry } from './backend/operations/index.js';
import { seedSecrets } from './backend/seed.js';
import { isDoctorConsolePath, serveDoctorConsole } from './doctor-console.js';
import { handleWebService, WEB_SERVICE_PREFIX } from './backend/webservice.js';
import { failRequest, hasBody, KB, pathOf, queryOf, readBody, refuseRequest, sendJson } from './http-util.js';
import { isLoopbackHost, OriginPolicy } from './origins.js';
import { defaultAppDir, defaultSeedPicturesDir } from './paths.js';
import { PushService, type PushTimings } from './push.js';
import { RequestLog, type RequestLogLimits } from './request-log.js';
import { MAX_CONNECTIONS } from './limits.js';
import { RtcService, type RtcLimits } from './rtc.js';
import { registerChat } from './rtc-chat.js';
import { registerCalls, type CallLimits } from './rtc-calls.js';
import { UploadSpool, type UploadLimits } from './backend/upload-spool.js';
import { loadSettings, type StandInSettings } from './settings.js';
import { handleSignIn, SIGN_IN_PREFIX } from './sign-in.js';
import { handleOutbox, isOutboxPath } from './outbox.js';
import { serveSocialPage, SOCIAL_PAGE_PATH } from './social-page.js';
import { StaticFiles } from './static.js';

export type { StandInSettings } from './settings.js';

/** Limits and rhythms; the defaults suit `npm start`, tests shorten them. */
export interface StandInTuning {
  /** Time a client has to send the request line and headers. */
  headersTimeoutMs: number;
  /** Time to send a JSON body (operations, push notices). */
  bodyTimeoutMs: number;
  /** Time to send an upload. */
  uploadTimeoutMs: number;
  push: Partial<PushTimings>;
  logins: Partial<LoginLimits>;
  requestLog: Partial<RequestLogLimits>;
  rtc: Partial<RtcLimits>;
  calls: Partial<CallLimits>;
  uploads: Partial<UploadLimits>;
  /** Connections held at once; one more is dropped as it arrives. */
  maxConnections: number;
}

const DEFAULT_TUNING: StandInTuning = {
  headersTimeoutMs: 10_000,
  bodyTimeoutMs: 15_000,
  uploadTimeoutMs: 120_000,
  push: {},
  logins: {},
  requestLog: {},
  rtc: {},
  calls: {},
  uploads: {},
  maxConnections: MAX_CONNECTIONS,
};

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
  /**
   * The control routes under /__stand-in/ (the raw request log, reset, notices, sessions), for the
   * tests only: off unless asked for. With them off, no request body is kept.
   */
  control?: boolean;
  tuning?: Partial<StandInTuning>;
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

const PUSH_BODY_LIMIT = 64 * KB;
const CONTROL_BODY_LIMIT = 4 * KB;

const FORBIDDEN_ORIGIN = { error: 'requests from this origin are not allowed' };

export async function startStandIn(opts: StandInOptions): Promise<StandIn> {
  const tuning = { ...DEFAULT_TUNING, ...opts.tuning };
  const appDir = opts.appDir ?? defaultAppDir;
  const seedPicturesDir = opts.seedPicturesDir ?? defaultSeedPicturesDir;
  const settings = loadSettings(appDir, opts.settings);
  if (settings.pushAppIds.length === 0) console.warn('stand-in: no push app ids configured; every device and notice will be refused');
  if (settings.rtcServiceKey === '') console.warn('stand-in: no communication service key configured; every session will be refused');
  const secrets = await seedSecrets();
  const db = openDatabase(opts.dataDir, seedPicturesDir, secrets);
  const log = opts.control ? new RequestLog(tuning.requestLog) : null;
  const push = new PushService(db, () => settings.pushAppIds, tuning.push);
  const rtc = new RtcService(() => settings.rtcServiceKey, tuning.rtc);
  registerChat(rtc, db);
  registerCalls(rtc, tuning.calls);
  const uploads = new UploadSpool(path.join(opts.dataDir, 'incoming'), tuning.uploads);
  const registry = buildRegistry();
  const files = new StaticFiles(appDir, pictureRoot(opts.dataDir));
  const ctx = { db, settings, push, rtc, logins: new LoginThrottle(tuning.logins) };
  // Known once the server listens, before any request can arrive.
  let port = 0;
  let origins = new OriginPolicy(0);

  async function control(req: IncomingMessage, res: ServerResponse, rawPath: string, query: URLSearchParams): Promise<void> {
    const route = `${req.method} ${rawPath.slice(CONTROL_PREFIX.length)}`;
    switch (route) {
      case 'GET requests': {
        const since = query.get('since');
        if (since !== null && !/^[0-9]+$/.test(since)) return sendJson(res, 400, { error: 'since must be a sequence number' });
        return sendJson(res, 200, log!.list({ op: query.get('op') ?? undefined, since: since === null ? undefined : Number(since) }));
      }
      case 'GET notices':
        return sendJson(res, 200, push.noticeLog());
      case 'GET rtc/sessions':
        return sendJson(res, 200, rtc.connectedUsers());
      case 'POST reset':
        await readBody(req, CONTROL_BODY_LIMIT, tuning.bodyTimeoutMs);
        resetDatabase(db, opts.dataDir, seedPicturesDir, secrets);
        log!.clear();
        push.afterReset();
        return sendJson(res, 200, { status: 'reset' });
      default: {
        const known = ['requests', 'notices', 'rtc/sessions', 'reset'].includes(rawPath.slice(CONTROL_PREFIX.length));
        return known
          ? refuseRequest(req, res, 405, { error: `method ${req.method} not allowed` })
          : refuseRequest(req, res, 404, { error: 'not found' });
      }
    }
  }

  async function pushApi(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'POST') return refuseRequest(req, res, 405, { errors: ['use POST'] }, { Allow: 'POST' });
    const raw = await readBody(req, PUSH_BODY_LIMIT, tuning.bodyTimeoutMs);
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

  type Serve = (req: IncomingMessage, res: ServerResponse, rawPath: string) => Promise<void> | void;

  /**
   * One route of the table below. Its rules are applied in this order before it serves: the
   * loopback Host rule, the origin rule, the rule that a route without a body refuses one.
   */
  interface Route {
    matches(rawPath: string): boolean;
    /** Answers only under the loopback Host with this port (a DNS-rebound page names another): the refusal's text. */
    loopbackOnly?: string;
    /** Answers only the app, its web views and callers without an origin (a cross-site page is refused): the refusal's body. */
    foreignOrigin?: unknown;
    /** Reads a request body; the routes that take none refuse one with 413, unread. */
    takesBody?: boolean;
    /** Every answer goes out through sendJson, which writes the safety headers itself. */
    answersJson?: boolean;
    serve: Serve;
  }

  const webService = { registry, log, ctx, bodyTimeoutMs: tuning.bodyTimeoutMs, uploadTimeoutMs: tuning.uploadTimeoutMs, uploads };
  const under = (prefix: string) => (rawPath: string) => rawPath.startsWith(prefix);
  const notFound: Serve = (req, res) => refuseRequest(req, res, 404, { error: 'not found' });

  // First match wins; the last route takes every path.
  const routes: Route[] = [
    // Without the tests' switch the control routes do not exist, whoever asks.
    opts.control
      ? {
          matches: under(CONTROL_PREFIX),
          loopbackOnly: 'control routes answer on the loopback address only',
          foreignOrigin: FORBIDDEN_ORIGIN,
          takesBody: true,
          serve: (req, res, rawPath) => control(req, res, rawPath, queryOf(req.url ?? '/')),
        }
      : { matches: under(CONTROL_PREFIX), takesBody: true, serve: notFound },
    {
      matches: under(WEB_SERVICE_PREFIX),
      foreignOrigin: FORBIDDEN_ORIGIN,
      takesBody: true,
      answersJson: true,
      serve: (req, res, rawPath) => handleWebService(req, res, rawPath, webService),
    },
    { matches: (rawPath) => rawPath === PUSH_API, foreignOrigin: { errors: [FORBIDDEN_ORIGIN.error] }, takesBody: true, serve: pushApi },
    {
      matches: under(SIGN_IN_PREFIX),
      foreignOrigin: FORBIDDEN_ORIGIN,
      takesBody: true,
      serve: (req, res, rawPath) => handleSignIn(req, res, rawPath, queryOf(req.url ?? '/')),
    },
    { matches: under(PICTURES_PREFIX), serve: (req, res, rawPath) => files.servePicture(req, res, rawPath.slice(PICTURES_PREFIX.length)) },
    { matches: isOutboxPath, serve: (req, res, rawPath) => handleOutbox(req, res, rawPath, queryOf(req.url ?? '/'), db) },
    {
      matches: isDoctorConsolePath,
      serve: (req, res, rawPath) => serveDoctorConsole(req, res, rawPath, queryOf(req.url ?? '/'), db, isLoopbackHost(req, port)),
    },
    { matches: (rawPath) => SOCKET_PATHS.has(rawPath), serve: (_req, res) => sendJson(res, 426, { error: 'this path takes a WebSocket' }, { Upgrade: 'websocket' }) },
    { matches: (rawPath) => rawPath.startsWith('/push/') || rawPath.startsWith('/rtc/'), serve: (_req, res) => sendJson(res, 404, { error: 'not found' }) },
    { matches: (rawPath) => rawPath === SOCIAL_PAGE_PATH, serve: (req, res) => serveSocialPage(req, res) },
    { matches: () => true, serve: (req, res, rawPath) => files.serveApp(req, res, rawPath) },
  ];

  function route(req: IncomingMessage, res: ServerResponse): Promise<void> | void {
    const rawPath = pathOf(req.url ?? '/');
    let chosen = routes[0]!;
    for (let i = 1; !chosen.matches(rawPath); i++) chosen = routes[i]!;
    if (!chosen.answersJson) {
      res.setHeader('Referrer-Policy', 'no-referrer');
      res.setHeader('X-Content-Type-Options', 'nosniff');
    }
    if (chosen.loopbackOnly !== undefined && !isLoopbackHost(req, port)) return refuseRequest(req, res, 403, { error: chosen.loopbackOnly });
    if (chosen.foreignOrigin !== undefined && !origins.allows(req)) return refuseRequest(req, res, 403, chosen.foreignOrigin);
    if (!chosen.takesBody && hasBody(req)) return refuseRequest(req, res, 413, { error: 'this route takes no request body' });
    return chosen.serve(req, res, rawPath);
  }

  const server = http.createServer(
    {
      headersTimeout: tuning.headersTimeoutMs,
      // The outer bound for every request; JSON bodies have their own, shorter limit.
      requestTimeout: Math.max(tuning.uploadTimeoutMs, tuning.headersTimeoutMs),
      connectionsCheckingInterval: Math.min(1000, tuning.headersTimeoutMs),
    },
    (req, res) => {
      try {
        const serving = route(req, res);
        if (serving) serving.catch((err: unknown) => failRequest(req, res, err));
      } catch (err) {
        failRequest(req, res, err);
      }
    },
  );
  // Held connections (sockets, slow uploads) stay well within the process's file descriptors.
  server.maxConnections = tuning.maxConnections;

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const rawPath = pathOf(req.url ?? '/');
    if (!origins.allows(req)) return void socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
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
    push.close();
    db.close();
    throw err;
  }

  port = (server.address() as AddressInfo).port;
  origins = new OriginPolicy(port, settings.webViewOrigins);
  void files.warm();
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
