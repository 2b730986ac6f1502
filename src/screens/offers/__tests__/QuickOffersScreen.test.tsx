/*
 * Pins down which quick offers may be sent, what price is previewed, and how the offers screen
 * turns taps into API calls. The form tables call `offerBody` and `previewPrice` directly, with no
 * rendering, while the screen tests mount `QuickOffersScreen` over a mocked `adminApi` and check
 * both the visible text and the request bodies. The mocks are shared by the whole file, so each
 * test starts from the answers set in `beforeEach` and overrides `listOffers` where it needs
 * another list.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { adminApi, type QuickOffer } from '@/api/adminApi';
import { useAdminStore } from '@/state/adminStore';
import { findQuestion, isolated, makeStaffUser, renderWithProviders } from '@/test-utils/render';

import { INITIAL_FORM, offerBody, previewPrice, type OfferForm } from '../offerForm';
import { QuickOffersScreen } from '../QuickOffersScreen';

// Jest hoists this call above the imports, so the screen and the tests get the same mock object.
// Just these five calls exist on it: a screen that starts using another `adminApi` method will
// fail here until it is added.
jest.mock('@/api/adminApi', () => ({
  adminApi: {
    listOffers: jest.fn(),
    listCategories: jest.fn(),
    listProducts: jest.fn(),
    applyQuickOffer: jest.fn(),
    clearQuickOffer: jest.fn(),
  },
}));
const api = jest.mocked(adminApi);

const product = { id: 5, name: 'بانيه', price_egp: 205, regular_price_egp: 205 };
/**
 * A base price of 0 means there is nothing to compare with: a direct price of 999 is accepted
 * although the current price is 40, and the preview stays null.
 */
const noBase = { id: 6, name: 'بدون سعر', price_egp: 40, regular_price_egp: 0 };
/**
 * Starts from a valid form (product 5, percent kind, "10"), so each table row names just the
 * fields that matter to its case.
 */
const form = (over: Partial<OfferForm>): OfferForm => ({ ...INITIAL_FORM, product, ...over });

describe('the offer form', () => {
  test.each([
    [{ percentText: '95' }, { error: 'أدخل نسبة خصم صحيحة بين 1% و 94%' }],
    [{ percentText: '0' }, { error: 'أدخل نسبة خصم صحيحة بين 1% و 94%' }],
    [{ percentText: '' }, { error: 'أدخل نسبة خصم صحيحة بين 1% و 94%' }],
    [{ percentText: '10%' }, { error: 'أدخل نسبة خصم صحيحة بين 1% و 94%' }],
    [{ percentText: '94' }, { body: { scope: 'product', product_id: 5, discount_percent: 94 } }],
    [{ percentText: ' 1 ' }, { body: { scope: 'product', product_id: 5, discount_percent: 1 } }],
    [{ percentText: '12.5' }, { body: { scope: 'product', product_id: 5, discount_percent: 12.5 } }],
    [{ percentText: '١٥' }, { body: { scope: 'product', product_id: 5, discount_percent: 15 } }],
    [{ percentText: '1,5' }, { error: 'أدخل نسبة خصم صحيحة بين 1% و 94%' }],
    [{ kind: 'direct', directText: '1,5' }, { error: 'أدخل سعر العرض بالجنيه' }],
    [{ product: null }, { error: 'يرجى اختيار المنتج أولاً' }],
    [{ kind: 'direct', directText: '205' }, { error: 'سعر العرض يجب أن يكون أقل من السعر الأساسي' }],
    [{ kind: 'direct', directText: '' }, { error: 'أدخل سعر العرض بالجنيه' }],
    [{ kind: 'direct', directText: 'abc' }, { error: 'أدخل سعر العرض بالجنيه' }],
    [
      { kind: 'direct', directText: '180.5' },
      { body: { scope: 'product', product_id: 5, sale_price_egp: 180.5 } },
    ],
    [
      { kind: 'direct', directText: '999', product: noBase },
      { body: { scope: 'product', product_id: 6, sale_price_egp: 999 } },
    ],
    [{ scope: 'category', categoryId: 0 }, { error: 'يرجى اختيار القسم أولاً' }],
    [{ scope: 'category', categoryId: 3, percentText: '95' }, { error: 'أدخل نسبة خصم صحيحة بين 1% و 94%' }],
    [
      { scope: 'category', categoryId: 3, percentText: '15' },
      { body: { scope: 'category', category_id: 3, discount_percent: 15 } },
    ],
  ] as [Partial<OfferForm>, unknown][])('%j gives %j', (over, expected) => {
    // The limits are exclusive at 0 and 95, so "94" passes and "95" is refused. Arabic digits and
    // surrounding spaces are read as numbers, but "1,5" and "10%" are refused rather than read in
    // part. A direct price equal to the base (205) is refused too, because an offer has to be
    // lower.
    expect(offerBody(form(over))).toEqual(expected);
  });

  test.each([
    [{ percentText: '10' }, 185],
    [{ percentText: '95' }, null],
    [{ percentText: 'x' }, null],
    [{ kind: 'direct', directText: '150' }, 150],
    [{ kind: 'direct', directText: '١٥٠' }, 150],
    [{ percentText: '١٠' }, 185],
    [{ percentText: '30', product: { id: 8, name: 'x', regular_price_egp: 45, price_egp: 45 } }, 32],
    [{ kind: 'direct', directText: '205' }, null],
    [{ product: noBase }, null],
  ] as [Partial<OfferForm>, number | null][])('preview of %j is %p', (over, expected) => {
    // Rounding is to whole pounds with halves upwards: 205 less 10% is 184.5, shown as 185, and 45
    // less 30% is 31.5, shown as 32. Input that cannot be priced gives null instead of a message.
    expect(previewPrice(form(over))).toBe(expected);
  });
});

/**
 * The two rows cover both shapes of a running offer: one with a percentage and an offer price, and
 * one with 0% and a null offer price, which has to fall back to `price_egp`.
 */
const offers: QuickOffer[] = [
  {
    id: 5,
    name: 'بانيه',
    image_url: '',
    discount_percent: 10,
    sale_price_egp: 185,
    price_egp: 185,
    regular_price_egp: 205,
  },
  {
    id: 7,
    name: 'أرز',
    image_url: '',
    discount_percent: 0,
    sale_price_egp: null,
    price_egp: 30,
    regular_price_egp: 35,
  },
];

function show(permissions = { view_catalog: true, manage_catalog: true }) {
  return renderWithProviders(<QuickOffersScreen />, { token: 't', user: makeStaffUser({ permissions }) });
}

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the mocked answers, so the answers are set again
  // below. Otherwise the one-offer list of the stop-all test would carry over, and the next test
  // would not find offer 7.
  jest.clearAllMocks();
  api.listOffers.mockResolvedValue({ offers });
  // Category 4 has no products and is there to be filtered out. The `never` casts let these
  // fixtures carry fewer fields than the API types ask for.
  api.listCategories.mockResolvedValue({
    categories: [
      { id: 3, name: 'اللحوم', count: 4 },
      { id: 4, name: 'فارغ', count: 0 },
    ] as never,
  });
  api.listProducts.mockResolvedValue({ products: [product] as never });
  api.applyQuickOffer.mockResolvedValue({});
  api.clearQuickOffer.mockResolvedValue({});
});

describe('QuickOffersScreen', () => {
  test('lists the running offers: no badge at 0%, the current price when there is no offer price', async () => {
    show();
    const first = await screen.findByTestId('offer-5');
    expect(within(first).getByText(isolated('-10%'))).toBeTruthy();
    const second = screen.getByTestId('offer-7');
    // The search is kept within the second row because the first one does have a label starting
    // with a minus sign.
    expect(within(second).queryByText(/^-/)).toBeNull();
    expect(within(second).getByText(/30 ج\.م/)).toBeTruthy();
    expect(screen.getByText('العروض الشغالة حالياً (2)')).toBeTruthy();
  });

  test('a product chosen from the chips goes on offer, and only the direct price empties', async () => {
    show();
    fireEvent.press(await screen.findByTestId('offer-product-5'));
    expect(
      screen.getByText(isolated('السعر الأساسي: 205 ج.م  ←  بعد العرض: 185 ج.م'), {
        // The default normalizer collapses repeated spaces, and the expected text has two on each
        // side of the arrow, so the text is compared as it stands.
        normalizer: (text) => text,
      }),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('offer-kind-direct'));
    fireEvent.changeText(screen.getByTestId('offer-direct'), '170');
    fireEvent.press(screen.getByTestId('offer-apply'));
    await waitFor(() =>
      expect(api.applyQuickOffer).toHaveBeenCalledWith({
        scope: 'product',
        product_id: 5,
        sale_price_egp: 170,
      }),
    );
    // The field empties after the mocked request resolves, hence the wait. The chosen product
    // stays, ready for another offer.
    await waitFor(() => expect(screen.getByTestId('offer-direct').props.value).toBe(''));
    expect(screen.getByTestId('offer-chosen')).toBeTruthy();
  });

  test('the category scope switches a direct price back to percent and lists only categories with products', async () => {
    show();
    // Direct is picked first so that the change of scope has something to undo. A category offer
    // is sent with a percentage, never with a direct price.
    fireEvent.press(await screen.findByTestId('offer-kind-direct'));
    fireEvent.press(screen.getByTestId('offer-scope-category'));
    expect(await screen.findByText('اللحوم (4)')).toBeTruthy();
    // Checked after the other category has appeared; before the list loads, this would pass
    // without proving anything.
    expect(screen.queryByText(/فارغ/)).toBeNull();
    fireEvent.press(screen.getByTestId('offer-category-3'));
    fireEvent.press(screen.getByTestId('offer-preset-15'));
    fireEvent.press(screen.getByTestId('offer-apply'));
    await waitFor(() =>
      expect(api.applyQuickOffer).toHaveBeenCalledWith({
        scope: 'category',
        category_id: 3,
        discount_percent: 15,
      }),
    );
  });

  test('stopping all asks first with the count, then sends all', async () => {
    // A single offer makes the count in the question 1, which sets it apart from the usual list of
    // two.
    api.listOffers.mockResolvedValue({ offers: [offers[0]] });
    show();
    fireEvent.press(await screen.findByTestId('offers-stop-all'));
    const { message, buttons } = await findQuestion();
    expect(message).toBe('هل تريد إيقاف جميع العروض النشطة (1 منتج) واستعادة الأسعار الأصلية فوراً؟');
    // The second button is the one that confirms. Stopping everything sends `{ all: true }`,
    // whereas a single stop sends a product id.
    await buttons[1].onPress();
    await waitFor(() => expect(api.clearQuickOffer).toHaveBeenCalledWith({ all: true }));
    await waitFor(() =>
      expect(useAdminStore.getState().toast).toMatchObject({ text: 'تم إيقاف العرض', tone: 'info' }),
    );
  });

  test('one stop is sent without asking', async () => {
    show();
    fireEvent.press(await screen.findByTestId('offer-stop-7'));
    // Nothing here answers a question, so the request can arrive only if the press sends it
    // directly.
    await waitFor(() => expect(api.clearQuickOffer).toHaveBeenCalledWith({ product_id: 7 }));
  });

  test('without manage_catalog: the list only, no creation card and no stop buttons', async () => {
    show({ view_catalog: true, manage_catalog: false });
    // Waiting for a row first makes the absence checks below run against a loaded list rather than
    // a screen still reading.
    expect(await screen.findByTestId('offer-5')).toBeTruthy();
    expect(screen.queryByTestId('offer-create')).toBeNull();
    expect(screen.queryByTestId('offers-stop-all')).toBeNull();
    expect(screen.queryByTestId('offer-stop-5')).toBeNull();
  });

  test('a failed read shows the empty card', async () => {
    // Every read in this test is rejected, so a repeated read could not bring the offers back and
    // hide the empty card.
    api.listOffers.mockRejectedValue(new Error('offline'));
    show();
    expect(await screen.findByText('لا توجد عروض نشطة حالياً')).toBeTruthy();
  });
});
