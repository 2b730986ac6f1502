import { buildConfig } from '@/platform/config';
import type { AdminAnswer } from './records/answer';

/** Host of the store's WordPress site, used when the build sets no base URL. */
export const STORE_REST_HOST = 'bazrik.com';
export const ADMIN_API_PATH = '/wp-json/bazrik-admin/v1';
export const DEFAULT_ADMIN_API_BASE_URL = `https://${STORE_REST_HOST}${ADMIN_API_PATH}`;

/** The build setting, or the store's own namespace when it is absent or empty. */
export function resolveBaseUrl(setting: string | null | undefined): string {
  return setting ? setting : DEFAULT_ADMIN_API_BASE_URL;
}

/**
 * The versioned base of the order command contract: a final "/v1" or "/v2" (one trailing slash
 * allowed) becomes "/v2". A base without a version segment is left as it is, so it fails the
 * "/v2" check that every contract request makes.
 */
export function deriveContractBase(baseUrl: string): string {
  return baseUrl.replace(/\/v[12]\/?$/, '/v2');
}

/** Fixed for the life of the process. A path alone (a web build on the store's origin) also works. */
export const ADMIN_API_BASE_URL = resolveBaseUrl(buildConfig.adminApiBaseUrl);
const CONTRACT_BASE = deriveContractBase(ADMIN_API_BASE_URL);

export function contractBase(): string {
  return CONTRACT_BASE;
}

/** The one error of the admin API; `message` is shown to the user as it is. */
export class AdminApiError extends Error {
  readonly status: number;
  readonly code: string;

  constructor(message: string, status = 400, code = 'api_error') {
    super(message);
    // Keeps `instanceof` working where Error subclasses are compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'AdminApiError';
    this.status = status;
    this.code = code;
  }
}

export function isAdminApiError(error: unknown): error is AdminApiError {
  return error instanceof AdminApiError;
}

export type { AdminAnswer };

export interface RequestOptions {
  method?: string;
  /** Sent as JSON; members holding undefined are left out, null stays null. */
  body?: unknown;
  headers?: Record<string, string>;
  /** No token, no session check, no sign-out on 401 (sign-in). */
  skipAuth?: boolean;
  /** Sent to the versioned contract base instead of the base URL. */
  contractV2?: boolean;
}

type TokenGetter = () => string | null | undefined;
type UnauthorizedCallback = () => unknown;

let getToken: TokenGetter = () => undefined;
let onUnauthorized: UnauthorizedCallback | undefined;

/** Installs the token getter and the sign-out callback, replacing the previous pair. */
export function bindAdminAuth(tokenGetter: TokenGetter, unauthorized?: UnauthorizedCallback): void {
  getToken = tokenGetter;
  onUnauthorized = unauthorized;
}

/** The current token through the bound getter (absent until bound). */
export function currentToken(): string | undefined {
  return getToken() ?? undefined;
}

export const INVALID_CONTRACT_BASE_TEXT = 'رابط العقد v2 غير صالح.';
export const SESSION_CHANGED_TEXT = 'تم تغيير الحساب أثناء الاتصال.';
export const INVALID_RESPONSE_TEXT = 'استجابة غير صالحة من الخادم.';

function setHeader(headers: Record<string, string>, name: string, value: string): void {
  // Header names are case-insensitive: a caller's "accept" replaces ours instead of joining it.
  for (const existing of Object.keys(headers)) {
    if (existing.toLowerCase() === name.toLowerCase()) delete headers[existing];
  }
  headers[name] = value;
}

function parseJson(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function callUnauthorized(): void {
  if (!onUnauthorized) return;
  try {
    const outcome = onUnauthorized();
    // An asynchronous sign-out that fails must not surface as an unhandled rejection.
    if (outcome instanceof Promise) outcome.catch(() => undefined);
  } catch {
    // Signing out is best effort; the request fails with the server's answer either way.
  }
}

/**
 * Sends one JSON request to the admin namespace and returns the answer object. Every failure is an
 * `AdminApiError`, except a failure of the network itself, which is passed on unchanged.
 */
export async function req<T extends object = AdminAnswer>(
  path: string,
  options: RequestOptions = {},
): Promise<T> {
  const { method = 'GET', body, headers: extra, skipAuth = false, contractV2 = false } = options;

  const token = skipAuth ? undefined : currentToken();

  const headers: Record<string, string> = { Accept: 'application/json' };
  for (const [name, value] of Object.entries(extra ?? {})) setHeader(headers, name, value);
  const hasBody = body !== undefined;
  if (hasBody) setHeader(headers, 'Content-Type', 'application/json');
  if (!skipAuth && token) setHeader(headers, 'Authorization', `Bearer ${token}`);

  const base = contractV2 ? contractBase() : ADMIN_API_BASE_URL;
  if (contractV2 && !base.endsWith('/v2')) {
    throw new AdminApiError(INVALID_CONTRACT_BASE_TEXT, 400, 'invalid_server');
  }

  const response = await fetch(base + path, {
    method,
    headers,
    body: hasBody ? JSON.stringify(body) : undefined,
  });
  const answer = parseJson(await response.text());

  // An answer that arrives for another session is never used, whatever its status.
  if (!skipAuth && currentToken() !== token) {
    throw new AdminApiError(SESSION_CHANGED_TEXT, 409, 'session_changed');
  }

  const { status } = response;
  if (status >= 200 && status <= 299) {
    if (isObject(answer) && answer.success !== false) return answer as T;
    throw new AdminApiError(INVALID_RESPONSE_TEXT, 502, 'invalid_response');
  }

  if (status === 401 && !skipAuth) callUnauthorized();

  const message =
    isObject(answer) && typeof answer.message === 'string' && answer.message !== ''
      ? answer.message
      : `خطأ في الاتصال (${status})`;
  const code =
    isObject(answer) && typeof answer.code === 'string' && answer.code !== '' ? answer.code : 'http_error';
  throw new AdminApiError(message, status, code);
}
