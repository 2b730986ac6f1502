/*
 * Runs the staff screen against a mocked API and a mocked confirm dialog, and checks what a
 * signed-in user sees and what ending a session does. `open` sets the list answer, renders as user
 * 1 and returns once the heading is up and the list has been asked for, so a test still has to
 * wait for its rows. The action tests then choose the dialog's answer and the revoke result, press
 * a button, and read the effect from the mocks, the rendered rows and the toast in the admin
 * store. Mocks are reset before each test, so answers don't leak from one to the next.
 */
import { adminApi, type StaffMember } from '@/api/adminApi';
import { AdminApiError } from '@/api/transport';
import { StaffManagementScreen } from '@/screens/settings/StaffManagementScreen';
import { useAdminStore, type StaffPermissions } from '@/state/adminStore';
import { fireEvent, makeStaffUser, renderWithProviders, screen, waitFor } from '@/test-utils/render';
import { confirm, ltr } from '@/ui';

// Jest lifts these two calls above the imports, so the screen already receives the mocked
// functions when it loads.
jest.mock('@/api/adminApi', () => ({ adminApi: { listStaff: jest.fn(), revokeStaffSession: jest.fn() } }));
// The real UI module is spread first and only `confirm` is replaced. Rows and buttons therefore
// render as usual, while a test decides what the dialog answers.
jest.mock('@/ui', () => ({ ...jest.requireActual('@/ui'), confirm: jest.fn() }));

const listStaff = jest.mocked(adminApi.listStaff);
const revoke = jest.mocked(adminApi.revokeStaffSession);
const confirmMock = jest.mocked(confirm);

const member = (id: number, over: Partial<StaffMember> = {}): StaffMember => ({
  id,
  display_name: `موظف ${id}`,
  email: `staff${id}@bazrik.example`,
  token_version: 1,
  role_label: 'مندوب توصيل',
  primary_role: 'bazrik_delivery_driver',
  is_admin: false,
  ...over,
});

/**
 * Member 1 has the same id as the user signed in by `open`, which makes it the own row. Members 5
 * and 6 keep the default role, e-mail pattern and generation 1 that later tests rely on.
 */
const STAFF = [
  member(1, { display_name: 'أحمد سامي', role_label: 'المدير العام', token_version: 3, is_admin: true }),
  member(5, { display_name: 'محمود حسن' }),
  member(6, { display_name: 'إسلام رمضان' }),
];

/**
 * The queryAll form returns an empty array when nothing matches instead of throwing, so the case
 * with no buttons can be counted too.
 */
const revokeButtons = () => screen.queryAllByText('إنهاء جلسة الموظف فوراً (طرد عن بُعد)');

async function open(permissions: StaffPermissions = { manage_staff: true }, staff = STAFF) {
  listStaff.mockResolvedValue({ success: true, staff });
  renderWithProviders(<StaffManagementScreen />, {
    token: 't',
    user: makeStaffUser({ id: 1, display_name: 'أحمد سامي', permissions }),
  });
  await screen.findByText('فريق العمل وطرد الجلسات');
  // The request has been made at this point, but its rows may not be rendered yet. That is why
  // tests begin with a findBy query on a row or button.
  await waitFor(() => expect(listStaff).toHaveBeenCalled());
}

// A reset also drops the implementations, so a mock returns undefined until the test gives it an
// answer.
beforeEach(() => {
  listStaff.mockReset();
  revoke.mockReset();
  confirmMock.mockReset();
});

describe('StaffManagementScreen', () => {
  test('lists every member with role, e-mail and session generation; the own row says so', async () => {
    await open();
    expect(await screen.findByText('أحمد سامي (أنت)')).toBeTruthy();
    expect(screen.getByText('محمود حسن')).toBeTruthy();
    expect(screen.getByText(`${ltr('staff1@bazrik.example')} • إصدار الجلسة ${ltr('#3')}`)).toBeTruthy();
    expect(screen.getByText('المدير العام')).toBeTruthy();
    // Two matches, for members 5 and 6; member 1 overrides the role label.
    expect(screen.getAllByText('مندوب توصيل')).toHaveLength(2);
  });

  // Each case gives the test title, the signed-in user's permissions and the revoke buttons
  // expected. With three members, a manager gets two buttons because the own row has none.
  test.each<[string, StaffPermissions, string[]]>([
    [
      'a manager may end every other session, not the own one',
      { manage_staff: true },
      ['staff-revoke-5', 'staff-revoke-6'],
    ],
    ['a reader without the flag sees no revoke button', { review_orders: true }, []],
  ])('%s', async (_, permissions, buttons) => {
    await open(permissions);
    // Without waiting for a loaded row, the count of zero in the reader case would also hold on a
    // list that is still loading.
    await screen.findByText('محمود حسن');
    expect(revokeButtons().length).toBe(buttons.length);
    for (const id of buttons) expect(screen.getByTestId(id)).toBeTruthy();
    expect(screen.queryByTestId('staff-revoke-1')).toBeNull();
  });

  test('a record without e-mail or session generation shows what it has, never "undefined"', async () => {
    // Deletes both optional fields and then spreads `over` again, so only what the caller named
    // comes back. `bare(5, { token_version: 2 })` ends with generation 2 and no e-mail; `bare(7,
    // {})` ends with neither.
    const bare = (id: number, over: Partial<StaffMember>) => {
      const m: Partial<StaffMember> = member(id, over);
      delete m.email;
      delete m.token_version;
      return { ...m, ...over } as StaffMember;
    };
    await open({ review_orders: true }, [
      bare(5, { token_version: 2 }),
      bare(6, { email: 'driver2@bazrik.example' }),
      bare(7, {}),
    ]);
    expect(await screen.findByTestId('staff-details-5')).toHaveTextContent(`إصدار الجلسة ${ltr('#2')}`);
    expect(screen.getByTestId('staff-details-6')).toHaveTextContent(ltr('driver2@bazrik.example'));
    // With neither value there is nothing to write, so the details line is left out altogether.
    expect(screen.queryByTestId('staff-details-7')).toBeNull();
    expect(screen.queryByText(/undefined/)).toBeNull();
  });

  test('an empty list shows no card and no error', async () => {
    await open({ manage_staff: true }, []);
    // The pattern needs a digit right after `staff-`, so it does not match ids such as
    // `staff-revoke-5` or `staff-details-5`.
    await waitFor(() => expect(screen.queryByTestId(/^staff-\d/)).toBeNull());
    expect(screen.queryByText(/تعذر/)).toBeNull();
  });

  test('ending a session asks first, then revokes, toasts and shows the new generation', async () => {
    await open();
    confirmMock.mockResolvedValue(true);
    revoke.mockResolvedValue({ success: true, message: 'تم إنهاء جلسة إسلام رمضان فوراً' });
    await screen.findByTestId('staff-revoke-6');
    // Swapped in only after the first list is on screen. The revoke answer carries no generation,
    // while a list read from here on reports 2 for member 6, up from 1.
    listStaff.mockResolvedValue({
      success: true,
      staff: [STAFF[0], STAFF[1], { ...STAFF[2], token_version: 2 }],
    });
    fireEvent.press(await screen.findByTestId('staff-revoke-6'));
    await waitFor(() => expect(revoke).toHaveBeenCalledWith(6));
    expect(confirmMock).toHaveBeenCalledWith({
      title: 'إنهاء الجلسة عن بُعد',
      message: 'هل تريد فصل تطبيق إدارة بازريك فوراً من جهاز إسلام رمضان؟',
      confirmText: 'فصل الجلسة الآن',
      destructive: true,
    });
    // The new generation arrives some time after the revoke call, so the row has to be awaited.
    await waitFor(() =>
      expect(screen.getByText(`${ltr('staff6@bazrik.example')} • إصدار الجلسة ${ltr('#2')}`)).toBeTruthy(),
    );
    expect(useAdminStore.getState().toast).toMatchObject({
      text: 'تم إنهاء جلسة إسلام رمضان فوراً',
      tone: 'success',
    });
  });

  test('cancelling the dialog sends nothing', async () => {
    await open();
    confirmMock.mockResolvedValue(false);
    fireEvent.press(await screen.findByTestId('staff-revoke-5'));
    // Wait until the dialog has been asked; before that, `revoke` would be uncalled whatever the
    // screen did with the answer.
    await waitFor(() => expect(confirmMock).toHaveBeenCalled());
    expect(revoke).not.toHaveBeenCalled();
  });

  test('while one session is being ended every revoke button is disabled', async () => {
    await open();
    confirmMock.mockResolvedValue(true);
    // The no-op gives the variable a value for the type checker. A promise executor runs
    // synchronously, so `finish` is the real resolver before the button is pressed.
    let finish: (value: { success: boolean }) => void = () => undefined;
    revoke.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    fireEvent.press(await screen.findByTestId('staff-revoke-5'));
    // The promise is still pending here. Ending session 5 must lock the button of member 6 as well
    // as its own.
    await waitFor(() => expect(screen.getByTestId('staff-revoke-6')).toBeDisabled());
    expect(screen.getByTestId('staff-revoke-5')).toBeDisabled();
    // Resolves without a `message`, which makes the screen fall back to its own success text,
    // checked below.
    finish({ success: true });
    await waitFor(() => expect(screen.getByTestId('staff-revoke-6')).toBeEnabled());
    expect(useAdminStore.getState().toast?.text).toBe('تم إنهاء جلسة الموظف فوراً');
  });

  // An AdminApiError has its message shown word for word. A plain Error does not: the text
  // `offline` is replaced by the fixed one.
  test.each([
    [
      "the server's message",
      new AdminApiError('لا يمكنك إنهاء جلستك من هنا', 400),
      'لا يمكنك إنهاء جلستك من هنا',
    ],
    ['the fixed text otherwise', new Error('offline'), 'تعذر إنهاء الجلسة'],
  ])('a failed revocation toasts %s', async (_, error, text) => {
    await open();
    confirmMock.mockResolvedValue(true);
    revoke.mockRejectedValue(error);
    fireEvent.press(await screen.findByTestId('staff-revoke-5'));
    await waitFor(() => expect(useAdminStore.getState().toast).toMatchObject({ text, tone: 'error' }));
  });
});
