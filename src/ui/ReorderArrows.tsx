import ChevronDown from 'lucide-react-native/icons/chevron-down';
import ChevronUp from 'lucide-react-native/icons/chevron-up';
import { Pressable, StyleSheet, View } from 'react-native';

import { IconSizes, MinTouch, Radii, Spacing, usePalette } from '@/state/theme';

export interface ReorderArrowsProps {
  onUp: () => void;
  onDown: () => void;
  canUp: boolean;
  canDown: boolean;
  /** Prefix of the arrows' ids: "{testID}-up", "{testID}-down". */
  testID?: string;
}

/** Move-up and move-down buttons of a row; the one that cannot move is faded and inert. */
export function ReorderArrows({ onUp, onDown, canUp, canDown, testID }: ReorderArrowsProps) {
  const palette = usePalette();
  const arrow = (enabled: boolean) => [
    styles.arrow,
    { backgroundColor: palette.surfaceAlt, borderColor: palette.border },
    enabled ? null : styles.faded,
  ];
  return (
    <View style={styles.column}>
      <Pressable
        onPress={canUp ? onUp : undefined}
        disabled={!canUp}
        accessibilityRole="button"
        accessibilityLabel="تحريك لأعلى"
        accessibilityState={{ disabled: !canUp }}
        hitSlop={ARROW_SLOP}
        testID={testID ? `${testID}-up` : undefined}
        style={arrow(canUp)}
      >
        <ChevronUp size={IconSizes.md} color={palette.textSub} />
      </Pressable>
      <Pressable
        onPress={canDown ? onDown : undefined}
        disabled={!canDown}
        accessibilityRole="button"
        accessibilityLabel="تحريك لأسفل"
        accessibilityState={{ disabled: !canDown }}
        hitSlop={ARROW_SLOP}
        testID={testID ? `${testID}-down` : undefined}
        style={arrow(canDown)}
      >
        <ChevronDown size={IconSizes.md} color={palette.textSub} />
      </Pressable>
    </View>
  );
}

// Two arrows stacked keep a row short: each is the full touch width, and phones get the rest of
// the touch height around it (the browser's smallest target, 24, is well inside).
const ARROW_HEIGHT = MinTouch - Spacing.sm;
const ARROW_SLOP = { top: Spacing.xs, bottom: Spacing.xs };

const styles = StyleSheet.create({
  column: { gap: Spacing.xs },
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
