/*
 * Takes a coupon through creation, editing, a refused change of code and deletion. Each outcome is
 * checked on the list and in the coupons table, where the row is looked up by its code. The code
 * therefore has to stay the same throughout, while the id from the first lookup addresses the card
 * and its buttons.
 */
import { expect, expectNoA11yViolations, shot, storeData, tab, test, toast } from '../support/fixtures';

/**
 * Returns undefined when no coupon has the code, which the last step relies on. The connection is
 * closed on every path.
 */
const stored = (code: string) => {
  const db = storeData();
  try {
    return db.prepare('SELECT id, code, amount, usage_limit FROM coupons WHERE code = ?').get(code) as
      { id: number; code: string; amount: number; usage_limit: number } | undefined;
  } finally {
    db.close();
  }
};

test('a coupon created, found in the list, edited, refused on a duplicate code, deleted', async ({
  page,
  signIn,
}) => {
  const code = `JOURNEY${Date.now() % 100000}`;
  await signIn('catalogue');
  await tab(page, 'المزيد').click();
  await page.getByRole('button', { name: 'كوبونات الخصم', exact: true }).click();
  await expect(page.getByTestId('coupons-screen')).toBeVisible();
  await expectNoA11yViolations(page);

  await page.getByTestId('coupons-new').click();
  await expect(page.getByText('كوبون خصم جديد')).toBeVisible();
  // Typed in lower case with spaces around it, yet the lookup below uses the trimmed upper-case
  // code, so saving has to normalise it.
  await page.getByTestId('coupon-code').fill(` ${code.toLowerCase()} `);
  await page.getByTestId('coupon-amount').fill('15');
  // A fractional limit is cut down, not rounded: 3.7 is stored as 3.
  await page.getByTestId('coupon-usage-limit').fill('3.7');
  await page.getByTestId('coupon-expires').fill('2099-12-31');
  await expectNoA11yViolations(page);
  await page.getByTestId('coupon-save').click();
  await expect(page.getByTestId('coupons-screen')).toBeVisible();
  const created = stored(code)!;
  expect(created).toMatchObject({ code, amount: 15, usage_limit: 3 });
  const card = page.getByTestId(`coupon-${created.id}`);
  await expect(card).toContainText(code);
  await expect(card).toContainText('خصم 15%');
  await expect(card).toContainText('الاستخدام: 0 / 3 • ينتهي 2099-12-31');
  await shot(page, 'coupons-created');

  await page.getByTestId(`coupon-open-${created.id}`).click();
  await expect(page.getByText('تعديل كوبون')).toBeVisible();
  await expect(page.getByTestId('coupon-code')).toHaveValue(code);
  await page.getByTestId('coupon-amount').fill('20');
  await page.getByTestId('coupon-save').click();
  await expect(page.getByTestId(`coupon-${created.id}`)).toContainText('خصم 20%');
  expect(stored(code)?.amount).toBe(20);

  // Another coupon's code, typed in another case with spaces, is refused and nothing changes.
  await page.getByTestId(`coupon-open-${created.id}`).click();
  await page.getByTestId('coupon-code').fill(' bazrik 10 ');
  await page.getByTestId('coupon-save').click();
  await expect(toast(page)).toContainText('مستخدم في كوبون آخر');
  await expect(page.getByText('تعديل كوبون')).toBeVisible();
  // Still the 20 from the earlier edit, found under the old code, so the refused save left the row
  // as it was.
  expect(stored(code)?.amount).toBe(20);
  // The refusal leaves the editor open, so the test goes back to the list before it can delete.
  await page.getByTestId('coupon-edit-screen').getByTestId('screen-back').click();

  await page.getByTestId(`coupon-delete-${created.id}`).click();
  await expect(page.getByTestId('confirm-dialog')).toContainText(`حذف كوبون ${code}؟`);
  await page.getByTestId('confirm-dialog-confirm').click();
  await expect(toast(page)).toHaveText(/حذف الكوبون/);
  await expect(page.getByTestId(`coupon-${created.id}`)).toHaveCount(0);
  expect(stored(code)).toBeUndefined();
});
