/*
 * Checks what the app tells about an order after the fact: the history and money lines on its
 * screen, and the alerts that lead to it. The first test drives an order from review to refund by
 * API commands under real staff sessions, so that each history entry has a known author, then
 * opens it once and compares the texts with amounts worked out from the stored rows. It repeats
 * the view with the extensions switched off. The second test follows a toast and then a
 * notification to their orders, keeping the row id used in addresses apart from the number shown
 * to people.
 */
import type { Page } from '@playwright/test';
import {
  clickLastNotification,
  egp,
  expect,
  expectNoA11yViolations,
  recordAlerts,
  seen,
  shot,
  tab,
  test,
  toast,
  withStandInSettings,
} from '../support/fixtures';
import { commandThroughApi, orderRow, placeWeighedOrder, reviewThroughApi, scalar } from '../support/orders';

// What an order tells beyond its lines: who did what and when, and where its money went.

/** The history card's entries as a person reads them, top to bottom. */
async function historyShown(page: Page): Promise<string[]> {
  // evaluateAll reads whatever is there at that moment without waiting, so the caller must first
  // see the card drawn. innerText separates blocks with line breaks, and the replace folds these
  // into single spaces, giving one comparable line per entry.
  return page
    .getByTestId('order-history')
    .locator('[data-testid^="order-history-"]')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
}

test.describe("an order's story", () => {
  test('the whole road in its history with names and amounts, the money on the summary; without the extensions neither', async ({
    page,
    signIn,
    standIn,
  }) => {
    test.setTimeout(120_000);
    // One after another: the stand-in takes a few password checks at a time.
    const manager = await standIn.session('manager');
    const accountant = await standIn.session('accountant');
    const driver = await standIn.session('driver');
    const customer = scalar<number>(
      'SELECT customer_id FROM wallets WHERE balance_piastres >= 20000 ORDER BY customer_id LIMIT 1',
    );
    const placed = await placeWeighedOrder(standIn, 'instapay', customer);
    const line = scalar<number>(
      "SELECT id FROM order_lines WHERE order_id = ? AND item_type = 'variable_grams'",
      placed.id,
    );
    // Has to be read before the review changes it; the history entry for the weighing quotes the
    // total before and after.
    const totalPlaced = orderRow(placed.id).total_piastres;
    // Adjustments are keyed by line id, with the weight in grams. Passing the manager's session
    // makes the history name the manager as the author.
    await reviewThroughApi(
      standIn,
      placed.id,
      { line_weight_adjustments: { [line]: 1250 }, note: 'تم وزن الفراخ بدقة' },
      manager,
    );
    const totalReviewed = orderRow(placed.id).total_piastres;
    await standIn.approve(placed.id, 10000);
    await standIn.uploadReceipt(placed.id);
    const receipt = scalar<number>('SELECT MAX(id) FROM receipts WHERE order_id = ?', placed.id);
    // The wallet pays 10000 at approval and the transfer covers the rest: a reviewed total of
    // 45000 would leave 35000 due.
    const due = totalReviewed - 10000;
    await commandThroughApi(standIn, accountant, placed.id, 'payment/decision', {
      decision: 'verify',
      expected_receipt_id: receipt,
      expected_amount_piastres: due,
    });
    await commandThroughApi(standIn, manager, placed.id, 'status', { status: 'processing' });
    // The driver is assigned in a command of its own, which is why the history below has a
    // separate entry for it between the two status changes.
    await commandThroughApi(standIn, manager, placed.id, 'status', { driver_id: driver.user.id });
    await commandThroughApi(standIn, manager, placed.id, 'status', { status: 'out-for-delivery' });
    // Sent under the driver's session, so the entry carries the driver's name; the reason appears
    // there as its note.
    await commandThroughApi(standIn, driver, placed.id, 'status', {
      status: 'completed',
      reason: 'تم التسليم بنجاح',
    });
    // Nothing has been refunded yet, so the whole reviewed total is still refundable. Of the 12000
    // the wallet part takes its full 10000, and 2000 remain as an external refund.
    await commandThroughApi(standIn, accountant, placed.id, 'refund', {
      amount_piastres: 12000,
      reason: 'منتج تالف',
      expected_refundable_piastres: totalReviewed,
    });

    await signIn('manager');
    // Listening starts before the page is opened, because the order of its first reads is checked
    // later.
    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/wp-json/')) requests.push(new URL(r.url()).pathname);
    });
    await page.goto(`/order/${placed.id}`);
    await expect(page.getByTestId('order-summary')).toBeVisible();
    // historyShown does not wait for entries, so the card's title has to be visible before it is
    // called.
    await expect(page.getByText('سجل الطلب')).toBeVisible();

    // Matches the tail of an entry: date, time, a bullet and the author. The two optional
    // characters are Unicode direction isolates, which keep a left-to-right date in order inside
    // Arabic text.
    const at = (who: string) => new RegExp(`^.+ \u2066?\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d\u2069? • ${who}$`);
    const history = await historyShown(page);
    // Oldest first. The single review yields two entries, the weighing and the approval link,
    // while verifying the receipt yields one, with no separate entry for the order becoming
    // approved.
    const expected: [string, string][] = [
      ['تم إنشاء الطلب', 'العميل'],
      [
        `تسجيل الأوزان الفعلية الإجمالي قبل: ${egp(totalPlaced)} — بعد: ${egp(totalReviewed)} ملاحظة: تم وزن الفراخ بدقة`,
        manager.user.display_name,
      ],
      ['إصدار رابط الموافقة للعميل', manager.user.display_name],
      [`وافق العميل على الطلب مدفوع من المحفظة: ${egp(10000)}`, 'العميل'],
      [`رفع إيصال الدفع #${receipt} المبلغ: ${egp(due)}`, 'العميل'],
      [`اعتماد إيصال الدفع #${receipt} المبلغ: ${egp(due)}`, accountant.user.display_name],
      ['تغيير الحالة من "معتمد للتجهيز" إلى "جاري التحضير"', manager.user.display_name],
      [`إسناد الطلب إلى ${driver.user.display_name}`, manager.user.display_name],
      ['تغيير الحالة من "جاري التحضير" إلى "خرج للتوصيل"', manager.user.display_name],
      ['تم التسليم ملاحظة: تم التسليم بنجاح', driver.user.display_name],
      [
        `استرداد ${egp(12000)} للمحفظة: ${egp(10000)} — رد خارجي يدوي: ${egp(2000)} ملاحظة: منتج تالف`,
        accountant.user.display_name,
      ],
    ];
    await page.getByTestId('order-history').scrollIntoViewIfNeeded();
    await shot(page, 'order-history-light');
    // The length is compared first, so an additional entry fails even when all the expected ones
    // are present.
    expect(history).toHaveLength(expected.length);
    expected.forEach(([what, who], i) => {
      // The space after the text stops a match with a longer word or amount that merely begins the
      // same way.
      expect(history[i].startsWith(`${what} `), `${history[i]} begins with ${what}`).toBe(true);
      expect(history[i]).toMatch(at(who));
    });

    // The refund on the summary, and the verified receipt marked.
    const money = page.getByTestId('order-payment-lines');
    await expect(money).toContainText('طريقة الدفع: ');
    await expect(money).toContainText(`مدفوع من المحفظة: ${egp(10000)}`);
    // The text stops at the bullet because the rest of the line is not fixed in advance.
    await expect(money).toContainText(
      `تحويل تم التحقق منه: ${egp(due)} — بواسطة ${accountant.user.display_name} • `,
    );
    await expect(money).toContainText(`تم الاسترداد: للمحفظة ${egp(10000)} — رد خارجي يدوي ${egp(2000)}`);
    // The store keeps the reviewed total less both refund parts, 10000 + 2000 = 12000.
    await expect(money).toContainText(`ما احتفظ به المتجر: ${egp(totalReviewed - 12000)}`);
    await expect(page.getByTestId(`order-receipt-verified-${receipt}`)).toBeVisible();
    await shot(page, 'order-story-light');
    await expectNoA11yViolations(page);

    // One read of the order before it is drawn, the history after it, and none on the pulse.
    const detail = requests.indexOf(`/wp-json/bazrik-admin/v1/orders/${placed.id}`);
    const events = requests.indexOf(`/wp-json/bazrik-admin/v1/orders/${placed.id}/events`);
    // indexOf gives -1 for a path that was not requested. Without this check, a missing detail
    // read would pass the next comparison.
    expect(detail).toBeGreaterThanOrEqual(0);
    expect(events).toBeGreaterThan(detail);
    // Two pulses are let through to give the background refresh a chance to read the history
    // again; the count after them must still be one.
    await page.waitForResponse((r) => r.url().includes('/orders/pulse'));
    await page.waitForResponse((r) => r.url().includes('/orders/pulse'));
    expect(requests.filter((p) => p.endsWith('/events'))).toHaveLength(1);

    // A store without the extensions: no history, no money block, no error; all five moves.
    await withStandInSettings({ BAZRIK_EXTENSIONS: 'off' }, async () => {
      // The reload happens inside the callback so that the page loads while the changed setting is
      // in force.
      await page.reload();
      await expect(page.getByTestId('order-summary')).toBeVisible();
      // The checks for absence below pass at once on a half-drawn page, so the summary and this
      // card must be visible first.
      await expect(page.getByTestId('order-status-card')).toBeVisible();
      await expect(page.getByTestId('order-history')).toHaveCount(0);
      await expect(page.getByTestId('order-payment-lines')).toHaveCount(0);
      await expect(toast(page)).toHaveCount(0);
      // The order is already completed, yet these moves are enabled: without the extensions the
      // screen does not narrow them by status.
      for (const target of ['approved', 'processing', 'out-for-delivery', 'cancelled']) {
        await expect(page.getByTestId(`status-target-${target}`)).toBeEnabled();
      }
      await shot(page, 'order-story-extensions-off-light');
      await expectNoA11yViolations(page);
    });
  });
});

test.describe('the alert opens the order', () => {
  test('the toast names the number on the card and opens its order; so does the notification', async ({
    page,
    context,
    signIn,
    standIn,
  }) => {
    // Granted before the sign-in, so notifications are already allowed when the app starts.
    await context.grantPermissions(['notifications']);
    const alerts = await recordAlerts(page);
    await signIn('manager');
    // The first pulse of the session only sets the baseline.
    await page.waitForResponse((r) => r.url().includes('/orders/pulse'));

    const first = await standIn.placeOrder({ payment_method: 'cod' });
    // Guards the test itself: if number and id were equal, the checks below could not tell which
    // of them the toast shows.
    expect(String(first.number)).not.toBe(String(first.id));
    await expect(toast(page)).toHaveText(seen(`وصل طلب جديد #${first.number} 🔔`), { timeout: 12_000 });
    await toast(page).click();
    // The address carries the row id, while the title on the next line carries the number.
    await expect(page).toHaveURL(new RegExp(`/order/${first.id}$`));
    await expect(page.getByText(`تفاصيل الطلب #${first.number}`)).toBeVisible();
    await expect(page.getByTestId('order-summary')).toBeVisible();

    // The number the toast named is the one on the order's card.
    await page.goBack();
    await tab(page, 'الطلبات').click();
    // The card holds more than the number, so a partial match is asked for.
    await expect(page.getByTestId('orders-list').getByTestId(`order-card-${first.id}`)).toContainText(
      seen(`طلب #${first.number}`, { partOf: true }),
    );

    // The notification of the next order, clicked in the system's list, opens that order.
    const second = await standIn.placeOrder({ payment_method: 'cod' });
    await expect
      .poll(async () => (await alerts()).notifications.map((n) => n.title), { timeout: 12_000 })
      .toContain(`طلب جديد وصل الآن #${second.number} 🔔`);
    // The poll above has seen the second order's notification arrive. Clicking earlier could hit
    // an older one, since this takes the last in the list.
    await clickLastNotification(page);
    // The page was on the orders list, so reaching this address is the work of the notification
    // click.
    await expect(page).toHaveURL(new RegExp(`/order/${second.id}$`));
    await expect(page.getByText(`تفاصيل الطلب #${second.number}`)).toBeVisible();
    await expectNoA11yViolations(page);
  });
});
