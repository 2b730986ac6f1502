import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { pagePolicy } from '../security';

/**
 * The small pages the store serves to customers (the approval page, the invoice): their text
 * escaped, their own script and style allowed by a nonce of each answer, never cached.
 */

export const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/** Piastres as pounds with the currency, as the pages show money. */
export const egpText = (piastres: number) => `${(piastres / 100).toFixed(2)} ج.م`;

export const newNonce = () => randomBytes(16).toString('base64');

export function sendPage(reply: FastifyReply, status: number, html: string, nonce: string): FastifyReply {
  return reply
    .status(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Content-Security-Policy', pagePolicy(nonce))
    .send(html);
}
