/*
 * Shows each category as a chip and reports the id of a pressed one; the choice itself lives with
 * the parent, so a chip changes only when a new chosen list arrives.
 */
import { StyleSheet, View } from 'react-native';

import type { Category } from '@/api/types';
import { Spacing } from '@/state/theme';
import { Chip } from '@/ui';

import { FormCard } from './FormCard';

export interface LinkedCategoriesCardProps {
  categories: Category[];
  /**
   * Category ids; one without a match in categories draws no chip.
   */
  chosen: number[];
  onToggle: (id: number) => void;
}

export function LinkedCategoriesCard({ categories, chosen, onToggle }: LinkedCategoriesCardProps) {
  return (
    <FormCard title="الأقسام المرتبطة">
      <View style={styles.chips}>
        {categories.map((c) => (
          <Chip
            key={c.id}
            label={c.name}
            selected={chosen.includes(c.id)}
            onPress={() => onToggle(c.id)}
            testID={`product-category-${c.id}`}
          />
        ))}
      </View>
    </FormCard>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
});
