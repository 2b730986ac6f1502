import type { Database } from 'better-sqlite3';

/**
 * The demo's running offers get the price they give back when stopped (none: the demo
 * products had no sale price of their own), and the poultry cards open with the white
 * chickens, the morning's first price.
 */
export function seedPricing(db: Database, at: number): void {
  db.prepare(
    `INSERT OR IGNORE INTO offer_prices (product_id, offer_id, previous_sale_price_egp, offer_price_egp, started_at)
     SELECT o.product_id, MAX(o.id), NULL, p.sale_price_egp, MAX(o.created_at)
     FROM offers o JOIN products p ON p.id = o.product_id
     WHERE o.active = 1 AND o.scope = 'product' AND p.sale_price_egp > 0
     GROUP BY o.product_id`,
  ).run();

  const row = db.prepare("SELECT value_json FROM storefront_content WHERE key = 'poultry_pricing'").get() as
    { value_json: string } | undefined;
  const cards = row ? (JSON.parse(row.value_json) as { key: string }[]) : [];
  if (cards.some((c) => c.key === 'white')) return;
  const white = {
    key: 'white',
    name: 'فراخ بيضاء',
    unit_label: 'الكيلو قبل الذبح',
    pricing_mode: 'per_kg',
    service_fee_egp: 15,
    enabled: true,
    breeds: [
      { key: 'white-regular', label: 'بيضاء عادي', price_egp: 82, enabled: true },
      { key: 'white-large', label: 'بيضاء كبير (2 كجم+)', price_egp: 86.5, enabled: true },
    ],
  };
  db.prepare(
    `INSERT INTO storefront_content (key, value_json, updated_at) VALUES ('poultry_pricing', ?, ?)
     ON CONFLICT(key) DO UPDATE SET value_json = excluded.value_json`,
  ).run(JSON.stringify([white, ...cards]), at);
}
