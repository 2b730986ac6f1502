/*
 * Draws daily sales and profit as a bar chart that can be tapped. Three layers share one box: the
 * SVG bars, a row of see-through columns that take the taps, and a table for screen readers. The
 * shape is computed from the days and the reading direction, while the picked day is kept apart
 * from it, so a tap changes the columns and the line of figures but not the bars. The list of days
 * must not be empty.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Line, Rect } from 'react-native-svg';

import { direction } from '@/platform/direction';
import { fmtPiastres } from '@/state/format';
import { FontSizes, Radii, Spacing, usePalette, type Palette } from '@/state/theme';
import { Card, Ltr, NumbersText, Text } from '@/ui';
import { hiddenFromReaders } from '@/ui/hiddenFromReaders';

import { ChartTable, columnReading } from './chartReading';
import {
  CHART_HEIGHT,
  CHART_TITLE,
  chartShape,
  dayReading,
  type Bar,
  type ChartDay,
  type ChartShape,
} from './chartShape';

/**
 * Used by both the bars and the key above them, so the two cannot drift apart in colour.
 */
const salesColour = (p: Palette) => p.orange600;
const profitColour = (p: Palette) => p.info;

/** The bars alone: drawn again only when the days or the colours change, not at a tap. */
const Bars = memo(function Bars({ shape, palette }: { shape: ChartShape; palette: Palette }) {
  // Bars with no height are left out. The index still counts them, so a bar's key stays that of
  // its day's place in the list.
  const rects = (bars: Bar[], fill: string, key: string) =>
    bars.map((b, i) =>
      b.height > 0 ? (
        <Rect key={`${key}${i}`} x={b.x} y={b.y} width={b.width} height={b.height} fill={fill} />
      ) : null,
    );
  // The drawing is stretched sideways to the card's width, while its height stays one to one
  // because the viewBox is also CHART_HEIGHT high. A shape 300 wide on a card 360 wide gets bars
  // 1.2 times as broad and just as tall. The zero line comes first, so the bars are painted over
  // it.
  return (
    <Svg
      width="100%"
      height={CHART_HEIGHT}
      viewBox={`0 0 ${shape.width} ${CHART_HEIGHT}`}
      preserveAspectRatio="none"
      {...hiddenFromReaders}
    >
      <Line
        x1={0}
        x2={shape.width}
        y1={shape.zeroY}
        y2={shape.zeroY}
        stroke={palette.border}
        strokeWidth={1}
      />
      {rects(shape.sales, salesColour(palette), 's')}
      {rects(shape.profit, profitColour(palette), 'p')}
    </Svg>
  );
});

/**
 * An empty strip over one day's bars, so the whole height of the chart can be tapped even where a
 * bar is tiny. Its bottom border is there at all times and only changes from transparent to the
 * marker colour, so selecting a day moves nothing. Memoised: a tap redraws just the columns whose
 * `selected` changes.
 */
const DayColumn = memo(function DayColumn({
  day,
  index,
  selected,
  marker,
  onSelect,
}: {
  day: ChartDay;
  index: number;
  selected: boolean;
  marker: string;
  onSelect: (index: number) => void;
}) {
  return (
    <Pressable
      style={[styles.column, selected ? { borderBottomColor: marker } : null]}
      onPress={() => onSelect(index)}
      accessibilityState={{ selected }}
      testID={`report-chart-day-${day.date}`}
      {...columnReading(dayReading(day))}
    />
  );
});

function Key({ colour, label }: { colour: string; label: string }) {
  return (
    <View style={styles.key}>
      <View style={[styles.swatch, { backgroundColor: colour }]} />
      <Text size={FontSizes.small} muted>
        {label}
      </Text>
    </View>
  );
}

/**
 * Sales and profit of each day of the period as bars, right to left from the first day. A tap
 * on a day writes its figures under the chart; readers get them day by day.
 */
export const SalesChart = memo(function SalesChart({ days }: { days: ChartDay[] }) {
  const palette = usePalette();
  // The bars are placed by computed x positions, while the columns sit in a flex row that turns
  // round by itself in a right-to-left layout. The direction goes into chartShape so that both run
  // the same way and a tap lands on the day seen under it.
  const rtl = direction.isRTL();
  const shape = useMemo(() => chartShape(days, rtl), [days, rtl]);
  // Holds the date and not the index: when the days change under a mounted chart, the same day
  // stays picked if it is still in the list, whatever its new place.
  const [picked, setPicked] = useState<string | null>(null);
  // A second tap on the picked day clears it, and an index outside the list also gives null. Using
  // the updater form keeps `picked` out of the dependencies, so the callback stays the same
  // between taps and the memoised columns can skip redrawing.
  const onSelect = useCallback(
    (index: number) => setPicked((was) => (was === days[index]?.date ? null : (days[index]?.date ?? null))),
    [days],
  );
  // Undefined when nothing is picked or the picked date is not among the days, and then no line of
  // figures is drawn.
  const chosen = days.find((d) => d.date === picked);

  // The axis reads the first and last day directly, which is why at least one is needed; a single
  // day shows its date at both ends. The lower amount is written only when the scale goes below
  // zero.
  return (
    <Card style={styles.card} testID="report-chart">
      <View style={styles.head}>
        <Text weight="extrabold" size={FontSizes.title} style={styles.grow}>
          {CHART_TITLE}
        </Text>
        <View style={styles.keys} {...hiddenFromReaders}>
          <Key colour={salesColour(palette)} label="المبيعات" />
          <Key colour={profitColour(palette)} label="الربح" />
        </View>
      </View>
      <View {...hiddenFromReaders}>
        <Ltr size={FontSizes.caption} muted align="right" testID="report-chart-top">
          {fmtPiastres(shape.top)}
        </Ltr>
      </View>
      <View style={styles.plot}>
        <Bars shape={shape} palette={palette} />
        <View style={styles.columns}>
          {days.map((day, i) => (
            <DayColumn
              key={day.date}
              day={day}
              index={i}
              selected={day.date === picked}
              marker={palette.text}
              onSelect={onSelect}
            />
          ))}
        </View>
        <ChartTable days={days} />
      </View>
      {shape.bottom < 0 ? (
        <View {...hiddenFromReaders}>
          <Ltr size={FontSizes.caption} muted align="right" testID="report-chart-bottom">
            {fmtPiastres(shape.bottom)}
          </Ltr>
        </View>
      ) : null}
      <View style={styles.axis} {...hiddenFromReaders}>
        <Ltr size={FontSizes.caption} muted>
          {days[0].date}
        </Ltr>
        <Ltr size={FontSizes.caption} muted>
          {days[days.length - 1].date}
        </Ltr>
      </View>
      {chosen ? (
        <NumbersText
          size={FontSizes.note}
          weight="semibold"
          testID="report-chart-picked"
          {...hiddenFromReaders}
        >
          {`${chosen.date}: المبيعات ${fmtPiastres(chosen.sales)} • الربح ${fmtPiastres(chosen.profit)}`}
        </NumbersText>
      ) : null}
    </Card>
  );
});

/**
 * `columns` fills the same box as the bars, and each column has flex 1, so every day gets an equal
 * slice of the width; the bars must be spaced equally too for the slices to match.
 */
const styles = StyleSheet.create({
  card: { gap: Spacing.sm },
  head: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: Spacing.sm },
  grow: { flex: 1 },
  keys: { flexDirection: 'row', gap: Spacing.md },
  key: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  swatch: { width: Spacing.md, height: Spacing.md, borderRadius: Radii.sm / 2 },
  plot: { height: CHART_HEIGHT },
  columns: { ...StyleSheet.absoluteFill, flexDirection: 'row' },
  column: { flex: 1, borderBottomWidth: Spacing.xs, borderBottomColor: 'transparent' },
  axis: { flexDirection: 'row', justifyContent: 'space-between' },
});
