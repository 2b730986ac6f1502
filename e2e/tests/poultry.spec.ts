/*
 * Edits one price and one service fee on the poultry screen, then checks the result twice: in the
 * stored JSON row of the database and, after a reload, in the form itself.
 */
import { expect, expectNoA11yViolations, shot, storeData, tab, test, toast } from '../support/fixtures';

test("the morning's poultry prices are saved and read back after a reload", async ({ page, signIn }) => {
  await signIn('catalogue');
  await tab(page, 'المزيد').click();
  await page.getByRole('button', { name: 'أسعار الطيور (قبل الذبح)', exact: true }).click();
  await expect(page.getByText('🍗 فراخ بيضاء')).toBeVisible();
  await expectNoA11yViolations(page);
  await page.getByTestId('poultry-price-white-regular').fill('88.5');
  // A negative fee does not block the save: it is stored as 0, so -5 typed here must come back as
  // 0 both in the row and in the field.
  await page.getByTestId('poultry-fee-pigeons').fill('-5');
  await page.getByTestId('poultry-save').click();
  await expect(toast(page)).toHaveText('تم تحديث أسعار الطيور بنجاح');
  await shot(page, 'poultry-saved');

  const db = storeData();
  const cards = JSON.parse(
    (
      db.prepare("SELECT value_json FROM storefront_content WHERE key = 'poultry_pricing'").get() as {
        value_json: string;
      }
    ).value_json,
  ) as { key: string; service_fee_egp: number; breeds: { key: string; price_egp: number }[] }[];
  // The row is already parsed, so the handle is closed before the assertions, which may throw.
  db.close();
  expect(cards.find((c) => c.key === 'white')?.breeds.find((b) => b.key === 'white-regular')?.price_egp).toBe(
    88.5,
  );
  expect(cards.find((c) => c.key === 'pigeons')?.service_fee_egp).toBe(0);

  await page.reload();
  await expect(page.getByTestId('poultry-price-white-regular')).toHaveValue('88.5');
  await expect(page.getByTestId('poultry-fee-pigeons')).toHaveValue('0');
});
