/*
 * Tests the delivery settings screen from stored answer to sent body, with the read and the save
 * mocked at the API. Most tests open the screen on a known answer, edit fields by test id, press
 * save and inspect the body that was sent. The rest cover the time around a save: which re-reads
 * may replace the typed text, what a failed save leaves behind, and what is offered when the first
 * read fails.
 */
import { adminApi, type DeliverySettingsAnswer } from '@/api/adminApi';
import { AdminApiError } from '@/api/transport';
import { DeliverySettingsScreen } from '@/screens/settings/DeliverySettingsScreen';
import { useAdminStore } from '@/state/adminStore';
import { STRAY_COMMA_TEXT } from '@/state/numbers';
import { act, fireEvent, makeStaffUser, renderWithProviders, screen, waitFor } from '@/test-utils/render';

jest.mock('@/api/adminApi', () => ({
  adminApi: { getDeliverySettings: jest.fn(), updateDeliverySettings: jest.fn() },
}));

const getSettings = jest.mocked(adminApi.getDeliverySettings);
const update = jest.mocked(adminApi.updateDeliverySettings);

/**
 * A complete stored answer. `over` replaces whole top-level members, so a test passing `settings`
 * must give all the settings it needs; nothing is merged deeper. The second zone is off and has a
 * fractional fee, so both cases are present in each test using the default.
 */
function answer(over: Partial<DeliverySettingsAnswer> = {}): DeliverySettingsAnswer {
  return {
    success: true,
    zones: [
      { id: 1, name: 'مدينة نصر', fee_egp: 25, is_active: true },
      { id: 2, name: 'الشيخ زايد', fee_egp: 27.5, is_active: false },
    ],
    settings: {
      free_delivery_min_egp: 1500,
      whatsapp_phone: '201001234567',
      instapay: {
        account_handle: 'bazrik@instapay',
        recipient_id: '01001234567',
        recipient_name: 'بازريك ستور',
      },
      vodafone_cash: { recipient_id: '01012345678', recipient_name: 'بازريك فودافون' },
    },
    ...over,
  };
}

/**
 * Reads the text held by the field itself, so it shows what the user would see and not a parsed
 * number.
 */
const field = (testID: string) => screen.getByTestId(testID).props.value as string;
const zoneSwitch = (id: number) => screen.getByTestId(`zone-active-${id}`);

/**
 * The save button is drawn only when the settings have arrived, so waiting for it means the screen
 * is past its loading state.
 */
async function open(first: DeliverySettingsAnswer = answer()) {
  getSettings.mockResolvedValue(first);
  const utils = renderWithProviders(<DeliverySettingsScreen />, {
    token: 't',
    user: makeStaffUser({ permissions: { manage_delivery: true } }),
  });
  await screen.findByTestId('delivery-save');
  return utils;
}

/**
 * Expects exactly one save since the reset, so it can be used once per test; the body is the first
 * argument of that call.
 */
async function saveAndGetBody() {
  fireEvent.press(screen.getByTestId('delivery-save'));
  await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
  return update.mock.calls[0][0];
}

// Saving succeeds without a message unless a test says otherwise. Reading has no default answer,
// so each test sets its own, mostly through `open`.
beforeEach(() => {
  getSettings.mockReset();
  update.mockReset();
  update.mockResolvedValue({ success: true });
});

describe('DeliverySettingsScreen', () => {
  test('shows every field from the answer', async () => {
    await open();
    expect(screen.getByText('إعدادات التوصيل والدفع')).toBeTruthy();
    expect(screen.getByText('مناطق ورسوم التوصيل')).toBeTruthy();
    expect(screen.getByText('التوصيل المجاني وواتساب المتجر')).toBeTruthy();
    expect(screen.getByText('حسابات التحويل الإلكتروني')).toBeTruthy();
    expect(screen.getByText('مدينة نصر')).toBeTruthy();
    expect([field('zone-fee-1'), field('zone-fee-2')]).toEqual(['25', '27.5']);
    expect(zoneSwitch(1)).toBeChecked();
    expect(zoneSwitch(2)).not.toBeChecked();
    expect(field('delivery-threshold')).toBe('1500');
    expect(field('delivery-whatsapp')).toBe('201001234567');
    expect(field('delivery-instapay-handle')).toBe('bazrik@instapay');
    expect(field('delivery-instapay-account')).toBe('01001234567');
    expect(field('delivery-vodafone')).toBe('01012345678');
    expect(screen.getByPlaceholderText('2010xxxxxxxx')).toBeTruthy();
    expect(screen.getByPlaceholderText('010xxxxxxxx')).toBeTruthy();
    expect(screen.getByPlaceholderText('مثال: bazrik@instapay (اختياري)')).toBeTruthy();
  });

  // A missing threshold falls back to 1500, but a stored 0 is a real choice and must not be taken
  // for a missing one. Missing texts become empty fields.
  test.each<[string, DeliverySettingsAnswer, Record<string, string>]>([
    [
      'no threshold: 1500',
      answer({ settings: { whatsapp_phone: '201001234567' } }),
      { 'delivery-threshold': '1500', 'delivery-instapay-handle': '', 'delivery-vodafone': '' },
    ],
    [
      'a threshold of 0 stays 0',
      answer({ settings: { free_delivery_min_egp: 0 } }),
      { 'delivery-threshold': '0' },
    ],
    [
      'no settings at all',
      answer({ settings: undefined }),
      { 'delivery-whatsapp': '', 'delivery-threshold': '1500' },
    ],
  ])('reads an answer with %s', async (_, given, expected) => {
    await open(given);
    for (const [testID, value] of Object.entries(expected)) expect(field(testID)).toBe(value);
  });

  // The screen still works without zones, and a save then sends an empty list and not a missing
  // member.
  test('an answer without zones draws no zone rows', async () => {
    await open(answer({ zones: undefined }));
    expect(screen.queryByTestId('zone-1')).toBeNull();
    expect(await saveAndGetBody()).toMatchObject({ zones: [] });
  });

  // Saving without an edit must return the stored values. The two recipient names have no field on
  // the screen, yet they have to come back in the body, or a save would drop them.
  test('sends exactly the members of the form, the untouched ones as read', async () => {
    await open();
    const body = await saveAndGetBody();
    expect(body).toEqual({
      free_delivery_min_egp: 1500,
      whatsapp_phone: '201001234567',
      zones: [
        { id: 1, fee_egp: 25, is_active: true },
        { id: 2, fee_egp: 27.5, is_active: false },
      ],
      instapay: {
        recipient_id: '01001234567',
        account_handle: 'bazrik@instapay',
        recipient_name: 'بازريك ستور',
      },
      vodafone_cash: { recipient_id: '01012345678', recipient_name: 'بازريك فودافون' },
    });
    // `toEqual` treats a member set to undefined as absent, so the key list is compared too; it
    // also fixes the order of the members.
    expect(Object.keys(body)).toEqual([
      'free_delivery_min_egp',
      'whatsapp_phone',
      'zones',
      'instapay',
      'vodafone_cash',
    ]);
  });

  // Each case types some texts and checks the body that results. Fields that are not named keep
  // the values of the default answer.
  test.each<[string, Record<string, string>, (body: Record<string, unknown>) => void]>([
    [
      'thousands with a comma',
      { 'delivery-threshold': '1,500', 'zone-fee-2': '1,000' },
      (b) => {
        // A comma before three digits separates thousands, so "1,500" is read as 1500 and not as
        // 1.5.
        expect(b.free_delivery_min_egp).toBe(1500);
        expect((b.zones as { fee_egp: number }[])[1].fee_egp).toBe(1000);
      },
    ],
    [
      'Arabic digits and separators',
      { 'delivery-threshold': '١٬٥٠٠', 'zone-fee-1': '٢٥', 'zone-fee-2': '٢٧٫٥' },
      (b) => {
        // The Arabic thousands and decimal separators are different characters: the first is
        // dropped, the second becomes the decimal point in 27.5.
        expect(b.free_delivery_min_egp).toBe(1500);
        expect((b.zones as { fee_egp: number }[]).map((z) => z.fee_egp)).toEqual([25, 27.5]);
      },
    ],
    ['an empty threshold is 0', { 'delivery-threshold': '' }, (b) => expect(b.free_delivery_min_egp).toBe(0)],
    [
      'a threshold in words is 0',
      { 'delivery-threshold': 'ألف' },
      (b) => expect(b.free_delivery_min_egp).toBe(0),
    ],
    [
      'an empty fee is 0 and a fee with a unit keeps its number',
      { 'zone-fee-1': '', 'zone-fee-2': ' 30 ج.م' },
      (b) => expect((b.zones as { fee_egp: number }[]).map((z) => z.fee_egp)).toEqual([0, 30]),
    ],
    [
      'texts are sent trimmed',
      { 'delivery-whatsapp': ' 201001234567 ', 'delivery-instapay-handle': ' shop@instapay ' },
      (b) => {
        expect(b.whatsapp_phone).toBe('201001234567');
        expect((b.instapay as { account_handle: string }).account_handle).toBe('shop@instapay');
      },
    ],
    [
      'a cleared Vodafone Cash number leaves the member out',
      { 'delivery-vodafone': '   ' },
      (b) => expect('vodafone_cash' in b).toBe(false),
    ],
  ])('%s', async (_, typed, check) => {
    await open();
    for (const [testID, text] of Object.entries(typed))
      fireEvent.changeText(screen.getByTestId(testID), text);
    check((await saveAndGetBody()) as unknown as Record<string, unknown>);
  });

  // In each text the comma is followed by one or two digits, so it could be meant as a decimal
  // point or a thousands mark. The save is refused instead of guessing between 1.5 and 15.
  test.each([
    ['delivery-threshold', '1,5'],
    ['zone-fee-1', '2,50'],
    ['zone-fee-2', '١٬٥'],
  ])('%s typed %p is refused and nothing is sent', async (testID, typed) => {
    await open();
    fireEvent.changeText(screen.getByTestId(testID), typed);
    fireEvent.press(screen.getByTestId('delivery-save'));
    expect(useAdminStore.getState().toast).toMatchObject({ text: STRAY_COMMA_TEXT, tone: 'error' });
    expect(update).not.toHaveBeenCalled();
    // The refused text stays in the field for the user to correct.
    expect(field(testID)).toBe(typed);
  });

  test('a zone switched off is saved off and comes back off after the re-read', async () => {
    await open();
    fireEvent(screen.getByTestId('zone-active-1'), 'valueChange', false);
    // Set before the save, because the re-read follows it: the second read has to return what the
    // server would now have stored.
    getSettings.mockResolvedValue(
      answer({
        zones: [
          { id: 1, name: 'مدينة نصر', fee_egp: 25, is_active: false },
          { id: 2, name: 'الشيخ زايد', fee_egp: 27.5, is_active: false },
        ],
      }),
    );
    const body = await saveAndGetBody();
    expect(body.zones[0]).toEqual({ id: 1, fee_egp: 25, is_active: false });
    // The first read opened the screen; the second is the one caused by the save.
    await waitFor(() => expect(getSettings).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(zoneSwitch(1)).not.toBeChecked());
    expect(useAdminStore.getState().toast).toMatchObject({ text: 'تم حفظ الإعدادات بنجاح', tone: 'success' });
  });

  // The read keeps returning 1500, equal to what the form was first filled from. Comparing values
  // alone would see no change and leave "1500 جنيه" in the field, so this covers the refill forced
  // by a save.
  test("after a save the form shows the server's values, even the same ones", async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('delivery-threshold'), '1500 جنيه');
    update.mockResolvedValue({ success: true, message: 'تم الحفظ على الموقع' });
    expect((await saveAndGetBody()).free_delivery_min_egp).toBe(1500);
    await waitFor(() => expect(field('delivery-threshold')).toBe('1500'));
    expect(useAdminStore.getState().toast?.text).toBe('تم الحفظ على الموقع');
  });

  // The opposite case: without a save, an answer with the same values must leave the unsaved 40
  // alone.
  test('a background re-read of unchanged settings keeps what is being typed', async () => {
    const { queryClient } = await open();
    fireEvent.changeText(screen.getByTestId('zone-fee-1'), '40');
    await act(() => queryClient.invalidateQueries());
    // Proves that a second read took place; without it the kept text would show nothing.
    expect(getSettings).toHaveBeenCalledTimes(2);
    expect(field('zone-fee-1')).toBe('40');
  });

  // An API error carries a message meant for the user and is shown as it is, while any other error
  // gives the fixed text. Either way the edited number stays, so the user can try again.
  test.each([
    ["the server's message", new AdminApiError('رقم الواتساب غير صحيح', 400), 'رقم الواتساب غير صحيح'],
    ['the fixed text on a network failure', new Error('network down'), 'تعذر حفظ الإعدادات'],
  ])('a failed save toasts %s and keeps the edits', async (_, error, text) => {
    await open();
    update.mockRejectedValue(error);
    fireEvent.changeText(screen.getByTestId('delivery-whatsapp'), '+2010');
    await saveAndGetBody();
    await waitFor(() => expect(useAdminStore.getState().toast).toMatchObject({ text, tone: 'error' }));
    expect(field('delivery-whatsapp')).toBe('+2010');
  });

  // With no answer the form holds just its starting values, and saving those would replace the
  // stored ones; that is why the button must be absent.
  test('a failed first read offers nothing to save over the stored settings', async () => {
    getSettings.mockRejectedValue(new Error('offline'));
    renderWithProviders(<DeliverySettingsScreen />, { token: 't', user: makeStaffUser() });
    expect(await screen.findByText('تعذر تحميل إعدادات التوصيل والدفع')).toBeTruthy();
    expect(screen.queryByTestId('delivery-save')).toBeNull();
  });
});
