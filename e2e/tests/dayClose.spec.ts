/*
 * Takes two cash-on-delivery orders from placing to delivery, one for each driver, and checks that
 * the evening close counts for each driver the cash collected at the door. The orders are prepared
 * through the API and delivered in the app by the drivers themselves. The close is read before and
 * after, so the checks rest on the difference and earlier deliveries of the day do not disturb
 * them. The later reading is then compared with the page, the day's report and the downloaded
 * sheet. A second test switches the extensions off and expects the close to vanish from the
 * dashboard and the More screen.
 */
import { readFileSync } from 'node:fs';
import { randomUUID } from 'node:crypto';
import type { Browser, Page } from '@playwright/test';
import {
  egp,
  expect,
  expectNoA11yViolations,
  secondPhone,
  seen,
  shot,
  signIn,
  storeData,
  tab,
  test,
  toast,
  withStandInSettings,
  type Account,
  type StandIn,
} from '../support/fixtures';

interface Close {
  date: string;
  sales_piastres: number;
  expenses_piastres: number;
  net_piastres: number;
  drivers: { driver_id: number; name: string; delivered_count: number; cash_piastres: number }[];
  received: { method: string; count: number; total_piastres: number }[];
}

/**
 * Gives the first row of a query, with T as a cast that nothing verifies. The callers read a
 * property straight away, so a query that matches nothing ends the test there.
 */
function one<T>(sql: string, ...params: unknown[]): T {
  const data = storeData();
  try {
    return data.prepare(sql).get(...params) as T;
  } finally {
    data.close();
  }
}

const staffId = (username: string) =>
  one<{ id: number }>('SELECT id FROM staff WHERE username = ?', username).id;

/** A fixed-price product anyone can buy, and a customer whose wallet can pay part of an order. */
function demoPicks(): { product: number; customer: number } {
  // Two pieces at a regular price of at least 50 pounds make 100, leaving room for a wallet part
  // of 50. Weighted items are left out, so the review can send no weight adjustments. The ordering
  // by id makes the pick repeatable on the same data.
  const product = one<{ id: number }>(
    `SELECT id FROM products WHERE kind = 'product' AND status = 'publish' AND stock_status = 'instock'
       AND item_type <> 'weighted' AND regular_price_egp >= 50 ORDER BY id LIMIT 1`,
  ).id;
  // 10000 piastres are 100 pounds, twice the 5000 that the second order takes from the wallet.
  const customer = one<{ customer_id: number }>(
    'SELECT customer_id FROM wallets WHERE balance_piastres >= 10000 ORDER BY customer_id LIMIT 1',
  ).customer_id;
  return { product, customer };
}

/**
 * An order as a customer places and accepts it, paying `walletPiastres` from the wallet, then
 * weighed, prepared and sent out with `driver` through the admin API.
 */
async function outForDelivery(
  standIn: StandIn,
  driver: number,
  picks: { product: number; customer: number },
  walletPiastres = 0,
) {
  const placed = await standIn.placeOrder({
    items: [{ product_id: picks.product, quantity: 2 }],
    payment_method: 'cod',
    customer_id: picks.customer,
  });
  const manager = await standIn.session('manager');
  // Read again before each step, because the API is sent the version, revision, status and driver
  // it is expected to find, and a step may change them.
  const row = () =>
    one<{ version: number; state_revision: number; status: string; driver_id: number }>(
      'SELECT version, state_revision, status, driver_id FROM orders WHERE id = ?',
      placed.id,
    );
  const v2 = `/wp-json/bazrik-admin/v2/orders/${placed.id}`;
  const review = await standIn.call('POST', `${v2}/review`, {
    token: manager.token,
    body: { expected_version: row().version, line_weight_adjustments: {}, confirm_address_area: true },
  });
  expect(review.status).toBe(200);
  // Zero is passed on as undefined, so an order without a wallet part is approved with no wallet
  // amount named.
  await standIn.approve(placed.id, walletPiastres > 0 ? walletPiastres : undefined);
  // The order matters: the first step assigns the driver along with the processing status, and the
  // second sends the order out, naming that driver as the expected one.
  for (const step of [{ status: 'processing', driver_id: driver }, { status: 'out-for-delivery' }]) {
    const o = row();
    // A new key for each step keeps the two status changes from counting as one repeated request.
    // Without its dashes the UUID is 32 hex characters.
    const key = randomUUID().replace(/-/g, '');
    const res = await standIn.call('POST', `${v2}/status`, {
      token: manager.token,
      body: {
        idempotency_key: key,
        expected_version: o.version,
        expected_state_revision: o.state_revision,
        expected_status: o.status,
        expected_driver_id: o.driver_id,
        ...step,
      },
    });
    // The response body is given as the message, so a failed step shows the server's reason and
    // not just a status number.
    expect(res.status, JSON.stringify(res.body)).toBe(200);
  }
  // Read after the last step, so the total and the wallet part are those the order leaves the shop
  // with.
  return one<{ id: number; number: string; total_piastres: number; wallet_paid_piastres: number }>(
    'SELECT id, number, total_piastres, wallet_paid_piastres FROM orders WHERE id = ?',
    placed.id,
  );
}

/**
 * The driver signs in on a separate context, which leaves the test's own page free for the
 * accountant. The success message is awaited before closing, so the delivery has been answered by
 * the time the close is read again.
 */
async function deliverInTheApp(browser: Browser, account: Account, order: { id: number; number: string }) {
  const context = await secondPhone(browser);
  const page = await context.newPage();
  await signIn(page, account);
  await tab(page, 'توصيلاتي').click();
  await page.getByTestId('orders-list').getByTestId(`order-card-${order.id}`).click();
  await page.getByText('تأكيد تم التسليم').click();
  await page.getByRole('button', { name: 'نعم، تم التسليم' }).click();
  await expect(toast(page)).toHaveText('تم تأكيد تسليم الطلب');
  await context.close();
}

/**
 * A driver missing from the close counts as 0, which lets the first reading work on a day when
 * that driver has delivered nothing yet.
 */
const cashOf = (close: Close, driver: number) =>
  close.drivers.find((d) => d.driver_id === driver)?.cash_piastres ?? 0;

/**
 * Unlike cashOf, this needs the driver to be in the close, so it is called with the reading taken
 * after the deliveries.
 */
async function expectDriverRow(page: Page, close: Close, driver: number) {
  const row = close.drivers.find((d) => d.driver_id === driver)!;
  await expect(page.getByTestId(`day-close-driver-${driver}-amount`)).toHaveText(
    seen(egp(row.cash_piastres)),
  );
}

test.describe('the evening close', () => {
  test('a day with two drivers closes to the right cash per driver', async ({
    page,
    browser,
    signIn,
    standIn,
  }) => {
    // Three minutes, since the test goes through three browser sign-ins and two complete orders.
    test.setTimeout(180_000);
    const accountant = await standIn.session('accountant');
    const close = () => standIn.get<Close>('/reports/day-close', accountant.token);
    // Must be read before the orders are made. If a driver already had 20000 and the order came to
    // 12000, the second reading should give 32000.
    const before = await close();
    const [driver, driver2] = [staffId('driver'), staffId('driver2')];
    const picks = demoPicks();

    // One order for each driver; the second paid 50 ج.م from the customer's wallet.
    const first = await outForDelivery(standIn, driver, picks);
    const second = await outForDelivery(standIn, driver2, picks, 5000);
    // Makes sure the wallet part was really taken, because the cash expected from the second
    // driver is worked out from it.
    expect(second.wallet_paid_piastres).toBe(5000);
    await deliverInTheApp(browser, 'driver', first);
    await deliverInTheApp(browser, 'driver2', second);

    const after = await close();
    expect(cashOf(after, driver) - cashOf(before, driver)).toBe(first.total_piastres);
    // The wallet part is not cash: the driver brings what was collected at the door.
    expect(cashOf(after, driver2) - cashOf(before, driver2)).toBe(second.total_piastres - 5000);

    // The accountant closes the day from the More screen, and the dashboard leads there too.
    await signIn('accountant');
    await expect(page.getByTestId('dashboard-day-close')).toBeVisible();
    await tab(page, 'المزيد').click();
    await page.getByRole('button', { name: 'تقفيل اليوم', exact: true }).click();
    await expect(page.getByTestId('day-close-date')).toHaveText(seen(after.date));
    await expectDriverRow(page, after, driver);
    await expectDriverRow(page, after, driver2);
    await expect(page.getByTestId('day-close-net-value')).toHaveText(seen(egp(after.net_piastres)));
    // Its figures are the reports' of the same day.
    const today = await standIn.get<{
      summary: { gross_sales_piastres: number; net_profit_piastres: number };
    }>('/reports/summary?range=today', accountant.token);
    // Sales and net must match the report for today, so both answers have to be read on the same
    // day with no order changing between them.
    expect([after.sales_piastres, after.net_piastres]).toEqual([
      today.summary.gross_sales_piastres,
      today.summary.net_profit_piastres,
    ]);
    await expect(page.getByTestId('day-close-line-sales-amount')).toHaveText(seen(egp(after.sales_piastres)));
    // With the two sources equal, the page has no difference to show.
    await expect(page.getByTestId('day-close-difference')).toHaveCount(0);
    await shot(page, 'day-close-light');
    await expectNoA11yViolations(page);

    // Shared as the invoice is: in the browser a file of its own, with the same figures.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('day-close-share').click(),
    ]);
    // The wait for the download starts together with the click, so a file that arrives at once is
    // not missed. Its name carries the date of the close.
    expect(download.suggestedFilename()).toBe(`day-close-${after.date}.html`);
    const sheet = readFileSync(await download.path(), 'utf8');
    // The sheet must list each driver of the day, including those whose deliveries came from
    // elsewhere than this test.
    for (const d of after.drivers) {
      expect(sheet).toContain(d.name);
      expect(sheet).toContain(egp(d.cash_piastres));
    }
    expect(sheet).toContain(egp(after.net_piastres));

    // The day before: one tap back, and back to today.
    await page.getByTestId('day-close-previous').click();
    await expect(page.getByTestId('day-close-date')).not.toHaveText(seen(after.date));
    await expect(page.getByTestId('day-close-net-value')).toBeVisible();
    await page.getByTestId('day-close-today').click();
    await expect(page.getByTestId('day-close-date')).toHaveText(seen(after.date));
    // Today is the last day that can be opened, so the way forward is closed.
    await expect(page.getByTestId('day-close-next')).toBeDisabled();
  });

  test('a store without the close shows neither its row nor its link, and no error', async ({
    page,
    signIn,
  }) => {
    // Signing in happens with the usual settings; the reload inside the block then draws the
    // dashboard with the extensions off.
    await signIn('accountant');
    await withStandInSettings({ BAZRIK_EXTENSIONS: 'off' }, async () => {
      await page.reload();
      // The net figure is awaited first, because the absences below would also hold on a dashboard
      // still loading.
      await expect(page.getByTestId('dashboard-net')).toBeVisible();
      await expect(page.getByTestId('read-banner')).toHaveCount(0);
      await expect(page.getByTestId('dashboard-day-close')).toHaveCount(0);
      await tab(page, 'المزيد').click();
      await expect(page.getByText('أدوات إدارة المتجر')).toBeVisible();
      await expect(page.getByRole('button', { name: 'تقفيل اليوم', exact: true })).toHaveCount(0);
      await expect(page.getByTestId('read-banner')).toHaveCount(0);
    });
  });
});
