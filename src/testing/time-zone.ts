/**
 * Runs the rest of the current test with the device in `zone` (an IANA time
 * zone name, e.g. "Asia/Kolkata"); the zone before comes back when the test
 * ends. Node reads TZ again at each change.
 */
export function useTimeZone(zone: string): void {
  const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
  const before = env['TZ'];
  env['TZ'] = zone;
  onTestFinished(() => {
    if (before === undefined) delete env['TZ'];
    else env['TZ'] = before;
  });
}
