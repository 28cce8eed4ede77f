import { expect, test } from '@playwright/test';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The names the test opener goes by in the page (see e2e/screens.ts).
const HOOK_NAMES = ['calyndraTestHooks', 'calyndraOpenScreen'];

function scriptsMentioning(dir: string): string[] {
  return readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .filter((file) => {
      const code = readFileSync(join(dir, file), 'utf8');
      return HOOK_NAMES.some((name) => code.includes(name));
    });
}

test.describe('the test hooks', () => {
  test('ship only in the browser tests\u2019 build, never in the production build', () => {
    const production = join('dist', 'calyndra-patient', 'browser');
    const tests = join('dist-e2e', 'calyndra-patient', 'browser');
    expect(existsSync(production), 'run `npm run build` before the browser tests').toBe(true);
    expect(scriptsMentioning(production)).toEqual([]);
    // The search above must be able to find the hooks where they are.
    expect(scriptsMentioning(tests).length).toBeGreaterThan(0);
  });
});
