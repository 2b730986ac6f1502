import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { IconSizes, ReadableWidth, Spacing, usePalette } from '@/state/theme';

import { Button } from './Button';
import { useHeaderRefresh } from './headerRefresh';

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
 * A browser has no pull gesture: the list gets a refresh button, reachable by mouse, touch and
 * keyboard: in the header of its screen, or above the list in its column where there is none.
 */
export function RefreshControl({
  refreshing,
  onRefresh,
  style,
  children,
}: RefreshControlProps & WrapperProps) {
  const palette = usePalette();
  const inHeader = useHeaderRefresh(refreshing, onRefresh);
  if (inHeader) {
    return (
      <View style={[style, styles.frame]}>
        <View style={styles.grow}>{children}</View>
      </View>
    );
  }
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
    width: '100%',
    maxWidth: ReadableWidth,
    alignSelf: 'center',
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.sm,
  },
  grow: { flex: 1, minHeight: 0 },
});
