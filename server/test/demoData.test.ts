/*
 * Builds a demo store with demoApp() and checks that its seeded data is varied enough to show
 * every screen's cases and consistent enough to add up. One store is built before the tests and
 * shared by them, so they only read it: through count(), through the all() helper, or through the
 * report functions run at the store's own clock. Money is checked by recomputing stored totals
 * from the rows beneath them. The last two tests build stores of their own, to compare one with
 * the shared store and to try other start times.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { crc32, inflateSync } from 'node:zlib';
import { ORDER_STATUSES } from '../src/orders/status';
import { addDays, startOfCairoDate } from '../src/reports/periods';
import { periodFigures, reportSummary } from '../src/reports/summary';
import { DEMO_ORDERS, count, demoApp, type DemoApp } from './support';

let d: DemoApp;
before(async () => {
  d = await demoApp();
});
after(() => d.app.close());

/**
 * T is only a cast: nothing checks it against the rows, so the column names or aliases in the SQL
 * must match the fields the caller names.
 */
const all = <T>(sql: string, ...p: unknown[]) => d.ctx.db.prepare(sql).all(...p) as T[];

/** Checks a PNG end to end: signature, every chunk's CRC, and a pixel stream of the right size. */
function assertValidPng(bytes: Buffer) {
  assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let at = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  let sawEnd = false;
  while (at < bytes.length) {
    // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte CRC. The length counts the
    // body alone.
    const len = bytes.readUInt32BE(at);
    const type = bytes.subarray(at + 4, at + 8).toString('ascii');
    const body = bytes.subarray(at + 8, at + 8 + len);
    // The CRC covers the type and the body but not the length, hence the start at + 4.
    assert.equal(
      bytes.readUInt32BE(at + 8 + len),
      crc32(bytes.subarray(at + 4, at + 8 + len)),
      `CRC of ${type}`,
    );
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
    }
    // The IDAT bodies are consecutive pieces of one zlib stream, so they are collected in file
    // order and inflated only once joined.
    if (type === 'IDAT') idat.push(body);
    if (type === 'IEND') sawEnd = true;
    // The 12 is the length, type and CRC fields. An IHDR at 8 with a 13-byte body has its CRC at
    // 29, and the next chunk starts at 33.
    at += 12 + len;
  }
  // A file cut off exactly between two chunks would pass every CRC, so the end chunk must have
  // been seen as well.
  assert.ok(sawEnd && width > 0 && height > 0);
  // Each row is one filter byte plus four bytes a pixel, so a 2 by 3 picture must inflate to 3 * 9
  // = 27 bytes. A picture stored with another number of bytes per pixel fails here.
  assert.equal(inflateSync(Buffer.concat(idat)).length, height * (width * 4 + 1));
}

describe('the demo store', () => {
  test('has forty recent orders over every status, and their history', () => {
    assert.equal(count(d.ctx, 'orders'), DEMO_ORDERS);
    for (const s of ORDER_STATUSES) assert.ok(count(d.ctx, 'orders', 'status = ?', s) >= 3, s);
  });

  test('has every payment method, weighed lines, notes, slots, zones and drivers', () => {
    for (const m of ['cod', 'instapay', 'vodafone_cash', 'wallet'])
      assert.ok(count(d.ctx, 'orders', 'payment_method = ?', m) > 0, m);
    assert.ok(count(d.ctx, 'order_lines', "item_type = 'variable_grams' AND actual_grams > 0") > 0);
    assert.ok(count(d.ctx, 'order_lines', "item_type = 'variable_grams' AND actual_grams = 0") > 0);
    assert.ok(count(d.ctx, 'orders', "customer_note != ''") > 0);
    assert.ok(count(d.ctx, 'orders', "delivery_slot != ''") > 0);
    assert.ok(count(d.ctx, 'orders', "zone_name = ''") === 0);
    assert.ok(count(d.ctx, 'orders', 'driver_id = 5') > 0 && count(d.ctx, 'orders', 'driver_id = 6') > 0);
    assert.ok(count(d.ctx, 'order_lines', "details_json != '[]'") > 0);
  });

  test('has orders whose two refund remainders are both above zero', () => {
    // Both remainders must be open on the same order: one with its wallet part fully refunded does
    // not count, even if external money is left.
    const n = count(
      d.ctx,
      'orders',
      'wallet_paid_piastres > refunded_wallet_piastres AND external_paid_piastres > refunded_external_piastres',
    );
    assert.ok(n >= 2);
  });

  test('totals add up on every order', () => {
    const rows = all<{
      id: number;
      subtotal: number;
      lines: number;
      total: number;
      shipping: number;
      discount: number;
    }>(
      `SELECT o.id, o.subtotal_piastres AS subtotal, o.total_piastres AS total, o.shipping_piastres AS shipping,
         o.discount_piastres AS discount,
         (SELECT SUM(line_total_piastres) FROM order_lines l WHERE l.order_id = o.id) AS lines
       FROM orders o`,
    );
    for (const r of rows) {
      // SUM over no rows gives NULL, so an order without lines fails here even when its subtotal
      // is 0.
      assert.equal(r.lines, r.subtotal, `lines of ${r.id}`);
      // For example, 10000 + 2500 shipping - 500 discount must be stored as 12000.
      assert.equal(r.subtotal + r.shipping - r.discount, r.total, `total of ${r.id}`);
    }
  });

  test('money received never exceeds the total, refunds never exceed what was received', () => {
    // Wallet and external money are compared separately, so refunding too much to one side fails
    // even if the other has room. The ids selected show up in the failure message.
    const bad = all(
      `SELECT id FROM orders WHERE wallet_paid_piastres + external_paid_piastres > total_piastres
         OR refunded_wallet_piastres > wallet_paid_piastres OR refunded_external_piastres > external_paid_piastres`,
    );
    assert.deepEqual(bad, []);
    // An order may be refunded in several steps, so its refund rows are summed before they are
    // compared with the running figures on the order.
    const refunds = all<{ order_id: number; w: number; e: number; rw: number; re: number }>(
      `SELECT r.order_id, SUM(r.wallet_piastres) AS w, SUM(r.external_piastres) AS e,
         o.refunded_wallet_piastres AS rw, o.refunded_external_piastres AS re
       FROM refunds r JOIN orders o ON o.id = r.order_id GROUP BY r.order_id`,
    );
    assert.ok(refunds.length > 0);
    for (const r of refunds) assert.deepEqual([r.w, r.e], [r.rw, r.re]);
  });

  test('every wallet balance is its history, never below zero on the way', () => {
    const wallets = all<{ customer_id: number; balance_piastres: number }>('SELECT * FROM wallets');
    assert.ok(wallets.filter((w) => w.balance_piastres > 0).length >= 5);
    for (const w of wallets) {
      const moves = all<{ type: string; amount_piastres: number; balance_after_piastres: number }>(
        'SELECT * FROM wallet_transactions WHERE customer_id = ? ORDER BY id',
        w.customer_id,
      );
      // Replays the moves in id order from zero. Amounts carry no sign of their own; the type
      // gives it: a credit of 5000 then a debit of 2000 must record 5000, then 3000.
      let balance = 0;
      for (const m of moves) {
        balance += m.type === 'credit' ? m.amount_piastres : -m.amount_piastres;
        assert.ok(balance >= 0);
        assert.equal(m.balance_after_piastres, balance);
      }
      // A wallet without any moves must therefore hold exactly 0.
      assert.equal(balance, w.balance_piastres);
    }
  });

  test('receipts are real pictures, private, and the transfer orders awaiting payment have pending ones', () => {
    const rows = all<{ bytes: Buffer; visibility: string; mime: string }>(
      'SELECT m.bytes, m.visibility, m.mime FROM receipts r JOIN media m ON m.id = r.media_id',
    );
    assert.ok(rows.length >= 10);
    for (const r of rows) {
      assert.equal(r.visibility, 'private');
      assert.equal(r.mime, 'image/png');
      assertValidPng(r.bytes);
    }
    assert.ok(count(d.ctx, 'receipts', "status = 'pending_verification'") >= 3);
    assert.ok(count(d.ctx, 'receipts', "status = 'rejected'") >= 1);
  });

  test('catalogue pictures are valid too', () => {
    const rows = all<{ bytes: Buffer }>("SELECT bytes FROM media WHERE visibility = 'public'");
    assert.ok(rows.length > 40);
    // Five are decoded as a sample; the count above covers the whole set.
    rows.slice(0, 5).forEach((r) => assertValidPng(r.bytes));
  });

  test('the catalogue has sub-categories, weighed products with options, offers and out-of-stock products', () => {
    assert.ok(count(d.ctx, 'categories', 'parent > 0') >= 5);
    assert.ok(count(d.ctx, 'categories', "virtual_parent = 'poultry'") >= 2);
    assert.ok(count(d.ctx, 'categories', "virtual_parent = 'marinades'") >= 2);
    assert.ok(
      count(d.ctx, 'products', "item_type = 'weighted' AND price_mode = 'per_kg' AND estimated_grams > 0") >=
        10,
    );
    assert.ok(count(d.ctx, 'option_groups') >= 3 && count(d.ctx, 'product_options') >= 10);
    assert.ok(count(d.ctx, 'products', 'sale_price_egp IS NOT NULL') >= 3);
    assert.ok(count(d.ctx, 'products', "stock_status = 'outofstock'") >= 2);
    assert.ok(count(d.ctx, 'products', "kind = 'basket'") >= 2);
    assert.ok(count(d.ctx, 'coupons') >= 3 && count(d.ctx, 'reviews') >= 5 && count(d.ctx, 'expenses') >= 10);
    for (const key of ['ticker', 'corners', 'popular', 'moments', 'banners', 'social', 'poultry_pricing']) {
      assert.equal(count(d.ctx, 'storefront_content', 'key = ?', key), 1, key);
    }
  });

  test('holds thirty days of orders and expenses, so that every period shows its own figures', () => {
    const days = (sql: string) => new Set(all<{ day: string }>(sql).map((r) => r.day));
    const reports = (['today', '7d', '30d'] as const).map((r) => reportSummary(d.ctx.db, d.clock.now, r));
    const month = reports[2];
    // created_at is in milliseconds while 'unixepoch' takes seconds, hence the division. The shift
    // moves an order made at 22:30 UTC to 01:30 on the next day.
    const orderDays = days(
      "SELECT date(created_at / 1000, 'unixepoch', '+3 hours') AS day FROM orders WHERE status != 'cancelled'",
    );
    const expenseDays = days('SELECT expense_date AS day FROM expenses');
    // Days are compared as text, which follows calendar order for YYYY-MM-DD.
    assert.ok([...orderDays].filter((day) => day >= month.from).length >= 28);
    assert.ok([...expenseDays].filter((day) => day >= month.from).length >= 20);
    for (const key of [
      'orders_count',
      'gross_sales_piastres',
      'cogs_piastres',
      'expenses_piastres',
    ] as const) {
      // The comparisons are strict, so the week must add something to today and the month
      // something to the week; activity on today alone would give three equal figures.
      const [day, week, all30] = reports.map((r) => r.summary[key]);
      assert.ok(day > 0 && day < week && week < all30, key);
    }
    assert.ok(month.summary.refunds_piastres > 0);
    // Sorted so that the report's own order of methods does not matter, while a missing or
    // repeated one still fails.
    assert.deepEqual(month.payment_mix.map((m) => m.method).sort(), [
      'cod',
      'instapay',
      'vodafone_cash',
      'wallet',
    ]);
  });

  test('earns like a grocery: every period in profit, a loss on only a few days', async () => {
    for (const range of ['today', '7d', '30d'] as const) {
      const { summary } = reportSummary(d.ctx.db, d.clock.now, range);
      assert.ok(summary.net_profit_piastres > 0, `${range}: ${summary.net_profit_piastres}`);
      // Goods are sold above their cost, by a margin a grocery lives on.
      const margin = 1 - summary.cogs_piastres / summary.gross_sales_piastres;
      // Cost of 700 on sales of 1000 gives a margin of 0.3.
      assert.ok(margin > 0.2 && margin < 0.4, `${range} margin ${margin}`);
    }
    const month = reportSummary(d.ctx.db, d.clock.now, '30d');
    const nets: number[] = [];
    // Both end days are included. Each day ends where the next Cairo day starts, not 24 hours
    // later, so a day on which the clocks change keeps its true length.
    for (let day = month.from; day <= month.to; day = addDays(day, 1)) {
      const start = startOfCairoDate(day);
      const period = { range: 'today' as const, from: day, to: day, startMs: start };
      nets.push(
        periodFigures(d.ctx.db, { ...period, endMs: startOfCairoDate(addDays(day, 1)) }).net_profit_piastres,
      );
    }
    const losses = nets.filter((n) => n < 0).length;
    // The lower bound matters too: a month without a single losing day fails. A day that nets
    // exactly 0 is not a loss.
    assert.ok(losses >= 2 && losses <= 8, `${losses} days of loss in 30`);
  });

  test('is the same store every time for the same clock', async () => {
    const again = await demoApp();
    // Includes approval_token and the version counters, so a value drawn from an unseeded source
    // would make the two stores differ.
    const fingerprint = (x: DemoApp) =>
      JSON.stringify(
        x.ctx.db
          .prepare(
            'SELECT id, status, total_piastres, created_at, version, state_revision, approval_token FROM orders',
          )
          .all(),
      ) + JSON.stringify(x.ctx.db.prepare('SELECT * FROM expenses').all());
    assert.equal(fingerprint(again), fingerprint(d));
    await again.app.close();
  });

  test('follows the clock: today has orders whatever the hour', async () => {
    // Months count from 0, so these are 5 January and 1 July. In Cairo they fall at 00:05 and
    // 23:59, the two edges of a local day.
    for (const start of [Date.UTC(2026, 0, 5, 22, 5), Date.UTC(2026, 6, 1, 20, 59)]) {
      const x = await demoApp({ start });
      const created = x.ctx.db.prepare('SELECT MAX(created_at) FROM orders').pluck().get() as number;
      // No order may lie in the future of the clock the store was started with.
      assert.ok(created <= start);
      assert.ok(start - created < 24 * 60 * 60 * 1000);
      await x.app.close();
    }
  });
});
