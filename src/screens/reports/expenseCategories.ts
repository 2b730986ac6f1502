/** The categories of the expense book, in the order of the form's chips. */
export const EXPENSE_CATEGORIES = [
  { key: 'packaging', label: 'تغليف وأكياس' },
  { key: 'delivery', label: 'توصيل ووقود' },
  { key: 'purchases', label: 'مشتريات وخامات' },
  { key: 'salaries', label: 'رواتب ويوميات' },
  { key: 'marketing', label: 'إعلانات وتسويق' },
  { key: 'utilities', label: 'كهرباء وإيجار' },
  { key: 'operational', label: 'مصروفات تشغيلية أخرى' },
] as const;

export type ExpenseCategory = (typeof EXPENSE_CATEGORIES)[number]['key'];

const LABELS: Record<string, string> = Object.fromEntries(EXPENSE_CATEGORIES.map((c) => [c.key, c.label]));

/** The label of a category; a key the app does not know shows as it is. */
export function expenseCategoryLabel(category: string): string {
  return Object.prototype.hasOwnProperty.call(LABELS, category) ? LABELS[category] : category;
}
