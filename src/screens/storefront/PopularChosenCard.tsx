/*
 * Draws the products picked for the popular section in their order, with controls to move, remove
 * and save them, plus the Thumb tile that the search results use too. Rows report changes by
 * index, and the parent owns the list, so a row's index has to match its place in picks at the
 * time of the press. The save button passes no data; the parent reads the picks itself.
 */
import Package from 'lucide-react-native/icons/package';
import Save from 'lucide-react-native/icons/save';
import Sparkles from 'lucide-react-native/icons/sparkles';
import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { PopularPick } from '@/api/adminApi';
import { FontSizes, IconSizes, MinTouch, Radii, Spacing, usePalette } from '@/state/theme';
import { Button, Card, ListRowFrame, Spinner, Text, useGrowingList } from '@/ui';

import { rawPrice } from './popularForm';

interface PickRowProps {
  pick: PopularPick;
  index: number;
  /**
   * True for the final pick of the full list; it goes to the row frame's move controls together
   * with the index.
   */
  last: boolean;
  onMove: (from: number, to: number) => void;
  onRemove: (index: number) => void;
}

/**
 * Memoised so that a busy flag or a longer drawn list does not redraw rows whose pick, index and
 * last flag stayed the same.
 */
const PickRow = memo(function PickRow({ pick, index, last, onMove, onRemove }: PickRowProps) {
  const palette = usePalette();
  // Staff count from 1 while the callbacks count from 0: index 0 is shown as #1 and gets the test
  // id "popular-pick-1". That id belongs to the place, so after a move it names whichever product
  // now stands there.
  const position = index + 1;
  const id = `popular-pick-${position}`;
  return (
    <ListRowFrame
      compact
      testID={id}
      style={[styles.row, { borderColor: palette.border }]}
      move={{ index, last, onMove, place: 'start' }}
      remove={{ label: `حذف ${pick.name}`, onPress: () => onRemove(index) }}
      texts={{
        title: pick.name,
        line: `${rawPrice(pick.price_egp)} ج.م • الترتيب #${position}`,
        titleTestID: `${id}-name`,
      }}
    >
      <Thumb url={pick.image_url} />
    </ListRowFrame>
  );
});

/** A product's picture, or a plain tile when it has none. */
export function Thumb({ url }: { url: string }) {
  // The picture and the fallback icon share one fixed square, so texts line up across rows with
  // and without a picture.
  const palette = usePalette();
  return (
    <View style={[styles.thumb, { backgroundColor: palette.surfaceAlt }]}>
      {url ? (
        <Image source={{ uri: url }} style={styles.image} accessibilityIgnoresInvertColors />
      ) : (
        <Package size={IconSizes.md} color={palette.textMuted} />
      )}
    </View>
  );
}

export interface PopularChosenCardProps {
  picks: PopularPick[];
  /**
   * Used only in the "chosen / max" heading; the limit itself is applied where a product is added.
   */
  max: number;
  loading: boolean;
  /** The picks were read: without them a save would empty the section. */
  ready: boolean;
  saving: boolean;
  onMove: (from: number, to: number) => void;
  onRemove: (index: number) => void;
  onSave: () => void;
}

export function PopularChosenCard({
  picks,
  max,
  loading,
  ready,
  saving,
  onMove,
  onRemove,
  onSave,
}: PopularChosenCardProps) {
  const palette = usePalette();
  // The rows are drawn a few per task when the answer lands.
  const shownPicks = useGrowingList(picks);
  // The count and the last flag come from picks, not from the rows drawn so far: with 8 picks and
  // 5 drawn, index 4 is not marked last, only index 7 will be. When loading and ready are both
  // false, the empty text shows but the save stays disabled. Once ready, an empty list can be
  // saved, and the text above it says what the section shows then.
  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        <Sparkles size={IconSizes.md} color={palette.orange500} />
        <Text weight="extrabold" size={FontSizes.title} testID="popular-count">
          {`المنتجات المختارة (${picks.length} / ${max})`}
        </Text>
      </View>
      {loading ? (
        <Spinner testID="popular-loading" />
      ) : picks.length === 0 ? (
        <Text muted testID="popular-empty">
          لم يتم اختيار منتجات بعد — سيتم عرض الأكثر مبيعاً تلقائياً، أو اختر من الكتالوج بالأسفل.
        </Text>
      ) : (
        <View style={styles.list}>
          {shownPicks.map((pick, index) => (
            <PickRow
              key={pick.id}
              pick={pick}
              index={index}
              last={index === picks.length - 1}
              onMove={onMove}
              onRemove={onRemove}
            />
          ))}
        </View>
      )}
      <Button
        title="حفظ مختارات بازريك"
        icon={<Save size={IconSizes.md} />}
        busy={saving}
        disabled={!ready}
        onPress={onSave}
        style={saving ? styles.busy : null}
        testID="popular-save"
      />
    </Card>
  );
}

/**
 * Slightly larger than the minimum touch size. It must stand above the styles, which read it as
 * soon as the module loads.
 */
const THUMB = MinTouch + Spacing.xs;

/**
 * The thumb hides its overflow so that the picture, which fills the square, is clipped to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  card: { gap: Spacing.md },
  busy: { opacity: 0.65 },
  head: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  list: { gap: Spacing.sm },
  row: { paddingVertical: Spacing.xs, borderBottomWidth: StyleSheet.hairlineWidth },
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: Radii.sm,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: '100%', height: '100%' },
  texts: { flex: 1, gap: Spacing.xxs },
});
