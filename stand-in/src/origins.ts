import type { IncomingMessage } from 'node:http';

/** The names under which this machine reaches the stand-in (it listens on 127.0.0.1 only). */
const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/** An origin as browsers send it: lower case, no trailing slash. */
export function normaliseOrigin(origin: string): string {
  return origin.trim().toLowerCase().replace(/\/+$/, '');
}

/**
 * Which web pages may call the stand-in: the app's own origin (the stand-in serves it) and the
 * web-view origins of the phone builds. A request without an Origin header (a phone's native HTTP,
 * curl, the tests' own clients) is not a web page's and is served.
 */
export class OriginPolicy {
  private readonly allowed: Set<string>;

  constructor(port: number, extra: string[] = []) {
    this.allowed = new Set([...LOOPBACK_NAMES.map((name) => `http://${name}:${port}`), ...extra.map(normaliseOrigin)]);
  }

  allows(req: IncomingMessage): boolean {
    const origin = req.headers.origin;
    return origin === undefined || this.allowed.has(normaliseOrigin(origin));
  }
}

/** True when the Host header names this machine's loopback with the stand-in's port (no DNS-rebound name). */
export function isLoopbackHost(req: IncomingMessage, port: number): boolean {
  const host = (req.headers.host ?? '').toLowerCase();
  return LOOPBACK_NAMES.some((name) => host === `${name}:${port}`);
}
