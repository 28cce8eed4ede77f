import fs from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream/promises';
import { sendText } from './http-util.js';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

/** Files the app must never take from a cache without asking again. */
const ALWAYS_REVALIDATE = new Set(['index.html', 'settings.json']);

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Maps an undecoded URL path (relative to a root) onto a file path inside the root, or null.
 * Each segment is percent-decoded on its own; a segment that fails to decode, decodes to "." or "..",
 * or holds a slash, backslash or NUL refuses the whole path, so encoded tricks cannot climb out.
 */
export function resolveInside(root: string, rawRelative: string): string | null {
  const segments: string[] = [];
  for (const raw of rawRelative.split('/')) {
    if (raw === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) return null;
    segments.push(segment);
  }
  if (segments.length === 0) return null;
  const base = path.resolve(root);
  const full = path.resolve(base, ...segments);
  return full.startsWith(base + path.sep) ? full : null;
}

/** The real path of a regular file inside root (symbolic links followed and checked too), or null. */
async function existingFileInside(root: string, candidate: string): Promise<{ file: string; size: number } | null> {
  try {
    const [realRoot, realFile] = await Promise.all([fs.promises.realpath(root), fs.promises.realpath(candidate)]);
    if (!realFile.startsWith(realRoot + path.sep)) return null;
    const stat = await fs.promises.stat(realFile);
    return stat.isFile() ? { file: realFile, size: stat.size } : null;
  } catch {
    return null;
  }
}

export function sendNotFound(res: ServerResponse): void {
  sendText(res, 404, 'Not found\n');
}

/** Serves root/<rawRelative> for GET and HEAD; anything unsafe or missing is a 404. */
export async function serveFile(req: IncomingMessage, res: ServerResponse, root: string, rawRelative: string): Promise<void> {
  const method = req.method ?? 'GET';
  if (method !== 'GET' && method !== 'HEAD') {
    sendText(res, 405, `Method ${method} not allowed\n`, { Allow: 'GET, HEAD' });
    return;
  }
  const candidate = resolveInside(root, rawRelative);
  const found = candidate ? await existingFileInside(root, candidate) : null;
  if (!found) return sendNotFound(res);

  const headers: Record<string, string | number> = {
    'Content-Type': contentTypeOf(found.file),
    'Content-Length': found.size,
    'X-Content-Type-Options': 'nosniff',
  };
  if (ALWAYS_REVALIDATE.has(path.basename(found.file))) headers['Cache-Control'] = 'no-cache';
  res.writeHead(200, headers);
  if (method === 'HEAD') {
    res.end();
    return;
  }
  try {
    await pipeline(fs.createReadStream(found.file), res);
  } catch {
    res.destroy();
  }
}

/** The built app: GET / is index.html; a missing app folder answers 503 so nobody wonders about a blank page. */
export async function serveApp(req: IncomingMessage, res: ServerResponse, appDir: string, rawPath: string): Promise<void> {
  const relative = rawPath === '/' ? 'index.html' : rawPath;
  if (resolveInside(appDir, relative) === null) return sendNotFound(res);
  if (!fs.existsSync(appDir)) {
    sendText(res, 503, `The Calyndra app is not built yet (no ${appDir}). Run npm start, then reload.\n`);
    return;
  }
  await serveFile(req, res, appDir, relative);
}
