import { numberRuns } from '@/state/format';

import { Ltr, Text, type TextProps } from './Text';

export interface NumbersTextProps extends Omit<TextProps, 'children'> {
  children: string;
}

/**
 * A line whose numbers, dates, times and amounts each read left to right as one unit, wherever
 * the Arabic around them puts them: a date reads 2027-01-02 and an amount -1,416.81 ج.م in every
 * line of the app.
 */
export function NumbersText({ children, ...rest }: NumbersTextProps) {
  const runs = numberRuns(children);
  if (runs.length === 0 || (runs.length === 1 && !runs[0].ltr)) return <Text {...rest}>{children}</Text>;
  if (runs.length === 1) return <Ltr {...rest}>{children}</Ltr>;
  return <Text {...rest}>{runs.map((run, i) => (run.ltr ? <Ltr key={i}>{run.text}</Ltr> : run.text))}</Text>;
}
