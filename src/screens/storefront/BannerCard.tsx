/*
 * Draws one home page banner as a card with its picture, two lines of text, an on/off switch and
 * buttons to move, edit or remove it. The card holds no state: each control reports the banner's
 * place in the list through a callback, and the parent changes the list and passes new props back.
 * The picture tile is exported separately so that the banner form can show the same preview.
 */
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import ChevronUp from 'lucide-react-native/icons/chevron-up';
import ImageIcon from 'lucide-react-native/icons/image';
import SquarePen from 'lucide-react-native/icons/square-pen';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { HomeBanner } from '@/api/adminApi';
import { FontSizes, IconSizes, Radii, Spacing, usePalette } from '@/state/theme';
import { Button, Card, IconButton, Text } from '@/ui';

import { bannerLine, bannerTitle } from './bannersForm';
import { HomeCardSwitch } from './HomeCardSwitch';

export interface BannerCardProps {
  banner: HomeBanner;
  /**
   * Zero-based place in the parent's list. The callbacks hand it back as the banner's only
   * identity, so it must match the list the parent edits.
   */
  index: number;
  last: boolean;
  /**
   * Both places are zero-based. The card asks for a neighbour only: the third banner (index 2)
   * moves up with onMove(2, 1) and down with onMove(2, 3). The first card's up button and the last
   * card's down button are disabled, so no place outside the list is requested.
   */
  onMove: (from: number, to: number) => void;
  onToggle: (index: number, enabled: boolean) => void;
  onEdit: (index: number) => void;
  onRemove: (index: number) => void;
}

/** A wide banner picture (16:7) across the width, or a picture icon on a plain tile. */
export function BannerPicture({ url, testID }: { url: string; testID?: string }) {
  const palette = usePalette();
  return (
    <View style={[styles.picture, { backgroundColor: palette.surfaceAlt, borderColor: palette.border }]}>
      {url ? (
        <Image source={{ uri: url }} style={styles.image} accessibilityIgnoresInvertColors testID={testID} />
      ) : (
        <ImageIcon size={IconSizes.xl} color={palette.textMuted} />
      )}
    </View>
  );
}

/**
 * With memo the card renders again only when a prop changes by shallow comparison or the palette
 * it reads changes. Inline callbacks from the parent would defeat this, as they are new functions
 * on every render.
 */
export const BannerCard = memo(function BannerCard({
  banner,
  index,
  last,
  onMove,
  onToggle,
  onEdit,
  onRemove,
}: BannerCardProps) {
  const palette = usePalette();
  // One-based, for the titles and test ids: index 0 gives 'banner-1'. The ids therefore belong to
  // the place, and after a move the same id finds another banner.
  const position = index + 1;
  const id = `banner-${position}`;
  // Faded when off, unless more contrast was asked for (its switch still tells).
  const faded = !banner.enabled && palette.contrast !== 'more';
  return (
    <Card style={styles.card} testID={id}>
      {/* A banner that is off is drawn faded; its controls keep their full contrast. */}
      <View style={faded ? styles.off : null} testID={`${id}-content`}>
        <BannerPicture url={banner.image_url} testID={`${id}-image`} />
      </View>
      <View style={styles.row}>
        <View style={[styles.texts, faded ? styles.off : null]}>
          <Text weight="extrabold" size={FontSizes.bodyLarge} numberOfLines={2} testID={`${id}-title`}>
            {bannerTitle(banner, position)}
          </Text>
          <Text size={FontSizes.small} muted numberOfLines={1} testID={`${id}-line`}>
            {bannerLine(banner)}
          </Text>
        </View>
        <HomeCardSwitch
          value={banner.enabled}
          onChange={(value) => onToggle(index, value)}
          label={`تفعيل ${bannerTitle(banner, position)} في المتجر`}
          testID={`${id}-switch`}
        />
      </View>
      <View style={styles.actions}>
        <IconButton
          icon={<ChevronUp size={IconSizes.md} color={palette.textSub} />}
          label="تحريك لأعلى"
          onPress={() => onMove(index, index - 1)}
          disabled={index === 0}
          testID={`${id}-up`}
        />
        <IconButton
          icon={<ChevronDown size={IconSizes.md} color={palette.textSub} />}
          label="تحريك لأسفل"
          onPress={() => onMove(index, index + 1)}
          disabled={last}
          testID={`${id}-down`}
        />
        <Button
          title="تعديل"
          variant="tone"
          small
          icon={<SquarePen size={IconSizes.sm} />}
          onPress={() => onEdit(index)}
          style={styles.grow}
          testID={`${id}-edit`}
        />
        <Button
          title="حذف"
          variant="destructive"
          small
          icon={<Trash2 size={IconSizes.sm} />}
          onPress={() => onRemove(index)}
          testID={`${id}-remove`}
        />
      </View>
    </Card>
  );
});

/**
 * The off style is put on the picture and on the texts separately, because a view's opacity also
 * dims its children; on the whole card it would fade the switch and buttons too. The picture's
 * height comes from its width, so a tile 320 wide is 140 high even before the image has loaded.
 * The image fills that tile by percentage, since a remote image brings no size of its own to the
 * layout.
 */
const styles = StyleSheet.create({
  card: { gap: Spacing.sm },
  off: { opacity: 0.65 },
  picture: {
    width: '100%',
    aspectRatio: 16 / 7,
    borderRadius: Radii.md,
    borderWidth: 1,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: '100%', height: '100%' },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  texts: { flex: 1, gap: Spacing.xxs },
  actions: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  grow: { flexGrow: 1 },
});
