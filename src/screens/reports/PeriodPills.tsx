import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ReportRange } from '@/api/adminApi';
import { Spacing, usePalette } from '@/state/theme';
import { Chip } from '@/ui';

/** The periods of the reports, in the order of the pills. */
export const REPORT_PERIODS: readonly { range: ReportRange; label: string }[] = [
  { range: 'today', label: 'اليوم' },
  { range: '7d', label: 'آخر 7 أيام' },
  { range: '30d', label: 'آخر 30 يوم' },
];

/** The period pills, on the header's dark colour under the title; `children` follow them. */
export function PeriodPills({
  selected,
  onSelect,
  children,
}: {
  /** Null while another period than the three is shown. */
  selected: ReportRange | null;
  onSelect: (range: ReportRange) => void;
  children?: ReactNode;
}) {
  const palette = usePalette();
  return (
    <View style={[styles.row, { backgroundColor: palette.headerBg }]} testID="report-periods">
      {REPORT_PERIODS.map(({ range, label }) => (
        <Chip
          key={range}
          label={label}
          selected={range === selected}
          onPress={() => onSelect(range)}
          testID={`report-period-${range}`}
        />
      ))}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.lg,
    paddingBottom: Spacing.md,
  },
});
