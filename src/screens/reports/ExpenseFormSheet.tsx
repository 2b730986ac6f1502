/*
 * Draws the bottom sheet in which an operating expense is entered: a category, the day where the
 * store takes one, an amount and a note. The sheet keeps no state of its own: the values, the
 * setters and the open and busy flags come in through the `form` object, and each tap or keystroke
 * goes straight back to it. Nothing here checks the amount; it is handed on as typed.
 */
import { StyleSheet, View } from 'react-native';

import { FontSizes, Spacing, usePalette } from '@/state/theme';
import { Button, Chip, Sheet, Text, TextField } from '@/ui';

import { cairoDate } from './days';
import { DayStepper } from './DayStepper';
import { EXPENSE_CATEGORIES } from './expenseCategories';
import type { ExpenseForm } from './expenseForm';

interface FormProps {
  form: ExpenseForm;
  /** The store takes the day the money was spent (else every expense is today's). */
  dated: boolean;
}

/**
 * The fields are a component of their own so that their hooks and the reading of today's date
 * belong to the sheet's content. What was typed lives in `form`, so unmounting the fields loses
 * nothing by itself.
 */
export function ExpenseFormSheet({ form, dated }: FormProps) {
  return (
    <Sheet visible={form.open} onClose={form.close} title="تسجيل مصروف تشغيلي جديد" testID="expense-sheet">
      <ExpenseFields form={form} dated={dated} />
    </Sheet>
  );
}

/** The form's fields: drawn only while the sheet shows, not with the screen behind it. */
function ExpenseFields({ form, dated }: FormProps) {
  const palette = usePalette();
  // The phone's Cairo day: the store itself refuses a day after its own today.
  const today = cairoDate();
  // An empty `form.day` stands for today. Stepping to today or later stores '' again instead of
  // the date, so a form left open past midnight follows the new day at its next render. With today
  // 2024-03-15, one step back stores 2024-03-14 and one step on from there stores ''. The
  // comparison is between strings, which matches date order only while both are "YYYY-MM-DD".
  return (
    <>
      <Text weight="semibold" size={FontSizes.note} color={palette.textSub}>
        التصنيف
      </Text>
      <View style={styles.chips}>
        {EXPENSE_CATEGORIES.map(({ key, label }) => (
          <Chip
            key={key}
            label={label}
            selected={form.category === key}
            onPress={() => form.setCategory(key)}
            testID={`expense-category-${key}`}
          />
        ))}
      </View>
      {dated ? (
        <>
          <Text weight="semibold" size={FontSizes.note} color={palette.textSub}>
            يوم المصروف
          </Text>
          <DayStepper
            date={form.day || today}
            last={today}
            onChange={(d) => form.setDay(d >= today ? '' : d)}
            testID="expense-day"
          />
        </>
      ) : null}
      <TextField
        label="المبلغ (ج.م)"
        value={form.amount}
        onChangeText={form.setAmount}
        keyboard="decimal"
        placeholder="مثال: 250"
        testID="expense-amount-field"
      />
      <TextField
        label="ملاحظة (اختياري)"
        value={form.note}
        onChangeText={form.setNote}
        placeholder="تفاصيل المصروف..."
        testID="expense-note-field"
      />
      <View style={styles.buttons}>
        <Button
          title="إلغاء"
          variant="ghost"
          onPress={form.close}
          style={styles.grow}
          testID="expense-cancel"
        />
        <Button
          title="حفظ المصروف"
          onPress={form.save}
          busy={form.busy}
          style={styles.grow}
          testID="expense-save"
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  buttons: { flexDirection: 'row', gap: Spacing.sm, paddingTop: Spacing.sm },
  grow: { flex: 1 },
});
