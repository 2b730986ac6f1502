/*
 * Draws an editor for a product's option groups and keeps no state of its own: the groups come in
 * as props, and each edit hands a whole new list to onChange. Edits to an option go through
 * setOption, which builds on setGroup, which builds on replaceAt, so a keystroke copies just the
 * path from the list down to the changed item. Costs stay as typed text here, and nothing is
 * trimmed or dropped; that happens in cleanGroups when the body of a save is built.
 */
import Plus from 'lucide-react-native/icons/plus';
import Trash2 from 'lucide-react-native/icons/trash-2';
import X from 'lucide-react-native/icons/x';
import { StyleSheet, View } from 'react-native';

import { FontSizes, IconSizes, Radii, Spacing, usePalette } from '@/state/theme';
import { Button, Chip, IconButton, Text, TextField } from '@/ui';

import { FormCard } from './FormCard';
import { newGroup, type GroupDraft, type OptionDraft } from './productForm';

/**
 * The owner must keep the list it gets from onChange and pass it back as groups, since the fields
 * and chips draw their values from that prop alone.
 */
export interface OptionGroupsCardProps {
  /**
   * Order matters: a group's position serves as its React key, its address in the handlers and
   * part of its testID.
   */
  groups: GroupDraft[];
  /**
   * Receives the complete next list, never a patch. Each handler builds on the groups of the
   * current render, so two calls made before a new render start from the same list and the later
   * one replaces the earlier.
   */
  onChange: (groups: GroupDraft[]) => void;
}

/**
 * Copies the list with one item swapped, leaving the old list and the other items untouched:
 * replaceAt([a, b, c], 1, x) gives [a, x, c]. An index outside the list gives a plain copy.
 */
function replaceAt<T>(list: readonly T[], index: number, item: T): T[] {
  return list.map((x, i) => (i === index ? item : x));
}

/** The preparation and cutting options, edited in place; removals happen at once. */
export function OptionGroupsCard({ groups, onChange }: OptionGroupsCardProps) {
  const palette = usePalette();
  // The patch is spread last, so it wins over the old values while members it doesn't name
  // survive. That keeps a loaded group's mode and default, which have no control here, intact
  // until the save.
  const setGroup = (index: number, patch: Partial<GroupDraft>) =>
    onChange(replaceAt(groups, index, { ...groups[index], ...patch }));
  // Changing the cost of option 1 in group 0 to '5' copies that option with its label kept, puts
  // it at place 1 of a new options list, then passes that list to setGroup as a patch.
  const setOption = (gi: number, oi: number, patch: Partial<OptionDraft>) =>
    setGroup(gi, { options: replaceAt(groups[gi].options, oi, { ...groups[gi].options[oi], ...patch }) });

  // Drafts carry no id, so rows are keyed by position: once group 0 is deleted, the former group 1
  // is drawn as option-group-0. The add button passes the length before adding, so an empty list
  // gives newGroup(0) and its first-group title.
  return (
    <FormCard title="خيارات التجهيز والتقطيع">
      <Button
        title="مجموعة"
        small
        variant="ghost"
        icon={<Plus size={IconSizes.sm} color={palette.text} />}
        onPress={() => onChange([...groups, newGroup(groups.length)])}
        style={styles.addGroup}
        testID="option-group-add"
      />
      {groups.length === 0 ? (
        <Text size={FontSizes.note} muted>
          لا توجد خيارات تجهيز لهذا المنتج (مثال: مغسول +5 ج، مقطع شرائح +10 ج). اضغط «+ مجموعة» لإضافتها.
        </Text>
      ) : null}
      {groups.map((g, gi) => (
        <View
          key={gi}
          style={[styles.group, { borderColor: palette.border, backgroundColor: palette.surfaceAlt }]}
          testID={`option-group-${gi}`}
        >
          <View style={styles.row}>
            <TextField
              value={g.title}
              onChangeText={(title) => setGroup(gi, { title })}
              placeholder="اسم المجموعة (مثلاً: الإضافات أو التقطيع)"
              accessibilityLabel="اسم المجموعة"
              containerStyle={styles.grow}
              testID={`option-group-${gi}-title`}
            />
            <IconButton
              icon={<Trash2 size={IconSizes.md} color={palette.danger} />}
              label={g.title.trim() ? `حذف المجموعة ${g.title.trim()}` : `حذف المجموعة ${gi + 1}`}
              onPress={() => onChange(groups.filter((_, i) => i !== gi))}
              testID={`option-group-${gi}-delete`}
            />
          </View>
          <View style={styles.row}>
            <Chip
              label={g.multi ? '✓ اختيار متعدد' : 'اختيار واحد'}
              selected={g.multi}
              onPress={() => setGroup(gi, { multi: !g.multi })}
              testID={`option-group-${gi}-multi`}
            />
            <Chip
              label={g.required ? '✓ إجباري' : 'اختياري'}
              selected={g.required}
              onPress={() => setGroup(gi, { required: !g.required })}
              testID={`option-group-${gi}-required`}
            />
          </View>
          {g.options.map((o, oi) => (
            <View key={oi} style={styles.row}>
              <TextField
                value={o.label}
                onChangeText={(label) => setOption(gi, oi, { label })}
                placeholder="اسم الخيار (مغسول، مقطع...)"
                accessibilityLabel="اسم الخيار"
                containerStyle={styles.grow}
                testID={`option-${gi}-${oi}-label`}
              />
              <TextField
                value={o.cost}
                onChangeText={(cost) => setOption(gi, oi, { cost })}
                keyboard="decimal"
                placeholder="+ج.م"
                accessibilityLabel="التكلفة الإضافية"
                containerStyle={styles.cost}
                testID={`option-${gi}-${oi}-cost`}
              />
              <IconButton
                icon={<X size={IconSizes.md} color={palette.textSub} />}
                label={o.label.trim() ? `حذف الخيار ${o.label.trim()}` : `حذف الخيار ${oi + 1}`}
                onPress={() => setGroup(gi, { options: g.options.filter((_, i) => i !== oi) })}
                testID={`option-${gi}-${oi}-delete`}
              />
            </View>
          ))}
          <Button
            title="إضافة خيار جديد"
            small
            variant="ghost"
            onPress={() => setGroup(gi, { options: [...g.options, { label: '', cost: '0' }] })}
            testID={`option-group-${gi}-add-option`}
          />
        </View>
      ))}
    </FormCard>
  );
}

/**
 * A text field grows into the space its row has left but keeps at least 140, so on a narrow screen
 * the row wraps instead of squeezing it.
 */
const styles = StyleSheet.create({
  addGroup: { alignSelf: 'flex-start' },
  group: { gap: Spacing.sm, padding: Spacing.md, borderRadius: Radii.md, borderWidth: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, flexWrap: 'wrap' },
  grow: { flex: 1, minWidth: 140 },
  cost: { width: 96 },
});
