/*
 * Checks that the palettes used when the system asks for more contrast are readable, complete and
 * picked up while the app runs. A mocked platform module holds the preference and its listeners,
 * and the tests flip it through one helper that also notifies whoever subscribed. The table of
 * text and background pairs is measured against each high-contrast palette, and the hook is then
 * followed through changes of contrast and theme. The preference is shared by the whole file, so a
 * test that turns it on has to turn it off again.
 */
import { act, renderHook } from '@testing-library/react-native';

import { resetAdminStoreForTests, useAdminStore } from '@/state/adminStore';
import {
  activePalette,
  contrastRatio,
  DarkHighContrastPalette,
  DarkPalette,
  LightHighContrastPalette,
  LightPalette,
  textOn,
  usePalette,
  type Palette,
} from '@/state/theme';

// The system's contrast preference, driven by the test.
const mockContrast = { more: false, listeners: new Set<() => void>() };
// Jest lifts this call above the imports, and its factory may use an outer variable only because
// the name starts with "mock". The functions read that variable when they are called, not when the
// factory runs, since the constant may not be set by then.
jest.mock('@/platform/contrast', () => ({
  contrast: {
    prefersMore: () => mockContrast.more,
    subscribe: (listener: () => void) => {
      mockContrast.listeners.add(listener);
      // Subscribing hands back the function that removes the listener, so an unmounted hook is no
      // longer notified.
      return () => mockContrast.listeners.delete(listener);
    },
  },
}));

function setMoreContrast(more: boolean) {
  // The value changes before the listeners run, because they read it again through prefersMore.
  mockContrast.more = more;
  // Loops over a copy, so a listener that subscribes or unsubscribes while being notified does not
  // change the round under way.
  for (const listener of [...mockContrast.listeners]) listener();
}

// Every text the app draws on a colour of its own, by the roles it uses.
const TEXT_PAIRS: [string, (p: Palette) => [string, string]][] = [
  ['main text on the screen', (p) => [p.text, p.bg]],
  ['secondary text on a card', (p) => [p.textSub, p.surface]],
  ['muted text on a card', (p) => [p.textMuted, p.surface]],
  ['muted text on the screen', (p) => [p.textMuted, p.bg]],
  ['placeholders in a field', (p) => [p.textMuted, p.surfaceAlt]],
  ['the inactive tab', (p) => [p.textMuted, p.tabBg]],
  ['accent text on a card (totals)', (p) => [p.orange500, p.surface]],
  ['accent text on the screen (links)', (p) => [p.orange500, p.bg]],
  ['text on the accent (buttons, chips, badges)', (p) => [p.onAccent, p.orange500]],
  ['the success toast', (p) => [p.onSuccess, p.success]],
  ['the error toast', (p) => [p.onDanger, p.danger]],
  ['the info toast', (p) => [p.white, p.plum900]],
  ['the pending pill', (p) => [p.orangeText, p.orangeSoft]],
  ['the awaiting pill', (p) => [p.warning, p.warningSoft]],
  ['the approved pill', (p) => [p.info, p.infoSoft]],
  ['the out-for-delivery pill', (p) => [p.plumText, p.plumSoft]],
  ["the driver's name on a card", (p) => [p.plumText, p.surface]],
  ['the completed pill', (p) => [p.success, p.successSoft]],
  ['the cancelled pill and the error box', (p) => [p.dangerText, p.dangerSoft]],
  ['the accent on the sign-in screen', (p) => [p.accentOnDark, p.plum950]],
];

describe('with more contrast asked for', () => {
  test.each(['light', 'dark'] as const)('every text of the %s palette reaches 4.5:1', (mode) => {
    const palette = activePalette(mode, 'more');
    // A pair that passes adds nothing and a pair that falls short adds one line, so a failure
    // lists every weak pair at once with its colours. The comparison uses the unrounded ratio:
    // 4.496 fails although it is printed as 4.50.
    const short = TEXT_PAIRS.flatMap(([use, pick]) => {
      const [fg, bg] = pick(palette);
      const ratio = contrastRatio(fg, bg);
      return ratio < 4.5 ? [`${use}: ${fg} on ${bg} ${ratio.toFixed(2)}`] : [];
    });
    expect(short).toEqual([]);
  });

  test('the brand palettes stay as they are', () => {
    // Compared by identity: without a contrast argument the very same palette object comes back,
    // not a copy.
    expect(activePalette('light')).toBe(LightPalette);
    expect(activePalette('dark')).toBe(DarkPalette);
    expect(LightPalette.orange500).toBe('#F37021');
    expect(LightPalette.onAccent).toBe('#FFFFFF');
    // A role missing from one palette would give an undefined colour only when that palette is
    // active, so the names are compared as sorted lists.
    expect(Object.keys(LightHighContrastPalette).sort()).toEqual(Object.keys(LightPalette).sort());
    expect(Object.keys(DarkHighContrastPalette).sort()).toEqual(Object.keys(DarkPalette).sort());
  });

  // Each step changes one input and keeps the other: light, light with contrast, dark with
  // contrast, dark. The theme switch in the middle shows that the contrast preference survives it.
  test('usePalette follows the preference and the theme as they change', async () => {
    resetAdminStoreForTests({ themeMode: 'light' });
    const { result } = renderHook(() => usePalette());
    expect(result.current).toBe(LightPalette);
    act(() => setMoreContrast(true));
    expect(result.current).toBe(LightHighContrastPalette);
    await act(async () => useAdminStore.getState().toggleTheme());
    expect(result.current).toBe(DarkHighContrastPalette);
    // Also returns the shared mock to its starting value for the tests that follow.
    act(() => setMoreContrast(false));
    expect(result.current).toBe(DarkPalette);
  });

  test.each([
    ['white stays on a dark fill', DarkHighContrastPalette, '#5B1A3C', '#FFFFFF'],
    ['dark text on a light fill', DarkHighContrastPalette, '#E7A3C6', DarkHighContrastPalette.plum950],
    ['white always in the brand palette', LightPalette, '#F37021', '#FFFFFF'],
  ])('text on a chosen fill: %s', (_case, palette, fill, text) => {
    // In the high-contrast palette the fill decides: dark #5B1A3C takes white, light #E7A3C6 takes
    // the darkest plum. The brand palette keeps white even on #F37021, where the WCAG ratio is
    // only about 2.9:1.
    expect(textOn(fill, palette)).toBe(text);
  });
});
