/*
 * Draws the figures of one closed day as five cards: the net, the drivers' cash, the money
 * received, the refunds and the reconciliation with the sales. Each card takes the same
 * DayCloseFigures object and calculates no totals; it only picks values and turns piastres into
 * text. MoneyRow and Section give the four lists a common look, while the net card has its own
 * dark layout. The cards are memoized, so they skip a parent's render as long as the figures
 * object stays the same one, which DayCloseScreen ensures with useMemo.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { fmtPiastres } from '@/state/format';
import { darkSide, FontSizes, Radii, Spacing, usePalette } from '@/state/theme';
import { Card, Ltr, NumbersText, Text } from '@/ui';

import type { DayCloseFigures } from './dayCloseFigures';

/** A signed amount: "+" or "−" before the figure, for the lines of the reconciliation. */
const signed = (amount: number) => `${amount < 0 ? '−' : '+'} ${fmtPiastres(Math.abs(amount))}`;

/**
 * One line of a card, with the label on the growing side and the amount beside it. A top border
 * separates it from whatever stands above, the card's title included.
 */
function MoneyRow({
  label,
  detail,
  amount,
  color,
  testID,
}: {
  label: string;
  /**
   * Left out or empty, no second line is drawn.
   */
  detail?: string;
  /**
   * Already formatted, because the caller decides whether the figure carries a sign.
   */
  amount: string;
  color?: string;
  /**
   * Also names the amount, with "-amount" added, so that tests can read the figure apart from its
   * label.
   */
  testID?: string;
}) {
  const palette = usePalette();
  return (
    <View style={[styles.row, { borderTopColor: palette.border }]} testID={testID}>
      <View style={styles.grow}>
        <Text weight="semibold" numberOfLines={1}>
          {label}
        </Text>
        {detail ? (
          <Text size={FontSizes.small} muted>
            {detail}
          </Text>
        ) : null}
      </View>
      <Ltr weight="bold" color={color} testID={testID ? `${testID}-amount` : undefined}>
        {amount}
      </Ltr>
    </View>
  );
}

/**
 * The frame shared by the list cards. The title is marked as a header so that screen readers can
 * move from card to card.
 */
function Section({ title, testID, children }: { title: string; testID: string; children: ReactNode }) {
  return (
    <Card style={styles.card} testID={testID}>
      <Text weight="extrabold" size={FontSizes.title} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </Card>
  );
}

/** The day's net, as the reports compute it, with the sales and expenses it comes from. */
export const DayNetCard = memo(function DayNetCard({ figures }: { figures: DayCloseFigures }) {
  const palette = usePalette();
  // The net card has a plum background of its own, so its text takes the dark side's colours and
  // not those of the current palette. A negative net turns to the danger colour; zero stays white.
  const onDark = darkSide(palette);
  return (
    <View style={[styles.hero, { backgroundColor: palette.plum900 }]} testID="day-close-net">
      <Text size={FontSizes.note} color={onDark.textSub}>
        صافي اليوم
      </Text>
      <Ltr
        weight="extrabold"
        size={FontSizes.hero}
        color={figures.net < 0 ? onDark.dangerText : onDark.white}
        align="right"
        testID="day-close-net-value"
      >
        {fmtPiastres(figures.net)}
      </Ltr>
      <View style={styles.heroLines}>
        <NumbersText size={FontSizes.note} color={onDark.textSub} testID="day-close-sales">
          {`المبيعات: ${fmtPiastres(figures.sales)}`}
        </NumbersText>
        <NumbersText size={FontSizes.note} color={onDark.textSub} testID="day-close-expenses">
          {`المصروفات: ${fmtPiastres(figures.expenses)}`}
        </NumbersText>
        <Text size={FontSizes.note} color={onDark.textSub} testID="day-close-orders">
          {`الطلبات: ${figures.orders}`}
        </Text>
      </View>
    </View>
  );
});

/** What each driver hands in tonight. */
export const DriversCard = memo(function DriversCard({ figures }: { figures: DayCloseFigures }) {
  // A day without deliveries gets a sentence in place of rows. The amount is the cash alone;
  // prepaid orders are only counted, in the detail line. The driver's id is both the React key and
  // part of the test id, so it has to be unique within the day.
  const palette = usePalette();
  return (
    <Section title="كاش المناديب" testID="day-close-drivers">
      {figures.drivers.length === 0 ? (
        <Text muted>لا توجد تسليمات في هذا اليوم</Text>
      ) : (
        figures.drivers.map((d) => (
          <MoneyRow
            key={d.id}
            label={d.name}
            detail={`${d.delivered} طلب تم تسليمه • ${d.prepaid} مدفوع مسبقاً`}
            amount={fmtPiastres(d.cash)}
            color={palette.success}
            testID={`day-close-driver-${d.id}`}
          />
        ))
      )}
    </Section>
  );
});

/** What came in by each way of paying. */
export const ReceivedCard = memo(function ReceivedCard({ figures }: { figures: DayCloseFigures }) {
  // With no payments, only the title remains, since there is no empty note here. The count goes
  // into the label: "محفظة بازريك (3)".
  const palette = usePalette();
  return (
    <Section title="المقبوضات حسب طريقة الدفع" testID="day-close-received">
      {figures.received.map((r) => (
        <MoneyRow
          key={r.method}
          label={`${r.label} (${r.count})`}
          amount={fmtPiastres(r.total)}
          color={palette.orange500}
          testID={`day-close-received-${r.method}`}
        />
      ))}
    </Section>
  );
});

/**
 * Splits the refunds by where the money went: back to the customer's wallet, or out of it as cash
 * or transfer. Both rows are drawn even at zero, and the amounts carry no added sign, unlike the
 * refunds line in the reconciliation.
 */
export const RefundsCard = memo(function RefundsCard({ figures }: { figures: DayCloseFigures }) {
  const palette = usePalette();
  const { refunds } = figures;
  return (
    <Section title={`المرتجعات (${refunds.count})`} testID="day-close-refunds">
      <MoneyRow
        label="إلى محفظة العميل"
        amount={fmtPiastres(refunds.wallet)}
        color={palette.danger}
        testID="day-close-refunds-wallet"
      />
      <MoneyRow
        label="خارج المحفظة (كاش أو تحويل)"
        amount={fmtPiastres(refunds.external)}
        color={palette.danger}
        testID="day-close-refunds-external"
      />
    </Section>
  );
});

/** The money of the day, line by line, against the day's sales. */
export const ReconcileCard = memo(function ReconcileCard({ figures }: { figures: DayCloseFigures }) {
  // The lines carry signs and should add up to the unsigned sales row under them. For example, 895
  // − 80 + 180 + 370 + 200 − 35 gives 1,530. When they do not add up, the gap is written out
  // below, so a mismatch of 100 piastres appears as 1 pound; a difference of zero draws nothing.
  const palette = usePalette();
  return (
    <Section title="مطابقة مع مبيعات اليوم" testID="day-close-reconcile">
      {figures.lines.map((line) => (
        <MoneyRow
          key={line.key}
          label={line.label}
          amount={signed(line.amount)}
          testID={`day-close-line-${line.key}`}
        />
      ))}
      <MoneyRow
        label="= مبيعات اليوم"
        amount={fmtPiastres(figures.sales)}
        color={palette.success}
        testID="day-close-line-sales"
      />
      {figures.difference !== 0 ? (
        <NumbersText weight="bold" color={palette.danger} testID="day-close-difference">
          {`فرق غير مفسَّر: ${fmtPiastres(figures.difference)}`}
        </NumbersText>
      ) : null}
    </Section>
  );
});

/**
 * The label column takes the free width, which keeps the amounts lined up at the row's far edge.
 * The lines under the net wrap, so long figures move to a new line on narrow screens.
 */
const styles = StyleSheet.create({
  card: { gap: Spacing.xs },
  hero: { borderRadius: Radii.lg, padding: Spacing.lg, gap: Spacing.sm },
  heroLines: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.lg },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingTop: Spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  grow: { flex: 1, gap: Spacing.xxs },
});
