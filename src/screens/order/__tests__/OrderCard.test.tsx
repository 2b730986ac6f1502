/*
 * Renders one order card from a fixture order and checks what staff read on it in both palettes.
 * Each test changes just the fields it is about through makeOrder, draws the card with renderCard,
 * then looks the result up on the shared screen object. Most expectations are finished Arabic
 * strings, so they also pin how the card joins, shortens and formats the raw values. Amounts go in
 * as piastres and are expected as pounds.
 */
import type { OrderSummary } from '@/api/adminApi';
import { makeOrder } from '@/screens/order/__fixtures__/orders';
import { OrderCard } from '@/screens/order/OrderCard';
import { DarkPalette, getStatusColor, LightPalette } from '@/state/theme';
import type { StaffUser } from '@/state/adminStore';
import { isolated, makeStaffUser, renderWithProviders, screen, within } from '@/test-utils/render';
import { ltr } from '@/ui';

/**
 * Without a user the token is undefined too, so a test that names no one draws the card with no
 * session of its own. Passing a user adds a token with it, which the amount tests need because the
 * figure depends on who is looking.
 */
function renderCard(order: OrderSummary, themeMode: 'light' | 'dark' = 'light', user?: StaffUser) {
  return renderWithProviders(<OrderCard order={order} />, { themeMode, user, token: user && 'token-1' });
}

describe('OrderCard', () => {
  test('shows the number, customer, total, phone, place and the creation time', () => {
    renderCard(makeOrder());
    expect(screen.getByText('طلب #1041')).toBeTruthy();
    expect(screen.getByText('منى عادل')).toBeTruthy();
    expect(screen.getByTestId('order-amount')).toHaveTextContent(isolated('1,250.50 ج.م'));
    expect(screen.getByText(ltr('01001234567'))).toBeTruthy();
    expect(screen.getByText('مدينة نصر — شارع الطيران 12')).toBeTruthy();
    // The date and the time each read left to right, as one unit.
    expect(screen.getByTestId('order-slot')).toHaveTextContent(isolated('2025-03-02 14:05'));
    expect(screen.getByText('4 صنف • عند الاستلام')).toBeTruthy();
    expect(screen.queryByText('إيصال')).toBeNull();
  });

  // The label holds what identifies the order (number, customer, status, amount) and the hint
  // holds the rest in drawing order. Both are plain text without the direction marks that isolated
  // and ltr add to the drawn lines.
  test('is one button with a short name of its own; the rest is read as its description', () => {
    renderCard(makeOrder());
    const card = screen.getByRole('button');
    expect(card.props.accessibilityLabel).toBe(
      `طلب #1041، منى عادل، ${makeOrder().status_label}، 1,250.50 ج.م`,
    );
    expect(card.props.accessibilityHint).toBe(
      '01001234567، مدينة نصر — شارع الطيران 12، 2025-03-02 14:05، 4 صنف • عند الاستلام',
    );
  });

  // The last row is a status the app has no entry of its own for. Its label must still appear as
  // received, and its colours are whatever getStatusColor gives for an unknown key.
  test.each([
    ['pending-review', 'قيد المراجعة'],
    ['awaiting-payment', 'مراجعة الدفع'],
    ['approved', 'معتمد للتجهيز'],
    ['out-for-delivery', 'خرج للتوصيل'],
    ['completed', 'مكتمل'],
    ['cancelled', 'ملغي'],
    ['refunded', 'مسترد'],
    ['some-new-status', 'حالة أخرى'],
  ])('status %s shows the label as received in its colour pair', (status, label) => {
    for (const [mode, palette] of [
      ['light', LightPalette],
      ['dark', DarkPalette],
    ] as const) {
      const { unmount } = renderCard(makeOrder({ status, status_label: label }), mode);
      const colours = getStatusColor(status, palette);
      const pill = screen.getByTestId('order-status-pill');
      expect(pill).toHaveStyle({ backgroundColor: colours.bg });
      expect(within(pill).getByText(label)).toHaveStyle({ color: colours.fg });
      // Both modes are drawn inside one test. Without the unmount the first card could still be
      // there on the second pass, and getByTestId throws when it finds two pills.
      unmount();
    }
  });

  test('a receipt shows its badge', () => {
    renderCard(makeOrder({ has_receipt: true }));
    expect(screen.getByText('إيصال')).toBeTruthy();
  });

  test.each([
    ['zone and address', 'مدينة نصر', 'شارع الطيران 12', 'مدينة نصر — شارع الطيران 12'],
    ['zone only', 'مدينة نصر', '', 'مدينة نصر'],
    ['address only', '', 'شارع الطيران 12', 'شارع الطيران 12'],
  ])('place line with %s', (_case, zone, address, expected) => {
    renderCard(makeOrder({ zone, address }));
    expect(screen.getByText(expected)).toBeTruthy();
    // A dash at the very start or end would mean the separator was drawn with one side empty. In
    // the first row the dash has text on both sides, so the pattern leaves it alone.
    expect(screen.queryByText(/—\s*$|^\s*—/)).toBeNull();
  });

  test('no phone and no place: neither line is drawn', () => {
    renderCard(makeOrder({ customer_phone: '', zone: '', address: '' }));
    expect(screen.queryByText(ltr('01001234567'))).toBeNull();
    expect(screen.queryByText(/—/)).toBeNull();
  });

  test('the delivery slot is preferred over the creation time', () => {
    renderCard(makeOrder({ delivery_slot: 'اليوم 6 - 9 مساءً' }));
    expect(screen.getByTestId('order-slot')).toHaveTextContent(isolated('اليوم 6 - 9 مساءً'));
  });

  test('an assigned driver replaces the items count and payment label', () => {
    renderCard(makeOrder({ driver_name: 'كريم السائق' }));
    expect(screen.getByText('كريم السائق')).toHaveStyle({ color: LightPalette.plumText });
    expect(screen.queryByText(/صنف/)).toBeNull();
  });

  // An empty title falls back to a label for the method, a given title loses its bracketed part,
  // and with both empty the card says cash.
  test.each([
    ['instapay_gateway', '', '2 صنف • إنستاباي'],
    ['bank', 'تحويل بنكي (خلال يوم)', '2 صنف • تحويل بنكي'],
    ['', '', '2 صنف • نقدي'],
  ])('payment %s / %s', (payment_method, payment_title, expected) => {
    renderCard(makeOrder({ items_count: 2, payment_method, payment_title }));
    expect(screen.getByText(expected)).toHaveStyle({ color: LightPalette.textMuted });
  });

  // 64992 piastres becomes 649.92 for a driver. A collect amount of 0 is a real answer and shows
  // as 0, while undefined falls back to the total, 74992 or 749.92. Staff get the total even when
  // a collect amount is present.
  test.each([
    ['a driver, told what to collect', true, 64992, 'تحصيل 649.92 ج.م'],
    ['a driver, told nothing is left', true, 0, 'تحصيل 0 ج.م'],
    ['a driver of a store that does not tell', true, undefined, '749.92 ج.م'],
    ['staff see the total', false, 64992, '749.92 ج.م'],
  ])('%s', (_case, driverOnly, collect, shown) => {
    const user = makeStaffUser({ is_driver_only: driverOnly, permissions: { view_orders: true } });
    renderCard(makeOrder({ total_piastres: 74992, collect_on_delivery_piastres: collect }), 'light', user);
    expect(screen.getByTestId('order-amount')).toHaveTextContent(isolated(shown));
  });
});
