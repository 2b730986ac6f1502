import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

export interface HitArea {
  top?: number;
  bottom?: number;
  start?: number;
  end?: number;
}

type Side = 'Top' | 'Bottom' | 'Start' | 'End';

const SIDES: readonly [keyof HitArea, Side][] = [
  ['top', 'Top'],
  ['bottom', 'Bottom'],
  ['start', 'Start'],
  ['end', 'End'],
];

function marginOf(style: ViewStyle, side: Side): number {
  const own = style[`margin${side}`];
  const axis = side === 'Top' || side === 'Bottom' ? style.marginVertical : style.marginHorizontal;
  const value = own ?? axis ?? style.margin ?? 0;
  return typeof value === 'number' ? value : 0;
}

/**
 * The style of a control drawn smaller than a finger: a transparent band around what it draws,
 * taken back by a negative margin, so the pressable box itself is the full target (in the browser
 * as on phones, where a hitSlop would not reach) while the layout stays as drawn. The caller's
 * own margins are kept.
 */
export function withHitArea(area: HitArea, style?: StyleProp<ViewStyle>): ViewStyle {
  const flat = StyleSheet.flatten(style) ?? {};
  const out: ViewStyle = { ...flat };
  for (const [key, side] of SIDES) {
    const band = Math.max(0, area[key] ?? 0);
    out[`padding${side}`] = band;
    out[`margin${side}`] = marginOf(flat, side) - band;
  }
  delete out.margin;
  delete out.marginVertical;
  delete out.marginHorizontal;
  return out;
}
