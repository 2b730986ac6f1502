import { createHash } from 'node:crypto';
import { HttpError, type ServerContext } from './context';

/**
 * Replay of money- and state-changing commands by their idempotency key. Every command that
 * carries a key (order status and driver, payment decision, refund, wallet adjustment) goes
 * through `runIdempotent`, so the rule of what a repeated key gets back lives here only.
 */

/** JSON text with every object's members sorted by name, so member order never matters. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

export function fingerprintOf(value: unknown): string {
  return createHash('sha256').update(canonicalJson(value)).digest('hex');
}

export interface IdempotentCall {
  /** which operation the key belongs to */
  scope: string;
  key: string;
  staffId: number;
  /** fingerprint of everything the command asks for (target and payload, not the key) */
  fingerprint: string;
}

interface IdempotencyRow {
  fingerprint: string;
  staff_id: number | null;
  response_json: string;
}

/**
 * Runs a money- or state-changing command at most once per key. The lookup, the change and
 * the record of its answer are one IMMEDIATE transaction, so two processes on the same data
 * folder cannot both apply the same key. The same key with the same payload gets the first
 * answer back (marked by `replay`); with another payload, or from another staff member, it is
 * refused. Refusals are not recorded: they change nothing, and asking again gets the same
 * refusal or, after a change that cannot be undone, a fresh one.
 */
export function runIdempotent<T>(
  ctx: ServerContext,
  call: IdempotentCall,
  apply: () => T,
  replay: (first: T) => T,
): T {
  return ctx.db
    .transaction((): T => {
      const seen = ctx.db
        .prepare(
          'SELECT fingerprint, staff_id, response_json FROM idempotency_records WHERE scope = ? AND key = ?',
        )
        .get(call.scope, call.key) as IdempotencyRow | undefined;
      if (seen) {
        if (seen.fingerprint !== call.fingerprint || seen.staff_id !== call.staffId) {
          throw new HttpError(
            409,
            'idempotency_key_reused',
            'مفتاح العملية استُخدم من قبل لأمر مختلف؛ أنشئ الأمر من جديد.',
          );
        }
        return replay(JSON.parse(seen.response_json) as T);
      }
      const answer = apply();
      ctx.db
        .prepare(
          `INSERT INTO idempotency_records (scope, key, fingerprint, staff_id, status_code, response_json, created_at)
           VALUES (?, ?, ?, ?, 200, ?, ?)`,
        )
        .run(call.scope, call.key, call.fingerprint, call.staffId, JSON.stringify(answer), ctx.now());
      return answer;
    })
    .immediate();
}
