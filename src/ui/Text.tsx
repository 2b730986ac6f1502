import { createContext, useContext, type Ref } from 'react';
import { Text as NativeText, type TextProps as NativeTextProps, type TextStyle } from 'react-native';

import { FontSizes, Fonts, usePalette } from '@/state/theme';

import { physicalAlign, type TextAlign } from './align';
import { ISOLATE_WITH_MARKUP } from './isolate';

export type TextWeight = 'regular' | 'medium' | 'semibold' | 'bold' | 'extrabold';

const FAMILY: Record<TextWeight, string> = {
  regular: Fonts.regular,
  medium: Fonts.medium,
  semibold: Fonts.semiBold,
  bold: Fonts.bold,
  extrabold: Fonts.extraBold,
};

export interface TextProps extends NativeTextProps {
  weight?: TextWeight;
  /** Font size in layout units (FontSizes.body unless given). */
  size?: number;
  color?: string;
  /** The hint colour (`textMuted`), unless `color` is given. */
  muted?: boolean;
  /** The side of the screen ("right" is where Arabic lines start). */
  align?: TextAlign;
  /**
   * A heading for screen readers, at this level: 1 is the screen's title, 2 its sections, 3 the
   * parts of a section.
   */
  heading?: 1 | 2 | 3;
  ref?: Ref<NativeText>;
}

const LEFT_TO_RIGHT = { dir: 'ltr' };
const ISOLATED_RUN = /\u2066([^\u2066\u2069]*)\u2069/;

/**
 * On the web a line built with `ltr()` has its isolated runs drawn as left-to-right spans rather
 * than the invisible characters, so the page's text (and what is copied from it) reads clean.
 */
function withMarkupIsolates(children: TextProps['children']): TextProps['children'] {
  if (!ISOLATE_WITH_MARKUP || typeof children !== 'string' || !children.includes('\u2066')) return children;
  const parts = children.split(ISOLATED_RUN);
  // split() with one group alternates: text outside, the isolated run, text outside, ...
  return parts.map((part, i) =>
    i % 2 === 1 ? (
      <NativeText key={i} {...LEFT_TO_RIGHT}>
        {part}
      </NativeText>
    ) : (
      part
    ),
  );
}

// A Text inside another Text inherits what it does not set itself, as a span would.
const InsideText = createContext(false);

/** The app's text: Cairo in the chosen weight, the palette's text colour, right to left. */
export function Text({ weight, size, color, muted, align, heading, style, children, ...rest }: TextProps) {
  const palette = usePalette();
  const nested = useContext(InsideText);
  const own: TextStyle = {};
  if (weight || !nested) own.fontFamily = FAMILY[weight ?? 'regular'];
  if (size !== undefined || !nested) own.fontSize = size ?? FontSizes.body;
  if (color || muted || !nested) own.color = color ?? (muted ? palette.textMuted : palette.text);
  if (!nested) own.writingDirection = 'rtl';
  const side = physicalAlign(align);
  if (side) own.textAlign = side;
  const role = heading ? { accessibilityRole: 'header' as const, 'aria-level': heading } : null;

  const drawn = withMarkupIsolates(children);
  if (nested) {
    return (
      <NativeText {...role} {...rest} style={[own, style]}>
        {drawn}
      </NativeText>
    );
  }
  return (
    <NativeText {...role} {...rest} style={[own, style]}>
      <InsideText.Provider value>{drawn}</InsideText.Provider>
    </NativeText>
  );
}

const LRI = '\u2066';
const PDI = '\u2069';

/** Isolates a left-to-right run (amount, phone number, code) inside Arabic text. */
export function ltr(text: string | number): string {
  return `${LRI}${text}${PDI}`;
}

export interface LtrProps extends Omit<TextProps, 'children'> {
  children: string | number;
}

/** An amount, phone number or code kept in its own order, alone or inside a Text. */
export function Ltr({ children, ...rest }: LtrProps) {
  // The text keeps the line's own direction (its alignment); the run inside it is isolated (a
  // left-to-right span in the browser, see withMarkupIsolates).
  return <Text {...rest}>{ltr(children)}</Text>;
}
