/*
 * Turns a report's summary into plain numbers and draws them: a dark card for the net profit with
 * the order count and average, and a grid of four tiles for sales, costs, expenses and shipping.
 * The reading is done once, ahead of drawing, so the cards handle no missing fields. They are
 * memoised on the figures object, which the caller must therefore keep the same while the answer
 * is the same.
 */
import Receipt from 'lucide-react-native/icons/receipt';
import TrendingDown from 'lucide-react-native/icons/trending-down';
import TrendingUp from 'lucide-react-native/icons/trending-up';
import { memo, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ReportFigures } from '@/api/adminApi';
import { fmtPiastres } from '@/state/format';
import { darkSide, FontSizes, IconSizes, Radii, Spacing, usePalette } from '@/state/theme';
import { Card, Ltr, NumbersText, Text } from '@/ui';

import { reportNumber } from './reportNumbers';

type Icon = ComponentType<{ size?: number; color?: string }>;

/** The figures of a report; anything the server left out (or a failed read) counts as 0. */
export interface Figures {
  /**
   * Money in this type is in whole-currency subunits, piastres, and is turned into text only when
   * drawn.
   */
  netProfit: number;
  /**
   * A plain count, the one figure here that must not go through fmtPiastres.
   */
  orders: number;
  average: number;
  sales: number;
  cogs: number;
  expenses: number;
  shipping: number;
}

const num = reportNumber;

/**
 * Maps the server's field names to the names the cards use. An undefined summary is read as an
 * empty one, so every figure goes through `num` and the result has all its fields. A new figure
 * needs a line both here and in the type.
 */
export function readReportFigures(summary: ReportFigures | undefined): Figures {
  const s = summary ?? {};
  return {
    netProfit: num(s.net_profit_piastres),
    orders: num(s.orders_count),
    average: num(s.aov_piastres),
    sales: num(s.gross_sales_piastres),
    cogs: num(s.cogs_piastres),
    expenses: num(s.expenses_piastres),
    shipping: num(s.shipping_piastres),
  };
}

/**
 * The dates are shown as given, and both may be empty while no answer is in. Memoising holds
 * because the two dates are strings and `figures` keeps its identity between answers.
 */
export const ProfitCard = memo(function ProfitCard({
  figures,
  from,
  to,
}: {
  figures: Figures;
  from: string;
  to: string;
}) {
  const palette = usePalette();
  // The text colours come from darkSide, not straight from the palette, because the card's ground
  // is the dark plum900.
  const onDark = darkSide(palette);
  return (
    <View style={[styles.profit, { backgroundColor: palette.plum900 }]} testID="report-profit">
      <NumbersText size={FontSizes.note} color={onDark.textSub} testID="report-profit-title">
        {`صافي الربح التقديري (${from} ← ${to})`}
      </NumbersText>
      <Ltr
        weight="extrabold"
        size={FontSizes.hero}
        color={onDark.white}
        align="right"
        testID="report-net-profit"
      >
        {fmtPiastres(figures.netProfit)}
      </Ltr>
      <View style={styles.profitLines}>
        <Text size={FontSizes.note} color={onDark.textSub} testID="report-orders">
          {`الطلبات: ${figures.orders}`}
        </Text>
        <NumbersText size={FontSizes.note} color={onDark.textSub} testID="report-average">
          {`متوسط الطلب: ${fmtPiastres(figures.average)}`}
        </NumbersText>
      </View>
    </View>
  );
});

function Figure({
  label,
  value,
  Icon,
  color,
  testID,
}: {
  label: string;
  value: number;
  /**
   * The capital letter matters: JSX takes a lower-case tag for a built-in element. The prop shares
   * its name with the type above, which TypeScript allows since types and values are named apart.
   */
  Icon?: Icon;
  /**
   * Colours the icon only; a tile without an icon has no use for it, as with shipping.
   */
  color?: string;
  testID: string;
}) {
  return (
    <Card style={styles.figure} testID={testID}>
      <View style={styles.figureHead}>
        {Icon ? <Icon size={IconSizes.md} color={color} /> : null}
        <Text size={FontSizes.note} weight="semibold" muted numberOfLines={2} style={styles.grow}>
          {label}
        </Text>
      </View>
      <Ltr weight="extrabold" size={FontSizes.heading} align="right" testID={`${testID}-value`}>
        {fmtPiastres(value)}
      </Ltr>
    </Card>
  );
}

export const FiguresGrid = memo(function FiguresGrid({ figures }: { figures: Figures }) {
  const palette = usePalette();
  return (
    <View style={styles.grid}>
      <Figure
        label="إجمالي المبيعات"
        value={figures.sales}
        Icon={TrendingUp}
        color={palette.success}
        testID="report-sales"
      />
      <Figure
        label="تكلفة البضاعة (COGS)"
        value={figures.cogs}
        Icon={TrendingDown}
        color={palette.warning}
        testID="report-cogs"
      />
      <Figure
        label="المصروفات التشغيلية"
        value={figures.expenses}
        Icon={Receipt}
        color={palette.danger}
        testID="report-expenses"
      />
      <Figure label="إجمالي الشحن" value={figures.shipping} testID="report-shipping" />
    </View>
  );
});

/**
 * Two tiles at 47% leave 6% of the row for the gap, and flexGrow then shares out what remains. On
 * a row 400 wide that is 188 each with 24 left; a gap wider than that would drop the second tile
 * to the next line.
 */
const styles = StyleSheet.create({
  profit: { borderRadius: Radii.lg, padding: Spacing.lg, gap: Spacing.sm },
  profitLines: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.lg },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.md },
  // Two columns: each tile takes half the row less half the gap.
  figure: { flexBasis: '47%', flexGrow: 1, gap: Spacing.sm },
  figureHead: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  grow: { flex: 1 },
});
