/*
 * Registers device sockets and carries notices to them, with the database holding what is still
 * owed and an in-memory map holding who can be reached now. A notice is validated, stored with one
 * target row per distinct player id, and only then sent to the open sockets. Its target row stays
 * undelivered until an ack comes back, and each registration sends the undelivered rows again. A
 * device that is offline, or that drops before answering, therefore gets the notice later, and one
 * may receive the same notice twice.
 */
import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import type { Db } from './backend/db.js';
import { isObject } from './backend/values.js';
import { Heartbeat } from './heartbeat.js';

/** Close codes of the device socket. */
export const PUSH_CLOSE = { badRegister: 4000, unknownDevice: 4001, unknownApp: 4003, registerTimeout: 4008 } as const;

export interface PushTimings {
  /** A socket that has not registered this long after opening is closed. */
  registerTimeoutMs: number;
  /** Each socket is pinged this often; one that has not answered the previous ping is dropped. */
  heartbeatMs: number;
}

export const DEFAULT_PUSH_TIMINGS: PushTimings = { registerTimeoutMs: 5000, heartbeatMs: 30_000 };

/**
 * Texts by language key; createNotice insists on a non-empty "en" in the contents.
 */
type Texts = Record<string, string>;

/** A notice as devices receive it. */
export interface PushNotification {
  id: string;
  app_id: string;
  contents: Texts;
  headings?: Texts;
  data: Record<string, unknown>;
}

/**
 * A stored notice with its outcome: include_player_ids is the sender's list with duplicates kept,
 * while delivered_to holds only the ids that acknowledged, in order of acknowledgement.
 */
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

/**
 * One registered socket. Several can share a playerId, each with its own entry. Only the hash of
 * the secret is held, which is enough for afterReset to write the device's row again.
 */
interface Device {
  ws: WebSocket;
  playerId: string;
  appId: string;
  secretHash: string;
}

/**
 * A push_notices row: contents, headings, data and include_player_ids are JSON text. seq gives the
 * order of sending and links the target rows, while id is what devices see and acknowledge.
 */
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

function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

/**
 * The lengths are compared first because timingSafeEqual throws on buffers of different size.
 * Decoding stops at the first character that is not hex, so two malformed hashes could both become
 * empty; the check for more than zero bytes keeps those from matching.
 */
function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && x.length > 0 && timingSafeEqual(x, y);
}

/** True when the value can be written out as JSON (a deeply nested value overflows the stack). */
function storable(value: unknown): boolean {
  // An undefined value does not throw here, so a notice without data passes.
  try {
    JSON.stringify(value);
    return true;
  } catch {
    return false;
  }
}

function isTexts(value: unknown): value is Texts {
  return isObject(value) && Object.values(value).every((v) => typeof v === 'string');
}

function notification(id: string, appId: string, contents: Texts, headings: Texts | undefined, data: Record<string, unknown>): PushNotification {
  return { id, app_id: appId, contents, ...(headings ? { headings } : {}), data };
}

/**
 * A NULL headings column becomes undefined, so the key is left out and a notice sent again has the
 * same shape as when it was first sent.
 */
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
 *
 * Device protocol: the first message is {"type":"register","app_id"}; the service answers
 * {"type":"registered","player_id","device_secret"}, an id and a secret of its own making. The
 * device keeps both and registers with them on every later connection ({"type":"register",
 * "app_id","player_id","device_secret"} → {"type":"registered","player_id"}); an id without its
 * secret is refused. Notices arrive as {"type":"notification","notification"} and count as
 * delivered once the device answers {"type":"ack","id"}; until then they are kept and handed over
 * again when the device next registers (for the same app).
 */
export class PushService {
  /**
   * With noServer the sockets come in through handleUpgrade. A message over 65,536 bytes makes the
   * library close the connection.
   */
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  /**
   * Registered sockets by player id. The close handler removes a set once it is empty, so ids that
   * have left take no room.
   */
  private readonly online = new Map<string, Set<Device>>();
  private readonly timings: PushTimings;
  private readonly heartbeat: Heartbeat;

  /**
   * appIds is a function so that the list is asked for at each registration and notice, not fixed
   * at construction.
   */
  constructor(
    private readonly db: Db,
    private readonly appIds: () => string[],
    timings: Partial<PushTimings> = {},
  ) {
    this.timings = { ...DEFAULT_PUSH_TIMINGS, ...timings };
    this.wss.on('connection', (ws) => this.onConnection(ws));
    this.heartbeat = new Heartbeat(this.wss, this.timings.heartbeatMs);
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    // In this mode the library does not emit 'connection' itself; without this emit, onConnection
    // would never run for the socket.
    this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws, req));
  }

  isOnline(playerId: string, appId?: string): boolean {
    return this.devicesFor(playerId, appId).length > 0;
  }

  /** Validates and sends a notice (the body of POST /push/api/v1/notifications). */
  createNotice(input: unknown): CreateNoticeResult {
    if (!isObject(input)) return { ok: false, errors: ['body must be a JSON object'] };
    const appId = input['app_id'];
    // An unknown app ends validation at once, while the problems found below are collected and
    // returned together.
    if (typeof appId !== 'string' || !this.appIds().includes(appId)) return { ok: false, errors: ['app_id not found'] };

    const errors: string[] = [];
    const { contents, headings, data, include_player_ids: ids } = input;
    if (!isTexts(contents) || !contents['en']) errors.push('contents.en is required: notifications must have English content');
    if (headings !== undefined && !isTexts(headings)) errors.push('headings must be an object of texts');
    if (data !== undefined && data !== null && !isObject(data)) errors.push('data must be an object');
    else if (!storable(data)) errors.push('data is nested too deeply');
    if (!Array.isArray(ids) || ids.length === 0) errors.push('include_player_ids must list at least one player id');
    else if (!ids.every((id) => typeof id === 'string' && id !== '')) errors.push('include_player_ids must hold player id texts');
    if (errors.length > 0) return { ok: false, errors };

    const playerIds = ids as string[];
    // Duplicates collapse here: for ["a", "a", "b"] two target rows are written and recipients is
    // 2, while the log keeps all three entries.
    const targets = [...new Set(playerIds)];
    const notice = notification(randomUUID(), appId, contents as Texts, headings as Texts | undefined, isObject(data) ? data : {});

    const at = new Date().toISOString();
    // The notice and its targets are stored together or not at all. This happens before any send,
    // so a failed insert throws with nothing sent, and an ack always has a row to mark.
    this.db.transaction(() => {
      const inserted = this.db
        .prepare(
          `INSERT INTO push_notices (id, app_id, contents, headings, data, include_player_ids, at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(notice.id, appId, JSON.stringify(notice.contents), notice.headings ? JSON.stringify(notice.headings) : null, JSON.stringify(notice.data), JSON.stringify(playerIds), at);
      const addTarget = this.db.prepare('INSERT INTO push_notice_targets (notice_seq, player_id) VALUES (?, ?)');
      for (const playerId of targets) addTarget.run(inserted.lastInsertRowid, playerId);
    })();

    // A player with no open socket for this app is skipped, and the target row waits for
    // deliverKept. The recipients count below covers such players too, so it is not a count of
    // devices reached.
    for (const playerId of targets) {
      for (const device of this.devicesFor(playerId, appId)) this.deliver(device.ws, notice);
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

  /** After the database was rebuilt: devices still connected are known again, with their secrets. */
  afterReset(): void {
    // The sockets stay registered through a rebuild, but their rows are gone. Unless they are
    // written again, these devices would be refused as unknown on their next connection.
    for (const devices of this.online.values()) {
      for (const device of devices) this.rememberDevice(device);
    }
  }

  close(): void {
    this.heartbeat.stop();
    // Terminating skips the closing handshake, so shutdown does not wait for a slow device.
    for (const ws of this.wss.clients) ws.terminate();
    this.wss.close();
  }

  /**
   * A socket that is closing stays in the map until its 'close' event, so the state is checked as
   * well. Without appId, sockets of every app count.
   */
  private devicesFor(playerId: string, appId?: string): Device[] {
    return [...(this.online.get(playerId) ?? [])].filter(
      (d) => d.ws.readyState === WebSocket.OPEN && (appId === undefined || d.appId === appId),
    );
  }

  private deliver(ws: WebSocket, notification: PushNotification): void {
    ws.send(JSON.stringify({ type: 'notification', notification }));
  }

  /** The device's acknowledgement: the notice, if it was addressed to this device, is delivered. */
  private acknowledge(device: Device, noticeId: string): void {
    // Only an undelivered row is changed, so a repeated ack keeps the first time. An unknown
    // notice id, or one of another app, makes the subquery NULL and matches nothing, without an
    // error to the device.
    this.db
      .prepare(
        `UPDATE push_notice_targets SET delivered_at = ?
          WHERE player_id = ? AND delivered_at IS NULL
            AND notice_seq = (SELECT seq FROM push_notices WHERE id = ? AND app_id = ?)`,
      )
      .run(new Date().toISOString(), device.playerId, noticeId, device.appId);
  }

  /**
   * On a known player_id the stored secret_hash and created_at stay as they are; only the app and
   * the last-seen time move.
   */
  private rememberDevice(device: Device): void {
    const now = new Date().toISOString();
    this.db
      .prepare(
        `INSERT INTO push_devices (player_id, app_id, secret_hash, created_at, last_seen_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (player_id) DO UPDATE SET app_id = excluded.app_id, last_seen_at = excluded.last_seen_at`,
      )
      .run(device.playerId, device.appId, device.secretHash, now, now);
  }

  /** The stored secret hash of a device the service issued, or null for an id it never gave out. */
  private knownSecretHash(playerId: string): string | null {
    const row = this.db.prepare('SELECT secret_hash FROM push_devices WHERE player_id = ?').get(playerId) as
      | { secret_hash: string | null }
      | undefined;
    return row?.secret_hash ?? null;
  }

  /** Checks a register message; answers the device and, for a first registration, its new secret. */
  private identify(ws: WebSocket, msg: Record<string, unknown>): { device: Device; secret?: string } | { error: string; code: number } {
    const appId = msg['app_id'];
    if (typeof appId !== 'string' || !this.appIds().includes(appId)) return { error: 'unknown app_id', code: PUSH_CLOSE.unknownApp };
    const playerId = msg['player_id'];
    const secret = msg['device_secret'];
    // A null player_id counts as absent and starts a first registration. The new secret is 32
    // random bytes, 43 characters in base64url, well inside the limit of 200 below. It leaves the
    // service in this one answer, since only its hash is stored.
    if (playerId === undefined || playerId === null) {
      if (secret !== undefined && secret !== null) return { error: 'device_secret without player_id', code: PUSH_CLOSE.badRegister };
      const fresh = randomBytes(32).toString('base64url');
      return { device: { ws, playerId: randomUUID(), appId, secretHash: hashSecret(fresh) }, secret: fresh };
    }
    if (typeof playerId !== 'string' || playerId.length > 200 || typeof secret !== 'string' || secret.length > 200) {
      return { error: 'player_id and device_secret must be texts', code: PUSH_CLOSE.badRegister };
    }
    const stored = this.knownSecretHash(playerId);
    const given = hashSecret(secret);
    // An id never issued and a wrong secret get the same answer. The app is not compared with the
    // stored one: a device may register for another app, and rememberDevice then updates its row.
    if (stored === null || !sameHash(given, stored)) return { error: 'unknown device', code: PUSH_CLOSE.unknownDevice };
    return { device: { ws, playerId, appId, secretHash: stored } };
  }

  private onConnection(ws: WebSocket): void {
    // Null until registration succeeds; the message, timer and close handlers all go by it.
    let device: Device | null = null;
    this.heartbeat.watch(ws);
    const fail = (error: string, code: number): void => {
      ws.send(JSON.stringify({ type: 'error', error }));
      ws.close(code, error);
    };
    const registerTimer = setTimeout(() => {
      if (!device) fail('register timeout', PUSH_CLOSE.registerTimeout);
    }, this.timings.registerTimeoutMs);

    ws.on('message', (raw: RawData) => {
      let msg: unknown;
      try {
        msg = JSON.parse(raw.toString());
      } catch {
        // Unreadable JSON becomes null and fails the object checks below: before registration that
        // closes the socket with 4000, afterwards it only earns an error reply.
        msg = null;
      }
      if (device) return this.onDeviceMessage(device, msg);
      if (!isObject(msg) || msg['type'] !== 'register') return fail('first message must be a register message', PUSH_CLOSE.badRegister);
      const identified = this.identify(ws, msg);
      if ('error' in identified) return fail(identified.error, identified.code);

      clearTimeout(registerTimer);
      device = identified.device;
      // The row, the map entry, the "registered" answer and the kept notices follow in one
      // synchronous run. The device thus learns its id before any notice arrives, and no notice
      // can be created between joining the map and reading the kept ones.
      this.rememberDevice(device);
      let devices = this.online.get(device.playerId);
      if (!devices) this.online.set(device.playerId, (devices = new Set()));
      devices.add(device);
      const secret = identified.secret === undefined ? {} : { device_secret: identified.secret };
      ws.send(JSON.stringify({ type: 'registered', player_id: device.playerId, ...secret }));
      this.deliverKept(device);
    });

    ws.on('close', () => {
      clearTimeout(registerTimer);
      if (!device) return;
      const devices = this.online.get(device.playerId);
      devices?.delete(device);
      if (devices?.size === 0) this.online.delete(device.playerId);
    });
    // An 'error' event without a listener would be thrown and could end the process. Terminating
    // leads to 'close', which does the cleanup.
    ws.on('error', () => ws.terminate());
  }

  /**
   * Messages after registration: a bad one gets an error reply and the socket stays open, unlike a
   * failed registration.
   */
  private onDeviceMessage(device: Device, msg: unknown): void {
    const send = (value: unknown): void => device.ws.send(JSON.stringify(value));
    if (!isObject(msg)) return send({ type: 'error', error: 'message is not a JSON object' });
    switch (msg['type']) {
      case 'ping':
        return send({ type: 'pong' });
      case 'ack': {
        const id = msg['id'];
        if (typeof id !== 'string' || id.length > 100) return send({ type: 'error', error: 'ack needs the notice id' });
        return this.acknowledge(device, id);
      }
      case 'register':
        return send({ type: 'error', error: 'already registered' });
      default:
        return send({ type: 'error', error: 'unknown message type' });
    }
  }

  /**
   * Sends all that is unacknowledged for this player and app, oldest first. If a second socket
   * registers under the same id before the first has acknowledged, it gets those notices too, and
   * one ack settles the row for both.
   */
  private deliverKept(device: Device): void {
    const kept = this.db
      .prepare(
        `SELECT n.* FROM push_notice_targets t JOIN push_notices n ON n.seq = t.notice_seq
          WHERE t.player_id = ? AND t.delivered_at IS NULL AND n.app_id = ?
          ORDER BY n.seq`,
      )
      .all(device.playerId, device.appId) as NoticeRow[];
    for (const row of kept) this.deliver(device.ws, toNotification(row));
  }
}
