import fs from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Db } from './backend/db.js';
import { sendJson, sendText } from './http-util.js';
import { standInRoot } from './paths.js';
import { contentTypeOf } from './static.js';

/** The console's page, script and style. */
export const doctorConsoleDir = path.join(standInRoot, 'doctor');

const PREFIX = '/doctor/';

/** The only files the console serves, by their path under /doctor/. */
const FILES = new Map([
  ['', 'index.html'],
  ['index.html', 'index.html'],
  ['console.js', 'console.js'],
  ['console.css', 'console.css'],
]);

/** The page runs its own script and style only, and talks to its own origin (the stand-ins). */
const PAGE_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "connect-src 'self'",
  "media-src 'self' blob:",
  "img-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * The doctor console at /doctor/: a plain page that plays the doctor's app,
 * the other party of the patient's calls, data messages and chat. It reads
 * the doctors and their bookings here (with each booking's patient, their
 * communication id and the push id their device registered) and speaks to
 * the communication and push stand-ins like any client. That data answers
 * only under a loopback host name (with the stand-in's port), so no page
 * reached through a DNS-rebound name reads it.
 */
export function isDoctorConsolePath(rawPath: string): boolean {
  return rawPath === '/doctor' || rawPath.startsWith(PREFIX);
}

interface BookingRow {
  id: number;
  booking_date: string;
  time_slot: string | null;
  consultation_mode: number | null;
  consultation_status: number;
  patient_name: string;
  patient_apiccid: string;
  patient_push_id: string | null;
}

export async function serveDoctorConsole(
  req: IncomingMessage,
  res: ServerResponse,
  rawPath: string,
  query: URLSearchParams,
  db: Db,
  onLoopback: boolean,
): Promise<void> {
  if (rawPath === '/doctor') {
    res.writeHead(301, { Location: PREFIX, 'Content-Length': 0 });
    res.end();
    return;
  }
  const relative = rawPath.slice(PREFIX.length);
  if (!relative.startsWith('api/')) return serveConsoleFile(req, res, relative);
  if (!onLoopback) return sendJson(res, 403, { error: 'the console data answers on the loopback address only' });
  if (req.method !== 'GET') return sendJson(res, 405, { error: 'use GET' }, { Allow: 'GET' });

  switch (relative) {
    case 'api/doctors':
      return sendJson(res, 200, db.prepare('SELECT id, name, apiccid FROM doctors ORDER BY id').all());
    case 'api/bookings': {
      const doctor = query.get('doctor') ?? '';
      if (!/^[1-9][0-9]{0,14}$/.test(doctor)) return sendJson(res, 400, { error: 'doctor must be a doctor id' });
      const doctorId = Number(doctor);
      const rows = db
        .prepare(
          `SELECT b.id, b.booking_date, b.time_slot, b.consultation_mode, b.consultation_status,
                  p.name AS patient_name, p.apiccid AS patient_apiccid, p.onesignal_id AS patient_push_id
             FROM bookings b JOIN patients p ON p.id = b.patient_id
            WHERE b.doctor_id = ? ORDER BY b.booking_date DESC, b.id`,
        )
        .all(doctorId) as BookingRow[];
      return sendJson(
        res,
        200,
        rows.map((row) => ({
          id: row.id,
          booking_date: row.booking_date,
          time_slot: row.time_slot ?? '',
          consultation_mode: row.consultation_mode,
          consultation_status: row.consultation_status,
          patient: { name: row.patient_name, apiccid: row.patient_apiccid, push_id: row.patient_push_id ?? '' },
        })),
      );
    }
    default:
      return sendJson(res, 404, { error: 'not found' });
  }
}

async function serveConsoleFile(req: IncomingMessage, res: ServerResponse, relative: string): Promise<void> {
  const name = FILES.get(relative);
  if (!name) return sendText(res, 404, 'Not found\n');
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, `Method ${req.method} not allowed\n`, { Allow: 'GET, HEAD' });
  const body = await fs.promises.readFile(path.join(doctorConsoleDir, name));
  res.writeHead(200, {
    'Content-Type': contentTypeOf(name),
    'Content-Length': body.length,
    'Cache-Control': 'no-cache',
    ...(name === 'index.html' ? { 'Content-Security-Policy': PAGE_POLICY } : {}),
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}
