// After a production build: lists the whole start-up chain in index.html as
// module preloads. Angular writes at most ten preload links, so the rest of
// the chain would only be found a round trip late. The chain is read from the
// built files themselves: every chunk that the entry reaches by static imports.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const STATIC_IMPORT = /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{},\s]+from\s*)?["'`]\.\/([\w.-]+\.js)["'`]/g;

function staticImports(dir, file) {
  const code = readFileSync(join(dir, file), 'utf8');
  return [...code.matchAll(STATIC_IMPORT)].map((m) => m[1]);
}

function closure(dir, roots) {
  const seen = new Set();
  const queue = [...roots];
  while (queue.length) {
    const file = queue.shift();
    if (seen.has(file) || !existsSync(join(dir, file))) continue;
    seen.add(file);
    queue.push(...staticImports(dir, file));
  }
  return seen;
}

export function preloadChain(dir) {
  const indexPath = join(dir, 'index.html');
  let html = readFileSync(indexPath, 'utf8');
  const entries = [...html.matchAll(/<script src="([\w.-]+\.js)" type="module">/g)].map((m) => m[1]);
  const chain = closure(dir, entries);
  const listed = new Set([...html.matchAll(/<link rel="modulepreload" href="([\w.-]+\.js)">/g)].map((m) => m[1]));
  const missing = [...chain].filter((file) => !listed.has(file) && !entries.includes(file));
  if (missing.length === 0) return 0;
  const links = missing.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  const firstScript = html.indexOf('<script src=');
  html = html.slice(0, firstScript) + links + html.slice(firstScript);
  writeFileSync(indexPath, html);
  return missing.length;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? join(fileURLToPath(new URL('..', import.meta.url)), 'dist', 'calyndra-patient', 'browser');
  console.log(`preload chain: ${preloadChain(dir)} module preloads added to ${join(dir, 'index.html')}`);
}

/**
 * Ionic's navigation stack loads its swipe-back gesture as soon as it is
 * drawn, whichever screen it shows first: the chunks that export these names
 * belong to the first screen too.
 */
export const FIRST_DRAW_EXPORTS = ['createSwipeBackGesture'];

/**
 * Writes into index.html, as a JSON data block, the chunks the log-in screen
 * needs beyond the start-up files: the screen's own chunk and every chunk it
 * imports statically, read from the build's stats, and the chunks the first
 * draw loads (`FIRST_DRAW_EXPORTS`). With `links`, each is also a module
 * preload of the page, so the start-up files and the screen's code come in
 * side by side instead of the screen's code a round trip after the start-up
 * has run. A stored patient's start fetches them too without running them
 * (a few kilobytes), which costs less than a round trip for everybody else.
 */
export function firstScreenChunks(dir, statsPath, screenModule = 'src/pages/login/login.module.ts', blockId = 'first-screen-chunks', { links = true, firstDraw = FIRST_DRAW_EXPORTS } = {}) {
  const outputs = JSON.parse(readFileSync(statsPath, 'utf8')).outputs;
  const name = (path) => path.replace(/^browser\//, '');
  const entry = Object.keys(outputs).find((path) => Object.keys(outputs[path].inputs ?? {}).some((input) => input.endsWith(screenModule)));
  if (!entry) throw new Error(`no chunk holds ${screenModule}`);
  const indexPath = join(dir, 'index.html');
  let html = readFileSync(indexPath, 'utf8');
  const initial = new Set([...html.matchAll(/(?:src|href)="([\w.-]+\.js)"/g)].map((m) => m[1]));
  const chunks = [];
  // A dynamic import may land on a small chunk that only re-exports the module's chunk.
  const facades = Object.keys(outputs).filter(
    (path) => Object.keys(outputs[path].inputs ?? {}).length === 0 && (outputs[path].imports ?? []).some((i) => i.kind === 'import-statement' && i.path === entry),
  );
  const drawn = Object.keys(outputs).filter((path) => (outputs[path].exports ?? []).some((e) => firstDraw.includes(e)));
  const queue = [...facades, entry, ...drawn];
  while (queue.length) {
    const path = queue.shift();
    const file = name(path);
    if (chunks.includes(file) || initial.has(file)) continue;
    chunks.push(file);
    for (const imported of outputs[path]?.imports ?? []) {
      if (imported.kind === 'import-statement') queue.push(imported.path);
    }
  }
  html = html.replace(new RegExp(`<script type="application/json" id="${blockId}">[^<]*</script>`), '');
  html = html.replace(new RegExp(`<link rel="modulepreload" href="[\\w.-]+" data-list="${blockId}">`, 'g'), '');
  const preloads = links ? chunks.map((file) => `<link rel="modulepreload" href="${file}" data-list="${blockId}">`).join('') : '';
  const block = preloads + `<script type="application/json" id="${blockId}">${JSON.stringify(chunks)}</script>`;
  const firstScript = html.indexOf('<script src=');
  html = html.slice(0, firstScript) + block + html.slice(firstScript);
  writeFileSync(indexPath, html);
  return chunks;
}

/** Ionic's alert, which the network-loss alert needs when there is no network any more. */
export const OFFLINE_ALERT_MODULE = 'node_modules/@ionic/angular/dist/standalone/providers/alert-controller.js';

/**
 * Writes into index.html the chunks of the network-loss alert (the same way as the log-in
 * screen's), which the app fetches at start-up without running them.
 */
export function offlineAlertChunks(dir, statsPath) {
  return firstScreenChunks(dir, statsPath, OFFLINE_ALERT_MODULE, 'offline-chunks', { links: false, firstDraw: [] });
}
