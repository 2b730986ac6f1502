import { useCallback, useState } from 'react';

import { useCreateExpense } from '@/api/queries/expenses';
import { useAdminStore } from '@/state/adminStore';
import { readLeadingNumber } from '@/state/numbers';

import type { ExpenseCategory } from './expenseCategories';

/**
 * The expense form's state lives with the screen, not with the sheet: closing the sheet keeps
 * what was typed and the category; a save empties the texts and keeps the category.
 */
export function useExpenseForm() {
  const [open, setOpen] = useState(false);
  const [category, setCategory] = useState<ExpenseCategory>('packaging');
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  // The day the money was spent, where the store takes one: '' is today.
  const [day, setDay] = useState('');

  const saved = useCallback(() => {
    setOpen(false);
    setAmount('');
    setNote('');
    setDay('');
  }, []);
  const create = useCreateExpense(saved);

  const save = () => {
    const amountEgp = readLeadingNumber(amount);
    if (!(amountEgp > 0)) {
      useAdminStore.getState().showToast('أدخل مبلغاً صحيحاً', 'error');
      return;
    }
    create.run({
      category,
      amount_egp: amountEgp,
      note: note.trim(),
      ...(day === '' ? {} : { expense_date: day }),
    });
  };

  return {
    open,
    show: useCallback(() => setOpen(true), []),
    close: useCallback(() => setOpen(false), []),
    category,
    setCategory,
    amount,
    setAmount,
    note,
    setNote,
    day,
    setDay,
    save,
    busy: create.busy,
  };
}

export type ExpenseForm = ReturnType<typeof useExpenseForm>;
