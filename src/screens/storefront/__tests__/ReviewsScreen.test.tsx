/*
 * Drives the reviews screen through its rendered output, with the admin API and the confirm dialog
 * mocked, and checks two paging helpers directly. A test scripts the answers with `serve`, mounts
 * the screen with `open`, presses elements by test id, then reads back the cards, the mock calls
 * or the toast in the admin store. `serve` has to come before `open`, because the screen reads its
 * first page on mounting without any press. Calling `serve` again later changes what the following
 * reads return. The mocks live at module level and are shared, so they are reset before each test.
 */
import { adminApi, type ProductReview, type ReviewsPage } from '@/api/adminApi';
import { AdminApiError } from '@/api/transport';
import { ReviewsScreen } from '@/screens/storefront/ReviewsScreen';
import { mergeReviewPages, starCount } from '@/screens/storefront/reviewsPaging';
import { useAdminStore } from '@/state/adminStore';
import { fireEvent, makeStaffUser, renderWithProviders, screen, waitFor, within } from '@/test-utils/render';
import { confirm, ltr } from '@/ui';

// Jest hoists this call above the imports, so the screen and this test receive the same mocked
// object. The factory lists three methods only; a screen that calls another `adminApi` method gets
// a "not a function" error until it is added here.
jest.mock('@/api/adminApi', () => ({
  adminApi: { listReviews: jest.fn(), updateReviewStatus: jest.fn(), deleteReview: jest.fn() },
}));
// The rest of the module stays real because the expectations below use the real `ltr`. Only
// `confirm` is replaced, so that a test can choose the answer.
jest.mock('@/ui', () => ({ ...jest.requireActual('@/ui'), confirm: jest.fn() }));

const listReviews = jest.mocked(adminApi.listReviews);
const updateStatus = jest.mocked(adminApi.updateReviewStatus);
const deleteReview = jest.mocked(adminApi.deleteReview);
const confirmMock = jest.mocked(confirm);

/**
 * `over` is spread last, so it wins over the defaults. The id is built into the author, product
 * and content, which keeps the texts of two reviews distinct; the rating of 4 is relied on by the
 * merge test.
 */
const review = (id: number, over: Partial<ProductReview> = {}): ProductReview => ({
  id,
  author_name: `عميل ${id}`,
  verified: false,
  product_id: 100 + id,
  product_name: `منتج ${id}`,
  created_at: '2026-05-14 15:00:00',
  status: 'hold',
  rating: 4,
  content: `تعليق ${id}`,
  ...over,
});

/**
 * `n` is only echoed in the answer; which page is served depends on its place in the `serve`
 * table. The default counts suit tests that never look at the tab labels.
 */
const page = (
  n: number,
  reviews: ProductReview[],
  hasMore: boolean,
  counts = { p: 61, a: 62 },
): ReviewsPage => ({
  success: true,
  reviews,
  page: n,
  has_more: hasMore,
  pending_count: counts.p,
  approved_count: counts.a,
});

/** A server of pages per tab: `pages[status][n - 1]`. */
function serve(pages: Record<string, ReviewsPage[]>) {
  // The lookup runs at each call, so a list read after a second `serve` sees the new table. A call
  // with `{ status: 'hold', page: 2 }` takes `pages.hold[1]`. A page or tab that was not scripted
  // answers as an empty page with `has_more` false, which ends the paging instead of failing.
  listReviews.mockImplementation(async (filter = {}) => {
    const list = pages[filter.status ?? 'all'] ?? [];
    return list[(filter.page ?? 1) - 1] ?? page(filter.page ?? 1, [], false);
  });
}

/**
 * This returns once the read has been requested, not once its answer is drawn. The first query
 * after it must therefore wait, with `findBy…` or `waitFor`.
 */
async function open() {
  renderWithProviders(<ReviewsScreen />, { token: 't', user: makeStaffUser() });
  await waitFor(() => expect(listReviews).toHaveBeenCalled());
}

/**
 * The pattern is anchored at both ends, so `review-1-stars` or `review-1-approve` is not taken for
 * a card. The ids come back in display order, and an empty list comes back as `[]`.
 */
const shownIds = () =>
  screen.queryAllByTestId(/^review-\d+$/).map((el) => Number(String(el.props.testID).replace('review-', '')));

beforeEach(() => {
  // `mockReset` drops implementations and queued one-time results as well as recorded calls. With
  // `mockClear`, an unused `mockRejectedValueOnce` could fail the first read of the next test.
  listReviews.mockReset();
  updateStatus.mockReset();
  deleteReview.mockReset();
  confirmMock.mockReset();
});

describe('ReviewsScreen', () => {
  test('opens on the waiting tab with the counts of its first page', async () => {
    // The page holds one review while the counts are 7 and 12, so a label computed from the number
    // of loaded reviews would not match.
    serve({ hold: [page(1, [review(1)], false, { p: 7, a: 12 })] });
    await open();
    expect(await screen.findByText('بانتظار الموافقة (7)')).toBeTruthy();
    expect(screen.getByText('المعتمدة (12)')).toBeTruthy();
    expect(screen.getByText('الكل')).toBeTruthy();
    expect(listReviews).toHaveBeenCalledWith({ status: 'hold', page: 1 });
    expect(screen.getByTestId('reviews-tab-hold')).toBeSelected();
  });

  test('a tab shows its own pages; the counts come from that tab', async () => {
    serve({
      hold: [page(1, [review(1)], false, { p: 7, a: 12 })],
      approve: [page(1, [review(2, { status: 'approve' })], false, { p: 6, a: 13 })],
    });
    await open();
    await screen.findByTestId('review-1');
    fireEvent.press(screen.getByTestId('reviews-tab-approve'));
    expect(await screen.findByTestId('review-2')).toBeTruthy();
    expect(screen.queryByTestId('review-1')).toBeNull();
    // The approve page answers 13 where the hold page said 12, so this label can only come from
    // the newly opened tab's own answer.
    expect(screen.getByText('المعتمدة (13)')).toBeTruthy();
    expect(listReviews).toHaveBeenLastCalledWith({ status: 'approve', page: 1 });
  });

  // Each row overrides a few fields of one review and lists the texts its card must show. Empty
  // names and empty content get a replacement text, the product one built from the id, here `#55`.
  // A status that is neither `hold` nor `approve` is shown like one on hold, with the approve
  // button.
  test.each<[string, Partial<ProductReview>, string[]]>([
    ['a verified author', { author_name: 'منى', verified: true }, ['منى ✓']],
    ['an empty author', { author_name: '' }, ['عميل بازريك']],
    [
      'an empty product name',
      { product_name: '', product_id: 55 },
      [`منتج ${ltr('#55')} • ${ltr('2026-05-14 15:00:00')}`],
    ],
    ['no text', { content: '' }, ['تقييم بالنجوم بدون تعليق نصي']],
    ['a review on hold', { status: 'hold' }, ['بانتظار الموافقة', 'اعتماد ونشر', 'حذف']],
    ['an approved review', { status: 'approve' }, ['معتمد', 'إخفاء / تعليق', 'حذف']],
    ['any other status', { status: 'spam' }, ['بانتظار الموافقة', 'اعتماد ونشر']],
  ])('a card of %s', async (_, over, texts) => {
    serve({ hold: [page(1, [review(1, over)], false)] });
    await open();
    const card = await screen.findByTestId('review-1');
    // The search stays inside the card, so a text elsewhere on the screen cannot satisfy it.
    // `getByText` also throws on two matches, so each text must appear exactly once.
    for (const text of texts) expect(within(card).getByText(text)).toBeTruthy();
  });

  // Halves round up (2.5 gives 3, 2.4 gives 2), a missing rating counts as 0, and the result is
  // held between 0 and 5, so 7 gives 5 and -1 gives 0.
  test.each<[unknown, number]>([
    [4.5, 5],
    [2.5, 3],
    [2.4, 2],
    [0, 0],
    [undefined, 0],
    [7, 5],
    [-1, 0],
  ])('a rating of %p fills %p stars', (rating, stars) => {
    expect(starCount(rating)).toBe(stars);
  });

  test('the stars are drawn as the rating says', async () => {
    serve({ hold: [page(1, [review(1, { rating: 4.5 })], false)] });
    await open();
    expect((await screen.findByTestId('review-1-stars')).props.accessibilityLabel).toBe('5 من 5 نجوم');
  });

  test('pages to the end: each review once, and no load-more button after the last page', async () => {
    const first = [review(1), review(2), review(3)];
    // Review 3 moved onto the second page between the two reads, with newer data.
    const second = [review(3, { content: 'محدث' }), review(4)];
    // Page 2 still reports more, so the button has to survive the first load and disappear only
    // after page 3.
    serve({ hold: [page(1, first, true), page(2, second, true), page(3, [review(5)], false)] });
    await open();
    await screen.findByTestId('review-3');
    fireEvent.press(screen.getByText('تحميل المزيد من التقييمات'));
    await screen.findByTestId('review-4');
    expect(listReviews).toHaveBeenLastCalledWith({ status: 'hold', page: 2 });
    // The two pages carry five entries but four ids. Review 3 keeps its place from page 1 and, as
    // the next check shows, takes its content from page 2.
    expect(shownIds()).toEqual([1, 2, 3, 4]);
    expect(within(screen.getByTestId('review-3')).getByText('محدث')).toBeTruthy();
    fireEvent.press(screen.getByText('تحميل المزيد من التقييمات'));
    await screen.findByTestId('review-5');
    expect(shownIds()).toEqual([1, 2, 3, 4, 5]);
    expect(screen.queryByText('تحميل المزيد من التقييمات')).toBeNull();
  });

  test('merging pages keeps the first place and the last data', () => {
    const merged = mergeReviewPages([
      page(1, [review(1), review(2, { rating: 1 })], true),
      page(2, [review(2, { rating: 5 }), review(3)], false),
    ]);
    // Review 2 stays second, where page 1 put it, but its rating goes from 1 to 5. Reviews 1 and 3
    // show the fixture's default of 4.
    expect(merged.map((r) => [r.id, r.rating])).toEqual([
      [1, 4],
      [2, 5],
      [3, 4],
    ]);
    // `undefined` is accepted as "no pages yet" and gives an empty list, so a caller needs no
    // check of its own.
    expect(mergeReviewPages(undefined)).toEqual([]);
  });

  test.each([
    ['hold', 'لا توجد تقييمات بانتظار المراجعة'],
    ['approve', 'لا توجد تقييمات في هذا التصنيف'],
    ['all', 'لا توجد تقييمات في هذا التصنيف'],
  ])('an empty "%s" tab says %s', async (tab, text) => {
    serve({});
    await open();
    // The screen already opens on `hold`, so only the other tabs need a press.
    if (tab !== 'hold') fireEvent.press(screen.getByTestId(`reviews-tab-${tab}`));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('تحميل المزيد من التقييمات')).toBeNull();
  });

  test('approving reloads the tab: the review leaves it and the counts move', async () => {
    serve({ hold: [page(1, [review(1), review(2)], false, { p: 2, a: 60 })] });
    updateStatus.mockResolvedValue({ success: true });
    await open();
    fireEvent.press(await screen.findByTestId('review-1-approve'));
    // The table is swapped only after the button was pressed, since the first answer had to draw
    // review 1. The reload that follows the update then finds it gone, with the counts moved from
    // 2 and 60 to 1 and 61.
    serve({ hold: [page(1, [review(2)], false, { p: 1, a: 61 })] });
    await waitFor(() => expect(updateStatus).toHaveBeenCalledWith(1, 'approve'));
    expect(await screen.findByText('بانتظار الموافقة (1)')).toBeTruthy();
    expect(screen.getByText('المعتمدة (61)')).toBeTruthy();
    expect(shownIds()).toEqual([2]);
    expect(useAdminStore.getState().toast).toMatchObject({ text: 'تم تحديث حالة التقييم', tone: 'success' });
  });

  test('hiding an approved review sets it on hold', async () => {
    serve({ approve: [page(1, [review(9, { status: 'approve' })], false)] });
    // The answer carries a `message`, and that text is toasted. In the approval test above the
    // answer has none, so the fixed text appears.
    updateStatus.mockResolvedValue({ success: true, message: 'تم إخفاء التقييم' });
    await open();
    fireEvent.press(screen.getByTestId('reviews-tab-approve'));
    fireEvent.press(await screen.findByTestId('review-9-hide'));
    await waitFor(() => expect(updateStatus).toHaveBeenCalledWith(9, 'hold'));
    await waitFor(() => expect(useAdminStore.getState().toast?.text).toBe('تم إخفاء التقييم'));
  });

  test('while a status change runs no approve button takes a press; delete still does', async () => {
    serve({ hold: [page(1, [review(1), review(2)], false)] });
    let finish: (v: { success: boolean }) => void = () => undefined;
    // A promise executor runs at once, so `finish` already holds the real `resolve` when the
    // button is pressed. The update stays pending until the test calls it.
    updateStatus.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await open();
    fireEvent.press(await screen.findByTestId('review-1-approve'));
    // The change runs on review 1, yet the button checked belongs to review 2: the lock covers the
    // whole list, not just one card.
    await waitFor(() => expect(screen.getByTestId('review-2-approve')).toBeDisabled());
    expect(screen.getByTestId('review-2-delete')).toBeEnabled();
    finish({ success: true });
    await waitFor(() => expect(screen.getByTestId('review-2-approve')).toBeEnabled());
  });

  test('deleting asks with the author unchanged, then deletes and reports as information', async () => {
    // A card shows a replacement name for an empty author, but the question must quote the stored
    // value, hence the bare `""` expected in the message.
    serve({ hold: [page(1, [review(1, { author_name: '' }), review(2)], false)] });
    confirmMock.mockResolvedValue(true);
    deleteReview.mockResolvedValue({ success: true });
    await open();
    fireEvent.press(await screen.findByTestId('review-1-delete'));
    await waitFor(() => expect(deleteReview).toHaveBeenCalledWith(1));
    expect(confirmMock).toHaveBeenCalledWith({
      title: 'حذف التقييم',
      message: 'هل تريد حذف تقييم "" نهائياً؟',
      confirmText: 'حذف',
      destructive: true,
    });
    await waitFor(() =>
      expect(useAdminStore.getState().toast).toMatchObject({ text: 'تم حذف التقييم', tone: 'info' }),
    );
    // Opening the screen accounts for one read; a further one shows that the list was fetched
    // again after the delete.
    expect(listReviews.mock.calls.length).toBeGreaterThan(1);
  });

  test('a cancelled delete sends nothing', async () => {
    serve({ hold: [page(1, [review(1)], false)] });
    confirmMock.mockResolvedValue(false);
    await open();
    fireEvent.press(await screen.findByTestId('review-1-delete'));
    // Waiting for the question first gives the next check meaning: before the dialog was asked,
    // `deleteReview` would be uncalled in any case.
    await waitFor(() => expect(confirmMock).toHaveBeenCalled());
    expect(deleteReview).not.toHaveBeenCalled();
  });

  // An `AdminApiError` passes its own message to the toast; any other error is replaced by a fixed
  // text that depends on the action, so "offline" is never shown.
  test.each([
    [
      'status change',
      "the server's message",
      new AdminApiError('التقييم غير موجود.', 404),
      'التقييم غير موجود.',
    ],
    ['status change', 'the fixed text', new Error('offline'), 'تعذر تحديث التقييم'],
    ['delete', 'the fixed text', new Error('offline'), 'تعذر حذف التقييم'],
  ])('a failed %s toasts %s', async (action, _, error, text) => {
    serve({ hold: [page(1, [review(1)], false)] });
    updateStatus.mockRejectedValue(error);
    deleteReview.mockRejectedValue(error);
    // The delete row needs a yes here, or its request would never be sent and could not fail.
    confirmMock.mockResolvedValue(true);
    await open();
    fireEvent.press(await screen.findByTestId(action === 'delete' ? 'review-1-delete' : 'review-1-approve'));
    await waitFor(() => expect(useAdminStore.getState().toast).toMatchObject({ text, tone: 'error' }));
  });

  test('a failed read offers a retry; a failed next page keeps the loaded reviews', async () => {
    serve({ hold: [page(1, [review(1)], true), page(2, [review(2)], false)] });
    // A one-time result is used before the implementation set by `serve`. Only the first read
    // fails, and the retry gets the scripted page.
    listReviews.mockRejectedValueOnce(new Error('offline'));
    await open();
    const retry = await screen.findByText('تعذر تحميل التقييمات. اضغط لإعادة المحاولة.');
    // Nothing was read, so nothing is claimed about what waits.
    expect(screen.queryByTestId('reviews-empty')).toBeNull();
    expect(screen.queryByText('لا توجد تقييمات بانتظار المراجعة')).toBeNull();
    fireEvent.press(retry);
    await screen.findByTestId('review-1');
    expect(screen.queryByText('تعذر تحميل التقييمات. اضغط لإعادة المحاولة.')).toBeNull();

    // This failure is queued after page 1 has loaded, so it hits the request for page 2.
    listReviews.mockRejectedValueOnce(new Error('offline'));
    fireEvent.press(screen.getByText('تحميل المزيد من التقييمات'));
    fireEvent.press(await screen.findByText('تعذر تحميل التقييمات. اضغط لإعادة المحاولة.'));
    await screen.findByTestId('review-2');
    expect(shownIds()).toEqual([1, 2]);
    // The retry asks for page 2 again instead of starting over at page 1, and review 1 stays in
    // the list.
    expect(listReviews).toHaveBeenLastCalledWith({ status: 'hold', page: 2 });
  });
});
