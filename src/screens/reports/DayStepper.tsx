import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { StyleSheet, View } from 'react-native';

import { FontSizes, IconSizes, Radii, Spacing, usePalette } from '@/state/theme';
import { IconButton, Ltr } from '@/ui';

import { shiftDate } from './days';

export interface DayStepperProps {
  /** The day shown, "YYYY-MM-DD" ('' while it is not known yet). */
  date: string;
  /** The last day that may be chosen (today); no step goes past it. */
  last: string;
  onChange: (date: string) => void;
  /** On the dark header colour, or on a light card. */
  dark?: boolean;
  testID: string;
}

/** One day back or on at a tap; right to left, the earlier day is on the right. */
export function DayStepper({ date, last, onChange, dark = false, testID }: DayStepperProps) {
  const palette = usePalette();
  const ink = dark ? palette.white : palette.text;
  return (
    <View
      style={[styles.row, { backgroundColor: dark ? palette.headerBg : palette.surfaceAlt }]}
      testID={testID}
    >
      <IconButton
        icon={<ChevronRight size={IconSizes.lg} color={ink} />}
        label="اليوم السابق"
        onPress={() => onChange(shiftDate(date, -1))}
        disabled={date === ''}
        testID={`${testID}-previous`}
      />
      <Ltr weight="extrabold" size={FontSizes.heading} color={ink} testID={`${testID}-date`}>
        {date}
      </Ltr>
      <IconButton
        icon={<ChevronLeft size={IconSizes.lg} color={ink} />}
        label="اليوم التالي"
        onPress={() => onChange(shiftDate(date, 1))}
        disabled={date === '' || last === '' || date >= last}
        testID={`${testID}-next`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.md,
    padding: Spacing.xs,
    borderRadius: Radii.pill,
  },
});
