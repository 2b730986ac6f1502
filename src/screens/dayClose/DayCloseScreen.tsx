import CalendarCheck from 'lucide-react-native/icons/calendar-check';
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useDayClose } from '@/api/queries/dayClose';
import { FontSizes, IconSizes, Radii, Spacing, usePalette } from '@/state/theme';
import { Button, EmptyState, IconButton, Ltr, Screen, Spinner, usePullRefresh } from '@/ui';

import { DayNetCard, DriversCard, ReceivedCard, ReconcileCard, RefundsCard } from './DayCloseCards';
import { readDayClose, shiftDate } from './dayCloseFigures';

/**
 * "تقفيل اليوم": the evening close of one Cairo day, the store's today first. The days before it
 * are a tap back each; no day after the store's today can be closed.
 */
export function DayCloseScreen() {
  const palette = usePalette();
  // '' is the store's today, whatever the phone's clock says.
  const [date, setDate] = useState('');
  const todayRead = useDayClose('');
  const close = useDayClose(date);
  const today = todayRead.data?.today ?? '';
  const answer = close.data;
  const figures = useMemo(() => (answer ? readDayClose(answer) : null), [answer]);
  const { refreshing, refresh } = usePullRefresh(close.refetch);

  const shown = figures?.date || date || today;
  const goTo = (day: string) => setDate(day === today ? '' : day);
  const canGoBack = shown !== '';
  const canGoOn = shown !== '' && today !== '' && shown < today;

  const stepper = (
    <View style={[styles.stepper, { backgroundColor: palette.headerBg }]} testID="day-close-stepper">
      {/* Right to left: the earlier day is on the right, the later on the left. */}
      <IconButton
        icon={<ChevronRight size={IconSizes.lg} color={palette.white} />}
        label="اليوم السابق"
        onPress={() => goTo(shiftDate(shown, -1))}
        disabled={!canGoBack}
        testID="day-close-previous"
      />
      <Ltr weight="extrabold" size={FontSizes.heading} color={palette.white} testID="day-close-date">
        {shown}
      </Ltr>
      <IconButton
        icon={<ChevronLeft size={IconSizes.lg} color={palette.white} />}
        label="اليوم التالي"
        onPress={() => goTo(shiftDate(shown, 1))}
        disabled={!canGoOn}
        testID="day-close-next"
      />
      {date !== '' ? (
        <Button title="اليوم" small variant="ghost" onPress={() => setDate('')} testID="day-close-today" />
      ) : null}
    </View>
  );

  return (
    <Screen
      title="تقفيل اليوم"
      subtitle="توقيت القاهرة"
      back
      testID="day-close-screen"
      reads={[close]}
      refreshing={refreshing}
      onRefresh={refresh}
      contentStyle={styles.body}
    >
      {stepper}
      {close.isLoading ? (
        <View style={styles.center}>
          <Spinner size="large" testID="day-close-loading" />
        </View>
      ) : figures ? (
        <>
          <DayNetCard figures={figures} />
          <DriversCard figures={figures} />
          <ReceivedCard figures={figures} />
          <RefundsCard figures={figures} />
          <ReconcileCard figures={figures} />
        </>
      ) : answer === null ? (
        // A store that does not close days: nothing to show, and nothing wrong either.
        <EmptyState
          icon={<CalendarCheck size={IconSizes.xl} color={palette.textMuted} />}
          title="تقفيل اليوم غير متاح على هذا المتجر"
        />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { gap: Spacing.md },
  center: { alignItems: 'center', justifyContent: 'center', paddingVertical: Spacing.xxxl },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.md,
    padding: Spacing.sm,
    borderRadius: Radii.pill,
  },
});
