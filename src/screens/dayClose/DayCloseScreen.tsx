import CalendarCheck from 'lucide-react-native/icons/calendar-check';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useDayClose } from '@/api/queries/dayClose';
import { IconSizes, Spacing, usePalette } from '@/state/theme';
import { Button, EmptyState, Screen, Spinner, usePullRefresh } from '@/ui';

import { DayStepper } from '@/screens/reports/DayStepper';

import { DayNetCard, DriversCard, ReceivedCard, ReconcileCard, RefundsCard } from './DayCloseCards';
import { DayClosePrint } from './DayClosePrint';

import { readDayClose } from './dayCloseFigures';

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

  const stepper = (
    <View style={styles.stepper}>
      <DayStepper date={shown} last={today} onChange={goTo} dark testID="day-close" />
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
          <DayClosePrint figures={figures} />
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
  stepper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: Spacing.sm },
});
