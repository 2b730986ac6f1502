/*
 * Mounts the ticker editor over a mocked API and checks how the form is filled, edited, previewed,
 * saved and refilled. A test usually hands an answer to `open`, edits through test ids, and either
 * reads the screen or takes the request from `savedBody`. Saves succeed by default; a test that
 * needs a failing or pending save replaces that result before pressing the button. The later tests
 * hold promises open to make saves and re-reads overlap in a chosen order.
 */
import { adminApi, type TickerAnswer } from '@/api/adminApi';
import { AdminApiError } from '@/api/transport';
import { TickerScreen } from '@/screens/storefront/TickerScreen';
import { useAdminStore } from '@/state/adminStore';
import { act, fireEvent, makeStaffUser, renderWithProviders, screen, waitFor } from '@/test-utils/render';
import { ltr } from '@/ui';

jest.mock('@/api/adminApi', () => ({ adminApi: { getTicker: jest.fn(), saveTicker: jest.fn() } }));

const getTicker = jest.mocked(adminApi.getTicker);
const saveTicker = jest.mocked(adminApi.saveTicker);

/**
 * Used both in the answer and in the expected strips, so the two cannot drift apart.
 */
const PREVIEW = '🚚 توصيل مجاني للطلبات من 1500 ج.م فأكثر';
/**
 * `over` is spread last, and a key given as `undefined` still replaces the default. The "messages
 * missing" case depends on that.
 */
const ticker = (over: TickerAnswer = {}): TickerAnswer => ({
  success: true,
  enabled: true,
  include_free_delivery_msg: true,
  messages: ['عروض اللحوم', 'فراخ بلدي'],
  free_delivery_preview: PREVIEW,
  ...over,
});

async function open(answer: TickerAnswer = ticker()) {
  // The answer stays in force for re-reads too, so a refetch returns the same data until a test
  // sets another.
  getTicker.mockResolvedValue(answer);
  const utils = renderWithProviders(<TickerScreen />, { token: 't', user: makeStaffUser() });
  // The save button is absent when the read failed, so its presence means the form has been filled
  // and can be edited.
  await screen.findByTestId('ticker-save');
  return utils;
}

/**
 * The texts are read from the inputs' `value`, in display order, with blank lines included. Line
 * numbers in the test ids start at 1.
 */
const lineTexts = () =>
  screen.queryAllByTestId(/^ticker-line-\d+-text$/).map((el) => el.props.value as string);
const strip = () => screen.getByTestId('ticker-preview');
const typeLine = (n: number, text: string) =>
  fireEvent.changeText(screen.getByTestId(`ticker-line-${n}-text`), text);

/**
 * Works once per test: it waits for a total of exactly one save and returns the first call's
 * argument, so a second use would see two calls and fail.
 */
async function savedBody() {
  fireEvent.press(screen.getByTestId('ticker-save'));
  await waitFor(() => expect(saveTicker).toHaveBeenCalledTimes(1));
  return saveTicker.mock.calls[0][0];
}

beforeEach(() => {
  getTicker.mockReset();
  saveTicker.mockReset();
  // Has to follow the reset, which removes the default result along with everything else.
  saveTicker.mockResolvedValue({ success: true });
});

describe('TickerScreen', () => {
  test('fills the switches, the lines and the free-delivery line from the answer', async () => {
    await open();
    expect(screen.getByText('الشريط المتحرك (الإعلانات)')).toBeTruthy();
    expect(screen.getByText('النصوص التي تظهر أعلى الموقع للعملاء')).toBeTruthy();
    expect(screen.getByTestId('ticker-enabled')).toBeChecked();
    expect(screen.getByTestId('ticker-free-delivery')).toBeChecked();
    expect(screen.getByText(PREVIEW)).toBeTruthy();
    expect(lineTexts()).toEqual(['عروض اللحوم', 'فراخ بلدي']);
    expect(screen.getByText('رسائل الشريط (2)')).toBeTruthy();
    expect(screen.getByText(`رسالة ${ltr('#2')}`)).toBeTruthy();
  });

  // An empty or absent list still opens with one blank line to type in, and that line counts, so
  // the heading says 1 and not 0.
  test.each<[string, TickerAnswer]>([
    ['no messages', ticker({ messages: [] })],
    ['messages missing', ticker({ messages: undefined })],
  ])('a ticker with %s opens with one empty line, counted', async (_, answer) => {
    await open(answer);
    expect(lineTexts()).toEqual(['']);
    expect(screen.getByText('رسائل الشريط (1)')).toBeTruthy();
    expect(
      screen.getByPlaceholderText('اكتب نص الإعلان... مثال: طازج يومياً من المزرعة لباب بيتك'),
    ).toBeTruthy();
  });

  test('absent switches read as off', async () => {
    // Written out instead of using `ticker()`, whose defaults would turn both switches on.
    await open({ success: true, messages: ['x'] });
    expect(screen.getByTestId('ticker-enabled')).not.toBeChecked();
    expect(screen.getByTestId('ticker-free-delivery')).not.toBeChecked();
  });

  // Each row gives an answer, the edits made to it and the resulting strip. The free-delivery text
  // comes first if its switch is on and the text is not empty, followed by the trimmed, non-blank
  // messages. In the first row `'  عرض  '`, `'   '` and `'توصيل'` leave two messages after it.
  // Switching the ticker off does not change the preview, and with nothing left a fixed notice
  // appears.
  test.each<[string, TickerAnswer, { freeDelivery?: boolean; enabled?: boolean; lines?: string[] }, string]>([
    [
      'the free-delivery line first, blank lines left out',
      ticker(),
      { lines: ['  عرض  ', '   ', 'توصيل'] },
      `${PREVIEW}  •  عرض  •  توصيل`,
    ],
    [
      'no preview text: only the messages',
      ticker({ free_delivery_preview: '' }),
      {},
      'عروض اللحوم  •  فراخ بلدي',
    ],
    ['free-delivery switched off', ticker(), { freeDelivery: false }, 'عروض اللحوم  •  فراخ بلدي'],
    [
      'the ticker switched off still previews',
      ticker(),
      { enabled: false },
      `${PREVIEW}  •  عروض اللحوم  •  فراخ بلدي`,
    ],
    ['nothing to run', ticker({ messages: ['  '] }), { freeDelivery: false }, 'لا توجد رسائل مفعلة حالياً'],
  ])('preview strip: %s', async (_, answer, edits, expected) => {
    await open(answer);
    // Compared with `undefined` because `false` is the very value these rows want to set.
    if (edits.freeDelivery !== undefined)
      fireEvent(screen.getByTestId('ticker-free-delivery'), 'valueChange', edits.freeDelivery);
    if (edits.enabled !== undefined)
      fireEvent(screen.getByTestId('ticker-enabled'), 'valueChange', edits.enabled);
    if (edits.lines) {
      edits.lines.forEach((text, i) => {
        // The fixture has two lines, so the third text (`i` = 2) first presses add. The count is
        // read afresh on each pass and therefore includes lines already added.
        if (i >= lineTexts().length) fireEvent.press(screen.getByTestId('ticker-add'));
        typeLine(i + 1, text);
      });
    }
    expect(strip()).toHaveTextContent(expected);
  });

  test('an empty preview text leaves the switch its fixed line', async () => {
    await open(ticker({ free_delivery_preview: '' }));
    expect(screen.getByText('يُحسب الحد الأدنى تلقائياً من إعدادات التوصيل')).toBeTruthy();
  });

  // Each row makes one press on the lines أ, ب, ج and gives the order expected on screen. Presses
  // that would move a line past either end must leave the order as it was.
  test.each<[string, (lines: number) => void, string[]]>([
    ['a new line is appended', () => fireEvent.press(screen.getByTestId('ticker-add')), ['أ', 'ب', 'ج', '']],
    [
      'down moves a line one place',
      () => fireEvent.press(screen.getByTestId('ticker-line-1-down')),
      ['ب', 'أ', 'ج'],
    ],
    [
      'up moves a line one place',
      () => fireEvent.press(screen.getByTestId('ticker-line-3-up')),
      ['أ', 'ج', 'ب'],
    ],
    [
      'delete removes the line',
      () => fireEvent.press(screen.getByTestId('ticker-line-2-remove')),
      ['أ', 'ج'],
    ],
    [
      'the first line cannot go up',
      () => fireEvent.press(screen.getByTestId('ticker-line-1-up')),
      ['أ', 'ب', 'ج'],
    ],
    [
      'the last line cannot go down',
      () => fireEvent.press(screen.getByTestId('ticker-line-3-down')),
      ['أ', 'ب', 'ج'],
    ],
  ])('%s, and the save sends that order', async (_, action, expected) => {
    await open(ticker({ messages: ['أ', 'ب', 'ج'] }));
    action(3);
    expect(lineTexts()).toEqual(expected);
    // The heading counts blank lines, while the save leaves them out: after an add it shows 4, but
    // three messages are sent.
    expect(screen.getByText(`رسائل الشريط (${expected.length})`)).toBeTruthy();
    expect((await savedBody()).messages).toEqual(expected.filter((t) => t !== ''));
  });

  test('the arrows at the ends are disabled', async () => {
    await open(ticker({ messages: ['أ', 'ب'] }));
    expect(screen.getByTestId('ticker-line-1-up')).toBeDisabled();
    expect(screen.getByTestId('ticker-line-2-down')).toBeDisabled();
    expect(screen.getByTestId('ticker-line-1-down')).toBeEnabled();
  });

  // Removing the last remaining line gives the same state as opening an empty ticker, so there is
  // still an input to type in.
  test('deleting the only line leaves one empty line; the count stays 1', async () => {
    await open(ticker({ messages: ['وحيدة'] }));
    fireEvent.press(screen.getByTestId('ticker-line-1-remove'));
    expect(lineTexts()).toEqual(['']);
    expect(screen.getByText('رسائل الشريط (1)')).toBeTruthy();
  });

  test('the save sends exactly the switches and the trimmed, non-blank messages', async () => {
    await open();
    fireEvent(screen.getByTestId('ticker-enabled'), 'valueChange', false);
    typeLine(1, '  عرض اليوم  ');
    typeLine(2, '    ');
    const body = await savedBody();
    expect(body).toEqual({ enabled: false, include_free_delivery_msg: true, messages: ['عرض اليوم'] });
    // `toEqual` ignores keys whose value is `undefined`; comparing the key list catches such an
    // extra field and also fixes the order.
    expect(Object.keys(body)).toEqual(['enabled', 'include_free_delivery_msg', 'messages']);
    await waitFor(() =>
      expect(useAdminStore.getState().toast).toMatchObject({
        text: 'تم حفظ الشريط المتحرك بنجاح',
        tone: 'success',
      }),
    );
  });

  test('only blank lines send an empty list', async () => {
    // Blank lines do not block the save: an empty list is sent, which is how all messages are
    // cleared.
    await open(ticker({ messages: ['  ', ''] }));
    expect((await savedBody()).messages).toEqual([]);
  });

  test('a re-read that changed refills the form; an unchanged one keeps the edits', async () => {
    const { queryClient } = await open();
    typeLine(1, 'قيد الكتابة');
    // `getTicker` still gives the answer the form was filled from, so this refetch brings nothing
    // new and the typed text must survive.
    await act(() => queryClient.invalidateQueries());
    expect(lineTexts()[0]).toBe('قيد الكتابة');

    getTicker.mockResolvedValue(ticker({ messages: ['من الخادم'] }));
    await act(() => queryClient.invalidateQueries());
    await waitFor(() => expect(lineTexts()).toEqual(['من الخادم']));
  });

  test.each([
    ["the server's message", new AdminApiError('الرسالة أطول من المسموح', 400), 'الرسالة أطول من المسموح'],
    ['the fixed text otherwise', new Error('offline'), 'تعذر حفظ الشريط المتحرك'],
  ])('a failed save toasts %s and keeps the lines', async (_, error, text) => {
    await open();
    saveTicker.mockRejectedValue(error);
    typeLine(1, 'جديدة');
    // Called for its press and its wait; the returned body is not needed.
    await savedBody();
    await waitFor(() => expect(useAdminStore.getState().toast).toMatchObject({ text, tone: 'error' }));
    expect(lineTexts()[0]).toBe('جديدة');
  });

  test('the save button is disabled while the save runs', async () => {
    await open();
    let finish: (v: { success: boolean }) => void = () => undefined;
    saveTicker.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    fireEvent.press(screen.getByTestId('ticker-save'));
    await waitFor(() => expect(screen.getByTestId('ticker-save')).toBeDisabled());
    // A second press while the first save is pending must not reach the API, which the final call
    // count of 1 confirms.
    fireEvent.press(screen.getByTestId('ticker-save'));
    // Resolving inside `act` lets the updates that follow the save be applied before the test goes
    // on.
    await act(async () => finish({ success: true }));
    expect(saveTicker).toHaveBeenCalledTimes(1);
  });

  test('a re-read of an earlier save arriving while a newer save runs leaves the newer lines', async () => {
    await open();
    let reread: (v: TickerAnswer) => void = () => undefined;
    // Set after `open`, so the first read has finished and only the re-read triggered by the first
    // save stays pending.
    getTicker.mockReturnValue(new Promise((resolve) => (reread = resolve)));
    typeLine(1, 'أولى');
    fireEvent.press(screen.getByTestId('ticker-save'));
    await waitFor(() => expect(getTicker).toHaveBeenCalledTimes(2));
    // The button is enabled again although the re-read has not answered. This is what allows a
    // second save to start before the older data arrives.
    await waitFor(() => expect(screen.getByTestId('ticker-save')).toBeEnabled());

    let refuse: (e: unknown) => void = () => undefined;
    saveTicker.mockReturnValue(new Promise((_, reject) => (refuse = reject)));
    typeLine(1, 'ثانية');
    fireEvent.press(screen.getByTestId('ticker-save'));
    // The late answer holds the first save's text and differs from what the form was first filled
    // with, so it counts as changed. Without protection during a running save it would put `أولى`
    // back over `ثانية`.
    await act(async () => reread(ticker({ messages: ['أولى', 'فراخ بلدي'] })));
    // The cache tells the screen on its next timer tick.
    await act(() => new Promise((tick) => setTimeout(tick, 0)));
    expect(lineTexts()).toEqual(['ثانية', 'فراخ بلدي']);
    // The refusal must not bring the older answer in either: the newer lines remain, ready to be
    // saved again.
    await act(async () => refuse(new Error('offline')));
    expect(useAdminStore.getState().toast).toMatchObject({ text: 'تعذر حفظ الشريط المتحرك', tone: 'error' });
    expect(lineTexts()).toEqual(['ثانية', 'فراخ بلدي']);
  });

  test('a failed first read offers nothing to save over the stored ticker', async () => {
    getTicker.mockRejectedValue(new Error('offline'));
    // Rendered directly because `open` sets a successful answer and waits for the save button,
    // which never appears here.
    renderWithProviders(<TickerScreen />, { token: 't', user: makeStaffUser() });
    expect(await screen.findByText('تعذر تحميل الشريط المتحرك')).toBeTruthy();
    expect(screen.queryByTestId('ticker-save')).toBeNull();
  });
});
