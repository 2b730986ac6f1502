/*
 * Opens the customer's detail screen on real routes and checks the wallet ledger it draws, with
 * spies on the API methods giving the answers. Each test sets its spies before renderCustomer,
 * because the reads start when the screen mounts. Amounts travel as whole piastres and are
 * expected on screen in pounds. The tests cover paging, the second read after a wallet adjustment,
 * and a server that has no ledger route.
 */
import type { InfiniteData } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { adminApi, type CustomerDetail, type WalletLedgerEntry, type WalletLedgerPage } from '@/api/adminApi';
import { queryKeys } from '@/api/queryKeys';
import { AdminApiError } from '@/api/transport';
import { CustomerDetailScreen } from '@/screens/customers/CustomerDetailScreen';
import { isolated, makeStaffUser, renderRoutes } from '@/test-utils/render';
import { ltr, Text } from '@/ui';

const CUSTOMER = 55;

/**
 * Wrapped in a customer field, the shape getCustomerDetail answers with. The order totals are left
 * out by default, and the last test relies on that to see them not drawn.
 */
const customer = (over: Partial<CustomerDetail> = {}): { customer: CustomerDetail } => ({
  customer: {
    id: CUSTOMER,
    name: 'ياسمين فؤاد',
    email: 'y@mail.example',
    phone: '',
    wallet_piastres: 4000,
    ...over,
  },
});

/**
 * A credit of 25.50 made by a staff member and tied to no order: order_id 0 and an empty
 * order_number stand for none.
 */
const entry = (id: number, over: Partial<WalletLedgerEntry> = {}): WalletLedgerEntry => ({
  id,
  type: 'credit',
  amount_piastres: 2550,
  balance_after_piastres: 4000,
  reason: 'تعويض فرق وزن',
  source_label: 'تسوية من فريق العمل',
  order_id: 0,
  order_number: '',
  author: 'سارة المحاسبة',
  created_at: '2026-05-10 14:05:33',
  ...over,
});

/**
 * The user holds adjust_wallet besides view_customers, since one test fills in and submits the
 * wallet form. The order route is a stub that gives the order link a place to go.
 */
function renderCustomer() {
  const OrderStub = () => <Text>تفاصيل الطلب</Text>;
  return renderRoutes(
    { 'customers/[id]': CustomerDetailScreen, 'order/[id]': OrderStub },
    {
      initialUrl: `/customers/${CUSTOMER}`,
      user: makeStaffUser({ permissions: { view_customers: true, adjust_wallet: true } }),
    },
  );
}

// The spies sit on the shared adminApi object, so without this one test's answers would carry over
// into the next.
afterEach(() => jest.restoreAllMocks());

describe("the customer's ledger", () => {
  test('movements newest first with amount, reason, author or order and the balance after; more pages on asking', async () => {
    jest
      .spyOn(adminApi, 'getCustomerDetail')
      .mockResolvedValue(customer({ orders_count: 12, lifetime_spend_piastres: 1234550 }));
    // Keyed by page number, so the mock can look up the page it is asked for. Page 1 says there is
    // more and page 2 says there is not, which decides whether the "more" button is drawn.
    const pages: Record<number, WalletLedgerPage> = {
      1: {
        page: 1,
        has_more: true,
        entries: [
          entry(3, { type: 'debit', amount_piastres: 1025, balance_after_piastres: 1450, reason: '' }),
          entry(2, { author: '', order_id: 9, order_number: '1042', source_label: 'دفع طلب', reason: '' }),
        ],
      },
      2: { page: 2, has_more: false, entries: [entry(1, { balance_after_piastres: 2550 })] },
    };
    const ledger = jest
      .spyOn(adminApi, 'getCustomerLedger')
      .mockImplementation(async (_id, page = 1) => pages[page]);
    const { router, queryClient } = renderCustomer();

    const card = await screen.findByTestId('wallet-ledger');
    expect(screen.getByTestId('customer-orders-count')).toHaveTextContent(ltr('12'));
    // 1234550 piastres are 12,345.50 pounds.
    expect(screen.getByTestId('customer-lifetime-spend')).toHaveTextContent(ltr('12,345.50 ج.م'));
    expect(ledger).toHaveBeenCalledWith(CUSTOMER, 1);

    const debit = within(screen.getByTestId('ledger-entry-3'));
    expect(debit.getByText('خصم')).toBeTruthy();
    // The amount arrives as a positive 1025; the minus comes from the type being debit.
    expect(debit.getByTestId('ledger-amount')).toHaveTextContent(ltr('-10.25 ج.م'));
    expect(debit.getByTestId('ledger-author')).toHaveTextContent('بواسطة سارة المحاسبة');
    expect(debit.getByTestId('ledger-balance')).toHaveTextContent(isolated(`الرصيد بعد العملية: 14.50 ج.م`));
    // created_at is 14:05:33; the seconds are not shown.
    expect(debit.getByText(ltr('2026-05-10 14:05'))).toBeTruthy();
    // A payment of the customer's own: no staff member, the order it paid, its kind for a reason.
    const payment = within(screen.getByTestId('ledger-entry-2'));
    // An empty author leaves the whole line out, and an empty reason gives way to source_label.
    expect(payment.queryByTestId('ledger-author')).toBeNull();
    expect(payment.getByTestId('ledger-reason')).toHaveTextContent('دفع طلب');

    await act(async () => {
      fireEvent.press(within(card).getByTestId('wallet-ledger-more'));
    });
    expect(await screen.findByTestId('ledger-entry-1')).toBeTruthy();
    expect(ledger).toHaveBeenLastCalledWith(CUSTOMER, 2);
    // Page 2 answered has_more false, so there is nothing left to ask for.
    expect(screen.queryByTestId('wallet-ledger-more')).toBeNull();
    // The second page goes below the first, and the order inside each page is kept as the server
    // sent it.
    expect(screen.getAllByTestId(/^ledger-entry-/).map((row) => row.props.testID)).toEqual([
      'ledger-entry-3',
      'ledger-entry-2',
      'ledger-entry-1',
    ]);

    // The link shows the order number, 1042, but navigates by the order id, 9; the two must not be
    // mixed up.
    fireEvent.press(payment.getByText('طلب #1042'));
    await waitFor(() => expect(router.getPathname()).toBe('/order/9'));
    // Left behind, the customer keeps only the first page for the next visit.
    router.unmount();
    // Two pages were loaded, yet one is left in the cache after unmounting, so a later visit does
    // not start from the whole list read before.
    const kept = queryClient.getQueryData<InfiniteData<WalletLedgerPage>>(queryKeys.customerLedger(CUSTOMER));
    expect(kept?.pages).toHaveLength(1);
  });

  test('a wallet change reads the ledger again', async () => {
    jest.spyOn(adminApi, 'getCustomerDetail').mockResolvedValue(customer());
    const ledger = jest
      .spyOn(adminApi, 'getCustomerLedger')
      .mockResolvedValue({ entries: [], has_more: false });
    jest.spyOn(adminApi, 'adjustCustomerWallet').mockResolvedValue({
      success: true,
      transaction_id: 'wt_9',
      wallet_piastres: 5500,
    });
    renderCustomer();
    expect(await screen.findByTestId('wallet-ledger-empty')).toHaveTextContent(
      'لا توجد حركات على المحفظة بعد',
    );
    // Submitting does not finish the change: the dialog's confirm button has to be pressed too.
    // The form takes pounds, and the mocked answer of 5500 is the old 4000 plus 15 pounds.
    fireEvent.changeText(screen.getByTestId('wallet-amount'), '15');
    await act(async () => {
      fireEvent.press(screen.getByTestId('wallet-submit'));
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    });
    // One read came from the mount, the second from the confirmed adjustment.
    await waitFor(() => expect(ledger).toHaveBeenCalledTimes(2));
  });

  test('a store without the ledger: neither it nor the totals are drawn, and no error shows', async () => {
    jest.spyOn(adminApi, 'getCustomerDetail').mockResolvedValue(customer());
    // A 404 with this code is the server saying that it has no such route, which is not treated as
    // a failed read.
    const ledger = jest
      .spyOn(adminApi, 'getCustomerLedger')
      .mockRejectedValue(new AdminApiError('المسار المطلوب غير موجود.', 404, 'rest_no_route'));
    renderCustomer();
    await screen.findByTestId('customer-hero');
    await waitFor(() => expect(ledger).toHaveBeenCalledTimes(1));
    // Gives a delayed retry five seconds of timer time to happen; the count below must still be
    // one.
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(ledger).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('wallet-ledger')).toBeNull();
    expect(screen.queryByTestId('customer-totals')).toBeNull();
    expect(screen.queryByText(/تعذر/)).toBeNull();
    // The rest of the screen goes on working without the ledger, here with no orders to list.
    expect(screen.getByText('طلبات العميل (0)')).toBeTruthy();
  });
});
