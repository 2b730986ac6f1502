/*
 * Drives the real edit screen through its fields and buttons, with the server calls, the image
 * picker, the route parameters and goBack replaced by mocks. A test first sets the answers its
 * save, upload or delete needs, then calls open, which sets the route and the reads and renders.
 * Results are checked in what reached the API mock, in the toast held by the real store, and in
 * whether the screen went back. The form rules in productForm are not mocked, so the expected
 * bodies here depend on them too.
 */
import { useLocalSearchParams } from 'expo-router';

import { adminApi } from '@/api/adminApi';
import { AdminApiError } from '@/api/transport';
import { imagePicker } from '@/platform/imagePicker';
import { useAdminStore } from '@/state/adminStore';
import { goBack } from '@/ui';
import {
  findQuestion,
  fireEvent,
  makeStaffUser,
  renderWithProviders,
  screen,
  waitFor,
} from '@/test-utils/render';

import { ProductEditScreen } from '../ProductEditScreen';
import { CATEGORIES } from '../../catalog/__fixtures__/catalogue';
import { LOADED } from '../__fixtures__/product';

// Jest hoists these mock calls above the imports, so the screen receives the mocks when it loads.
// The functions return undefined until a test gives them an answer.
jest.mock('@/api/adminApi', () => ({
  adminApi: {
    listCategories: jest.fn(),
    getProduct: jest.fn(),
    createProduct: jest.fn(),
    updateProduct: jest.fn(),
    deleteProduct: jest.fn(),
    uploadMedia: jest.fn(),
  },
}));
jest.mock('@/platform/imagePicker', () => ({ imagePicker: { pickImage: jest.fn() } }));
// Only the parameter hook is replaced; the rest of the router module stays real.
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useLocalSearchParams: jest.fn() }));
// The mock targets the module that defines goBack, while the import above takes it from '@/ui';
// both lead to the same mocked function.
jest.mock('@/ui/Screen', () => ({ ...jest.requireActual('@/ui/Screen'), goBack: jest.fn() }));

const api = jest.mocked(adminApi);
const params = jest.mocked(useLocalSearchParams);
const user = makeStaffUser({ permissions: { view_catalog: true, manage_catalog: true } });
/**
 * A function, so that each check reads the store as it is at that moment, not as it was before the
 * save.
 */
const toast = () => useAdminStore.getState().toast;

/**
 * The mocks are set before rendering because the screen may read them as soon as it mounts. It
 * makes getProduct succeed, overriding an earlier arrangement, so a test of a failing read can't
 * use it.
 */
function open(query: Record<string, string>) {
  params.mockReturnValue(query);
  api.listCategories.mockResolvedValue({ categories: CATEGORIES });
  api.getProduct.mockResolvedValue({ product: LOADED });
  return renderWithProviders(<ProductEditScreen />, { token: 't', user });
}

// Clears the recorded calls, which lets tests read mock.calls[0] as their own first call. Answers
// set by an earlier test are not removed by this, so each test sets the ones it relies on.
beforeEach(() => jest.clearAllMocks());

describe('create mode', () => {
  // Follows a new product from the route to the sent body. Category 5 comes from the route and 1
  // is pressed afterwards, so the ids go out as [5, 1], in order of choice.
  test('opened with a category: it is chosen; the new product is published with its groups', async () => {
    api.createProduct.mockResolvedValue({});
    open({ categoryId: '5' });
    expect(screen.getByText('إضافة منتج جديد')).toBeTruthy();
    // The chip is awaited because the category list arrives from a promise.
    expect(await screen.findByTestId('product-category-5')).toHaveProp('accessibilityState', {
      selected: true,
    });
    // open did prepare an answer for getProduct, so this shows that the screen doesn't ask for a
    // product when the route has no id.
    expect(api.getProduct).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('product-name'), ' صدور بانيه ');
    // Zero is a valid price: formProblem refuses an empty text or one without a number, not 0.
    fireEvent.changeText(screen.getByTestId('product-base-price'), '0');
    fireEvent.press(screen.getByTestId('sale-type-weighted'));
    fireEvent.changeText(screen.getByTestId('product-grams'), '1000');
    fireEvent.press(screen.getByTestId('product-category-1'));
    fireEvent.press(screen.getByTestId('option-group-add'));
    fireEvent.press(screen.getByTestId('option-group-add'));
    // The suggested title depends on how many groups exist when the button is pressed: 0 gives the
    // first title, 1 gives the second.
    expect(screen.getByTestId('option-group-0-title')).toHaveDisplayValue('الإضافات والتجهيز');
    expect(screen.getByTestId('option-group-1-title')).toHaveDisplayValue('التقطيع');
    fireEvent.changeText(screen.getByTestId('option-0-0-label'), 'مغسول');
    fireEvent.changeText(screen.getByTestId('option-0-0-cost'), '5');
    fireEvent.press(screen.getByText('نشر المنتج الآن على الموقع والتطبيق'));
    await waitFor(() => expect(api.createProduct).toHaveBeenCalled());
    // Two groups were added but one is sent: the second still has just its blank option, which
    // cleanGroups drops, and a group without options goes with it. The sent group has no mode or
    // default because newGroup sets neither.
    expect(api.createProduct.mock.calls[0][0]).toEqual({
      name: 'صدور بانيه',
      regular_price_egp: 0,
      sale_price_egp: null,
      cost_price_egp: null,
      short_description: '',
      description: '',
      sku: '',
      stock_status: 'instock',
      status: 'publish',
      item_type: 'weighted',
      price_mode: 'per_kg',
      estimated_grams: 1000,
      category_ids: [5, 1],
      menu_order: 0,
      image_id: 0,
      option_groups: [
        {
          title: 'الإضافات والتجهيز',
          multi: true,
          required: false,
          options: [{ label: 'مغسول', extra_cost_egp: 5 }],
        },
      ],
      option_groups_edited: true,
    });
    await waitFor(() => expect(goBack).toHaveBeenCalled());
    expect(toast()).toMatchObject({ text: 'تم حفظ المنتج ونشره فوراً', tone: 'success' });
  });

  // The name is checked before the price, so the first row pairs an empty name with a valid price.
  // ' ' and 'abc' share one message, since both hold no number.
  test.each([
    [{ name: '', base: '10' }, 'يرجى إدخال اسم المنتج'],
    [{ name: 'x', base: ' ' }, 'يرجى إدخال السعر الأساسي للمنتج'],
    [{ name: 'x', base: 'abc' }, 'يرجى إدخال السعر الأساسي للمنتج'],
  ])('%p is refused with %p and nothing is sent', async (typed, text) => {
    open({});
    fireEvent.changeText(screen.getByTestId('product-name'), typed.name);
    fireEvent.changeText(screen.getByTestId('product-base-price'), typed.base);
    fireEvent.press(screen.getByTestId('product-save'));
    // No waiting here: the refusal happens within the press itself, before any request.
    expect(toast()).toMatchObject({ text, tone: 'error' });
    expect(api.createProduct).not.toHaveBeenCalled();
  });

  test('a failed save keeps the form and shows the server message', async () => {
    api.createProduct.mockRejectedValue(new AdminApiError('سعر العرض يجب أن يكون أقل من السعر الأساسي.'));
    open({});
    fireEvent.changeText(screen.getByTestId('product-name'), 'x');
    fireEvent.changeText(screen.getByTestId('product-base-price'), '10');
    fireEvent.press(screen.getByTestId('product-save'));
    await waitFor(() =>
      expect(toast()).toMatchObject({ text: 'سعر العرض يجب أن يكون أقل من السعر الأساسي.', tone: 'error' }),
    );
    // Checked after the error toast has appeared, when the failed request has already been
    // handled. Leaving at that point would lose what was typed.
    expect(goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('product-name')).toHaveDisplayValue('x');
  });
});

describe('edit mode', () => {
  // The second group's mode 'weird' becomes 'add' on loading. That must not count as an edit, or a
  // save without changes would rewrite the groups on the server.
  test('loads once, and an untouched save sends no option groups', async () => {
    api.updateProduct.mockResolvedValue({ message: 'تم الحفظ' });
    open({ id: '5' });
    expect(screen.getByText('تعديل منتج')).toBeTruthy();
    expect(await screen.findByDisplayValue('فرخة بلدي')).toBeTruthy();
    // The base field takes the regular price of 220, not the current price of 195, which is the
    // offer.
    expect(screen.getByTestId('product-base-price')).toHaveDisplayValue('220');
    expect(screen.getByText('✓ إجباري')).toBeTruthy();
    fireEvent.press(screen.getByText('حفظ التعديلات وتحديث الموقع فوراً'));
    await waitFor(() => expect(api.updateProduct).toHaveBeenCalled());
    const [id, body] = api.updateProduct.mock.calls[0];
    expect(id).toBe(5);
    // Absence is the signal here: without these two members the server keeps its groups, while an
    // empty list would mean that they were all deleted.
    expect(body).not.toHaveProperty('option_groups');
    expect(body).not.toHaveProperty('option_groups_edited');
    // The draft status must survive a save, so that editing a product doesn't publish it. The
    // description has no field, yet it still travels, trimmed of its outer spaces.
    expect(body).toMatchObject({
      status: 'draft',
      description: 'وصف طويل',
      image_id: 9,
      category_ids: [3, 1],
    });
    await waitFor(() => expect(toast()).toMatchObject({ text: 'تم الحفظ' }));
  });

  test('deleting every group sends an empty list; removing the picture sends 0', async () => {
    api.updateProduct.mockResolvedValue({});
    open({ id: '5' });
    await screen.findByDisplayValue('فرخة بلدي');
    // The last group goes first because positions shift: after deleting group 0, no
    // option-group-1-delete would be left to press.
    fireEvent.press(screen.getByTestId('option-group-1-delete'));
    fireEvent.press(screen.getByTestId('option-group-0-delete'));
    expect(screen.getByText(/لا توجد خيارات تجهيز لهذا المنتج/)).toBeTruthy();
    fireEvent.press(screen.getByText('إزالة الصورة'));
    expect(screen.queryByText('إزالة الصورة')).toBeNull();
    fireEvent.press(screen.getByTestId('product-save'));
    // Both removals are sent as explicit values, an empty list with its flag and image id 0, since
    // leaving the groups out would keep them.
    await waitFor(() =>
      expect(api.updateProduct.mock.calls[0][1]).toMatchObject({
        option_groups: [],
        option_groups_edited: true,
        image_id: 0,
      }),
    );
  });

  test('a picked picture is uploaded and saved as the image id; the buttons wait for the upload', async () => {
    // Holds the upload open. The Promise executor runs at once and stores its resolve function
    // here, so the test can look at the screen during the upload and end it when it chooses.
    let finish: (v: { attachment_id: number; url: string }) => void = () => undefined;
    jest.mocked(imagePicker.pickImage).mockResolvedValue({
      status: 'picked',
      image: { base64: 'QUJD', mimeType: 'image/jpeg', uri: 'x', width: 1, height: 1 },
    });
    api.uploadMedia.mockReturnValue(new Promise((r) => (finish = r)));
    api.updateProduct.mockResolvedValue({});
    // The uploaded file's name contains the current time, so the clock is pinned to make the name
    // predictable.
    jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    open({ id: '5' });
    await screen.findByDisplayValue('فرخة بلدي');
    fireEvent.press(screen.getByText('اختيار من المعرض'));
    await waitFor(() => expect(screen.getByText('جاري رفع الصورة للسيرفر...')).toBeTruthy());
    // Saving now would send the old image id, 9, because the new one is known only when the upload
    // answers.
    expect(screen.getByTestId('product-save')).toBeDisabled();
    expect(screen.getByTestId('product-image-camera')).toBeDisabled();
    expect(api.uploadMedia).toHaveBeenCalledWith(
      'data:image/jpeg;base64,QUJD',
      'bazrik-product-1700000000000.jpg',
    );
    // Ends the upload; id 77 then replaces the loaded 9 in the next save.
    finish({ attachment_id: 77, url: 'http://127.0.0.1/media/77' });
    await waitFor(() => expect(screen.getByTestId('product-save')).toBeEnabled());
    expect(toast()).toMatchObject({ text: 'تم رفع الصورة إلى مكتبة ووردبريس بنجاح' });
    fireEvent.press(screen.getByTestId('product-save'));
    await waitFor(() => expect(api.updateProduct.mock.calls[0][1]).toMatchObject({ image_id: 77 }));
    // Gives Date.now its real clock back for the tests that follow.
    jest.restoreAllMocks();
  });

  test('the trash asks first, then moves the product and goes back', async () => {
    api.deleteProduct.mockResolvedValue({});
    open({ id: '5' });
    await screen.findByDisplayValue('فرخة بلدي');
    fireEvent.press(screen.getByTestId('product-trash'));
    // The question is read as data, and its button is pressed by calling onPress. The order
    // checked below matters, as buttons[1] must be the destructive choice.
    const { title, message, buttons } = await findQuestion();
    expect([title, message]).toEqual(['حذف المنتج', 'سيتم إخفاء المنتج ونقله إلى سلة المهملات. متابعة؟']);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['إلغاء', 'cancel'],
      ['حذف', 'destructive'],
    ]);
    await buttons[1].onPress();
    await waitFor(() => expect(api.deleteProduct).toHaveBeenCalledWith(5));
    await waitFor(() => expect(toast()).toMatchObject({ text: 'تم حذف المنتج', tone: 'info' }));
    expect(goBack).toHaveBeenCalled();
  });

  // The arrangements are functions so that each runs inside its own test. An AdminApiError shows
  // its own message, while a plain Error shows the general text about the connection.
  test.each([
    [
      'a product that is gone',
      () => api.getProduct.mockRejectedValue(new AdminApiError('المنتج غير موجود.', 404)),
      'المنتج غير موجود.',
    ],
    ['a failed read', () => api.getProduct.mockRejectedValue(new Error('offline')), /تحقق من الاتصال/],
  ])('%s shows no form that could be saved over the product', async (_name, arrange, message) => {
    // Set up by hand because open would make getProduct succeed and render before the failure
    // could be arranged.
    params.mockReturnValue({ id: '5' });
    api.listCategories.mockResolvedValue({ categories: CATEGORIES });
    arrange();
    renderWithProviders(<ProductEditScreen />, { token: 't', user });
    expect(await screen.findByText('تعذر تحميل بيانات المنتج')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // An empty form saved under id 5 would overwrite the real product, so a failed load must leave
    // no save button and no usable trash button.
    expect(screen.queryByTestId('product-save')).toBeNull();
    expect(screen.getByTestId('product-trash')).toBeDisabled();
  });
});
