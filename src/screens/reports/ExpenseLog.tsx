import Trash2 from 'lucide-react-native/icons/trash-2';
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Expense } from '@/api/adminApi';
import { fmtEgp, fmtPiastres } from '@/state/format';
import { FontSizes, IconSizes, Radii, Spacing, usePalette } from '@/state/theme';
import { Card, IconButton, Ltr, NumbersText, Text, useGrowingList } from '@/ui';

import { expenseCategoryLabel } from './expenseCategories';

interface ExpenseLogProps {
  expenses: readonly Expense[];
  /** Given to users who may delete: each row then has its trash button. */
  onDelete?: (expense: Expense) => void;
}

const ExpenseRow = memo(function ExpenseRow({
  expense,
  onDelete,
}: {
  expense: Expense;
  onDelete?: (expense: Expense) => void;
}) {
  const palette = usePalette();
  const note = typeof expense.note === 'string' ? expense.note : '';
  return (
    <View style={[styles.row, { borderTopColor: palette.border }]} testID={`expense-row-${expense.id}`}>
      <View style={styles.grow}>
        <Text weight="semibold" numberOfLines={1}>
          {expenseCategoryLabel(expense.category)}
        </Text>
        <NumbersText size={FontSizes.small} muted numberOfLines={2}>
          {note !== '' ? `${expense.expense_date} • ${note}` : expense.expense_date}
        </NumbersText>
      </View>
      <Ltr weight="bold" color={palette.danger} testID="expense-amount">
        {`-${fmtEgp(expense.amount_egp)}`}
      </Ltr>
      {onDelete ? (
        <IconButton
          icon={<Trash2 size={IconSizes.md} color={palette.danger} />}
          label={`حذف المصروف ${expenseCategoryLabel(expense.category)} ${fmtEgp(expense.amount_egp)}`}
          onPress={() => onDelete(expense)}
          testID={`expense-delete-${expense.id}`}
        />
      ) : null}
    </View>
  );
});

export interface ExpenseDay {
  date: string;
  /** The day's expenses in piastres (whole piastres summed, no pound fractions). */
  totalPiastres: number;
  expenses: Expense[];
}

/** The book by day, each day where its first expense stands, the expenses in the order received. */
export function expenseDays(expenses: readonly Expense[]): ExpenseDay[] {
  const days = new Map<string, ExpenseDay>();
  for (const expense of expenses) {
    const date = typeof expense.expense_date === 'string' ? expense.expense_date : '';
    const day = days.get(date) ?? { date, totalPiastres: 0, expenses: [] };
    const egp =
      typeof expense.amount_egp === 'number' && Number.isFinite(expense.amount_egp) ? expense.amount_egp : 0;
    day.totalPiastres += Math.round(egp * 100);
    day.expenses.push(expense);
    days.set(date, day);
  }
  return [...days.values()];
}

function DayHeading({ day }: { day: ExpenseDay }) {
  const palette = usePalette();
  return (
    <View
      style={[styles.day, { backgroundColor: palette.surfaceAlt }]}
      accessibilityRole="header"
      testID={`expense-day-${day.date}`}
    >
      <Ltr weight="bold" style={styles.grow}>
        {day.date}
      </Ltr>
      <NumbersText
        size={FontSizes.small}
        weight="bold"
        color={palette.danger}
        testID={`expense-day-total-${day.date}`}
      >
        {`إجمالي اليوم: ${fmtPiastres(day.totalPiastres)}`}
      </NumbersText>
    </View>
  );
}

/**
 * The whole book of operating expenses, whatever the period of the figures above it, under a
 * heading per day with the day's total, so any period's figure can be matched by hand.
 */
function ExpenseLogView({ expenses, onDelete }: ExpenseLogProps) {
  const days = useMemo(() => expenseDays(expenses), [expenses]);
  // A month of the book is a hundred rows: drawn a few days at a time, so the answer landing
  // with the screen's first figures is not one long task. Each day comes whole, with its total.
  const shown = useGrowingList(days);
  return (
    <Card style={styles.card} testID="expense-log">
      <Text weight="extrabold" size={FontSizes.title} heading={2}>
        سجل المصروفات التشغيلية
      </Text>
      {expenses.length === 0 ? (
        <Text muted testID="expense-log-empty">
          لا توجد مصروفات مسجلة بعد
        </Text>
      ) : (
        shown.map((day) => (
          <View key={day.date} style={styles.group}>
            <DayHeading day={day} />
            {day.expenses.map((expense) => (
              <ExpenseRow key={expense.id} expense={expense} onDelete={onDelete} />
            ))}
          </View>
        ))
      )}
    </Card>
  );
}

export const ExpenseLog = memo(ExpenseLogView);

const styles = StyleSheet.create({
  card: { gap: Spacing.sm },
  group: { gap: Spacing.xs },
  day: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.xs,
    borderRadius: Radii.sm,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingTop: Spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  grow: { flex: 1, gap: Spacing.xxs },
});
