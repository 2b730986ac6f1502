import X from 'lucide-react-native/icons/x';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Radii, usePalette } from '@/state/theme';

import { Text } from './Text';

export interface SheetProps {
  visible: boolean;
  onClose: () => void;
  title?: string;
  children?: ReactNode;
  /** Scrolls the content (default); pass false when it holds its own list. */
  scroll?: boolean;
  testID?: string;
}

/** A panel that rises from the bottom over a dimmed screen; a tap on the dimmed part closes it. */
export function Sheet({ visible, onClose, title, children, scroll = true, testID }: SheetProps) {
  const palette = usePalette();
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
          style={[styles.sheet, { backgroundColor: palette.surface, paddingBottom: 16 + insets.bottom }]}
          testID={testID}
        >
          <View style={[styles.handle, { backgroundColor: palette.border }]} />
          {title ? (
            <View style={styles.header}>
              <Text weight="extrabold" size={17} style={styles.title} numberOfLines={2}>
                {title}
              </Text>
              <Pressable
                onPress={onClose}
                accessibilityRole="button"
                accessibilityLabel="إغلاق"
                hitSlop={10}
                testID={testID ? `${testID}-close` : undefined}
              >
                <X size={22} color={palette.textSub} />
              </Pressable>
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

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    maxHeight: '88%',
    borderTopLeftRadius: Radii.xl,
    borderTopRightRadius: Radii.xl,
    paddingTop: 8,
    paddingHorizontal: 16,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: Radii.pill, marginBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  title: { flex: 1 },
  content: { gap: 12, paddingTop: 4 },
  fixed: { flexShrink: 1 },
});
