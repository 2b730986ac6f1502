import { StyleSheet, View } from 'react-native';

import { fmtPiastres } from '@/state/format';
import { Ltr, Text } from '@/ui';

import { CHART_TITLE, type ChartDay } from './chartShape';

// In a browser the columns are only for the pointer; readers get the same figures as a table,
// which they can walk by row and column.

export const columnReading = (_label: string): Record<string, unknown> => ({
  'aria-hidden': true,
  tabIndex: -1,
});

export function ChartTable({ days }: { days: readonly ChartDay[] }) {
  return (
    <View role="table" aria-label={CHART_TITLE} style={styles.hidden} testID="report-chart-table">
      <View role="row">
        <Text role="columnheader">اليوم</Text>
        <Text role="columnheader">المبيعات</Text>
        <Text role="columnheader">الربح</Text>
      </View>
      {days.map((day) => (
        <View role="row" key={day.date}>
          <Ltr role="rowheader">{day.date}</Ltr>
          <Ltr role="cell">{fmtPiastres(day.sales)}</Ltr>
          <Ltr role="cell">{fmtPiastres(day.profit)}</Ltr>
        </View>
      ))}
    </View>
  );
}

// Out of sight, still read: one pixel that shows nothing.
const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    borderWidth: 0,
    overflow: 'hidden',
  },
});
