import type { Database } from 'better-sqlite3';
import { DAY_MS } from '../time';

/**
 * Enough demo reviews for the moderation screen to page through every tab: with the handful
 * seeded beside the orders, at least 60 waiting for approval and 60 published. Everything is
 * derived from the index, so every seeding gives the same reviews.
 */
export const EXTRA_REVIEWS_PER_STATUS = 58;

const TEXTS: [rating: number, text: string][] = [
  [5, 'جودة ممتازة والتغليف نظيف جداً'],
  [4, 'كويس جداً بس التوصيل اتأخر شوية'],
  [5, 'أحسن من السوبر ماركت بكتير'],
  [3, 'المنتج مقبول والسعر مناسب'],
  [5, 'طازة وطعمها حلو، هطلب تاني أكيد'],
  [2, 'الوزن كان أقل من المتوقع'],
  [4, 'التقطيع مظبوط زي ما طلبت'],
  [5, ''],
  [1, 'وصل متأخر جداً والمنتج مش طازة'],
  [4, 'خدمة عملاء محترمة وردوا بسرعة'],
  [5, 'اللحمة طرية والتتبيلة تحفة'],
  [3, ''],
];

const ANONYMOUS_EVERY = 9;

export function seedDemoReviews(db: Database, now: number): void {
  const products = (
    db.prepare("SELECT id FROM products WHERE kind = 'product' ORDER BY id").all() as { id: number }[]
  ).map((p) => p.id);
  const customers = db.prepare('SELECT id, name FROM customers ORDER BY id').all() as {
    id: number;
    name: string;
  }[];
  if (products.length === 0 || customers.length === 0) return;
  const insert = db.prepare(
    `INSERT INTO reviews (product_id, customer_id, author_name, verified, rating, content, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const total = EXTRA_REVIEWS_PER_STATUS * 2;
  for (let i = 0; i < total; i++) {
    const status = i % 2 === 0 ? 'hold' : 'approve';
    const customer = customers[(i * 5) % customers.length];
    const [rating, content] = TEXTS[(i * 7) % TEXTS.length];
    const anonymous = i % ANONYMOUS_EVERY === 4;
    // Spread over the last sixty days, a few hours apart, the newest a little before now.
    const createdAt = now - (DAY_MS * 60 * (total - i)) / total - ((i * 37) % 11) * 60 * 60 * 1000;
    insert.run(
      products[(i * 3) % products.length],
      anonymous ? null : customer.id,
      anonymous ? '' : customer.name,
      !anonymous && i % 4 !== 1 ? 1 : 0,
      rating,
      content,
      status,
      Math.round(createdAt),
    );
  }
}
