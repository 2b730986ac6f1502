/*
 * Moves one customer's wallet from two staff accounts, a credit by the accountant and a debit by
 * the manager, and checks that the customer page and the stored rows agree on amount, reason,
 * author and balance. The starting balance is read through the API before the first movement, and
 * each expected figure is an offset from it. The credit has to come before the debit, since the
 * newest-first checks rely on that order. The last part reloads the same page with the extensions
 * switched off and expects the ledger and totals to be gone without an error.
 */
import {
  egp,
  expect,
  expectNoA11yViolations,
  secondPhone,
  seen,
  shot,
  signIn,
  storeData,
  test,
  toast,
  withStandInSettings,
  type StandIn,
} from '../support/fixtures';
import type { Page } from '@playwright/test';

interface CustomerRow {
  id: number;
  name: string;
  wallet_egp: number;
}

/**
 * Amounts here are whole piastres, 100 to the pound, so the 40 typed into the form is 4000 in the
 * checks.
 */
interface CustomerAnswer {
  customer: { id: number; wallet_piastres: number; orders_count?: number; lifetime_spend_piastres?: number };
}

/**
 * The amount is the text typed in pounds. Returning only after the success message means the
 * movement has been answered before the caller goes on; the pattern fits both the credit and the
 * debit wording, so this helper cannot be used for a refusal.
 */
async function adjust(page: Page, kind: 'credit' | 'debit', amount: string, reason: string) {
  await page.getByTestId(`wallet-type-${kind}`).click();
  await page.getByTestId('wallet-amount').fill(amount);
  await page.getByTestId('wallet-reason').fill(reason);
  await page.getByTestId('wallet-submit').click();
  await page.getByTestId('confirm-dialog-confirm').click();
  await expect(toast(page)).toContainText(/^تم .*المحفظة/);
}

/** The newest movements of the wallet as the stand-in keeps them, with their authors' ids. */
function newestMoves(customerId: number, count: number) {
  const data = storeData();
  try {
    // Sorting by id descending puts the latest movement first, the same order in which the page's
    // rows are checked.
    return data
      .prepare(
        'SELECT type, amount_piastres, staff_id FROM wallet_transactions WHERE customer_id = ? ORDER BY id DESC LIMIT ?',
      )
      .all(customerId, count) as { type: string; amount_piastres: number; staff_id: number }[];
  } finally {
    data.close();
  }
}

async function aCustomer(standIn: StandIn) {
  const api = await standIn.session('manager');
  const { customers } = await standIn.get<{ customers: CustomerRow[] }>('/customers', api.token);
  // One the other wallet journeys leave alone.
  const chosen = customers[customers.length - 1];
  // The list is used to pick an id; the balance in piastres and the two totals are taken from the
  // customer's own answer.
  const { customer } = await standIn.get<CustomerAnswer>(`/customers/${chosen.id}`, api.token);
  // Fields of the second answer win where both have them, and the name stays from the list row.
  return { ...chosen, ...customer };
}

test.describe("the customer's ledger", () => {
  test('a credit and a debit appear in the ledger with their authors', async ({ page, browser, standIn }) => {
    const customer = await aCustomer(standIn);
    const accountant = (await standIn.session('accountant')).user;
    const manager = (await standIn.session('manager')).user;
    // Taken before any movement. With a start of 1000 the credit leaves 5000 and the debit 3450.
    const start = customer.wallet_piastres;

    await signIn(page, 'accountant');
    await page.goto(`/customers/${customer.id}`);
    await expect(page.getByTestId('customer-hero')).toBeVisible();
    await expect(page.getByTestId('customer-orders-count')).toHaveText(seen(String(customer.orders_count)));
    await expect(page.getByTestId('customer-lifetime-spend')).toHaveText(
      seen(egp(customer.lifetime_spend_piastres)),
    );
    await adjust(page, 'credit', '40', 'هدية عميل مميز');

    // The debit from the manager's own phone.
    const other = await secondPhone(browser);
    // The manager works in a separate browser context, so the accountant stays signed in on the
    // first page. The context is closed even when a step inside fails.
    try {
      const managerPage = await other.newPage();
      await signIn(managerPage, 'manager');
      await managerPage.goto(`/customers/${customer.id}`);
      await expect(managerPage.getByTestId('wallet-ledger')).toBeVisible();
      await adjust(managerPage, 'debit', '15.50', 'تصحيح شحن مكرر');
    } finally {
      await other.close();
    }

    // This page was loaded before the manager's debit, so it is read again to show both movements.
    await page.reload();
    const rows = page.getByTestId('wallet-ledger').getByTestId(/^ledger-entry-/);
    const debit = rows.nth(0);
    const credit = rows.nth(1);
    await expect(debit.getByTestId('ledger-amount')).toHaveText(seen(`-${egp(1550)}`));
    await expect(debit.getByTestId('ledger-reason')).toHaveText('تصحيح شحن مكرر');
    await expect(debit.getByTestId('ledger-author')).toHaveText(`بواسطة ${manager.display_name}`);
    await expect(debit.getByTestId('ledger-balance')).toHaveText(
      seen(`الرصيد بعد العملية: ${egp(start + 4000 - 1550)}`),
    );
    await expect(credit.getByTestId('ledger-amount')).toHaveText(seen(`+${egp(4000)}`));
    await expect(credit.getByTestId('ledger-reason')).toHaveText('هدية عميل مميز');
    await expect(credit.getByTestId('ledger-author')).toHaveText(`بواسطة ${accountant.display_name}`);
    await expect(credit.getByTestId('ledger-balance')).toHaveText(
      seen(`الرصيد بعد العملية: ${egp(start + 4000)}`),
    );
    await expect(page.getByTestId('customer-wallet')).toHaveText(seen(egp(start + 4000 - 1550)));
    // The page shows display names; the stored rows tie each movement to the staff id that made
    // it.
    expect(newestMoves(customer.id, 2)).toEqual([
      { type: 'debit', amount_piastres: 1550, staff_id: manager.id },
      { type: 'credit', amount_piastres: 4000, staff_id: accountant.id },
    ]);
    await shot(page, 'customer-ledger-light');
    await expectNoA11yViolations(page);

    // A store without the ledger and the totals: the customer as before, nothing of them, no error.
    await withStandInSettings({ BAZRIK_EXTENSIONS: 'off' }, async () => {
      // The ledger's read is answered (404) before the page is judged.
      const ledgerRead = page.waitForResponse((r) => r.url().includes('/wallet/ledger'));
      // The wait for the response is set up before this reload, because a response that arrived
      // earlier would not be caught.
      await page.reload();
      expect((await ledgerRead).status()).toBe(404);
      await expect(page.getByTestId('customer-hero')).toBeVisible();
      await expect(page.getByTestId('wallet-card')).toBeVisible();
      await expect(page.getByTestId('customer-orders-title')).toBeVisible();
      // A count of zero also holds on a page that has not drawn yet, so the absences are checked
      // after the hero, the wallet card and the orders title are visible.
      await expect(page.getByTestId('wallet-ledger')).toHaveCount(0);
      await expect(page.getByTestId('customer-totals')).toHaveCount(0);
      await expect(page.getByTestId('read-banner')).toHaveCount(0);
      await expect(toast(page)).toHaveCount(0);
      await shot(page, 'customer-ledger-extensions-off-light');
      await expectNoA11yViolations(page);
    });
  });
});
