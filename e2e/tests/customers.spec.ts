/*
 * Follows an accountant from the customer list to one customer's wallet, makes a credit and a
 * debit, then tries a debit the balance cannot cover. Each result is compared in up to three
 * places: the page, the API's answer and the stored rows. The steps build on one another, since
 * the balance read at the start is carried forward through each movement and the refused debit is
 * sized from the final one. The closing steps open the same screens again in the dark theme.
 */
import type { Page } from '@playwright/test';
import {
  egp,
  expect,
  expectNoA11yViolations,
  seen,
  shot,
  storeData,
  test,
  toast,
  type AdminSession,
  type StandIn,
} from '../support/fixtures';

/**
 * The amount is positive for both kinds and the type gives the direction: a debit of 10 pounds is
 * 'debit' with 1000, not -1000.
 */
interface LedgerRow {
  type: 'credit' | 'debit';
  amount_piastres: number;
  balance_after_piastres: number;
  reason: string;
  source: string;
  author: string;
}

interface CustomerAnswer {
  customer: {
    id: number;
    name: string;
    phone: string;
    email: string;
    wallet_piastres: number;
    wallet_transactions: LedgerRow[];
  };
}

/** The wallet as the stand-in keeps it: the balance row and the number of its movements. */
function walletInStore(customerId: number): { balance: number; moves: number } {
  const data = storeData();
  try {
    // With pluck the query gives the bare column value instead of a row object.
    const balance = data
      .prepare('SELECT balance_piastres FROM wallets WHERE customer_id = ?')
      .pluck()
      .get(customerId);
    const moves = data
      .prepare('SELECT COUNT(*) FROM wallet_transactions WHERE customer_id = ?')
      .pluck()
      .get(customerId);
    // A customer without a wallet row counts as a balance of 0. The movement count needs no such
    // fallback, because COUNT gives a row even when nothing matches.
    return { balance: (balance as number | undefined) ?? 0, moves: moves as number };
  } finally {
    data.close();
  }
}

async function customerOf(standIn: StandIn, api: AdminSession, id: number) {
  return (await standIn.get<CustomerAnswer>(`/customers/${id}`, api.token)).customer;
}

/**
 * The message is left to the caller, because this helper serves the accepted movements as well as
 * the refused one. It returns right after the confirming click, so callers wait for the toast
 * before they read the store.
 */
async function adjust(page: Page, kind: 'credit' | 'debit', amount: string, reason: string) {
  await page.getByTestId(`wallet-type-${kind}`).click();
  await page.getByTestId('wallet-amount').fill(amount);
  await page.getByTestId('wallet-reason').fill(reason);
  await page.getByTestId('wallet-submit').click();
  // Money moved by hand is asked for first.
  await expect(page.getByTestId('confirm-dialog')).toBeVisible();
  await page.getByTestId('confirm-dialog-confirm').click();
}

test.describe("the accountant corrects a customer's wallet", () => {
  test('credit then debit, each with its reason in the ledger; a debit over the balance moves nothing', async ({
    page,
    signIn,
    standIn,
  }) => {
    const api = await standIn.session('accountant');
    const { customers } = await standIn.get<{ customers: { id: number; name: string; phone: string }[] }>(
      '/customers',
      api.token,
    );
    // A customer with a phone, found the way a person would: by the phone number.
    const chosen = customers.find((c) => c.phone !== '' && c.name === 'هالة الشريف') ?? customers[2];
    // The baseline for the whole test: later balances are offsets from its amount, and the
    // movement count is its ledger's length plus two.
    const before = await customerOf(standIn, api, chosen.id);

    await signIn('accountant');
    await page.getByRole('button', { name: 'العملاء والمحفظة' }).click();
    await expect(page).toHaveURL(/\/customers$/);
    await expect(
      page
        .getByTestId('customers-list')
        .getByTestId(/^customer-row-/)
        .first(),
    ).toBeVisible();
    await shot(page, 'customers-list-light');
    await expectNoA11yViolations(page);

    await page.getByTestId('customers-search').fill(chosen.phone);
    const row = page.getByTestId(`customer-row-${chosen.id}`);
    // Waiting for exactly one row shows that the search has taken effect before that row is read
    // and clicked.
    await expect(page.getByTestId('customers-list').getByTestId(/^customer-row-/)).toHaveCount(1);
    await expect(row).toContainText(chosen.name);
    await expect(row.getByTestId('customer-balance')).toHaveText(seen(egp(before.wallet_piastres)));
    await row.click();

    // The closing $ keeps a longer id from matching: with id 1, /customers/12 would not pass.
    await expect(page).toHaveURL(new RegExp(`/customers/${chosen.id}$`));
    await expect(page.getByRole('heading', { name: chosen.name })).toBeVisible();
    const balance = page.getByTestId('customer-wallet');
    await expect(balance).toHaveText(seen(egp(before.wallet_piastres)));
    await expect(page.getByText('شحن أو خصم رصيد المحفظة')).toBeVisible();
    await shot(page, 'customer-wallet-light');
    await expectNoA11yViolations(page);

    // A credit of 25.50 pounds, asked with the amount, the name and the balance after.
    await page.getByTestId('wallet-amount').fill('25.50');
    await page.getByTestId('wallet-submit').click();
    // The sentence is matched as part of the dialog's text. With 10000 piastres before, the
    // balance it names is that of 12550.
    await expect(page.getByTestId('confirm-dialog')).toContainText(
      seen(
        `شحن 25.50 ج.م لمحفظة ${chosen.name}؟ الرصيد بعد العملية: ${egp(before.wallet_piastres + 2550)}.`,
        {
          partOf: true,
        },
      ),
    );
    await page.getByTestId('confirm-dialog-cancel').click();
    // Cancelling must leave the stored balance as it was; the same credit is then made for real.
    expect(walletInStore(chosen.id).balance).toBe(before.wallet_piastres);
    await adjust(page, 'credit', '25.50', 'تعويض فرق وزن');
    await expect(toast(page)).toHaveText('تم شحن رصيد المحفظة');
    await expect(balance).toHaveText(seen(egp(before.wallet_piastres + 2550)));
    // An accepted movement empties the amount field, while the refused one further down keeps what
    // was typed.
    await expect(page.getByTestId('wallet-amount')).toHaveValue('');

    // A debit of 10 pounds.
    await adjust(page, 'debit', '10', 'تصحيح شحن مكرر');
    await expect(toast(page)).toHaveText('تم خصم المبلغ من رصيد المحفظة');
    const after = before.wallet_piastres + 2550 - 1000;
    await expect(balance).toHaveText(seen(egp(after)));
    // The form stays on the debit after one has gone through, so the button still carries the
    // debit's wording.
    await expect(page.getByTestId('wallet-submit')).toHaveText('تنفيذ خصم المحفظة');

    const ledger = (await customerOf(standIn, api, chosen.id)).wallet_transactions;
    const author = api.user.display_name;
    // The ledger comes newest first, so the debit stands before the credit although it was made
    // second.
    expect(ledger.slice(0, 2).map((t) => [t.type, t.amount_piastres, t.reason, t.source, t.author])).toEqual([
      ['debit', 1000, 'تصحيح شحن مكرر', 'admin', author],
      ['credit', 2550, 'تعويض فرق وزن', 'admin', author],
    ]);
    expect(ledger[0].balance_after_piastres).toBe(after);
    // The count catches a movement written twice or not at all, which the balance alone could hide
    // if two errors cancelled out.
    expect(walletInStore(chosen.id)).toEqual({
      balance: after,
      moves: before.wallet_transactions.length + 2,
    });

    // A debit larger than the balance: the server's refusal, and nothing moves.
    const stored = walletInStore(chosen.id);
    // The field takes pounds, so the balance is divided by 100 and 500 is added: 3550 piastres
    // gives 535.5. The debit is therefore 500 pounds over, whatever the customer started with.
    await adjust(page, 'debit', String(after / 100 + 500), 'خصم أكبر من الرصيد');
    await expect(toast(page)).toHaveText('رصيد المحفظة لا يكفي لهذا الخصم.');
    await expect(balance).toHaveText(seen(egp(after)));
    // The typed reason survives the refusal, so the accountant can correct the amount without
    // writing it again.
    await expect(page.getByTestId('wallet-reason')).toHaveValue('خصم أكبر من الرصيد');
    // Balance and movement count both equal the snapshot taken just before the attempt, so the
    // refusal left no ledger row behind either.
    expect(walletInStore(chosen.id)).toEqual(stored);
    expect((await customerOf(standIn, api, chosen.id)).wallet_piastres).toBe(after);
    await shot(page, 'customer-wallet-refused-light');

    // The same screens in the dark theme.
    await page.goto('/');
    await page.getByTestId('dashboard-theme-toggle').click();
    await page.getByRole('button', { name: 'العملاء والمحفظة' }).click();
    await expect(
      page
        .getByTestId('customers-list')
        .getByTestId(/^customer-row-/)
        .first(),
    ).toBeVisible();
    await expectNoA11yViolations(page);
    await page.getByTestId(`customer-row-${chosen.id}`).click();
    // The locator made earlier still works after the navigation, since it looks the element up
    // afresh at each use.
    await expect(balance).toHaveText(seen(egp(after)));
    await shot(page, 'customer-wallet-dark');
    await expectNoA11yViolations(page);
  });
});
