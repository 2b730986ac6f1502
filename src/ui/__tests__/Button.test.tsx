/*
 * Renders Button, Badge and ReorderArrows through renderWithProviders and checks what can be seen,
 * read out or pressed. Tables of cases drive the press and count rules, and each row renders
 * afresh. Press handlers are jest mocks, so a press the component swallows shows up as a call
 * count of zero.
 */
import { Text as NativeText } from 'react-native';

import { fireEvent, renderWithProviders, screen } from '@/test-utils/render';
import { Badge, Button, ReorderArrows } from '@/ui';

describe('Button', () => {
  // The last row passes disabled as false explicitly: busy has to block the press on its own,
  // whatever disabled says.
  test.each([
    ['enabled', {}, 1],
    ['disabled', { disabled: true }, 0],
    ['busy', { busy: true }, 0],
    ['busy though not marked disabled', { busy: true, disabled: false }, 0],
  ])('%s: presses reach onPress %p time(s)', (_name, state, presses) => {
    const onPress = jest.fn();
    renderWithProviders(<Button title="حفظ" onPress={onPress} testID="save" {...state} />);
    fireEvent.press(screen.getByTestId('save'));
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  test('busy shows a spinner in place of the title and reads as disabled', () => {
    renderWithProviders(<Button title="دخول إلى لوحة الإدارة" onPress={jest.fn()} busy testID="login" />);
    expect(screen.queryByText('دخول إلى لوحة الإدارة')).toBeNull();
    expect(screen.getByLabelText('جارٍ التحميل')).toBeTruthy();
    // The title is no longer drawn while busy, so the accessible name has to be supplied
    // separately or the button would be nameless to a screen reader.
    expect(screen.getByRole('button', { name: 'دخول إلى لوحة الإدارة' })).toBeDisabled();
  });

  test('the icon takes the colour of the title', () => {
    renderWithProviders(
      <Button title="خروج" variant="destructive" onPress={jest.fn()} icon={<NativeText testID="icon" />} />,
    );
    // The icon element is created without a colour, so this value can only have been added when
    // Button drew it.
    expect(screen.getByTestId('icon').props.color).toBe('#B91C1C');
  });
});

describe('Badge', () => {
  test.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [105, '99+'],
  ])('count %p reads %p', (count, text) => {
    renderWithProviders(<Badge count={count} />);
    // Isolated left to right, so "99+" keeps its order inside Arabic.
    expect(screen.getByText(`\u2066${text}\u2069`)).toBeTruthy();
  });

  // NaN fails every comparison, so a guard written as count <= 0 would let it through.
  test.each([0, -3, Number.NaN])('count %p draws no badge', (count) => {
    renderWithProviders(<Badge count={count} testID="badge" />);
    expect(screen.queryByTestId('badge')).toBeNull();
  });
});

describe('ReorderArrows', () => {
  test.each([
    { row: 'first row', canUp: false, canDown: true, ups: 0, downs: 1 },
    { row: 'last row', canUp: true, canDown: false, ups: 1, downs: 0 },
    { row: 'middle row', canUp: true, canDown: true, ups: 1, downs: 1 },
  ])('$row: only the arrows that can move respond', ({ canUp, canDown, ups, downs }) => {
    const onUp = jest.fn();
    const onDown = jest.fn();
    renderWithProviders(
      <ReorderArrows onUp={onUp} onDown={onDown} canUp={canUp} canDown={canDown} testID="row" />,
    );
    fireEvent.press(screen.getByTestId('row-up'));
    fireEvent.press(screen.getByTestId('row-down'));
    // Both arrows are pressed in every row. Comparing the counts as a pair, [0, 1] for the first
    // row, also catches an arrow wired to the wrong handler.
    expect([onUp.mock.calls.length, onDown.mock.calls.length]).toEqual([ups, downs]);
  });
});
