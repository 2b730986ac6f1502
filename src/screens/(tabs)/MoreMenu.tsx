/*
 * Draws one group of the More menu as a heading over a card of pressable rows. The group's entries
 * supply the texts, icons and colours, and pressing a row hands its whole entry to
 * `openDestination`, so no navigation rule is kept here. The palette is read once per group and
 * passed down to the rows.
 */
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import { StyleSheet, View } from 'react-native';

import { openDestination, type Destination, type MoreGroupOf } from '@/shell/destinations';
import { FontSizes, IconSizes, MinTouch, Spacing, usePalette, type Palette } from '@/state/theme';
import { Card, RowControl, RowIcon, Text, useDescriptionId } from '@/ui';

export function GroupTitle({ children }: { children: string }) {
  return (
    <Text weight="bold" size={FontSizes.bodyLarge} heading={2} style={styles.groupTitle}>
      {children}
    </Text>
  );
}

function MenuRow({ entry, palette, first }: { entry: Destination; palette: Palette; first: boolean }) {
  // Destructive entries take the danger pair for icon and background, and their title turns red as
  // well; the rest use orange and the default text colour.
  const color = entry.destructive ? palette.danger : palette.orange500;
  const background = entry.destructive ? palette.dangerSoft : palette.orangeSoft;
  // Called even for a row without a subtitle, since hooks need a fixed order. The id is passed on
  // only when a subtitle is drawn, so the control never points at a description that is not there.
  const descriptionId = useDescriptionId();
  return (
    <RowControl
      role="button"
      label={entry.title}
      description={entry.subtitle}
      descriptionId={entry.subtitle ? descriptionId : undefined}
      onPress={() => openDestination(entry)}
      style={first ? null : { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.border }}
      contentStyle={styles.row}
    >
      <RowIcon icon={entry.icon} color={color} background={background} />
      <View style={styles.rowText}>
        <Text weight="bold" size={FontSizes.body} color={entry.destructive ? palette.danger : undefined}>
          {entry.title}
        </Text>
        {entry.subtitle ? (
          <Text size={FontSizes.small} muted nativeID={descriptionId}>
            {entry.subtitle}
          </Text>
        ) : null}
      </View>
      <ChevronLeft size={IconSizes.md} color={palette.textMuted} />
    </RowControl>
  );
}

/** One group of the More menu: its title and a card of its rows (an empty card when none). */
export function MenuGroup({ group }: { group: MoreGroupOf }) {
  const palette = usePalette();
  // Only rows after the first carry a top border, so three rows get two dividing lines and none at
  // the card's top edge. `entry.key` must be unique within the group, as React tells the rows
  // apart by it.
  return (
    <>
      <GroupTitle>{group.title}</GroupTitle>
      <Card style={styles.card}>
        {group.rows.map((entry, index) => (
          <MenuRow key={entry.key} entry={entry} palette={palette} first={index === 0} />
        ))}
      </Card>
    </>
  );
}

/**
 * The card has no padding of its own, so the dividers run from edge to edge; the rows bring the
 * inner spacing instead.
 */
const styles = StyleSheet.create({
  groupTitle: { marginTop: Spacing.lg, marginBottom: Spacing.xs, paddingHorizontal: Spacing.xs },
  card: { padding: 0, overflow: 'hidden' },
  row: {
    gap: Spacing.md,
    minHeight: MinTouch,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.md,
  },
  rowText: { flex: 1, gap: Spacing.xxs },
});
