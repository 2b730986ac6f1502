/*
 * Draws one home page banner as a list row, with its picture on top and controls to move, switch,
 * edit and remove it. The handlers come from the parent and are bound here to the row's index; the
 * card keeps no state of its own. `BannerPicture` is exported so that the form sheet previews a
 * picture in the same shape.
 */
import ImageIcon from 'lucide-react-native/icons/image';
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import type { HomeBanner } from '@/api/adminApi';
import { IconSizes, usePalette } from '@/state/theme';
import { ListRowFrame, RowPicture, type ListRowHandlers } from '@/ui';

import { bannerLine, bannerTitle } from './bannersForm';

/** Banners have no id: each control is told the banner's place. */
export type BannerActions = ListRowHandlers<number>;

export interface BannerCardProps {
  banner: HomeBanner;
  /**
   * Zero-based place, handed back to the handlers unchanged.
   */
  index: number;
  last: boolean;
  actions: BannerActions;
}

/** A wide banner picture (16:7) across the width, or a picture icon on a plain tile. */
export function BannerPicture({ url, testID }: { url: string; testID?: string }) {
  const palette = usePalette();
  return (
    <RowPicture
      url={url}
      placeholder={<ImageIcon size={IconSizes.xl} color={palette.textMuted} />}
      style={styles.picture}
      testID={testID}
    />
  );
}

/**
 * `memo` skips a render only while the props keep their identity, so the parent should pass a
 * stable `actions` object.
 */
export const BannerCard = memo(function BannerCard({ banner, index, last, actions }: BannerCardProps) {
  const { onMove, onToggle, onEdit, onRemove } = actions;
  // Counts from 1 for test ids and the title: index 0 becomes `banner-1`.
  const position = index + 1;
  const id = `banner-${position}`;
  const title = bannerTitle(banner, position);
  return (
    <ListRowFrame
      testID={id}
      off={!banner.enabled}
      texts={{ title, line: bannerLine(banner) }}
      top={<BannerPicture url={banner.image_url} testID={`${id}-image`} />}
      move={{ index, last, onMove, place: 'actions' }}
      toggle={{
        value: banner.enabled,
        onChange: (value) => onToggle(index, value),
        label: `تفعيل ${title} في المتجر`,
      }}
      edit={{ title: 'تعديل', onPress: () => onEdit(index) }}
      remove={{ title: 'حذف', onPress: () => onRemove(index) }}
    />
  );
});

/**
 * The height follows from the width: 320 wide gives 140 high.
 */
const styles = StyleSheet.create({
  picture: { width: '100%', aspectRatio: 16 / 7 },
});
