/*
 * Checks the corners screen from the outside: tests press controls found by test ID and compare
 * the cards, the toast and the calls made to a mocked API. open loads a list, renders the screen
 * and waits for the cards to be drawn. Creating, updating, deleting and reordering are separate
 * calls, so several tests also count the reads to see whether a change fetches corners, categories
 * or both again. Test IDs such as corner-2-up count positions from 1, so they name a different
 * corner after a move.
 */
import type { ReactTestInstance } from 'react-test-renderer';

import { adminApi, type Category, type CornersAnswer, type HomeCorner } from '@/api/adminApi';
import { AdminApiError } from '@/api/transport';
import { imagePicker } from '@/platform/imagePicker';
import { CornersScreen } from '@/screens/storefront/CornersScreen';
import { useAdminStore } from '@/state/adminStore';
import {
  act,
  findQuestion,
  fireEvent,
  makeStaffUser,
  renderWithProviders,
  screen,
  waitFor,
} from '@/test-utils/render';

// The screen and the tests share these fake functions. They return undefined until a result is
// set, which beforeEach does for the corner writes, open for the two reads and single tests for
// the upload.
jest.mock('@/api/adminApi', () => ({
  adminApi: {
    listCorners: jest.fn(),
    listCategories: jest.fn(),
    createCorner: jest.fn(),
    updateCorner: jest.fn(),
    deleteCorner: jest.fn(),
    reorderCorners: jest.fn(),
    uploadMedia: jest.fn(),
  },
}));
jest.mock('@/platform/imagePicker', () => ({ imagePicker: { pickImage: jest.fn() } }));

const api = jest.mocked(adminApi);
const pick = jest.mocked(imagePicker.pickImage);
const toast = () => useAdminStore.getState().toast;

/**
 * Describes an enabled, removable category corner with neither category nor picture; over is
 * spread last and so overrides any default.
 */
const corner = (key: string, over: Partial<HomeCorner> = {}): HomeCorner => ({
  key,
  slug: key,
  label: `ركن ${key}`,
  kind: 'category',
  term_id: 0,
  term_name: '',
  image_id: 0,
  image_url: '',
  enabled: true,
  is_system: false,
  ...over,
});

/**
 * The one demo corner with a category and a picture. Id 41 is what tests look for when an upload
 * must not replace the picture.
 */
const MEAT = corner('meat', {
  label: 'اللحوم',
  term_id: 3,
  term_name: 'اللحوم الطازجة',
  image_id: 41,
  image_url: 'https://x/41',
});
const POULTRY = corner('poultry_unified', { label: 'ركن الطيور', kind: 'poultry_unified', is_system: true });
/**
 * Key and slug differ, so a check can tell which one is shown on the card and which one is sent to
 * the API.
 */
const JUICE = corner('juice', { label: 'العصائر', slug: 'juice-slug' });
const DEMO = [MEAT, POULTRY, JUICE];

const category = (id: number, name: string, over: Partial<Category> = {}): Category => ({
  id,
  name,
  parent: 0,
  virtual_parent: '',
  show_on_home: true,
  count: 0,
  order: 0,
  image_id: 0,
  image_url: '',
  subtitle: '',
  description: '',
  ...over,
});
/**
 * Only 3 and 6 count as main categories in the form: 4 has a parent, and 5 has a virtual_parent
 * though its parent is 0.
 */
const CATEGORIES = [
  category(3, 'اللحوم الطازجة'),
  category(4, 'لحم بقري', { parent: 3 }),
  category(5, 'فراخ بلدي', { virtual_parent: 'poultry' }),
  category(6, 'البقالة'),
];

function answer(corners: HomeCorner[]): CornersAnswer {
  return { success: true, corners };
}

/**
 * view_catalog is granted unless permissions overrides it. Passing an empty object leaves a user
 * who may view but has no manage_catalog.
 */
async function open(
  corners: HomeCorner[] = DEMO,
  permissions: Record<string, boolean> = { manage_catalog: true },
) {
  api.listCorners.mockResolvedValue(answer(corners));
  api.listCategories.mockResolvedValue({ success: true, categories: CATEGORIES });
  const utils = renderWithProviders(<CornersScreen />, {
    token: 't',
    user: makeStaffUser({ permissions: { view_catalog: true, ...permissions } }),
  });
  await screen.findByTestId('corner-1');
  // The cards are drawn a few per task: wait for every one.
  await waitFor(() => expect(screen.queryAllByTestId(/^corner-\d+-line$/)).toHaveLength(corners.length));
  return utils;
}

/**
 * Collects strings depth first through nested elements, so text split over several of them
 * compares as one string.
 */
const textIn = (el: ReactTestInstance): string =>
  el.children.map((c) => (typeof c === 'string' ? c : textIn(c))).join('');
/**
 * queryAll gives an empty list when nothing matches, so a missing card shows up as a wrong list
 * rather than a thrown query.
 */
const texts = (id: RegExp) => screen.queryAllByTestId(id).map(textIn);
const labels = () => texts(/^corner-\d+-label$/);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

// Clearing drops the calls but not the results, so the four corner writes are put back to plain
// success before each test; otherwise a rejection set by one test would carry over to the next.
beforeEach(() => {
  jest.clearAllMocks();
  api.updateCorner.mockResolvedValue({ success: true });
  api.createCorner.mockResolvedValue({ success: true });
  api.deleteCorner.mockResolvedValue({ success: true });
  api.reorderCorners.mockResolvedValue({ success: true });
});

describe('the cards', () => {
  test('title, tip and one card per corner with its line, switch and second button', async () => {
    await open([
      ...DEMO,
      corner('marinades_unified', { label: 'التتبيلات', kind: 'marinades_unified', is_system: true }),
      corner('restaurant', { label: 'المطعم', kind: 'restaurant', is_system: true, enabled: false }),
      corner('odd', { label: 'غريب', kind: 'landing', slug: '' }),
    ]);
    expect(screen.getByText('الأركان الرئيسية الخارجية')).toBeTruthy();
    expect(screen.getByText('تحكم كامل في صور وترتيب وأسماء أركان الصفحة الرئيسية')).toBeTruthy();
    expect(
      screen.getByText(
        'أي تغيير لصورة الركن هنا (مثل «العصائر») يتحدث فوراً في الصفحة الرئيسية والصفحة الداخلية وتطبيق العملاء.',
      ),
    ).toBeTruthy();
    // The line is a category name if there is one, a fixed text for the three system kinds, and
    // otherwise the slug. The last corner has an empty slug, so its key is shown.
    expect(texts(/^corner-\d+-line$/)).toEqual([
      'مرتبط بقسم: اللحوم الطازجة',
      'ركن الطيور الموحد',
      'المعرف: juice-slug',
      'ركن التتبيلات الموحد',
      'صفحة المطعم',
      'المعرف: odd',
    ]);
    // The wording follows is_system: the three basic corners offer hiding, the others deletion.
    expect(texts(/^corner-\d+-remove$/)).toEqual(['حذف', 'إخفاء', 'حذف', 'إخفاء', 'إخفاء', 'حذف']);
    expect(screen.getByTestId('corner-1-switch')).toBeChecked();
    expect(screen.getByTestId('corner-5-switch')).not.toBeChecked();
    // A hidden corner is drawn faded.
    expect(screen.getByTestId('corner-5-content')).toHaveStyle({ opacity: 0.65 });
    expect(screen.getByTestId('corner-1-content')).not.toHaveStyle({ opacity: 0.65 });
    expect(screen.getByTestId('corner-1-image')).toBeTruthy();
    expect(screen.queryByTestId('corner-2-image')).toBeNull();
    expect(screen.queryByText('حفظ الترتيب')).toBeNull();
  });

  // Each pair is up, then down. A single corner is both first and last, so neither arrow works.
  test.each<[string, HomeCorner[], [boolean, boolean][]]>([
    [
      'three corners',
      DEMO,
      [
        [false, true],
        [true, true],
        [true, false],
      ],
    ],
    ['one corner', [MEAT], [[false, false]]],
  ])('the arrows at the ends are disabled: %s', async (_, corners, enabled) => {
    await open(corners);
    const states = corners.map((_c, i) => [
      !screen.getByTestId(`corner-${i + 1}-up`).props.accessibilityState.disabled,
      !screen.getByTestId(`corner-${i + 1}-down`).props.accessibilityState.disabled,
    ]);
    expect(states).toEqual(enabled);
  });

  // A failed read is shown like an empty list, and adding stays enabled: a new corner is sent by
  // itself and not as part of a whole list.
  test.each<[string, () => void]>([
    ['an empty list', () => api.listCorners.mockResolvedValue(answer([]))],
    ['a failed read', () => api.listCorners.mockRejectedValue(new Error('offline'))],
  ])('%s shows the empty state under the tip', async (_, setup) => {
    setup();
    api.listCategories.mockResolvedValue({ success: true, categories: CATEGORIES });
    // Rendered directly, because open waits for corner-1, which does not exist here.
    renderWithProviders(<CornersScreen />, { token: 't', user: makeStaffUser() });
    expect(await screen.findByText('لا توجد أركان بعد')).toBeTruthy();
    expect(screen.getByText(/أي تغيير لصورة الركن هنا/)).toBeTruthy();
    expect(screen.getByTestId('corners-add')).toBeEnabled();
  });
});

describe('the order', () => {
  // Presses name positions, not corners. In the third case corner-1-down gives poultry, meat,
  // juice, and corner-2-down then moves meat again, giving poultry, juice, meat. The fourth case
  // ends in the starting order and the bar must still show, so it tells that something was moved,
  // not that the order differs.
  test.each<[string, string[], string[]]>([
    ['the second up', ['corner-2-up'], ['poultry_unified', 'meat', 'juice']],
    ['the first down', ['corner-1-down'], ['poultry_unified', 'meat', 'juice']],
    ['the first down twice', ['corner-1-down', 'corner-2-down'], ['poultry_unified', 'juice', 'meat']],
    ['the last up and back', ['corner-3-up', 'corner-2-down'], ['meat', 'poultry_unified', 'juice']],
  ])('%s shows the bar, and saving sends every key in the new order', async (_, presses, keys) => {
    await open();
    presses.forEach(press);
    expect(
      screen.getByText('تم تعديل ترتيب الأركان — اضغط حفظ لتطبيق الترتيب على الموقع والتطبيق'),
    ).toBeTruthy();
    press('corners-save-order');
    await waitFor(() => expect(api.reorderCorners).toHaveBeenCalledWith(keys));
  });

  test('a saved order clears the bar and re-reads both lists', async () => {
    await open();
    press('corner-2-up');
    // Set before the save, so the re-read that follows it gets the new order as the server's.
    api.listCorners.mockResolvedValue(answer([POULTRY, MEAT, JUICE]));
    press('corners-save-order');
    await waitFor(() =>
      expect(toast()).toMatchObject({ text: 'تم حفظ ترتيب الأركان بنجاح', tone: 'success' }),
    );
    expect(screen.queryByTestId('corners-order-changed')).toBeNull();
    await waitFor(() => expect(api.listCorners).toHaveBeenCalledTimes(2));
    // Saving the order reads the categories again as well, not just the corners.
    expect(api.listCategories).toHaveBeenCalledTimes(2);
    expect(labels()).toEqual(['ركن الطيور', 'اللحوم', 'العصائر']);
  });

  // An AdminApiError carries text for the user and is shown as it is; the plain error gives the
  // fixed text. Order and bar stay, so the save can be tried again.
  test.each<[string, Error, string]>([
    ['the server says why', new AdminApiError('القائمة قديمة', 400), 'القائمة قديمة'],
    ['no answer', new Error('network'), 'تعذر حفظ الترتيب'],
  ])('a failed order save keeps the bar and the order: %s', async (_, error, text) => {
    await open();
    press('corner-1-down');
    api.reorderCorners.mockRejectedValue(error);
    press('corners-save-order');
    await waitFor(() => expect(toast()).toMatchObject({ text, tone: 'error' }));
    expect(screen.getByTestId('corners-order-changed')).toBeTruthy();
    expect(labels()).toEqual(['ركن الطيور', 'اللحوم', 'العصائر']);
  });

  test('the order save waits while it runs', async () => {
    await open();
    press('corner-1-down');
    // Never settles, so the save stays in flight and the second press below must be ignored.
    api.reorderCorners.mockReturnValue(new Promise(() => undefined));
    press('corners-save-order');
    await waitFor(() => expect(screen.getByTestId('corners-save-order')).toBeDisabled());
    press('corners-save-order');
    expect(api.reorderCorners).toHaveBeenCalledTimes(1);
  });
});

describe('the visibility switch', () => {
  test('sends the new value alone, keeps the old one until the re-read, and no toast', async () => {
    let answered: (v: { success: boolean }) => void = () => undefined;
    api.updateCorner.mockReturnValue(new Promise((r) => (answered = r)));
    await open();
    api.listCorners.mockResolvedValue(answer([{ ...MEAT, enabled: false }, POULTRY, JUICE]));
    press('corner-1-switch');
    await waitFor(() => expect(api.updateCorner).toHaveBeenCalledWith('meat', { enabled: false }));
    // The request is out but unanswered, and the switch still shows the old value: it follows the
    // server's list, not the press.
    expect(screen.getByTestId('corner-1-switch')).toBeChecked();
    await act(async () => answered({ success: true }));
    await waitFor(() => expect(screen.getByTestId('corner-1-switch')).not.toBeChecked());
    expect(toast()).toBeFalsy();
    // Still only the read from opening: the switch does not fetch categories again, unlike saving
    // the order or adding a corner.
    expect(api.listCategories).toHaveBeenCalledTimes(1);
  });

  test('a changed list from the re-read replaces an unsaved order and the bar goes', async () => {
    await open();
    press('corner-1-down');
    expect(labels()).toEqual(['ركن الطيور', 'اللحوم', 'العصائر']);
    // Only juice's enabled flag differs. Juice is still third after the move, so corner-3-switch
    // reaches it; the changed answer then drops the unsaved move and restores meat, poultry,
    // juice.
    api.listCorners.mockResolvedValue(answer([MEAT, POULTRY, { ...JUICE, enabled: false }]));
    press('corner-3-switch');
    await waitFor(() => expect(api.listCorners).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.queryByTestId('corners-order-changed')).toBeNull());
    expect(labels()).toEqual(['اللحوم', 'ركن الطيور', 'العصائر']);
  });

  test('a failed switch says so and the card stays as it was', async () => {
    await open();
    api.updateCorner.mockRejectedValue(new Error('network'));
    press('corner-2-switch');
    await waitFor(() => expect(toast()).toMatchObject({ text: 'تعذر تحديث الحالة', tone: 'error' }));
    expect(screen.getByTestId('corner-2-switch')).toBeChecked();
  });
});

describe('hiding and removing', () => {
  // Opens the question for one card and gives its title, message and buttons; the tests call a
  // button's onPress themselves.
  async function dialog(card: string) {
    press(`${card}-remove`);
    return findQuestion();
  }

  test('a basic corner offers hiding only, sent without the delete-term flag', async () => {
    await open();
    const { title, message, buttons } = await dialog('corner-2');
    expect([title, message]).toEqual([
      'إخفاء الركن من الرئيسية',
      'ركن "ركن الطيور" ركن أساسي. هل تريد إخفاءه من الصفحة الرئيسية؟',
    ]);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['إلغاء', 'cancel'],
      ['إخفاء فقط', 'destructive'],
    ]);
    await buttons[1].onPress();
    // The second argument tells whether the linked category goes too; a basic corner sends an
    // explicit false.
    await waitFor(() => expect(api.deleteCorner).toHaveBeenCalledWith('poultry_unified', false));
    await waitFor(() => expect(toast()).toMatchObject({ text: 'تم حذف الركن', tone: 'info' }));
  });

  // button is the index in the question, and deleteTerm is the flag that choice must send; null
  // stands for no request at all.
  test.each<[string, number, boolean | null]>([
    ['cancel', 0, null],
    ['from the home page only', 1, false],
    ['with its category', 2, true],
  ])('another corner offers three buttons: %s', async (_, button, deleteTerm) => {
    api.deleteCorner.mockResolvedValue({ success: true, message: 'تم حذف الركن والقسم المرتبط به' });
    await open();
    const { title, message, buttons } = await dialog('corner-1');
    expect([title, message]).toEqual([
      'حذف الركن',
      'هل تريد إزالة "اللحوم" من الأركان الخارجية فقط، أم حذفه نهائياً كقسم أيضاً؟',
    ]);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['إلغاء', 'cancel'],
      ['إزالة من الرئيسية فقط', 'default'],
      ['حذف الركن والقسم', 'destructive'],
    ]);
    await buttons[button].onPress();
    if (deleteTerm === null) {
      expect(api.deleteCorner).not.toHaveBeenCalled();
      return;
    }
    await waitFor(() => expect(api.deleteCorner).toHaveBeenCalledWith('meat', deleteTerm));
    await waitFor(() =>
      expect(toast()).toMatchObject({ text: 'تم حذف الركن والقسم المرتبط به', tone: 'info' }),
    );
    // Checked for both kinds of removal, so the categories are read again even when only the home
    // page entry goes.
    expect(api.listCategories).toHaveBeenCalledTimes(2);
  });

  test('a failed delete says so and the card stays', async () => {
    api.deleteCorner.mockRejectedValue(new Error('network'));
    await open();
    const { buttons } = await dialog('corner-3');
    await buttons[1].onPress();
    await waitFor(() => expect(toast()).toMatchObject({ text: 'تعذر حذف الركن', tone: 'error' }));
    expect(labels()).toEqual(['اللحوم', 'ركن الطيور', 'العصائر']);
  });
});

describe('the form', () => {
  const typeName = (text: string) => fireEvent.changeText(screen.getByTestId('corner-form-name'), text);
  const save = () => press('corner-form-save');

  test('adding: its title, the new-category chip first and highlighted, main categories only', async () => {
    await open();
    press('corners-add');
    expect(screen.getByText('إضافة ركن رئيسي جديد')).toBeTruthy();
    expect(screen.getByPlaceholderText('مثال: العصائر، الحلويات، المشروبات...')).toBeTruthy();
    expect(screen.getAllByTestId(/^corner-form-chip-/).map((el) => el.props.testID)).toEqual([
      'corner-form-chip-new',
      'corner-form-chip-3',
      'corner-form-chip-6',
    ]);
    expect(screen.getByTestId('corner-form-chip-new')).toBeSelected();
    expect(screen.getByTestId('corner-form-enabled')).toBeChecked();
    expect(screen.queryByText('إزالة الصورة')).toBeNull();
    expect(texts(/^corner-form-chip-/)).toEqual(['+ إنشاء قسم جديد تلقائياً', 'اللحوم الطازجة', 'البقالة']);
  });

  // In the third case the typed name survives three chip presses and the last chip wins, so
  // term_id is 3 and not 6. With the new-category chip chosen, term_id is left out.
  test.each<[string, () => void, Record<string, unknown>]>([
    [
      'a new corner with a new category: no term_id, the name trimmed',
      () => typeName('  العصائر  '),
      { label: 'العصائر', image_id: 0, enabled: true },
    ],
    [
      'a chip with a blank name fills the name',
      () => press('corner-form-chip-6'),
      { label: 'البقالة', term_id: 6, image_id: 0, enabled: true },
    ],
    [
      'a chip keeps a typed name, and the new-category chip takes the category back',
      () => {
        typeName('حلويات');
        press('corner-form-chip-6');
        press('corner-form-chip-new');
        press('corner-form-chip-3');
      },
      { label: 'حلويات', term_id: 3, image_id: 0, enabled: true },
    ],
    [
      'switched off',
      () => {
        typeName('x');
        fireEvent.press(screen.getByTestId('corner-form-enabled'));
      },
      { label: 'x', image_id: 0, enabled: false },
    ],
  ])('adding sends %s', async (_, fill, body) => {
    await open();
    press('corners-add');
    fill();
    save();
    await waitFor(() => expect(api.createCorner).toHaveBeenCalledTimes(1));
    const sent = api.createCorner.mock.calls[0][0];
    expect(sent).toEqual(body);
    // toEqual would accept a term_id set to undefined; the key list proves that it is absent, and
    // fixes the order of the members too.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });

  // In an edit term_id comes last, and it is sent only for a category corner that has one. The
  // basic corner holds term_id 9 and the restaurant 2, yet both go out without it.
  test.each<[string, HomeCorner, () => void, Record<string, unknown>]>([
    [
      'a category corner with its category',
      MEAT,
      () => press('corner-form-chip-6'),
      { label: 'اللحوم', image_id: 41, enabled: true, term_id: 6 },
    ],
    [
      'a category corner without a category',
      JUICE,
      () => undefined,
      { label: 'العصائر', image_id: 0, enabled: true },
    ],
    [
      'the picture removed',
      MEAT,
      () => fireEvent.press(screen.getByText('إزالة الصورة')),
      { label: 'اللحوم', image_id: 0, enabled: true, term_id: 3 },
    ],
    [
      'a basic corner: no categories and no term_id',
      { ...POULTRY, term_id: 9 },
      () => expect(screen.queryByTestId('corner-form-chips')).toBeNull(),
      { label: 'ركن الطيور', image_id: 0, enabled: true },
    ],
    [
      'the restaurant page hidden',
      corner('restaurant', { label: 'المطعم', kind: 'restaurant', is_system: true, term_id: 2 }),
      () => fireEvent.press(screen.getByTestId('corner-form-enabled')),
      { label: 'المطعم', image_id: 0, enabled: false },
    ],
  ])('editing %s sends exactly its members', async (_, edited, change, body) => {
    // The second corner must have a different key from the edited one, so meat takes its place
    // when juice is edited.
    await open([edited, JUICE.key === edited.key ? MEAT : JUICE]);
    press('corner-1-edit');
    expect(screen.getByText(`تعديل ركن: ${edited.label}`)).toBeTruthy();
    expect(screen.getByTestId('corner-form-name').props.value).toBe(edited.label);
    change();
    save();
    await waitFor(() => expect(api.updateCorner).toHaveBeenCalledTimes(1));
    const [key, sent] = api.updateCorner.mock.calls[0];
    expect(key).toBe(edited.key);
    expect(sent).toEqual(body);
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });

  // %j prints the name as JSON, which keeps the blanks visible in the test title. A name of blanks
  // alone is refused like an empty one.
  test.each(['', '    '])('a blank name (%j) is refused and nothing is sent', async (name) => {
    await open();
    press('corner-1-edit');
    typeName(name);
    save();
    await waitFor(() => expect(toast()).toMatchObject({ text: 'يرجى إدخال اسم الركن.', tone: 'error' }));
    expect(api.updateCorner).not.toHaveBeenCalled();
    expect(screen.getByTestId('corner-form')).toBeTruthy();
  });

  // stays tells whether the form must remain open: after a failure it keeps the typed name, after
  // a success it closes.
  test.each<[string, () => void, string, 'success' | 'error', boolean]>([
    [
      'the answer’s message',
      () => api.createCorner.mockResolvedValue({ success: true, message: 'تم' }),
      'تم',
      'success',
      false,
    ],
    ['the fixed text', () => undefined, 'تم حفظ الركن بنجاح', 'success', false],
    [
      'a refusal',
      () => api.createCorner.mockRejectedValue(new AdminApiError('لا صلاحية', 403)),
      'لا صلاحية',
      'error',
      true,
    ],
    ['no answer', () => api.createCorner.mockRejectedValue(new Error('x')), 'تعذر حفظ الركن', 'error', true],
  ])('after the save: %s', async (_, setup, text, tone, stays) => {
    await open();
    setup();
    press('corners-add');
    typeName('العصائر');
    save();
    await waitFor(() => expect(toast()).toMatchObject({ text, tone }));
    if (stays) {
      expect(screen.getByTestId('corner-form-name').props.value).toBe('العصائر');
    } else {
      await waitFor(() => expect(screen.queryByTestId('corner-form')).toBeNull());
      // Adding a corner can create a category with it, so the categories have to be read again.
      await waitFor(() => expect(api.listCategories).toHaveBeenCalledTimes(2));
    }
  });

  test('a picture is uploaded with the corners’ settings and goes with the save', async () => {
    // Holds the resolver of the upload promise once the picture is sent, so the test decides when
    // the upload ends and can look at the form before and after.
    let finish: (v: { attachment_id: number; url: string }) => void = () => undefined;
    pick.mockResolvedValue({ status: 'picked', image: { base64: 'QUJD', uri: 'x', width: 1, height: 1 } });
    api.uploadMedia.mockReturnValue(new Promise((r) => (finish = r)));
    // The file name is built from the clock, so a fixed time gives
    // bazrik-corner-1700000000000.jpg.
    jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    await open();
    press('corner-3-edit');
    press('corner-form-image-library');
    await waitFor(() => expect(screen.getByTestId('corner-form-uploading')).toBeTruthy());
    expect(pick).toHaveBeenCalledWith(
      expect.objectContaining({ source: 'library', aspect: [1, 1], quality: 0.78 }),
    );
    expect(api.uploadMedia).toHaveBeenCalledWith(
      'data:image/jpeg;base64,QUJD',
      'bazrik-corner-1700000000000.jpg',
    );
    // Saving now would go out without the new image_id, so both the save and a second pick wait
    // for the upload.
    expect(screen.getByTestId('corner-form-save')).toBeDisabled();
    expect(screen.getByTestId('corner-form-image-camera')).toBeDisabled();
    await act(async () => finish({ attachment_id: 77, url: 'https://x/77' }));
    expect(toast()).toMatchObject({ text: 'تم رفع صورة الركن بنجاح', tone: 'success' });
    expect(screen.getByTestId('corner-form-image-image').props.source).toEqual({ uri: 'https://x/77' });
    save();
    await waitFor(() => expect(api.updateCorner.mock.calls[0][1]).toMatchObject({ image_id: 77 }));
    jest.restoreAllMocks();
  });

  test('a picture still uploading when its form closes never reaches the next form', async () => {
    let finish: (v: { success: boolean; attachment_id: number; url: string }) => void = () => undefined;
    pick.mockResolvedValue({ status: 'picked', image: { base64: 'QUJD', uri: 'x', width: 1, height: 1 } });
    api.uploadMedia.mockReturnValue(new Promise((r) => (finish = r)));
    await open();
    press('corner-3-edit');
    press('corner-form-image-library');
    await waitFor(() => expect(screen.getByTestId('corner-form-uploading')).toBeTruthy());
    press('corner-form-close');
    press('corner-1-edit');
    expect(screen.getByTestId('corner-form-save')).toBeEnabled();
    // The upload ends after its form was closed and another opened. Its result must be dropped: no
    // toast, and the corner keeps picture 41 on screen and in the save.
    await act(async () => finish({ success: true, attachment_id: 77, url: 'https://x/77' }));
    expect(toast()).toBeFalsy();
    expect(screen.getByTestId('corner-form-image-image').props.source).toEqual({ uri: 'https://x/41' });
    save();
    await waitFor(() => expect(api.updateCorner.mock.calls[0][1]).toMatchObject({ image_id: 41 }));
  });

  test.each<[string, () => void, string]>([
    [
      'the camera refused',
      () => pick.mockResolvedValue({ status: 'denied' }),
      'يرجى السماح بصلاحية الكاميرا للتصوير.',
    ],
    [
      'a failed upload',
      () => {
        pick.mockResolvedValue({
          status: 'picked',
          image: { base64: 'QUJD', uri: 'x', width: 1, height: 1 },
        });
        api.uploadMedia.mockRejectedValue(new Error('x'));
      },
      'تعذر رفع الصورة',
    ],
  ])('%s keeps the previous picture', async (_, setup, text) => {
    // The two failures come at different points: the first before any picture exists, the second
    // after one was picked. Either way the form must still show picture 41.
    setup();
    await open();
    press('corner-1-edit');
    press('corner-form-image-camera');
    await waitFor(() => expect(toast()).toMatchObject({ text, tone: 'error' }));
    expect(screen.getByTestId('corner-form-image-image').props.source).toEqual({ uri: 'https://x/41' });
  });
});

test('a catalogue reader sees every control; the server’s refusal arrives as a toast', async () => {
  api.reorderCorners.mockRejectedValue(new AdminApiError('ليس لديك صلاحية لهذا الإجراء.', 403));
  // The empty permissions leave view_catalog alone. The controls used here stay available to such
  // a user; the refusal comes from the server, and its text reaches the toast.
  await open(DEMO, {});
  expect(screen.getByTestId('corners-add')).toBeEnabled();
  press('corner-1-down');
  press('corners-save-order');
  await waitFor(() =>
    expect(toast()).toMatchObject({ text: 'ليس لديك صلاحية لهذا الإجراء.', tone: 'error' }),
  );
});
