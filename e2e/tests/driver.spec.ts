import { expect, expectNoA11yViolations, ordersBadge, seen, shot, tab, test } from '../support/fixtures';
import { expectAccessibleInBothThemes } from '../support/palettes';

test.describe('a delivery driver signs in', () => {
  test('sees its own deliveries only, without chips or figures', async ({ page, signIn, standIn }) => {
    const driver = await standIn.session('driver');
    const manager = await standIn.session('manager');
    const { kpis, recent_orders } = await driver.dashboard();
    // With an empty list the card checks below would pass without comparing anything.
    expect(recent_orders.length, 'the demo driver has orders to deliver').toBeGreaterThan(0);

    await signIn('driver');

    // Tabs: the dashboard, "my deliveries" and more; nothing of the catalogue or the reports.
    await expect(page.getByRole('tablist').getByRole('tab')).toHaveText([/الرئيسية/, /توصيلاتي/, /المزيد/]);
    await expect(tab(page, 'الطلبات')).toHaveCount(0);

    // The driver's dashboard.
    await expect(page.getByText('طلبات جاهزة للتوصيل')).toBeVisible();
    await expect(page.getByTestId('dashboard-hero-value')).toHaveText(seen(`${kpis.today_orders ?? 0} طلب`));
    await expect(page.getByText('مبيعات اليوم (توقيت القاهرة)')).toHaveCount(0);
    await expect(page.getByTestId('dashboard-expenses')).toHaveCount(0);
    await expect(page.locator('[data-testid^="dashboard-counter-"]')).toHaveCount(0);
    await expect(page.getByText('إجراءات سريعة')).toHaveCount(0);
    await expect(page.getByText('الطلبات المطلوب توصيلها')).toBeVisible();
    await expect(page.getByTestId('dashboard-body').locator('[data-testid^="order-card-"]')).toHaveCount(
      recent_orders.length,
    );
    for (const order of recent_orders) {
      await expect(page.getByTestId(`order-card-${order.id}`)).toContainText(driver.user.display_name);
    }
    const pulse = await driver.pulse();
    // At zero the badge must be absent rather than read 0, so the two cases need different
    // assertions.
    if (pulse.out_for_delivery > 0)
      await expect(ordersBadge(page)).toHaveText(seen(String(pulse.out_for_delivery)));
    else await expect(page.getByTestId('orders-tab-badge')).toHaveCount(0);
    await shot(page, 'driver-dashboard-light');
    await expectNoA11yViolations(page);

    // "My deliveries": the orders the server assigns to this driver, no filter chips.
    await tab(page, 'توصيلاتي').click();
    await expect(page.getByText('طلبات التوصيل الخاصة بي')).toBeVisible();
    await expect(page.getByTestId('orders-search')).toBeVisible();
    await expect(page.getByTestId('order-status-chips')).toHaveCount(0);
    await expect(page.locator('[data-testid^="order-chip-"]')).toHaveCount(0);

    const own = await driver.orders({ status: 'all' });
    // The whole demo store (its month of history included) fits in one page of the largest size.
    const everything = await manager.orders({ status: 'all', limit: 200 });
    // A full 200 could mean the list was cut at the limit, and the comparisons below would rest on
    // part of the store.
    expect(everything.length).toBeLessThan(200);
    const assigned = everything.filter((o) => o.driver_name === driver.user.display_name);
    // Membership is what counts here, so both sides are sorted. The default sort orders ids as
    // text, which still gives equal arrays for equal sets.
    expect(own.map((o) => o.id).sort()).toEqual(assigned.map((o) => o.id).sort());
    const others = everything.filter((o) => o.driver_name && o.driver_name !== driver.user.display_name);
    expect(others.length, 'other drivers have deliveries too').toBeGreaterThan(0);

    const cards = page.getByTestId('orders-list').locator('[data-testid^="order-card-"]');
    await expect(cards.first()).toBeVisible();
    const shown = await cards.evaluateAll((els) =>
      els.map((e) => Number(e.getAttribute('data-testid')?.slice(11))),
    );
    // The list may have drawn just its first cards, so they are compared with an equally long
    // start of the server's list, order included.
    expect(shown).toEqual(own.slice(0, shown.length).map((o) => o.id));
    for (const other of others) await expect(page.getByTestId(`order-card-${other.id}`)).toHaveCount(0);
    await expect(cards.filter({ hasNotText: driver.user.display_name })).toHaveCount(0);
    await shot(page, 'driver-orders-light');
    await expectAccessibleInBothThemes(page, page.getByTestId('orders-list'));
  });
});
