/*
 * Works through two editor screens as the catalogue user, comparing what the page shows with what
 * the store holds. Small readers open the store's data, take what they need and close it again, so
 * each call gives the state at that moment. The tests take a reading first, derive the expected
 * counts and lists from it, act through the page, and read again once the page has confirmed the
 * change. The changes are not undone at the end, so expectations are built on the first reading
 * and not on fixed totals.
 */
import type { Page } from '@playwright/test';
import { REVIEWS_PAGE_SIZE } from '../../server/src/storefront/reviews';
import { expect, scrollToEnd, shot, storeData, tab, test, toast } from '../support/fixtures';
import { expectAccessibleInBothThemes } from '../support/palettes';

/** The reviews as the stand-in keeps them. */
function reviewsInStore(): { hold: number; approve: number; status: (id: number) => string | undefined } {
  // A new handle per call, closed in the finally block even when the query throws. The returned
  // status function searches rows already in memory, so it works after the close but does not see
  // later changes.
  const data = storeData();
  try {
    const rows = data.prepare('SELECT id, status FROM reviews').all() as { id: number; status: string }[];
    return {
      hold: rows.filter((r) => r.status === 'hold').length,
      approve: rows.filter((r) => r.status === 'approve').length,
      // An id that is no longer in the table gives undefined, which is how the test below
      // recognises a deleted review.
      status: (id) => rows.find((r) => r.id === id)?.status,
    };
  } finally {
    data.close();
  }
}

function oldestWaitingReview(): number {
  const data = storeData();
  try {
    // Reviews created at the same moment are ordered by id, so the answer is the same on each
    // call. pluck makes get return the bare id in place of a row object.
    return data
      .prepare("SELECT id FROM reviews WHERE status = 'hold' ORDER BY created_at ASC, id ASC LIMIT 1")
      .pluck()
      .get() as number;
  } finally {
    data.close();
  }
}

function tickerInStore(): { messages: string[] } {
  const data = storeData();
  try {
    // Without a ticker row the query gives undefined and JSON.parse throws, so a store without
    // that record fails the test at once.
    return JSON.parse(
      data.prepare("SELECT value_json FROM storefront_content WHERE key = 'ticker'").pluck().get() as string,
    );
  } finally {
    data.close();
  }
}

async function openFromMore(page: Page, title: string): Promise<void> {
  await tab(page, 'المزيد').click();
  await page.getByTestId('more-screen').getByRole('button', { name: title, exact: true }).click();
}

/**
 * The pattern is anchored at both ends so that it takes the cards and leaves out ids such as
 * "review-7-approve" on the buttons.
 */
const reviewCards = (page: Page) => page.getByTestId('reviews-list').getByTestId(/^review-\d+$/);
/**
 * The index counts from zero. A card marked "review-42" gives the number 42.
 */
const idOf = async (page: Page, index = 0) =>
  Number(((await reviewCards(page).nth(index).getAttribute('data-testid')) ?? '').replace('review-', ''));

test.describe('the catalogue editor moderates reviews', () => {
  test('one approved and one deleted, the counts moving on the tabs; the waiting tab pages to its end', async ({
    page,
    signIn,
  }) => {
    const before = reviewsInStore();
    // Two reviews leave the waiting tab further down, so at least 58 remain for the paging at the
    // end.
    expect(before.hold).toBeGreaterThanOrEqual(60);

    await signIn('catalogue');
    await openFromMore(page, 'تقييمات العملاء');
    await expect(page).toHaveURL(/\/storefront\/reviews$/);
    const holdTab = page.getByTestId('reviews-tab-hold');
    const approveTab = page.getByTestId('reviews-tab-approve');
    await expect(holdTab).toHaveText(`بانتظار الموافقة (${before.hold})`);
    await expect(approveTab).toHaveText(`المعتمدة (${before.approve})`);
    await expect(reviewCards(page).first()).toBeVisible();
    await shot(page, 'reviews-light');
    await expectAccessibleInBothThemes(page, reviewCards(page).first());

    // Approved: it leaves the waiting tab and the counts move by one.
    const approved = await idOf(page);
    // The id was read before this click, because afterwards another review stands first in the
    // list.
    await page.getByTestId(`review-${approved}-approve`).click();
    await expect(toast(page)).toHaveText('تم اعتماد التقييم ونشره');
    await expect(holdTab).toHaveText(`بانتظار الموافقة (${before.hold - 1})`);
    await expect(approveTab).toHaveText(`المعتمدة (${before.approve + 1})`);
    await expect(page.getByTestId(`review-${approved}`)).toHaveCount(0);
    // This reads the store once and does not retry, so it has to come after the toast and the
    // counts have settled.
    expect(reviewsInStore().status(approved)).toBe('approve');

    // Deleted after the confirmation: gone from the store.
    const deleted = await idOf(page);
    await page.getByTestId(`review-${deleted}-delete`).click();
    await expect(page.getByTestId('confirm-dialog')).toContainText('حذف التقييم');
    await page.getByTestId('confirm-dialog-confirm').click();
    await expect(toast(page)).toHaveText('تم حذف التقييم نهائياً');
    await expect(holdTab).toHaveText(`بانتظار الموافقة (${before.hold - 2})`);
    await expect(page.getByTestId(`review-${deleted}`)).toHaveCount(0);
    const after = reviewsInStore();
    expect([after.hold, after.approve, after.status(deleted)]).toEqual([
      before.hold - 2,
      before.approve + 1,
      undefined,
    ]);

    // The approved review is on the other tab.
    await approveTab.click();
    await expect(approveTab).toHaveText(`المعتمدة (${before.approve + 1})`);
    await expect(reviewCards(page).first()).toBeVisible();

    // The waiting tab, page after page, down to its oldest review; then no more pages.
    await holdTab.click();
    await expect(reviewCards(page).first()).toBeVisible();
    const more = page.getByTestId('reviews-more');
    // Rounded up to count a last page that is not full: 58 reviews at, say, 20 a page would give
    // 2.9, so 3 pages.
    const pages = Math.ceil(after.hold / REVIEWS_PAGE_SIZE);
    expect(pages).toBeGreaterThanOrEqual(3);
    // Opening the tab brought page 1, so the clicks start at page 2; three pages take two clicks.
    // Waiting for each answer keeps one click to one page.
    for (let next = 2; next <= pages; next++) {
      await scrollToEnd(reviewCards(page).first());
      const answer = page.waitForResponse((r) => r.url().includes(`/reviews?status=hold&page=${next}`));
      await more.click();
      expect((await answer).status()).toBe(200);
    }
    await expect(more).toHaveCount(0);
    await scrollToEnd(reviewCards(page).first());
    // The oldest id is read from the store at this point, after the approval and the deletion, so
    // it cannot be one of the two that left.
    await expect(page.getByTestId(`review-${oldestWaitingReview()}`)).toBeVisible();
    await expect(page.getByText('تحميل المزيد من التقييمات')).toHaveCount(0);
    await shot(page, 'reviews-end-light');
  });
});

test.describe('the catalogue editor writes the ticker', () => {
  test('a message added shows in the preview, is stored, and is there after a reload', async ({
    page,
    signIn,
  }) => {
    const before = tickerInStore();
    const message = '🥩 خصم 10% على اللحوم الطازجة اليوم';

    await signIn('catalogue');
    await openFromMore(page, 'الشريط المتحرك (الإعلانات)');
    await expect(page).toHaveURL(/\/storefront\/ticker$/);
    await expect(page.getByTestId('ticker-count')).toHaveText(`رسائل الشريط (${before.messages.length})`);
    await shot(page, 'ticker-light');

    await page.getByTestId('ticker-add').click();
    // Lines are numbered from one and a new one goes last: with 4 messages stored, the added line
    // is number 5.
    const n = before.messages.length + 1;
    await expect(page.getByTestId('ticker-count')).toHaveText(`رسائل الشريط (${n})`);
    await page.getByTestId(`ticker-line-${n}-text`).fill(message);
    await expect(page.getByTestId('ticker-preview')).toContainText(message);
    await page.getByTestId('ticker-save').click();
    await expect(toast(page)).toHaveText('تم حفظ الشريط المتحرك بنجاح');
    // The whole list is compared, so a save that dropped or reordered an older message would fail
    // too.
    expect(tickerInStore().messages).toEqual([...before.messages, message]);

    // The reload throws away what the page held in memory, so the text found afterwards must have
    // been loaded again.
    await page.reload();
    await expect(page.getByTestId(`ticker-line-${n}-text`)).toHaveValue(message);
    await expect(page.getByTestId('ticker-preview')).toContainText(message);
    await expectAccessibleInBothThemes(page, page.getByTestId('ticker-save'));
    await shot(page, 'ticker-saved-light');
  });
});
