import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_500Medium } from '@expo-google-fonts/cairo/500Medium';
import { Cairo_600SemiBold } from '@expo-google-fonts/cairo/600SemiBold';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { Cairo_800ExtraBold } from '@expo-google-fonts/cairo/800ExtraBold';

import { useSyncExternalStore } from 'react';

import { contrast } from '@/platform/contrast';
import { useAdminStore, type ThemeMode } from '@/state/adminStore';

export type ContrastLevel = 'standard' | 'more';

export interface Palette {
  mode: ThemeMode;
  /** "more" when the person's system asks for more contrast. */
  contrast: ContrastLevel;
  bg: string;
  surface: string;
  surfaceAlt: string;
  border: string;
  text: string;
  textSub: string;
  textMuted: string;
  plum950: string;
  plum900: string;
  plum800: string;
  plum700: string;
  plumSoft: string;
  orange500: string;
  orange600: string;
  orangeSoft: string;
  success: string;
  successSoft: string;
  warning: string;
  warningSoft: string;
  danger: string;
  dangerSoft: string;
  info: string;
  infoSoft: string;
  headerBg: string;
  tabBg: string;
  // Status colours drawn as text or icons: tones of the fills above that reach 4.5:1 on the
  // surfaces they sit on (cards, their soft fills, the plum hero), where the fill itself does not.
  /** The pending colour as text (the pending pill). */
  orangeText: string;
  /** The out-for-delivery colour as text and icons (pill, driver, delivery slot). */
  plumText: string;
  /** The danger colour as text, also on the plum hero of the dashboard. */
  dangerText: string;
  /** Text and icons on the plum fills and the headers. */
  white: string;
  /** Text and icons on the orange500 fill. */
  onAccent: string;
  /** Text on the success fill (the success toast). */
  onSuccess: string;
  /** Text on the danger fill (the error toast). */
  onDanger: string;
  /** The accent as text on the dark header and sign-in colours, whatever the theme. */
  accentOnDark: string;
  /** The dimmed layer behind sheets and dialogs. */
  backdrop: string;
}

export const LightPalette: Palette = {
  mode: 'light',
  contrast: 'standard',
  bg: '#F7F4F8',
  surface: '#FFFFFF',
  surfaceAlt: '#FBF7F2',
  border: '#E9DFE5',
  text: '#24141E',
  textSub: '#5D4856',
  textMuted: '#8D7A87',
  plum950: '#270818',
  plum900: '#310B1F',
  plum800: '#46122E',
  plum700: '#5B1A3C',
  plumSoft: '#F5EBF0',
  orange500: '#F37021',
  orange600: '#D95B12',
  orangeSoft: '#FFF1E8',
  success: '#15803D',
  successSoft: '#DCFCE7',
  warning: '#B45309',
  warningSoft: '#FEF3C7',
  danger: '#B91C1C',
  dangerSoft: '#FEE2E2',
  info: '#1D4ED8',
  infoSoft: '#DBEAFE',
  headerBg: '#310B1F',
  tabBg: '#FFFFFF',
  orangeText: '#B84A0B',
  plumText: '#5B1A3C',
  dangerText: '#B91C1C',
  white: '#FFFFFF',
  onAccent: '#FFFFFF',
  onSuccess: '#FFFFFF',
  onDanger: '#FFFFFF',
  accentOnDark: '#F37021',
  backdrop: 'rgba(20, 6, 14, 0.55)',
};

export const DarkPalette: Palette = {
  mode: 'dark',
  contrast: 'standard',
  bg: '#120A10',
  surface: '#1D121A',
  surfaceAlt: '#261722',
  border: '#382332',
  text: '#FAF4F8',
  textSub: '#D6C4D0',
  textMuted: '#9F8A98',
  plum950: '#1A0510',
  plum900: '#310B1F',
  plum800: '#46122E',
  plum700: '#7D2855',
  plumSoft: '#35182A',
  orange500: '#F37021',
  orange600: '#FF863E',
  orangeSoft: '#3B2012',
  success: '#4ADE80',
  successSoft: '#133122',
  warning: '#FBBF24',
  warningSoft: '#35260C',
  danger: '#F87171',
  dangerSoft: '#3A1519',
  info: '#60A5FA',
  infoSoft: '#142642',
  headerBg: '#1A0510',
  tabBg: '#190F17',
  orangeText: '#FF863E',
  plumText: '#D98AB4',
  dangerText: '#F98B8B',
  white: '#FFFFFF',
  onAccent: '#FFFFFF',
  onSuccess: '#FFFFFF',
  onDanger: '#FFFFFF',
  accentOnDark: '#F37021',
  backdrop: 'rgba(0, 0, 0, 0.65)',
};

// The brand colours stay as they are; when the person's system asks for more contrast, the
// roles whose text falls below 4.5:1 take darker (light theme) or lighter (dark theme) shades.

/** Light theme, more contrast: a deeper accent carries white text and reads as text on white. */
export const LightHighContrastPalette: Palette = {
  ...LightPalette,
  contrast: 'more',
  textMuted: '#6B5866',
  orange500: '#B83D08',
  orange600: '#A33A05',
  orangeText: '#A33A05',
  success: '#166534',
  warning: '#92400E',
};

/**
 * Dark theme, more contrast: the accent stays bright enough to read on the dark surfaces, so
 * the text on its fill (and on the light success and danger fills) turns dark.
 */
export const DarkHighContrastPalette: Palette = {
  ...DarkPalette,
  contrast: 'more',
  textMuted: '#B9A5B3',
  plum700: '#E7A3C6',
  plumText: '#E7A3C6',
  danger: '#FCA5A5',
  dangerText: '#FCA5A5',
  onAccent: '#1A0510',
  onSuccess: '#1A0510',
  onDanger: '#1A0510',
};

export function activePalette(themeMode: ThemeMode | undefined, level: ContrastLevel = 'standard'): Palette {
  if (level === 'more') return themeMode === 'dark' ? DarkHighContrastPalette : LightHighContrastPalette;
  return themeMode === 'dark' ? DarkPalette : LightPalette;
}

/**
 * The dark palette of the same contrast: for text on the surfaces that stay dark in both themes
 * (headers, the dashboard's hero card, the sign-in screen).
 */
export function darkSide(palette: Palette): Palette {
  return activePalette('dark', palette.contrast);
}

const readContrast = (): ContrastLevel => (contrast.prefersMore() ? 'more' : 'standard');

/** The contrast the person's system asks for, followed as it changes. */
export function useContrastLevel(): ContrastLevel {
  return useSyncExternalStore(contrast.subscribe, readContrast, readContrast);
}

/** The active palette; the caller redraws when the theme or the contrast preference changes. */
export function usePalette(): Palette {
  return activePalette(
    useAdminStore((state) => state.themeMode),
    useContrastLevel(),
  );
}

/**
 * Text on a fill the caller chose (a tone button's colour): white, as the brand draws it, unless
 * more contrast is asked for and white falls below 4.5:1 on that fill.
 */
export function textOn(fill: string, palette: Palette): string {
  if (palette.contrast !== 'more' || contrastRatio(palette.white, fill) >= 4.5) return palette.white;
  return palette.plum950;
}

function luminance(hex: string): number | undefined {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!match) return undefined;
  const channels = [0, 2, 4].map((at) => parseInt(match[1].slice(at, at + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two "#RRGGBB" colours (1 when either is another form). */
export function contrastRatio(a: string, b: string): number {
  const la = luminance(a);
  const lb = luminance(b);
  if (la === undefined || lb === undefined) return 1;
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

export interface StatusColor {
  fg: string;
  bg: string;
}

type StatusRoles = readonly [keyof Palette, keyof Palette];

const STATUS_ROLES: Record<string, StatusRoles> = {
  'pending-review': ['orangeText', 'orangeSoft'],
  pending: ['orangeText', 'orangeSoft'],
  'awaiting-approval': ['warning', 'warningSoft'],
  'awaiting-payment': ['warning', 'warningSoft'],
  'on-hold': ['warning', 'warningSoft'],
  approved: ['info', 'infoSoft'],
  processing: ['info', 'infoSoft'],
  'out-for-delivery': ['plumText', 'plumSoft'],
  completed: ['success', 'successSoft'],
  cancelled: ['dangerText', 'dangerSoft'],
  failed: ['dangerText', 'dangerSoft'],
  refunded: ['dangerText', 'dangerSoft'],
};

const NEUTRAL_ROLES: StatusRoles = ['textSub', 'surfaceAlt'];

/** Text and background of an order status pill; an unknown status gets the neutral pair. */
export function getStatusColor(status: string | null | undefined, palette: Palette): StatusColor {
  const known = typeof status === 'string' && Object.prototype.hasOwnProperty.call(STATUS_ROLES, status);
  const [fg, bg] = known ? STATUS_ROLES[status] : NEUTRAL_ROLES;
  return { fg: palette[fg], bg: palette[bg] };
}

/**
 * Each Cairo weight is its own family: Android does not pick a weight from one family by
 * fontWeight, so text chooses the family and never sets fontWeight.
 */
export const Fonts = {
  regular: 'Cairo_400Regular',
  medium: 'Cairo_500Medium',
  semiBold: 'Cairo_600SemiBold',
  bold: 'Cairo_700Bold',
  extraBold: 'Cairo_800ExtraBold',
} as const;

export type FontFamily = (typeof Fonts)[keyof typeof Fonts];

/** The font files to load at start-up, under the family names of `Fonts`. */
export const cairoFontSources: Record<FontFamily, number> = {
  [Fonts.regular]: Cairo_400Regular,
  [Fonts.medium]: Cairo_500Medium,
  [Fonts.semiBold]: Cairo_600SemiBold,
  [Fonts.bold]: Cairo_700Bold,
  [Fonts.extraBold]: Cairo_800ExtraBold,
};

export const Radii = {
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  pill: 999,
} as const;

/** Gaps, paddings and margins: every layout distance is one of these steps. */
export const Spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/** Text sizes (the `size` of the app's Text). */
export const FontSizes = {
  /** The count in a badge. */
  badge: 10,
  caption: 11,
  small: 12,
  note: 13,
  body: 14,
  bodyLarge: 15,
  title: 16,
  heading: 18,
  screenTitle: 20,
  figure: 24,
  hero: 30,
} as const;

/** Icon sizes. */
export const IconSizes = {
  /** Inside pills and badges. */
  xxs: 12,
  /** Beside a line of small text (card meta lines). */
  xs: 14,
  sm: 16,
  md: 18,
  /** In the tinted square at the start of a row. */
  row: 20,
  lg: 22,
  /** In a figure's tile (the dashboard hero). */
  tile: 24,
  xl: 36,
  empty: 40,
  /** The store's mark on the sign-in screen. */
  logo: 44,
} as const;

/** The smallest side of anything a finger presses. */
export const MinTouch = 44;

/** The widest a screen's content column grows on a desktop-wide window. */
export const ReadableWidth = 720;
