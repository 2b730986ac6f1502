import type { Database } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StaffUser } from '../../src/api/records/session';
import { PERMISSION_FLAGS, type PermissionFlag } from '../../src/api/contracts';
import { sessionTimedOut } from './auth/sessions';
import { verifyToken } from './auth/tokens';
import { HttpError } from './httpError';
import type { Sent } from './records';
import type { Settings } from './settings';

export { HttpError } from './httpError';
export type { Database } from 'better-sqlite3';

export interface ServerContext {
  db: Database;
  settings: Settings;
  /** The clock of the whole server (tests move it). */
  now(): number;
  /** HMAC key of the staff tokens; loaded from the data folder, never logged. */
  tokenSecret: Buffer;
}

// One list of flags for the app and the server.
export { PERMISSION_FLAGS, type PermissionFlag };

export type StaffPermissions = Partial<Record<PermissionFlag, boolean>>;

/** A row of the staff table as stored. */
export interface StaffRow {
  id: number;
  username: string;
  email: string;
  display_name: string;
  role_label: string;
  primary_role: string;
  is_admin: number;
  is_driver_only: number;
  account_kind: 'staff' | 'customer';
  customer_id: number | null;
  permissions_json: string;
  password_hash: string;
  phone: string;
  token_version: number;
  is_active: number;
  created_at: number;
}

/** The signed-in staff member of a request, with the session the token names. */
export interface AuthedStaff extends StaffRow {
  session_id: string;
  permissions: StaffPermissions;
}

export function parsePermissions(json: string): StaffPermissions {
  let raw: unknown;
  try {
    raw = JSON.parse(json);
  } catch {
    return {};
  }
  const out: StaffPermissions = {};
  if (typeof raw === 'object' && raw !== null) {
    for (const flag of PERMISSION_FLAGS) out[flag] = (raw as Record<string, unknown>)[flag] === true;
  }
  return out;
}

/** The `user` record of the sign-in and `me` answers. */
export function toStaffUser(row: StaffRow): Sent<StaffUser> {
  const permissions = parsePermissions(row.permissions_json);
  const full: Record<PermissionFlag, boolean> = Object.fromEntries(
    PERMISSION_FLAGS.map((f) => [f, permissions[f] === true]),
  ) as Record<PermissionFlag, boolean>;
  return {
    id: row.id,
    username: row.username,
    email: row.email,
    display_name: row.display_name,
    role_label: row.role_label,
    primary_role: row.primary_role,
    is_admin: row.is_admin === 1,
    is_driver_only: row.is_driver_only === 1,
    permissions: full,
  };
}

export function hasFlag(staff: AuthedStaff, flag: PermissionFlag): boolean {
  return staff.permissions[flag] === true;
}

export function isDriverOnly(staff: AuthedStaff): boolean {
  return staff.is_driver_only === 1;
}

const UNAUTHENTICATED = 'يجب تسجيل الدخول.';
const SESSION_ENDED = 'انتهت جلسة الدخول. يرجى تسجيل الدخول مجدداً.';

function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const m = /^Bearer[ ]+(\S+)[ ]*$/i.exec(header);
  return m ? m[1] : null;
}

interface SessionRow {
  id: string;
  staff_id: number;
  token_version: number;
  created_at: number;
  last_seen_at: number;
  revoked_at: number | null;
}

const LAST_SEEN_RESOLUTION_MS = 60_000;

/**
 * The staff member behind the request's bearer token. Refuses (401) a missing or forged
 * token, an ended session, a session of an older generation (revoked remotely), and any
 * account that is not an active staff account.
 */
export function authenticate(ctx: ServerContext, request: FastifyRequest): AuthedStaff {
  const token = bearer(request);
  if (!token) throw new HttpError(401, 'unauthorized', UNAUTHENTICATED);
  const claims = verifyToken(ctx.tokenSecret, token);
  if (!claims) throw new HttpError(401, 'invalid_token', SESSION_ENDED);
  const session = ctx.db
    .prepare(
      'SELECT id, staff_id, token_version, created_at, last_seen_at, revoked_at FROM sessions WHERE id = ?',
    )
    .get(claims.sid) as SessionRow | undefined;
  if (!session || session.staff_id !== claims.uid || session.token_version !== claims.tv) {
    throw new HttpError(401, 'invalid_token', SESSION_ENDED);
  }
  if (session.revoked_at !== null) throw new HttpError(401, 'session_revoked', SESSION_ENDED);
  if (sessionTimedOut(ctx.settings, session, ctx.now()))
    throw new HttpError(401, 'session_expired', SESSION_ENDED);
  const staff = ctx.db.prepare('SELECT * FROM staff WHERE id = ?').get(session.staff_id) as
    StaffRow | undefined;
  if (
    !staff ||
    staff.is_active !== 1 ||
    staff.account_kind !== 'staff' ||
    staff.token_version !== claims.tv
  ) {
    throw new HttpError(401, 'session_revoked', SESSION_ENDED);
  }
  const now = ctx.now();
  if (now - session.last_seen_at > LAST_SEEN_RESOLUTION_MS) {
    ctx.db.prepare('UPDATE sessions SET last_seen_at = ? WHERE id = ?').run(now, session.id);
  }
  return { ...staff, session_id: session.id, permissions: parsePermissions(staff.permissions_json) };
}

const FORBIDDEN = 'ليس لديك صلاحية لتنفيذ هذا الإجراء.';

export function requirePermission(staff: AuthedStaff, flag: PermissionFlag): void {
  if (!hasFlag(staff, flag)) throw new HttpError(403, 'forbidden', FORBIDDEN, { required: flag });
}

/** At least one of the flags. */
export function requireAnyPermission(staff: AuthedStaff, flags: readonly PermissionFlag[]): void {
  if (!flags.some((f) => hasFlag(staff, f)))
    throw new HttpError(403, 'forbidden', FORBIDDEN, { required: flags });
}

export function requireNotDriverOnly(staff: AuthedStaff): void {
  if (isDriverOnly(staff)) {
    throw new HttpError(403, 'driver_only', 'هذا الإجراء غير متاح لحساب مندوب التوصيل.');
  }
}

/**
 * SQL condition (and its parameters) that limits an order query to what the staff member
 * may see: a driver-only account sees only the orders assigned to it.
 */
export function orderScope(staff: AuthedStaff, column = 'driver_id'): { sql: string; params: number[] } {
  if (isDriverOnly(staff)) return { sql: `${column} = ?`, params: [staff.id] };
  return { sql: '1 = 1', params: [] };
}

/** Refuses (404, as if it did not exist) an order a driver-only account may not see. */
export function assertOrderVisible(staff: AuthedStaff, order: { driver_id: number } | undefined): void {
  if (!order || (isDriverOnly(staff) && order.driver_id !== staff.id)) {
    throw new HttpError(404, 'order_not_found', 'الطلب غير موجود.');
  }
}

export interface ErrorBody {
  success: false;
  code: string;
  message: string;
  [extra: string]: unknown;
}

export function errorBody(err: HttpError): ErrorBody {
  return { ...(err.extra ?? {}), success: false, code: err.code, message: err.message };
}

export function sendError(reply: FastifyReply, err: HttpError): FastifyReply {
  return reply.status(err.status).send(errorBody(err));
}

/** The admin namespace and the contract base of the order commands. */
export const API_V1 = '/wp-json/bazrik-admin/v1';
export const API_V2 = '/wp-json/bazrik-admin/v2';
