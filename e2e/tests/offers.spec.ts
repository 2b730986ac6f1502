/*
 * Follows a category offer through the screens and the database behind them. The test picks a
 * suitable category by SQL, applies 15% on the offers screen as the catalogue editor, and checks
 * the new price on the offers screen, in the products table and on the catalogue cards. It then
 * stops all offers and checks the same products again for their old price. Database reads don't
 * wait, so they come after the screen has shown that the change is done.
 */
import type { Page } from '@playwright/test';
import { expect, expectNoA11yViolations, shot, storeData, tab, test, toast } from '../support/fixtures';

/**
 * Opens the store for a single query and closes it even when the query throws. The cast to T is
 * not checked at run time, so the type argument has to match the selected columns.
 */
function one<T>(sql: string, ...params: unknown[]): T {
  const db = storeData();
  try {
    return db.prepare(sql).get(...params) as T;
  } finally {
    db.close();
  }
}
function all<T>(sql: string, ...params: unknown[]): T[] {
  const db = storeData();
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

/**
 * The exact match keeps a short title from also hitting a longer one that contains it.
 */
async function openFromMore(page: Page, title: string) {
  await tab(page, 'المزيد').click();
  await page.getByRole('button', { name: title, exact: true }).click();
}

/** "1,234 ج.م" / "12.50 ج.م", as the catalogue shows prices. */
const shown = (egp: number) =>
  Number.isInteger(egp) ? `${egp.toLocaleString('en-US')} ج.م` : `${egp.toFixed(2)} ج.م`;

// In the category query, SUM over "IS NOT NULL" counts the products that have a sale price, so 0
// means none has. Two to eight products keep the loops short.
test('a category on a 15% offer shows the offer prices in the catalogue, and stopping brings the old ones back', async ({
  page,
  signIn,
}) => {
  // A category whose products have no sale price yet, so every one of them is reached.
  const category = one<{ id: number; name: string }>(
    `SELECT c.id, c.name FROM categories c JOIN product_categories pc ON pc.category_id = c.id
     JOIN products p ON p.id = pc.product_id AND p.kind = 'product' AND p.status = 'publish'
     GROUP BY c.id HAVING SUM(p.sale_price_egp IS NOT NULL) = 0 AND MIN(p.regular_price_egp) > 20
       AND COUNT(*) BETWEEN 2 AND 8
     ORDER BY c.id LIMIT 1`,
  );
  const products = all<{ id: number; regular_price_egp: number }>(
    `SELECT p.id, p.regular_price_egp FROM products p JOIN product_categories pc ON pc.product_id = p.id
     WHERE pc.category_id = ? AND p.kind = 'product' ORDER BY p.id`,
    category.id,
  );
  // 85% of the price, rounded to whole pounds with halves going up: 90 gives 76.5 and so 77, while
  // 45 gives 38.25 and so 38.
  const offerPrice = (regular: number) => Math.floor(regular * 0.85 + 0.5);

  await signIn('catalogue');
  await openFromMore(page, 'عروض سريعة');
  await expect(page.getByTestId('offers-screen')).toBeVisible();
  await expectNoA11yViolations(page);
  await page.getByTestId('offer-scope-category').click();
  await page.getByTestId(`offer-category-${category.id}`).click();
  await page.getByTestId('offer-preset-15').click();
  await page.getByTestId('offer-apply').click();
  await expect(toast(page)).toContainText('15%');
  for (const p of products) {
    await expect(page.getByTestId(`offer-${p.id}`)).toContainText(`${offerPrice(p.regular_price_egp)} ج.م`);
    expect(one<{ s: number }>('SELECT sale_price_egp AS s FROM products WHERE id = ?', p.id).s).toBe(
      offerPrice(p.regular_price_egp),
    );
  }
  await shot(page, 'offers-category-running');

  // The catalogue shows them at once.
  await page.getByTestId('screen-back').click();
  await tab(page, 'المنتجات').click();
  await page.getByTestId(`category-chip-${category.id}`).click();
  for (const p of products) {
    const card = page.getByTestId(`product-card-${p.id}`);
    await expect(card).toContainText(shown(offerPrice(p.regular_price_egp)));
    await expect(page.getByTestId(`product-old-${p.id}`)).toContainText(shown(p.regular_price_egp));
  }

  // Stopping every offer gives the old prices back.
  await openFromMore(page, 'عروض سريعة');
  await page.getByTestId('offers-stop-all').click();
  await expect(page.getByTestId('confirm-dialog')).toContainText('واستعادة الأسعار الأصلية فوراً؟');
  await page.getByTestId('confirm-dialog-confirm').click();
  // The empty list is awaited first, because the reads below look at the database once and would
  // miss a later change.
  await expect(page.getByTestId('offers-empty')).toBeVisible();
  for (const p of products) {
    expect(
      one<{ s: number | null }>('SELECT sale_price_egp AS s FROM products WHERE id = ?', p.id).s,
    ).toBeNull();
  }
  await page.getByTestId('screen-back').click();
  await tab(page, 'المنتجات').click();
  for (const p of products) {
    await expect(page.getByTestId(`product-card-${p.id}`)).toContainText(shown(p.regular_price_egp));
    // An absent old price would also hold for a card not yet drawn, so the card's own text is
    // checked first.
    await expect(page.getByTestId(`product-old-${p.id}`)).toHaveCount(0);
  }
});
