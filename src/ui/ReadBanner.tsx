import { onlineManager } from '@tanstack/react-query';
import CloudOff from 'lucide-react-native/icons/cloud-off';
import { useCallback, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { FontSizes, IconSizes, MinTouch, Radii, Spacing, usePalette } from '@/state/theme';

import { NumbersText } from './NumbersText';
import { Text } from './Text';

/** What the banner needs of a server read (a TanStack query result has all of it). */
export interface ReadState {
  isError: boolean;
  isFetching: boolean;
  /** When the last good answer arrived (0 when none has). */
  dataUpdatedAt: number;
  refetch: () => Promise<unknown>;
}

const subscribeOnline = (listener: () => void) => onlineManager.subscribe(listener);
const readOnline = () => onlineManager.isOnline();

/** The device's reachability as the cache sees it. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribeOnline, readOnline, readOnline);
}

/** Cairo wall-clock time of a moment, as "14:05". */
export function cairoClock(at: number): string {
  return new Intl.DateTimeFormat('en-GB', {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZone: 'Africa/Cairo',
  }).format(new Date(at));
}

export interface ReadNotice {
  kind: 'offline' | 'failed';
  text: string;
}

/**
 * What to tell about the reads a screen shows, or null when they are good. A screen whose last
 * read failed keeps drawing its empty state or zero figures, so it must say they are not real.
 */
export function readNotice(reads: readonly ReadState[], online: boolean): ReadNotice | null {
  const failed = reads.filter((read) => read.isError);
  if (online && failed.length === 0) return null;
  const shown = (online ? failed : reads).map((read) => read.dataUpdatedAt).filter((at) => at > 0);
  const oldest = shown.length ? Math.min(...shown) : 0;
  const since = oldest > 0 ? `آخر تحديث ناجح الساعة ${cairoClock(oldest)}` : '';
  if (!online) {
    return {
      kind: 'offline',
      text: since
        ? `لا يوجد اتصال بالإنترنت — ${since}`
        : 'لا يوجد اتصال بالإنترنت — البيانات المعروضة قد لا تكون محدثة',
    };
  }
  return {
    kind: 'failed',
    text: since
      ? `تعذر تحديث البيانات — ${since}`
      : 'تعذر تحميل البيانات من الخادم — ما يظهر ليس بيانات حقيقية',
  };
}

export interface ReadBannerProps {
  reads: readonly ReadState[];
}

/** A thin strip over a screen's content while its reads failed or the device is offline. */
export function ReadBanner({ reads }: ReadBannerProps) {
  const palette = usePalette();
  const online = useOnline();
  const notice = readNotice(reads, online);
  const busy = reads.some((read) => read.isFetching);
  const retry = useCallback(() => {
    for (const read of reads) if (read.isError || !online) void read.refetch();
  }, [reads, online]);
  if (!notice) return null;

  return (
    <View
      style={[styles.strip, { backgroundColor: palette.warningSoft, borderColor: palette.warning }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="read-banner"
    >
      <CloudOff size={IconSizes.sm} color={palette.warning} />
      <NumbersText size={FontSizes.small} weight="semibold" color={palette.text} style={styles.text}>
        {notice.text}
      </NumbersText>
      <Pressable
        onPress={retry}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel="إعادة المحاولة"
        accessibilityState={{ disabled: busy, busy }}
        style={[styles.retry, { borderColor: palette.warning, opacity: busy ? 0.6 : 1 }]}
        testID="read-banner-retry"
      >
        <Text size={FontSizes.small} weight="bold" color={palette.text}>
          {busy ? 'جارٍ المحاولة...' : 'إعادة المحاولة'}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xs,
    borderBottomWidth: 1,
  },
  text: { flex: 1 },
  retry: {
    minHeight: MinTouch,
    minWidth: MinTouch,
    paddingHorizontal: Spacing.md,
    borderWidth: 1,
    borderRadius: Radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
