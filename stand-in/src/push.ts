import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import type { Db } from './backend/db.js';

/** Close codes of the device socket. */
export const PUSH_CLOSE = { badRegister: 4000, unknownApp: 4003 } as const;

type Texts = Record<string, string>;

/** A notice as devices receive it. */
export interface PushNotification {
  id: string;
  app_id: string;
  contents: Texts;
  headings?: Texts;
  data: Record<string, unknown>;
}

export interface NoticeLogEntry {
  id: string;
  app_id: string;
  contents: Texts;
  data: Record<string, unknown>;
  include_player_ids: string[];
  headings: Texts | null;
  delivered_to: string[];
  at: string;
}

export type CreateNoticeResult =
  | { ok: true; id: string; recipients: number }
  | { ok: false; errors: string[] };

interface Device {
  ws: WebSocket;
  appId: string;
}

interface NoticeRow {
  seq: number;
  id: string;
  app_id: string;
  contents: string;
  headings: string | null;
  data: string;
  include_player_ids: string;
  at: string;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isTexts(value: unknown): value is Texts {
  return isObject(value) && Object.values(value).every((v) => typeof v === 'string');
}

function notification(id: string, appId: string, contents: Texts, headings: Texts | undefined, data: Record<string, unknown>): PushNotification {
  return { id, app_id: appId, contents, ...(headings ? { headings } : {}), data };
}

function toNotification(row: NoticeRow): PushNotification {
  return notification(
    row.id,
    row.app_id,
    JSON.parse(row.contents) as Texts,
    row.headings === null ? undefined : (JSON.parse(row.headings) as Texts),
    JSON.parse(row.data) as Record<string, unknown>,
  );
}

/**
 * Plays the push service: devices hold a socket open at /push/ws, senders POST notices.
 * A notice for a device that is not connected is kept in the database and handed over when a
 * device with that player id registers (for the same app).
 */
export class PushService {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  private readonly online = new Map<string, Set<Device>>();

  constructor(
    private readonly db: Db,
    private readonly appIds: () => string[],
  ) {
    this.wss.on('connection', (ws) => this.onConnection(ws));
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws, req));
  }

  isOnline(playerId: string, appId?: string): boolean {
    return this.devicesFor(playerId, appId).length > 0;
  }

  /** Validates and sends a notice (the body of POST /push/api/v1/notifications). */
  createNotice(input: unknown): CreateNoticeResult {
    if (!isObject(input)) return { ok: false, errors: ['body must be a JSON object'] };
    const appId = input['app_id'];
    if (typeof appId !== 'string' || !this.appIds().includes(appId)) return { ok: false, errors: ['app_id not found'] };

    const errors: string[] = [];
    const { contents, headings, data, include_player_ids: ids } = input;
    if (!isTexts(contents) || !contents['en']) errors.push('contents.en is required: notifications must have English content');
    if (headings !== undefined && !isTexts(headings)) errors.push('headings must be an object of texts');
    if (data !== undefined && data !== null && !isObject(data)) errors.push('data must be an object');
    if (!Array.isArray(ids) || ids.length === 0) errors.push('include_player_ids must list at least one player id');
    else if (!ids.every((id) => typeof id === 'string' && id !== '')) errors.push('include_player_ids must hold player id texts');
    if (errors.length > 0) return { ok: false, errors };

    const playerIds = ids as string[];
    const targets = [...new Set(playerIds)];
    const notice = notification(randomUUID(), appId, contents as Texts, headings as Texts | undefined, isObject(data) ? data : {});

    const at = new Date().toISOString();
    const seq = this.db.transaction(() => {
      const inserted = this.db
        .prepare(
          `INSERT INTO push_notices (id, app_id, contents, headings, data, include_player_ids, at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(notice.id, appId, JSON.stringify(notice.contents), notice.headings ? JSON.stringify(notice.headings) : null, JSON.stringify(notice.data), JSON.stringify(playerIds), at);
      const addTarget = this.db.prepare('INSERT INTO push_notice_targets (notice_seq, player_id) VALUES (?, ?)');
      for (const playerId of targets) addTarget.run(inserted.lastInsertRowid, playerId);
      return Number(inserted.lastInsertRowid);
    })();

    for (const playerId of targets) {
      const devices = this.devicesFor(playerId, appId);
      if (devices.length === 0) continue;
      for (const device of devices) this.deliver(device.ws, notice);
      this.markDelivered(seq, playerId);
    }
    return { ok: true, id: notice.id, recipients: targets.length };
  }

  noticeLog(): NoticeLogEntry[] {
    const rows = this.db.prepare('SELECT * FROM push_notices ORDER BY seq').all() as NoticeRow[];
    const deliveredTo = this.db.prepare(
      'SELECT player_id FROM push_notice_targets WHERE notice_seq = ? AND delivered_at IS NOT NULL ORDER BY delivered_at, player_id',
    );
    return rows.map((row) => ({
      id: row.id,
      app_id: row.app_id,
      contents: JSON.parse(row.contents) as Texts,
      data: JSON.parse(row.data) as Record<string, unknown>,
      include_player_ids: JSON.parse(row.include_player_ids) as string[],
      headings: row.headings === null ? null : (JSON.parse(row.headings) as Texts),
      delivered_to: (deliveredTo.all(row.seq) as { player_id: string }[]).map((r) => r.player_id),
      at: row.at,
    }));
  }

  /** After the database was rebuilt: devices still connected are known again. */
  afterReset(): void {
    for (const [playerId, devices] of this.online) {
      for (const device of devices) this.rememberDevice(playerId, device.appId);
    }
  }

  close(): void {
    for (const ws of this.wss.clients) ws.terminate();
    this.wss.close();
  }

  private devicesFor(playerId: string, appId?: string): Device[] {
    return [...(this.online.get(playerId) ?? [])].filter(
      (d) => d.ws.readyState === WebSocket.OPEN && (appId === undefined || d.appId === appId),
    );
  }

  private deliver(ws: WebSocket, notification: PushNotification): void {
    ws.send(JSON.stringify({ type: 'notification', notification }));
  }

  private markDelivered(seq: number, playerId: string): void {
    this.db
      .prepare('UPDATE push_notice_targets SET delivered_at = ? WHERE notice_seq = ? AND player_id = ?')
      .run(new Date().toISOString(), seq, playerId);
  }

  private rememberDevice(playerId: string, appId: string): void {
    const now = new Date().toISOString();
    this.db
      .prepare(
        `INSERT INTO push_devices (player_id, app_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (player_id) DO UPDATE SET app_id = excluded.app_id, last_seen_at = excluded.last_seen_at`,
      )
      .run(playerId, appId, now, now);
  }

  private onConnection(ws: WebSocket): void {
    let registered: { playerId: string; device: Device } | null = null;
    const fail = (error: string, code: number): void => {
      ws.send(JSON.stringify({ type: 'error', error }));
      ws.close(code, error);
    };

    ws.on('message', (raw: RawData) => {
      let msg: unknown;
      try {
        msg = JSON.parse(raw.toString());
      } catch {
        msg = null;
      }
      if (registered) {
        if (isObject(msg) && msg['type'] === 'ping') ws.send(JSON.stringify({ type: 'pong' }));
        else ws.send(JSON.stringify({ type: 'error', error: 'already registered' }));
        return;
      }
      if (!isObject(msg) || msg['type'] !== 'register') return fail('first message must be a register message', PUSH_CLOSE.badRegister);
      const appId = msg['app_id'];
      if (typeof appId !== 'string' || !this.appIds().includes(appId)) return fail('unknown app_id', PUSH_CLOSE.unknownApp);
      const given = msg['player_id'];
      if (given !== undefined && given !== null && given !== '' && (typeof given !== 'string' || given.length > 200)) {
        return fail('player_id must be a text', PUSH_CLOSE.badRegister);
      }
      const playerId = typeof given === 'string' && given !== '' ? given : randomUUID();

      this.rememberDevice(playerId, appId);
      const device: Device = { ws, appId };
      registered = { playerId, device };
      let devices = this.online.get(playerId);
      if (!devices) this.online.set(playerId, (devices = new Set()));
      devices.add(device);
      ws.send(JSON.stringify({ type: 'registered', player_id: playerId }));
      this.deliverKept(ws, playerId, appId);
    });

    ws.on('close', () => {
      if (!registered) return;
      const devices = this.online.get(registered.playerId);
      devices?.delete(registered.device);
      if (devices?.size === 0) this.online.delete(registered.playerId);
    });
    ws.on('error', () => ws.terminate());
  }

  private deliverKept(ws: WebSocket, playerId: string, appId: string): void {
    const kept = this.db
      .prepare(
        `SELECT n.* FROM push_notice_targets t JOIN push_notices n ON n.seq = t.notice_seq
          WHERE t.player_id = ? AND t.delivered_at IS NULL AND n.app_id = ?
          ORDER BY n.seq`,
      )
      .all(playerId, appId) as NoticeRow[];
    for (const row of kept) {
      this.deliver(ws, toNotification(row));
      this.markDelivered(row.seq, playerId);
    }
  }
}
