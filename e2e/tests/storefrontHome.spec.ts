/*
 * Rearranges and fills the parts of the home page as the catalogue user, and follows each change
 * from the screen to the stored record and through a reload. The tests read the record first, work
 * out the expected order or list from it, and compare both the drawn texts and the stored JSON
 * with that. When the change reaches the store differs by screen: corners, moments and popular
 * picks wait for a save button, while moving a banner saves by itself. Each test works on a record
 * of its own, so none depends on the order another one leaves.
 */
import type { Locator, Page } from '@playwright/test';
import { productPicture } from '../../server/src/seed/png';
import { expect, expectNoA11yViolations, shot, storeData, tab, test, toast } from '../support/fixtures';
import { expectAccessibleInBothThemes } from '../support/palettes';

/** A storefront record as the stand-in keeps it. */
function stored<T>(key: string): T {
  // Opened and closed within the call, so two calls around a save show the state before and after
  // it. The type is only asserted by the caller; the JSON is not checked against it. A missing key
  // makes JSON.parse throw.
  const data = storeData();
  try {
    return JSON.parse(
      data.prepare('SELECT value_json FROM storefront_content WHERE key = ?').pluck().get(key) as string,
    ) as T;
  } finally {
    data.close();
  }
}

async function openFromMore(page: Page, title: string, screen: string): Promise<Locator> {
  await tab(page, 'المزيد').click();
  await page.getByTestId('more-screen').getByRole('button', { name: title, exact: true }).click();
  // The locator is returned only once the screen is visible, so a caller can go straight on to its
  // contents.
  const shown = page.getByTestId(screen);
  await expect(shown).toBeVisible();
  return shown;
}

/** The texts of the elements whose test ids match, in the order drawn. */
const textsOf = (page: Page, id: RegExp) => page.getByTestId(id).allInnerTexts();

test.describe('the catalogue editor arranges the home page', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn('catalogue');
  });

  test('corners moved and saved keep their order after a reload', async ({ page, standIn }) => {
    // This session is separate from the browser's sign-in; its token serves to read the corners,
    // labels included, through the server.
    const editor = await standIn.session('catalogue');
    const before = (
      await standIn.get<{ corners: { key: string; label: string }[] }>('/storefront/corners', editor.token)
    ).corners;
    expect(before.length).toBeGreaterThanOrEqual(8);

    await openFromMore(page, 'الأركان الرئيسية الخارجية', 'corners-screen');
    // A function and not a value, so that the poll below reads the texts anew on each attempt.
    // Reading the texts does not wait for the elements: a list still loading gives an empty array,
    // and the poll tries again.
    const labels = () => textsOf(page, /^corner-\d+-label$/);
    await expect.poll(labels).toEqual(before.map((c) => c.label));
    // The ends of the list have nowhere further to go: the first corner cannot move up, nor the
    // last one down.
    await expect(page.getByTestId('corner-1-up')).toBeDisabled();
    await expect(page.getByTestId(`corner-${before.length}-down`)).toBeDisabled();
    await expectAccessibleInBothThemes(page, page.getByTestId('corner-1'));

    // The second to the top, then the (new) third to the end.
    await page.getByTestId('corner-2-up').click();
    await expect(
      page.getByText('تم تعديل ترتيب الأركان — اضغط حفظ لتطبيق الترتيب على الموقع والتطبيق'),
    ).toBeVisible();
    // Each click pushes the same corner one place down, and the index follows it. With 8 corners
    // the clicks fall on places 3 to 7 and it ends in place 8.
    for (let i = 3; i < before.length; i++) await page.getByTestId(`corner-${i}-down`).click();
    // For corners A to H, the first move gives B A C D E F G H and the loop then gives B A D E F G
    // H C.
    const expected = [before[1], before[0], ...before.slice(3), before[2]];
    await expect.poll(labels).toEqual(expected.map((c) => c.label));
    await shot(page, 'corners-moved');
    await expectNoA11yViolations(page);

    await page.getByTestId('corners-save-order').click();
    await expect(toast(page)).toHaveText('تم حفظ ترتيب الأركان بنجاح');
    await expect(page.getByTestId('corners-order-changed')).toHaveCount(0);
    // Compared by key and in order, so a save that kept the right corners in the old order would
    // fail.
    expect(stored<{ key: string }[]>('corners').map((c) => c.key)).toEqual(expected.map((c) => c.key));

    await page.reload();
    await expect(page.getByTestId('corner-1')).toBeVisible();
    await expect.poll(labels).toEqual(expected.map((c) => c.label));

    // The form of a corner, looked at and closed without saving.
    await page.getByTestId('corner-1-edit').click();
    await expect(page.getByText(`تعديل ركن: ${expected[0].label}`)).toBeVisible();
    // The sheet is a dialog once it has faded in.
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectNoA11yViolations(page);
    await page.getByTestId('corner-form-close').click();
    await expect(page.getByTestId('corner-form')).toHaveCount(0);
  });

  test('banners moved are saved at once and keep their order after a reload', async ({ page }) => {
    const before = stored<{ title: string; category_id: number }[]>('banners');
    // The test moves the third banner, so there must be at least three.
    expect(before.length).toBeGreaterThanOrEqual(3);

    await openFromMore(page, 'بانرات الصفحة الرئيسية', 'banners-screen');
    const titles = () => textsOf(page, /^banner-\d+-title$/);
    await expect.poll(titles).toEqual(before.map((b) => b.title));
    await expectAccessibleInBothThemes(page, page.getByTestId('banner-1'));

    // One step up swaps it with its neighbour: A B C D becomes A C B D. No save button is pressed,
    // so the toast and the stored order below come from the move alone.
    await page.getByTestId('banner-3-up').click();
    await expect(toast(page)).toHaveText('تم حفظ البانرات بنجاح');
    const expected = [before[0], before[2], before[1], ...before.slice(3)];
    await expect.poll(titles).toEqual(expected.map((b) => b.title));
    expect(stored<{ title: string }[]>('banners').map((b) => b.title)).toEqual(expected.map((b) => b.title));
    await shot(page, 'banners-moved');

    await page.reload();
    await expect(page.getByTestId('banner-1')).toBeVisible();
    await expect.poll(titles).toEqual(expected.map((b) => b.title));

    await page.getByTestId('banners-add').click();
    await expect(page.getByText('إضافة بانر جديد')).toBeVisible();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectNoA11yViolations(page);
    // The form is closed without being filled in or saved; it is opened for the accessibility
    // check.
    await page.getByTestId('banner-form-close').click();
  });

  test("a moment's picture replaced through the file chooser", async ({ page }) => {
    const before = stored<{ slot: number; image_id: number }[]>('moments');
    // The test needs a first slot that has no picture of its own, stored as image_id 0. The
    // missing restore button below and the check before the save both rest on that.
    expect(before[0]).toMatchObject({ slot: 1, image_id: 0 });

    await openFromMore(page, 'لقطات بازريك', 'moments-screen');
    const card = page.getByTestId('moment-1');
    await expect(card.getByTestId('moment-1-restore')).toHaveCount(0);
    await expectAccessibleInBothThemes(page, card);

    // The photo library on the web is the browser's file chooser.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the chooser is already running when this click comes, since the event can fire
    // at once. It is awaited only afterwards; awaiting it first would block, as nothing would have
    // opened the chooser.
    await page.getByTestId('moment-1-image-library').click();
    await (
      await chooser
    ).setFiles({
      name: 'fresh-market.png',
      mimeType: 'image/png',
      buffer: productPicture('#16A34A', 3, 240),
    });
    // The upload has finished at this point, but the moments record still points to the old
    // picture until the save button is pressed.
    await expect(toast(page)).toHaveText('تم رفع صورة اللقطة #1');
    await expect(card.getByTestId('moment-1-restore')).toBeVisible();
    // Nothing reaches the store before the save.
    expect(stored<{ image_id: number }[]>('moments')[0].image_id).toBe(0);

    await page.getByTestId('moments-save').click();
    await expect(toast(page)).toHaveText('تم حفظ «لقطات بازريك» بنجاح');
    const saved = stored<{ slot: number; image_id: number }[]>('moments')[0];
    // The new id is not known in advance, so the test asks for any id above zero and uses the
    // stored one to check the picture's address after the reload.
    expect(saved.image_id).toBeGreaterThan(0);
    // The other slots are as they were.
    expect(stored<{ image_id: number }[]>('moments').slice(1)).toEqual(
      before.slice(1).map((m) => expect.objectContaining({ image_id: m.image_id })),
    );

    await page.reload();
    await expect(page.getByTestId('moment-1-preview-image')).toBeVisible();
    await expect(page.getByTestId('moment-1-restore')).toBeVisible();
    // The address must end in the saved id. For id 12 the pattern takes "/media/12" and refuses
    // "/media/123", so a different picture cannot pass.
    const src = await page.getByTestId('moment-1-preview-image').locator('img').getAttribute('src');
    expect(src).toMatch(new RegExp(`/media/${saved.image_id}$`));
    await shot(page, 'moments-replaced');
  });

  test('a popular pick added from the catalogue and saved', async ({ page }) => {
    const before = stored<{ product_ids: number[]; max_slots: number }>('popular');
    // Adding a pick needs a free slot, so a full list stops the test here and not at a button
    // further on.
    expect(before.product_ids.length).toBeLessThan(before.max_slots);
    const data = storeData();
    // Picks a published product that is not among the picks yet. json_each turns the bound array,
    // for example [4,9], into rows, so one parameter serves a list of any length, and ordering by
    // id makes the choice repeatable.
    const product = data
      .prepare(
        `SELECT id, name FROM products WHERE kind = 'product' AND status = 'publish' AND name LIKE 'أرز%'
         AND id NOT IN (SELECT value FROM json_each(?)) ORDER BY id LIMIT 1`,
      )
      .get(JSON.stringify(before.product_ids)) as { id: number; name: string };
    data.close();

    await openFromMore(page, 'مختارات بازريك', 'popular-screen');
    const count = `المنتجات المختارة (${before.product_ids.length} / ${before.max_slots})`;
    await expect(page.getByText(count)).toBeVisible();
    await expectAccessibleInBothThemes(page, page.getByText(count));

    await page.getByTestId('popular-search').fill(product.name);
    const add = page.getByTestId(`popular-result-${product.id}-add`);
    await expect(add).toHaveText('إضافة');
    await add.click();
    // Once added, the result stays in the list with its button off, so the same product cannot be
    // added twice from there.
    await expect(add).toHaveText('مضاف ✓');
    await expect(add).toBeDisabled();
    const names = () => textsOf(page, /^popular-pick-\d+-name$/);
    // A new pick joins at the end, so the last name is the one to check. While no names are drawn,
    // at(-1) gives undefined and the poll tries again.
    await expect.poll(async () => (await names()).at(-1)).toBe(product.name);
    await expectNoA11yViolations(page);

    await page.getByTestId('popular-save').click();
    await expect(toast(page)).toHaveText('تم حفظ «مختارات بازريك» بنجاح');
    // The old ids must keep their order with the new one after them; the stored list is compared
    // as a whole.
    expect(stored<{ product_ids: number[] }>('popular').product_ids).toEqual([
      ...before.product_ids,
      product.id,
    ]);

    await page.reload();
    // The counter is built from the first reading plus one, so 3 picks of 8 before would have to
    // show as 4 of 8 now.
    await expect(
      page.getByText(`المنتجات المختارة (${before.product_ids.length + 1} / ${before.max_slots})`),
    ).toBeVisible();
    await expect.poll(async () => (await names()).at(-1)).toBe(product.name);
    await shot(page, 'popular-added');
  });
});
