import { defineConfig } from '@playwright/test';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Browser tests run the production build against the real stand-ins, started
// here on their own port with a data folder of their own.
const port = Number(process.env.E2E_PORT ?? 8123);
const dataDir = join(tmpdir(), `calyndra-e2e-${port}`);

const chromium = process.env.CHROMIUM_PATH;
if (!chromium) {
  throw new Error('Set CHROMIUM_PATH to a Chromium executable (npm test finds or installs one).');
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json']],
  outputDir: 'test-results/e2e-artifacts',
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 390, height: 844 },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
      ],
    },
  },
  webServer: {
    command: `node --import tsx stand-in/src/main.ts`,
    url: `http://127.0.0.1:${port}/settings.json`,
    reuseExistingServer: false,
    timeout: 60_000,
    // STAND_IN_CONTROL switches on the control routes that the tests read and reset the stand-ins with.
    // APP_DIR: the browser tests' build, the production build plus the hooks that open a screen by name.
    env: { PORT: String(port), DATA_DIR: dataDir, RESET: '1', STAND_IN_CONTROL: '1', APP_DIR: 'dist-e2e/calyndra-patient/browser' },
    stdout: 'pipe',
  },
});
