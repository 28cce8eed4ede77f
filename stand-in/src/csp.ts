import { createHash } from 'node:crypto';

/** The addresses the app is configured to talk to, as its settings.json gives them (empty: its own origin). */
export interface ServiceAddresses {
  serviceUrl?: unknown;
  pushServiceUrl?: unknown;
  rtcServiceUrl?: unknown;
}

function originOf(address: unknown): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

function socketOrigin(origin: string): string {
  return origin.replace(/^http/, 'ws');
}

function sha256(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

function decodeEntities(text: string): string {
  return text.replace(/&(?:#(\d+)|#x([0-9a-f]+)|(amp|quot|apos|lt|gt));/gi, (whole, dec?: string, hex?: string, name?: string) => {
    if (dec) return String.fromCodePoint(Number(dec));
    if (hex) return String.fromCodePoint(parseInt(hex, 16));
    return { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' }[name!.toLowerCase()] ?? whole;
  });
}

/**
 * The inline code a built index.html carries: the bodies of <script> elements without src, and
 * event-handler attributes (the build's stylesheet loader is one: onload="this.media='all'").
 */
export function inlineCode(html: string): { scripts: string[]; handlers: string[] } {
  const scripts = [...html.matchAll(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1]!).filter((s) => s.trim() !== '');
  const handlers = [...html.matchAll(/<[a-z][^>]*>/gi)].flatMap(([tag]) =>
    [...tag.matchAll(/\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/gi)].map((m) => decodeEntities(m[1] ?? m[2] ?? m[3] ?? '')),
  );
  return { scripts, handlers };
}

/**
 * The Content-Security-Policy of the app's page: its own scripts (and exactly the inline code its
 * page carries, by hash), its own styles plus the inline styles Ionic's components set, pictures and
 * media from its own origin and the service's (data: and blob: for pictures and call media),
 * connections to its own origin and the configured services, and no framing by anyone.
 */
export function appPolicy(html: string, services: ServiceAddresses): string {
  const { scripts, handlers } = inlineCode(html);
  const backend = originOf(services.serviceUrl);
  const sockets = [originOf(services.pushServiceUrl), originOf(services.rtcServiceUrl)].filter((o): o is string => o !== null);
  const connect = [...new Set([backend, ...sockets].filter((o): o is string => o !== null))];
  const scriptSources = [
    "'self'",
    ...new Set(scripts.map(sha256)),
    ...(handlers.length > 0 ? ["'unsafe-hashes'", ...new Set(handlers.map(sha256))] : []),
  ];
  const directives: [string, string[]][] = [
    ['default-src', ["'none'"]],
    ['script-src', scriptSources],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...(backend ? [backend] : [])]],
    ['media-src', ["'self'", 'blob:', ...(backend ? [backend] : [])]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...connect, ...sockets.map(socketOrigin)]],
    ['manifest-src', ["'self'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['object-src', ["'none'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`).join('; ');
}
