import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { WebSocket, type ClientOptions } from 'ws';
import { demoPatient } from '../src/backend/seed.js';
import { startStandIn, type StandIn, type StandInOptions } from '../src/server.js';

export const TEST_PATIENT_APP = 'test-patient-app';
export const TEST_DOCTOR_APP = 'test-doctor-app';
export const TEST_RTC_KEY = 'test-rtc-key';

/** The seeded demo account. */
export const DEMO = { email: demoPatient.email_id, password: demoPatient.password } as const;

/** A smallest valid PNG (1×1, transparent). */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

export interface TestStandIn extends StandIn {
  root: string;
  dataDir: string;
  appDir: string;
  /** Separate read-only connection to the stand-in's database. */
  query<T = Record<string, unknown>>(sql: string, ...params: unknown[]): T[];
  /** Every row of every table, to show that a request changed nothing. */
  snapshot(): Record<string, unknown[]>;
}

/**
 * Starts a stand-in on a free port over a fresh temp folder holding the data dir, a small built
 * app (with its own settings.json) and a seed pictures folder with a patient-1.png fixture.
 */
export async function startTestStandIn(overrides: Partial<StandInOptions> = {}): Promise<TestStandIn> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'calyndra-stand-in-'));
  const dataDir = path.join(root, 'data');
  const appDir = path.join(root, 'app');
  const seedPicturesDir = path.join(root, 'seed-pictures');
  fs.mkdirSync(appDir, { recursive: true });
  fs.mkdirSync(seedPicturesDir, { recursive: true });
  fs.writeFileSync(
    path.join(appDir, 'settings.json'),
    JSON.stringify({ patientPushAppId: TEST_PATIENT_APP, doctorPushAppId: TEST_DOCTOR_APP, rtcServiceKey: TEST_RTC_KEY, serviceUrl: '' }),
  );
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Calyndra</title>');
  fs.writeFileSync(path.join(seedPicturesDir, 'patient-1.png'), TINY_PNG);

  const standIn = await startStandIn({ port: 0, dataDir, appDir, seedPicturesDir, control: true, ...overrides });
  let reader: Database.Database | undefined;
  const open = (): Database.Database => (reader ??= new Database(path.join(dataDir, 'calyndra.sqlite'), { readonly: true }));
  const query = <T>(sql: string, ...params: unknown[]): T[] => open().prepare(sql).all(...params) as T[];
  return {
    ...standIn,
    root,
    dataDir,
    appDir,
    query,
    snapshot() {
      const tables = query<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
      return Object.fromEntries(tables.map(({ name }) => [name, query(`SELECT * FROM "${name}" ORDER BY rowid`)]));
    },
    async close() {
      reader?.close();
      await standIn.close();
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  status: number;
  contentType: string;
  text: string;
  json: unknown;
}

async function toAnswer(res: Response): Promise<Answer> {
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, contentType: res.headers.get('content-type') ?? '', text, json };
}

/** POSTs a raw body to a backend operation, the way the app does (JSON declared as form data). */
export async function callOp(base: string, op: string, body: string | object, contentType = 'application/x-www-form-urlencoded'): Promise<Answer> {
  const res = await fetch(new URL(`KVR_ADMIN/WebService_patient/${op}`, base), {
    method: 'POST',
    headers: { 'Content-Type': contentType },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return toAnswer(res);
}

export async function request(base: string, pathname: string, init?: RequestInit): Promise<Answer> {
  return toAnswer(await fetch(new URL(pathname, base), init));
}

export interface RawAnswer {
  status: number;
  contentType: string;
  headers: http.IncomingHttpHeaders;
  /** The header lines as sent: name, value, name, value … */
  rawHeaders: string[];
  /** The bytes as sent (not decompressed). */
  body: Buffer;
}

/** A request with the path sent exactly as written (fetch would normalise dot segments away) and nothing decoded. */
export function rawRequest(
  port: number,
  rawPath: string,
  options: { method?: string; headers?: http.OutgoingHttpHeaders; body?: string | Buffer } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: rawPath, method: options.method ?? 'GET', headers: options.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          contentType: String(res.headers['content-type'] ?? ''),
          headers: res.headers,
          rawHeaders: res.rawHeaders,
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

export function rawGet(port: number, rawPath: string, headers?: http.OutgoingHttpHeaders): Promise<RawAnswer> {
  return rawRequest(port, rawPath, { headers });
}

/** A WebSocket client that queues what it receives, so tests can await messages in order. */
export class TestSocket {
  private readonly queue: unknown[] = [];
  private waiters: ((msg: unknown) => void)[] = [];
  readonly closed: Promise<{ code: number; reason: string }>;
  readonly ws: WebSocket;

  constructor(url: string, options?: ClientOptions) {
    this.ws = new WebSocket(url, options);
    this.ws.on('message', (raw) => {
      const msg: unknown = JSON.parse(raw.toString());
      const waiter = this.waiters.shift();
      if (waiter) waiter(msg);
      else this.queue.push(msg);
    });
    this.closed = new Promise((resolve) => this.ws.on('close', (code, reason) => resolve({ code, reason: reason.toString() })));
    // A refused upgrade ends in 'close' too (code 1006); the error itself is what opened() reports.
    this.ws.on('error', () => undefined);
  }

  opened(): Promise<void> {
    if (this.ws.readyState === WebSocket.OPEN) return Promise.resolve();
    return new Promise((resolve, reject) => {
      this.ws.once('open', () => resolve());
      this.ws.once('error', reject);
    });
  }

  async send(msg: unknown): Promise<void> {
    await this.opened();
    this.ws.send(JSON.stringify(msg));
  }

  next(timeoutMs = 3000): Promise<any> {
    if (this.queue.length > 0) return Promise.resolve(this.queue.shift());
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((w) => w !== waiter);
        reject(new Error('no message arrived'));
      }, timeoutMs);
      const waiter = (msg: unknown): void => {
        clearTimeout(timer);
        resolve(msg);
      };
      this.waiters.push(waiter);
    });
  }

  /** Nothing more arrives within the wait. */
  async expectSilence(waitMs = 200): Promise<void> {
    await new Promise((r) => setTimeout(r, waitMs));
    if (this.queue.length > 0) throw new Error(`unexpected message: ${JSON.stringify(this.queue[0])}`);
  }

  async close(): Promise<void> {
    if (this.ws.readyState !== WebSocket.CLOSED) this.ws.close();
    await this.closed;
  }
}

export function wsUrl(base: string, pathAndQuery: string): string {
  return new URL(pathAndQuery, base.replace(/^http/, 'ws')).toString();
}

/**
 * A fresh stand-in for each test of the calling file, and the WebSockets the
 * test opens on it, all closed after the test.
 */
export function standInPerTest(
  beforeEach: (fn: () => Promise<void>) => void,
  afterEach: (fn: () => Promise<void>) => void,
  overrides: Partial<StandInOptions> = {},
) {
  let current: TestStandIn | undefined;
  const sockets: TestSocket[] = [];
  beforeEach(async () => {
    current = await startTestStandIn(overrides);
  });
  afterEach(async () => {
    await Promise.all(sockets.splice(0).map((s) => s.close()));
    await current?.close();
    current = undefined;
  });
  return {
    get si(): TestStandIn {
      if (!current) throw new Error('the stand-in runs only inside a test');
      return current;
    },
    /** Opens a WebSocket on the test's stand-in. */
    socket(pathAndQuery: string, options?: ClientOptions): TestSocket {
      const s = new TestSocket(wsUrl(this.si.url, pathAndQuery), options);
      sockets.push(s);
      return s;
    },
  };
}
