import type { ScryptOptions } from 'node:crypto';
import os from 'node:os';
import { Worker } from 'node:worker_threads';

interface Job {
  id: number;
  password: string;
  salt: Buffer;
  keyLength: number;
  options: ScryptOptions;
  resolve(key: Buffer): void;
  reject(err: Error): void;
}

interface Slot {
  worker: Worker;
  job: Job | null;
}

const WORKER_FILE = new URL('./hash-worker.mjs', import.meta.url);

/**
 * A few threads of its own for scrypt. Node's built-in async scrypt runs on the same four-thread
 * pool as file reads, so a burst of log-ins would hold up every picture; here the hashing waits
 * in its own queue instead. Idle threads do not keep the process alive.
 */
export class HashPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Job[] = [];
  private nextId = 1;

  constructor(private readonly size: number) {}

  derive(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      this.queue.push({ id: this.nextId++, password, salt, keyLength, options, resolve, reject });
      this.dispatch();
    });
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      const slot = this.slots.find((s) => s.job === null) ?? this.grow();
      if (!slot) return;
      const job = this.queue.shift()!;
      slot.job = job;
      slot.worker.ref();
      slot.worker.postMessage({ id: job.id, password: job.password, salt: job.salt, keyLength: job.keyLength, options: job.options });
    }
  }

  private grow(): Slot | undefined {
    if (this.slots.length >= this.size) return undefined;
    const slot: Slot = { worker: new Worker(WORKER_FILE, { execArgv: [] }), job: null };
    slot.worker.unref();
    slot.worker.on('message', (msg: { id: number; key?: Uint8Array; error?: string }) => {
      const job = slot.job;
      if (!job || job.id !== msg.id) return;
      this.release(slot);
      if (msg.key) job.resolve(Buffer.from(msg.key.buffer, msg.key.byteOffset, msg.key.byteLength));
      else job.reject(new Error(msg.error ?? 'hashing failed'));
    });
    // A thread that dies takes its job down with it; the next job gets a new thread.
    slot.worker.on('error', (err) => this.drop(slot, err));
    slot.worker.on('exit', (code) => this.drop(slot, new Error(`hashing thread stopped (${code})`)));
    this.slots.push(slot);
    return slot;
  }

  private release(slot: Slot): void {
    slot.job = null;
    slot.worker.unref();
    this.dispatch();
  }

  private drop(slot: Slot, err: Error): void {
    const index = this.slots.indexOf(slot);
    if (index < 0) return;
    this.slots.splice(index, 1);
    slot.job?.reject(err);
    slot.job = null;
    this.dispatch();
  }
}

/** Every core but the one the server runs on (at least one thread). */
export function hashPoolSize(parallelism = os.availableParallelism()): number {
  return Math.max(1, parallelism - 1);
}

export const hashPool = new HashPool(hashPoolSize());
