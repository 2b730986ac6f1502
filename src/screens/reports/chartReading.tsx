import type { ChartDay } from './chartShape';

// Phones read the chart bar by bar: each day's column carries that day's figures as its label.

export const columnReading = (label: string): Record<string, unknown> => ({ accessibilityLabel: label });

export function ChartTable(_: { days: readonly ChartDay[] }) {
  return null;
}
