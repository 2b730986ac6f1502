import X from 'lucide-react-native/icons/x';
import { useRef, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type Text as NativeText,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FontSizes, IconSizes, Radii, Spacing, usePalette } from '@/state/theme';

import { Backdrop } from './Backdrop';
import { useElementId } from './elementId';
import { IconButton } from './IconButton';
import { dialogProps, ModalLayer } from './ModalLayer';
import { Text } from './Text';

export interface SheetProps {
  visible: boolean;
  onClose: () => void;
  title?: string;
  /** The sheet's name for readers when it draws its title itself (no `title`). */
  label?: string;
  children?: ReactNode;
  /** Scrolls the content (default); pass false when it holds its own list. */
  scroll?: boolean;
  testID?: string;
}

// Reached by focus from the code only (the sheet's first focus), never by Tab.
const focusTarget = { tabIndex: -1 };

/** A panel that rises from the bottom over a dimmed screen; a tap on the dimmed part closes it. */
export function Sheet({ visible, onClose, title, label, children, scroll = true, testID }: SheetProps) {
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  const titleId = useElementId('sheet-title');
  const titleRef = useRef<NativeText>(null);
  return (
    <ModalLayer
      visible={visible}
      onRequestClose={onClose}
      edgeToEdge
      initialFocus={title ? titleRef : undefined}
    >
      <KeyboardAvoidingView style={styles.layer} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <Backdrop onPress={onClose} testID={testID ? `${testID}-backdrop` : undefined} />
        <View
          style={[
            styles.sheet,
            { backgroundColor: palette.surface, paddingBottom: Spacing.lg + insets.bottom },
          ]}
          testID={testID}
          {...dialogProps({ kind: 'dialog', labelledBy: titleId, label: title ? undefined : label })}
        >
          <View style={[styles.handle, { backgroundColor: palette.border }]} />
          {title ? (
            <View style={styles.header}>
              <Text
                ref={titleRef}
                id={titleId}
                weight="extrabold"
                size={FontSizes.heading}
                style={styles.title}
                numberOfLines={2}
                {...focusTarget}
              >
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
    </ModalLayer>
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
