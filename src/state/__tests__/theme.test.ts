import { act, renderHook } from '@testing-library/react-native';

import { resetAdminStoreForTests, useAdminStore } from '@/state/adminStore';
import {
  activePalette,
  cairoFontSources,
  DarkPalette,
  Fonts,
  getStatusColor,
  LightPalette,
  usePalette,
  type Palette,
} from '@/state/theme';

type Role = keyof Palette;

describe('getStatusColor', () => {
  test.each<[string, Role, Role]>([
    ['pending-review', 'orange600', 'orangeSoft'],
    ['pending', 'orange600', 'orangeSoft'],
    ['awaiting-approval', 'warning', 'warningSoft'],
    ['awaiting-payment', 'warning', 'warningSoft'],
    ['on-hold', 'warning', 'warningSoft'],
    ['approved', 'info', 'infoSoft'],
    ['processing', 'info', 'infoSoft'],
    ['out-for-delivery', 'plum700', 'plumSoft'],
    ['completed', 'success', 'successSoft'],
    ['cancelled', 'danger', 'dangerSoft'],
    ['failed', 'danger', 'dangerSoft'],
    ['refunded', 'danger', 'dangerSoft'],
    // Unknown keys, the Arabic label instead of the key, and names of object members.
    ['shipped', 'textSub', 'surfaceAlt'],
    ['مكتمل', 'textSub', 'surfaceAlt'],
    ['Completed', 'textSub', 'surfaceAlt'],
    ['', 'textSub', 'surfaceAlt'],
    ['toString', 'textSub', 'surfaceAlt'],
    ['__proto__', 'textSub', 'surfaceAlt'],
  ])('%p uses %s on %s', (status, fg, bg) => {
    for (const palette of [LightPalette, DarkPalette]) {
      expect(getStatusColor(status, palette)).toEqual({ fg: palette[fg], bg: palette[bg] });
    }
  });

  test('an absent status is neutral', () => {
    expect(getStatusColor(undefined, LightPalette)).toEqual({ fg: '#5D4856', bg: '#FBF7F2' });
  });
});

describe('palettes', () => {
  test('the two palettes have the same roles', () => {
    expect(Object.keys(DarkPalette).sort()).toEqual(Object.keys(LightPalette).sort());
  });

  test.each([
    ['dark', DarkPalette],
    ['light', LightPalette],
    [undefined, LightPalette],
  ] as const)('activePalette(%p)', (mode, palette) => {
    expect(activePalette(mode)).toBe(palette);
  });

  test('usePalette follows the theme of the store', async () => {
    resetAdminStoreForTests({ themeMode: 'light' });
    const { result } = renderHook(() => usePalette());
    expect(result.current.mode).toBe('light');
    await act(async () => useAdminStore.getState().toggleTheme());
    expect(result.current).toBe(DarkPalette);
  });
});

test('every weight of Fonts has its font file', () => {
  expect(Object.keys(cairoFontSources).sort()).toEqual(Object.values(Fonts).sort());
  for (const source of Object.values(cairoFontSources)) expect(source).toBeDefined();
});
