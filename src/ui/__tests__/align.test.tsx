/*
 * Checks that a side of the screen is translated into the value each platform needs in a
 * right-to-left layout, and that Text applies its defaults only when it is not nested. isRTL is
 * mocked to true for the whole file, while Platform.OS is overwritten case by case.
 */
import { Platform } from 'react-native';

import { renderWithProviders, screen } from '@/test-utils/render';
import { physicalAlign, Text, type TextAlign } from '@/ui';

jest.mock('@/platform/direction', () => ({ isRTL: jest.fn(() => true) }));

const realOS = Platform.OS;
// Platform.OS is shared by everything that imports Platform, so a value left behind would affect
// the tests that follow.
afterEach(() => {
  Platform.OS = realOS;
});

// What a native engine in a right-to-left layout must be told to draw at a side of the screen.
describe('physicalAlign in a right-to-left layout', () => {
  // Android differs by kind: "right" is sent as "left" for text but stays "right" for an input.
  test.each<[typeof Platform.OS, 'text' | 'input', TextAlign, string]>([
    ['ios', 'text', 'right', 'left'],
    ['ios', 'text', 'left', 'right'],
    ['ios', 'input', 'right', 'left'],
    ['android', 'text', 'right', 'left'],
    ['android', 'input', 'right', 'right'],
    ['android', 'input', 'left', 'left'],
    ['web', 'text', 'right', 'right'],
    ['web', 'input', 'left', 'left'],
    ['ios', 'text', 'center', 'center'],
    ['android', 'text', 'center', 'center'],
  ])('%s %s "%s" is sent as "%s"', (os, kind, align, sent) => {
    Platform.OS = os;
    expect(physicalAlign(align, kind)).toBe(sent);
  });
});

describe('Text', () => {
  test('a nested Text keeps the weight, size and colour of its parent unless it sets them', () => {
    renderWithProviders(
      <Text weight="extrabold" size={24} color="#111111">
        إدارة بازريك{' '}
        <Text color="#F37021" testID="brand">
          BAZRIK
        </Text>
      </Text>,
    );
    // The style prop is a nested array. Flattening it and merging from left to right lets later
    // entries win, as React Native does.
    const style = Object.assign({}, ...[screen.getByTestId('brand').props.style].flat(3));
    // Any further key, such as fontFamily or fontSize, would override what the parent passes down.
    expect(style).toEqual({ color: '#F37021' });
  });

  test('a Text on its own gets Cairo, the palette colour and right-to-left writing', () => {
    renderWithProviders(<Text testID="plain">نص</Text>);
    const style = Object.assign({}, ...[screen.getByTestId('plain').props.style].flat(3));
    expect(style).toMatchObject({
      fontFamily: 'Cairo_400Regular',
      fontSize: 14,
      color: '#24141E',
      writingDirection: 'rtl',
    });
  });
});
