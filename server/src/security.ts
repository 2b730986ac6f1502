import type { FastifyRequest } from 'fastify';
import { HttpError } from './httpError';
import type { Settings } from './settings';

// ---- Host names ---------------------------------------------------------------------------

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);
const WILDCARD_ADDRESSES = new Set(['0.0.0.0', '::', '[::]', '']);

/** The name part of a Host header ("Name:8787" → "name", "[::1]:80" → "[::1]"), or null. */
export function hostNameOf(header: unknown): string | null {
  if (typeof header !== 'string') return null;
  const value = header.trim().toLowerCase();
  const m = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::([0-9]{1,5}))?$/.exec(value);
  if (!m) return null;
  return m[1].replace(/\.$/, '');
}

function bracketed(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

/**
 * The names this server answers to: the loopback names, the host of the public address, the
 * address it listens on (when it is one address) and any configured ones. A page on another
 * name that resolves to this machine (DNS rebinding) is refused, so it cannot use the demo
 * passwords or the loopback hooks.
 */
export function allowedHostNames(settings: Settings): Set<string> {
  const names = new Set(LOOPBACK_NAMES);
  try {
    names.add(new URL(settings.publicBaseUrl).hostname.toLowerCase());
  } catch {
    // An unreadable public address adds nothing.
  }
  const listen = settings.host.trim().toLowerCase();
  if (!WILDCARD_ADDRESSES.has(listen)) names.add(bracketed(listen));
  for (const h of settings.allowedHosts) {
    const name = hostNameOf(h);
    if (name) names.add(bracketed(name));
  }
  return names;
}

export function isLoopbackHost(header: unknown): boolean {
  const name = hostNameOf(header);
  return name !== null && LOOPBACK_NAMES.has(name);
}

/** How many Host fields the request carries (Node's `headers.host` shows only the first). */
export function hostFieldCount(rawHeaders: readonly string[]): number {
  let n = 0;
  for (let i = 0; i < rawHeaders.length; i += 2) if (rawHeaders[i].toLowerCase() === 'host') n++;
  return n;
}

export function duplicateHost(): HttpError {
  return new HttpError(400, 'duplicate_host', 'الطلب يحمل أكثر من اسم خادم (Host)؛ أرسل اسماً واحداً.');
}

export function unknownHost(): HttpError {
  return new HttpError(421, 'unknown_host', 'اسم الخادم في الطلب غير معروف لهذا الخادم.');
}

// ---- Answer headers -------------------------------------------------------------------------

/** The origin of the public address, which the catalogue's picture links name, or ''. */
function publicOrigin(publicBaseUrl: string): string {
  try {
    const origin = new URL(publicBaseUrl).origin;
    return origin === 'null' ? '' : origin;
  } catch {
    return '';
  }
}

/**
 * What the exported web app needs: its own scripts only, the style tags react-native-web
 * injects, pictures from the server (whose links carry the public address, which a page
 * opened under another loopback name sees as another origin) and from data/blob addresses
 * (receipts, picked photos), its own fonts and sounds, and the API of this origin. Nobody
 * may frame it.
 */
export function contentSecurityPolicy(publicBaseUrl: string): string {
  const pictures = ["'self'", publicOrigin(publicBaseUrl), 'data:', 'blob:']
    .filter((s) => s !== '')
    .join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${pictures}`,
    "font-src 'self'",
    "connect-src 'self'",
    "media-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** A page that carries its own small script and style, allowed by a per-answer nonce. */
export function pagePolicy(nonce: string): string {
  return [
    "default-src 'none'",
    `script-src 'nonce-${nonce}'`,
    `style-src 'nonce-${nonce}'`,
    "img-src 'self' data:",
    "connect-src 'self'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The headers every answer carries. */
export function securityHeaders(publicBaseUrl: string): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(publicBaseUrl),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=()',
  };
}

/** The same headers as raw lines, for answers written straight to the socket. */
export function headerLines(headers: Record<string, string>): string {
  return Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
}

// ---- The request log ------------------------------------------------------------------------

/** What the request log keeps of a request. */
export type LoggedRequest = {
  method: string;
  /** the route's pattern ("/…/customers/:id"), never the path as sent */
  route: string;
  /** the names of the query's members, never their values */
  query: string[];
  remoteAddress: string;
};

const PLAIN_NAME = /^[A-Za-z_]{1,32}$/;

/**
 * The request as logged. Paths and queries carry customers' phone numbers (in any spelling),
 * approval and invoice links and tokens, so neither is ever written: a request is logged by the
 * pattern of the route that took it ("(no route)" for none) and the names of its query members,
 * a name that is not a plain word shown as "?".
 */
export function loggedRequest(request: {
  method: string;
  url: string;
  ip?: string;
  routeOptions?: { url?: string };
}): LoggedRequest {
  const q = request.url.indexOf('?');
  const query =
    q < 0
      ? []
      : request.url
          .slice(q + 1)
          .split('&')
          .filter((part) => part !== '')
          .map((part) => {
            const name = part.split('=', 1)[0];
            return PLAIN_NAME.test(name) ? name : '?';
          });
  return {
    method: request.method,
    route: request.routeOptions?.url ?? '(no route)',
    query,
    remoteAddress: request.ip ?? '',
  };
}

// ---- Storage failures -----------------------------------------------------------------------

const STORAGE_CODES = /^(SQLITE_(FULL|READONLY|IOERR|CANTOPEN|PERM)|ENOSPC|EROFS|EDQUOT|EACCES|EPERM)/;

/** A failure of the data folder itself (full, read-only, gone) rather than of the request. */
export function isStorageFailure(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && STORAGE_CODES.test(code);
}

export function storageUnavailable(): HttpError {
  return new HttpError(
    503,
    'storage_unavailable',
    'تعذر حفظ البيانات الآن: مساحة تخزين الخادم ممتلئة أو غير قابلة للكتابة. أبلغ مسؤول الخادم ثم حاول مجدداً.',
  );
}

/** The start-up text for a data folder the server cannot use. */
export function describeStorageFailure(err: unknown, dataDir: string): string | null {
  const code = String((err as { code?: unknown } | null)?.code ?? '');
  if (code === 'ESHAREDDIR') {
    return [
      `تعذر تشغيل الخادم: مجلد البيانات ${dataDir} مشترك بين كل المستخدمين ولا يصلح لبيانات المتجر.`,
      'اختر مجلداً خاصاً بالخادم: BAZRIK_DATA_DIR=/path npm start',
    ].join('\n');
  }
  const notFolder = code === 'ENOTDIR' || code === 'EEXIST';
  if (!notFolder && !isStorageFailure(err)) return null;
  const full = /FULL|ENOSPC|EDQUOT/.test(code);
  const reason = full
    ? 'مساحة التخزين ممتلئة'
    : notFolder
      ? 'المسار ليس مجلداً'
      : 'المجلد أو ملف قاعدة البيانات غير قابل للكتابة';
  return [
    `تعذر تشغيل الخادم: لا يمكن الكتابة في مجلد البيانات ${dataDir} (${reason}؛ ${code}).`,
    full
      ? 'أفرغ مساحة على القرص ثم أعد التشغيل.'
      : 'امنح المستخدم الذي يشغل الخادم صلاحية الكتابة فيه، أو اختر مجلداً آخر: BAZRIK_DATA_DIR=/path npm start',
  ].join('\n');
}

/** The socket address a request really came from, whatever a proxy header says. */
export function socketAddress(request: FastifyRequest): string {
  return request.socket?.remoteAddress ?? request.ip;
}
