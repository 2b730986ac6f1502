import { router } from 'expo-router';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import ArrowRight from 'lucide-react-native/icons/arrow-right';
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isRTL } from '@/platform/direction';
import { usePalette } from '@/state/theme';

import { ReadBanner, type ReadState } from './ReadBanner';
import { Text } from './Text';

export interface ScreenProps {
  title?: string;
  subtitle?: string;
  /** Shows the back control in the header. */
  back?: boolean;
  /** Drawn at the far end of the header (actions). */
  right?: ReactNode;
  /** Scrolls the content (default); pass false when the screen has its own list. */
  scroll?: boolean;
  refreshing?: boolean;
  /** Pull-to-refresh on the scrolling content. */
  onRefresh?: () => void;
  children?: ReactNode;
  testID?: string;
  /** Screen colour instead of `bg` (the sign-in screen sits on `plum950`). */
  background?: string;
  /** Style of the content container (padding, gap). */
  contentStyle?: StyleProp<ViewStyle>;
  /** The server reads the screen shows: a strip says so when they failed or the device is offline. */
  reads?: readonly ReadState[];
}

/** Where there is no screen to go back to (a page opened directly on the web), go home. */
export function goBack(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/(tabs)');
}

export function Screen({
  title,
  subtitle,
  back,
  right,
  scroll = true,
  refreshing,
  onRefresh,
  children,
  testID,
  background,
  contentStyle,
  reads,
}: ScreenProps) {
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  const hasHeader = !!title || !!back || !!right;
  const BackIcon = isRTL() ? ArrowRight : ArrowLeft;

  return (
    <View style={[styles.frame, { backgroundColor: background ?? palette.bg }]} testID={testID}>
      {hasHeader ? (
        <View style={[styles.header, { backgroundColor: palette.headerBg, paddingTop: insets.top + 12 }]}>
          {back ? (
            <Pressable
              onPress={goBack}
              accessibilityRole="button"
              accessibilityLabel="رجوع"
              hitSlop={10}
              style={styles.back}
              testID="screen-back"
            >
              <BackIcon size={22} color={palette.white} />
            </Pressable>
          ) : null}
          <View style={styles.titles}>
            {title ? (
              <Text
                weight="extrabold"
                size={20}
                color={palette.white}
                numberOfLines={1}
                accessibilityRole="header"
              >
                {title}
              </Text>
            ) : null}
            {subtitle ? (
              <Text size={13} color={palette.white} numberOfLines={1} style={styles.subtitle}>
                {subtitle}
              </Text>
            ) : null}
          </View>
          {right}
        </View>
      ) : (
        // The status bar keeps the light text of the headers, so its strip stays dark too.
        <View style={{ height: insets.top, backgroundColor: background ?? palette.headerBg }} />
      )}
      {reads ? <ReadBanner reads={reads} /> : null}
      <KeyboardAvoidingView style={styles.grow} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        {scroll ? (
          <ScrollView
            style={styles.grow}
            contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }, contentStyle]}
            keyboardShouldPersistTaps="handled"
            refreshControl={
              onRefresh ? (
                <RefreshControl
                  refreshing={!!refreshing}
                  onRefresh={onRefresh}
                  colors={[palette.orange500]}
                  tintColor={palette.orange500}
                  progressBackgroundColor={palette.surface}
                />
              ) : undefined
            }
          >
            {children}
          </ScrollView>
        ) : (
          <View style={[styles.grow, contentStyle]}>{children}</View>
        )}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  grow: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingBottom: 14,
  },
  back: { padding: 2 },
  titles: { flex: 1, gap: 2 },
  subtitle: { opacity: 0.8 },
  content: { padding: 16, gap: 12 },
});
