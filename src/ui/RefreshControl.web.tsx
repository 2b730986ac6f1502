import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { IconSizes, Spacing, usePalette } from '@/state/theme';

import { Button } from './Button';

export interface RefreshControlProps {
  refreshing: boolean;
  onRefresh: () => void;
}

// The scroll view hands its refresh control its own style and itself as the child.
interface WrapperProps extends RefreshControlProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * A browser has no pull gesture: the list gets a refresh button above it, reachable by mouse,
 * touch and keyboard.
 */
export function RefreshControl({
  refreshing,
  onRefresh,
  style,
  children,
}: RefreshControlProps & WrapperProps) {
  const palette = usePalette();
  return (
    <View style={[style, styles.frame]}>
      <View style={styles.bar}>
        <Button
          title={refreshing ? 'جارٍ التحديث...' : 'تحديث'}
          variant="ghost"
          small
          disabled={refreshing}
          icon={<RefreshCw size={IconSizes.sm} color={palette.text} />}
          onPress={onRefresh}
          testID="refresh-button"
        />
      </View>
      <View style={styles.grow}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flexDirection: 'column' },
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.sm,
  },
  grow: { flex: 1, minHeight: 0 },
});
