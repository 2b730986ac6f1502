/*
 * Draws the lines of an order with their weights and prices, followed by its totals. `ItemsCard`
 * decides how many lines to draw and which of them accept a typed weight, then hands each memoized
 * row just its own text and the shared setter. What is typed goes back through `setWeight` to
 * whoever owns the weight map; nothing is stored here. Amounts arrive in piastres and are
 * formatted, not recalculated, so typing a weight does not change a total by itself.
 */
import Scale from 'lucide-react-native/icons/scale';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { OrderDetail, OrderLine } from '@/api/adminApi';
import { fmtPiastres } from '@/state/format';
import { FontSizes, IconSizes, Spacing, usePalette } from '@/state/theme';
import { Card, Ltr, Text, TextField } from '@/ui';

import { WEIGHED, type WeightMap } from './reviewForm';

export interface WeightInputs {
  /**
   * Looked up by the line's `item_id` turned into a string, although `setWeight` takes the id as a
   * number.
   */
  weights: WeightMap;
  setWeight: (lineId: number, text: string) => void;
}

interface LineProps {
  line: OrderLine;
  /** The typed grams when the review is open for this weighed line. */
  weight?: string;
  /**
   * Its presence is what opens the weight field. `weight` cannot serve for that, since it is
   * undefined until something has been typed for the line.
   */
  setWeight?: WeightInputs['setWeight'];
}

function LineRowView({ line, weight, setWeight }: LineProps) {
  const palette = usePalette();
  // Estimated and actual grams are independent: a line with both shows both, and zero hides either
  // one. The field shows the typed text or an empty string, so it stays controlled and is not
  // prefilled from `actual_grams`.
  return (
    <View style={[styles.line, { borderBottomColor: palette.border }]} testID={`order-line-${line.item_id}`}>
      <View style={styles.lineBody}>
        <Text weight="semibold">{`${line.name} × ${line.quantity}`}</Text>
        {line.prep_note ? (
          <Text size={FontSizes.note} color={palette.plumText}>
            {line.prep_note}
          </Text>
        ) : null}
        {(line.details ?? []).map((detail, i) => (
          <Text key={i} size={FontSizes.note} color={palette.textSub}>
            {`${detail.label}: ${detail.value}`}
          </Text>
        ))}
        {line.estimated_grams > 0 ? (
          <Text size={FontSizes.note} color={palette.textSub}>
            {`الوزن التقديري: ${line.estimated_grams} جم`}
          </Text>
        ) : null}
        {line.actual_grams > 0 ? (
          <Text size={FontSizes.note} weight="semibold" color={palette.success}>
            {`الوزن الفعلي: ${line.actual_grams} جم`}
          </Text>
        ) : null}
        {setWeight ? (
          <View style={styles.weight}>
            <Scale size={IconSizes.sm} color={palette.orange600} />
            <Text size={FontSizes.note} weight="semibold">
              الوزن الفعلي (جم):
            </Text>
            <TextField
              value={weight ?? ''}
              onChangeText={(text) => setWeight(line.item_id, text)}
              keyboard="numeric"
              textAlign="left"
              accessibilityLabel={`الوزن الفعلي (جم): ${line.name}`}
              containerStyle={styles.weightField}
              testID={`order-weight-${line.item_id}`}
            />
          </View>
        ) : null}
      </View>
      <Ltr weight="bold">{fmtPiastres(line.line_total_piastres)}</Ltr>
    </View>
  );
}

/**
 * Each row receives its own weight string instead of the whole map, so typing in one row leaves
 * the props of the others equal and they are not redrawn. This holds as long as `line` and
 * `setWeight` keep their identity between renders; an inline setter would undo it.
 */
const LineRow = memo(LineRowView);

function TotalRow({
  label,
  value,
  color,
  large,
}: {
  label: string;
  /**
   * Already formatted by the caller, which also adds the minus sign to the discount.
   */
  value: string;
  color?: string;
  large?: boolean;
}) {
  return (
    <View style={styles.total}>
      <Text
        weight={large ? 'extrabold' : 'semibold'}
        size={large ? FontSizes.heading : undefined}
        color={color}
      >
        {label}
      </Text>
      <Ltr weight={large ? 'extrabold' : 'bold'} size={large ? FontSizes.heading : undefined} color={color}>
        {value}
      </Ltr>
    </View>
  );
}

interface ItemsCardProps {
  order: OrderDetail;
  /**
   * Given while weights can be entered; without it every line is read-only.
   */
  inputs?: WeightInputs;
  /** Lines drawn so far (a long order is drawn a few lines per frame); the totals follow them. */
  shown?: number;
}

export function ItemsCard({ order, inputs, shown }: ItemsCardProps) {
  const palette = usePalette();
  // The heading counts this full list, so its number does not climb while the lines are still
  // being drawn.
  const items = order.items ?? [];
  // With 25 items and `shown` at 10, ten rows are drawn and the totals are held back; they appear
  // once `shown` reaches 25. Leaving `shown` out draws everything at once, and an order without
  // items goes straight to its totals.
  const drawn = shown === undefined ? items : items.slice(0, shown);
  return (
    <Card style={styles.card} testID="order-items">
      <Text weight="extrabold" size={FontSizes.title} heading={2}>{`الأصناف (${items.length})`}</Text>
      {drawn.map((line) => {
        // Both conditions matter: inputs must be given and the line must be of the weighed type.
        // Other lines get undefined for both props and so show no field.
        const weighed = !!inputs && line.item_type === WEIGHED;
        return (
          <LineRow
            key={line.item_id}
            line={line}
            weight={weighed ? inputs.weights[String(line.item_id)] : undefined}
            setWeight={weighed ? inputs.setWeight : undefined}
          />
        );
      })}
      {drawn.length < items.length ? null : (
        <View style={styles.totals}>
          <TotalRow label="المنتجات" value={fmtPiastres(order.subtotal_piastres)} />
          <TotalRow label="التوصيل" value={fmtPiastres(order.shipping_piastres)} />
          {order.discount_piastres > 0 ? (
            <TotalRow
              label="خصم"
              value={`-${fmtPiastres(order.discount_piastres)}`}
              color={palette.success}
            />
          ) : null}
          <TotalRow
            label="الإجمالي النهائي"
            value={fmtPiastres(order.total_piastres)}
            color={palette.orange500}
            large
          />
        </View>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: Spacing.xs },
  line: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: Spacing.sm,
    paddingVertical: Spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  lineBody: { flex: 1, gap: Spacing.xxs },
  weight: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, marginTop: Spacing.xs },
  weightField: { flex: 1 },
  totals: { gap: Spacing.xs, marginTop: Spacing.sm },
  total: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
