import fs from 'node:fs';
import path from 'node:path';
import { isCalendarDay, isObject } from './backend/values.js';
import { sourceSettingsFile } from './paths.js';

export interface StandInSettings {
  /** Push application ids the push stand-in accepts (the patient app's and the doctor app's). */
  pushAppIds: string[];
  /** Key every communication-service client must present. Empty means nobody gets in. */
  rtcServiceKey: string;
  /**
   * Origins of the phone builds' web views (for example capacitor://localhost) that may call the
   * stand-in besides the app it serves itself. Only from the environment (WEBVIEW_ORIGINS).
   */
  webViewOrigins: string[];
  /** The latest bookable day as YYYY-MM-DD; absent means one year after the service's today. */
  latestBookingDay?: string;
}

/** APP_DIR/settings.json when the built app has one, else the app's source copy. */
export function settingsFilePath(appDir?: string): string {
  if (appDir) {
    const built = path.join(appDir, 'settings.json');
    if (fs.existsSync(built)) return built;
  }
  return sourceSettingsFile;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** Reads the app's settings file; a missing file gives empty settings, a broken one is an error. */
export function readSettingsFile(file: string): Omit<StandInSettings, 'webViewOrigins'> {
  if (!fs.existsSync(file)) return { pushAppIds: [], rtcServiceKey: '' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (err) {
    throw new Error(`settings file ${file} is not valid JSON: ${(err as Error).message}`);
  }
  if (!isObject(parsed)) throw new Error(`settings file ${file} must hold a JSON object`);
  const s = parsed;
  const ids = [text(s['patientPushAppId']), text(s['doctorPushAppId'])].filter((id) => id !== '');
  const settings: Omit<StandInSettings, 'webViewOrigins'> = { pushAppIds: [...new Set(ids)], rtcServiceKey: text(s['rtcServiceKey']) };
  const latest = text(s['latestBookingDay']);
  if (latest !== '') {
    if (!isCalendarDay(latest)) throw new Error(`settings file ${file}: latestBookingDay must be a day as YYYY-MM-DD, or empty`);
    settings.latestBookingDay = latest;
  }
  return settings;
}

function list(text: string): string[] {
  return [
    ...new Set(
      text
        .split(',')
        .map((item) => item.trim())
        .filter((item) => item !== ''),
    ),
  ];
}

/** PUSH_APP_IDS and WEBVIEW_ORIGINS (comma separated) and RTC_SERVICE_KEY; only the ones that are set are returned. */
export function settingsFromEnv(env: NodeJS.ProcessEnv): Partial<StandInSettings> {
  const out: Partial<StandInSettings> = {};
  if (env['PUSH_APP_IDS'] !== undefined) out.pushAppIds = list(env['PUSH_APP_IDS']);
  if (env['RTC_SERVICE_KEY'] !== undefined) out.rtcServiceKey = env['RTC_SERVICE_KEY'].trim();
  if (env['WEBVIEW_ORIGINS'] !== undefined) out.webViewOrigins = list(env['WEBVIEW_ORIGINS']);
  return out;
}

export function loadSettings(appDir: string | undefined, overrides: Partial<StandInSettings> = {}): StandInSettings {
  const fromFile = readSettingsFile(settingsFilePath(appDir));
  const settings: StandInSettings = {
    pushAppIds: overrides.pushAppIds ?? fromFile.pushAppIds,
    rtcServiceKey: overrides.rtcServiceKey ?? fromFile.rtcServiceKey,
    webViewOrigins: overrides.webViewOrigins ?? [],
  };
  const latest = overrides.latestBookingDay ?? fromFile.latestBookingDay;
  if (latest !== undefined) settings.latestBookingDay = latest;
  return settings;
}
