/*
 * Checks the screen registry from two sides: in the browser and in the built files. The first
 * group logs in once on a shared page, opens each registered screen by name and returns to the
 * root before the next. The second group needs no browser: it reads the build's scripts, works out
 * which of them run at start, and expects each screen's selector in exactly one script, outside
 * the start set and shared with no other screen.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Page } from '@playwright/test';

import { SCREENS } from '../src/app/screens';
import { allowOpeningByName, backToRoot, openByName } from './screens';
import { expect, logIn, resetStandIns, test, title } from './support';

const NAMES = Object.keys(SCREENS) as (keyof typeof SCREENS)[];
const segmentOf = (name: string) => SCREENS[name as keyof typeof SCREENS].segment;

test.describe('every screen of the registry opens by its name', () => {
  let page: Page;

  test.beforeAll(async ({ browser }, testInfo) => {
    page = await browser.newPage({ ...testInfo.project.use });
    await resetStandIns(page.request);
    await allowOpeningByName(page);
    await page.goto('/');
    await logIn(page);
    await expect(title(page, 'HOME')).toBeVisible();
  });

  test.afterAll(async () => {
    await page.close();
  });

  for (const name of NAMES) {
    test(name, async () => {
      expect(await openByName(page, name), `${name} opens`).toBe(true);
      await expect(page.locator(`page-${segmentOf(name)}`).filter({ visible: true }).last()).toBeVisible();
      await backToRoot(page);
    });
  }
});

test.describe('each screen is a lazy chunk of the build of its own', () => {
  const dist = path.join(__dirname, '..', 'dist', 'calyndra-patient', 'browser');
  const scripts = new Map<string, string>();
  // This runs while the tests are being collected, so the build has to exist before the run
  // starts.
  for (const file of fs.readdirSync(dist)) {
    if (file.endsWith('.js')) scripts.set(file, fs.readFileSync(path.join(dist, file), 'utf8'));
  }

  /**
   * The scripts the page runs at start: the scripts of index.html and all they import statically.
   * Its module preloads (the log-in screen's chunks) are fetched with it but run only when imported.
   */
  const initial = new Set<string>();
  const pending = [...fs.readFileSync(path.join(dist, 'index.html'), 'utf8').matchAll(/<script src="([\w.-]+\.js)"/g)].map((m) => m[1]);
  // Follows imports until none is left. Files already in the set are skipped, which also ends the
  // walk when two chunks import each other.
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (initial.has(file)) continue;
    initial.add(file);
    const code = scripts.get(file) ?? '';
    // Matches static imports and re-exports only: import{a}from"./a.js" adds a.js, while
    // import("./b.js") does not, because a bracket follows the word. That difference is what
    // separates start scripts from lazy ones.
    for (const m of code.matchAll(/(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{},\s]+from\s*)?["']\.\/([\w.-]+\.js)["']/g)) pending.push(m[1]);
  }

  // The quotes on both sides keep a segment from matching inside a longer one that begins with it.
  const selectorIn = (segment: string, code: string) => new RegExp(`["'\`]page-${segment}["'\`]`).test(code);

  for (const name of NAMES) {
    test(name, () => {
      const segment = segmentOf(name);
      const holders = [...scripts].filter(([, code]) => selectorIn(segment, code)).map(([file]) => file);
      expect(holders, `the scripts that hold page-${segment}`).toHaveLength(1);
      expect(initial.has(holders[0]), `${holders[0]} loads at start`).toBe(false);
      const others = NAMES.filter((other) => other !== name && selectorIn(segmentOf(other), scripts.get(holders[0])!));
      expect(others, `other screens in ${holders[0]}`).toEqual([]);
    });
  }
});
