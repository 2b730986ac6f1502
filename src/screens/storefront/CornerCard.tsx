/*
 * Draws one home page corner as a card: move buttons around its position number, a square picture,
 * its label, a switch and buttons to edit or remove it. The card keeps no state and leaves every
 * change to the parent's callbacks. Moves are reported as places in the list, while the other
 * actions hand over the corner itself, so they do not depend on where it stands.
 */
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import ChevronUp from 'lucide-react-native/icons/chevron-up';
import LayoutGrid from 'lucide-react-native/icons/layout-grid';
import SquarePen from 'lucide-react-native/icons/square-pen';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { HomeCorner } from '@/api/adminApi';
import { FontSizes, IconSizes, MinTouch, Radii, Spacing, usePalette } from '@/state/theme';
import { Button, Card, IconButton, Text } from '@/ui';

import { cornerLine } from './cornersForm';
import { HomeCardSwitch } from './HomeCardSwitch';

export interface CornerCardProps {
  corner: HomeCorner;
  /**
   * Zero-based, and used for moving, the shown number and the test ids. It must be the corner's
   * place in the parent's current list.
   */
  index: number;
  last: boolean;
  /**
   * Asks for a swap with a neighbour, for example onMove(1, 0) from the second card's up button.
   * The buttons at both ends of the list are disabled.
   */
  onMove: (from: number, to: number) => void;
  onToggle: (corner: HomeCorner, enabled: boolean) => void;
  onEdit: (corner: HomeCorner) => void;
  /**
   * Called for both wordings of the last button. The card picks the "hide" or "delete" title from
   * is_system, and CornersScreen tests the same flag to choose its question, so the two must stay
   * in step.
   */
  onRemove: (corner: HomeCorner) => void;
}

/**
 * Side of the picture tile in layout units. It serves as both width and height, which suits the
 * 1:1 crop that CornersScreen asks for when a picture is picked.
 */
const TILE = 64;

/**
 * Wrapped in memo so that a card with unchanged props is skipped when the list renders again. This
 * helps only as long as the parent passes stable callbacks and unchanged corner objects.
 */
export const CornerCard = memo(function CornerCard({
  corner,
  index,
  last,
  onMove,
  onToggle,
  onEdit,
  onRemove,
}: CornerCardProps) {
  const palette = usePalette();
  const position = index + 1;
  // Built from the place and not from corner.key, so after a move 'corner-1' is again the top
  // card, whichever corner that is now.
  const id = `corner-${position}`;
  // Fading depends on two things: a disabled corner is drawn at 0.65 opacity, but with the
  // palette's contrast at 'more' it keeps full strength.
  const faded = !corner.enabled && palette.contrast !== 'more';
  return (
    <Card style={styles.card} testID={id}>
      <View style={styles.row}>
        <View style={styles.order}>
          <IconButton
            icon={<ChevronUp size={IconSizes.md} color={palette.textSub} />}
            label="تحريك لأعلى"
            onPress={() => onMove(index, index - 1)}
            disabled={index === 0}
            testID={`${id}-up`}
          />
          <Text weight="extrabold" size={FontSizes.note} color={palette.textSub} testID={`${id}-position`}>
            {String(position)}
          </Text>
          <IconButton
            icon={<ChevronDown size={IconSizes.md} color={palette.textSub} />}
            label="تحريك لأسفل"
            onPress={() => onMove(index, index + 1)}
            disabled={last}
            testID={`${id}-down`}
          />
        </View>
        {/* A hidden corner is drawn faded, unless more contrast was asked for (its switch still
            tells); its controls keep their full contrast. */}
        <View style={[styles.shown, faded ? styles.hidden : null]} testID={`${id}-content`}>
          <View style={[styles.tile, { backgroundColor: palette.surfaceAlt, borderColor: palette.border }]}>
            {corner.image_url ? (
              <Image
                source={{ uri: corner.image_url }}
                style={styles.image}
                accessibilityIgnoresInvertColors
                testID={`${id}-image`}
              />
            ) : (
              <LayoutGrid size={IconSizes.lg} color={palette.textMuted} />
            )}
          </View>
          <View style={styles.texts}>
            <Text weight="extrabold" size={FontSizes.bodyLarge} numberOfLines={2} testID={`${id}-label`}>
              {corner.label}
            </Text>
            <Text size={FontSizes.small} muted numberOfLines={1} testID={`${id}-line`}>
              {cornerLine(corner)}
            </Text>
          </View>
        </View>
        <HomeCardSwitch
          value={corner.enabled}
          onChange={(value) => onToggle(corner, value)}
          label={`إظهار ${corner.label} في الصفحة الرئيسية`}
          testID={`${id}-switch`}
        />
      </View>
      <View style={styles.actions}>
        <Button
          title="تعديل الاسم والصورة"
          variant="tone"
          small
          icon={<SquarePen size={IconSizes.sm} />}
          onPress={() => onEdit(corner)}
          style={styles.grow}
          testID={`${id}-edit`}
        />
        <Button
          title={corner.is_system ? 'إخفاء' : 'حذف'}
          variant="destructive"
          small
          icon={<Trash2 size={IconSizes.sm} />}
          onPress={() => onRemove(corner)}
          testID={`${id}-remove`}
        />
      </View>
    </Card>
  );
});

/**
 * The shown block takes the width left between the move buttons and the switch, and the texts take
 * what the tile leaves of it; without these flex values a long label would push the switch out of
 * the row. The hidden style goes on that block alone, because opacity reaches all children of a
 * view.
 */
const styles = StyleSheet.create({
  card: { gap: Spacing.sm },
  shown: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  hidden: { opacity: 0.65 },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  order: { alignItems: 'center' },
  tile: {
    width: TILE,
    height: TILE,
    borderRadius: Radii.md,
    borderWidth: 1,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: '100%', height: '100%' },
  texts: { flex: 1, gap: Spacing.xxs },
  actions: { flexDirection: 'row', gap: Spacing.sm, minHeight: MinTouch },
  grow: { flexGrow: 1 },
});
