/*
 * Tests the customer screen through a real router, from the route's id down to the request that
 * changes the wallet. The helpers render the screen for a staff member, fill in the card and
 * answer its confirmation, while a fake store takes the requests and holds the balances. Some
 * tests replace the detail read with a fixed answer; the others read from the fake store. Each
 * test starts from an empty journal and a wallet of 800 piastres, and the expected sums rest on
 * that figure.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';

import { createFakeStore, type FakeStore } from '@/api/__fixtures__/fakeStore';
import { journalData, resetJournalMemory } from '@/api/__fixtures__/memoryJournal';
import { adminApi, type CustomerDetail } from '@/api/adminApi';
import { bindAdminAuth } from '@/api/transport';
import { CustomerDetailScreen, customerIdOf } from '@/screens/customers/CustomerDetailScreen';
import { makeOrder } from '@/screens/order/__fixtures__/orders';
import { resetAdminStoreForTests, useAdminStore, type StaffPermissions } from '@/state/adminStore';
import { createTestQueryClient, isolated, makeStaffUser, TestProviders } from '@/test-utils/render';
import { ltr, Text } from '@/ui';

// The card goes through the real guarded adjustment, its journal in memory, against a small
// stand-in of the store that keeps the wallet it changes.
jest.mock('@/platform/config', () => jest.requireActual('@/api/__fixtures__/memoryJournal').configModule);
// Jest lifts these mocks above the imports, so the factory loads its module itself and cannot use
// an imported name.
jest.mock(
  '@/platform/journalStorage',
  () => jest.requireActual('@/api/__fixtures__/memoryJournal').journalModule,
);

const CUSTOMER = 55;
/**
 * Anchored at both ends, so only adjustments of customer 55 are counted and not the reads of the
 * same customer.
 */
const ADJUST = /^\/v1\/customers\/55\/wallet\/adjust$/;
/**
 * The fields are found by these placeholders, so both texts must match the card's to the letter.
 */
const AMOUNT = 'المبلغ بالجنيه (مثال: 50)';
const REASON = 'سبب العملية (مثال: تعويض فرق وزن)';

let server: FakeStore;
/**
 * Read from the store at each call, so a waitFor around it sees the newest toast.
 */
const toast = () => useAdminStore.getState().toast;

function renderCustomer(
  permissions: StaffPermissions = { view_customers: true, adjust_wallet: true },
  id = '55',
) {
  // Set before rendering, so the first render already knows the permissions that decide whether
  // the wallet card appears.
  resetAdminStoreForTests({ hydrated: true, token: 'tok-A', user: makeStaffUser({ id: 7, permissions }) });
  // A new client for each render keeps one test's cached customer out of the next. It is created
  // outside Providers so that a re-render keeps the same cache.
  const queryClient = createTestQueryClient();
  function Providers({ children }: { children: ReactNode }) {
    return <TestProviders client={queryClient}>{children}</TestProviders>;
  }
  return renderRouter(
    { 'customers/[id]': CustomerDetailScreen, 'order/[id]': () => <Text>تفاصيل الطلب</Text> },
    { initialUrl: `/customers/${id}`, wrapper: Providers },
  );
}

const balanceShown = () => screen.getByTestId('customer-wallet');
const submit = () => screen.getByTestId('wallet-submit');

async function fill(amount: string, reason = '') {
  // The card appears only once the customer has been read, so the fields cannot be looked up
  // before this wait.
  await screen.findByTestId('wallet-card');
  fireEvent.changeText(screen.getByPlaceholderText(AMOUNT), amount);
  fireEvent.changeText(screen.getByPlaceholderText(REASON), reason);
}

async function press(element: ReturnType<typeof submit>) {
  // The async act also lets the promises started by the press settle, which the handler needs to
  // reach its confirmation.
  await act(async () => {
    fireEvent.press(element);
  });
}

/** Submits the adjustment and answers its question, when one is asked. */
async function send() {
  await press(submit());
  // Queried, not fetched with getBy, because an invalid amount ends in a toast with no dialog, and
  // getBy would throw.
  const confirm = screen.queryByTestId('confirm-dialog-confirm');
  if (confirm) await press(confirm);
}

beforeEach(() => {
  // An unconfirmed adjustment left in the journal would block a different one in the next test.
  resetJournalMemory();
  server = createFakeStore();
  server.install();
  // That is 8 pounds: a credit of 15 leaves 23, a debit of 3 leaves 5, and a debit of 20 is more
  // than the wallet holds.
  server.wallets.set(CUSTOMER, 800);
  bindAdminAuth(
    () => useAdminStore.getState().token,
    () => undefined,
  );
});

// Puts the spied adminApi reads back, so tests that set no spy go through the fake store again.
afterEach(() => jest.restoreAllMocks());

describe('the customer', () => {
  // The overrides are spread last, so a test can replace any default, such as the empty phone. The
  // 90050 piastres check that a fraction is shown, as 900.50.
  const detail = (over: Partial<CustomerDetail> = {}) => ({
    customer: {
      id: CUSTOMER,
      name: 'ياسمين فؤاد',
      email: 'yasmin@mail.example',
      phone: '',
      wallet_piastres: 90050,
      ...over,
    },
  });

  test('header, balance, contact line without phone, and the orders as cards', async () => {
    jest
      .spyOn(adminApi, 'getCustomerDetail')
      .mockResolvedValue(detail({ orders: [makeOrder({ id: 1 }), makeOrder({ id: 2, number: '1042' })] }));
    renderCustomer();
    expect(await screen.findByText('ياسمين فؤاد')).toBeTruthy();
    expect(screen.getByText('رصيد محفظة العميل')).toBeTruthy();
    expect(balanceShown()).toHaveTextContent(ltr('900.50 ج.م'));
    expect(screen.getByTestId('customer-contact')).toHaveTextContent(
      `${ltr('yasmin@mail.example')} • بدون هاتف`,
    );
    expect(screen.getByText('طلبات العميل (2)')).toBeTruthy();
    expect(screen.getByTestId('order-card-2')).toBeTruthy();
  });

  test('a customer without orders shows the title with 0 and no cards', async () => {
    jest.spyOn(adminApi, 'getCustomerDetail').mockResolvedValue(detail({ phone: '01011223344' }));
    renderCustomer();
    expect(await screen.findByText('طلبات العميل (0)')).toBeTruthy();
    expect(screen.getByTestId('customer-contact')).toHaveTextContent(
      `${ltr('yasmin@mail.example')} • ${ltr('01011223344')}`,
    );
    expect(screen.queryByTestId(/^order-card-/)).toBeNull();
  });

  test.each([
    [
      'a failed read',
      () => jest.spyOn(adminApi, 'getCustomerDetail').mockRejectedValue(new TypeError('x')),
      '55',
    ],
    ['an id that is not a positive number', () => jest.spyOn(adminApi, 'getCustomerDetail'), 'abc'],
  ])('%s: the default title and an empty body', async (_case, arrange, id) => {
    // Runs inside the test and before rendering, so the spy is in place when the screen starts its
    // read.
    const spy = arrange();
    renderCustomer(undefined, id);
    expect(await screen.findByText('بيانات العميل')).toBeTruthy();
    // The default title is also shown while loading, so finding it proves little. Waiting for the
    // spinner to go makes the missing hero below a result of the finished read.
    await waitFor(() => expect(screen.queryByTestId('customer-loading')).toBeNull());
    expect(screen.queryByTestId('customer-hero')).toBeNull();
    expect(screen.queryByTestId('wallet-card')).toBeNull();
    // "abc" becomes id 0, and no read may be sent for it.
    if (id === 'abc') expect(spy).not.toHaveBeenCalled();
  });

  test.each([
    ['55', 55],
    ['0', 0],
    ['-3', 0],
    ['2.5', 0],
    ['12abc', 0],
    [undefined, 0],
  ])('route id %p reads as %p', (param, id) => {
    expect(customerIdOf(param)).toBe(id);
  });

  test.each([
    ['with adjust_wallet', { view_customers: true, adjust_wallet: true }, true],
    ['without adjust_wallet', { view_customers: true }, false],
  ])('%s: the wallet card follows', async (_case, permissions, shown) => {
    renderCustomer(permissions);
    // Waits for the loaded customer first; before that the wallet card is missing whatever the
    // permissions are.
    await screen.findByTestId('customer-hero');
    expect(!!screen.queryByText('شحن أو خصم رصيد المحفظة')).toBe(shown);
    expect(screen.getByText(/^طلبات العميل/)).toBeTruthy();
  });
});

describe('the wallet card', () => {
  // A comma is accepted only as a thousands mark, so "1,5" and "1,0000" are refused instead of
  // being read as 1 or 15. The last case is the same rule with Arabic digits and separator.
  test.each(['0', '', 'abc', '-5', '   ', '.', 'ج 50', '1,5', '1,0000', '١٬٥'])(
    'amount %p shows "أدخل مبلغاً صحيحاً" and sends nothing',
    async (amount) => {
      renderCustomer();
      await fill(amount, 'سبب');
      await send();
      expect(toast()).toMatchObject({ text: 'أدخل مبلغاً صحيحاً', tone: 'error' });
      expect(server.sentTo(ADJUST)).toHaveLength(0);
      // The refused text stays in the field for the person to correct.
      expect(screen.getByPlaceholderText(AMOUNT).props.value).toBe(amount);
    },
  );

  // The expected value is the pounds times 100: "12,500.50" reads as 12500.5 and gives 1250050.
  // Text after the number is dropped, Arabic digits count as digits, and "1e1" is read as 10.
  test.each([
    ['15', 1500],
    [' 12.5 جنيه', 1250],
    ['1e1', 1000],
    ['1,000', 100000],
    ['١٬٠٠٠', 100000],
    ['١٠٠٠', 100000],
    ['1،000', 100000],
    ['٢٥٠ ج.م', 25000],
    ['12,500.50', 1250050],
  ])('amount %p is read as a leading number: %p piastres', async (amount, piastres) => {
    renderCustomer();
    await fill(amount, 'تعويض');
    await send();
    await waitFor(() => expect(server.sentTo(ADJUST)).toHaveLength(1));
    expect(server.sentTo(ADJUST)[0].body).toMatchObject({ type: 'credit', amount_piastres: piastres });
  });

  test('a credit: the reason left blank is the default one; the texts empty, the balance moves', async () => {
    renderCustomer();
    await fill('15', '   ');
    expect(submit()).toHaveTextContent('تنفيذ شحن المحفظة');
    await send();
    await waitFor(() => expect(toast()).toMatchObject({ text: 'تم تحديث المحفظة', tone: 'success' }));
    // The expected balance is the one from before the credit, 800, not the 2300 it leads to.
    expect(server.sentTo(ADJUST)[0].body).toMatchObject({
      type: 'credit',
      amount_piastres: 1500,
      reason: 'تسوية من تطبيق الإدارة',
      expected_balance_piastres: 800,
    });
    expect(screen.getByPlaceholderText(AMOUNT).props.value).toBe('');
    expect(screen.getByPlaceholderText(REASON).props.value).toBe('');
    await waitFor(() => expect(balanceShown()).toHaveTextContent(ltr('23 ج.م')));
  });

  // Success clears the texts but leaves the chosen type alone, so another debit can follow without
  // choosing it again.
  test('after a debit the type stays debit and both texts are empty', async () => {
    renderCustomer();
    await screen.findByTestId('wallet-card');
    fireEvent.press(screen.getByText('خصم رصيد (-)'));
    expect(screen.getByTestId('wallet-type-debit')).toBeSelected();
    expect(submit()).toHaveTextContent('تنفيذ خصم المحفظة');
    await fill('3', 'تصحيح');
    await send();
    // 800 less 300 piastres leaves 500, shown as 5 pounds.
    await waitFor(() => expect(balanceShown()).toHaveTextContent(ltr('5 ج.م')));
    expect(server.wallets.get(CUSTOMER)).toBe(500);
    expect(screen.getByTestId('wallet-type-debit')).toBeSelected();
    expect(submit()).toHaveTextContent('تنفيذ خصم المحفظة');
    expect(screen.getByPlaceholderText(AMOUNT).props.value).toBe('');
  });

  // 20 pounds are 2000 piastres against a wallet of 800, so the store turns the debit down.
  test("a refusal shows the server's message; the texts stay and nothing moved", async () => {
    renderCustomer();
    await screen.findByTestId('wallet-card');
    fireEvent.press(screen.getByText('خصم رصيد (-)'));
    await fill('20', 'خصم كبير');
    await send();
    await waitFor(() => expect(toast()).toMatchObject({ text: 'الرصيد غير كاف', tone: 'error' }));
    expect(server.wallets.get(CUSTOMER)).toBe(800);
    expect(server.applied).toHaveLength(0);
    expect(screen.getByPlaceholderText(AMOUNT).props.value).toBe('20');
    // A refusal clears the journal: a new amount may be sent at once.
    expect(journalData().size).toBe(0);
  });

  test('an answer lost on the way back: only the same adjustment goes again, with its key, and lands once', async () => {
    renderCustomer();
    await fill('15', 'تعويض فرق وزن');
    server.failNext('lost');
    await send();
    await waitFor(() => expect(toast()).toMatchObject({ text: 'تعذر تعديل الرصيد', tone: 'error' }));
    // The store did apply the credit, 800 + 1500, even though the person was shown a failure. This
    // is the uncertain outcome the rest of the test depends on.
    expect(server.wallets.get(CUSTOMER)).toBe(2300);
    expect(screen.getByPlaceholderText(AMOUNT).props.value).toBe('15');
    expect(submit()).not.toBeDisabled();

    fireEvent.changeText(screen.getByPlaceholderText(AMOUNT), '16');
    await send();
    await waitFor(() => expect(toast()?.text).toBe('يوجد تعديل محفظة غير مؤكد. أعد نفس البيانات.'));
    // Still one request: the changed amount was stopped on the device and never reached the store.
    expect(server.sentTo(ADJUST)).toHaveLength(1);

    fireEvent.changeText(screen.getByPlaceholderText(AMOUNT), '15');
    await send();
    await waitFor(() => expect(toast()).toMatchObject({ text: 'تم تحديث المحفظة', tone: 'success' }));
    const [first, again] = server.sentTo(ADJUST);
    // The repeated body still carries the first expected balance, 800, although the wallet already
    // holds 2300. A body built afresh from a newer balance would differ here.
    expect(again.body).toEqual(first.body);
    expect(server.applied.filter((a) => a.kind === 'wallet')).toHaveLength(1);
    // 23 and not 38 pounds, since the repeat did not add the 15 a second time.
    await waitFor(() => expect(balanceShown()).toHaveTextContent(ltr('23 ج.م')));
  });

  test('while the adjustment runs its button is disabled and a second press sends nothing', async () => {
    let release: () => void = () => {};
    // The executor runs at once, so release is the real resolver before anything can call it; the
    // empty function above only gives it a starting value.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const fetchNow = globalThis.fetch;
    // Holds back the adjustment alone. Other requests pass straight through, or the customer would
    // never load and the card would not appear.
    globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
      if (String(args[0]).includes('/wallet/adjust')) await gate;
      return fetchNow(...args);
    }) as typeof fetch;
    renderCustomer();
    await fill('15', 'تعويض');
    // Returns while the request is still held at the gate, because the card starts the adjustment
    // without waiting for its result.
    await send();
    await waitFor(() => expect(submit()).toBeDisabled());
    await send();
    // Released inside act, so the updates that follow the answer are applied before the button is
    // checked again.
    await act(async () => release());
    await waitFor(() => expect(submit()).not.toBeDisabled());
    expect(server.sentTo(ADJUST)).toHaveLength(1);
    expect(server.wallets.get(CUSTOMER)).toBe(2300);
  });

  // The balances in the questions come from 800 piastres: plus 1500 is 2300, or 23 pounds, and
  // minus 250 is 550, or 5.50. Whole pounds are written without decimals.
  test.each([
    [
      'a credit',
      'credit',
      '15',
      'شحن 15 ج.م لمحفظة ياسمين فؤاد؟ الرصيد بعد العملية: 23 ج.م.',
      'تنفيذ شحن المحفظة',
    ],
    [
      'a debit',
      'debit',
      '2.5',
      'خصم 2.50 ج.م من محفظة ياسمين فؤاد؟ الرصيد بعد العملية: 5.50 ج.م.',
      'تنفيذ خصم المحفظة',
    ],
  ])(
    '%s asks first with the amount, the name and the balance after; refused, nothing moves',
    async (_case, type, amount, question, confirmText) => {
      // Fixes the name and the balance that the question is built from.
      jest.spyOn(adminApi, 'getCustomerDetail').mockResolvedValue({
        customer: { id: CUSTOMER, name: 'ياسمين فؤاد', email: '', phone: '', wallet_piastres: 800 },
      });
      renderCustomer();
      await screen.findByTestId('wallet-card');
      if (type === 'debit') fireEvent.press(screen.getByText('خصم رصيد (-)'));
      await fill(amount, 'تعويض');
      // Uses press and not send, which would confirm the dialog at once.
      await press(submit());
      expect(screen.getByText(isolated(question))).toBeTruthy();
      expect(screen.getByTestId('confirm-dialog-confirm')).toHaveTextContent(confirmText);
      // Cancelling makes the card stop before it starts the adjustment, so nothing is sent and the
      // typed amount remains.
      await press(screen.getByTestId('confirm-dialog-cancel'));
      expect(screen.queryByTestId('confirm-dialog')).toBeNull();
      expect(server.sentTo(ADJUST)).toHaveLength(0);
      expect(screen.getByPlaceholderText(AMOUNT).props.value).toBe(amount);
    },
  );
});
