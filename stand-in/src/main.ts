/*
 * Turns environment variables into one running server. The port is checked first, so a bad value
 * exits with code 2 before RESET can wipe the data folder, and the wipe comes before the server
 * starts using that folder.
 */
import { wipeDataDir } from './backend/db.js';
import { defaultAppDir, defaultDataDir, fromRepoRoot } from './paths.js';
import { startStandIn } from './server.js';
import { settingsFromEnv } from './settings.js';

const env = process.env;
/**
 * Unset or empty PORT gives 8100, while the text "0" counts as set and passes as port 0.
 */
const port = env['PORT'] ? Number(env['PORT']) : 8100;
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got ${env['PORT']}`);
  process.exit(2);
}
// Relative folders are taken from the repository root, whatever the cwd.
const dataDir = env['DATA_DIR'] ? fromRepoRoot(env['DATA_DIR']) : defaultDataDir;
const appDir = env['APP_DIR'] ? fromRepoRoot(env['APP_DIR']) : defaultAppDir;

if (env['RESET'] === '1') wipeDataDir(dataDir);

try {
  // The test runners switch the control routes on; npm start leaves them off.
  const control = env['STAND_IN_CONTROL'] === '1';
  const standIn = await startStandIn({ port, dataDir, appDir, settings: settingsFromEnv(env), control });
  console.log(`Calyndra stand-ins ready at ${standIn.url}${control ? ' (control routes on)' : ''}`);
  const stop = (): void => {
    standIn.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Each handler runs once; repeating the same signal during a slow close ends the process at
  // once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (err) {
  console.error(`Calyndra stand-ins could not start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
}
