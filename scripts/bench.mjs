// npm run bench: builds the app for production, starts the stand-ins on a
// port of their own with fresh demo data, and measures
//   1. the first screen's initial JavaScript (raw and brotli) and the lazy chunks,
//   2. screen timings in headless Chromium (mobile viewport, 4x CPU slowdown, median of 5),
//   3. the stand-in under simulated patients (operations per second, latency percentiles,
//      and a picture's latency meanwhile).
// Prints one table and writes it to bench/results.md with the machine's CPU count and the date.
// This is a benchmark, not a test: it reports figures and fails only when it cannot measure.
import { fork, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { brotliCompressSync, constants } from 'node:zlib';

import { buildApp, ensureChromium, ensureDependencies, root } from './setup.mjs';

/**
 * The next port up is used too: with the default 8190 the bare server listens on 8191, so both
 * must be free.
 */
const PORT = Number(process.env.BENCH_PORT ?? 8190);
const BARE_PORT = PORT + 1;
const BASE = `http://127.0.0.1:${PORT}/`;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PATIENTS = Number(process.env.BENCH_PATIENTS ?? 200);
const LOAD_SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const DIST = join(root, 'dist', 'calyndra-patient', 'browser');
const DEMO = { email: 'patient@calyndra.test', password: 'calyndra123' };

/**
 * Sorts a copy, so callers keep their order, which the pairing of rounds in the load test relies
 * on. An even count averages the middle two: 1, 2, 3, 4 gives 2.5. An empty list gives NaN, which
 * `ms` prints as n/a.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
/**
 * Nearest-rank percentile: it returns a measured value and does not interpolate. With 10 values,
 * p99 is rank ceil(9.9) = 10, the largest, and p50 is rank 5. An empty list gives NaN instead of
 * an undefined entry.
 */
const percentile = (values, p) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
/**
 * Decimal kilobytes, not units of 1024: 123456 bytes print as 123.5 kB.
 */
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value) => (Number.isFinite(value) ? `${Math.round(value)} ms` : 'n/a');

/** Raw and brotli bytes of some built scripts. */
function weigh(names) {
  let raw = 0;
  let brotli = 0;
  for (const name of names) {
    const code = readFileSync(join(DIST, name));
    raw += code.length;
    // Each file is compressed on its own, as separate downloads would be; compressing them joined
    // together would give a smaller, misleading total.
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
  // A set, because a script can appear both as a source and as a preload and must be weighed once.
  // A leading `./` or `/` is removed so that the names match the directory listing used below.
  const initial = new Set();
  for (const match of html.matchAll(/(?:src|href)="([^"]+\.js)"/g)) initial.add(match[1].replace(/^\.?\//, ''));
  const listed = /<script type="application\/json" id="first-screen-chunks">([^<]*)<\/script>/.exec(html);
  // A page without the list counts as having no log-in chunks, so its row shows zero and the bench
  // goes on.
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
  // Nobody reads the child's output, but the pipe has to be drained: once it filled up, the child
  // could block on its next write.
  child.stdout.resume();
  // Up to 150 tries with 200 ms between them, so about 30 seconds plus the time of the requests. A
  // refused connection and an error status both lead to another try.
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(BASE + PICTURE)).ok) return child;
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
  // Imported here and not at the top, so the module loads before dependencies are installed and a
  // load-only run does not need Playwright at all.
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const samples = {};
  // Creates a measure's list at its first sample. A measure that failed in some runs has a shorter
  // list, and the table prints that length as its number of runs.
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
      // The clock restarts after the fields are filled, so typing is not part of the log-in
      // figure.
      t = Date.now();
      await page.locator('page-login ion-button[type="submit"]').click();
      await page.locator('ion-tab-bar').waitFor();
      await visibleTitle(page, 'HOME').waitFor();
      add('"Login" tap to the tab bar', Date.now() - t);

      t = Date.now();
      await page.reload();
      await visibleTitle(page, 'HOME').waitFor();
      add('reload with a stored patient to the tab bar', Date.now() - t);

      // The roads share one page and run in order. One that fails is warned about and gives no
      // sample, while its `back` still runs, so the next road does not start from a half-opened
      // screen.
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
    // With a stored mode the tile opens the search directly instead of asking for one. The switch
    // to Schedule and back makes the home screen read the changed record, and the clock starts
    // after this preparation.
    async measure(page) {
      await page.evaluate(() => {
        const key = 'CapacitorStorage.local_data';
        localStorage.setItem(key, JSON.stringify({ ...JSON.parse(localStorage.getItem(key)), default_consultation_mode: 'online' }));
      });
      await page.getByRole('tab', { name: 'Schedule' }).click();
      await page.getByRole('tab', { name: 'Home' }).click();
      const t = Date.now();
      await page.locator('page-home').getByText('Book a consultation').click();
      // The treatment list is the screen's first data: it comes with the service's answer.
      await page.locator('page-bookingconsultation ion-select-option').first().waitFor({ state: 'attached' });
      return Date.now() - t;
    },
    // Reloading drops the pushed screen, and the stored patient brings the app back to the tab bar
    // without a log-in.
    back: (page) => page.reload().then(() => page.locator('ion-tab-bar').waitFor()),
  },
  {
    name: 'open of the schedule',
    // Has no `back`: it leaves the Schedule tab open, and the chat road below starts from there.
    // Moving or removing this entry would break that one.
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
      // Ionic can keep hidden screens in the page, so the detail is narrowed to the visible one
      // before its button is looked up.
      const detail = page.locator('page-bookingschedule').locator('visible=true');
      await detail.getByRole('button', { name: 'chat' }).waitFor();
      // The timing covers the chat alone; finding the consultation and opening its detail are
      // already done.
      const t = Date.now();
      await detail.getByRole('button', { name: 'chat' }).click();
      await page.locator('page-chat').getByText('Good morning, Asha', { exact: false }).first().waitFor();
      return Date.now() - t;
    },
    back: (page) => page.reload().then(() => page.locator('ion-tab-bar').waitFor()),
  },
];

const THREADS = Number(process.env.BENCH_THREADS ?? 4);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const PICTURE = 'KVR_ADMIN/assets/uploads/doctor-1.png';
const OPERATION_PATH = '/KVR_ADMIN/WebService_patient/';

/** The app's own bodies for the load: log-in, history, and the slot poll of a day that has free slots. */
async function appRequests() {
  // Runs in a child process because the script is TypeScript and needs the tsx loader. It prints
  // the bodies as JSON on its standard output, so anything else written there would break the
  // parse below.
  const made = spawnSync(process.execPath, ['--import', 'tsx', join(root, 'bench', 'app-requests.mts'), DEMO.email, DEMO.password, '1', '1'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (made.status !== 0) throw new Error(`the app's requests could not be built: ${made.stderr}`);
  const bodies = JSON.parse(made.stdout);
  const post = (req) => ({ method: 'POST', path: OPERATION_PATH + req.operation, body: req.body });
  // Sends one request outside the load and keeps the whole answer. `BASE` ends in a slash and
  // paths begin with one, hence the `slice(1)`.
  const answerOf = async (req) => {
    const res = await fetch(BASE + req.path.slice(1), req.method === 'POST' ? { method: 'POST', body: req.body, headers: { 'Content-Type': 'text/plain;charset=UTF-8' } } : {});
    // The headers the answer carries, but those Node's http server writes on its own for every answer.
    const headers = [...res.headers].filter(([name]) => !['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding'].includes(name));
    return { status: res.status, contentType: res.headers.get('content-type') ?? '', headers, body: Buffer.from(await res.arrayBuffer()) };
  };
  let slots;
  // Tries the candidate days one after another and stops at the first with a non-empty list. Under
  // load an empty list counts as a failure, so a fully booked day would spoil the figures. An
  // error status is treated like a refusal, and the next day is tried.
  for (const candidate of bodies.get_timeslot.map(post)) {
    const answer = await answerOf(candidate);
    const list = answer.status === 200 ? JSON.parse(answer.body.toString('utf8')) : 0;
    if (Array.isArray(list) && list.length > 0) {
      slots = { ...candidate, name: 'get_timeslot', expect: { kind: 'slots' } };
      break;
    }
  }
  if (!slots) throw new Error('no day of the next two weeks has free slots for doctor 1: get_timeslot cannot be measured');
  // The order is a contract: `loadTest` addresses these by index in its cycles, with 0 the log-in,
  // 1 the slots, 2 the history and 3 the picture.
  const requests = [
    { ...post(bodies.loginCheck), name: 'loginCheck', expect: { kind: 'logged-in' } },
    slots,
    { ...post(bodies.get_consultation_history), name: 'get_consultation_history', expect: { kind: 'rows', min: 1 } },
    { method: 'GET', path: '/' + PICTURE, body: '', name: 'a picture', expect: { kind: 'bytes' } },
  ];
  // The stand-in's answers, which the bare server gives back as they are, headers and body.
  const answers = [];
  for (const req of requests) {
    const answer = await answerOf(req);
    if (answer.status !== 200) throw new Error(`${req.name} answered ${answer.status} before the load`);
    // The expected size and type of the picture come from this first answer, so replacing the file
    // needs no change here.
    if (req.expect.kind === 'bytes') Object.assign(req.expect, { length: answer.body.length, contentType: answer.contentType });
    // Base64, because the answers travel to the bare server as JSON in an environment variable,
    // which cannot hold the picture's raw bytes.
    answers.push({ path: req.path, headers: answer.headers, body: answer.body.toString('base64') });
  }
  return { requests, answers };
}

async function startBareServer(answers) {
  const child = fork(join(root, 'bench', 'bare-server.mjs'), [], {
    env: { ...process.env, BARE_PORT: String(BARE_PORT), BARE_ANSWERS: JSON.stringify(answers) },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  // The first message from the child is taken as its sign of readiness. If it exits before that,
  // the bench fails at once instead of waiting forever; an exit afterwards no longer affects the
  // settled promise.
  await new Promise((resolve, reject) => {
    child.once('message', resolve);
    child.once('exit', (code) => reject(new Error(`the bare server stopped (${code})`)));
  });
  return child;
}

/** PATIENTS connections over THREADS threads, each connection sending its cycle for `seconds`. */
async function runLoad(port, requests, cycle, seconds) {
  const perThread = Math.ceil(PATIENTS / THREADS);
  const parts = await Promise.all(
    Array.from({ length: THREADS }, (_, t) => {
      // The last thread takes what is left: 10 patients over 4 threads give 3, 3, 3 and 1.
      // `firstOffset` is the number of connections before this thread (0, 3, 6, 9), so that
      // connections start at different places in the cycle across threads too.
      const loops = Math.min(perThread, PATIENTS - t * perThread);
      const worker = new Worker(join(root, 'bench', 'load-worker.mjs'), { workerData: { port, loops, seconds, requests, cycle, firstOffset: t * perThread } });
      return new Promise((resolve, reject) => {
        worker.once('message', resolve);
        worker.once('error', reject);
      });
    }),
  );
  // Each worker reports one entry per request, in the order of `requests`, so index i joins the
  // same operation across threads. Latencies are pooled before the percentiles are taken, since
  // percentiles of separate threads cannot be averaged into a correct one.
  return requests.map((req, i) => {
    const latencies = parts.flatMap((p) => p[i].latencies);
    const reasons = {};
    for (const p of parts) for (const [why, n] of Object.entries(p[i].reasons)) reasons[why] = (reasons[why] ?? 0) + n;
    return { name: req.name, count: latencies.length, perSecond: latencies.length / seconds, p50: percentile(latencies, 50), p99: percentile(latencies, 99), failures: parts.reduce((n, p) => n + p[i].failures, 0), reasons };
  });
}

/**
 * Each operation alone (every connection sends only it), then the patients' mix; each phase
 * runs on the bare server right before the stand-in, in ROUNDS interleaved rounds.
 */
async function loadTest(requests) {
  // Indexes into `requests`: ten steps, one log-in and three each of slots, history and picture.
  const mix = [0, 1, 2, 3, 1, 2, 3, 1, 2, 3];
  const all = [...requests.map((req, i) => ({ name: req.name, cycle: [i] })), { name: 'mix', cycle: mix }];
  // BENCH_ONLY (load-only runs): the phases to run, by name, comma-separated.
  const only = process.env.BENCH_LOAD_ONLY === '1' && process.env.BENCH_ONLY ? process.env.BENCH_ONLY.split(',') : null;
  const phases = only ? all.filter((phase) => only.includes(phase.name)) : all;
  const samples = new Map();
  const failures = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const phase of phases) {
      // Running the two servers back to back lets a slow spell of the machine touch both, which
      // keeps their ratio steadier than either rate.
      for (const [server, port] of [['bare', BARE_PORT], ['stand-in', PORT]]) {
        const rows = await runLoad(port, requests, phase.cycle, LOAD_SECONDS);
        for (const row of rows) {
          if (row.failures > 0) failures.push({ server, phase: phase.name, ...row });
          // `runLoad` returns a row for every request, including those outside the phase's cycle;
          // these have neither answers nor failures and would drag the medians to zero.
          if (row.count === 0 && row.failures === 0) continue;
          const key = `${phase.name}|${row.name}`;
          if (!samples.has(key)) samples.set(key, { phase: phase.name, name: row.name, bare: [], 'stand-in': [] });
          samples.get(key)[server].push(row);
        }
      }
    }
  }
  const mid = (rows, pick) => median(rows.map(pick));
  // The ratio pairs the servers round by round before taking the median. Rates of 500, 600 and 900
  // against 1000, 1000 and 1500 give 0.5, 0.6 and 0.6, so 0.6, and not the ratio of the two median
  // rates.
  const rows = [...samples.values()].map((s) => ({
    phase: s.phase,
    name: s.name,
    perSecond: mid(s['stand-in'], (r) => r.perSecond),
    p50: mid(s['stand-in'], (r) => r.p50),
    p99: mid(s['stand-in'], (r) => r.p99),
    bare: mid(s.bare, (r) => r.perSecond),
    ratio: median(s['stand-in'].map((r, i) => r.perSecond / (s.bare[i]?.perSecond ?? NaN))),
  }));
  return { rows, failures };
}

/**
 * Filled in when the module loads, so the constants it prints have to be declared above it.
 */
const HOW = `
## How each figure is measured

- Initial JavaScript: the scripts \`index.html\` loads at once (entry and module preloads), raw and at brotli
  quality 11; the log-in screen's own chunks are the list \`index.html\` carries for a fresh start.
- Screen timings: headless Chromium, a fresh context per run (nothing cached or stored), 360×740 at 4× CPU
  slowdown, median of ${RUNS} runs, from the action to the screen showing its data: the log-in title; the tab
  bar with the home title; the booking search's treatment list; the schedule's first row; the chat's first message.
- Load: the stand-in started fresh (\`RESET=1\`) and, beside it in the same run, a bare Node \`http\` server
  (\`bench/bare-server.mjs\`) answering each path with the fixed bytes the stand-in answered there (its
  headers and body). The clients
  are ${PATIENTS} keep-alive connections over ${THREADS} threads (\`bench/load-worker.mjs\`); every connection sends
  its next request as soon as the answer is in. Bodies are the app's own (\`bench/app-requests.mts\` builds them
  with the app's request functions, the slot poll's clock texts and the wire encoding), and \`get_timeslot\`
  asks for the first day that has free slots. Every answer is checked: an error status, a refusal (\`0\`, a
  log-in not answered \`{"message":1}\`), an empty slot list or a picture of the wrong size is a failure, printed
  with its reason, and any failure makes the bench exit non-zero.
- "alone": every connection sends only that request, for ${LOAD_SECONDS} s; "mix": each connection cycles log-in,
  then three times slots, history and picture, starting at its own place in the cycle. Each phase runs on the
  bare server right before the stand-in, in ${ROUNDS} rounds; a figure is the median over the rounds, and the
  ratio the median of each round's stand-in rate over the bare server's.
`;

async function main() {
  const loadOnly = process.env.BENCH_LOAD_ONLY === '1';
  ensureDependencies();
  const chromiumPath = loadOnly ? null : ensureChromium();
  if (!loadOnly) buildApp();
  const sizes = loadOnly ? null : bundleSizes();
  const standIns = await startStandIns();
  let timings = [];
  let load;
  let bare;
  try {
    if (!loadOnly) timings = await screenTimings(chromiumPath);
    const { requests, answers } = await appRequests();
    bare = await startBareServer(answers);
    load = await loadTest(requests);
  } finally {
    // Runs after a failure too, because a child left running would hold the ports and could keep
    // this process alive. `bare` is still undefined when an earlier step threw.
    standIns.kill('SIGTERM');
    bare?.kill('SIGTERM');
  }

  const rate = (value) => `${Math.round(value)}/s`;
  const lines = [
    '# Benchmark',
    '',
    `${new Date().toISOString().slice(0, 10)}, ${cpus().length} CPUs (${cpus()[0]?.model ?? 'unknown'}), Node ${process.version}`,
    '',
    '| measure | value |',
    '|---|---|',
    ...(sizes
      ? [
          `| initial JavaScript of the first screen, raw | ${kB(sizes.raw)} (${sizes.initialFiles} files) |`,
          `| initial JavaScript of the first screen, brotli | ${kB(sizes.brotli)} |`,
          `| the log-in screen's own chunks, fetched at a fresh start, raw / brotli | ${kB(sizes.login.raw)} / ${kB(sizes.login.brotli)} (${sizes.login.files} files) |`,
          `| lazy chunks | ${sizes.lazyChunks} |`,
        ]
      : []),
    ...timings.map((t) => `| ${t.name} (median of ${t.runs}, 360×740, 4× CPU slowdown) | ${ms(t.median)} |`),
    '',
    `Under ${PATIENTS} connections, ${LOAD_SECONDS} s a phase, median of ${ROUNDS} rounds:`,
    '',
    '| request | phase | stand-in | p50 / p99 | bare Node server | ratio |',
    '|---|---|---|---|---|---|',
    ...load.rows.map((r) => `| ${r.name} | ${r.phase === 'mix' ? 'mix' : 'alone'} | ${rate(r.perSecond)} | ${ms(r.p50)} / ${ms(r.p99)} | ${rate(r.bare)} | ${r.ratio.toFixed(2)}× |`),
    '',
    `Failed answers: ${load.failures.reduce((n, f) => n + f.failures, 0)}`,
    HOW,
  ];
  const table = lines.join('\n');
  console.log('\n' + table);
  for (const f of load.failures) console.error(`bench: ${f.failures} failed answers to ${f.name} from the ${f.server} (${f.phase}): ${JSON.stringify(f.reasons)}`);
  // A load-only run has no size or screen rows, so it prints its table without replacing the full
  // results.
  if (!loadOnly) writeFileSync(join(root, 'bench', 'results.md'), table);
  // Sets the code instead of exiting on the spot, so pending output is still written. Failed
  // answers therefore leave a complete table and a non-zero exit.
  if (load.failures.length > 0) process.exitCode = 1;
}

// Prints just the message of an error, without its stack, and also ends with a non-zero code.
main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
