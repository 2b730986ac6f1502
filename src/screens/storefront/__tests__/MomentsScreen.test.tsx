/*
 * Exercises the screen that edits the storefront's picture slots, with the API and the image
 * picker replaced by mocks and the real store read back for toasts. Tests that need loaded data
 * call open(), which sets the read answer, renders and waits until the cards are drawn. They then
 * press or type, and saved() triggers the save and hands back the body that reached the API. Mock
 * answers are shared module state, so the moment a test sets one relative to open() decides which
 * call receives it.
 */
import { adminApi, type Moment, type MomentUpdate } from '@/api/adminApi';
import { AdminApiError } from '@/api/transport';
import { imagePicker } from '@/platform/imagePicker';
import { MomentsScreen } from '@/screens/storefront/MomentsScreen';
import { useAdminStore } from '@/state/adminStore';
import { act, fireEvent, makeStaffUser, renderWithProviders, screen, waitFor } from '@/test-utils/render';

// Jest lifts this call above the imports, so the screen gets the same fake object as the tests.
// Just these three methods exist on it; a screen that starts calling another one needs it added
// here.
jest.mock('@/api/adminApi', () => ({
  adminApi: { getMoments: jest.fn(), saveMoments: jest.fn(), uploadMedia: jest.fn() },
}));
jest.mock('@/platform/imagePicker', () => ({ imagePicker: { pickImage: jest.fn() } }));

const api = jest.mocked(adminApi);
const pick = jest.mocked(imagePicker.pickImage);
/**
 * A function rather than a constant, because the store has to be read at the time of the
 * assertion.
 */
const toast = () => useAdminStore.getState().toast;

/**
 * The spread comes last, so an override wins even when it is undefined: moment(5, { label:
 * undefined }) has no label rather than the default one.
 */
const moment = (slot: number, over: Partial<Moment> = {}): Moment => ({
  slot,
  image_id: 0,
  url: `https://store/default-${slot}.png`,
  default_url: `https://store/default-${slot}.png`,
  label: `لقطة ${slot}`,
  alt: `بديل ${slot}`,
  is_custom: false,
  ...over,
});
const CUSTOM = moment(2, { image_id: 50, url: 'https://store/media/50', is_custom: true });
/**
 * Slot n sits at index n - 1, which the assertions on the saved body rely on. Slot 2 is the custom
 * one, slot 4 has no url and slot 5 has neither label nor alt, so one list covers the fallbacks.
 */
const SIX = [
  moment(1),
  CUSTOM,
  moment(3),
  moment(4, { url: '' }),
  moment(5, { label: undefined, alt: '' }),
  moment(6),
];

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const preview = (slot: number) => screen.getByTestId(`moment-${slot}-preview-image`).props.source.uri;
const picked = () =>
  pick.mockResolvedValue({ status: 'picked', image: { base64: 'QUJD', uri: 'x', width: 1, height: 1 } });

/**
 * Sets the answer of getMoments itself, so a test that wants a different answer for a later read
 * must set it after this call. The list may not be empty, since getAllByText throws when nothing
 * matches. The pattern needs the "#", which keeps the default captions such as "لقطة 1" out of the
 * count.
 */
async function open(moments: Moment[] = SIX) {
  api.getMoments.mockResolvedValue({ success: true, moments });
  renderWithProviders(<MomentsScreen />, {
    token: 't',
    user: makeStaffUser({ permissions: { view_catalog: true } }),
  });
  await screen.findByTestId('moments-save');
  // The cards are drawn a few per task: wait for every one.
  await waitFor(() => expect(screen.getAllByText(/^لقطة #\d$/)).toHaveLength(moments.length));
}

/**
 * Returns as soon as the request is made, not when its answer has been handled, so tests of the
 * outcome wait for the toast or the new values afterwards. It expects exactly one save in the
 * whole test.
 */
async function saved(): Promise<MomentUpdate[]> {
  press('moments-save');
  await waitFor(() => expect(api.saveMoments).toHaveBeenCalledTimes(1));
  return api.saveMoments.mock.calls[0][0];
}

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the answers set by earlier tests. That is why the
  // save answer is put back here and why tests that upload set their own picker and upload
  // results.
  jest.clearAllMocks();
  api.saveMoments.mockResolvedValue({ success: true });
});

test('one card per slot: badge, restore button only on a custom one, preview and caption', async () => {
  await open();
  expect(screen.getByText('لقطات بازريك')).toBeTruthy();
  expect(screen.getByText('تحكم في الـ 6 صور وعناوينها في قسم لقطات بازريك بالموقع')).toBeTruthy();
  for (const n of [1, 2, 3, 4, 5, 6]) expect(screen.getByText(`لقطة #${n}`)).toBeTruthy();
  // Comparing the full list of ids proves both that slot 2 has the button and that the other five
  // do not.
  expect(screen.getAllByTestId(/^moment-\d-restore$/).map((el) => el.props.testID)).toEqual([
    'moment-2-restore',
  ]);
  expect(preview(2)).toBe('https://store/media/50');
  // An empty url shows the slot's default.
  expect(preview(4)).toBe('https://store/default-4.png');
  expect(screen.getByTestId('moment-5-caption').props.value).toBe('');
  expect(screen.getAllByPlaceholderText('مثال: خضار وفاكهة طازة كل صباح')).toHaveLength(6);
});

test('untouched slots go back exactly as loaded, the empty alt taking the caption', async () => {
  await open();
  const body = await saved();
  expect(body[0]).toEqual({
    slot: 1,
    image_id: 0,
    url: 'https://store/default-1.png',
    label: 'لقطة 1',
    alt: 'بديل 1',
    reset_default: false,
  });
  // toEqual ignores keys whose value is undefined, so the key list is checked apart. It shows that
  // default_url and is_custom are not sent.
  expect(Object.keys(body[0])).toEqual(['slot', 'image_id', 'url', 'label', 'alt', 'reset_default']);
  expect(body[4]).toMatchObject({ label: '', alt: '', reset_default: false });
  expect(body.map((m) => m.slot)).toEqual([1, 2, 3, 4, 5, 6]);
});

// Each row changes slot 2 alone and lists the fields expected in its saved entry.
test.each<[string, () => Promise<void> | void, Partial<MomentUpdate>]>([
  [
    'a caption with blanks: trimmed as the caption, as typed as the alt',
    () => fireEvent.changeText(screen.getByTestId('moment-2-caption'), '  سوق الصباح  '),
    { label: 'سوق الصباح', alt: '  سوق الصباح  ', image_id: 50, reset_default: false },
  ],
  [
    'the default restored',
    () => press('moment-2-restore'),
    { image_id: 0, url: 'https://store/default-2.png', reset_default: true },
  ],
  [
    'restored, then a new picture',
    async () => {
      // The restore takes the button away, so its return further down can be used as the sign that
      // the upload has been applied.
      press('moment-2-restore');
      picked();
      api.uploadMedia.mockResolvedValue({ success: true, attachment_id: 90, url: 'https://store/media/90' });
      press('moment-2-image-library');
      await waitFor(() => expect(screen.getByTestId('moment-2-restore')).toBeTruthy());
    },
    { image_id: 90, url: 'https://store/media/90', reset_default: false },
  ],
])('%s', async (_, change, expected) => {
  await open();
  await change();
  const body = await saved();
  expect(body[1]).toMatchObject(expected);
  // Catches a reset flag that spreads to another slot: the list is [2] for the restored row and
  // empty for the two others.
  expect(body.filter((m) => m.reset_default).map((m) => m.slot)).toEqual(expected.reset_default ? [2] : []);
});

test('restoring hides the restore button and shows the default; an upload brings it back', async () => {
  await open();
  press('moment-2-restore');
  expect(screen.queryByTestId('moment-2-restore')).toBeNull();
  expect(preview(2)).toBe('https://store/default-2.png');
  picked();
  api.uploadMedia.mockResolvedValue({ success: true, attachment_id: 91, url: 'https://store/media/91' });
  // Slot 3 starts without a restore button, so the button's appearance marks the end of the
  // upload.
  press('moment-3-image-camera');
  await waitFor(() => expect(screen.getByTestId('moment-3-restore')).toBeTruthy());
  expect(preview(3)).toBe('https://store/media/91');
});

test('an upload: the slot in the file name, free crop, every card and the save wait for it', async () => {
  // The placeholder gives the variable a value before the promise exists. The promise's executor
  // runs at once and swaps in the real resolver, so the test decides when the upload ends.
  let finish: (v: { attachment_id: number; url: string }) => void = () => undefined;
  picked();
  api.uploadMedia.mockReturnValue(new Promise((r) => (finish = r)));
  // The clock is part of the uploaded file's name; fixing it makes the name predictable: slot 4
  // gives bazrik-moment-4-1700000000000.jpg.
  jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
  await open();
  press('moment-4-image-library');
  await waitFor(() => expect(screen.getByTestId('moment-4-uploading')).toBeTruthy());
  expect(pick).toHaveBeenCalledWith(
    expect.objectContaining({ source: 'library', aspect: undefined, quality: 0.78 }),
  );
  // The picker's bare base64 "QUJD" must arrive with the data URI prefix in front.
  expect(api.uploadMedia).toHaveBeenCalledWith(
    'data:image/jpeg;base64,QUJD',
    'bazrik-moment-4-1700000000000.jpg',
  );
  expect(screen.queryByTestId('moment-1-uploading')).toBeNull();
  // The spinner belongs to slot 4 alone, but the picture buttons are locked beyond it: the first,
  // the uploading and the last card stand for the row.
  for (const slot of [1, 4, 6]) {
    expect(screen.getByTestId(`moment-${slot}-image-camera`)).toBeDisabled();
    expect(screen.getByTestId(`moment-${slot}-image-library`)).toBeDisabled();
  }
  expect(screen.getByTestId('moments-save')).toBeDisabled();
  // act lets the state updates that follow the resolved promise finish before the next assertions
  // read the screen.
  await act(async () => finish({ attachment_id: 70, url: 'https://store/media/70' }));
  expect(toast()).toMatchObject({ text: 'تم رفع صورة اللقطة #4', tone: 'success' });
  expect(screen.getByTestId('moment-1-image-camera')).toBeEnabled();
  // A press on a disabled button does nothing, so getting a body here also shows that the save was
  // released. Index 3 is slot 4.
  expect((await saved())[3]).toMatchObject({
    image_id: 70,
    url: 'https://store/media/70',
    reset_default: false,
  });
  // Gives later tests the real clock back; the clearing in beforeEach would leave the spy in
  // place.
  jest.restoreAllMocks();
});

test.each<[string, () => void, string]>([
  [
    'the camera refused',
    () => pick.mockResolvedValue({ status: 'denied' }),
    'يرجى السماح بصلاحية الكاميرا للتصوير.',
  ],
  [
    'a refused upload',
    () => {
      picked();
      api.uploadMedia.mockRejectedValue(new AdminApiError('نوع الملف غير مدعوم', 415));
    },
    'نوع الملف غير مدعوم',
  ],
  [
    'no answer',
    () => {
      picked();
      api.uploadMedia.mockRejectedValue(new Error('x'));
    },
    'تعذر رفع الصورة',
  ],
])('%s: the slot keeps its picture', async (_, setup, text) => {
  // Running this before open() is fine, because open() sets neither the picker nor the upload
  // answer.
  setup();
  await open();
  press('moment-2-image-camera');
  // An AdminApiError shows its own message, while a plain Error gives the fixed text and its "x"
  // stays hidden.
  await waitFor(() => expect(toast()).toMatchObject({ text, tone: 'error' }));
  expect(preview(2)).toBe('https://store/media/50');
  expect(screen.getByTestId('moment-2-image-camera')).toBeEnabled();
});

test('a cancelled picker says nothing and uploads nothing', async () => {
  pick.mockResolvedValue({ status: 'cancelled' });
  await open();
  press('moment-1-image-library');
  // Waiting for the picker call first gives the two negative checks below a meaning; without it
  // they would pass before anything had happened.
  await waitFor(() => expect(pick).toHaveBeenCalled());
  expect(api.uploadMedia).not.toHaveBeenCalled();
  expect(toast()).toBeFalsy();
});

test.each<[string, () => void, string, 'success' | 'error']>([
  [
    'the answer’s message',
    () => api.saveMoments.mockResolvedValue({ success: true, message: 'تم' }),
    'تم',
    'success',
  ],
  ['the fixed text', () => undefined, 'تم حفظ «لقطات بازريك» بنجاح', 'success'],
  [
    'a refusal (a reader may not save)',
    () => api.saveMoments.mockRejectedValue(new AdminApiError('ليس لديك صلاحية لهذا الإجراء.', 403)),
    'ليس لديك صلاحية لهذا الإجراء.',
    'error',
  ],
  ['no answer', () => api.saveMoments.mockRejectedValue(new Error('x')), 'تعذر حفظ لقطات بازريك', 'error'],
])('saving: %s; the edits stay on screen', async (_, setup, text, tone) => {
  await open();
  // The row with an empty setup keeps the answer from beforeEach, which has no message, and so
  // gets the fixed text.
  setup();
  fireEvent.changeText(screen.getByTestId('moment-1-caption'), 'جديد');
  await saved();
  await waitFor(() => expect(toast()).toMatchObject({ text, tone }));
  // getMoments still answers with the slots loaded at the start, so reading them again must not
  // overwrite the typed caption. The error rows check that a failed save keeps it too.
  expect(screen.getByTestId('moment-1-caption').props.value).toBe('جديد');
});

test('the re-read after a save refills the slots when they changed', async () => {
  await open();
  press('moment-2-restore');
  // Set after open() so that the first load sees the custom slot 2 and the read after the save
  // gets this list. The label is used nowhere else, so its arrival in the caption proves the
  // refill.
  api.getMoments.mockResolvedValue({
    success: true,
    moments: SIX.map((m) => (m.slot === 2 ? { ...moment(2), label: 'من الخادم' } : m)),
  });
  await saved();
  await waitFor(() => expect(screen.getByTestId('moment-2-caption').props.value).toBe('من الخادم'));
  expect(screen.queryByTestId('moment-2-restore')).toBeNull();
});

test('while the save runs its button waits, and a picture may still be uploaded', async () => {
  // A promise that never settles keeps the save in flight for the whole test.
  api.saveMoments.mockReturnValue(new Promise(() => undefined));
  picked();
  api.uploadMedia.mockResolvedValue({ success: true, attachment_id: 5, url: 'https://store/media/5' });
  await open();
  press('moments-save');
  await waitFor(() => expect(screen.getByTestId('moments-save')).toBeDisabled());
  expect(screen.getByTestId('moment-3-image-library')).toBeEnabled();
  press('moment-3-image-library');
  await waitFor(() => expect(preview(3)).toBe('https://store/media/5'));
  // The finished upload must not start a second save by itself.
  expect(api.saveMoments).toHaveBeenCalledTimes(1);
});

test('a failed read shows the empty state and no save', async () => {
  api.getMoments.mockRejectedValue(new Error('offline'));
  // open() cannot be used here: it sets a successful read and waits for the save button, which
  // must be absent in this case.
  renderWithProviders(<MomentsScreen />, { token: 't', user: makeStaffUser() });
  expect(await screen.findByTestId('moments-empty')).toBeTruthy();
  expect(screen.queryByTestId('moments-save')).toBeNull();
});
