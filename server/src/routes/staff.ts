/*
 * Lists the active staff and ends a colleague's sessions. Both routes lean on the token_version of
 * the staff row: the list counts a session as active only when it carries the current generation,
 * and revoking raises that number. How much of each record the list shows depends on the viewer's
 * permission.
 */
import type { FastifyInstance } from 'fastify';
import type { StaffMember } from '../../../src/api/records/settings';
import {
  HttpError,
  authenticate,
  hasFlag,
  requireAnyPermission,
  requirePermission,
  type ServerContext,
  type StaffRow,
} from '../context';
import type { Sent } from '../records';
import { formatCairo } from '../time';
import { readId, readNoBody } from '../validate';

/**
 * The two extra columns come from subqueries over sessions. last_seen_at is null for someone who
 * has no session with a recorded time.
 */
type StaffListRow = StaffRow & { active_sessions: number; last_seen_at: number | null };

export function registerStaffRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Managers see the whole record; order reviewers what the staff list shows (name, e-mail,
  // session generation, role) and what choosing a driver needs, but no phone or user name.
  app.get('/staff', async (request) => {
    const viewer = authenticate(ctx, request);
    requireAnyPermission(viewer, ['manage_staff', 'review_orders']);
    const full = hasFlag(viewer, 'manage_staff');
    // A session left unrevoked but issued under an older token_version is not counted as active.
    // The last-seen time has no such filter, so it still shows for someone whose sessions have
    // ended.
    const rows = ctx.db
      .prepare(
        `SELECT s.*,
           (SELECT COUNT(*) FROM sessions x WHERE x.staff_id = s.id AND x.revoked_at IS NULL
              AND x.token_version = s.token_version) AS active_sessions,
           (SELECT MAX(x.last_seen_at) FROM sessions x WHERE x.staff_id = s.id) AS last_seen_at
         FROM staff s WHERE s.account_kind = 'staff' AND s.is_active = 1 ORDER BY s.id`,
      )
      .all() as StaffListRow[];
    const staff = rows.map((s): Sent<StaffMember> => {
      const base = {
        id: s.id,
        display_name: s.display_name,
        role_label: s.role_label,
        primary_role: s.primary_role,
        is_admin: s.is_admin === 1,
        is_driver_only: s.is_driver_only === 1,
        email: s.email,
        token_version: s.token_version,
      };
      // The short record leaves the private fields out altogether instead of sending them blank.
      if (!full) return base;
      return {
        ...base,
        username: s.username,
        phone: s.phone,
        active_sessions: s.active_sessions,
        last_seen_at: s.last_seen_at === null ? '' : formatCairo(s.last_seen_at),
      };
    });
    return { success: true, staff };
  });

  app.post<{ Params: { id: string } }>('/staff/:id/revoke-session', async (request) => {
    const viewer = authenticate(ctx, request);
    requirePermission(viewer, 'manage_staff');
    const id = readId(request.params.id, 'رقم الموظف');
    readNoBody(request.body);
    const target = ctx.db.prepare("SELECT * FROM staff WHERE id = ? AND account_kind = 'staff'").get(id) as
      StaffRow | undefined;
    if (!target) throw new HttpError(404, 'staff_not_found', 'الموظف غير موجود.');
    // Compared after the lookup, so an unknown id gets the 404 first. Ending one's own session
    // belongs to signing out.
    if (target.id === viewer.id) {
      throw new HttpError(400, 'cannot_revoke_self', 'لا يمكنك إنهاء جلستك من هنا؛ استخدم تسجيل الخروج.');
    }
    const now = ctx.now();
    // The writes stand or fall together: a failure part way rolls back the new generation as well.
    // The new number is read inside the same transaction, so it is the one this request produced.
    const tokenVersion = ctx.db.transaction(() => {
      // A new generation makes every token issued so far unusable, whatever session it names.
      ctx.db.prepare('UPDATE staff SET token_version = token_version + 1 WHERE id = ?').run(id);
      ctx.db
        .prepare('UPDATE sessions SET revoked_at = ? WHERE staff_id = ? AND revoked_at IS NULL')
        .run(now, id);
      // The member's device rows go with the sessions; they are deleted, whereas session rows stay
      // and are marked with the time.
      ctx.db.prepare('DELETE FROM devices WHERE staff_id = ?').run(id);
      return (
        ctx.db.prepare('SELECT token_version FROM staff WHERE id = ?').get(id) as { token_version: number }
      ).token_version;
    })();
    return {
      success: true,
      message: `تم إنهاء جلسة ${target.display_name} فوراً`,
      staff_id: id,
      token_version: tokenVersion,
    };
  });
}
