/*
 * Checks the banners screen through its controls, with the server API and the image picker
 * replaced by mocks. open renders the screen with a chosen list and waits until it is ready; the
 * tests then press controls by test ID and compare the cards, the toast in the admin store and the
 * list given to saveBanners, which sent reads back. Test IDs count cards from 1 by their place on
 * screen. The mocks are shared, so a test that needs a failure or a delay sets it for itself.
 */
import type { ReactTestInstance } from 'react-test-renderer';

import { adminApi, type BannersAnswer, type Category, type HomeBanner } from '@/api/adminApi';
import { AdminApiError } from '@/api/transport';
import { imagePicker } from '@/platform/imagePicker';
import { BannersScreen } from '@/screens/storefront/BannersScreen';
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

// Jest moves this call above the imports, so the screen gets the fakes as well. A call missing
// from the factory would be undefined and throw when used.
jest.mock('@/api/adminApi', () => ({
  adminApi: {
    getBanners: jest.fn(),
    saveBanners: jest.fn(),
    listCategories: jest.fn(),
    uploadMedia: jest.fn(),
  },
}));
jest.mock('@/platform/imagePicker', () => ({ imagePicker: { pickImage: jest.fn() } }));

const api = jest.mocked(adminApi);
const pick = jest.mocked(imagePicker.pickImage);
const toast = () => useAdminStore.getState().toast;

/**
 * Picture values follow the order: banner(2) gets image_id 12 and a URL ending in 12, which a
 * later test uses to tell a banner's own picture from an uploaded one with id 77. Members in over
 * win because they are spread last.
 */
const banner = (order: number, over: Partial<HomeBanner> = {}): HomeBanner => ({
  enabled: true,
  order,
  image_id: 10 + order,
  image_url: `https://store/media/${10 + order}`,
  category_id: 3,
  category_name: 'اللحوم',
  title: `بانر ${order}`,
  alt: `بديل ${order}`,
  ...over,
});
// The server may give members of its own: they go back as they came.
const MEAT = { ...banner(1), campaign: 'eid' } as HomeBanner;
/**
 * Has a category id but neither title nor category name, so its card must fall back to the
 * position and the id.
 */
const UNTITLED = banner(2, { title: '', category_name: '', category_id: 8 });
/**
 * Has no category, which is what makes switching it on a refused action.
 */
const OFF = banner(3, { enabled: false, category_id: 0, category_name: '', title: 'قريباً' });
const DEMO = [MEAT, UNTITLED, OFF];

const category = (id: number, name: string): Category => ({
  id,
  name,
  parent: 0,
  virtual_parent: '',
  show_on_home: false,
  count: 0,
  order: 0,
  image_id: 0,
  image_url: '',
  subtitle: '',
  description: '',
});
const CATEGORIES = [category(3, 'اللحوم'), category(4, 'لحم بقري'), category(8, 'البقالة')];

const textIn = (el: ReactTestInstance): string =>
  el.children.map((c) => (typeof c === 'string' ? c : textIn(c))).join('');
const texts = (id: RegExp) => screen.queryAllByTestId(id).map(textIn);
const titles = () => texts(/^banner-\d+-title$/);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const answer = (banners: HomeBanner[]): BannersAnswer => ({ success: true, banners });

/**
 * Both reads are mocked before the render, so their answers are ready when the screen asks.
 * Passing an Error as categories makes that read fail while the banners still load.
 */
async function open(banners: HomeBanner[] = DEMO, categories: Category[] | Error = CATEGORIES) {
  api.getBanners.mockResolvedValue(answer(banners));
  if (categories instanceof Error) api.listCategories.mockRejectedValue(categories);
  else api.listCategories.mockResolvedValue({ success: true, categories });
  renderWithProviders(<BannersScreen />, {
    token: 't',
    user: makeStaffUser({ permissions: { view_catalog: true } }),
  });
  // The add button is disabled without a loaded list, so its turning enabled shows that the
  // banners have arrived.
  await waitFor(() => expect(screen.getByTestId('banners-add')).toBeEnabled());
}

/**
 * Gives the list passed to the nth save, counting from 1. The count must match exactly, so a
 * second save already made when one is expected fails the wait.
 */
async function sent(call = 1): Promise<HomeBanner[]> {
  await waitFor(() => expect(api.saveBanners).toHaveBeenCalledTimes(call));
  return api.saveBanners.mock.calls[call - 1][0];
}

// clearAllMocks forgets recorded calls but keeps set results, so the save result is set again
// here: an earlier test may have left it rejecting.
beforeEach(() => {
  jest.clearAllMocks();
  api.saveBanners.mockResolvedValue({ success: true });
});

describe('the cards', () => {
  test('each banner with its title, its line and its switch', async () => {
    await open();
    expect(screen.getByText('بانرات الصفحة الرئيسية')).toBeTruthy();
    expect(screen.getByText('إضافة وتعديل وحذف البانرات الإعلانية بالموقع والتطبيق')).toBeTruthy();
    expect(titles()).toEqual(['بانر 1', 'بانر #2', 'قريباً']);
    // Three cases of the category: a name is shown as it is, an id without a name is shown as #8,
    // and id 0 means no category.
    expect(texts(/^banner-\d+-line$/)).toEqual(['يفتح قسم: اللحوم', 'يفتح القسم #8', 'بدون رابط قسم محدد']);
    expect(screen.getByTestId('banner-1-switch')).toBeChecked();
    expect(screen.getByTestId('banner-3-switch')).not.toBeChecked();
    expect(screen.getByTestId('banner-3-content')).toHaveStyle({ opacity: 0.65 });
    expect(screen.getByTestId('banner-1-content')).not.toHaveStyle({ opacity: 0.65 });
    expect(screen.getByTestId('banner-1-up')).toBeDisabled();
    expect(screen.getByTestId('banner-3-down')).toBeDisabled();
    expect(screen.getByTestId('banner-2-up')).toBeEnabled();
  });

  test('no banners: the empty card', async () => {
    await open([]);
    expect(screen.getByText('لا توجد بانرات مضافة حالياً')).toBeTruthy();
    expect(screen.getByText('اضغط «بانر جديد» لرفع صورة عرض أو موسم جديد وربطها بقسم معين.')).toBeTruthy();
  });

  test('a failed read: no new banner, which would be saved as the only one', async () => {
    // open cannot be used here: it waits for the add button to turn enabled, which this test
    // expects not to happen.
    api.getBanners.mockRejectedValue(new Error('offline'));
    api.listCategories.mockResolvedValue({ success: true, categories: CATEGORIES });
    renderWithProviders(<BannersScreen />, { token: 't', user: makeStaffUser() });
    expect(await screen.findByTestId('banners-empty')).toBeTruthy();
    expect(screen.getByTestId('banners-add')).toBeDisabled();
  });
});

describe('changes on the cards save the whole list at once', () => {
  test('moving the second up sends the first two swapped, ordered by position, every member as held', async () => {
    await open();
    press('banner-2-up');
    // UNTITLED now stands first, so its fallback title becomes #1, while MEAT carries its own
    // stored title along.
    expect(titles()).toEqual(['بانر #1', 'بانر 1', 'قريباً']);
    // Whole objects are compared, so the extra campaign member of MEAT has to survive the move;
    // only order is rewritten, to 1, 2, 3.
    expect(await sent()).toEqual([
      { ...UNTITLED, order: 1 },
      { ...MEAT, order: 2 },
      { ...OFF, order: 3 },
    ]);
  });

  // A null refusal means the change must be saved. Card 2 has category 8 with an empty name and
  // may still be turned on, so the id decides, not the name.
  test.each<[string, number, boolean, string | null]>([
    ['turning on a banner without a category', 3, true, 'اختر القسم من تعديل البانر قبل تفعيله.'],
    ['turning on one with a category', 2, true, null],
    ['turning off', 1, false, null],
  ])('%s', async (_, card, on, refusal) => {
    await open([MEAT, { ...UNTITLED, enabled: false }, OFF]);
    press(`banner-${card}-switch`);
    if (refusal) {
      expect(toast()).toMatchObject({ text: refusal, tone: 'error' });
      expect(api.saveBanners).not.toHaveBeenCalled();
      return;
    }
    const list = await sent();
    expect(list[card - 1].enabled).toBe(on);
    expect(list.map((b) => b.order)).toEqual([1, 2, 3]);
  });

  // button is the index in the question: 0 cancels, 1 deletes. The last case must send an empty
  // list, since deleting the only banner leaves nothing.
  test.each<[string, HomeBanner[], number, number, string[]]>([
    ['confirmed', DEMO, 2, 1, ['بانر 1', 'قريباً']],
    ['cancelled', DEMO, 2, 0, ['بانر 1', 'بانر #2', 'قريباً']],
    ['the only banner', [MEAT], 1, 1, []],
  ])('delete asks first: %s', async (_, list, card, button, left) => {
    await open(list);
    press(`banner-${card}-remove`);
    const { title, message, buttons } = await findQuestion();
    expect([title, message]).toEqual(['حذف البانر', 'هل تريد حذف هذا البانر من الصفحة الرئيسية؟']);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['إلغاء', 'cancel'],
      ['حذف', 'destructive'],
    ]);
    await buttons[button].onPress();
    expect(titles()).toEqual(left);
    if (button === 0) expect(api.saveBanners).not.toHaveBeenCalled();
    else expect((await sent()).map((b) => b.title)).toEqual(left.map((t) => (t === 'بانر #2' ? '' : t)));
    if (left.length === 0) expect(screen.getByText('لا توجد بانرات مضافة حالياً')).toBeTruthy();
  });
});

describe('the form', () => {
  const typeTitle = (text: string) => fireEvent.changeText(screen.getByTestId('banner-form-title'), text);
  const offSwitch = () => fireEvent.press(screen.getByTestId('banner-form-enabled'));
  const withPicture = async () => {
    pick.mockResolvedValue({ status: 'picked', image: { base64: 'QUJD', uri: 'x', width: 1, height: 1 } });
    api.uploadMedia.mockResolvedValue({ success: true, attachment_id: 77, url: 'https://store/media/77' });
    press('banner-form-image-library');
    await waitFor(() => expect(screen.getByTestId('banner-form-image')).toBeTruthy());
  };

  test('adding: its title, the chips with the required one first and chosen, every category offered', async () => {
    await open();
    press('banners-add');
    expect(screen.getByText('إضافة بانر جديد')).toBeTruthy();
    expect(screen.getByText('لم يتم اختيار صورة بعد')).toBeTruthy();
    expect(texts(/^banner-form-chip-/)).toEqual([
      'اختر القسم (مطلوب للبانر المفعّل)',
      'اللحوم',
      'لحم بقري',
      'البقالة',
    ]);
    expect(screen.getByTestId('banner-form-chip-none')).toBeSelected();
    expect(screen.getByTestId('banner-form-enabled')).toBeChecked();
  });

  // The order of the checks is pinned here. An enabled banner lacking both category and picture is
  // told about the category only; choosing category 8 brings up the picture message; an off banner
  // skips the category check but still needs a picture.
  test.each<[string, () => Promise<void> | void, string]>([
    [
      'enabled without a category (and no picture: only the category is asked for)',
      () => undefined,
      'اختر القسم الذي سيفتح عند الضغط على البانر.',
    ],
    ['a category but no picture', () => press('banner-form-chip-8'), 'يرجى اختيار صورة للبانر أولاً.'],
    ['off without a picture', () => offSwitch(), 'يرجى اختيار صورة للبانر أولاً.'],
  ])('refused: %s; the form stays open and nothing is sent', async (_, fill, text) => {
    await open();
    press('banners-add');
    await fill();
    press('banner-form-save');
    expect(toast()).toMatchObject({ text, tone: 'error' });
    expect(screen.getByTestId('banner-form')).toBeTruthy();
    expect(api.saveBanners).not.toHaveBeenCalled();
  });

  test.each<[string, () => Promise<void> | void, Partial<HomeBanner>, string]>([
    [
      'off with a picture and no category',
      async () => {
        await withPicture();
        offSwitch();
      },
      { enabled: false, category_id: 0, category_name: '', title: '', alt: '' },
      'بانر #4',
    ],
    [
      'a title with blanks and a category',
      async () => {
        await withPicture();
        typeTitle('  عروض الفاكهة  ');
        press('banner-form-chip-8');
      },
      { enabled: true, category_id: 8, category_name: 'البقالة', title: 'عروض الفاكهة', alt: 'عروض الفاكهة' },
      'عروض الفاكهة',
    ],
  ])('a new banner: %s, appended with exactly the eight members', async (_, fill, expected, shown) => {
    // The upload's file name contains the clock value, so the clock is fixed to make the name
    // predictable.
    jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    await open();
    press('banners-add');
    await fill();
    expect(pick).toHaveBeenCalledWith(expect.objectContaining({ aspect: [16, 7], quality: 0.8 }));
    expect(api.uploadMedia).toHaveBeenCalledWith(
      'data:image/jpeg;base64,QUJD',
      'bazrik-banner-1700000000000.jpg',
    );
    expect(toast()).toMatchObject({ text: 'تم رفع صورة البانر بنجاح' });
    press('banner-form-save');
    // Checked without waiting: the form closes and the fourth card appears at once, before the
    // save is awaited.
    expect(screen.queryByTestId('banner-form')).toBeNull();
    expect(titles()[3]).toBe(shown);
    const added = (await sent())[3];
    expect(added).toEqual({ order: 4, image_id: 77, image_url: 'https://store/media/77', ...expected });
    // toEqual ignores key order and members set to undefined; comparing the keys catches both.
    expect(Object.keys(added)).toEqual([
      'enabled',
      'order',
      'image_id',
      'image_url',
      'category_id',
      'category_name',
      'title',
      'alt',
    ]);
    jest.restoreAllMocks();
  });

  // The alt text follows the title only when it is empty: an alt with blanks around it is kept and
  // trimmed, and an empty one takes the new title.
  test.each<[string, HomeBanner, Partial<HomeBanner>]>([
    ['an alt of its own is kept, trimmed', banner(1, { alt: '  وصف  ' }), { alt: 'وصف', title: 'جديد' }],
    ['an empty alt takes the trimmed title', banner(1, { alt: '' }), { alt: 'جديد', title: 'جديد' }],
  ])('editing: %s, in its place', async (_, edited, expected) => {
    await open([edited, OFF]);
    press('banner-1-edit');
    expect(screen.getByText('تعديل البانر')).toBeTruthy();
    expect(screen.getByTestId('banner-form-title').props.value).toBe(edited.title);
    expect(screen.getByTestId('banner-form-chip-3')).toBeSelected();
    typeTitle(' جديد ');
    press('banner-form-save');
    const list = await sent();
    expect(list[0]).toMatchObject({ ...expected, order: 1, image_id: edited.image_id, category_id: 3 });
    // OFF starts with order 3 but stands second in this list, so it is sent with order 2 and is
    // otherwise untouched.
    expect(list[1]).toEqual({ ...OFF, order: 2 });
  });

  test('categories not loaded: the name goes empty and the card shows the id', async () => {
    await open([MEAT], new Error('offline'));
    press('banner-1-edit');
    press('banner-form-save');
    // The stored name of MEAT is not kept: with no categories loaded there is nothing to take a
    // name from, so an empty one is sent and the card falls back to id 3.
    expect((await sent())[0].category_name).toBe('');
    expect(texts(/^banner-1-line$/)).toEqual(['يفتح القسم #3']);
  });

  test('the save waits for an upload only', async () => {
    pick.mockResolvedValue({ status: 'picked', image: { base64: 'QUJD', uri: 'x', width: 1, height: 1 } });
    api.uploadMedia.mockReturnValue(new Promise(() => undefined));
    await open();
    press('banner-1-edit');
    press('banner-form-image-camera');
    await waitFor(() => expect(screen.getByTestId('banner-form-uploading')).toBeTruthy());
    expect(screen.getByTestId('banner-form-save')).toBeDisabled();
    expect(screen.getByTestId('banner-form-image-library')).toBeDisabled();
  });

  test('a picture still uploading when its form closes never reaches the next form', async () => {
    // Starts as an empty function and is replaced by the promise's resolver when the upload
    // promise is built, which lets the test end the upload after the forms have changed.
    let finish: (v: { success: boolean; attachment_id: number; url: string }) => void = () => undefined;
    pick.mockResolvedValue({ status: 'picked', image: { base64: 'QUJD', uri: 'x', width: 1, height: 1 } });
    api.uploadMedia.mockReturnValue(new Promise((r) => (finish = r)));
    await open();
    press('banner-1-edit');
    press('banner-form-image-camera');
    await waitFor(() => expect(screen.getByTestId('banner-form-uploading')).toBeTruthy());
    press('banner-form-close');
    press('banner-2-edit');
    expect(screen.getByTestId('banner-form-save')).toBeEnabled();
    await act(async () => finish({ success: true, attachment_id: 77, url: 'https://store/media/77' }));
    expect(toast()).toBeFalsy();
    press('banner-form-save');
    // The second banner keeps its own picture, 10 + 2 = 12, and not the late 77.
    expect((await sent())[1]).toMatchObject({ image_id: 12, image_url: 'https://store/media/12' });
  });
});

describe('the answers', () => {
  test('success: the message or the fixed text, and the answer’s list replaces the one on screen', async () => {
    await open();
    // Once covers the first save only; the second gets the plain success from beforeEach, which
    // has no message and so brings the fixed text.
    api.saveBanners.mockResolvedValueOnce({
      success: true,
      message: 'تم',
      banners: [banner(1, { title: 'من الخادم' })],
    } as BannersAnswer);
    press('banner-1-down');
    await waitFor(() => expect(toast()).toMatchObject({ text: 'تم', tone: 'success' }));
    await waitFor(() => expect(titles()).toEqual(['من الخادم']));
    press('banner-1-switch');
    await waitFor(() => expect(toast()).toMatchObject({ text: 'تم حفظ البانرات بنجاح' }));
  });

  test.each<[string, Error, string]>([
    [
      'a refusal (a reader may not save)',
      new AdminApiError('ليس لديك صلاحية لهذا الإجراء.', 403),
      'ليس لديك صلاحية لهذا الإجراء.',
    ],
    ['no answer', new Error('x'), 'تعذر حفظ البانرات'],
  ])(
    'failure (%s): the toast, and the server’s list comes back even when unchanged',
    async (_, error, text) => {
      await open();
      api.saveBanners.mockRejectedValue(error);
      press('banner-2-up');
      await waitFor(() => expect(toast()).toMatchObject({ text, tone: 'error' }));
      await waitFor(() => expect(titles()).toEqual(['بانر 1', 'بانر #2', 'قريباً']));
      // One read on opening and one after the failure. Both give the same list, so the moved card
      // must go back even though the data did not change.
      await waitFor(() => expect(api.getBanners).toHaveBeenCalledTimes(2));
    },
  );

  test('one save at a time: changes made meanwhile wait, and the newest list goes next', async () => {
    // The stand-in answers the newest call first, echoing the list it was sent.
    const waiting: (() => void)[] = [];
    let stored = DEMO;
    api.saveBanners.mockImplementation(
      (list) =>
        new Promise((resolve) =>
          waiting.push(() => {
            stored = list;
            resolve({ success: true, banners: list });
          }),
        ),
    );
    await open();
    // Set after open, which installs its own answer. From here a read returns what the last
    // finished save stored.
    api.getBanners.mockImplementation(async () => answer(stored));
    press('banner-1-down');
    await waitFor(() => expect(screen.getByText('جاري حفظ التعديلات...')).toBeTruthy());
    // The first press sent UNTITLED, MEAT, OFF. These two make it UNTITLED, OFF, MEAT and then
    // OFF, UNTITLED, MEAT; only the last state is sent, so the middle one must not appear among
    // the calls.
    press('banner-3-up');
    press('banner-1-down');
    expect(titles()).toEqual(['قريباً', 'بانر #2', 'بانر 1']);
    expect(api.saveBanners).toHaveBeenCalledTimes(1);
    // Finishing one save starts the waiting one, which adds its own resolver, so the loop runs
    // until no resolver is left.
    while (waiting.length > 0) await act(async () => waiting.pop()?.());
    await waitFor(() => expect(screen.queryByText('جاري حفظ التعديلات...')).toBeNull());
    expect(api.saveBanners.mock.calls.map(([list]) => list.map((b) => b.title))).toEqual([
      ['', 'بانر 1', 'قريباً'],
      ['قريباً', '', 'بانر 1'],
    ]);
    // Two reads in all: the one on opening and one more for both saves together.
    await waitFor(() => expect(api.getBanners).toHaveBeenCalledTimes(2));
    expect(titles()).toEqual(['قريباً', 'بانر #2', 'بانر 1']);
  });
});
