/*
 * Draws a bottom panel in a transparent native modal, over a pressable backdrop that fills the
 * layer. No open state is held here: the backdrop, the header's close button and the modal's own
 * close request (the Android back button) just call `onClose`, and the panel stays up until the
 * caller passes `visible` as false. The panel comes after the backdrop in the tree, so it lies on
 * top and the backdrop takes only presses outside it.
 */
import X from 'lucide-react-native/icons/x';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FontSizes, IconSizes, Radii, Spacing, usePalette } from '@/state/theme';

import { IconButton } from './IconButton';

import { Text } from './Text';

export interface SheetProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Without a title the whole header row is left out, close button included, leaving the backdrop
   * and the system's close request.
   */
  title?: string;
  children?: ReactNode;
  /** Scrolls the content (default); pass false when it holds its own list. */
  scroll?: boolean;
  /**
   * Also the prefix of `{testID}-backdrop` and `{testID}-close`; the latter exists only with a
   * title.
   */
  testID?: string;
}

/** A panel that rises from the bottom over a dimmed screen; a tap on the dimmed part closes it. */
export function Sheet({ visible, onClose, title, children, scroll = true, testID }: SheetProps) {
  const palette = usePalette();
  // The modal extends under the system bars, so the bottom inset is added to the panel's padding:
  // an inset of 34 gives `Spacing.lg` + 34.
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
      navigationBarTranslucent
    >
      <KeyboardAvoidingView style={styles.layer} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: palette.backdrop }]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="إغلاق"
          testID={testID ? `${testID}-backdrop` : undefined}
        />
        <View
          style={[
            styles.sheet,
            { backgroundColor: palette.surface, paddingBottom: Spacing.lg + insets.bottom },
          ]}
          testID={testID}
        >
          <View style={[styles.handle, { backgroundColor: palette.border }]} />
          {title ? (
            <View style={styles.header}>
              <Text weight="extrabold" size={FontSizes.heading} style={styles.title} numberOfLines={2}>
                {title}
              </Text>
              <IconButton
                icon={<X size={IconSizes.lg} color={palette.textSub} />}
                label="إغلاق"
                onPress={onClose}
                testID={testID ? `${testID}-close` : undefined}
                style={styles.close}
              />
            </View>
          ) : null}
          {scroll ? (
            <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
              {children}
            </ScrollView>
          ) : (
            <View style={[styles.content, styles.fixed]}>{children}</View>
          )}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The 88% cap keeps some backdrop free to tap: in a layer 800 high the panel stops at 704, leaving
 * 96. `fixed` lets unscrolled content shrink to fit under that cap.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    maxHeight: '88%',
    borderTopLeftRadius: Radii.xl,
    borderTopRightRadius: Radii.xl,
    paddingTop: Spacing.sm,
    paddingHorizontal: Spacing.lg,
  },
  handle: {
    alignSelf: 'center',
    width: IconSizes.empty,
    height: Spacing.xs,
    borderRadius: Radii.pill,
    marginBottom: Spacing.sm,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, paddingVertical: Spacing.xs },
  // The close control's box reaches the sheet's edge; its icon stays inside the padding.
  close: { marginEnd: -Spacing.md },
  title: { flex: 1 },
  content: { gap: Spacing.md, paddingTop: Spacing.xs },
  fixed: { flexShrink: 1 },
});
