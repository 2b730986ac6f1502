import { useEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openOrderFromAlert } from '@/shell/alertOpensOrder';
import { TAB_BAR_HEIGHT } from '@/shell/tabBarMetrics';
import { ToastLayer, toastPillProps } from '@/shell/ToastLayer';
import { useAdminStore, type ToastTone } from '@/state/adminStore';
import { Radii, Spacing, usePalette, type Palette } from '@/state/theme';
import { Text } from '@/ui';

export const TOAST_DURATION_MS = 3200;

// Room for the tab bar, so a toast never hides the tabs.
const TAB_BAR_CLEARANCE = TAB_BAR_HEIGHT + Spacing.md;

/**
 * A tone that is neither success nor error, such as 'info', falls through to the plum fill with
 * white text.
 */
function toneColors(tone: ToastTone, palette: Palette): { fill: string; text: string } {
  if (tone === 'success') return { fill: palette.success, text: palette.onSuccess };
  if (tone === 'error') return { fill: palette.danger, text: palette.onDanger };
  return { fill: palette.plum900, text: palette.white };
}

/** The one toast of the store, drawn above everything (the lock included). */
export function ToastHost() {
  const toast = useAdminStore((state) => state.toast);
  const clearToast = useAdminStore((state) => state.clearToast);
  const palette = usePalette();
  const insets = useSafeAreaInsets();

  // Every new record (even with the same text) gets its own full time on screen.
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(clearToast, TOAST_DURATION_MS);
    return () => clearTimeout(timer);
  }, [toast, clearToast]);

  const colours = toast ? toneColors(toast.tone, palette) : null;
  // A toast about an order opens it; any other is tapped away.
  const press = () => {
    const orderId = toast?.orderId;
    clearToast();
    if (orderId !== undefined) openOrderFromAlert(orderId);
  };

  // The layer stays drawn without a toast: in a browser it is the region that announces them.
  return (
    <ToastLayer style={[styles.layer, { bottom: insets.bottom + TAB_BAR_CLEARANCE }]}>
      {toast && colours ? (
        <Pressable
          key={toast.id}
          testID="toast"
          {...toastPillProps}
          onPress={press}
          style={[styles.pill, { backgroundColor: colours.fill }]}
        >
          <Text weight="bold" color={colours.text} align="center">
            {toast.text}
          </Text>
        </Pressable>
      ) : null}
    </ToastLayer>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: Spacing.lg,
    right: Spacing.lg,
    alignItems: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  pill: {
    maxWidth: '100%',
    borderRadius: Radii.pill,
    paddingHorizontal: Spacing.xl,
    paddingVertical: Spacing.md,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: Spacing.sm,
    shadowOffset: { width: 0, height: Spacing.xs },
    elevation: 6,
  },
});
