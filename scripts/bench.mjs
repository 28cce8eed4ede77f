// npm run bench: builds the app for production, starts the stand-ins on a
// port of their own with fresh demo data, and measures
//   1. the first screen's initial JavaScript (raw and brotli) and the lazy chunks,
//   2. screen timings in headless Chromium (mobile viewport, 4x CPU slowdown, median of 5),
//   3. the stand-in under simulated patients (operations per second, latency percentiles,
//      and a picture's latency meanwhile).
// Prints one table and writes it to bench/results.md with the machine's CPU count and the date.
// This is a benchmark, not a test: it reports figures and fails only when it cannot measure.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

import { buildApp, ensureChromium, ensureDependencies, root } from './setup.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 8190);
const BASE = `http://127.0.0.1:${PORT}/`;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PATIENTS = Number(process.env.BENCH_PATIENTS ?? 200);
const LOAD_SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const DIST = join(root, 'dist', 'calyndra-patient', 'browser');
const DEMO = { email: 'patient@calyndra.test', password: 'calyndra123' };

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const percentile = (values, p) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value) => (Number.isFinite(value) ? `${Math.round(value)} ms` : 'n/a');

/** Raw and brotli bytes of some built scripts. */
function weigh(names) {
  let raw = 0;
  let brotli = 0;
  for (const name of names) {
    const code = readFileSync(join(DIST, name));
    raw += code.length;
    brotli += brotliCompressSync(code, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return { raw, brotli };
}

/**
 * The scripts index.html loads at once (entry and module preloads), the
 * log-in screen's own chunks (listed in index.html, fetched at a fresh start),
 * and every other chunk.
 */
function bundleSizes() {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const initial = new Set();
  for (const match of html.matchAll(/(?:src|href)="([^"]+\.js)"/g)) initial.add(match[1].replace(/^\.?\//, ''));
  const listed = /<script type="application\/json" id="first-screen-chunks">([^<]*)<\/script>/.exec(html);
  const login = listed ? JSON.parse(listed[1]) : [];
  const all = readdirSync(DIST).filter((name) => name.endsWith('.js'));
  return {
    ...weigh(initial),
    initialFiles: initial.size,
    login: { ...weigh(login), files: login.length },
    lazyChunks: all.filter((name) => !initial.has(name)).length,
  };
}

async function startStandIns() {
  const dataDir = mkdtempSync(join(tmpdir(), 'calyndra-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'stand-in', 'src', 'main.ts')], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, PORT: String(PORT), DATA_DIR: dataDir, RESET: '1' },
  });
  child.stdout.resume();
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(BASE + 'settings.json')).ok) return child;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  child.kill();
  throw new Error('the stand-ins did not start');
}

/** Screen timings; each run starts in a fresh browser context (no cache, nothing stored). */
async function screenTimings(chromiumPath) {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const samples = {};
  const add = (name, value) => (samples[name] ??= []).push(value);
  const visibleTitle = (page, text) => page.locator('ion-title').filter({ hasText: text }).locator('visible=true');
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ baseURL: BASE, viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

      let t = Date.now();
      await page.goto('/');
      await visibleTitle(page, 'Login').waitFor();
      add('page load to the log-in screen', Date.now() - t);

      await page.locator('page-login input[formcontrolname="username"]').fill(DEMO.email);
      await page.locator('page-login input[formcontrolname="password"]').fill(DEMO.password);
      t = Date.now();
      await page.locator('page-login ion-button[type="submit"]').click();
      await page.locator('ion-tab-bar').waitFor();
      await visibleTitle(page, 'HOME').waitFor();
      add('"Login" tap to the tab bar', Date.now() - t);

      t = Date.now();
      await page.reload();
      await visibleTitle(page, 'HOME').waitFor();
      add('reload with a stored patient to the tab bar', Date.now() - t);

      for (const road of ROADS) {
        try {
          add(road.name, await road.measure(page));
        } catch (error) {
          console.warn(`bench: ${road.name} could not be measured (${error.message.split('\n')[0]})`);
        } finally {
          await road.back?.(page);
        }
      }
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return Object.entries(samples).map(([name, values]) => ({ name, median: median(values), runs: values.length }));
}

/** Screens opened from the tab bar; each measures from the tap to the screen's data on screen. */
const ROADS = [
  {
    name: 'open of the booking search',
    async measure(page) {
      await page.evaluate(() => {
        const key = 'CapacitorStorage.local_data';
        localStorage.setItem(key, JSON.stringify({ ...JSON.parse(localStorage.getItem(key)), default_consultation_mode: 'online' }));
      });
      await page.getByRole('tab', { name: 'Schedule' }).click();
      await page.getByRole('tab', { name: 'Home' }).click();
      const t = Date.now();
      await page.locator('page-home').getByText('Book a consultation').click();
      await page.locator('page-bookingconsultation ion-content').locator('visible=true').first().waitFor();
      return Date.now() - t;
    },
    back: (page) => page.reload().then(() => page.locator('ion-tab-bar').waitFor()),
  },
  {
    name: 'open of the schedule',
    async measure(page) {
      const t = Date.now();
      await page.getByRole('tab', { name: 'Schedule' }).click();
      await page.locator('page-consulthistorymain').getByText('Dr. Meera Iyer').first().waitFor();
      return Date.now() - t;
    },
  },
  {
    name: 'open of the chat',
    async measure(page) {
      // The oldest completed consultation with Dr. Meera Iyer is a chat; its detail opens the transcript.
      const schedule = page.locator('page-consulthistorymain');
      await schedule.getByRole('tab', { name: 'Completed' }).click();
      // The list is in and the loading overlay gone, so the tap lands on the row it aims at.
      await schedule.locator('#schedule-slide-1').getByText('Dr. Meera Iyer').first().waitFor();
      await page.locator('ion-loading').waitFor({ state: 'detached' });
      await schedule.locator('#schedule-slide-1').getByText('Dr. Meera Iyer').last().click();
      const detail = page.locator('page-bookingschedule').locator('visible=true');
      await detail.getByRole('button', { name: 'chat' }).waitFor();
      const t = Date.now();
      await detail.getByRole('button', { name: 'chat' }).click();
      await page.locator('page-chat').getByText('Good morning, Asha', { exact: false }).first().waitFor();
      return Date.now() - t;
    },
    back: (page) => page.reload().then(() => page.locator('ion-tab-bar').waitFor()),
  },
];

/** Simulated patients: each loops log-in check, slot query and history query, back to back. */
async function loadTest() {
  const op = (name, body) =>
    fetch(BASE + 'KVR_ADMIN/WebService_patient/' + name, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.text());
  const today = new Date();
  const ymd = `${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`;
  const requests = [
    ['loginCheck', { username: DEMO.email, password: DEMO.password }],
    ['get_timeslot', { doctor_id: 1, current_date: today.toLocaleString('en-US'), timeZone: '+05:30', current_day: 'mon', selected_date: ymd }],
    ['get_consultation_history', { patient_id: 1 }],
  ];
  const latencies = Object.fromEntries(requests.map(([name]) => [name, []]));
  const pictures = [];
  const end = Date.now() + LOAD_SECONDS * 1000;
  let errors = 0;

  const patient = async () => {
    while (Date.now() < end) {
      for (const [name, body] of requests) {
        const t = performance.now();
        try {
          await op(name, body);
          latencies[name].push(performance.now() - t);
        } catch {
          errors++;
        }
      }
    }
  };
  const pictureWatcher = async () => {
    while (Date.now() < end) {
      const t = performance.now();
      try {
        await (await fetch(BASE + 'KVR_ADMIN/assets/uploads/doctor-1.png')).arrayBuffer();
        pictures.push(performance.now() - t);
      } catch {
        errors++;
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };
  await Promise.all([...Array.from({ length: PATIENTS }, patient), pictureWatcher()]);
  const rows = Object.entries(latencies).map(([name, values]) => ({
    name,
    perSecond: values.length / LOAD_SECONDS,
    p50: percentile(values, 50),
    p99: percentile(values, 99),
  }));
  rows.push({ name: 'a picture (one at a time, meanwhile)', perSecond: pictures.length / LOAD_SECONDS, p50: percentile(pictures, 50), p99: percentile(pictures, 99) });
  return { rows, errors };
}

async function main() {
  ensureDependencies();
  const chromiumPath = ensureChromium();
  buildApp();
  const sizes = bundleSizes();
  const standIns = await startStandIns();
  let timings;
  let load;
  try {
    timings = await screenTimings(chromiumPath);
    load = await loadTest();
  } finally {
    standIns.kill('SIGTERM');
  }

  const lines = [
    '# Benchmark',
    '',
    `${new Date().toISOString().slice(0, 10)}, ${cpus().length} CPUs (${cpus()[0]?.model ?? 'unknown'}), Node ${process.version}`,
    '',
    '| measure | value |',
    '|---|---|',
    `| initial JavaScript of the first screen, raw | ${kB(sizes.raw)} (${sizes.initialFiles} files) |`,
    `| initial JavaScript of the first screen, brotli | ${kB(sizes.brotli)} |`,
    `| the log-in screen's own chunks, fetched at a fresh start, raw / brotli | ${kB(sizes.login.raw)} / ${kB(sizes.login.brotli)} (${sizes.login.files} files) |`,
    `| lazy chunks | ${sizes.lazyChunks} |`,
    ...timings.map((t) => `| ${t.name} (median of ${t.runs}, 360×740, 4× CPU slowdown) | ${ms(t.median)} |`),
    ...load.rows.map((r) => `| ${r.name} under ${PATIENTS} patients for ${LOAD_SECONDS} s | ${r.perSecond.toFixed(0)}/s, p50 ${ms(r.p50)}, p99 ${ms(r.p99)} |`),
    `| requests that failed during the load | ${load.errors} |`,
    '',
  ];
  const table = lines.join('\n');
  console.log('\n' + table);
  writeFileSync(join(root, 'bench', 'results.md'), table);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
