/*
 * Exercises the dialog functions from the caller's side: a question is asked through confirm or
 * choose, the host drawn by the test providers shows it, and a press or a state change settles the
 * promise. Questions are asked from outside the component tree, so a host has to be rendered
 * before one can appear. The admin store is the other input: its lock flag and token are changed
 * directly to show that open questions are then answered no.
 */
import { Alert } from 'react-native';

import { useAdminStore } from '@/state/adminStore';
import { act, fireEvent, renderWithProviders, screen } from '@/test-utils/render';
import { choose, closeQuestions, confirm } from '@/ui/confirmDialog';
import { Screen } from '@/ui/Screen';

const signOut = {
  title: 'تسجيل الخروج',
  message: 'هل تريد تسجيل الخروج؟',
  confirmText: 'خروج',
  destructive: true,
};

/** The test providers draw the host, as the root layout does. */
function renderHost() {
  return renderWithProviders(<></>, { token: 'token-1' });
}

/** Asks and lets the host draw; the answer is wrapped (an async function would wait for it). */
async function ask<T>(question: () => Promise<T>): Promise<{ answer: Promise<T> }> {
  // The `!` is needed because the compiler cannot see that the callback below assigns the variable
  // before it is read.
  let answer!: Promise<T>;
  await act(async () => {
    // The promise is stored, not awaited: it settles only once the dialog is answered, so awaiting
    // it inside act would hang.
    answer = question();
  });
  return { answer };
}

// Settles whatever a test left open, so that no question carries over into the next one; act
// covers the redraw if a host is still mounted.
afterEach(() => act(() => closeQuestions()));

describe('the confirm dialog, drawn by the app on every platform', () => {
  test('never the system alert: title, lead and message are drawn, the cancel button first', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    renderHost();
    await ask(() => confirm({ ...signOut, lead: 'الطلب #41' }));
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByText('تسجيل الخروج')).toBeTruthy();
    expect(screen.getByTestId('confirm-dialog-lead')).toHaveTextContent('الطلب #41');
    expect(screen.getByText('هل تريد تسجيل الخروج؟')).toBeTruthy();
    const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    // The comparison is exact, so it checks the order and also that nothing else on screen is
    // exposed as a button.
    expect(labels).toEqual(['إلغاء', 'خروج']);
    alert.mockRestore();
  });

  test.each([
    ['إلغاء', false],
    ['خروج', true],
  ])('pressing "%s" closes the dialog and resolves %p', async (button, expected) => {
    renderHost();
    const { answer } = await ask(() => confirm(signOut));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  test('tapping outside the dialog answers no', async () => {
    renderHost();
    const { answer } = await ask(() => confirm(signOut));
    // The query must opt in to elements hidden from accessibility in order to reach the backdrop.
    await act(async () =>
      fireEvent.press(screen.getByTestId('confirm-dialog-backdrop', { includeHiddenElements: true })),
    );
    await expect(answer).resolves.toBe(false);
  });

  test('a second question waits for the first, and choose answers a key', async () => {
    renderHost();
    const { answer: first } = await ask(() => confirm({ title: 'الأول', message: 'm', confirmText: 'نعم' }));
    const { answer: second } = await ask(() =>
      choose({
        title: 'الثاني',
        message: 'm',
        buttons: [
          { key: 'cancel', text: 'إلغاء', style: 'cancel' },
          { key: 'hide', text: 'إزالة فقط' },
          { key: 'delete', text: 'حذف نهائي', style: 'destructive' },
        ],
      }),
    );
    // Both promises are pending here, but only the first question is drawn; the second appears
    // once the first is answered.
    expect(screen.queryByText('الثاني')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'نعم' })));
    await expect(first).resolves.toBe(true);
    expect(screen.getByText('الثاني')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'إزالة فقط' })));
    // choose resolves with the key of the pressed button, here 'hide', where confirm gives true or
    // false.
    await expect(second).resolves.toBe('hide');
  });
});

describe('a question closes unanswered', () => {
  test.each([
    ['when the app locks', () => useAdminStore.getState().setBiometricLocked(true)],
    ['when the session ends', () => useAdminStore.setState({ token: undefined })],
    ['when another account signs in', () => useAdminStore.setState({ token: 'token-2' })],
  ])('%s, the waiting ones too', async (_case, change) => {
    renderHost();
    const { answer: open } = await ask(() => confirm(signOut));
    const { answer: waiting } = await ask(() =>
      confirm({ title: 'الثاني', message: 'm', confirmText: 'نعم' }),
    );
    await act(async () => change());
    await expect(open).resolves.toBe(false);
    await expect(waiting).resolves.toBe(false);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    // Nothing comes back after unlocking.
    await act(async () => useAdminStore.getState().setBiometricLocked(false));
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  test('when the screen that asked is left', async () => {
    const { rerender } = renderWithProviders(<Screen title="العملاء" />, { token: 'token-1' });
    const { answer } = await ask(() => confirm(signOut));
    // Swapping the Screen for an empty fragment unmounts it, and the cleanup of its mount effect
    // is closeQuestions itself.
    rerender(<></>);
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  test('at once when asked over the lock, or with no host to draw it', async () => {
    const { unmount } = renderHost();
    await act(async () => useAdminStore.getState().setBiometricLocked(true));
    // Asked without the helper because no press is expected: a question that was kept waiting
    // would leave this await hanging until the test times out.
    await expect(confirm(signOut)).resolves.toBe(false);
    await act(async () => useAdminStore.getState().setBiometricLocked(false));
    // The question refused during the lock was not held back to be shown after unlocking.
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    unmount();
    await expect(confirm(signOut)).resolves.toBe(false);
  });
});
