/*
 * Makes and checks salted scrypt password hashes. Hashing joins the cost, salt and key into one
 * text, and a check takes its cost and salt back from that text, so stored hashes still verify
 * after COST changes. A shared decoy hash lets a check without an account run through the same
 * code.
 */
import { randomBytes, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { hashPool } from './hash-pool.js';

// Stored form: scrypt$N$r$p$<salt base64>$<hash base64>
const COST = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 64;
const SALT_LENGTH = 16;

function encode(params: { N: number; r: number; p: number }, salt: Buffer, hash: Buffer): string {
  return ['scrypt', params.N, params.r, params.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

/**
 * Scrypt needs about 128 * N * r bytes. The limit is twice that, 32 MiB for N 16384 and r 8.
 */
function withMemory(options: { N: number; r: number; p: number }): ScryptOptions {
  return { ...options, maxmem: 256 * options.N * options.r };
}

/** Hashes on the hashing threads, never on the main thread. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  return encode(COST, salt, await hashPool.derive(password, salt, KEY_LENGTH, withMemory(COST)));
}

function parse(stored: string): { salt: Buffer; hash: Buffer; options: ScryptOptions } | null {
  const fields = stored.split('$');
  if (fields.length !== 6 || fields[0] !== 'scrypt') return null;
  const [N, r, p] = fields.slice(1, 4).map(Number);
  if (!Number.isSafeInteger(N) || !Number.isSafeInteger(r) || !Number.isSafeInteger(p)) return null;
  const salt = Buffer.from(fields[4] ?? '', 'base64');
  const hash = Buffer.from(fields[5] ?? '', 'base64');
  if (salt.length === 0 || hash.length === 0) return null;
  return { salt, hash, options: withMemory({ N: N!, r: r!, p: p! }) };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  // The key is derived at the stored hash's length because timingSafeEqual throws when the lengths
  // differ.
  const key = await hashPool.derive(password, parsed.salt, parsed.hash.length, parsed.options);
  return timingSafeEqual(key, parsed.hash);
}

let decoy: Promise<string> | undefined;

/** Spends the same work as a real check, so an unknown e-mail answers no faster than a wrong password. */
export async function verifyAgainstDecoy(password: string): Promise<false> {
  // A failed attempt is forgotten, so the next call makes a new decoy instead of getting the same
  // error again.
  decoy ??= hashPassword(randomBytes(12).toString('base64')).catch((err: unknown) => {
    decoy = undefined;
    throw err;
  });
  await verifyPassword(password, await decoy);
  return false;
}
