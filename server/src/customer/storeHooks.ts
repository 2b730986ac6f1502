import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, type ServerContext, type StaffRow } from '../context';
import { PAYMENT_METHODS, type PaymentMethod } from '../orders/status';
import { createSession } from '../routes/auth';
import { isLoopbackHost, pagePolicy } from '../security';
import type { Settings } from '../settings';
import { int, list, obj, oneOf, optional, readBody, readId, str } from '../validate';
import { newNonce } from '../web/pages';
import { approveQuote } from './approveQuote';
import { placeOrder } from './placeOrder';
import { readImageDataUrl, receiptBodyLimit, uploadReceipt } from './receipts';

/**
 * Hooks the browser journeys and measurements drive the customer's side through: place an
 * order, approve it, upload a receipt, open the app signed in. Served only when asked for, and
 * only to requests from this machine under a loopback name.
 */

function flag(v: string | undefined): boolean {
  return v === '1' || v === 'true' || v === 'yes';
}

type CustomerSideSettings = Settings & { storeHooks?: boolean };

/** The e2e hooks are served only when asked for (`BAZRIK_STORE_HOOKS=1`). */
export function storeHooksEnabled(settings: Settings, env: NodeJS.ProcessEnv = process.env): boolean {
  const own = (settings as CustomerSideSettings).storeHooks;
  return typeof own === 'boolean' ? own : flag(env.BAZRIK_STORE_HOOKS);
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** From this machine, and under a loopback name: a rebound page on this machine gets nothing. */
function requireLoopback(request: FastifyRequest): void {
  const address = request.socket?.remoteAddress ?? request.ip;
  if (!LOOPBACK.has(address) || !isLoopbackHost(request.headers.host)) {
    throw new HttpError(404, 'rest_no_route', 'المسار المطلوب غير موجود.');
  }
}

/** The e2e hooks, only when enabled. */
export function registerStoreHookRoutes(app: FastifyInstance, ctx: ServerContext): void {
  if (!storeHooksEnabled(ctx.settings)) return;
  const RECEIPT_ROUTE = { bodyLimit: receiptBodyLimit(ctx.settings) };

  const placeShape = {
    customer_id: optional(int(1)),
    items: optional(
      list(
        obj({ product_id: int(1), quantity: optional(int(1, 100)), grams: optional(int(1, 100_000)) }),
        // A long order (a restaurant's weekly stock) is one of the shapes the screens must carry.
        60,
      ),
    ),
    payment_method: optional(oneOf(Object.keys(PAYMENT_METHODS) as PaymentMethod[])),
    delivery_slot: optional(str({ max: 100, trim: true })),
    customer_note: optional(str({ max: 500, trim: true, multiline: true })),
  };

  // Opens the app already signed in as a demo staff member, for measurements in a fresh browser
  // profile: the page puts a new session's token where the web app keeps it, then goes on.
  app.get<{ Querystring: { as?: string; next?: string } }>('/__store/signed-in', async (request, reply) => {
    requireLoopback(request);
    const username = String(request.query.as ?? '');
    const next = String(request.query.next ?? '/');
    if (!/^\/(?![\/\\])[\w\-/()%?=&.]*$/.test(next)) {
      throw new HttpError(400, 'invalid_next', 'مسار المتابعة غير صالح.');
    }
    const staff = ctx.db
      .prepare(`SELECT * FROM staff WHERE username = ? AND account_kind = 'staff' AND is_active = 1`)
      .get(username) as StaffRow | undefined;
    if (!staff) throw new HttpError(404, 'unknown_staff', 'حساب الموظف غير موجود.');
    const token = createSession(ctx, staff, 'signed-in hook');
    const script = `sessionStorage.setItem(${JSON.stringify('bazrik_staff_jwt_v1')}, ${JSON.stringify(token)});location.replace(${JSON.stringify(next)});`;
    const nonce = newNonce();
    return reply
      .header('cache-control', 'no-store')
      .header('Content-Security-Policy', pagePolicy(nonce))
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><meta charset="utf-8"><script nonce="${nonce}">${script.replace(/</g, '\\u003c')}</script>`,
      );
  });

  app.post('/__store/place-order', async (request) => {
    requireLoopback(request);
    const body = readBody(request.body ?? {}, placeShape);
    const order = placeOrder(ctx, {
      customerId: body.customer_id,
      items: body.items?.map((i) => ({ productId: i.product_id, quantity: i.quantity, grams: i.grams })),
      paymentMethod: body.payment_method,
      deliverySlot: body.delivery_slot,
      customerNote: body.customer_note,
    });
    return { success: true, order };
  });

  app.post<{ Params: { id: string } }>('/__store/approve/:id', async (request) => {
    requireLoopback(request);
    const id = readId(request.params.id, 'رقم الطلب');
    const body = readBody(request.body ?? {}, { wallet_piastres: optional(int(1)) });
    return { success: true, result: approveQuote(ctx, id, { walletPiastres: body.wallet_piastres }) };
  });

  app.post<{ Params: { id: string } }>('/__store/upload-receipt/:id', RECEIPT_ROUTE, async (request) => {
    requireLoopback(request);
    const id = readId(request.params.id, 'رقم الطلب');
    const body = readBody(request.body ?? {}, {
      image_base64: optional(str({ max: RECEIPT_ROUTE.bodyLimit })),
    });
    const bytes = body.image_base64 === undefined ? undefined : readImageDataUrl(body.image_base64);
    return { success: true, result: uploadReceipt(ctx, id, { bytes }) };
  });
}
