// The production build: Angular's build with its chunk optimizer, which merges
// the start-up code into one file and the many small shared pieces into fewer
// chunks (each chunk is a round trip on a slow phone network), then the checks
// and additions made on the built files.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { firstScreenChunks, offlineAlertChunks, preloadChain } from './preload-chain.mjs';

const root = join(fileURLToPath(new URL('..', import.meta.url)));

/**
 * Where each build configuration writes: the production build, which
 * `npm start` serves, and the browser tests' build, which differs only by
 * the test hooks that let a test open any screen by name.
 */
export const OUTPUT_DIRS = {
  production: join(root, 'dist', 'calyndra-patient'),
  e2e: join(root, 'dist-e2e', 'calyndra-patient'),
};

/** No lazy chunk may grow past this (raw bytes); Angular's own budgets cover the start-up files. */
export const LAZY_CHUNK_LIMIT = 130_000;

/** The lazy chunks larger than `limit`, with their sizes. */
export function oversizedChunks(dir, limit = LAZY_CHUNK_LIMIT) {
  return readdirSync(dir)
    .filter((file) => /^chunk-.*\.js$/.test(file))
    .map((file) => ({ file, size: statSync(join(dir, file)).size }))
    .filter(({ size }) => size > limit);
}

export function build(configuration = 'production') {
  const outputDir = OUTPUT_DIRS[configuration];
  if (!outputDir) throw new Error(`no build configuration named ${configuration}`);
  const browserDir = join(outputDir, 'browser');
  const ng = join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
  const args = ['build', '--stats-json'];
  // The browser tests' build is the production build with the test hooks swapped in.
  if (configuration !== 'production') args.push(`--configuration=production,${configuration}`);
  // The stats name the chunks of each screen, for the log-in screen's list.
  const result = spawnSync(process.execPath, [ng, ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  if (result.status !== 0) throw new Error(`ng build failed (exit ${result.status ?? result.signal})`);
  const oversized = oversizedChunks(browserDir);
  if (oversized.length > 0) {
    const list = oversized.map(({ file, size }) => `${file} (${(size / 1000).toFixed(1)} kB)`).join(', ');
    throw new Error(`lazy chunk budget of ${LAZY_CHUNK_LIMIT / 1000} kB exceeded: ${list}`);
  }
  console.log(`preload chain: ${preloadChain(browserDir)} module preloads added to ${join(browserDir, 'index.html')}`);
  const chunks = firstScreenChunks(browserDir, join(outputDir, 'stats.json'));
  console.log(`log-in screen: ${chunks.length} chunks listed in index.html`);
  const offline = offlineAlertChunks(browserDir, join(outputDir, 'stats.json'));
  console.log(`network-loss alert: ${offline.length} chunks listed in index.html`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    build(process.argv.includes('--e2e') ? 'e2e' : 'production');
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
