/*
 * Draws one customer review with its author, product, status, stars and text, and the buttons that
 * moderate it. The status decides both the badge and which of the two status buttons appears;
 * delete is there in either case. Presses only pass the review to the parent's callbacks, and the
 * card changes its look when a review with a new status comes back as a prop.
 */
import Check from 'lucide-react-native/icons/check';
import EyeOff from 'lucide-react-native/icons/eye-off';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ProductReview } from '@/api/adminApi';
import { FontSizes, IconSizes, Spacing, usePalette } from '@/state/theme';
import { Button, Card, NumbersText, Pill, Text } from '@/ui';

import { authorLine, productLine, starCount } from './reviewsPaging';

// The storefront's own star colour, the same in both palettes.
const STAR_AMBER = '#F59E0B';

export interface ReviewCardProps {
  review: ProductReview;
  /** A status change is running: no approve or hide button takes a press. */
  statusBusy: boolean;
  /** A delete is running: no delete button takes a press. */
  deleteBusy: boolean;
  /**
   * The second value is the status wanted, not the present one: the hide button sends 'hold' and
   * the approve button sends 'approve'.
   */
  onStatus: (review: ProductReview, status: 'approve' | 'hold') => void;
  onDelete: (review: ProductReview) => void;
}

/**
 * Memoised for use in a long list: a card is drawn again only for a new review object, a changed
 * busy flag or a new callback. A busy flag reaches all mounted cards, so each of them redraws when
 * it flips.
 */
export const ReviewCard = memo(function ReviewCard({
  review,
  statusBusy,
  deleteBusy,
  onStatus,
  onDelete,
}: ReviewCardProps) {
  const palette = usePalette();
  // Any status other than 'approve' counts as waiting, so such a review gets the warning badge and
  // the approve button.
  const approved = review.status === 'approve';
  // Must be a whole number from 0 to 5, because repeat throws on a negative count and 5 - filled
  // is used as one. A value of 4 draws four full stars and one outline, and the spoken label says
  // 4 of 5.
  const filled = starCount(review.rating);
  // The row's buttons are told apart by whose review they act on.
  const whose = `تقييم ${review.author_name ? review.author_name : 'عميل بازريك'}`;
  // The star row is announced as one image with a spoken count, since the glyphs alone read
  // poorly. A review without text shows a fixed muted line in its place. The status button follows
  // statusBusy and the delete button follows deleteBusy, so one kind of action does not lock the
  // other.
  return (
    <Card style={styles.card} testID={`review-${review.id}`}>
      <View style={styles.head}>
        <View style={styles.texts}>
          <Text weight="bold" size={FontSizes.bodyLarge}>
            {authorLine(review)}
          </Text>
          <NumbersText size={FontSizes.small} muted>
            {productLine(review)}
          </NumbersText>
        </View>
        <Pill
          label={approved ? 'معتمد' : 'بانتظار الموافقة'}
          color={approved ? palette.success : palette.warning}
          background={approved ? palette.successSoft : palette.warningSoft}
          testID={`review-${review.id}-badge`}
        />
      </View>
      {/* Glyphs rather than five pictures a card: a long list of cards stays light to draw. */}
      <Text
        size={FontSizes.title}
        accessibilityRole="image"
        accessibilityLabel={`${filled} من 5 نجوم`}
        testID={`review-${review.id}-stars`}
      >
        <Text color={STAR_AMBER}>{'★'.repeat(filled)}</Text>
        <Text color={palette.border}>{'☆'.repeat(5 - filled)}</Text>
      </Text>
      <Text size={FontSizes.body} color={review.content ? undefined : palette.textMuted}>
        {review.content ? review.content : 'تقييم بالنجوم بدون تعليق نصي'}
      </Text>
      <View style={styles.actions}>
        {approved ? (
          <Button
            title="إخفاء / تعليق"
            variant="ghost"
            toneColor={palette.warning}
            small
            icon={<EyeOff size={IconSizes.sm} />}
            disabled={statusBusy}
            onPress={() => onStatus(review, 'hold')}
            accessibilityLabel={`إخفاء / تعليق ${whose}`}
            testID={`review-${review.id}-hide`}
          />
        ) : (
          <Button
            title="اعتماد ونشر"
            variant="ghost"
            toneColor={palette.success}
            small
            icon={<Check size={IconSizes.sm} />}
            disabled={statusBusy}
            onPress={() => onStatus(review, 'approve')}
            accessibilityLabel={`اعتماد ونشر ${whose}`}
            testID={`review-${review.id}-approve`}
          />
        )}
        <Button
          title="حذف"
          variant="destructive"
          small
          icon={<Trash2 size={IconSizes.sm} />}
          disabled={deleteBusy}
          onPress={() => onDelete(review)}
          accessibilityLabel={`حذف ${whose}`}
          testID={`review-${review.id}-delete`}
        />
      </View>
    </Card>
  );
});

/**
 * The actions wrap, so on a narrow screen the delete button drops to a second line and is not
 * squeezed. The texts column takes the spare width and leaves the badge at the row's far end.
 */
const styles = StyleSheet.create({
  card: { gap: Spacing.sm },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.sm },
  texts: { flex: 1, gap: Spacing.xxs },
  actions: { flexDirection: 'row', gap: Spacing.sm, flexWrap: 'wrap' },
});
