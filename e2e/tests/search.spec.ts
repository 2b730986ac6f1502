import { expect, expectNoA11yViolations, seen, shot, tab, test, toast } from '../support/fixtures';

interface CustomerRow {
  id: number;
  name: string;
  phone: string;
}

test.describe('one search from anywhere', () => {
  test("the search finds an order by the customer's phone and opens it", async ({
    page,
    signIn,
    standIn,
  }) => {
    const api = await standIn.session('manager');
    const { customers } = await standIn.get<{ customers: CustomerRow[] }>('/customers', api.token);
    // The phone is what gets typed into the search, so a customer without one is no use here.
    const customer = customers.find((c) => c.phone !== '');
    if (!customer) throw new Error('the demo store has no customer with a phone');
    // Placed now, so it is the newest of this customer's orders and the first one found.
    const placed = await standIn.placeOrder({ customer_id: customer.id, payment_method: 'cod' });

    await signIn('manager');
    await page.getByTestId('dashboard-search').click();
    await expect(page).toHaveURL(/\/search$/);
    const field = page.getByTestId('search-field');
    await expect(field).toBeFocused();
    await expect(page.getByTestId('search-hint')).toHaveText(
      'اكتب رقم طلب أو رقم هاتف أو اسم عميل أو اسم منتج للبحث',
    );

    await field.fill(customer.phone);
    const orders = page.getByTestId('search-group-orders');
    const found = orders.getByTestId(`search-order-${placed.id}`);
    await expect(found).toBeVisible();
    await expect(found).toContainText(seen(customer.phone, { partOf: true }));
    // `first()` takes the first match in document order, so this checks that the new order is
    // listed ahead of the customer's older ones, not merely present.
    await expect(orders.getByTestId(/^search-order-/).first()).toHaveAttribute(
      'data-testid',
      `search-order-${placed.id}`,
    );
    // The customer is found by the same phone, in a group of their own.
    await expect(
      page.getByTestId('search-group-customers').getByTestId(`search-customer-${customer.id}`),
    ).toBeVisible();
    await shot(page, 'search-results-light');
    await expectNoA11yViolations(page);

    await found.click();
    // The closing `$` keeps order 12 from being satisfied by the page of order 123.
    await expect(page).toHaveURL(new RegExp(`/order/${placed.id}$`));
    const summary = page.getByTestId('order-summary');
    await expect(summary).toBeVisible();
    await expect(summary).toContainText(customer.name);
    await expect(page.getByRole('heading', { name: `تفاصيل الطلب #${placed.number}` })).toBeVisible();
    await expect(toast(page)).toHaveCount(0);
  });

  test('"/" opens the search outside a field, and is only typed inside one', async ({ page, signIn }) => {
    await signIn('manager');
    await expect(page.getByTestId('dashboard-screen')).toBeVisible();

    // Typed into the orders tab's own search field, "/" stays a character.
    await tab(page, 'الطلبات').click();
    const ordersSearch = page.getByPlaceholder('بحث برقم الطلب أو اسم العميل أو الهاتف...');
    await ordersSearch.click();
    await page.keyboard.press('/');
    await expect(ordersSearch).toHaveValue('/');
    // This would also hold before the key had any effect. The field's value is checked first,
    // which shows the key press has been handled.
    await expect(page).not.toHaveURL(/\/search$/);

    // Key presses go to the focused element, so the field has to lose the focus before "/" can act
    // as the shortcut.
    await ordersSearch.blur();
    await page.keyboard.press('/');
    await expect(page).toHaveURL(/\/search$/);
    const field = page.getByTestId('search-field');
    await expect(field).toBeFocused();
    // Nothing is clicked first: the text lands in the search field only because opening it by the
    // key put the focus there.
    await page.keyboard.type('أرز');
    await expect(
      page
        .getByTestId('search-group-products')
        .getByTestId(/^search-product-/)
        .first(),
    ).toBeVisible();
    // The same rule holds in the search's own field: "/" is added to the three letters already
    // typed and the page stays where it is.
    await page.keyboard.press('/');
    await expect(field).toHaveValue('أرز/');
    await expect(page).toHaveURL(/\/search$/);
  });
});
