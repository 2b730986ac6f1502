import { router } from 'expo-router';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import ArrowRight from 'lucide-react-native/icons/arrow-right';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isRTL } from '@/platform/direction';
import { routes } from '@/shell/routes';
import { KeyboardAvoider } from '@/platform/keyboard';
import { FontSizes, IconSizes, ReadableWidth, Spacing, usePalette } from '@/state/theme';

import { closeQuestions } from './confirmDialog';
import { HeaderRefreshButton, RefreshSlot, RefreshSlotProvider } from './headerRefresh';
import { IconButton } from './IconButton';
import { ReadBanner, type ReadState } from './ReadBanner';
import { RefreshControl } from './RefreshControl';
import { useScreenArrival } from './screenArrival';
import { NumbersText } from './NumbersText';
import { Text } from './Text';

export interface ScreenProps {
  title?: string;
  subtitle?: string;
  /** Shows the back control in the header. */
  back?: boolean;
  /** Drawn at the far end of the header (actions). */
  right?: ReactNode;
  /** A header of the screen's own in place of the title row (drawn on the header colour). */
  header?: ReactNode;
  /** Scrolls the content (default); pass false when the screen has its own list. */
  scroll?: boolean;
  refreshing?: boolean;
  /** Pull-to-refresh on the scrolling content (a refresh button in the browser). */
  onRefresh?: () => void;
  children?: ReactNode;
  testID?: string;
  /** Given to the scrolling content (default: the screen's testID followed by "-body"). */
  bodyTestID?: string;
  /** Screen colour instead of `bg` (the sign-in screen sits on `plum950`). */
  background?: string;
  /** Style of the content container (padding, gap). */
  contentStyle?: StyleProp<ViewStyle>;
  /** The server reads the screen shows: a strip says so when they failed or the device is offline. */
  reads?: readonly ReadState[];
  /** The browser page's title while the screen shows (`title`, or the text of the screen's heading). */
  pageTitle?: string;
}

/** Where there is no screen to go back to (a page opened directly on the web), go home. */
export function goBack(): void {
  if (router.canGoBack()) router.back();
  else router.replace(routes.tabs);
}

/**
 * The frame of every screen: the header, the strip of failed reads, and the content in a column
 * of a readable width (a desktop window does not stretch the rows across it).
 */
export function Screen({
  title,
  subtitle,
  back,
  right,
  header,
  scroll = true,
  refreshing,
  onRefresh,
  children,
  testID,
  bodyTestID,
  background,
  contentStyle,
  reads,
  pageTitle,
}: ScreenProps) {
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  // A question still open when its screen is left is closed unanswered.
  useEffect(() => closeQuestions, []);
  const frameRef = useRef<View>(null);
  useScreenArrival(frameRef, pageTitle ?? title);
  const hasTitleRow = !!title || !!back || !!right;
  const BackIcon = isRTL() ? ArrowRight : ArrowLeft;
  const [refreshSlot] = useState(() => new RefreshSlot());
  const hasHeader = !!header || hasTitleRow;

  const frame = (
    <View
      ref={frameRef}
      style={[styles.frame, { backgroundColor: background ?? palette.bg }]}
      testID={testID}
    >
      {hasHeader ? (
        <View style={[styles.headerBand, { backgroundColor: palette.headerBg, paddingTop: insets.top }]}>
          {header ? (
            <View style={[styles.column, styles.ownHeader]}>
              <View style={styles.grow}>{header}</View>
              <HeaderRefreshButton slot={refreshSlot} />
            </View>
          ) : (
            <View style={[styles.column, styles.header]}>
              {back ? (
                <IconButton
                  icon={<BackIcon size={IconSizes.lg} color={palette.white} />}
                  label="رجوع"
                  onPress={goBack}
                  testID="screen-back"
                  style={styles.back}
                />
              ) : null}
              <View style={styles.titles}>
                {title ? (
                  <Text
                    weight="extrabold"
                    size={FontSizes.screenTitle}
                    color={palette.white}
                    numberOfLines={2}
                    heading={1}
                  >
                    {title}
                  </Text>
                ) : null}
                {subtitle ? (
                  <NumbersText
                    size={FontSizes.note}
                    color={palette.white}
                    numberOfLines={2}
                    style={styles.subtitle}
                  >
                    {subtitle}
                  </NumbersText>
                ) : null}
              </View>
              <HeaderRefreshButton slot={refreshSlot} />
              {right}
            </View>
          )}
        </View>
      ) : (
        // The status bar keeps the light text of the headers, so its strip stays dark too.
        <View style={{ height: insets.top, backgroundColor: background ?? palette.headerBg }} />
      )}
      {reads ? <ReadBanner reads={reads} /> : null}
      <KeyboardAvoider style={styles.grow}>
        {scroll ? (
          <ScrollView
            style={styles.grow}
            contentContainerStyle={[
              styles.column,
              styles.content,
              { paddingBottom: Spacing.xxl + insets.bottom },
              contentStyle,
            ]}
            keyboardShouldPersistTaps="handled"
            testID={bodyTestID ?? (testID ? `${testID}-body` : undefined)}
            refreshControl={
              onRefresh ? <RefreshControl refreshing={!!refreshing} onRefresh={onRefresh} /> : undefined
            }
          >
            {children}
          </ScrollView>
        ) : (
          <View style={[styles.grow, styles.column, contentStyle]}>{children}</View>
        )}
      </KeyboardAvoider>
    </View>
  );
  // A list below hands its browser refresh button up to the header, when there is one.
  return <RefreshSlotProvider value={hasHeader ? refreshSlot : null}>{frame}</RefreshSlotProvider>;
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  grow: { flex: 1 },
  column: { width: '100%', maxWidth: ReadableWidth, alignSelf: 'center' },
  headerBand: { alignItems: 'stretch' },
  // The screen's own header, with the refresh button at its far end.
  ownHeader: { flexDirection: 'row', alignItems: 'center', paddingEnd: Spacing.sm },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.sm,
    paddingBottom: Spacing.sm,
  },
  // The icon's own box is wider than the arrow: keep the arrow where the header's edge is.
  back: { marginStart: -Spacing.md },
  titles: { flex: 1, gap: Spacing.xxs },
  subtitle: { opacity: 0.8 },
  content: { padding: Spacing.lg, gap: Spacing.md },
});
