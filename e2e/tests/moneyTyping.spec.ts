/*
 * Types amounts with commas and Arabic-Indic digits into the wallet and expense forms and checks
 * the figure that comes out the other end. For the wallet it follows the amount through the
 * confirmation, the request body, the stored balance and the page. Requests are collected from
 * before the page opens, which lets the test show that a malformed amount was never sent. The
 * expense is checked through the API and on its row, then deleted again.
 */
import type { Page, Request } from '@playwright/test';
import {
  API_BASE,
  egp,
  expect,
  seen,
  shot,
  storeData,
  tab,
  test,
  toast,
  type AdminSession,
  type StandIn,
} from '../support/fixtures';

// Amounts typed the way the shop's staff type them: thousands with a comma, Arabic-Indic digits
// and the Arabic thousands separator.

function walletInStore(customerId: number): { balance: number; moves: number } {
  const data = storeData();
  try {
    const balance = data
      .prepare('SELECT balance_piastres FROM wallets WHERE customer_id = ?')
      .pluck()
      .get(customerId);
    const moves = data
      .prepare('SELECT COUNT(*) FROM wallet_transactions WHERE customer_id = ?')
      .pluck()
      .get(customerId);
    return { balance: (balance as number | undefined) ?? 0, moves: moves as number };
  } finally {
    data.close();
  }
}

/** Every request the page sends to a path matching `path`, from now on. */
function requestsTo(page: Page, path: RegExp): Request[] {
  // The array is handed back empty and keeps filling while the page lives, so callers can look at
  // it again after later steps.
  const sent: Request[] = [];
  page.on('request', (request) => {
    // Only the path is compared, without host or query. The pattern should not carry the g flag,
    // because test() would then resume from the previous match and could skip a request.
    if (path.test(new URL(request.url()).pathname)) sent.push(request);
  });
  return sent;
}

async function customerWithPhone(standIn: StandIn, api: AdminSession) {
  const { customers } = await standIn.get<{ customers: { id: number; name: string; phone: string }[] }>(
    '/customers',
    api.token,
  );
  // The first customer serves when nobody has a phone; an empty list would give undefined.
  return customers.find((c) => c.phone !== '') ?? customers[0];
}

test.describe('money typed as the staff type it', () => {
  test('a wallet credit of "1,000", "١٬٠٠٠" and "١٠٠٠" moves the balance by 1,000.00 each time; "1,5" sends nothing', async ({
    page,
    signIn,
    standIn,
  }) => {
    const api = await standIn.session('accountant');
    const customer = await customerWithPhone(standIn, api);
    // Listening starts before the page is opened. The pattern ends in $, so reads of the wallet
    // under other paths are not counted.
    const adjustments = requestsTo(page, new RegExp(`/customers/${customer.id}/wallet/adjust$`));

    await signIn('accountant');
    await page.goto(`/customers/${customer.id}`);
    const balance = page.getByTestId('customer-wallet');
    await expect(balance).toBeVisible();
    // The stored balance and movement count are the starting point, and the loop moves both
    // forward with each credit.
    let expected = walletInStore(customer.id);
    await expect(balance).toHaveText(seen(egp(expected.balance)));

    // Each spelling must add 100000 piastres. From 5000 the balance goes to 105000, 205000 and
    // 305000, so reading one of them as 1 pound would show at once.
    for (const typed of ['1,000', '١٬٠٠٠', '١٠٠٠']) {
      await page.getByTestId('wallet-type-credit').click();
      await page.getByTestId('wallet-amount').fill(typed);
      await page.getByTestId('wallet-reason').fill(`شحن ${typed}`);
      await page.getByTestId('wallet-submit').click();
      // The question before the money moves already names the amount read: 1,000, not 1.
      expected = { balance: expected.balance + 100000, moves: expected.moves + 1 };
      const question = page.getByTestId('confirm-dialog');
      await expect(question).toContainText(seen(egp(100000), { partOf: true }));
      // The balance after the movement is checked in the question too, while the store still holds
      // the old one.
      await expect(question).toContainText(seen(egp(expected.balance), { partOf: true }));
      await page.getByTestId('confirm-dialog-confirm').click();
      await expect(toast(page)).toHaveText('تم شحن رصيد المحفظة');
      await expect(balance).toHaveText(seen(egp(expected.balance)));
      await expect(page.getByTestId('wallet-amount')).toHaveValue('');
      // The movement count rises by one for each credit, so a confirmation sent twice would fail
      // here.
      expect(walletInStore(customer.id)).toEqual(expected);
    }
    // The bodies hold whole piastres, which shows that the page itself turned the typed text into
    // a number before sending it.
    expect(adjustments.map((r) => r.postDataJSON().amount_piastres)).toEqual([100000, 100000, 100000]);
    await shot(page, 'wallet-typed-thousands-light');

    // A comma that separates no thousands is refused before anything is sent.
    await page.getByTestId('wallet-amount').fill('1,5');
    await page.getByTestId('wallet-reason').fill('مبلغ بفاصلة');
    await page.getByTestId('wallet-submit').click();
    // The message is awaited first, so the form has already dealt with the click when the missing
    // dialog and the unchanged request count are checked.
    await expect(toast(page)).toHaveText('أدخل مبلغاً صحيحاً');
    await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
    // The refused text stays in the field for correction, whereas an accepted amount is cleared.
    await expect(page.getByTestId('wallet-amount')).toHaveValue('1,5');
    // Still the three requests from the loop, so the refusal came from the page and not from the
    // server.
    expect(adjustments).toHaveLength(3);
    expect(walletInStore(customer.id)).toEqual(expected);
    await expect(balance).toHaveText(seen(egp(expected.balance)));
    await shot(page, 'wallet-typed-refused-light');
  });

  test('an expense typed "3,200" is recorded as 3,200.00', async ({ page, signIn, standIn }) => {
    const api = await standIn.session('accountant');
    await signIn('accountant');
    await tab(page, 'التقارير').click();
    await page.getByRole('button', { name: 'مصروف', exact: true }).click();
    const sheet = page.getByTestId('expense-sheet');
    await sheet.getByTestId('expense-category-delivery').click();
    await sheet.getByTestId('expense-amount-field').fill('3,200');
    await sheet.getByTestId('expense-note-field').fill('إيجار ثلاجة العرض');
    await sheet.getByText('حفظ المصروف').click();
    await expect(toast(page)).toHaveText('تم تسجيل المصروف');

    const { expenses } = await standIn.get<{ expenses: { id: number; note: string; amount_egp: number }[] }>(
      '/expenses',
      api.token,
    );
    // The newest expense is expected first in the list; the note and amount checked next confirm
    // that it is the one just typed.
    const added = expenses[0];
    // The API gives this amount in pounds, so the expected number is 3200 and not 320000.
    expect([added.note, added.amount_egp]).toEqual(['إيجار ثلاجة العرض', 3200]);
    const row = page.getByTestId(`expense-row-${added.id}`);
    // The text is written out in full instead of being built with egp, so the separator and the
    // minus sign are checked on their own.
    await expect(row.getByTestId('expense-amount')).toHaveText(seen('-3,200 ج.م'));
    await shot(page, 'expense-typed-thousands-light');

    // Left behind, the expense would change the figures other journeys read.
    const removed = await page.request.delete(`${API_BASE}/expenses/${added.id}`, {
      headers: { Authorization: `Bearer ${api.token}` },
    });
    // A failed delete must fail the test, since the request call itself does not throw on an error
    // status.
    expect(removed.ok()).toBe(true);
  });
});
