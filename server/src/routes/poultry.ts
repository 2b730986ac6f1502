/*
 * Reads and updates the poultry price cards. Either catalogue permission may read them, but only
 * manage_catalog may change them, and a body is checked against UPDATE_SHAPE before it reaches the
 * rules.
 */
import type { FastifyInstance } from 'fastify';
import { authenticate, requireAnyPermission, requirePermission, type ServerContext } from '../context';
import { readPoultryCards, updatePoultryCards } from '../poultry/rules';
import { bool, list, num, obj, readBody, str } from '../validate';

const KEY = str({ min: 1, max: 64, pattern: /^[a-z0-9_-]+$/i });

/**
 * A breed's price starts at 0.01, so a price of 0 is refused, while a service fee of 0 is
 * accepted.
 */
const UPDATE_SHAPE = {
  cards: list(
    obj({
      key: KEY,
      enabled: bool,
      service_fee_egp: num(0, 100_000),
      breeds: list(
        obj({ key: KEY, label: str({ max: 100 }), price_egp: num(0.01, 1_000_000), enabled: bool }),
        50,
      ),
    }),
    20,
  ),
};

export function registerPoultryRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/poultry-pricing', async (request) => {
    const staff = authenticate(ctx, request);
    requireAnyPermission(staff, ['view_catalog', 'manage_catalog']);
    return { success: true, cards: readPoultryCards(ctx) };
  });

  app.put('/poultry-pricing', async (request) => {
    const staff = authenticate(ctx, request);
    requirePermission(staff, 'manage_catalog');
    const { cards } = readBody(request.body, UPDATE_SHAPE);
    // The answer carries the cards that updatePoultryCards returns, not the ones posted.
    const saved = updatePoultryCards(ctx, cards);
    return { success: true, message: 'تم تحديث أسعار الطيور بنجاح', cards: saved };
  });
}
