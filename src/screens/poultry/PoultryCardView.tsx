/*
 * Draws one poultry card as editable controls and keeps no draft state of its own. An edit leaves
 * as the card's key plus a function from the current card to the changed one; the screen applies
 * it to its list of drafts, and the new card comes back as a prop. Because the screen replaces
 * only the edited card and passes a stable callback, memo lets the other cards skip that render.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { FontSizes, Spacing, usePalette } from '@/state/theme';
import { Card, SwitchRow, Text, TextField } from '@/ui';

import { unitOf, type BreedDraft, type CardDraft } from './poultryForm';

export interface PoultryCardViewProps {
  card: CardDraft;
  /**
   * Takes a function rather than a finished card, so two edits made before the next render both
   * count: the second starts from the first one's result. Pass a callback that stays the same
   * between renders, or memo no longer spares the unchanged cards.
   */
  onChange: (key: string, change: (card: CardDraft) => CardDraft) => void;
}

/**
 * Copies the card and the matching breed, with the patch winning over the old fields; the other
 * breeds keep their objects. A key that matches no breed changes no values.
 */
function replaceBreed(card: CardDraft, key: string, patch: Partial<BreedDraft>): CardDraft {
  return { ...card, breeds: card.breeds.map((b) => (b.key === key ? { ...b, ...patch } : b)) };
}

/**
 * A text field with its unit beside it. The text is handed on exactly as typed, without parsing or
 * clamping; toUpdates reads the numbers when the screen saves.
 */
function AmountField({
  value,
  onChangeText,
  unit,
  label,
  testID,
}: {
  value: string;
  onChangeText: (text: string) => void;
  unit: string;
  label: string;
  testID: string;
}) {
  return (
    <View style={styles.amount}>
      <TextField
        value={value}
        onChangeText={onChangeText}
        keyboard="decimal"
        textAlign="left"
        accessibilityLabel={label}
        containerStyle={styles.field}
        testID={testID}
      />
      <Text size={FontSizes.small} muted>
        {unit}
      </Text>
    </View>
  );
}

/** One kind of bird: its switch, a price row per breed and the service fee. */
export const PoultryCardView = memo(function PoultryCardView({ card, onChange }: PoultryCardViewProps) {
  const palette = usePalette();
  // One unit serves all breed rows of the card: per_pair gives 'ج/جوز', any other mode 'ج/كيلو'.
  // The fee row has its own fixed unit.
  const unit = unitOf(card);
  return (
    <Card style={styles.card} testID={`poultry-card-${card.key}`}>
      <SwitchRow
        label={`🍗 ${card.name}`}
        description={`التسعير حسب: ${card.unit_label}`}
        value={card.enabled}
        onValueChange={(enabled) => onChange(card.key, (c) => ({ ...c, enabled }))}
        testID={`poultry-card-switch-${card.key}`}
      />
      {card.breeds.map((breed) => (
        <View key={breed.key} style={[styles.breed, { borderTopColor: palette.border }]}>
          <SwitchRow
            label={breed.label}
            value={breed.enabled}
            onValueChange={(enabled) => onChange(card.key, (c) => replaceBreed(c, breed.key, { enabled }))}
            testID={`poultry-breed-switch-${breed.key}`}
          >
            <AmountField
              value={breed.priceText}
              onChangeText={(priceText) =>
                onChange(card.key, (c) => replaceBreed(c, breed.key, { priceText }))
              }
              unit={unit}
              label={`سعر ${breed.label}`}
              testID={`poultry-price-${breed.key}`}
            />
          </SwitchRow>
        </View>
      ))}
      <View style={[styles.breed, styles.fee, { borderTopColor: palette.border }]}>
        <Text size={FontSizes.note} color={palette.textSub} style={styles.grow}>
          خدمة ذبح وتنظيف وتغليف (تضاف تلقائياً)
        </Text>
        <AmountField
          value={card.feeText}
          onChangeText={(feeText) => onChange(card.key, (c) => ({ ...c, feeText }))}
          unit="+ج.م"
          label={`خدمة ذبح وتنظيف وتغليف ${card.name}`}
          testID={`poultry-fee-${card.key}`}
        />
      </View>
    </Card>
  );
});

/**
 * The fee row lists fee after breed, so it keeps the top border while its larger paddingTop
 * replaces the breed row's.
 */
const styles = StyleSheet.create({
  card: { gap: Spacing.xs },
  grow: { flex: 1 },
  breed: { borderTopWidth: 1, paddingTop: Spacing.xs },
  fee: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, paddingTop: Spacing.sm },
  amount: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  field: { width: 112 },
});
