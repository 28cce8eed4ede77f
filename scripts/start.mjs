// npm start: installs what is missing, builds the app and serves it with the
// local stand-ins of the backend, the push service and the communication
// service, with the seeded demo data.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { buildApp, ensureDependencies, root } from './setup.mjs';

ensureDependencies();
buildApp();

// The control routes are for the test runners only: npm start never serves them.
const { STAND_IN_CONTROL: _control, ...env } = process.env;
const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'stand-in', 'src', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...env, PORT: process.env.PORT ?? '8100' },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
