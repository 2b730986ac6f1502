// Build settings read by app.config.ts (plain CommonJS: Expo loads the config's own imports
// without TypeScript). A store build must talk to the store: one that would talk to this
// machine or a private network (the development default) refuses to be made.
const { URL } = require('node:url');

const DEVELOPMENT_API_BASE_URL = 'http://127.0.0.1:8787/wp-json/bazrik-admin/v1';
const EXAMPLE = 'https://store.example.com/wp-json/bazrik-admin/v1';

/**
 * What a build is for; the EAS profiles of eas.json carry the same names. APP_VARIANT wins, an
 * EAS build names its profile, anything else is a development build.
 * @param {Record<string, string | undefined>} env
 * @returns {'development' | 'preview' | 'production'}
 */
function appVariant(env) {
  const named = env.APP_VARIANT || env.EAS_BUILD_PROFILE;
  return named === 'production' || named === 'preview' ? named : 'development';
}

/** @param {string} host @returns {string | null} */
function ipv4Reason(host) {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (!m) return null;
  const a = Number(m[1]);
  const b = Number(m[2]);
  if (a === 127) return 'a loopback address (the device itself)';
  if (a === 0) return 'an unspecified address';
  if (a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168)) {
    return 'a private network address';
  }
  if (a === 169 && b === 254) return 'a link-local address';
  return null;
}

/** @param {string} host @returns {string | null} */
function ipv6Reason(host) {
  if (!host.includes(':')) return null;
  if (host === '::1') return 'a loopback address (the device itself)';
  if (host === '::') return 'an unspecified address';
  // An IPv4 address written as IPv6 (the URL parser writes ::ffff:127.0.0.1 as ::ffff:7f00:1).
  const mapped = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(host);
  if (mapped) {
    const hi = parseInt(mapped[1], 16);
    const lo = parseInt(mapped[2], 16);
    return ipv4Reason(`${hi >> 8}.${hi & 255}.${lo >> 8}.${lo & 255}`);
  }
  const dotted = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(host);
  if (dotted) return ipv4Reason(dotted[1]);
  const first = parseInt(host.split(':')[0] || '0', 16);
  if ((first & 0xfe00) === 0xfc00) return 'a private network address';
  if ((first & 0xffc0) === 0xfe80) return 'a link-local address';
  return null;
}

/**
 * Why a host name cannot be the store's public address, or null when it can.
 * @param {string} hostname as URL parsing gives it (IPv6 in brackets)
 * @returns {string | null}
 */
function nonPublicHostReason(hostname) {
  const host = hostname
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1')
    .replace(/\.$/, '');
  if (host === '') return 'no host';
  if (host === 'localhost' || host.endsWith('.localhost')) return 'a loopback address (the device itself)';
  if (host.endsWith('.local')) return 'a local network name';
  return ipv4Reason(host) ?? ipv6Reason(host);
}

/**
 * The admin API base URL of this build. Development and preview builds take the setting as it
 * is (a path alone serves a web build from its own origin) or talk to the stand-in on this
 * machine; a production build needs the store's own https address and throws otherwise.
 * @param {Record<string, string | undefined>} env
 * @returns {string}
 */
function adminApiBaseUrlFor(env) {
  if (appVariant(env) !== 'production') return env.BAZRIK_ADMIN_API_BASE_URL ?? DEVELOPMENT_API_BASE_URL;
  const value = (env.BAZRIK_ADMIN_API_BASE_URL ?? '').trim();
  /** @param {string} why */
  const refuse = (why) =>
    new Error(
      `A production build needs BAZRIK_ADMIN_API_BASE_URL set to the store's admin API, e.g. ${EXAMPLE}: ${why}. ` +
        'Set it in the EAS environment of the production profile (or in the shell for a local build).',
    );
  if (!value) throw refuse('it is not set, and the build would talk to 127.0.0.1');
  let url;
  try {
    url = new URL(value);
  } catch {
    throw refuse(`"${value}" is not a full address (a phone has no page to resolve a path against)`);
  }
  if (url.protocol !== 'https:') {
    throw refuse(`"${value}" does not use https, and the token and passwords travel over it`);
  }
  const reason = nonPublicHostReason(url.hostname);
  if (reason)
    throw refuse(`"${value}" points at ${url.hostname}, ${reason}, which staff phones cannot reach`);
  return value;
}

module.exports = { DEVELOPMENT_API_BASE_URL, appVariant, nonPublicHostReason, adminApiBaseUrlFor };
