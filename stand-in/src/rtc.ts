import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { isObject } from './backend/values.js';
import { Heartbeat } from './heartbeat.js';
import { MAX_RTC_MESSAGE_BYTES, MAX_RTC_QUEUED_BYTES, MAX_RTC_SESSIONS_PER_USER, RTC_HEARTBEAT_MS } from './limits.js';

/** Close codes of the communication socket. */
export const RTC_CLOSE = { invalidKey: 4001, missingUser: 4002, replaced: 4003, tooSlow: 1013 } as const;

/** What one session may hold; the defaults are those of the limits file, tests lower them. */
export interface RtcLimits {
  maxMessageBytes: number;
  maxQueuedBytes: number;
  maxSessionsPerUser: number;
  heartbeatMs: number;
}

export const DEFAULT_RTC_LIMITS: RtcLimits = {
  maxMessageBytes: MAX_RTC_MESSAGE_BYTES,
  maxQueuedBytes: MAX_RTC_QUEUED_BYTES,
  maxSessionsPerUser: MAX_RTC_SESSIONS_PER_USER,
  heartbeatMs: RTC_HEARTBEAT_MS,
};

export type RtcMessage = Record<string, unknown> & { type: string };

/** One open socket of a user. */
export interface RtcSession {
  readonly user: string;
  /** The name the user goes by in messages (the `nickname` query parameter; the id when none). */
  readonly nickname: string;
  send(message: RtcMessage): void;
}

export type RtcHandler = (session: RtcSession, message: RtcMessage, rtc: RtcService) => void;

function sameKey(given: string, expected: string): boolean {
  if (expected === '') return false;
  const digest = (s: string): Buffer => createHash('sha256').update(s).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

/**
 * Plays the communication service: a user opens /rtc/ws?key=<service key>&user=<id> and gets
 * {"type":"ready"}. Everything after that is a JSON message routed by its "type" through
 * `handlers`; new kinds of traffic (data messages, chat, call signalling) are new entries there,
 * typically forwarding with sendToUser.
 *
 * Bounds: a message past `maxMessageBytes` closes the session (1009); so does output queued past
 * `maxQueuedBytes` for a session that does not read (1013). A user id holds at most
 * `maxSessionsPerUser` sessions: a further one closes the oldest (4003). Sessions that miss a
 * ping are dropped.
 */
export class RtcService {
  private readonly wss: WebSocketServer;
  /** Each user's open sessions, oldest first, with their sockets. */
  private readonly sessions = new Map<string, Map<RtcSession, WebSocket>>();
  readonly handlers = new Map<string, RtcHandler>([['ping', (session) => session.send({ type: 'pong' })]]);
  private readonly closeHandlers: ((session: RtcSession) => void)[] = [];
  private readonly limits: RtcLimits;
  private readonly heartbeat: Heartbeat;

  constructor(
    private readonly serviceKey: () => string,
    limits: Partial<RtcLimits> = {},
  ) {
    this.limits = { ...DEFAULT_RTC_LIMITS, ...limits };
    // The limit counts every fragment of a message; permessage-deflate stays off, so it is also what is held.
    this.wss = new WebSocketServer({ noServer: true, maxPayload: this.limits.maxMessageBytes, perMessageDeflate: false });
    this.heartbeat = new Heartbeat(this.wss, this.limits.heartbeatMs);
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => this.onConnection(ws, req));
  }

  on(type: string, handler: RtcHandler): void {
    this.handlers.set(type, handler);
  }

  /** Runs `handler` for every session that closes (after it has left the user's open sessions). */
  onSessionClosed(handler: (session: RtcSession) => void): void {
    this.closeHandlers.push(handler);
  }

  /** Sends to every open session of a user; answers how many got it. */
  sendToUser(user: string, message: RtcMessage): number {
    const open = this.sessionsOf(user);
    for (const session of open) session.send(message);
    return open.length;
  }

  /** The user's open sessions. */
  sessionsOf(user: string): RtcSession[] {
    return [...(this.sessions.get(user)?.keys() ?? [])];
  }

  isConnected(user: string): boolean {
    return (this.sessions.get(user)?.size ?? 0) > 0;
  }

  connectedUsers(): string[] {
    return [...this.sessions.keys()].sort();
  }

  close(): void {
    this.heartbeat.stop();
    for (const ws of this.wss.clients) ws.terminate();
    this.wss.close();
  }

  private onConnection(ws: WebSocket, req: IncomingMessage): void {
    const params = new URL(req.url ?? '/', 'http://127.0.0.1').searchParams;
    const refuse = (error: string, code: number): void => {
      ws.send(JSON.stringify({ type: 'error', error }));
      ws.close(code, error);
    };
    if (!sameKey(params.get('key') ?? '', this.serviceKey())) return refuse('invalid key', RTC_CLOSE.invalidKey);
    const user = params.get('user') ?? '';
    if (user === '') return refuse('missing user', RTC_CLOSE.missingUser);

    const nickname = (params.get('nickname') ?? '').slice(0, 200) || user;
    const session: RtcSession = {
      user,
      nickname,
      send: (message) => {
        if (ws.readyState !== WebSocket.OPEN) return;
        // A peer that does not take in what it is sent is closed rather than buffered for.
        if (ws.bufferedAmount > this.limits.maxQueuedBytes) return this.drop(session, ws, RTC_CLOSE.tooSlow, 'not reading');
        ws.send(JSON.stringify(message));
      },
    };
    let userSessions = this.sessions.get(user);
    if (!userSessions) this.sessions.set(user, (userSessions = new Map()));
    userSessions.set(session, ws);
    while (userSessions.size > this.limits.maxSessionsPerUser) {
      const [oldest, oldestWs] = userSessions.entries().next().value!;
      this.drop(oldest, oldestWs, RTC_CLOSE.replaced, 'too many sessions for this user');
    }
    this.heartbeat.watch(ws);

    ws.on('message', (raw: RawData) => this.route(session, raw));
    let closed = false;
    ws.on('close', () => {
      if (closed) return;
      closed = true;
      this.leave(session);
      for (const handler of this.closeHandlers) handler(session);
    });
    ws.on('error', () => ws.terminate());
    session.send({ type: 'ready', user });
  }

  /** Takes a session out of its user's open sessions: nothing more is sent to it. */
  private leave(session: RtcSession): void {
    const open = this.sessions.get(session.user);
    open?.delete(session);
    if (open?.size === 0) this.sessions.delete(session.user);
  }

  /** Closes a session with a reason, and lets its socket go soon if the peer does not take the close in. */
  private drop(session: RtcSession, ws: WebSocket, code: number, reason: string): void {
    this.leave(session);
    if (ws.readyState === WebSocket.OPEN) ws.close(code, reason);
    const timer = setTimeout(() => ws.terminate(), 1000);
    timer.unref();
    ws.once('close', () => clearTimeout(timer));
  }

  private route(session: RtcSession, raw: RawData): void {
    let message: unknown;
    try {
      message = JSON.parse(raw.toString());
    } catch {
      return session.send({ type: 'error', error: 'message is not valid JSON' });
    }
    if (!isObject(message) || typeof message['type'] !== 'string') {
      return session.send({ type: 'error', error: 'message needs a type' });
    }
    const typed = message as RtcMessage;
    const handler = this.handlers.get(typed.type);
    if (!handler) return session.send({ type: 'error', error: `unknown message type: ${typed.type}` });
    try {
      handler(session, typed, this);
    } catch (err) {
      console.error(`rtc ${typed.type} failed:`, err instanceof Error ? err.message : err);
      session.send({ type: 'error', error: `${typed.type} failed` });
    }
  }
}
