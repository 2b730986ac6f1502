/*
 * Checks the rules of the category form twice over: first as plain functions, through tables of
 * form values and the bodies, messages or starting forms they must give, then through the mounted
 * screen. The screen tests go through open, which sets the route parameters and the answer of the
 * category list before rendering. From there they press and type by test id or visible text, then
 * look at three outcomes: the arguments of the mocked API call, the toast in the store, and
 * whether goBack was called. The mock functions are shared by the tests, so their recorded calls
 * are cleared before each one.
 */
import { useLocalSearchParams } from 'expo-router';

import { adminApi } from '@/api/adminApi';
import { imagePicker } from '@/platform/imagePicker';
import { useAdminStore } from '@/state/adminStore';
import { STRAY_COMMA_TEXT } from '@/state/numbers';
import { goBack } from '@/ui';
import {
  act,
  findQuestion,
  fireEvent,
  makeStaffUser,
  renderWithProviders,
  screen,
  waitFor,
} from '@/test-utils/render';

import { CategoryEditScreen } from '../CategoryEditScreen';
import { categoryBody, formFromCategory, formProblem, newCategoryForm } from '../categoryForm';
import { CATEGORIES, category } from '../../catalog/__fixtures__/catalogue';

// Jest hoists these mock calls above the imports, so the screen and this test get the same fake
// object. An API method the screen starts to use has to be added here, or it is undefined under
// test.
jest.mock('@/api/adminApi', () => ({
  adminApi: {
    listCategories: jest.fn(),
    createCategory: jest.fn(),
    updateCategory: jest.fn(),
    deleteCategory: jest.fn(),
    uploadMedia: jest.fn(),
  },
}));
jest.mock('@/platform/imagePicker', () => ({ imagePicker: { pickImage: jest.fn() } }));
// Only the parameter hook is replaced; the rest of the router module stays real.
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useLocalSearchParams: jest.fn() }));
// The mock sits on the module '@/ui/Screen' while the test imports goBack from '@/ui', so the
// assertions on goBack rely on '@/ui' passing that same function on.
jest.mock('@/ui/Screen', () => ({ ...jest.requireActual('@/ui/Screen'), goBack: jest.fn() }));

const api = jest.mocked(adminApi);
const params = jest.mocked(useLocalSearchParams);
const user = makeStaffUser({ permissions: { view_catalog: true, manage_catalog: true } });
/**
 * Reads the store at the moment of the call, so an assertion inside waitFor sees a fresh toast on
 * each retry.
 */
const toast = () => useAdminStore.getState().toast;

/**
 * Both answers must be in place before the render, since the screen asks for its parameters while
 * rendering. Route values are strings, as a real URL would give them.
 */
function open(query: Record<string, string>, categories = CATEGORIES) {
  params.mockReturnValue(query);
  api.listCategories.mockResolvedValue({ categories });
  return renderWithProviders(<CategoryEditScreen />, { token: 't', user });
}

const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected;

// Clearing forgets recorded calls but keeps configured answers, so a test that depends on an
// answer sets it itself.
beforeEach(() => jest.clearAllMocks());

// Each row is a patch over a blank main-category form, and only the listed members of the body are
// compared. The first row leaves parent 5 and the poultry corner in the form to show that the kind
// alone decides: main sends 0 and an empty text.
test.each([
  [
    'main, whatever was chosen before',
    { kind: 'main', parentId: 5, virtualParent: 'poultry', showOnHome: true },
    { parent: 0, virtual_parent: '', show_on_home: true },
  ],
  [
    'under the poultry corner',
    { kind: 'sub', parentId: 0, virtualParent: 'poultry', showOnHome: true },
    { parent: 0, virtual_parent: 'poultry', show_on_home: false },
  ],
  [
    'under a main category',
    { kind: 'sub', parentId: 5, virtualParent: '' },
    { parent: 5, virtual_parent: '', show_on_home: false },
  ],
  ['an order without a number', { orderText: 'abc' }, { order: 0 }],
  ['an order of 12.7', { orderText: ' 12.7' }, { order: 12 }],
  ['an order in Arabic digits', { orderText: '١٢' }, { order: 12 }],
  ['an order of thousands', { orderText: '1,200' }, { order: 1200 }],
  [
    'trimmed texts',
    { name: ' ركن ', subtitle: ' 250غ ', description: ' وصف ' },
    { name: 'ركن', subtitle: '250غ', description: 'وصف' },
  ],
] as const)('body: %s', (_name, patch, expected) => {
  // The patch is spread last, so a row with its own name replaces the 'x'.
  expect(categoryBody({ ...newCategoryForm(0, '', false), name: 'x', ...patch })).toMatchObject(expected);
});

// Counterpart of the '1,200' row above: a comma that groups thousands is read as 1200, while one
// in '1,5' stops the save instead of being guessed at.
test('an order with a misplaced comma is refused', () => {
  expect(formProblem({ ...newCategoryForm(0, '', false), name: 'x', orderText: '1,5' })).toBe(
    STRAY_COMMA_TEXT,
  );
});

// The last row shows why editing matters: the kind is still main, but the home switch starts off
// until the loaded category fills it.
test.each([
  [0, '', false, { kind: 'main', showOnHome: true }],
  [5, '', false, { kind: 'sub', parentId: 5, showOnHome: false }],
  [0, 'marinades', false, { kind: 'sub', virtualParent: 'marinades', showOnHome: false }],
  [0, '', true, { kind: 'main', showOnHome: false }],
] as const)(
  'a new form from parent %p, corner %p, editing %p starts as %p',
  (parent, corner, editing, expected) => {
    expect(newCategoryForm(parent, corner, editing)).toMatchObject(expected);
  },
);

// The category has both parent 4 and a virtual parent; the virtual one wins and the parent id
// becomes 0, so the form never holds two parents at once.
test('a loaded sub-category keeps its virtual parent and no parent id', () => {
  expect(
    formFromCategory(category(3, 'x', { parent: 4, virtual_parent: 'poultry', order: 0 })),
  ).toMatchObject({
    kind: 'sub',
    parentId: 0,
    virtualParent: 'poultry',
    orderText: '0',
  });
});

describe('CategoryEditScreen', () => {
  test('opened from "فرعي": a sub-category of that main one, home switch off; never its own parent', async () => {
    api.createCategory.mockResolvedValue({});
    open({ parentId: '5' });
    // The title is there on the first render, whereas the parent chips must be awaited because
    // they come from the list.
    expect(screen.getByText('إضافة قسم جديد')).toBeTruthy();
    expect(await screen.findByTestId('parent-5')).toBeTruthy();
    expect(selected('kind-sub')).toBe(true);
    expect(selected('parent-5')).toBe(true);
    expect(screen.getByPlaceholderText('مثال: تتبيلات جاهزة أو بهارات وتوابل')).toBeTruthy();
    // Only main categories are offered, in server order.
    expect(screen.getAllByTestId(/^parent-\d+$/).map((c) => c.props.testID)).toEqual([
      'parent-1',
      'parent-5',
    ]);
    fireEvent.changeText(screen.getByTestId('category-name'), 'أرز بسمتي');
    fireEvent.press(screen.getByText('حفظ القسم وتحديث الموقع'));
    // The whole body is compared here, so an extra or missing member fails the test. The route's
    // '5' must have become the number 5.
    await waitFor(() =>
      expect(api.createCategory).toHaveBeenCalledWith({
        name: 'أرز بسمتي',
        subtitle: '',
        description: '',
        order: 0,
        image_id: 0,
        parent: 5,
        virtual_parent: '',
        show_on_home: false,
      }),
    );
    await waitFor(() => expect(goBack).toHaveBeenCalled());
    expect(toast()).toMatchObject({ text: 'تم حفظ القسم بنجاح', tone: 'success' });
  });

  test('opened with no parameters: a main category shown on the home page', async () => {
    open({});
    await screen.findByTestId('kind-main');
    expect(selected('kind-main')).toBe(true);
    expect(screen.getByTestId('category-show-on-home')).toBeChecked();
    expect(screen.getByPlaceholderText('مثال: ركن العصائر الطازجة')).toBeTruthy();
  });

  // Each row gives a step that leaves the form invalid in one way. The second types a name first,
  // because the name is checked before the parent and its message would otherwise hide the one
  // expected.
  test.each([
    ['no name', () => undefined, 'يرجى إدخال اسم القسم'],
    [
      'a sub-category with no corner chosen',
      () => {
        fireEvent.changeText(screen.getByTestId('category-name'), 'x');
        fireEvent.press(screen.getByTestId('kind-sub'));
      },
      'يرجى اختيار الركن الرئيسي التابع له القسم الفرعي',
    ],
  ])('refuses %s', async (_name, act_, text) => {
    open({});
    await screen.findByTestId('kind-main');
    act_();
    fireEvent.press(screen.getByTestId('category-save'));
    // Checked without waiting: the refusal comes in the same press, before a request could start.
    expect(toast()).toMatchObject({ text, tone: 'error' });
    expect(api.createCategory).not.toHaveBeenCalled();
  });

  test('editing: filled from the list, the poultry chip sends virtual_parent with parent 0, and itself is not offered', async () => {
    api.updateCategory.mockResolvedValue({ message: 'حُفظ' });
    open({ id: '5' });
    expect(await screen.findByDisplayValue('البقالة')).toBeTruthy();
    expect(screen.getByText('تعديل قسم')).toBeTruthy();
    fireEvent.press(screen.getByTestId('kind-sub'));
    // Category 5 is a main one and would be offered, were it not the one being edited.
    expect(screen.queryByTestId('parent-5')).toBeNull();
    fireEvent.press(screen.getByText('🍗 الطيور'));
    fireEvent.press(screen.getByTestId('category-save'));
    await waitFor(() =>
      expect(api.updateCategory).toHaveBeenCalledWith(
        5,
        expect.objectContaining({ parent: 0, virtual_parent: 'poultry', show_on_home: false }),
      ),
    );
    // A message in the server's answer is shown as the toast; the creation test above answers with
    // an empty object and gets the built-in text.
    await waitFor(() => expect(toast()).toMatchObject({ text: 'حُفظ' }));
  });

  // With no category to fill from, saving would overwrite id 404 with blank values, so the save
  // button must be absent and delete disabled.
  test('a category missing from the list shows no form to save over it', async () => {
    open({ id: '404' });
    expect(await screen.findByText('القسم غير موجود')).toBeTruthy();
    expect(screen.queryByTestId('category-save')).toBeNull();
    expect(screen.getByTestId('category-delete')).toBeDisabled();
  });

  test('delete asks first, reports in the info tone and goes back', async () => {
    api.deleteCategory.mockResolvedValue({});
    open({ id: '2' });
    await screen.findByDisplayValue('لحم بقري');
    fireEvent.press(screen.getByTestId('category-delete'));
    const { title, message, buttons } = await findQuestion();
    expect([title, message]).toEqual(['حذف القسم', 'هل تريد حذف هذا القسم؟ (المنتجات لن تُحذف)']);
    expect(buttons.map((b) => b.text)).toEqual(['إلغاء', 'حذف']);
    // Index 1 is the confirming button, as the order checked just above establishes.
    await buttons[1].onPress();
    await waitFor(() => expect(api.deleteCategory).toHaveBeenCalledWith(2));
    await waitFor(() => expect(toast()).toMatchObject({ text: 'تم حذف القسم', tone: 'info' }));
    expect(goBack).toHaveBeenCalled();
  });

  test('the picture: uploaded under the category name pattern, sent as image_id, removable', async () => {
    // The upload's file name contains the current time, so the clock is fixed to make the name
    // predictable.
    jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    jest.mocked(imagePicker.pickImage).mockResolvedValue({
      status: 'picked',
      image: { base64: 'QUJD', uri: 'x', width: 1, height: 1 },
    });
    api.uploadMedia.mockResolvedValue({ attachment_id: 31, url: 'http://127.0.0.1/media/31' });
    api.createCategory.mockResolvedValue({});
    open({});
    await screen.findByTestId('kind-main');
    expect(screen.queryByText('إزالة الصورة المخصصة')).toBeNull();
    fireEvent.press(screen.getByText('تصوير بالكاميرا'));
    await waitFor(() => expect(toast()).toMatchObject({ text: 'تم رفع صورة القسم بنجاح' }));
    // The picker gives bare base64; the data URI prefix has to be added before the upload.
    expect(api.uploadMedia).toHaveBeenCalledWith(
      'data:image/jpeg;base64,QUJD',
      'bazrik-cat-1700000000000.jpg',
    );
    expect(screen.getByText('إزالة الصورة المخصصة')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('category-name'), 'ركن');
    fireEvent.press(screen.getByTestId('category-save'));
    await waitFor(() =>
      expect(api.createCategory).toHaveBeenCalledWith(expect.objectContaining({ image_id: 31 })),
    );
    // Lets pending promise callbacks finish inside act, so late state updates do not land after
    // the test.
    await act(async () => undefined);
    // Puts the real clock back; the clearing before each test would leave the spy in place.
    jest.restoreAllMocks();
  });
});
