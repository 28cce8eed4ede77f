// npm test: installs what is missing, then runs the unit tests (app and
// stand-ins) and the browser tests against the built app and the stand-ins.
// Each runner prints its own summary; the counts of all suites are written
// to test-results/summary.json and summed up in the last line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildApp, ensureChromium, ensureDependencies, root } from './setup.mjs';

const results = join(root, 'test-results');

function runSuite(name, command, args, reportFile, count, env = {}) {
  console.log(`\n=== ${name} ===`);
  rmSync(reportFile, { force: true });
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  let counts = { passed: 0, failed: 0, skipped: 0 };
  if (existsSync(reportFile)) {
    try {
      counts = count(JSON.parse(readFileSync(reportFile, 'utf8')));
    } catch (error) {
      console.error(`${name}: the report could not be read (${error.message})`);
    }
  }
  const ok = result.status === 0;
  // A runner that failed without reporting a failing test still fails the run.
  if (!ok && counts.failed === 0) counts.failed = 1;
  return { name, ok, ...counts };
}

const vitestCounts = (report) => ({
  passed: report.numPassedTests ?? 0,
  failed: report.numFailedTests ?? 0,
  skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
});

const playwrightCounts = (report) => ({
  passed: (report.stats?.expected ?? 0) + (report.stats?.flaky ?? 0),
  failed: report.stats?.unexpected ?? 0,
  skipped: report.stats?.skipped ?? 0,
});

function main() {
  // An older run's counts must never stand for this one, even if this run stops early.
  rmSync(join(results, 'summary.json'), { force: true });
  ensureDependencies();
  const chromium = ensureChromium();
  mkdirSync(results, { recursive: true });
  const node = process.execPath;
  const bin = (...parts) => join(root, 'node_modules', ...parts);
  const suites = [];

  suites.push(
    runSuite(
      'unit tests (app)',
      node,
      [bin('@angular', 'cli', 'bin', 'ng.js'), 'test', '--watch=false', '--reporters=default', '--reporters=json',
        `--output-file=${join(results, 'unit-app.json')}`],
      join(results, 'unit-app.json'),
      vitestCounts,
    ),
  );
  suites.push(
    runSuite(
      'unit tests (stand-ins)',
      node,
      [bin('vitest', 'vitest.mjs'), 'run', '--config', 'stand-in/vitest.config.ts', '--reporter=default', '--reporter=json',
        `--outputFile=${join(results, 'unit-stand-in.json')}`],
      join(results, 'unit-stand-in.json'),
      vitestCounts,
    ),
  );

  // The production build is checked for test hooks; the browser tests run the build that has them.
  buildApp();
  buildApp('e2e');
  suites.push(
    runSuite(
      'browser tests',
      node,
      [bin('@playwright', 'test', 'cli.js'), 'test'],
      join(results, 'e2e.json'),
      playwrightCounts,
      { CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: join(results, 'e2e.json') },
    ),
  );

  const total = suites.reduce(
    (sum, s) => ({ passed: sum.passed + s.passed, failed: sum.failed + s.failed, skipped: sum.skipped + s.skipped }),
    { passed: 0, failed: 0, skipped: 0 },
  );
  writeFileSync(join(results, 'summary.json'), JSON.stringify({ suites, total }, null, 2));
  console.log('');
  for (const s of suites) {
    console.log(`${s.ok ? 'ok  ' : 'FAIL'} ${s.name}: ${s.passed} passed, ${s.failed} failed${s.skipped ? `, ${s.skipped} skipped` : ''}`);
  }
  return suites.every((s) => s.ok) ? 0 : 1;
}

try {
  process.exitCode = main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
