/*
 * Draws the part of the category form that decides where a category sits. It keeps no state: what
 * it shows comes from form, and each press or switch goes out through update as a partial patch,
 * so the owner must merge it and pass the new form back. The kind picks the lower half, either the
 * home page switch or the parent chips. A parent is named by virtualParent or by parentId, and
 * choosing one clears the other in the same patch.
 */
import { StyleSheet, View } from 'react-native';

import type { Category } from '@/api/types';
import { Spacing } from '@/state/theme';
import { Chip, SwitchRow, Text } from '@/ui';

import { FormCard } from '../product/FormCard';
import { VIRTUAL_PARENTS, type CategoryForm } from './categoryForm';

export interface CategoryKindCardProps {
  form: CategoryForm;
  /**
   * Drawn in the order given, after the fixed corners. Ids must be unique, since they serve as
   * React keys.
   */
  parents: Category[];
  /**
   * Fields left out of the patch must keep their values: switching kind sends kind alone, so a
   * parent picked earlier is still there after going to main and back.
   */
  update: (patch: Partial<CategoryForm>) => void;
}

export function CategoryKindCard({ form, parents, update }: CategoryKindCardProps) {
  return (
    <FormCard title="نوع القسم ومكانه">
      <View style={styles.row}>
        <Chip
          label="قسم رئيسي (ركن)"
          selected={form.kind === 'main'}
          onPress={() => update({ kind: 'main' })}
          testID="kind-main"
        />
        <Chip
          label="قسم فرعي داخل ركن"
          selected={form.kind === 'sub'}
          onPress={() => update({ kind: 'sub' })}
          testID="kind-sub"
        />
      </View>
      {form.kind === 'main' ? (
        <SwitchRow
          label="عرض كركن رئيسي في الصفحة الرئيسية"
          description="عند التفعيل يظهر هذا القسم مباشرة في شبكة الأركان الخارجية بالموقع والتطبيق"
          value={form.showOnHome}
          onValueChange={(showOnHome) => update({ showOnHome })}
          testID="category-show-on-home"
        />
      ) : (
        <>
          <Text weight="bold">اختر الركن الرئيسي التابع له *</Text>
          <View style={styles.row}>
            {VIRTUAL_PARENTS.map((v) => (
              <Chip
                key={v.key}
                label={v.label}
                selected={form.virtualParent === v.key}
                onPress={() => update({ virtualParent: v.key, parentId: 0 })}
                testID={`parent-${v.key}`}
              />
            ))}
            {parents.map((c) => (
              <Chip
                key={c.id}
                label={c.name}
                selected={form.virtualParent === '' && form.parentId === c.id}
                onPress={() => update({ parentId: c.id, virtualParent: '' })}
                testID={`parent-${c.id}`}
              />
            ))}
          </View>
        </>
      )}
    </FormCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
});
