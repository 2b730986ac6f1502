/*
 * Follows one basket through its life in the browser: added to a corner with a picture, moved to a
 * second corner, then deleted. After each save and after the delete, the stored row is read
 * straight from the database, so the screen and the store must agree. The steps build on each
 * other, because the id read after the first save addresses the edit and delete buttons.
 */
import path from 'node:path';
import { expect, expectNoA11yViolations, shot, storeData, tab, test, toast } from '../support/fixtures';

test('a basket added to a corner with a picture, moved to another corner, deleted', async ({
  page,
  signIn,
}) => {
  await signIn('catalogue');
  await tab(page, 'المزيد').click();
  await page.getByRole('button', { name: 'سلال وباقات الأركان', exact: true }).click();
  await expect(page.getByTestId('baskets-screen')).toBeVisible();
  await expectNoA11yViolations(page);
  const db = storeData();
  // Needs two matching categories, since the move takes second.id. Ordering by sort_order and then
  // id makes the pick repeatable.
  const [first, second] = db
    .prepare(
      `SELECT id FROM categories WHERE is_basket_corner = 1 OR (show_on_home = 1 AND parent = 0 AND virtual_parent = '')
       ORDER BY sort_order, id LIMIT 2`,
    )
    .all() as { id: number }[];
  db.close();

  await page.getByTestId(`corner-add-${first.id}`).click();
  const name = `سلة الجولة ${Date.now() % 100000}`;
  // The wait starts before the click that opens the chooser. Awaiting it here would block, as
  // nothing has been clicked yet.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('basket-picture').click();
  await (await chooser).setFiles(path.join(__dirname, '..', '..', 'assets', 'images', 'icon.png'));
  await expect(toast(page)).toHaveText('تم رفع صورة السلة بنجاح ✓');
  await page.getByTestId('basket-name').fill(name);
  await page.getByTestId('basket-price').fill('650');
  await page.getByTestId('basket-sale').fill('590');
  await page.getByTestId('basket-contents').fill('كيلو لحم بلدي + نصف كيلو مفروم');
  await page.getByTestId('basket-save').click();
  await expect(page.getByTestId(`corner-${first.id}`)).toContainText(name);
  // From 650 to 590 saves 60, and 60 / 650 is about 9.2%, shown as 9%.
  await expect(page.getByTestId(`corner-${first.id}`)).toContainText('وفّر 9%');
  await shot(page, 'baskets-added');

  // Opens a new connection for each read and closes it even if the query throws. Gives undefined
  // when no basket has the name.
  const read = () => {
    const d = storeData();
    try {
      return d
        .prepare(
          `SELECT p.id, p.image_id, pc.category_id FROM products p JOIN product_categories pc ON pc.product_id = p.id
           WHERE p.name = ? AND p.kind = 'basket'`,
        )
        .get(name) as { id: number; image_id: number; category_id: number } | undefined;
    } finally {
      d.close();
    }
  };
  const added = read()!;
  expect(added.category_id).toBe(first.id);
  expect(added.image_id).toBeGreaterThan(0);

  await page.getByTestId(`basket-edit-${added.id}`).click();
  await page.getByTestId(`basket-corner-${second.id}`).click();
  await page.getByTestId('basket-save').click();
  await expect(page.getByTestId(`corner-${second.id}`)).toContainText(name);
  await expect(page.getByTestId(`corner-${first.id}`)).not.toContainText(name);
  // The same id and image_id show that the move changed the existing basket and kept its picture.
  expect(read()).toMatchObject({ id: added.id, category_id: second.id, image_id: added.image_id });

  await page.getByTestId(`basket-delete-${added.id}`).click();
  await expect(page.getByTestId('confirm-dialog')).toContainText(`هل تريد حذف "${name}"`);
  await page.getByTestId('confirm-dialog-confirm').click();
  await expect(toast(page)).toContainText('حذف');
  await expect(page.getByText(name)).toHaveCount(0);
  expect(read()).toBeUndefined();
});
