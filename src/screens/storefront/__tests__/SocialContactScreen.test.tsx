/*
 * Tests the contact and social links form from first read to save, with both API calls faked.
 * open() sets the stored answer, renders the screen and waits for the save button; the tests then
 * edit fields by test id, and savedBody() presses save and hands back what was sent. Outcomes are
 * read from the form itself or from the toast in the admin store. The failed first read is
 * rendered without open(), since the save button it waits for must not appear there.
 */
import { adminApi, type SocialContactAnswer } from '@/api/adminApi';
import { AdminApiError } from '@/api/transport';
import { SocialContactScreen } from '@/screens/storefront/SocialContactScreen';
import { useAdminStore } from '@/state/adminStore';
import { act, fireEvent, makeStaffUser, renderWithProviders, screen, waitFor } from '@/test-utils/render';

jest.mock('@/api/adminApi', () => ({
  adminApi: { getSocialContact: jest.fn(), saveSocialContact: jest.fn() },
}));

const getSocial = jest.mocked(adminApi.getSocialContact);
const saveSocial = jest.mocked(adminApi.saveSocialContact);

/**
 * The order matters: the save test compares the keys of the sent body with this list, position by
 * position.
 */
const FIELDS = ['phone', 'whatsapp', 'email', 'facebook', 'instagram', 'tiktok', 'youtube'] as const;
const STORED = {
  phone: '19999',
  whatsapp: '201001234567',
  email: 'hello@bazrik.example',
  facebook: 'https://facebook.com/bazrik',
  instagram: 'https://instagram.com/bazrik',
  tiktok: 'https://tiktok.com/@bazrik',
  youtube: 'https://youtube.com/@bazrik',
};

/**
 * Reads the input's current value prop, so it sees unsaved edits as well as loaded values.
 */
const value = (field: string) => screen.getByTestId(`social-${field}`).props.value as string;
const values = () => Object.fromEntries(FIELDS.map((f) => [f, value(f)]));

async function open(answer: SocialContactAnswer = { success: true, social: STORED }) {
  getSocial.mockResolvedValue(answer);
  const utils = renderWithProviders(<SocialContactScreen />, { token: 't', user: makeStaffUser() });
  await screen.findByTestId('social-save');
  return utils;
}

/**
 * Expects exactly one save since beforeEach, so a test can use it once. It returns when the call
 * has been made, not when the answer was handled; checks on the toast still have to wait.
 */
async function savedBody() {
  fireEvent.press(screen.getByTestId('social-save'));
  await waitFor(() => expect(saveSocial).toHaveBeenCalledTimes(1));
  return saveSocial.mock.calls[0][0];
}

beforeEach(() => {
  getSocial.mockReset();
  saveSocial.mockReset();
  // Saving succeeds unless a test overrides this after open().
  saveSocial.mockResolvedValue({ success: true });
});

describe('SocialContactScreen', () => {
  test('shows the two cards with their labels and the stored values', async () => {
    await open();
    for (const text of [
      'بيانات التواصل والسوشيال ميديا',
      'أرقام الهاتف والواتساب وروابط صفحات بازريك بالموقع والتطبيق',
      'أرقام التواصل المباشر',
      'روابط حسابات التواصل الاجتماعي',
      'رقم الهاتف',
      'رقم الواتساب (الزر العائم والطلبات)',
      'البريد الإلكتروني',
      'رابط فيسبوك (Facebook)',
      'رابط إنستجرام (Instagram)',
      'رابط تيك توك (TikTok)',
      'رابط يوتيوب (YouTube)',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(values()).toEqual(STORED);
    expect(screen.getByPlaceholderText('01000000000')).toBeTruthy();
    expect(screen.getByPlaceholderText('201000000000')).toBeTruthy();
  });

  // Missing keys, nulls and a missing record must all become empty strings in the inputs. Only the
  // listed fields are compared.
  test.each<[string, SocialContactAnswer, Partial<Record<(typeof FIELDS)[number], string>>]>([
    ['without tiktok', { success: true, social: { ...STORED, tiktok: undefined } }, { tiktok: '' }],
    [
      'with null values',
      { success: true, social: { ...STORED, email: null, youtube: null } as never },
      { email: '', youtube: '' },
    ],
    ['without a record', { success: true }, { phone: '', facebook: '' }],
  ])('an answer %s leaves those fields empty', async (_, answer, expected) => {
    await open(answer);
    for (const [field, text] of Object.entries(expected)) expect(value(field)).toBe(text);
  });

  test('sends all seven values, trimmed, in their order, changed or not', async () => {
    await open({ success: true, social: { ...STORED, tiktok: undefined } });
    fireEvent.changeText(screen.getByTestId('social-phone'), '  01000000000 ');
    // Spaces alone are trimmed to an empty string, and the field is still sent instead of being
    // left out.
    fireEvent.changeText(screen.getByTestId('social-instagram'), '     ');
    const body = await savedBody();
    // toEqual ignores key order and undefined properties, so the keys are compared separately to
    // prove that all seven are present and in sequence.
    expect(Object.keys(body)).toEqual([...FIELDS]);
    expect(body).toEqual({ ...STORED, phone: '01000000000', instagram: '', tiktok: '' });
    await waitFor(() =>
      expect(useAdminStore.getState().toast).toMatchObject({
        text: 'تم حفظ بيانات التواصل وحسابات السوشيال بنجاح',
        tone: 'success',
      }),
    );
  });

  test('a re-read that changed refills the form; an unchanged one keeps the edits', async () => {
    const { queryClient } = await open();
    fireEvent.changeText(screen.getByTestId('social-email'), 'typing@');
    // Invalidating makes the mounted query read again. The answer equals the first one, so the
    // half-typed email has to stay.
    await act(() => queryClient.invalidateQueries());
    expect(value('email')).toBe('typing@');
    // This time the stored email differs, and the server's value replaces the edit.
    getSocial.mockResolvedValue({ success: true, social: { ...STORED, email: 'new@bazrik.example' } });
    await act(() => queryClient.invalidateQueries());
    await waitFor(() => expect(value('email')).toBe('new@bazrik.example'));
  });

  test.each([
    [
      "the server's refusal",
      new AdminApiError('الحقل "social.facebook" يجب أن يكون رابطاً يبدأ بـ https://'),
      'الحقل "social.facebook" يجب أن يكون رابطاً يبدأ بـ https://',
    ],
    ['the fixed text otherwise', new Error('offline'), 'تعذر حفظ بيانات التواصل'],
  ])('a failed save toasts %s and keeps the form', async (_, error, text) => {
    await open();
    saveSocial.mockRejectedValue(error);
    // The form sends this value without checking it; the refusal comes from the server, and the
    // rejected text must remain for the user to correct.
    fireEvent.changeText(screen.getByTestId('social-facebook'), 'javascript:alert(1)');
    await savedBody();
    await waitFor(() => expect(useAdminStore.getState().toast).toMatchObject({ text, tone: 'error' }));
    expect(value('facebook')).toBe('javascript:alert(1)');
  });

  // With no loaded values the form would be blank, and saving it would overwrite the stored
  // contacts with empty strings.
  test('a failed first read offers nothing to save over the stored values', async () => {
    getSocial.mockRejectedValue(new Error('offline'));
    renderWithProviders(<SocialContactScreen />, { token: 't', user: makeStaffUser() });
    expect(await screen.findByText('تعذر تحميل بيانات التواصل')).toBeTruthy();
    expect(screen.queryByTestId('social-save')).toBeNull();
  });
});
