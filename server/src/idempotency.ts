import { createHash } from 'node:crypto';
import { HttpError, errorBody, type ServerContext } from './context';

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
  status_code: number;
  response_json: string;
}

type Outcome<T> = { answer: T } | { refusal: HttpError };

/** A refusal recorded under a key, given back as it was first given (marked as a replay). */
function recordedRefusal(row: IdempotencyRow): HttpError {
  let body: Record<string, unknown> = {};
  try {
    body = JSON.parse(row.response_json) as Record<string, unknown>;
  } catch {
    // An unreadable record still refuses, with the generic text below.
  }
  const { success: _success, code, message, ...extra } = body;
  return new HttpError(
    row.status_code,
    typeof code === 'string' ? code : 'command_refused',
    typeof message === 'string' ? message : 'رُفض هذا الأمر من قبل.',
    { ...extra, idempotent_replay: true },
  );
}

/**
 * Runs a money- or state-changing command at most once per key, and gives the key one outcome.
 * The lookup, the change and the record of its answer are one IMMEDIATE transaction, so two
 * processes on the same data folder cannot both apply the same key. The same key with the
 * same payload gets the first answer back (marked by `replay`); with another payload, or from
 * another staff member, it is refused. A refusal by the command's own checks (a conflict, an
 * overdraft) is recorded too and given again for that key, as payment processors do: a key
 * refused once is never applied later because the balance or the order has since moved. The
 * checks made before (who may send, what was sent) are not recorded: nothing ran.
 */
export function runIdempotent<T>(
  ctx: ServerContext,
  call: IdempotentCall,
  apply: () => T,
  replay: (first: T) => T,
): T {
  const record = (status: number, body: unknown) =>
    ctx.db
      .prepare(
        `INSERT INTO idempotency_records (scope, key, fingerprint, staff_id, status_code, response_json, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(call.scope, call.key, call.fingerprint, call.staffId, status, JSON.stringify(body), ctx.now());
  const outcome = ctx.db
    .transaction((): Outcome<T> => {
      const seen = ctx.db
        .prepare(
          `SELECT fingerprint, staff_id, status_code, response_json FROM idempotency_records
           WHERE scope = ? AND key = ?`,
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
        if (seen.status_code !== 200) return { refusal: recordedRefusal(seen) };
        return { answer: replay(JSON.parse(seen.response_json) as T) };
      }
      let answer: T;
      try {
        // Its own savepoint: a refusal undoes whatever the command wrote before it refused.
        answer = ctx.db.transaction(apply)();
      } catch (err) {
        if (err instanceof HttpError && err.status >= 400 && err.status < 500) {
          record(err.status, errorBody(err));
          return { refusal: err };
        }
        throw err;
      }
      record(200, answer);
      return { answer };
    })
    .immediate();
  if ('refusal' in outcome) throw outcome.refusal;
  return outcome.answer;
}
