import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { LoginAnswer, MeAnswer } from '../../../src/api/records/session';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { HashGate, type HashTicket } from '../auth/hashGate';
import { LoginThrottle, attemptKeys } from '../auth/throttle';
import { newSessionId, signToken } from '../auth/tokens';
import { HttpError, authenticate, toStaffUser, type ServerContext, type StaffRow } from '../context';
import { readBody, readNoBody, str } from '../validate';

const WRONG_CREDENTIALS = 'اسم المستخدم أو كلمة المرور غير صحيحة.';

const loginBody = {
  username: str({ min: 1, max: 190, trim: true }),
  // Passwords are taken exactly as typed, spaces included.
  password: str({ min: 1, max: 1024, multiline: true }),
};

const deviceBody = {
  expo_push_token: str({ min: 1, max: 512, trim: true, pattern: /^[\x21-\x7e]+$/ }),
};

/** Creates a session for the staff member and signs its token. */
export function createSession(ctx: ServerContext, staff: StaffRow, userAgent = ''): string {
  const id = newSessionId();
  const now = ctx.now();
  ctx.db
    .prepare(
      `INSERT INTO sessions (id, staff_id, token_version, created_at, last_seen_at, user_agent)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(id, staff.id, staff.token_version, now, now, userAgent.slice(0, 200));
  return signToken(ctx.tokenSecret, {
    sid: id,
    uid: staff.id,
    tv: staff.token_version,
    iat: Math.floor(now / 1000),
  });
}

export function registerAuthRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const throttle = new LoginThrottle(ctx);
  const gate = new HashGate(
    () => ctx.settings.loginHashing,
    (address, underWay) => throttle.standingOf(address, underWay),
  );
  // Unknown user names still cost one hash check, so timing does not tell which names exist.
  let dummyHash: Promise<string> | null = null;
  const dummy = () =>
    (dummyHash ??= hashPassword(randomBytes(16).toString('hex'), ctx.settings.passwordCost));

  app.post('/auth/login', async (request, reply) => {
    const body = readBody(request.body, loginBody);
    const staff = ctx.db
      .prepare('SELECT * FROM staff WHERE username = ? COLLATE NOCASE OR email = ? COLLATE NOCASE LIMIT 1')
      .get(body.username, body.username) as StaffRow | undefined;
    // Failures count per account, so naming it by user name and by e-mail in turn gains no tries.
    const account = staff ? `staff:${staff.id}` : `user:${body.username.toLowerCase()}`;
    const keys = attemptKeys(account, request.ip);
    // Locks and slowdowns first; then a place for the hash (one check at a time per account
    // and address, a couple per address); then the attempt is counted, all before anything
    // else runs, so parallel attempts see each other.
    const standing = throttle.check(keys);
    let ticket: HashTicket;
    try {
      ticket = gate.enter(keys.pair, request.ip);
    } catch (err) {
      throttle.busy(keys);
      throw err;
    }
    let ok: boolean;
    try {
      throttle.begin(keys, standing);
      try {
        await ticket.ready;
      } catch (err) {
        throttle.cancelled(keys);
        throttle.busy(keys);
        throw err;
      }
      ok = await verifyPassword(body.password, staff ? staff.password_hash : await dummy());
    } finally {
      ticket.release();
    }
    if (!staff || !ok) {
      throttle.refused(keys);
      throw new HttpError(401, 'invalid_credentials', WRONG_CREDENTIALS);
    }

    // A right password of an account that may not sign in here stays counted: repeating it
    // gains nothing, and a flood of it is stopped like one of wrong passwords.
    if (staff.account_kind === 'customer') {
      throw new HttpError(
        403,
        'customer_account',
        'حسابات العملاء غير مصرح لها بالدخول إلى لوحة الإدارة. استخدم تطبيق المتجر.',
      );
    }
    if (staff.is_active !== 1)
      throw new HttpError(403, 'account_disabled', 'هذا الحساب موقوف. تواصل مع المدير.');
    throttle.succeeded(keys, standing);

    const token = createSession(ctx, staff, String(request.headers['user-agent'] ?? ''));
    const answer: LoginAnswer = {
      success: true,
      message: `أهلاً بك يا ${staff.display_name}`,
      access_token: token,
      token_type: 'Bearer',
      user: toStaffUser(staff),
    };
    return reply.send(answer);
  });

  app.get('/auth/me', async (request) => {
    const staff = authenticate(ctx, request);
    const answer: MeAnswer = { success: true, user: toStaffUser(staff) };
    return answer;
  });

  app.post('/auth/logout', async (request) => {
    const staff = authenticate(ctx, request);
    readNoBody(request.body);
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ?').run(ctx.now(), staff.session_id);
      // A signed-out phone should stop receiving this account's order alerts.
      ctx.db.prepare('DELETE FROM devices WHERE session_id = ?').run(staff.session_id);
    })();
    return { success: true, message: 'تم تسجيل الخروج' };
  });

  app.post('/devices/register', async (request) => {
    const staff = authenticate(ctx, request);
    const body = readBody(request.body, deviceBody);
    const now = ctx.now();
    ctx.db
      .prepare(
        `INSERT INTO devices (staff_id, session_id, expo_push_token, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(expo_push_token) DO UPDATE SET
           staff_id = excluded.staff_id, session_id = excluded.session_id, updated_at = excluded.updated_at`,
      )
      .run(staff.id, staff.session_id, body.expo_push_token, now, now);
    return { success: true, message: 'تم تسجيل الجهاز لاستقبال التنبيهات' };
  });
}
