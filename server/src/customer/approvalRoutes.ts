/*
 * Serves the approval link: one GET that shows the page and two POSTs that its scripts call. Each
 * request finds its order again from the token in the path, so a page left open past the link's
 * age can no longer approve or upload. The GET answers a bad link with an HTML page, while the
 * POSTs let linkedOrder throw the refusal.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { readBody, str } from '../validate';
import { newNonce, sendPage } from '../web/pages';
import { LINK_ENDED, LINK_INVALID, linkEnded, linkedOrder, orderByToken } from './approvalLink';
import { approvalPage, page } from './approvalPage';
import { approveQuote } from './approveQuote';
import { readImageDataUrl, receiptBodyLimit, uploadReceipt } from './receipts';

/** The customer-facing approval page and what it sends: the approval and the transfer receipt. */
export function registerApprovalRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Computed once at registration; the same number limits the request body and the text field
  // inside it.
  const RECEIPT_ROUTE = { bodyLimit: receiptBodyLimit(ctx.settings) };

  app.get<{ Params: { token: string } }>('/store/approve/:token', async (request, reply) => {
    const order = orderByToken(ctx, request.params.token);
    // The same nonce must reach both the markup and sendPage, on the refusal pages too.
    const nonce = newNonce();
    if (!order) return sendPage(reply, 404, page('رابط غير صالح', `<h1>${LINK_INVALID}</h1>`, nonce), nonce);
    // Runs after the missing-order check because the link's age is read from the order.
    if (linkEnded(ctx, order))
      return sendPage(reply, 410, page('انتهت مدة الرابط', `<h1>${LINK_ENDED}</h1>`, nonce), nonce);
    return sendPage(reply, 200, approvalPage(ctx, order, request.params.token, nonce), nonce);
  });

  app.post<{ Params: { token: string } }>('/store/approve/:token', async (request) => {
    const order = linkedOrder(ctx, request.params.token);
    return {
      success: true,
      message: 'تمت الموافقة على الطلب. شكراً لك!',
      result: approveQuote(ctx, order.id),
    };
  });

  app.post<{ Params: { token: string } }>('/store/approve/:token/receipt', RECEIPT_ROUTE, async (request) => {
    const order = linkedOrder(ctx, request.params.token);
    const body = readBody(request.body, {
      // The body limit bounds the text; an oversized picture is then told so in its own words.
      image_base64: str({ max: RECEIPT_ROUTE.bodyLimit }),
    });
    const bytes = readImageDataUrl(body.image_base64);
    return {
      success: true,
      message: 'تم رفع الإيصال.',
      result: uploadReceipt(ctx, order.id, { bytes, throughLink: true }),
    };
  });
}
