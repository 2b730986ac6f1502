import ChevronDown from 'lucide-react-native/icons/chevron-down';
import ChevronUp from 'lucide-react-native/icons/chevron-up';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { IconSizes, MinTouch, Radii, Spacing, usePalette } from '@/state/theme';

import { withHitArea } from './hitArea';

export interface ReorderArrowsProps {
  onUp: () => void;
  onDown: () => void;
  canUp: boolean;
  canDown: boolean;
  /** The row's name, told with each arrow (a list holds a pair per row). */
  name?: string;
  /** Prefix of the arrows' ids: "{testID}-up", "{testID}-down". */
  testID?: string;
}

/** Move-up and move-down buttons of a row; the one that cannot move is faded and inert. */
export function ReorderArrows({ onUp, onDown, canUp, canDown, name, testID }: ReorderArrowsProps) {
  const palette = usePalette();
  const arrow = (enabled: boolean, icon: ReactNode) => (
    <View
      style={[
        styles.arrow,
        { backgroundColor: palette.surfaceAlt, borderColor: palette.border },
        enabled ? null : styles.faded,
      ]}
    >
      {icon}
    </View>
  );
  return (
    <View style={styles.column}>
      <Pressable
        onPress={canUp ? onUp : undefined}
        disabled={!canUp}
        accessibilityRole="button"
        accessibilityLabel={name ? `تحريك لأعلى ${name}` : 'تحريك لأعلى'}
        accessibilityState={{ disabled: !canUp }}
        testID={testID ? `${testID}-up` : undefined}
        style={UP_TARGET}
      >
        {arrow(canUp, <ChevronUp size={IconSizes.md} color={palette.textSub} />)}
      </Pressable>
      <Pressable
        onPress={canDown ? onDown : undefined}
        disabled={!canDown}
        accessibilityRole="button"
        accessibilityLabel={name ? `تحريك لأسفل ${name}` : 'تحريك لأسفل'}
        accessibilityState={{ disabled: !canDown }}
        testID={testID ? `${testID}-down` : undefined}
        style={DOWN_TARGET}
      >
        {arrow(canDown, <ChevronDown size={IconSizes.md} color={palette.textSub} />)}
      </Pressable>
    </View>
  );
}

// Two arrows stacked keep a row short: each is drawn the full touch width and a little shorter.
// The rest of each target is a band that takes half the gap between them and reaches out past
// the outer edge, so the two targets meet without overlapping.
const ARROW_HEIGHT = MinTouch - Spacing.sm;
const GAP = Spacing.xs;
const INNER = GAP / 2;
const OUTER = MinTouch - ARROW_HEIGHT - INNER;
const UP_TARGET = withHitArea({ top: OUTER, bottom: INNER }, { borderRadius: Radii.sm });
const DOWN_TARGET = withHitArea({ top: INNER, bottom: OUTER }, { borderRadius: Radii.sm });

const styles = StyleSheet.create({
  column: { gap: GAP },
  arrow: {
    width: MinTouch,
    height: ARROW_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: Radii.sm,
    borderWidth: 1,
  },
  faded: { opacity: 0.3 },
});
