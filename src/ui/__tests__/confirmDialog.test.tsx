/*
 * Exercises two implementations of the same confirm and choose functions: the phone one over a
 * spied Alert, the web one over the dialog that ConfirmHost draws. Phone tests take the button
 * list or the dismiss handler from the recorded alert call and invoke it themselves to settle the
 * promise. Web tests render the host first, ask inside act so that it redraws, then press what is
 * on screen. The web requests wait in a module-level queue, which outlives a single test.
 */
import { Alert, type AlertButton } from 'react-native';

import { choose, confirm } from '@/ui/confirmDialog';
import {
  choose as chooseOnWeb,
  confirm as confirmOnWeb,
  ConfirmHost,
  resetConfirmDialogsForTests,
} from '@/ui/confirmDialog.web';
import { act, fireEvent, renderWithProviders, screen } from '@/test-utils/render';

describe('confirm on phones', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => alert.mockRestore());

  function shownButtons(): AlertButton[] {
    // Alert.alert takes title, message, buttons and options in that order, so index 2 holds the
    // buttons. This works only after confirm or choose has been called.
    return alert.mock.calls[0][2] as AlertButton[];
  }

  test('shows the cancel button first, then the destructive confirm button', () => {
    // The mocked alert presses nothing, so this promise stays pending; void marks that it is not
    // awaited.
    void confirm({ title: 'حذف', message: 'متأكد؟', confirmText: 'حذف', destructive: true });
    expect(alert).toHaveBeenCalledWith('حذف', 'متأكد؟', expect.any(Array), expect.anything());
    expect(shownButtons().map(({ text, style }) => [text, style])).toEqual([
      ['إلغاء', 'cancel'],
      ['حذف', 'destructive'],
    ]);
  });

  test('a plain confirm button is not destructive, and a cancel text can be given', () => {
    void confirm({ title: 't', message: 'm', confirmText: 'حفظ', cancelText: 'رجوع' });
    expect(shownButtons().map(({ text, style }) => [text, style])).toEqual([
      ['رجوع', 'cancel'],
      ['حفظ', 'default'],
    ]);
  });

  // The last column is the position in the shown order: 0 is cancel, 1 is confirm.
  test.each([
    ['the confirm button', true, 1],
    ['the cancel button', false, 0],
  ])('%s resolves %p', async (_name, expected, index) => {
    const answer = confirm({ title: 't', message: 'm', confirmText: 'نعم' });
    // No await is needed before this, because confirm reaches Alert.alert synchronously, inside
    // the Promise executor of choose.
    shownButtons()[index].onPress?.();
    await expect(answer).resolves.toBe(expected);
  });

  test('dismissing the alert answers no', async () => {
    const answer = confirm({ title: 't', message: 'm', confirmText: 'نعم' });
    // Index 3 holds the alert's options. Its onDismiss settles with null, which is not the
    // "confirm" key, so confirm answers false.
    (alert.mock.calls[0][3] as { onDismiss: () => void }).onDismiss();
    await expect(answer).resolves.toBe(false);
  });

  test('choose answers the key of the pressed button', async () => {
    const answer = choose({
      title: 'حذف الركن',
      message: 'm',
      buttons: [
        { key: 'cancel', text: 'إلغاء', style: 'cancel' },
        { key: 'hide', text: 'إزالة من الرئيسية فقط' },
        { key: 'delete', text: 'حذف الركن والقسم', style: 'destructive' },
      ],
    });
    expect(shownButtons().map(({ text }) => text)).toEqual([
      'إلغاء',
      'إزالة من الرئيسية فقط',
      'حذف الركن والقسم',
    ]);
    shownButtons()[2].onPress?.();
    await expect(answer).resolves.toBe('delete');
  });
});

describe('confirm on the web', () => {
  // Settles leftover requests with null and empties the queue. Otherwise an unanswered dialog, as
  // in the button order test, would stay at the head and be drawn in place of the next test's
  // dialog. It runs in act because a host that is still mounted redraws.
  afterEach(() => act(() => resetConfirmDialogsForTests()));

  // Has to run before confirmOnWeb: with no host mounted, confirm turns to window.confirm where
  // that exists, and nothing would enter the queue.
  function renderHost() {
    return renderWithProviders(<ConfirmHost />);
  }

  test('nothing is drawn while no dialog is asked for', () => {
    renderHost();
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  test.each([
    ['إلغاء', false],
    ['خروج', true],
  ])('pressing "%s" closes the dialog and resolves %p', async (button, expected) => {
    renderHost();
    // The assignment happens inside a callback that TypeScript does not follow, so the "!" vouches
    // that answer is set before it is used.
    let answer!: Promise<boolean>;
    await act(async () => {
      answer = confirmOnWeb({
        title: 'تسجيل الخروج',
        message: 'هل تريد تسجيل الخروج؟',
        confirmText: 'خروج',
        destructive: true,
      });
    });
    expect(screen.getByText('تسجيل الخروج')).toBeTruthy();
    expect(screen.getByText('هل تريد تسجيل الخروج؟')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
    await expect(answer).resolves.toBe(expected);
    // The request leaves the queue before its promise is settled, so the host has nothing left to
    // draw.
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  test('the cancel button comes first', async () => {
    renderHost();
    await act(async () => {
      void confirmOnWeb({ title: 't', message: 'm', confirmText: 'حذف', destructive: true });
    });
    const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    // Filtering to the two known labels keeps any other button on the page out of the order check.
    expect(labels.filter((label) => label === 'إلغاء' || label === 'حذف')).toEqual(['إلغاء', 'حذف']);
  });

  test('tapping outside the dialog answers no', async () => {
    renderHost();
    let answer!: Promise<boolean>;
    await act(async () => {
      answer = confirmOnWeb({ title: 't', message: 'm', confirmText: 'نعم' });
    });
    // The backdrop is aria-hidden, so the query finds it only when hidden elements are included.
    await act(async () =>
      fireEvent.press(screen.getByTestId('confirm-dialog-backdrop', { includeHiddenElements: true })),
    );
    await expect(answer).resolves.toBe(false);
  });

  test('a second dialog waits for the first, and choose answers a key', async () => {
    renderHost();
    let first!: Promise<boolean>;
    let second!: Promise<string | null>;
    // Both requests are queued before the host redraws. It draws only the head of the queue, so
    // the second title has to be absent until the first dialog is answered.
    await act(async () => {
      first = confirmOnWeb({ title: 'الأول', message: 'm', confirmText: 'نعم' });
      second = chooseOnWeb({
        title: 'الثاني',
        message: 'm',
        buttons: [
          { key: 'cancel', text: 'إلغاء', style: 'cancel' },
          { key: 'hide', text: 'إزالة فقط' },
          { key: 'delete', text: 'حذف نهائي', style: 'destructive' },
        ],
      });
    });
    expect(screen.queryByText('الثاني')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'نعم' })));
    await expect(first).resolves.toBe(true);
    expect(screen.getByText('الثاني')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'إزالة فقط' })));
    // choose resolves to the key of the pressed button, not to a yes or no.
    await expect(second).resolves.toBe('hide');
  });
});
