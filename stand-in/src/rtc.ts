import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';

/** Close codes of the communication socket. */
export const RTC_CLOSE = { invalidKey: 4001, missingUser: 4002 } as const;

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
 */
export class RtcService {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 * 1024 });
  private readonly sessions = new Map<string, Set<RtcSession>>();
  readonly handlers = new Map<string, RtcHandler>([['ping', (session) => session.send({ type: 'pong' })]]);
  private readonly closeHandlers: ((session: RtcSession) => void)[] = [];

  constructor(private readonly serviceKey: () => string) {}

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
    const open = [...(this.sessions.get(user) ?? [])];
    for (const session of open) session.send(message);
    return open.length;
  }

  /** The user's open sessions. */
  sessionsOf(user: string): RtcSession[] {
    return [...(this.sessions.get(user) ?? [])];
  }

  isConnected(user: string): boolean {
    return (this.sessions.get(user)?.size ?? 0) > 0;
  }

  connectedUsers(): string[] {
    return [...this.sessions.keys()].sort();
  }

  close(): void {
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
        if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify(message));
      },
    };
    let userSessions = this.sessions.get(user);
    if (!userSessions) this.sessions.set(user, (userSessions = new Set()));
    userSessions.add(session);

    ws.on('message', (raw: RawData) => this.route(session, raw));
    ws.on('close', () => {
      const set = this.sessions.get(user);
      set?.delete(session);
      if (set?.size === 0) this.sessions.delete(user);
      for (const handler of this.closeHandlers) handler(session);
    });
    ws.on('error', () => ws.terminate());
    session.send({ type: 'ready', user });
  }

  private route(session: RtcSession, raw: RawData): void {
    let message: unknown;
    try {
      message = JSON.parse(raw.toString());
    } catch {
      return session.send({ type: 'error', error: 'message is not valid JSON' });
    }
    if (typeof message !== 'object' || message === null || Array.isArray(message) || typeof (message as { type?: unknown }).type !== 'string') {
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
