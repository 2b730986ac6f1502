import type { RowScrollButtonsProps } from './rowScrollTypes';

/** Phones swipe a row of chips: no buttons there. */
export function RowScrollButtons(_props: RowScrollButtonsProps) {
  return null;
}
