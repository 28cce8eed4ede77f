import { InjectionToken } from '@angular/core';

/**
 * The app's whole configuration. It is read at run time from `settings.json`
 * beside `index.html`, so an operator points the app at another backend by
 * editing that file, without a rebuild.
 */
export interface AppSettings {
  /** Origin of the backend web service, ending in "/". HTTPS unless loopback. */
  serviceUrl: string;
  /** Push application id of this (the patient) app. */
  patientPushAppId: string;
  /** Push sender number (12 digits). */
  pushSenderId: string;
  /** Push application id of the doctors' app, for notices posted to doctors. */
  doctorPushAppId: string;
  /** Key of the real-time communication service (32 hexadecimal digits). */
  rtcServiceKey: string;
  /**
   * Address of the clinic chain's social-media page, absolute once resolved
   * (the settings file may give it relative to the app's own address).
   */
  socialPageUrl: string;
  /** Base address of the push service ("…/push/"). */
  pushServiceUrl: string;
  /** Base address of the communication service ("…/rtc/"). */
  rtcServiceUrl: string;
  /** Base address of the social sign-in pages, Facebook and Google ("…/sign-in/"). */
  signInServiceUrl: string;
  /** Time limit of one web-service request, in milliseconds. */
  requestTimeoutMs: number;
  /**
   * The latest day a consultation or a clinic visit can be booked for, as
   * "yyyy-MM-dd"; empty means one year after today.
   */
  latestBookingDay: string;
}

export const APP_SETTINGS = new InjectionToken<AppSettings>('APP_SETTINGS');

export const DEFAULT_REQUEST_TIMEOUT_MS = 20000;

export class SettingsError extends Error {}

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]', '::1']);

/** True for localhost, ::1 and every address of 127.0.0.0/8. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return LOOPBACK_HOSTS.has(host) || /^127(\.\d{1,3}){3}$/.test(host);
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

/**
 * Checks an address that the app will talk to: it must be HTTPS, or plain
 * HTTP on a loopback host (the local stand-ins).
 */
export function checkServiceAddress(name: string, address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new SettingsError(`Setting "${name}" is not a valid address: ${JSON.stringify(address)}`);
  }
  if (url.protocol === 'https:') return withTrailingSlash(url.href);
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return withTrailingSlash(url.href);
  throw new SettingsError(
    `Setting "${name}" must be an https:// address (plain http is allowed only for loopback hosts); refused: ${address}`,
  );
}

/**
 * The social-media page: an http(s) address, given whole or relative to the
 * page's origin (the local stand-in serves one). Empty stays empty.
 */
function pageAddress(name: string, address: string, origin: string): string {
  if (address === '') return '';
  let url: URL;
  try {
    url = new URL(address, origin);
  } catch {
    throw new SettingsError(`Setting "${name}" is not a valid address: ${JSON.stringify(address)}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new SettingsError(`Setting "${name}" must be an http:// or https:// address; refused: ${address}`);
  }
  return url.href;
}

function text(raw: Record<string, unknown>, key: keyof AppSettings): string {
  const value = raw[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new SettingsError(`Setting "${key}" must be a text`);
  return value.trim();
}

/**
 * Turns the raw settings file into settings the app can use. Empty addresses
 * default to the page's own origin (the service at "/", the push service at
 * "/push/", the communication service at "/rtc/", the sign-in pages at
 * "/sign-in/").
 */
export function resolveSettings(raw: unknown, pageOrigin: string): AppSettings {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new SettingsError('settings.json must hold one JSON object');
  }
  const record = raw as Record<string, unknown>;
  const origin = withTrailingSlash(pageOrigin);
  const timeout = record['requestTimeoutMs'];
  if (timeout !== undefined && (typeof timeout !== 'number' || !Number.isFinite(timeout) || timeout <= 0)) {
    throw new SettingsError('Setting "requestTimeoutMs" must be a positive number of milliseconds');
  }
  const rtcServiceKey = text(record, 'rtcServiceKey');
  if (rtcServiceKey && !/^[0-9a-fA-F]{32}$/.test(rtcServiceKey)) {
    throw new SettingsError('Setting "rtcServiceKey" must be 32 hexadecimal digits');
  }
  const latestBookingDay = text(record, 'latestBookingDay');
  if (latestBookingDay && !isCalendarDay(latestBookingDay)) {
    throw new SettingsError('Setting "latestBookingDay" must be a day as yyyy-MM-dd, or empty for one year after today');
  }
  return {
    serviceUrl: checkServiceAddress('serviceUrl', text(record, 'serviceUrl') || origin),
    patientPushAppId: text(record, 'patientPushAppId'),
    pushSenderId: text(record, 'pushSenderId'),
    doctorPushAppId: text(record, 'doctorPushAppId'),
    rtcServiceKey,
    socialPageUrl: pageAddress('socialPageUrl', text(record, 'socialPageUrl'), origin),
    pushServiceUrl: checkServiceAddress('pushServiceUrl', text(record, 'pushServiceUrl') || origin + 'push/'),
    rtcServiceUrl: checkServiceAddress('rtcServiceUrl', text(record, 'rtcServiceUrl') || origin + 'rtc/'),
    signInServiceUrl: checkServiceAddress('signInServiceUrl', text(record, 'signInServiceUrl') || origin + 'sign-in/'),
    requestTimeoutMs: (timeout as number | undefined) ?? DEFAULT_REQUEST_TIMEOUT_MS,
    latestBookingDay,
  };
}

/** "yyyy-MM-dd" naming a day that exists (no 2026-02-30). */
function isCalendarDay(value: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** Fetches and resolves `settings.json` from beside the page. */
export async function loadSettings(doc: Document = document): Promise<AppSettings> {
  const address = new URL('settings.json', doc.baseURI).href;
  const answer = await fetch(address, { cache: 'no-store' });
  if (!answer.ok) throw new SettingsError(`settings.json could not be read (HTTP ${answer.status})`);
  let raw: unknown;
  try {
    raw = await answer.json();
  } catch {
    throw new SettingsError('settings.json is not valid JSON');
  }
  return resolveSettings(raw, new URL(doc.baseURI).origin);
}
