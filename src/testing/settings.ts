/*
 * Builds a complete settings object of fixed test values. Overrides are spread last, so
 * testSettings({ requestTimeoutMs: 50 }) shortens the timeout and leaves the other fields at their
 * defaults.
 */
import { AppSettings } from '../app/settings';

/** Settings for unit tests. */
export function testSettings(overrides: Partial<AppSettings> = {}): AppSettings {
  return {
    serviceUrl: 'https://service.test/',
    patientPushAppId: 'patient-app-id',
    pushSenderId: '123456789012',
    doctorPushAppId: 'doctor-app-id',
    rtcServiceKey: '0123456789abcdef0123456789abcdef',
    socialPageUrl: 'https://social.test/calyndra',
    pushServiceUrl: 'https://push.test/',
    rtcServiceUrl: 'https://rtc.test/',
    signInServiceUrl: 'https://sign-in.test/',
    requestTimeoutMs: 1000,
    latestBookingDay: '',
    ...overrides,
  };
}
