/*
 * Pins down which API address a build gets from its environment settings. A production build must
 * have a public https address and otherwise throws with the reason, while other builds keep what
 * is set or fall back to the development address. Tables of addresses drive most cases.
 */
import {
  adminApiBaseUrlFor,
  appVariant,
  DEVELOPMENT_API_BASE_URL,
  nonPublicHostReason,
} from '../buildConfig';

const STORE = 'https://bazrik.example.com/wp-json/bazrik-admin/v1';

describe('the store address of a production build', () => {
  // Each row pairs an address with the reason its error must give, so a refusal for the wrong
  // reason fails too. Mapped IPv6 forms are judged by the IPv4 address inside them, and 2130706433
  // is 127 × 2^24 + 1, which is 127.0.0.1.
  const refused: [string, RegExp][] = [
    ['http://127.0.0.1:8787/wp-json/bazrik-admin/v1', /does not use https/],
    ['https://127.0.0.1/wp-json/bazrik-admin/v1', /loopback/],
    ['https://127.8.9.10/x', /loopback/],
    ['https://localhost/x', /loopback/],
    ['https://LOCALHOST./x', /loopback/],
    ['https://admin.localhost/x', /loopback/],
    ['https://[::1]/x', /loopback/],
    ['https://[::ffff:127.0.0.1]/x', /loopback/],
    ['https://[::ffff:192.168.1.4]/x', /private/],
    ['https://10.0.0.5/x', /private/],
    ['https://172.16.0.1/x', /private/],
    ['https://172.31.255.255/x', /private/],
    ['https://192.168.1.20:8443/x', /private/],
    ['https://[fd12:3456::1]/x', /private/],
    ['https://169.254.10.1/x', /link-local/],
    ['https://[fe80::1]/x', /link-local/],
    ['https://0.0.0.0/x', /unspecified/],
    ['https://bazrik-box.local/x', /local network name/],
    // Other spellings of 127.0.0.1 that the address parser accepts.
    ['https://2130706433/x', /loopback/],
    ['https://0x7f.1/x', /loopback/],
    ['/wp-json/bazrik-admin/v1', /not a full address/],
    ['', /not set/],
    ['   ', /not set/],
  ];
  test.each(refused)('%j is refused', (url, why) => {
    expect(() => adminApiBaseUrlFor({ APP_VARIANT: 'production', BAZRIK_ADMIN_API_BASE_URL: url })).toThrow(
      why,
    );
  });

  test('a missing setting is refused with a message that says what to set', () => {
    // The EAS profile alone is enough to make the build count as production.
    expect(() => adminApiBaseUrlFor({ EAS_BUILD_PROFILE: 'production' })).toThrow(
      /BAZRIK_ADMIN_API_BASE_URL .*https:\/\/store\.example\.com.*not set/,
    );
  });

  // Near misses of the refused rows: the private 172 block runs from 172.16 to 172.31, so 172.15
  // and 172.32 lie just outside it, and "local" matters as the last label of a name, not the
  // first.
  const accepted = [
    STORE,
    'https://172.15.0.1/wp-json/bazrik-admin/v1',
    'https://172.32.0.1/wp-json/bazrik-admin/v1',
    'https://192.169.0.1/wp-json/bazrik-admin/v1',
    'https://[2001:db8::1]/wp-json/bazrik-admin/v1',
    'https://local.bazrik.example/wp-json/bazrik-admin/v1',
  ];
  test.each(accepted)('%s is a public https address', (url) => {
    expect(adminApiBaseUrlFor({ APP_VARIANT: 'production', BAZRIK_ADMIN_API_BASE_URL: url })).toBe(url);
  });
});

describe('other builds', () => {
  // None of these environments is production, so a relative path and a plain http private address
  // pass through unchanged.
  test.each([
    [{}, DEVELOPMENT_API_BASE_URL],
    [{ BAZRIK_ADMIN_API_BASE_URL: '/wp-json/bazrik-admin/v1' }, '/wp-json/bazrik-admin/v1'],
    [
      { APP_VARIANT: 'preview', BAZRIK_ADMIN_API_BASE_URL: 'http://192.168.1.20:8787/x' },
      'http://192.168.1.20:8787/x',
    ],
    [{ EAS_BUILD_PROFILE: 'development' }, DEVELOPMENT_API_BASE_URL],
  ])('%j keep the address as set, or the stand-in on this machine', (env, url) => {
    expect(adminApiBaseUrlFor(env)).toBe(url);
  });

  test('APP_VARIANT wins over the EAS profile', () => {
    expect(appVariant({ APP_VARIANT: 'preview', EAS_BUILD_PROFILE: 'production' })).toBe('preview');
    // An unknown variant name counts as development.
    expect(appVariant({ APP_VARIANT: 'staging' })).toBe('development');
  });

  test('a public name is not mistaken for a local one', () => {
    // Takes a bare host, not a URL; null means there is no objection to it.
    expect(nonPublicHostReason('bazrik.example.com')).toBeNull();
    expect(nonPublicHostReason('8.8.8.8')).toBeNull();
  });
});
