/*
 * Checks where settings come from and which source wins: the settings.json of a built app, the
 * app's source settings as a fallback, and explicit values, which can be taken from environment
 * variables. Tests that need a file write it into a temporary directory of their own through
 * appDirWith, which notes the directory in dirs for removal after the test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadSettings, settingsFilePath, settingsFromEnv } from '../src/settings.js';
import { sourceSettingsFile } from '../src/paths.js';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing out its entries, so no directory is removed twice.
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

function appDirWith(settings: unknown): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'calyndra-settings-'));
  dirs.push(dir);
  // A string is written unchanged, which makes it possible to store broken JSON; other values are
  // serialised.
  fs.writeFileSync(path.join(dir, 'settings.json'), typeof settings === 'string' ? settings : JSON.stringify(settings));
  return dir;
}

describe('settings', () => {
  it('reads push app ids and service key from the built app, ignoring other keys', () => {
    const dir = appDirWith({ serviceUrl: 'x', patientPushAppId: 'p-app', doctorPushAppId: 'd-app', rtcServiceKey: 'key-1', requestTimeoutMs: 5 });
    expect(loadSettings(dir)).toEqual({ pushAppIds: ['p-app', 'd-app'], rtcServiceKey: 'key-1', webViewOrigins: [] });
  });

  it('falls back to the app source settings when the built app has none', () => {
    expect(settingsFilePath('/nonexistent/app')).toBe(sourceSettingsFile);
    expect(settingsFilePath(undefined)).toBe(sourceSettingsFile);
  });

  it('lets explicit settings win over the file', () => {
    const dir = appDirWith({ patientPushAppId: 'p-app', rtcServiceKey: 'key-1' });
    // Only the keys given are replaced. The push app ids still come from the file, and the absent
    // doctor id leaves a list of one without a gap.
    expect(loadSettings(dir, { rtcServiceKey: 'key-2', webViewOrigins: ['capacitor://localhost'] })).toEqual({
      pushAppIds: ['p-app'],
      rtcServiceKey: 'key-2',
      webViewOrigins: ['capacitor://localhost'],
    });
  });

  it('refuses a settings file that is not a JSON object', () => {
    expect(() => loadSettings(appDirWith('{"patientPushAppId": '))).toThrow(/not valid JSON/);
    // An array is valid JSON and an object to typeof, so it needs a refusal of its own.
    expect(() => loadSettings(appDirWith([1, 2]))).toThrow(/JSON object/);
  });

  // An unset variable yields no key at all, whereas an empty one yields an empty list. 'a, b,,a '
  // is split at the commas, trimmed, and rid of the blank and the repeated entry, which leaves a
  // and b.
  it.each([
    [{}, {}],
    [{ PUSH_APP_IDS: 'a, b,,a ' }, { pushAppIds: ['a', 'b'] }],
    [{ PUSH_APP_IDS: '' }, { pushAppIds: [] }],
    [{ RTC_SERVICE_KEY: ' k ' }, { rtcServiceKey: 'k' }],
    [{ WEBVIEW_ORIGINS: 'capacitor://localhost, https://localhost' }, { webViewOrigins: ['capacitor://localhost', 'https://localhost'] }],
  ])('takes %j from the environment as %j', (env, expected) => {
    expect(settingsFromEnv(env)).toEqual(expected);
  });
});
