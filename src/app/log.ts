/**
 * The app's one log: everything the app writes to the browser console goes
 * through it. The unit tests make it quiet (src/testing/setup.ts), so that a
 * run shows only what fails; errors are written even then.
 */
export const log = {
  debug: (...args: unknown[]): void => write('debug', args),
  log: (...args: unknown[]): void => write('log', args),
  info: (...args: unknown[]): void => write('info', args),
  warn: (...args: unknown[]): void => write('warn', args),
  error: (...args: unknown[]): void => console.error(...args),
};

let quiet = false;

/** Turns the log's debug, log, info and warn lines off (true) or on again (false). */
export function quietLog(on: boolean): void {
  quiet = on;
}

function write(level: 'debug' | 'log' | 'info' | 'warn', args: unknown[]): void {
  // The console is looked up at each call, so a spy set on it sees the line.
  if (!quiet) console[level](...args);
}
