/*
 * Renders the customer list inside an in-memory router with the API replaced by a mock, so each
 * test decides what the server answers. A test sets that answer first, then calls renderList,
 * which fills the admin store and mounts the routes, because the first read can start as soon as
 * the screen mounts. The assertions then look at the drawn rows, at the arguments the mock
 * received and, for the search, at the query cache.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';

import { adminApi, type CustomerListItem } from '@/api/adminApi';
import { queryKeys } from '@/api/queryKeys';
import { CustomersListScreen } from '@/screens/customers/CustomersListScreen';
import { resetAdminStoreForTests } from '@/state/adminStore';
import { createTestQueryClient, isolated, makeStaffUser, TestProviders } from '@/test-utils/render';
import { ltr, Text } from '@/ui';

// Jest hoists this call above the imports, so the screen gets the fake as well. The fake has one
// method; any other adminApi call made under these tests would fail as undefined.
jest.mock('@/api/adminApi', () => ({ adminApi: { listCustomers: jest.fn() } }));
const listCustomers = jest.mocked(adminApi.listCustomers);

const PLACEHOLDER = 'ابحث بالاسم أو الإيميل...';

/**
 * The balance is in pounds here, not piastres: 150.5 is drawn as 150.50.
 */
function customer(over: Partial<CustomerListItem> = {}): CustomerListItem {
  return {
    id: 3,
    name: 'هالة الشريف',
    phone: '01099887766',
    email: 'hala@mail.example',
    wallet_egp: 150.5,
    ...over,
  };
}

/**
 * Token and user are set or left out together, so signed out means neither exists. The store has
 * to be filled before the router renders, since the screen may read it on its first render.
 */
function renderList({ signedIn = true } = {}) {
  const token = signedIn ? 'token-1' : undefined;
  resetAdminStoreForTests({
    hydrated: true,
    token,
    user: token ? makeStaffUser({ permissions: { view_customers: true } }) : undefined,
  });
  // Created out here and returned, so a test can look up cached answers by their key.
  const queryClient = createTestQueryClient();
  function Providers({ children }: { children: ReactNode }) {
    return <TestProviders client={queryClient}>{children}</TestProviders>;
  }
  // The detail route is a stub: a press on a row needs somewhere to land, and only the path is
  // checked.
  const router = renderRouter(
    {
      'customers/index': CustomersListScreen,
      'customers/[id]': () => <Text>تفاصيل العميل</Text>,
    },
    { initialUrl: '/customers', wrapper: Providers },
  );
  return { router, queryClient };
}

beforeEach(() => {
  // mockReset drops recorded calls and any answer a test put in place; the default answer must
  // therefore be set again after it.
  listCustomers.mockReset();
  listCustomers.mockResolvedValue({ customers: [customer()] });
});

describe('CustomersListScreen', () => {
  test('a row shows the name, the phone and the balance in pounds, and opens the customer', async () => {
    const { router } = renderList();
    expect(await screen.findByText('هالة الشريف')).toBeTruthy();
    expect(screen.getByText('العملاء والمحفظة')).toBeTruthy();
    expect(listCustomers).toHaveBeenCalledWith('');
    // Scoped to the row by the customer's id, so the phone and the balance must sit in this row
    // and not just somewhere on the screen.
    const row = within(screen.getByTestId('customer-row-3'));
    expect(row.getByText(ltr('01099887766'))).toBeTruthy();
    expect(row.getByText(isolated('150.50 ج.م'))).toBeTruthy();

    fireEvent.press(screen.getByText('هالة الشريف'));
    await waitFor(() => expect(router.getPathname()).toBe('/customers/3'));
  });

  test('a customer without phone shows the e-mail', async () => {
    listCustomers.mockResolvedValue({ customers: [customer({ phone: '' })] });
    renderList();
    expect(await screen.findByText(ltr('hala@mail.example'))).toBeTruthy();
  });

  test.each([
    ['an empty answer', { customers: [] }],
    ['an answer without customers', {}],
  ])('%s shows no rows and no error', async (_case, answer) => {
    // The cast lets an answer without the customers field past the type.
    listCustomers.mockResolvedValue(answer as never);
    renderList();
    // Waits for the loading mark to go first; while it is still there, the absence of rows would
    // prove nothing.
    await waitFor(() => expect(screen.queryByTestId('customers-loading')).toBeNull());
    expect(screen.queryByTestId(/^customer-row-/)).toBeNull();
  });

  test('a failed read shows an empty list and the strip that says so', async () => {
    listCustomers.mockRejectedValue(new TypeError('Network request failed'));
    renderList();
    expect(await screen.findByTestId('read-banner')).toBeTruthy();
    expect(screen.queryByTestId(/^customer-row-/)).toBeNull();
    expect(screen.queryByTestId('customers-loading')).toBeNull();
  });

  // Typing ' هالة ' sends 'هالة' to the API, while the answer is cached under the text with its
  // spaces.
  test('every change of the text reads again: trimmed in the request, as typed in the key', async () => {
    const { queryClient } = renderList();
    await screen.findByText('هالة الشريف');
    expect(screen.queryByTestId('customers-search-clear')).toBeNull();

    fireEvent.changeText(screen.getByPlaceholderText(PLACEHOLDER), ' هالة ');
    await waitFor(() => expect(listCustomers).toHaveBeenLastCalledWith('هالة'));
    expect(queryClient.getQueryData(queryKeys.customers(' هالة '))).toBeDefined();

    fireEvent.changeText(screen.getByPlaceholderText(PLACEHOLDER), '0109');
    await waitFor(() => expect(listCustomers).toHaveBeenLastCalledWith('0109'));

    // Checked without waiting: the press itself must empty the field and take the clear button
    // away.
    fireEvent.press(screen.getByTestId('customers-search-clear'));
    expect(screen.getByPlaceholderText(PLACEHOLDER).props.value).toBe('');
    expect(screen.queryByTestId('customers-search-clear')).toBeNull();
  });

  test('nothing is read while signed out', async () => {
    renderList({ signedIn: false });
    // Lets pending effects and promises run, so a read that was going to start would have been
    // recorded by now.
    await act(async () => {});
    expect(listCustomers).not.toHaveBeenCalled();
  });

  test('pull-to-refresh reads again', async () => {
    renderList();
    await screen.findByText('هالة الشريف');
    // Counted from here, so the test depends on one more read and not on how many the mount made.
    const calls = listCustomers.mock.calls.length;
    await act(async () => {
      fireEvent(screen.getByTestId('customers-list'), 'refresh');
    });
    expect(listCustomers.mock.calls.length).toBe(calls + 1);
  });
});
