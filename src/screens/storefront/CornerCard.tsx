/*
 * Draws one home page corner as a list row with a square picture beside its texts. Unlike banner
 * rows, the toggle, edit and remove handlers receive the corner object itself, while moving still
 * works by index. The card holds no state; changes go out through `actions`.
 */
import LayoutGrid from 'lucide-react-native/icons/layout-grid';
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import type { HomeCorner } from '@/api/adminApi';
import { IconSizes, usePalette } from '@/state/theme';
import { ListRowFrame, RowPicture, type ListRowHandlers } from '@/ui';

import { cornerLine } from './cornersForm';

export type CornerActions = ListRowHandlers<HomeCorner>;

export interface CornerCardProps {
  corner: HomeCorner;
  index: number;
  last: boolean;
  actions: CornerActions;
}

const TILE = 64;

/**
 * Needs a stable `actions` object and unchanged corner objects from the parent for `memo` to save
 * renders.
 */
export const CornerCard = memo(function CornerCard({ corner, index, last, actions }: CornerCardProps) {
  // A system corner only gets a different button text, "hide" instead of "delete". Both cases call
  // the same `onRemove`, so any difference in effect is up to that handler.
  const { onMove, onToggle, onEdit, onRemove } = actions;
  const palette = usePalette();
  // Follows the place, not the corner: after a move, `corner-1` names whichever corner is first.
  const id = `corner-${index + 1}`;
  return (
    <ListRowFrame
      testID={id}
      off={!corner.enabled}
      texts={{ title: corner.label, line: cornerLine(corner), titleTestID: `${id}-label` }}
      move={{ index, last, onMove, place: 'side' }}
      toggle={{
        value: corner.enabled,
        onChange: (value) => onToggle(corner, value),
        label: `إظهار ${corner.label} في الصفحة الرئيسية`,
      }}
      edit={{ title: 'تعديل الاسم والصورة', onPress: () => onEdit(corner) }}
      remove={{ title: corner.is_system ? 'إخفاء' : 'حذف', onPress: () => onRemove(corner) }}
    >
      <RowPicture
        url={corner.image_url}
        placeholder={<LayoutGrid size={IconSizes.lg} color={palette.textMuted} />}
        style={styles.tile}
        testID={`${id}-image`}
      />
    </ListRowFrame>
  );
});

const styles = StyleSheet.create({
  tile: { width: TILE, height: TILE },
});
