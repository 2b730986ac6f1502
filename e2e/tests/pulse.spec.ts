import {
  expect,
  expectNoA11yViolations,
  ordersBadge,
  recordAlerts,
  seen,
  shot,
  tab,
  test,
  toast,
} from '../support/fixtures';

// One pulse is 5 s; the alert must be on screen before the next one would be due.
const ONE_PULSE = 7_000;

const isPulse = (url: string) => url.includes('/wp-json/bazrik-admin/v1/orders/pulse');

test.describe('the orders pulse while the manager is signed in', () => {
  test('a new order rings within one pulse, then nothing rings once alerts are off', async ({
    page,
    context,
    signIn,
    standIn,
  }) => {
    await context.grantPermissions(['notifications']);
    const alerts = await recordAlerts(page);
    const api = await standIn.session('manager');

    await signIn('manager');
    const badge = ordersBadge(page);
    const before = await api.pulse();
    // The first pulse of a session only sets the baseline; it must have landed before the order.
    await expect(badge).toHaveText(seen(String(before.pending_review + before.awaiting_payment)));
    const pendingCounter = page.getByTestId('dashboard-counter-pending-review');
    await expect(pendingCounter).toHaveText(seen(`${before.pending_review}قيد المراجعة والوزن`));

    const placedAt = Date.now();
    const order = await standIn.placeOrder();
    await expect(toast(page)).toHaveText(seen(`وصل طلب جديد #${order.number} 🔔`), { timeout: ONE_PULSE });
    expect(Date.now() - placedAt).toBeLessThanOrEqual(ONE_PULSE);
    await shot(page, 'new-order-toast-light');
    await expectNoA11yViolations(page);

    await expect(badge).toHaveText(seen(String(before.pending_review + before.awaiting_payment + 1)));
    // The dashboard was read again: the new order leads the latest orders and the counter grew.
    await expect(pendingCounter).toHaveText(seen(`${before.pending_review + 1}قيد المراجعة والوزن`));
    await expect(
      page.getByTestId('dashboard-body').locator('[data-testid^="order-card-"]').first(),
    ).toHaveAttribute('data-testid', `order-card-${order.id}`);
    await expect(page.getByTestId(`order-card-${order.id}`)).toContainText(
      seen(`طلب #${order.number}`, { partOf: true }),
    );

    // The browser notification and the chime went out with it.
    const rung = await alerts();
    expect(rung.notifications).toContainEqual({
      title: `طلب جديد وصل الآن #${order.number} 🔔`,
      body: 'افتح قائمة الطلبات لمراجعة الطلب وتجهيزه الآن.',
    });
    expect(rung.chimes.some((src) => /order_chaching.*\.wav/.test(src))).toBe(true);

    await tab(page, 'الطلبات').click();
    await expect(page.getByTestId('order-chip-pending-review')).toHaveText(
      seen(`قيد المراجعة (${before.pending_review + 1})`),
    );
    await expect(page.getByTestId('orders-list').getByTestId(`order-card-${order.id}`)).toBeVisible();

    // Alerts off: the pulse goes on, the counts still follow the server, nothing rings.
    await tab(page, 'المزيد').click();
    const alertsSwitch = page.getByRole('switch', { name: 'رنة الطلب الجديد الفورية (زي شوبيفاي)' });
    await expect(alertsSwitch).toBeChecked();
    await page.getByRole('switch', { name: 'رنة الطلب الجديد الفورية (زي شوبيفاي)' }).first().click();
    await expect(alertsSwitch).not.toBeChecked();

    await tab(page, 'الطلبات').click();
    const chip = page.getByTestId('order-chip-pending-review');
    await expect(chip).toHaveText(seen(`قيد المراجعة (${before.pending_review + 1})`));
    const heard = await alerts();
    // The log did see the first ring, so an empty difference below means silence.
    expect(heard.toasts.some((t) => seen(`وصل طلب جديد #${order.number} 🔔`).test(t))).toBe(true);

    const quiet = await standIn.placeOrder();
    await expect(chip).toHaveText(seen(`قيد المراجعة (${before.pending_review + 2})`), {
      timeout: ONE_PULSE,
    });
    await expect(badge).toHaveText(seen(String(before.pending_review + before.awaiting_payment + 2)));
    // One more pulse after the one that carried the order: a late ring would have shown by now.
    await page.waitForResponse((res) => isPulse(res.url()) && res.ok(), { timeout: ONE_PULSE });
    const after = await alerts();
    expect(after.toasts.filter((t) => t.includes('وصل طلب جديد'))).toEqual(
      heard.toasts.filter((t) => t.includes('وصل طلب جديد')),
    );
    expect(after.notifications).toEqual(heard.notifications);
    expect(after.chimes).toEqual(heard.chimes);
    await expect(toast(page)).toBeHidden();
    // Nothing else arrived meanwhile that could explain the counts.
    expect((await api.pulse()).latest_order_id).toBe(quiet.id);
    await shot(page, 'orders-after-silent-order-light');
    await expectNoA11yViolations(page);
  });

  test('a customer approving and paying moves the counts without ringing', async ({
    page,
    signIn,
    standIn,
  }) => {
    const alerts = await recordAlerts(page);
    const api = await standIn.session('manager');
    const waiting = await api.orders({ status: 'awaiting-approval' });
    const transfer = waiting.find((o) => /instapay|vodafone/.test(o.payment_method));
    expect(transfer, 'the demo store has a transfer order waiting for its customer').toBeDefined();
    const order = transfer!;

    await signIn('manager');
    await tab(page, 'الطلبات').click();
    const before = await api.pulse();
    const badge = ordersBadge(page);
    await expect(badge).toHaveText(seen(String(before.pending_review + before.awaiting_payment)));
    const approvalChip = page.getByTestId('order-chip-awaiting-approval');
    const paymentChip = page.getByTestId('order-chip-awaiting-payment');
    const chipText = (label: string, n: number) => seen(n > 0 ? `${label} (${n})` : label);
    await expect(paymentChip).toHaveText(chipText('مراجعة الدفع', before.awaiting_payment));

    // The customer accepts the reviewed price: the order now waits for its transfer.
    await standIn.approve(order.id);
    await expect(paymentChip).toHaveText(chipText('مراجعة الدفع', before.awaiting_payment + 1), {
      timeout: ONE_PULSE,
    });
    await expect(approvalChip).toHaveText(
      chipText('بانتظار الموافقة', before.counts['awaiting-approval'] - 1),
    );
    await expect(badge).toHaveText(seen(String(before.pending_review + before.awaiting_payment + 1)));

    // The receipt arrives; the payment filter lists the order with its receipt mark.
    await standIn.uploadReceipt(order.id);
    await paymentChip.click();
    const card = page.getByTestId('orders-list').getByTestId(`order-card-${order.id}`);
    await expect(card).toContainText(seen(`طلب #${order.number}`, { partOf: true }));
    await expect(card).toContainText('إيصال');
    await shot(page, 'orders-awaiting-payment-light');
    await expectNoA11yViolations(page);

    // No new order id, so nothing rang (the log did catch the greeting).
    const log = await alerts();
    expect(log.toasts.some((t) => t.startsWith('أهلاً بك يا'))).toBe(true);
    expect(log.toasts.filter((t) => t.includes('وصل طلب جديد'))).toEqual([]);
  });
});
