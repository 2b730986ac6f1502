import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  commandSchemas,
  validateContract,
  type CommandKind,
  type PaymentDecisionV2Command,
  type RefundV2Command,
  type ReviewV2Command,
  type StatusV2Command,
} from '../../../src/api/contracts';
import {
  API_V1,
  API_V2,
  authenticate,
  isDriverOnly,
  requireNotDriverOnly,
  requirePermission,
  type AuthedStaff,
  type ServerContext,
} from '../context';
import { invalidCommand } from '../orderCommands/checks';
import { decidePayment } from '../orderCommands/payment';
import { refundOrder } from '../orderCommands/refund';
import { reviewOrder } from '../orderCommands/review';
import { updateOrderStatus } from '../orderCommands/status';
import { assertCleanTexts, readId } from '../validate';

/** Reads a command body against its contract schema; anything else is a 400 that changes nothing. */
function readCommand<T>(kind: CommandKind, request: FastifyRequest): T {
  const body = request.body;
  // The cast at the end rests on this check, so nothing may be read from the body before it.
  if (!validateContract(commandSchemas[kind], body)) throw invalidCommand();
  // The contract takes any text; notes and reasons stored with the money must also be clean.
  assertCleanTexts(body, 'invalid_command');
  // A review has no idempotency key; its expected version already stops a second run. For the
  // others the header is optional, but if present it must equal the key in the body.
  if (kind !== 'review') {
    const header = request.headers['idempotency-key'];
    const key = (body as { idempotency_key: string }).idempotency_key;
    if (header !== undefined && header !== key) {
      throw invalidCommand('مفتاح العملية في الترويسة لا يطابق مفتاح الأمر.');
    }
  }
  return body as T;
}

/**
 * Whatever the handler returns becomes the JSON answer.
 */
type Handler<T> = (ctx: ServerContext, staff: AuthedStaff, orderId: number, cmd: T) => unknown;

/**
 * The same permissions are checked inside the command functions, so a change belongs in both
 * places. The satisfies clause makes a new command kind without an entry a compile error.
 */
const REQUIRED_FLAG = {
  review: 'review_orders',
  status: 'review_orders',
  payment: 'verify_payments',
  refund: 'refund_orders',
} as const satisfies Record<CommandKind, string>;

/**
 * The commands are served on the contract base and, for clients of the first contract, on
 * the admin namespace too. Who may send comes before what was sent: a refused account
 * learns nothing about the body or the order.
 */
export function registerOrderCommandRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const route = <T>(path: string, kind: CommandKind, handler: Handler<T>) => {
    for (const base of [API_V2, API_V1]) {
      app.post<{ Params: { id: string } }>(`${base}/orders/:id${path}`, async (request) => {
        const staff = authenticate(ctx, request);
        // A driver's delivery confirmation is judged on the order itself.
        if (!(kind === 'status' && isDriverOnly(staff))) {
          requireNotDriverOnly(staff);
          requirePermission(staff, REQUIRED_FLAG[kind]);
        }
        const orderId = readId(request.params.id, 'رقم الطلب');
        return handler(ctx, staff, orderId, readCommand<T>(kind, request));
      });
    }
  };
  route<ReviewV2Command>('/review', 'review', reviewOrder);
  route<StatusV2Command>('/status', 'status', updateOrderStatus);
  route<PaymentDecisionV2Command>('/payment/decision', 'payment', decidePayment);
  route<RefundV2Command>('/refund', 'refund', refundOrder);
}
