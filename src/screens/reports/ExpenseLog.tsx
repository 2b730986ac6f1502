/*
 * Draws the operating expenses as a card, one row per expense, or a single line of text when the
 * list is empty. The card hands each expense and one shared onDelete to a memoised row, which
 * shows the category's label, the date with any note, and the amount behind a minus sign. A row
 * deletes nothing itself: its trash button passes the whole expense back to the caller.
 */
import Trash2 from 'lucide-react-native/icons/trash-2';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Expense } from '@/api/adminApi';
import { fmtEgp } from '@/state/format';
import { FontSizes, IconSizes, Spacing, usePalette } from '@/state/theme';
import { Card, IconButton, Ltr, Text } from '@/ui';

import { expenseCategoryLabel } from './expenseCategories';

interface ExpenseLogProps {
  expenses: readonly Expense[];
  /** Given to users who may delete: each row then has its trash button. */
  onDelete?: (expense: Expense) => void;
}

/**
 * memo compares props by reference, so a row is skipped only while its expense object and onDelete
 * stay the same. A caller that builds a new onDelete at each render makes every row draw again.
 */
const ExpenseRow = memo(function ExpenseRow({
  expense,
  onDelete,
}: {
  expense: Expense;
  onDelete?: (expense: Expense) => void;
}) {
  const palette = usePalette();
  // A note that is not a string counts as empty, and the date then stands alone without the
  // bullet.
  const note = typeof expense.note === 'string' ? expense.note : '';
  return (
    <View style={[styles.row, { borderTopColor: palette.border }]} testID={`expense-row-${expense.id}`}>
      <View style={styles.grow}>
        <Text weight="semibold" numberOfLines={1}>
          {expenseCategoryLabel(expense.category)}
        </Text>
        <Text size={FontSizes.small} muted numberOfLines={2}>
          {note !== '' ? `${expense.expense_date} • ${note}` : expense.expense_date}
        </Text>
      </View>
      <Ltr weight="bold" color={palette.danger} testID="expense-amount">
        {`-${fmtEgp(expense.amount_egp)}`}
      </Ltr>
      {onDelete ? (
        <IconButton
          icon={<Trash2 size={IconSizes.md} color={palette.danger} />}
          label="حذف المصروف"
          onPress={() => onDelete(expense)}
          testID={`expense-delete-${expense.id}`}
        />
      ) : null}
    </View>
  );
});

/** The whole book of operating expenses, whatever the period of the figures above it. */
function ExpenseLogView({ expenses, onDelete }: ExpenseLogProps) {
  return (
    <Card style={styles.card} testID="expense-log">
      <Text weight="extrabold" size={FontSizes.title}>
        سجل المصروفات التشغيلية
      </Text>
      {expenses.length === 0 ? (
        <Text muted testID="expense-log-empty">
          لا توجد مصروفات مسجلة بعد
        </Text>
      ) : (
        expenses.map((expense) => <ExpenseRow key={expense.id} expense={expense} onDelete={onDelete} />)
      )}
    </Card>
  );
}

export const ExpenseLog = memo(ExpenseLogView);

const styles = StyleSheet.create({
  card: { gap: Spacing.xs },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingTop: Spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  grow: { flex: 1, gap: Spacing.xxs },
});
