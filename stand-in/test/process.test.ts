import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../src/paths.js';
import { DEMO, rawRequest } from './helpers.js';

/** The stand-in as `npm start` runs it: its own process, the tests' switch off. */
let child: ChildProcess;
let port = 0;
let root = '';

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'calyndra-process-'));
  const appDir = path.join(root, 'app');
  fs.mkdirSync(appDir);
  fs.writeFileSync(path.join(appDir, 'settings.json'), JSON.stringify({ patientPushAppId: 'p', rtcServiceKey: 'k' }));
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', DATA_DIR: path.join(root, 'data'), APP_DIR: appDir, RESET: '1' };
  delete env['STAND_IN_CONTROL'];
  child = spawn(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'stand-in', 'src', 'main.ts')], { cwd: repoRoot, env, stdio: ['ignore', 'pipe', 'inherit'] });
  port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /ready at http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
      if (m) resolve(Number(m[1]));
    });
    child.once('exit', (code) => reject(new Error(`the stand-in stopped (${code}): ${out}`)));
  });
}, 30_000);

afterAll(async () => {
  if (child.exitCode === null) {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
  fs.rmSync(root, { recursive: true, force: true });
});

/** Resident memory of the stand-in's process, in MB. */
function residentMb(): number {
  const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
  return Number(/^VmRSS:\s+(\d+) kB/m.exec(status)![1]) / 1024;
}

const MB = 1024 * 1024;

/** Posts a body of 20 MB the way a hostile client would: as fast as the server takes it, until it hangs up. */
function post20Mb(op: string, chunked: boolean): Promise<number> {
  const piece = Buffer.alloc(MB, 'a');
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    let sent = 0;
    const framing = chunked ? 'Transfer-Encoding: chunked' : `Content-Length: ${20 * MB}`;
    const pump = (): void => {
      while (sent < 20 && !socket.destroyed) {
        sent++;
        const ok = socket.write(chunked ? Buffer.concat([Buffer.from(`${MB.toString(16)}\r\n`), piece, Buffer.from('\r\n')]) : piece);
        if (!ok) return void socket.once('drain', pump);
      }
      if (chunked && !socket.destroyed) socket.write('0\r\n\r\n');
    };
    socket.on('data', (c: Buffer) => (answer += c.toString()));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0)));
    socket.write(`POST /KVR_ADMIN/WebService_patient/${op} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n${framing}\r\n\r\n`);
    pump();
  });
}

describe('the stand-in process', () => {
  it('stays small and answers after a flood of 300 posts of 20 MB', async () => {
    const before = residentMb();
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, residentMb())), 50);
    const statuses: number[] = [];
    const posts = Array.from({ length: 300 }, (_, i) => ({ op: i % 2 === 0 ? 'noSuchOperation' : 'loginCheck', chunked: i % 4 < 2 }));
    try {
      for (let i = 0; i < posts.length; i += 50) {
        statuses.push(...(await Promise.all(posts.slice(i, i + 50).map((p) => post20Mb(p.op, p.chunked)))));
      }
    } finally {
      clearInterval(sampler);
    }
    expect(new Set(statuses)).toEqual(new Set([404, 413]));
    expect(peak, `resident memory: ${before.toFixed(0)} MB before the flood, ${peak.toFixed(0)} MB at most during it`).toBeLessThan(500);
    const login = await rawRequest(port, '/KVR_ADMIN/WebService_patient/loginCheck', { method: 'POST', body: JSON.stringify({ username: DEMO.email, password: DEMO.password }) });
    expect(login.body.toString()).toBe('{"message":1}');
  }, 60_000);

  it('has no control routes without the tests switch', async () => {
    for (const p of ['/__stand-in/requests', '/__stand-in/notices']) expect((await rawRequest(port, p)).status).toBe(404);
    expect((await rawRequest(port, '/__stand-in/reset', { method: 'POST' })).status).toBe(404);
  });
});
