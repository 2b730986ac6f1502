/*
 * Checks the two brand palettes: which colours an order status gets, whether status colours are
 * readable as text, and whether the palettes and fonts are complete. The readability table pairs
 * each colour with the background it is drawn on, calling the app's own helpers for pills and
 * computing the see-through wash of the dashboard's hero itself. Both palettes go through the same
 * table, so a colour changed in one theme is measured wherever the table uses it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { resetAdminStoreForTests, useAdminStore } from '@/state/adminStore';
import {
  activePalette,
  cairoFontSources,
  contrastRatio,
  DarkPalette,
  darkSide,
  Fonts,
  getStatusColor,
  LightPalette,
  usePalette,
  type Palette,
} from '@/state/theme';
import { pillBackground } from '@/ui/Pill';

type Role = keyof Palette;

// The key must match exactly: "Completed" with a capital is unknown and gets the neutral pair.
// "toString" and "__proto__" exist on every plain object, so a careless lookup would return
// something that is no colour pair.
describe('getStatusColor', () => {
  test.each<[string, Role, Role]>([
    ['pending-review', 'orangeText', 'orangeSoft'],
    ['pending', 'orangeText', 'orangeSoft'],
    ['awaiting-approval', 'warning', 'warningSoft'],
    ['awaiting-payment', 'warning', 'warningSoft'],
    ['on-hold', 'warning', 'warningSoft'],
    ['approved', 'info', 'infoSoft'],
    ['processing', 'info', 'infoSoft'],
    ['out-for-delivery', 'plumText', 'plumSoft'],
    ['completed', 'success', 'successSoft'],
    ['cancelled', 'dangerText', 'dangerSoft'],
    ['failed', 'dangerText', 'dangerSoft'],
    ['refunded', 'dangerText', 'dangerSoft'],
    // Unknown keys, the Arabic label instead of the key, and names of object members.
    ['shipped', 'textSub', 'surfaceAlt'],
    ['مكتمل', 'textSub', 'surfaceAlt'],
    ['Completed', 'textSub', 'surfaceAlt'],
    ['', 'textSub', 'surfaceAlt'],
    ['toString', 'textSub', 'surfaceAlt'],
    ['__proto__', 'textSub', 'surfaceAlt'],
  ])('%p uses %s on %s', (status, fg, bg) => {
    for (const palette of [LightPalette, DarkPalette]) {
      // The expectation names roles, not colours, so a palette may change a shade without touching
      // this table.
      expect(getStatusColor(status, palette)).toEqual({ fg: palette[fg], bg: palette[bg] });
    }
  });

  test('an absent status is neutral', () => {
    // The colours are written out here, so this also fails when the light palette's neutral pair
    // changes.
    expect(getStatusColor(undefined, LightPalette)).toEqual({ fg: '#5D4856', bg: '#FBF7F2' });
  });
});

/** A "#RRGGBB" colour laid over another at the given strength, as a wash is drawn. */
function over(top: string, strength: number, below: string): string {
  // Skips the "#" and reads two hex digits per channel: for channel 1, green, it takes characters
  // 3 and 4.
  const channel = (hex: string, at: number) => parseInt(hex.slice(1 + at * 2, 3 + at * 2), 16);
  // White at 0.08 over black gives 255 × 0.08 = 20.4 per channel, rounded to 20, which makes
  // "#141414".
  const mixed = [0, 1, 2].map((at) =>
    Math.round(channel(top, at) * strength + channel(below, at) * (1 - strength)),
  );
  // A channel below 16 has a single hex digit; without the padding the colour would come out too
  // short.
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

// Where the status colours are drawn as text, on what.
const STATUS_TEXT: [string, (p: Palette) => [string, string]][] = [
  ...[
    'pending-review',
    'awaiting-payment',
    'approved',
    'out-for-delivery',
    'completed',
    'cancelled',
    'x',
  ].map((status): [string, (p: Palette) => [string, string]] => [
    `the ${status} pill`,
    (p) => {
      // Looked up inside the function, so the status is resolved against whichever palette is
      // being measured. The unknown status "x" covers the neutral pair.
      const { fg, bg } = getStatusColor(status, p);
      return [fg, bg];
    },
  ]),
  ["the driver's name and the delivery slot on a card", (p) => [p.plumText, p.surface]],
  ...(['orangeText', 'warning', 'info', 'plumText', 'success', 'danger'] as const).map(
    (role): [string, (p: Palette) => [string, string]] => [
      `a pill in ${role} (coupon scope, savings, drafts, badges)`,
      (p) => [p[role], pillBackground(p[role], p)],
    ],
  ),
  ['the moment number on its plum pill', (p) => [p.plumText, p.plumSoft]],
  ['prices in the pending orange on a card', (p) => [p.orangeText, p.surface]],
  ['danger text on a card (expenses, the lock screen)', (p) => [p.danger, p.surface]],
  ['success text on a card', (p) => [p.success, p.surface]],
  ['the destructive button', (p) => [p.danger, p.dangerSoft]],
  ['warning text on its banner', (p) => [p.warning, p.warningSoft]],
  // The dashboard's hero is plum in both themes, with a white wash behind its two figures.
  [
    "the hero's expenses and a net below zero",
    (p) => [darkSide(p).dangerText, over('#FFFFFF', 0.08, p.plum800)],
  ],
  ["the hero's net", (p) => [darkSide(p).success, over('#FFFFFF', 0.08, p.plum800)]],
];

test.each([
  ['light', LightPalette],
  ['dark', DarkPalette],
] as const)('every status colour drawn as text reaches 4.5:1 in the %s palette', (_mode, palette) => {
  // Collects every pair below the limit instead of stopping at the first, so one run shows all the
  // colours to adjust.
  const short = STATUS_TEXT.flatMap(([use, pick]) => {
    const [fg, bg] = pick(palette);
    const ratio = contrastRatio(fg, bg);
    return ratio < 4.5 ? [`${use}: ${fg} on ${bg} ${ratio.toFixed(2)}`] : [];
  });
  expect(short).toEqual([]);
});

describe('palettes', () => {
  test('the two palettes have the same roles', () => {
    // Components read roles by name from the active palette, so a role present in only one would
    // be undefined in the other theme.
    expect(Object.keys(DarkPalette).sort()).toEqual(Object.keys(LightPalette).sort());
  });

  test.each([
    ['dark', DarkPalette],
    ['light', LightPalette],
    [undefined, LightPalette],
  ] as const)('activePalette(%p)', (mode, palette) => {
    // An undefined mode falls back to the light palette.
    expect(activePalette(mode)).toBe(palette);
  });

  test('usePalette follows the theme of the store', async () => {
    resetAdminStoreForTests({ themeMode: 'light' });
    const { result } = renderHook(() => usePalette());
    expect(result.current.mode).toBe('light');
    // Awaited so that the store's change and the render it causes are finished before the hook's
    // result is read.
    await act(async () => useAdminStore.getState().toggleTheme());
    expect(result.current).toBe(DarkPalette);
  });
});

test('every weight of Fonts has its font file', () => {
  // The values of Fonts are the names under which the files are registered. Comparing both lists
  // catches a weight without a file as well as a file that no weight uses.
  expect(Object.keys(cairoFontSources).sort()).toEqual(Object.values(Fonts).sort());
  // Matching names do not prove that a file was resolved, so each source is checked too.
  for (const source of Object.values(cairoFontSources)) expect(source).toBeDefined();
});
