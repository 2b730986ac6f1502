/*
 * Tests the form's conversion rules directly, then the whole screen with the API and the image
 * picker mocked. The screen tests press controls by their test ids and check both what is drawn
 * and what the mocked API received. They cover saving, refusal without a corner, an upload that
 * outlives its form, and staff without the editing permission.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { adminApi, type BasketCorner, type CornerBasket } from '@/api/adminApi';
import { imagePicker } from '@/platform/imagePicker';
import { useAdminStore } from '@/state/adminStore';
import { isolated, makeStaffUser, renderWithProviders } from '@/test-utils/render';

import { basketBody, emptyForm, formOfBasket, savingsPercent, type BasketForm } from '../basketForm';
import { CornerBasketsScreen } from '../CornerBasketsScreen';

// Only these four calls exist on the mocked API, so a test that reaches another one fails instead
// of touching the network.
jest.mock('@/api/adminApi', () => ({
  adminApi: {
    listCornerBaskets: jest.fn(),
    saveCornerBasket: jest.fn(),
    deleteCornerBasket: jest.fn(),
    uploadMedia: jest.fn(),
  },
}));
jest.mock('@/platform/imagePicker', () => ({ imagePicker: { pickImage: jest.fn() } }));
/**
 * The same mocked functions seen with their mock types, so that answers can be set and calls read.
 */
const api = jest.mocked(adminApi);
const pick = jest.mocked(imagePicker.pickImage);

/**
 * The reference basket: 650 reduced to 590, with picture 9. Several expectations below depend on
 * these figures.
 */
const bbq: CornerBasket = {
  id: 40,
  name: 'سلة الشواء',
  short_description: 'كفتة وريش',
  regular_price: 650,
  sale_price: 590,
  price: 590,
  image_id: 9,
  image_url: 'http://127.0.0.1/media/9',
};
/**
 * The second corner is empty on purpose: it shows the text for a corner without baskets and serves
 * as the target of a move.
 */
const corners: BasketCorner[] = [
  { term_id: 1, corner_name: 'اللحوم الطازجة', heading: 'ذبح يومي', baskets: [bbq] },
  { term_id: 2, corner_name: 'البقالة', heading: 'كل احتياجات البيت', baskets: [] },
];
/**
 * Valid as it stands, so each case below fails or passes only because of the fields it overrides.
 */
const form = (over: Partial<BasketForm>): BasketForm => ({
  ...emptyForm(1),
  name: 'سلة',
  priceText: '650',
  ...over,
});

describe('the basket form', () => {
  // A sale price equal to the full price is refused, since it must be strictly lower. "1,200" and
  // the same number in Arabic digits with the Arabic separator both give 1200, while "12,5" and
  // "1,2" give no price. The accepted bodies have no picture member, because an empty form starts
  // with the image id −1.
  test.each([
    [{ corner: 0 }, { error: 'اختر الركن أولاً.' }],
    [{ name: '  ' }, { error: 'اكتب اسم السلة أو الباقة.' }],
    [{ priceText: '0' }, { error: 'أدخل السعر الأصلي بشكل صحيح.' }],
    [{ priceText: 'abc' }, { error: 'أدخل السعر الأصلي بشكل صحيح.' }],
    [{ saleText: '650' }, { error: 'سعر العرض يجب أن يكون أقل من السعر الأصلي.' }],
    [{ saleText: 'x' }, { error: 'سعر العرض يجب أن يكون أقل من السعر الأصلي.' }],
    [{ priceText: '12,5' }, { error: 'أدخل السعر الأصلي بشكل صحيح.' }],
    [{ priceText: '1,2' }, { error: 'أدخل السعر الأصلي بشكل صحيح.' }],
    [{ priceText: '1,200', saleText: '1,0' }, { error: 'سعر العرض يجب أن يكون أقل من السعر الأصلي.' }],
    [
      { priceText: '1,200', saleText: '' },
      { body: { term_id: 1, name: 'سلة', regular_price: 1200, sale_price: null, short_description: '' } },
    ],
    [
      { priceText: '١٬٢٠٠', saleText: '١٠٩٩٫٥' },
      { body: { term_id: 1, name: 'سلة', regular_price: 1200, sale_price: 1099.5, short_description: '' } },
    ],
    [
      { priceText: '12.5', saleText: '' },
      { body: { term_id: 1, name: 'سلة', regular_price: 12.5, sale_price: null, short_description: '' } },
    ],
  ] as [Partial<BasketForm>, unknown][])('%j gives %j', (over, expected) => {
    expect(basketBody(form(over))).toEqual(expected);
  });

  test('an edited basket moved to another corner sends both corners and keeps its picture', () => {
    // Only the chosen corner changes, as a press on its chip would do; the old corner stays 1 and
    // must still be sent.
    const edited = { ...formOfBasket(bbq, 1), corner: 2 };
    expect(basketBody(edited)).toEqual({
      body: {
        term_id: 2,
        old_term_id: 1,
        product_id: 40,
        name: 'سلة الشواء',
        regular_price: 650,
        sale_price: 590,
        short_description: 'كفتة وريش',
        image_id: 9,
      },
    });
  });

  test('a basket without a full price opens with its current price; 650 → 590 saves 9%', () => {
    // With a full price of 0 the form takes the current price, 300, so the price field does not
    // open with a zero that saving would refuse.
    expect(formOfBasket({ ...bbq, regular_price: 0, price: 300, sale_price: null }, 1).priceText).toBe('300');
    // 60 off 650 is about 9.23%, which rounds to 9.
    expect(savingsPercent(bbq)).toBe(9);
    // 14.5 exactly, which floating point puts just below the half.
    expect(savingsPercent({ ...bbq, regular_price: 200, sale_price: 171 })).toBe(15);
  });
});

/**
 * Renders the screen for a signed-in staff member who may edit, unless a test passes other
 * permissions.
 */
function show(permissions = { view_catalog: true, manage_catalog: true }) {
  return renderWithProviders(<CornerBasketsScreen />, { token: 't', user: makeStaffUser({ permissions }) });
}

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the answers set on the mocks. The list's answer
  // is therefore set again below, because one test replaces it with an empty list.
  jest.clearAllMocks();
  api.listCornerBaskets.mockResolvedValue({ corners });
});

describe('CornerBasketsScreen', () => {
  test('counts, prices and the savings badge; a corner without baskets says so', async () => {
    show();
    // Waiting for the row also waits for the list to load, so the checks after it can be
    // immediate.
    const row = await screen.findByTestId('basket-40');
    expect(within(row).getByText(isolated('وفّر 9%'))).toBeTruthy();
    expect(screen.getByText('1 سلة نشطة في 2 ركن — تظهر فوراً بالموقع والتطبيق')).toBeTruthy();
    expect(screen.getByText('كل الأركان (1)')).toBeTruthy();
    expect(
      screen.getByText('لا توجد سلال مضافة في هذا الركن بعد — اضغط «إضافة هنا» لإنشاء أول سلة.'),
    ).toBeTruthy();
  });

  test('a save writes the answer into the list without reading it again', async () => {
    const moved = { ...bbq, name: 'سلة الشواء الكبيرة' };
    // The answer to a save is the full list of corners, here with the renamed basket already moved
    // from corner 1 to corner 2.
    api.saveCornerBasket.mockResolvedValue({
      corners: [
        { ...corners[0], baskets: [] },
        { ...corners[1], baskets: [moved] },
      ],
    });
    show();
    fireEvent.press(await screen.findByTestId('basket-edit-40'));
    expect(screen.getByText('تعديل السلة')).toBeTruthy();
    fireEvent.press(screen.getByTestId('basket-corner-2'));
    fireEvent.changeText(screen.getByTestId('basket-name'), 'سلة الشواء الكبيرة');
    fireEvent.press(screen.getByTestId('basket-save'));
    await waitFor(() => expect(api.saveCornerBasket).toHaveBeenCalled());
    // The sheet has to be gone before the list is checked, as its name field holds the same new
    // text.
    await waitFor(() => expect(screen.queryByTestId('basket-form')).toBeNull());
    expect(api.saveCornerBasket.mock.calls[0][0]).toMatchObject({
      term_id: 2,
      old_term_id: 1,
      product_id: 40,
    });
    // The answer is drawn in a render that may give way, so it can land a little later.
    await waitFor(() =>
      expect(within(screen.getByTestId('corner-2')).getByText('سلة الشواء الكبيرة')).toBeTruthy(),
    );
    // The one call is the read at mounting. A refetch after the save would make it two.
    expect(api.listCornerBaskets).toHaveBeenCalledTimes(1);
    expect(useAdminStore.getState().toast).toMatchObject({ text: 'تم حفظ السلة بنجاح ✓', tone: 'success' });
  });

  test('"إضافة سلة" over all corners chooses the first; with no corners saving refuses', async () => {
    show();
    await screen.findByTestId('basket-40');
    // The filter is still 0 here, so the form falls back to the first corner.
    fireEvent.press(screen.getByTestId('baskets-add'));
    expect(screen.getByText('إضافة سلة عروض جديدة')).toBeTruthy();
    expect(screen.getByTestId('basket-corner-1').props.accessibilityState?.selected ?? true).toBeTruthy();
    fireEvent.press(screen.getByTestId('basket-form-close'));

    api.listCornerBaskets.mockResolvedValue({ corners: [] });
    // A second render within the same test: `screen` now refers to this one, which reads the empty
    // list set just above.
    show();
    expect(await screen.findByText('لا توجد أركان متاحة حالياً')).toBeTruthy();
    fireEvent.press(screen.getByTestId('baskets-add'));
    fireEvent.changeText(screen.getByTestId('basket-name'), 'سلة');
    fireEvent.changeText(screen.getByTestId('basket-price'), '100');
    fireEvent.press(screen.getByTestId('basket-save'));
    // Name and price are filled in, so the missing corner is the only possible reason for the
    // refusal, and no request goes out.
    expect(useAdminStore.getState().toast).toMatchObject({ text: 'اختر الركن أولاً.', tone: 'error' });
    expect(api.saveCornerBasket).not.toHaveBeenCalled();
  });

  test('a picture still uploading when its form closes never reaches the next basket opened', async () => {
    // Replaced by the promise's own resolver two lines below, which runs at once when the promise
    // is made. The test can then end the upload at the moment it chooses.
    let finish: (v: { success: boolean; attachment_id: number; url: string }) => void = () => undefined;
    pick.mockResolvedValue({ status: 'picked', image: { base64: 'QUJD', uri: 'x', width: 1, height: 1 } });
    api.uploadMedia.mockReturnValue(new Promise((r) => (finish = r)));
    api.saveCornerBasket.mockResolvedValue({ corners });
    show();
    fireEvent.press(await screen.findByTestId('corner-add-2'));
    fireEvent.press(screen.getByTestId('basket-picture'));
    // The disabled save button is the sign that the upload has really started; closing earlier
    // would not test the late answer.
    await waitFor(() => expect(screen.getByTestId('basket-save')).toBeDisabled());
    fireEvent.press(screen.getByTestId('basket-form-close'));

    fireEvent.press(screen.getByTestId('basket-edit-40'));
    // The newly opened sheet has its own upload state, so the first form's unfinished upload does
    // not block it.
    expect(screen.getByTestId('basket-save')).toBeEnabled();
    // The first form's upload ends now, while basket 40 is open. Its picture 77 must not be
    // patched into that form.
    await act(async () => finish({ success: true, attachment_id: 77, url: 'http://127.0.0.1/media/77' }));
    expect(useAdminStore.getState().toast).toBeFalsy();
    expect(screen.getByTestId('basket-picture')).toHaveProp('accessibilityLabel', 'اضغط لتغيير الصورة');
    fireEvent.press(screen.getByTestId('basket-save'));
    await waitFor(() => expect(api.saveCornerBasket).toHaveBeenCalled());
    // Picture 9 is the basket's own; 77 here would mean the late upload had leaked in.
    expect(api.saveCornerBasket.mock.calls[0][0]).toMatchObject({ product_id: 40, image_id: 9 });
  });

  test('without manage_catalog there is no add, edit or delete control', async () => {
    show({ view_catalog: true, manage_catalog: false });
    // The row must be there first, otherwise the controls could be absent simply because the list
    // had not loaded.
    expect(await screen.findByTestId('basket-40')).toBeTruthy();
    for (const id of ['baskets-add', 'corner-add-1', 'basket-edit-40', 'basket-delete-40']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
  });
});
