// Keys, fingerprints and idempotency keys of the command journals kept in secure storage.

import { useAdminStore } from '@/state/adminStore';

import { ADMIN_API_BASE_URL, AdminApiError, currentToken } from './transport';

export type JournalKind = 'status' | 'payment' | 'refund' | 'wallet';

export const SIGN_IN_REQUIRED_TEXT = 'يجب تسجيل الدخول.';

export function withoutTrailingSlashes(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * The server as a storage-safe text: each code point's first UTF-16 unit as four hex digits, so
 * journals of different servers never mix and the key holds only characters secure storage allows.
 */
export function baseTag(baseUrl: string = ADMIN_API_BASE_URL): string {
  let tag = '';
  for (const character of withoutTrailingSlashes(baseUrl)) {
    tag += character.charCodeAt(0).toString(16).padStart(4, '0');
  }
  return tag;
}

export function scopedJournalKey(
  kind: JournalKind,
  staffId: number,
  subjectId: number,
  baseUrl: string = ADMIN_API_BASE_URL,
): string {
  return `bazrik_v2_${baseTag(baseUrl)}_${kind}_${staffId}_${subjectId}`;
}

/** Where earlier versions of the app kept the journal, without the server in the key. */
export function legacyJournalKey(kind: JournalKind, staffId: number, subjectId: number): string {
  const version = kind === 'refund' ? 'v1' : 'v2';
  return `bazrik_${kind}_${version}_${staffId}_${subjectId}`;
}

/** Lowercase base-36 digits of a random fraction. */
export function randomBase36(): string {
  return Math.random().toString(36).slice(2) || '0';
}

export function orderIdempotencyKey(
  kind: JournalKind,
  staffId: number,
  orderId: number,
  now = Date.now(),
): string {
  return `${kind}_${staffId}_${orderId}_${now}_${randomBase36()}_${randomBase36()}`;
}

export function walletIdempotencyKey(staffId: number, customerId: number, now = Date.now()): string {
  return `wallet_${staffId}_${customerId}_${now}_${randomBase36()}`;
}

/**
 * Names and values of the top-level members, absent ones left out, sorted by name: two payloads
 * with the same content give the same text whatever their member order.
 */
export function payloadFingerprint(payload: Record<string, unknown>): string {
  const members = Object.keys(payload)
    .filter((name) => payload[name] !== undefined)
    .sort()
    .map((name) => [name, payload[name]]);
  return JSON.stringify(members);
}

export interface Identity {
  token: string;
  staffId: number;
}

/** The signed-in token and staff id, read now; every guarded operation starts here. */
export function readIdentity(): Identity {
  const token = currentToken();
  const staffId = useAdminStore.getState().user?.id;
  if (!token || typeof staffId !== 'number' || !Number.isFinite(staffId)) {
    throw new AdminApiError(SIGN_IN_REQUIRED_TEXT, 401, 'api_error');
  }
  return { token, staffId };
}

export function parseRecord(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}
