import type { Locator, Page } from '@playwright/test';
import { Canvas } from '../../server/src/seed/png';
import {
  API_BASE,
  expect,
  expectNoA11yViolations,
  seen,
  shot,
  storeData,
  tab,
  test,
  toast,
} from '../support/fixtures';

/** Width and height of a JPEG from its first frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  // A JPEG opens with the bytes FF D8; anything else, such as a PNG kept unconverted, gives null.
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  // `at` stands on the FF of a segment marker at every turn. The bound keeps the furthest read,
  // the width in bytes at + 7 and at + 8, inside the buffer.
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // C0 to C3 are start-of-frame markers. After the two marker bytes come two of length and one
    // of sample precision, so the height sits at + 5 and the width at + 7, both big-endian.
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // The length counts its own two bytes but not the marker's: a segment at 2 with length 16 puts
    // the next marker at 20.
    at += 2 + length;
  }
  return null;
}

/** A landscape photo, so the square crop shows in what the server keeps. */
function photo(): Buffer {
  // The sides differ on purpose: a picture merely re-encoded would stay 480 by 320, while a square
  // crop can be at most 320 a side.
  const c = new Canvas(480, 320, [230, 120, 60]);
  c.fillCircle(240, 160, 90, [120, 30, 20]);
  return c.toPng();
}

/**
 * Opens and closes a connection for each query, even when the query throws, so no handle outlives
 * a check. With no matching row it returns undefined despite the cast: a poll can wait on that,
 * but reading a field of it throws.
 */
const one = <T>(sql: string, ...params: unknown[]): T => {
  const db = storeData();
  try {
    return db.prepare(sql).get(...params) as T;
  } finally {
    db.close();
  }
};
/**
 * Finds a seeded category by its slug, so the journeys depend on no fixed id; an unknown slug
 * throws here.
 */
const categoryId = (slug: string) => one<{ id: number }>('SELECT id FROM categories WHERE slug = ?', slug).id;

/**
 * Returns only once a first product card is visible, because the screen's frame can appear before
 * its products. It is used again after a reload.
 */
async function openCatalogue(page: Page): Promise<void> {
  await tab(page, 'المنتجات').click();
  await expect(page.getByTestId('catalog-screen')).toBeVisible();
  await expect(
    page
      .getByTestId('catalog-products')
      .getByTestId(/^product-card-/)
      .first(),
  ).toBeVisible();
}

/** The cards on screen from the top down (the list recycles its rows, so DOM order says nothing). */
async function cardsTopDown(list: Locator): Promise<string[]> {
  // Matches both kinds of card, so the same reader serves the product list and the category list.
  const cards = list.locator('[data-testid^="product-card-"], [data-testid^="category-card-"]');
  const found: [number, string][] = [];
  for (const card of await cards.all()) {
    // An element that is not visible has no box and is left out, so the result holds just what is
    // laid out at this moment.
    const box = await card.boundingBox();
    if (box) found.push([box.y, (await card.getAttribute('data-testid')) ?? '']);
  }
  // Sorts by the top edge, smallest first: cards at y 300, 100 and 200 come back as the second,
  // the third, then the first.
  return found.sort((a, b) => a[0] - b[0]).map(([, id]) => id);
}

/** The cards once the list has stopped drawing more of them (it draws them as it lays them out). */
async function settledCards(list: Locator): Promise<string[]> {
  let last: string[] = [];
  await expect
    .poll(
      async () => {
        const now = await cardsTopDown(list);
        // Two readings in a row must agree. The length test matters on the first one, where an
        // empty list would equal the empty starting value and count as settled.
        const same = now.length > 0 && now.join() === last.join();
        last = now;
        return same;
      },
      { intervals: [300] },
    )
    .toBe(true);
  return last;
}

test.describe('the catalogue editor runs the shelves', () => {
  test('a weighed product with two option groups and a picture: created, found, out of stock, repriced, trashed', async ({
    page,
    signIn,
  }) => {
    // The number sets this product apart by name, since the row is looked up by name below before
    // its id is known.
    const name = `كبدة بلدي للمتصفح ${Date.now() % 100000}`;
    const beef = categoryId('beef');
    await signIn('catalogue');
    await openCatalogue(page);
    await expectNoA11yViolations(page);
    await shot(page, 'catalogue-products-light');

    await page.getByTestId('catalog-new').click();
    await expect(page).toHaveURL(/\/product\/edit$/);
    await expect(page.getByText('إضافة منتج جديد')).toBeVisible();
    await expectNoA11yViolations(page);

    await page.getByTestId('product-name').fill(name);
    await page.getByTestId('product-base-price').fill('300');
    await page.getByTestId('product-cost').fill('240');
    await page.getByTestId('sale-type-weighted').click();
    await page.getByTestId('product-grams').fill('1000');
    await page.getByTestId(`product-category-${beef}`).click();
    await page.getByTestId('option-group-add').click();
    await page.getByTestId('option-0-0-label').fill('مغسول');
    await page.getByTestId('option-0-0-cost').fill('5');
    await page.getByTestId('option-group-0-add-option').click();
    await page.getByTestId('option-0-1-label').fill('متبل');
    await page.getByTestId('option-0-1-cost').fill('12.5');
    await page.getByTestId('option-group-add').click();
    await page.getByTestId('option-group-1-required').click();
    await page.getByTestId('option-1-0-label').fill('شرائح');

    // The photo library on the web is the browser's file chooser.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the chooser was begun before this click; begun after it, the event could
    // already have passed.
    await page.getByTestId('product-image-library').click();
    await (await chooser).setFiles({ name: 'liver.png', mimeType: 'image/png', buffer: photo() });
    await expect(toast(page)).toHaveText('تم رفع الصورة إلى مكتبة ووردبريس بنجاح');
    await expect(page.getByTestId('product-image-image')).toBeVisible();
    await shot(page, 'product-editor-filled-light');

    await page.getByTestId('product-save').click();
    await expect(toast(page)).toHaveText('تم حفظ المنتج ونشره فوراً');
    await expect(page.getByTestId('catalog-screen')).toBeVisible();

    const saved = one<{
      id: number;
      item_type: string;
      price_mode: string;
      estimated_grams: number;
      image_id: number;
    }>('SELECT id, item_type, price_mode, estimated_grams, image_id FROM products WHERE name = ?', name);
    expect(saved).toMatchObject({ item_type: 'weighted', price_mode: 'per_kg', estimated_grams: 1000 });
    // Opens its own connection because `one` returns a single row and this check needs every
    // option of the product.
    const db = storeData();
    const stored = db
      .prepare(
        `SELECT g.title, g.required, o.label, o.extra_cost_egp AS cost
         FROM option_groups g JOIN product_options o ON o.group_id = g.id WHERE g.product_id = ?
         ORDER BY g.position, o.position`,
      )
      .all(saved.id);
    db.close();
    // The order counts, groups first and options within them. No group title was typed, so both
    // come from the editor; the option whose cost was left blank is stored as 0, and SQLite gives
    // the required flag as 0 or 1.
    expect(stored).toEqual([
      { title: 'الإضافات والتجهيز', required: 0, label: 'مغسول', cost: 5 },
      { title: 'الإضافات والتجهيز', required: 0, label: 'متبل', cost: 12.5 },
      { title: 'التقطيع', required: 1, label: 'شرائح', cost: 0 },
    ]);
    // Cropped square and compressed to JPEG in the browser before it travelled.
    const media = one<{ mime: string; bytes: Buffer; filename: string }>(
      'SELECT mime, bytes, filename FROM media WHERE id = ?',
      saved.image_id,
    );
    expect(media.mime).toBe('image/jpeg');
    expect(media.filename).toBe('liver.jpg');
    const size = jpegSize(media.bytes);
    // If the bytes could not be measured both sides are undefined and this passes; the next line
    // is the one that fails then.
    expect(size?.width).toBe(size?.height);
    // The short side of the 480 by 320 photo: the crop cuts the width and leaves the height at
    // full size.
    expect(size?.width).toBe(320);

    // Found by search.
    await page.getByTestId('catalog-search').fill('كبدة بلدي للمتصفح');
    const card = page.getByTestId(`product-card-${saved.id}`);
    await expect(card).toBeVisible();
    await expect(page.getByTestId('catalog-products').getByTestId(/^product-card-/)).toHaveCount(1);

    // Out of stock with the switch.
    const stock = page.getByTestId(`product-stock-${saved.id}`);
    await expect(stock).toHaveAttribute('aria-checked', 'true');
    // The switch saves by itself, with no save button; the toast, the switch, the card's label and
    // the stored row are then checked in turn.
    await stock.click();
    await expect(toast(page)).toHaveText('تم تحديث المنتج بنجاح');
    await expect(stock).toHaveAttribute('aria-checked', 'false');
    await expect(card.getByText('نفد المخزون')).toBeVisible();
    expect(
      one<{ stock_status: string }>('SELECT stock_status FROM products WHERE id = ?', saved.id).stock_status,
    ).toBe('outofstock');

    // Repriced with the quick dialog.
    await page.getByTestId(`product-quick-${saved.id}`).click();
    await expect(page.getByText('تعديل سعر سريع')).toBeVisible();
    // The dialog must open with the saved price, which shows it is bound to this product before
    // the value is replaced.
    await expect(page.getByTestId('quick-price-base')).toHaveValue('300');
    // The sheet names itself a dialog once it has opened.
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectNoA11yViolations(page);
    await page.getByTestId('quick-price-base').fill('280');
    await page.getByTestId('quick-price-sale').fill('250');
    await page.getByText('حفظ وتحديث الموقع').click();
    await expect(toast(page)).toHaveText('تم تحديث المنتج بنجاح');
    await expect(page.getByText('تعديل سعر سريع')).toHaveCount(0);
    // With a sale price of 250 set, the regular price of 280 moves to the old-price label.
    await expect(page.getByTestId(`product-old-${saved.id}`)).toHaveText(seen('280 ج.م', { partOf: true }));
    expect(one('SELECT regular_price_egp, sale_price_egp FROM products WHERE id = ?', saved.id)).toEqual({
      regular_price_egp: 280,
      sale_price_egp: 250,
    });
    await shot(page, 'catalogue-repriced-light');

    // Trashed after the confirmation.
    await page.getByTestId(`product-edit-${saved.id}`).click();
    await expect(page.getByText('تعديل منتج')).toBeVisible();
    // Waits until the form holds this product, so the trash button below acts on the loaded one.
    await expect(page.getByTestId('product-name')).toHaveValue(name);
    await page.getByTestId('product-trash').click();
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog.getByText('سيتم إخفاء المنتج ونقله إلى سلة المهملات. متابعة؟')).toBeVisible();
    await page.getByTestId('confirm-dialog-confirm').click();
    await expect(toast(page)).toHaveText('تم نقل المنتج إلى سلة المهملات');
    await expect(page.getByTestId('catalog-screen')).toBeVisible();
    // The seeded products still exist, so an empty list means the earlier search is still applied
    // and its one match is gone.
    await expect(page.getByText('لا توجد منتجات مطابقة في هذا القسم.')).toBeVisible();
    // Trashing changes the status and keeps the row, so the lookup by id still finds it.
    expect(one<{ status: string }>('SELECT status FROM products WHERE id = ?', saved.id).status).toBe(
      'trash',
    );
  });

  test('a category with a sub-category shows in tree order', async ({ page, signIn }) => {
    const stamp = Date.now() % 100000;
    const main = `ركن المتصفح ${stamp}`;
    const sub = `فرعي المتصفح ${stamp}`;
    await signIn('catalogue');
    await openCatalogue(page);
    await page.getByTestId('view-categories').click();
    await expect(page.getByTestId('corners-banner')).toBeVisible();
    await expectNoA11yViolations(page);
    await page.getByTestId('catalog-new').click();
    await expect(page.getByText('إضافة قسم جديد')).toBeVisible();
    await expect(page.getByTestId('category-show-on-home')).toHaveAttribute('aria-checked', 'true');
    await expectNoA11yViolations(page);
    await page.getByTestId('category-name').fill(main);
    await page.getByTestId('category-order').fill('2');
    await page.getByText('حفظ القسم وتحديث الموقع').click();
    await expect(toast(page)).toHaveText('تم حفظ القسم بنجاح');

    const mainId = one<{ id: number }>('SELECT id FROM categories WHERE name = ?', main).id;
    await page.getByTestId(`category-sub-${mainId}`).click();
    // The form opened from the parent's card has that parent already chosen; this is confirmed
    // before saving, as nothing else in the journey sets it.
    await expect(page.getByTestId(`parent-${mainId}`)).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('category-name').fill(sub);
    await page.getByTestId('category-save').click();
    await expect(toast(page)).toHaveText('تم حفظ القسم بنجاح');
    // The first save's toast may still be up, so the row itself tells when the second is in.
    await expect.poll(() => one('SELECT id FROM categories WHERE name = ?', sub)).toBeTruthy();

    const subRow = one<{ id: number; parent: number; virtual_parent: string; show_on_home: number }>(
      'SELECT id, parent, virtual_parent, show_on_home FROM categories WHERE name = ?',
      sub,
    );
    // The home switch was not touched here, yet the value is 0, while the form for a main category
    // starts with it on.
    expect(subRow).toMatchObject({ parent: mainId, virtual_parent: '', show_on_home: 0 });
    const list = page.getByTestId('catalog-categories');
    const subCard = page.getByTestId(`category-card-${subRow.id}`);
    // The list draws rows as they are needed, so the card is brought into view before its texts
    // and position are read.
    await subCard.scrollIntoViewIfNeeded();
    await expect(subCard.getByText(`↳ ${sub}`)).toBeVisible();
    await expect(subCard.getByText(seen(`فرعي داخل: ${main} • 0 منتج • الترتيب: 0`))).toBeVisible();
    const order = await cardsTopDown(list);
    // The sub-category must come straight after its parent: with the parent at index 3, it has to
    // be at 4.
    expect(order.indexOf(`category-card-${subRow.id}`)).toBe(order.indexOf(`category-card-${mainId}`) + 1);
    await shot(page, 'catalogue-categories-light');
  });

  test('products of a category keep their new order after a reload', async ({ page, signIn }) => {
    const lamb = categoryId('lamb');
    await signIn('catalogue');
    await openCatalogue(page);
    await page.getByTestId(`category-chip-${lamb}`).click();
    const list = page.getByTestId('catalog-products');
    await expect(list.getByTestId(/^product-card-/).first()).toBeVisible();
    // Later checks compare the whole list with this one, so it is taken only after the drawing has
    // settled.
    const before = await settledCards(list);
    // Remembers the sort number of the first product before anything moves, to compare with the
    // new first one after saving.
    const heldFirst = one<{ menu_order: number }>(
      'SELECT menu_order FROM products WHERE id = ?',
      Number(before[0].replace('product-card-', '')),
    ).menu_order;
    await page.getByTestId('reorder-button').click();
    await expect(page.getByTestId('reorder-notice')).toBeVisible();
    await expect(page.getByTestId('product-up-0')).toBeDisabled();
    // The arrows are named by position, not by product: `product-down-0` belongs to whichever card
    // is first now.
    await page.getByTestId('product-down-0').click();
    await expect(page.getByTestId('reorder-button')).toHaveText('حفظ الترتيب');
    // One step down swaps the first two: A, B, C, D becomes B, A, C, D.
    const once = [before[1], before[0], ...before.slice(2)];
    await expect.poll(() => cardsTopDown(list)).toEqual(once);
    // The moved card shows its new place, and its arrows move it on from there.
    const movedCard = list.getByTestId(before[0]);
    // The label counts from 1 while the arrow names count from 0, so place 2 goes with
    // `product-down-1`. The exact match keeps a price containing a 2 from passing.
    await expect(movedCard.getByText('2', { exact: true })).toBeVisible();
    await movedCard.getByTestId('product-down-1').click();
    // The second step takes the same card past the next one: B, A, C, D becomes B, C, A, D.
    const moved = [before[1], before[2], before[0], ...before.slice(3)];
    await expect.poll(() => cardsTopDown(list)).toEqual(moved);
    await expectNoA11yViolations(page);
    await page.getByTestId('reorder-button').click();
    await expect(toast(page)).toHaveText('تم حفظ ترتيب المنتجات بنجاح');
    // The same button starts and saves the reordering; its first label coming back shows the mode
    // has ended.
    await expect(page.getByTestId('reorder-button')).toHaveText('ترتيب العرض');

    // The shelf keeps the numbers it held: the new first takes the smallest of them.
    const first = Number(moved[0].replace('product-card-', ''));
    expect(
      one<{ menu_order: number }>('SELECT menu_order FROM products WHERE id = ?', first).menu_order,
    ).toBe(heldFirst);

    // The reload drops what the page held in memory, so the order seen next has to come from what
    // was saved.
    await page.reload();
    await openCatalogue(page);
    await page.getByTestId(`category-chip-${lamb}`).click();
    await expect(list.getByTestId(moved[0])).toBeVisible();
    await expect.poll(() => cardsTopDown(list)).toEqual(moved);
  });
});

test.describe('staff without the catalogue', () => {
  // Makes a separate test for each account, each with its own sign-in.
  for (const account of ['driver', 'accountant'] as const) {
    test(`the ${account} sees none of it`, async ({ page, signIn, standIn }) => {
      await signIn(account);
      await expect(tab(page, 'المنتجات')).toHaveCount(0);
      // A second session, opened straight on the API, so the refusals below come from the server
      // and not from a hidden tab.
      const session = await standIn.session(account);
      for (const path of ['/products', '/categories', '/products/1']) {
        // The path is passed to `expect` below as its message, so a failure in this loop names the
        // address that answered otherwise.
        const res = await standIn.call('GET', `${API_BASE}${path}`, { token: session.token });
        expect(res.status, path).toBe(403);
      }
      // Sends a real PNG in the expected form, so the refusal is about the account's rights and
      // not a malformed body.
      const upload = await standIn.call('POST', `${API_BASE}/media/upload`, {
        token: session.token,
        body: { image_base64: `data:image/png;base64,${photo().toString('base64')}`, filename: 'x.png' },
      });
      expect(upload.status).toBe(403);
      // Opened by its address, the tab lists nothing.
      await page.goto('/catalog');
      // A count of zero also holds on a page not yet drawn; the empty-list message checked next
      // shows that the screen did appear.
      await expect(page.getByText('لحم بتلو صافي')).toHaveCount(0);
      await expect(page.getByText('لا توجد منتجات مطابقة في هذا القسم.')).toBeVisible();
    });
  }
});
