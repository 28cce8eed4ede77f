/*
 * Feeds resolveSettings raw objects and a page origin directly, with no settings file fetched.
 * Accepted input is compared with the resolved value; refused input goes through a helper that
 * hands back the thrown error, whose message is then searched, for most cases for the name of the
 * setting at fault. The tests share only constants, so they can run in any order.
 */
import { DEFAULT_REQUEST_TIMEOUT_MS, SettingsError, resolveSettings } from './settings';

const ORIGIN = 'https://app.test';

/**
 * The final throw stands after the try block on purpose: inside it, the catch would take it for a
 * refusal of the wrong type. It is reached only when run returns normally.
 */
function refusal(run: () => unknown): SettingsError {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(SettingsError);
    return error as SettingsError;
  }
  throw new Error('the settings were accepted');
}

describe('resolveSettings', () => {
  describe('service address', () => {
    it.each([
      ['https://api.test', 'https://api.test/'],
      ['https://api.test/base', 'https://api.test/base/'],
      ['https://api.test/base/', 'https://api.test/base/'],
      ['  https://api.test/  ', 'https://api.test/'],
      ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/'],
      ['http://127.5.6.7/', 'http://127.5.6.7/'],
      ['http://localhost:3000/x', 'http://localhost:3000/x/'],
      ['http://[::1]:9000', 'http://[::1]:9000/'],
    ])('accepts %j as %j', (address, resolved) => {
      expect(resolveSettings({ serviceUrl: address }, ORIGIN).serviceUrl).toBe(resolved);
    });

    it.each([
      ['http://10.0.0.5/', /must be an https:\/\/ address/],
      ['http://example.com/', /must be an https:\/\/ address/],
      ['http://127.0.0.1.example.com/', /must be an https:\/\/ address/],
      ['http://localhost.example.com/', /must be an https:\/\/ address/],
      ['ftp://127.0.0.1/', /must be an https:\/\/ address/],
      ['not an address', /not a valid address/],
      ['//api.test/', /not a valid address/],
      [42, /must be a text/],
    ])('refuses %j', (address, reason) => {
      const error = refusal(() => resolveSettings({ serviceUrl: address }, ORIGIN));
      expect(error.message).toContain('serviceUrl');
      expect(error.message).toMatch(reason);
    });
  });

  // The const assertion keeps key a union of literal names, so it can index the resolved settings.
  it.each(['pushServiceUrl', 'rtcServiceUrl', 'signInServiceUrl'] as const)('checks %s the same way', (key) => {
    expect(resolveSettings({ [key]: 'https://other.test/x' }, ORIGIN)[key]).toBe('https://other.test/x/');
    expect(resolveSettings({ [key]: 'http://127.0.0.1:7000' }, ORIGIN)[key]).toBe('http://127.0.0.1:7000/');
    expect(refusal(() => resolveSettings({ [key]: 'http://example.com/' }, ORIGIN)).message).toContain(key);
    expect(refusal(() => resolveSettings({ [key]: 'nonsense' }, ORIGIN)).message).toContain(key);
  });

  it.each([
    ['https://app.test', 'https://app.test/'],
    ['https://app.test/', 'https://app.test/'],
    ['http://localhost:4200', 'http://localhost:4200/'],
  ])('defaults empty addresses to the page origin %s', (origin, root) => {
    for (const raw of [{}, { serviceUrl: '', pushServiceUrl: '', rtcServiceUrl: '', signInServiceUrl: '' }, { serviceUrl: null }]) {
      const settings = resolveSettings(raw, origin);
      expect(settings.serviceUrl).toBe(root);
      expect(settings.pushServiceUrl).toBe(root + 'push/');
      expect(settings.rtcServiceUrl).toBe(root + 'rtc/');
      expect(settings.signInServiceUrl).toBe(root + 'sign-in/');
    }
  });

  it('refuses a page origin on plain http that is not loopback', () => {
    // Defaults pass the same check as given addresses. All four would fail here, but serviceUrl is
    // resolved first, so the message names it.
    expect(refusal(() => resolveSettings({}, 'http://10.0.0.5:8100')).message).toContain('serviceUrl');
  });

  describe('rtcServiceKey', () => {
    it.each(['0123456789abcdef0123456789abcdef', '0123456789ABCDEF0123456789ABCDEF', ''])('accepts %j', (key) => {
      expect(resolveSettings({ rtcServiceKey: key }, ORIGIN).rtcServiceKey).toBe(key);
    });

    // In turn: 31 digits, 33 digits, 32 letters outside a-f, and 32 characters with a space
    // inside, which trimming leaves alone.
    it.each(['0123456789abcdef0123456789abcde', '0123456789abcdef0123456789abcdef0', 'g'.repeat(32), '0123456789abcdef 123456789abcdef'])(
      'refuses %j',
      (key) => {
        expect(refusal(() => resolveSettings({ rtcServiceKey: key }, ORIGIN)).message).toContain('rtcServiceKey');
      },
    );
  });

  describe('socialPageUrl', () => {
    // Unlike the service addresses, this one may use plain http on any host and gets no trailing
    // slash. Relative addresses resolve against the origin's root, so a leading "/" makes no
    // difference.
    it.each([
      ['https://social.test/calyndra', 'https://social.test/calyndra'],
      ['/social/calyndra', 'https://app.test/social/calyndra'],
      ['social/calyndra', 'https://app.test/social/calyndra'],
      ['http://social.test/page?id=7', 'http://social.test/page?id=7'],
      ['', ''],
    ])('takes %j as %j', (address, resolved) => {
      expect(resolveSettings({ socialPageUrl: address }, ORIGIN).socialPageUrl).toBe(resolved);
    });

    // The first three parse as absolute URLs, so the origin plays no part and the scheme check
    // refuses them; the last one fails in the parser.
    it.each(['javascript:alert(1)', 'data:text/html,<p>x</p>', 'file:///etc/passwd', 'http://[bad'])('refuses %j', (address) => {
      expect(refusal(() => resolveSettings({ socialPageUrl: address }, ORIGIN)).message).toContain('socialPageUrl');
    });
  });

  describe('requestTimeoutMs', () => {
    it('defaults to 20000', () => {
      expect(DEFAULT_REQUEST_TIMEOUT_MS).toBe(20000);
      expect(resolveSettings({}, ORIGIN).requestTimeoutMs).toBe(20000);
    });

    it.each([5000, 0.5])('accepts %j', (value) => {
      expect(resolveSettings({ requestTimeoutMs: value }, ORIGIN).requestTimeoutMs).toBe(value);
    });

    // Only a missing value takes the default. Null is refused here, though it counts as empty for
    // the text settings, and the numeric string is not converted.
    it.each([0, -1, '20000', NaN, Infinity, null, true])('refuses %j', (value) => {
      expect(refusal(() => resolveSettings({ requestTimeoutMs: value }, ORIGIN)).message).toContain('requestTimeoutMs');
    });
  });

  // An array and null both have typeof "object", so each needs a check of its own to be refused.
  it.each([null, undefined, 'settings', 5, true, []])('refuses settings %j that are not an object', (raw) => {
    expect(refusal(() => resolveSettings(raw, ORIGIN)).message).toMatch(/object/);
  });

  it('keeps the texts it is given, trimmed, and leaves no setting out', () => {
    const settings = resolveSettings(
      {
        serviceUrl: 'https://api.test/',
        patientPushAppId: ' patient ',
        pushSenderId: '123456789012',
        doctorPushAppId: 'doctor',
        socialPageUrl: 'https://social.test/page',
        requestTimeoutMs: 1500,
      },
      ORIGIN,
    );
    // Comparing the whole object makes a setting that is added or dropped fail here, and shows the
    // defaults of those not given.
    expect(settings).toEqual({
      serviceUrl: 'https://api.test/',
      patientPushAppId: 'patient',
      pushSenderId: '123456789012',
      doctorPushAppId: 'doctor',
      rtcServiceKey: '',
      socialPageUrl: 'https://social.test/page',
      pushServiceUrl: 'https://app.test/push/',
      rtcServiceUrl: 'https://app.test/rtc/',
      signInServiceUrl: 'https://app.test/sign-in/',
      requestTimeoutMs: 1500,
      latestBookingDay: '',
    });
  });

  describe('latestBookingDay', () => {
    it.each([
      [undefined, ''],
      ['', ''],
      [' 2027-06-30 ', '2027-06-30'],
      ['2028-02-29', '2028-02-29'],
    ])('accepts %j as %j', (value, resolved) => {
      expect(resolveSettings({ latestBookingDay: value }, ORIGIN).latestBookingDay).toBe(resolved);
    });

    // The first two fit the pattern but roll over as dates: 2027-02-29 becomes 1 March, and month
    // 13 becomes January 2028, so the parts no longer match. The next three fail the pattern, and
    // the number is refused for not being a text.
    it.each(['2027-02-29', '2027-13-01', '31-12-2027', '2027-6-30', 'next year', 20271231])('refuses %j', (value) => {
      expect(refusal(() => resolveSettings({ latestBookingDay: value }, ORIGIN)).message).toContain('latestBookingDay');
    });
  });
});
