import fs from 'node:fs';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { BodyTimeoutError, BodyTooLargeError, declaredLength } from '../http-util.js';
import { MAX_UPLOADS_AT_ONCE, MIN_UPLOAD_BYTES_PER_S, UPLOAD_RATE_GRACE_MS } from '../limits.js';

export interface UploadLimits {
  atOnce: number;
  minBytesPerSecond: number;
  rateGraceMs: number;
}

export const DEFAULT_UPLOAD_LIMITS: UploadLimits = {
  atOnce: MAX_UPLOADS_AT_ONCE,
  minBytesPerSecond: MIN_UPLOAD_BYTES_PER_S,
  rateGraceMs: UPLOAD_RATE_GRACE_MS,
};

export class BodyTooSlowError extends Error {
  constructor(readonly minBytesPerSecond: number) {
    super(`request body arrives slower than ${minBytesPerSecond} bytes a second`);
  }
}

/**
 * Large request bodies (the report upload): each is written to a file of its own as it arrives,
 * so a slow or large upload holds no memory; only `atOnce` are taken at a time, and one that
 * arrives slower than the least rate is cut off. Once in whole, the bodies are handed on one at a
 * time, so at most one of them is in memory.
 */
export class UploadSpool {
  private readonly limits: UploadLimits;
  private active = 0;
  private turn: Promise<void> = Promise.resolve();

  constructor(
    private readonly dir: string,
    limits: Partial<UploadLimits> = {},
  ) {
    this.limits = { ...DEFAULT_UPLOAD_LIMITS, ...limits };
    // Left-overs of a process that was killed mid-upload.
    fs.rmSync(dir, { recursive: true, force: true });
    fs.mkdirSync(dir, { recursive: true });
  }

  /** Takes a place for one upload; false when all are taken. Give it back with `release`. */
  admit(): boolean {
    if (this.active >= this.limits.atOnce) return false;
    this.active++;
    return true;
  }

  release(): void {
    this.active--;
  }

  /**
   * Receives the body into a file, then, in its turn, runs `use` with the bytes. Fails with
   * BodyTooLargeError, BodyTimeoutError or BodyTooSlowError as the body breaks a bound.
   */
  async receive<T>(req: IncomingMessage, limit: number, timeoutMs: number, use: (raw: Buffer) => Promise<T>): Promise<T> {
    const declared = declaredLength(req);
    if (declared !== null && declared > limit) throw new BodyTooLargeError(limit);
    const file = path.join(this.dir, randomUUID());
    try {
      await this.spool(req, file, limit, timeoutMs);
      const previous = this.turn;
      let done!: () => void;
      this.turn = new Promise((resolve) => (done = resolve));
      await previous;
      try {
        return await use(await fs.promises.readFile(file));
      } finally {
        done();
      }
    } finally {
      await fs.promises.rm(file, { force: true });
    }
  }

  private spool(req: IncomingMessage, file: string, limit: number, timeoutMs: number): Promise<void> {
    const { minBytesPerSecond, rateGraceMs } = this.limits;
    return new Promise((resolve, reject) => {
      const out = fs.createWriteStream(file, { flags: 'wx' });
      const started = Date.now();
      let size = 0;
      let done = false;
      const finish = (err: Error | null): void => {
        if (done) return;
        done = true;
        clearTimeout(deadline);
        clearInterval(rate);
        req.off('data', onData);
        req.off('end', onEnd);
        req.off('error', finish);
        out.off('drain', onDrain);
        if (err) {
          req.pause();
          out.destroy();
          out.once('close', () => reject(err));
          return;
        }
        out.end(() => resolve());
      };
      const onData = (chunk: Buffer): void => {
        size += chunk.length;
        if (size > limit) return finish(new BodyTooLargeError(limit));
        if (!out.write(chunk)) req.pause();
      };
      const onDrain = (): void => {
        if (!done) req.resume();
      };
      const onEnd = (): void => finish(null);
      const deadline = setTimeout(() => finish(new BodyTimeoutError(timeoutMs)), timeoutMs);
      const rate = setInterval(() => {
        const elapsed = Date.now() - started;
        if (elapsed >= rateGraceMs && size < (minBytesPerSecond * elapsed) / 1000) finish(new BodyTooSlowError(minBytesPerSecond));
      }, Math.min(1000, Math.max(50, rateGraceMs / 2)));
      out.on('drain', onDrain);
      out.on('error', (err) => finish(err));
      req.on('data', onData);
      req.on('end', onEnd);
      req.on('error', finish);
    });
  }
}
