import type { FastifyInstance } from 'fastify';
import type { WalletAdjustmentAnswer } from '../../../src/api/records/customers';
import { KEY_PATTERN } from '../../../src/api/contracts';
import {
  API_V1,
  HttpError,
  authenticate,
  requireNotDriverOnly,
  requirePermission,
  type AuthedStaff,
  type ServerContext,
} from '../context';
import { int, oneOf, readBody, readId, str } from '../validate';
import { applyWalletMove, walletBalance, walletTransactionRef } from '../wallets';
import { fingerprintOf, runIdempotent } from '../idempotency';

/**
 * Amounts are whole piastres. The direction lies in type, so amount_piastres stays positive for a
 * debit too.
 */
export interface WalletAdjustCommand {
  type: 'credit' | 'debit';
  amount_piastres: number;
  reason: string;
  expected_balance_piastres: number;
  idempotency_key: string;
}

/**
 * An adjustment moves at least 1 piastre, while the expected balance may be 0, as for a first
 * credit.
 */
const commandShape = {
  type: oneOf(['credit', 'debit'] as const),
  amount_piastres: int(1),
  reason: str({ min: 1, max: 500, trim: true, multiline: true }),
  expected_balance_piastres: int(0),
  idempotency_key: str({ max: 100, pattern: new RegExp(KEY_PATTERN) }),
};

/**
 * A malformed adjustment can never succeed, so it is refused with the code that tells the
 * app to drop its journalled copy rather than keep retrying it.
 */
export function readWalletCommand(body: unknown): WalletAdjustCommand {
  try {
    return readBody(body, commandShape);
  } catch (err) {
    // Only a 400 gets the new code, and it keeps its message. Other errors pass through unchanged,
    // so they are not mistaken for a malformed command.
    if (err instanceof HttpError && err.status === 400) {
      throw new HttpError(400, 'invalid_wallet_command', err.message);
    }
    throw err;
  }
}

/** The answer the app checks (the new balance), with what a replay and the toast tell. */
type WalletAnswer = WalletAdjustmentAnswer & {
  message: string;
  customer_id: number;
  type: 'credit' | 'debit';
  amount_piastres: number;
  idempotent_replay: boolean;
};

/**
 * Credits or debits a customer's wallet against the balance the staff member saw. The
 * balance check, the move, its transaction row and the idempotency record are one
 * transaction; the same key with the same adjustment gets the first answer back.
 */
export function adjustCustomerWallet(
  ctx: ServerContext,
  staff: AuthedStaff,
  customerId: number,
  cmd: WalletAdjustCommand,
): WalletAnswer {
  // The route makes the same checks, but this function is exported, so it does not depend on its
  // caller for them.
  requireNotDriverOnly(staff);
  requirePermission(staff, 'adjust_wallet');
  // The key is split off so that the fingerprint describes only the adjustment. The customer id
  // goes in beside it, so the same adjustment for another customer has a different fingerprint,
  // while spaces around the reason make no difference.
  const { idempotency_key: key, ...payload } = cmd;
  return runIdempotent<WalletAnswer>(
    ctx,
    {
      scope: 'wallet_adjust',
      key,
      staffId: staff.id,
      fingerprint: fingerprintOf({
        customer_id: customerId,
        payload: { ...payload, reason: cmd.reason.trim() },
      }),
    },
    () => {
      const customer = ctx.db.prepare('SELECT id FROM customers WHERE id = ?').get(customerId);
      if (!customer) throw new HttpError(404, 'customer_not_found', 'العميل غير موجود.');
      const balance = walletBalance(ctx.db, customerId);
      // If the app saw 5000 and the wallet now holds 4500, nothing moves; the 409 carries 4500 so
      // that the app can show the current balance.
      if (balance !== cmd.expected_balance_piastres) {
        throw new HttpError(
          409,
          'wallet_balance_conflict',
          'تغير رصيد المحفظة منذ آخر تحميل؛ حدّث بيانات العميل ثم أعد المحاولة.',
          { wallet_piastres: balance },
        );
      }
      const moved = applyWalletMove(ctx.db, {
        customerId,
        type: cmd.type,
        amountPiastres: cmd.amount_piastres,
        reason: cmd.reason.trim(),
        source: 'admin',
        staffId: staff.id,
        idempotencyKey: key,
        now: ctx.now(),
      });
      // A replay changes only the flag, so its wallet_piastres is the balance right after the
      // first move, which may no longer be the current one.
      return {
        success: true,
        message: cmd.type === 'credit' ? 'تم شحن رصيد المحفظة' : 'تم خصم المبلغ من رصيد المحفظة',
        transaction_id: walletTransactionRef(moved.transactionId),
        customer_id: customerId,
        type: cmd.type,
        amount_piastres: cmd.amount_piastres,
        wallet_piastres: moved.balance,
        idempotent_replay: false,
      };
    },
    (first) => ({ ...first, idempotent_replay: true }),
  );
}

export function registerWalletRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post<{ Params: { id: string } }>(`${API_V1}/customers/:id/wallet/adjust`, async (request) => {
    const staff = authenticate(ctx, request);
    requireNotDriverOnly(staff);
    requirePermission(staff, 'adjust_wallet');
    const customerId = readId(request.params.id, 'رقم العميل');
    const cmd = readWalletCommand(request.body);
    // A key given twice must be one key, as for the order commands.
    const header = request.headers['idempotency-key'];
    // The header may be left out. Node joins a repeated header with a comma, so sending the key in
    // two headers fails this comparison too.
    if (header !== undefined && header !== cmd.idempotency_key) {
      throw new HttpError(400, 'invalid_wallet_command', 'مفتاح العملية في الترويسة لا يطابق مفتاح الأمر.');
    }
    return adjustCustomerWallet(ctx, staff, customerId, cmd);
  });
}
