import {
  egp,
  expect,
  expectNoA11yViolations,
  filledChips,
  scrollToEnd,
  seen,
  shot,
  tab,
  test,
  toast,
} from '../support/fixtures';

/**
 * Ties together the names one order state goes by: the status used in addresses, test ids and API
 * filters, the field in kpis, and two Arabic texts, as the dashboard counter and the filter chip
 * are worded differently. The literal types kept by "as const" let kpis be indexed by field name.
 */
const COUNTERS = [
  { status: 'pending-review', label: 'قيد المراجعة والوزن', kpi: 'pending_review', chip: 'قيد المراجعة' },
  { status: 'awaiting-payment', label: 'إيصالات للمراجعة', kpi: 'awaiting_payment', chip: 'مراجعة الدفع' },
  { status: 'approved', label: 'معتمد للتجهيز', kpi: 'approved', chip: 'معتمد للتجهيز' },
  { status: 'out-for-delivery', label: 'خرج للتوصيل', kpi: 'out_for_delivery', chip: 'خرج للتوصيل' },
] as const;

/**
 * The order counts: toHaveText with an array compares position by position and also fails on a
 * missing or extra action.
 */
const MANAGER_QUICK_ACTIONS = [
  'عروض سريعة',
  'أسعار الطيور',
  'سلال العروض',
  'إضافة منتج',
  'رسوم التوصيل',
  'المبيعات والمصروفات',
  'العملاء والمحفظة',
];

test.describe('the manager signs in', () => {
  test('is greeted and sees the figures the store holds', async ({ page, signIn, standIn }) => {
    const api = await standIn.session('manager');
    const { display_name, role_label } = api.user;

    // The sign-in screen is opened by hand first, because it has to be photographed and checked
    // before signIn moves past it.
    await page.goto('/');
    await expect(page.getByText('تسجيل دخول فريق العمل')).toBeVisible();
    await shot(page, 'login-light');
    await expectNoA11yViolations(page);

    await signIn('manager');
    await expect(toast(page)).toHaveText(seen(`أهلاً بك يا ${display_name} (${role_label})`));
    await expect(page.getByText(`مرحباً، ${display_name}`)).toBeVisible();
    await expect(page.getByTestId('dashboard-hero-value')).toBeVisible();
    await shot(page, 'manager-dashboard-light');
    await expectNoA11yViolations(page);

    const { kpis, recent_orders } = await api.dashboard();
    await expect(page.getByText('مبيعات اليوم (توقيت القاهرة)')).toBeVisible();
    await expect(page.getByTestId('dashboard-hero-value')).toHaveText(seen(egp(kpis.today_sales_piastres)));
    // Label and amount are matched as one string, since the assertion reads the whole text of the
    // box.
    await expect(page.getByTestId('dashboard-expenses')).toHaveText(
      seen(`مصروفات اليوم${egp(kpis.today_expenses_piastres)}`),
    );
    // Without a net figure in the answer the screen is expected to show the day's sales. The ??
    // gives way for null and undefined alone, so a net of 0 or a loss is still compared as such.
    await expect(page.getByTestId('dashboard-net')).toHaveText(
      seen(`صافي اليوم${egp(kpis.today_net_piastres ?? kpis.today_sales_piastres)}`),
    );
    await expect(page.getByTestId('dashboard-hero-line')).toHaveText(
      seen(
        `طلبات اليوم: ${kpis.today_orders ?? 0} • عروض شغالة: ${kpis.active_offers_count ?? 0} • مكتمل: ${kpis.completed ?? 0}`,
      ),
    );
    for (const counter of COUNTERS) {
      await expect(page.getByTestId(`dashboard-counter-${counter.status}`)).toHaveText(
        seen(`${kpis[counter.kpi] ?? 0}${counter.label}`),
      );
    }
    // The notice checked next quotes this count, so the demo data must supply at least one such
    // product.
    expect(kpis.out_of_stock_count, 'the demo store has products out of stock').toBeGreaterThan(0);
    await expect(page.getByTestId('dashboard-out-of-stock')).toHaveText(
      seen(`يوجد ${kpis.out_of_stock_count} منتج غير متوفر (نفد المخزون) — اضغط للمراجعة`),
    );

    // The latest orders, newest first, exactly as the server lists them.
    await expect(page.getByText('أحدث الطلبات')).toBeVisible();
    const cards = page.getByTestId('dashboard-body').locator('[data-testid^="order-card-"]');
    await expect(cards).toHaveCount(recent_orders.length);
    for (const [i, order] of recent_orders.entries()) {
      const card = cards.nth(i);
      await expect(card).toHaveAttribute('data-testid', `order-card-${order.id}`);
      // The card holds more than the number, so the pattern has to match inside a longer text.
      await expect(card).toContainText(seen(`طلب #${order.number}`, { partOf: true }));
      await expect(card).toContainText(order.status_label);
      await expect(card).toContainText(order.customer_name);
      await expect(card).toContainText(seen(egp(order.total_piastres), { partOf: true }));
    }

    // The last card starts out of reach on a long dashboard; scrolling lets the picture and the
    // accessibility check cover the lower part.
    await scrollToEnd(page.getByTestId('dashboard-hero'));
    await expect(cards.last()).toBeInViewport();
    await shot(page, 'manager-dashboard-light-bottom');
    await expectNoA11yViolations(page);
  });

  test('quick actions follow the permissions', async ({ page, signIn }) => {
    await signIn('manager');
    await expect(page.getByText('إجراءات سريعة')).toBeVisible();
    await expect(page.locator('[data-testid^="dashboard-action-"]')).toHaveText(MANAGER_QUICK_ACTIONS);

    // A tab among them switches tabs rather than stacking a screen.
    await page.getByRole('button', { name: 'المبيعات والمصروفات' }).click();
    await expect(page).toHaveURL(/\/reports$/);
    await expect(page.getByRole('tab', { selected: true })).toHaveText(/التقارير/);
  });

  test('each counter opens the orders tab on its filter', async ({ page, signIn, standIn }) => {
    const api = await standIn.session('manager');
    await signIn('manager');
    const { kpis } = await api.dashboard();

    for (const [i, counter] of COUNTERS.entries()) {
      // The previous round ended on the orders tab, so each round goes back to where the counters
      // are.
      await tab(page, 'الرئيسية').click();
      await page.getByTestId(`dashboard-counter-${counter.status}`).click();
      // The doubled backslash leaves \? in the pattern, a literal question mark, and the closing $
      // rules out further parameters.
      await expect(page).toHaveURL(new RegExp(`/orders\\?status=${counter.status}$`));
      await expect(page.getByText('إدارة الطلبات')).toBeVisible();

      const chip = page.getByTestId(`order-chip-${counter.status}`);
      // A count of zero is not written on the chip: 3 gives the label followed by (3), while 0 or
      // a missing field gives the label alone.
      await expect(chip).toHaveText(
        seen(kpis[counter.kpi] ? `${counter.chip} (${kpis[counter.kpi]})` : counter.chip),
      );
      // Polled because the highlight may follow the address a moment later. The one-item array
      // also proves that no other filter stays filled.
      await expect.poll(() => filledChips(page)).toEqual([counter.status]);

      // The list is the server's list for that filter.
      const expected = await api.orders({ status: counter.status });
      const cards = page.getByTestId('orders-list').locator('[data-testid^="order-card-"]');
      if (expected.length === 0) {
        await expect(page.getByText('لا توجد طلبات مطابقة')).toBeVisible();
      } else {
        // Waiting for the first expected card makes sure the list has changed to this filter
        // before all ids are read in one go, without a retry.
        await expect(cards.first()).toHaveAttribute('data-testid', `order-card-${expected[0].id}`);
        const shown = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
        expect(shown.length).toBeGreaterThan(0);
        // Drawn cards may be fewer than the server's list, so they need to be a subset of it, not
        // equal to it.
        expect(expected.map((o) => `order-card-${o.id}`)).toEqual(expect.arrayContaining(shown));
        // One filter may cover several status labels; each distinct label in the answer needs a
        // visible card.
        for (const label of new Set(expected.map((o) => o.status_label))) {
          await expect(cards.filter({ hasText: label }).first()).toBeVisible();
        }
      }
      if (i === 0) await shot(page, 'manager-orders-pending-light');
      if (i === 0) await expectNoA11yViolations(page);
    }
  });
});
