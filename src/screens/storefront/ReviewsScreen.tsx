/*
 * Shows customer reviews by tab, loads them page by page and lets staff approve, hide or delete
 * them. The tab chooses which pages are read; those pages are merged into one list for the cards,
 * and the tab labels take their counts from the same pages. Card presses come back here with the
 * review, and the mutation hooks receive its id, a delete only after a confirmation. Loading,
 * failure and emptiness are drawn as parts of the list itself, so rows already read stay visible
 * beside them.
 */
import MessageSquare from 'lucide-react-native/icons/message-square';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ProductReview } from '@/api/adminApi';
import { useDeleteReview, useReviewsPages, useUpdateReviewStatus } from '@/api/queries/reviews';
import { IconSizes, Spacing, usePalette } from '@/state/theme';
import {
  Button,
  Card,
  Chip,
  confirm,
  EmptyState,
  FlashList,
  Screen,
  Spinner,
  Text,
  usePullRefresh,
  type ListRenderItem,
} from '@/ui';

import { ReviewCard } from './ReviewCard';
import { mergeReviewPages, REVIEW_TABS, reviewCounts, type ReviewTab } from './reviewsPaging';

/**
 * The list wants string keys, so id 42 becomes "42". The key follows the review and not its place,
 * which matters when one is deleted.
 */
const keyOfReview = (review: ProductReview) => String(review.id);

/**
 * Defined outside the screen so its component type stays the same; one created during render would
 * be remounted each time.
 */
function Separator() {
  return <View style={styles.separator} />;
}

export function ReviewsScreen() {
  const palette = usePalette();
  // Opens on the reviews that wait for approval.
  const [tab, setTab] = useState<ReviewTab>('hold');
  const reviews = useReviewsPages(tab);
  const pages = reviews.data?.pages;
  // Merging walks the loaded pages, so it is repeated only when the pages object changes, not on a
  // busy flag or a tab press that leaves it alone.
  const list = useMemo(() => mergeReviewPages(pages), [pages]);
  const counts = reviewCounts(pages);
  const { refreshing, refresh } = usePullRefresh(reviews.refetch);

  const changeStatus = useUpdateReviewStatus();
  const remove = useDeleteReview();
  // The run functions are taken out on their own so the callbacks depend on them and not on the
  // hook results, which also carry the busy flags.
  const runStatus = changeStatus.run;
  const runDelete = remove.run;
  const onStatus = useCallback(
    (review: ProductReview, status: 'approve' | 'hold') => runStatus({ id: review.id, status }),
    [runStatus],
  );
  // Waits for the dialog first; a declined question ends here and nothing is sent.
  const onDelete = useCallback(
    async (review: ProductReview) => {
      const confirmed = await confirm({
        title: 'حذف التقييم',
        message: `هل تريد حذف تقييم "${review.author_name}" نهائياً؟`,
        confirmText: 'حذف',
        destructive: true,
      });
      if (confirmed) runDelete(review.id);
    },
    [runDelete],
  );

  // One flag per kind of action covers the whole list: while one review's status is changing, the
  // status buttons of the other cards are disabled too, but delete still works.
  const statusBusy = changeStatus.busy;
  const deleteBusy = remove.busy;
  // Both busy flags are dependencies because the rows read them through this closure; left out,
  // the buttons would keep their old state.
  const renderReview = useCallback<ListRenderItem<ProductReview>>(
    ({ item }) => (
      <ReviewCard
        review={item}
        statusBusy={statusBusy}
        deleteBusy={deleteBusy}
        onStatus={onStatus}
        onDelete={onDelete}
      />
    ),
    [statusBusy, deleteBusy, onStatus, onDelete],
  );

  const { fetchNextPage, refetch, isFetchNextPageError } = reviews;
  // A failed next page is asked for again; a failed first read reloads the tab.
  const retry = useCallback(() => {
    // With two pages read and the third failed, this asks for the third again and keeps the first
    // two. void marks the promise as deliberately not awaited.
    void (isFetchNextPageError ? fetchNextPage() : refetch());
  }, [isFetchNextPageError, fetchNextPage, refetch]);

  // Sits in the list's header, so after a failed later page it appears above the reviews already
  // loaded.
  const header = reviews.isError ? (
    <Pressable onPress={retry} accessibilityRole="button" style={styles.failed} testID="reviews-retry">
      <Text weight="bold" color={palette.danger} align="center">
        تعذر تحميل التقييمات. اضغط لإعادة المحاولة.
      </Text>
    </Pressable>
  ) : null;

  // "None waiting" is said only of a list actually read: a failed first read shows the retry alone.
  const empty = reviews.isLoading ? (
    <View style={styles.center}>
      <Spinner size="large" testID="reviews-loading" />
    </View>
  ) : pages === undefined ? null : (
    <Card testID="reviews-empty">
      <EmptyState
        icon={<MessageSquare size={IconSizes.xl} color={palette.textMuted} />}
        title={tab === 'hold' ? 'لا توجد تقييمات بانتظار المراجعة' : 'لا توجد تقييمات في هذا التصنيف'}
      />
    </Card>
  );

  // Drawn only while another page exists. The button is disabled during the read, so a second
  // press cannot start the same page twice.
  const footer = reviews.hasNextPage ? (
    <Button
      title="تحميل المزيد من التقييمات"
      variant="tone"
      toneColor={palette.plum700}
      icon={reviews.isFetchingNextPage ? <Spinner size="small" /> : undefined}
      disabled={reviews.isFetchingNextPage}
      onPress={() => void fetchNextPage()}
      style={styles.more}
      testID="reviews-more"
    />
  ) : null;

  // The screen's own scrolling is off because FlashList must scroll itself to draw only the rows
  // near the view. Using the tab as the list's key mounts a new list for each tab, so a switch
  // starts at the top and not at the previous tab's position.
  return (
    <Screen
      title="تقييمات العملاء"
      subtitle="مراجعة واعتماد أو إخفاء أو حذف تقييمات المنتجات"
      back
      scroll={false}
      testID="reviews-screen"
    >
      <View style={[styles.tabs, { borderBottomColor: palette.border }]}>
        {REVIEW_TABS.map(({ key, label }) => (
          <Chip
            key={key}
            label={label(counts)}
            selected={tab === key}
            onPress={() => setTab(key)}
            testID={`reviews-tab-${key}`}
          />
        ))}
      </View>
      <FlashList
        key={tab}
        data={list}
        renderItem={renderReview}
        keyExtractor={keyOfReview}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
        contentContainerStyle={styles.content}
        refreshing={refreshing}
        onRefresh={refresh}
        testID="reviews-list"
      />
    </Screen>
  );
}

/**
 * Gaps between cards come from the separator's height, not from a gap in the content style, which
 * holds only the outer padding.
 */
const styles = StyleSheet.create({
  tabs: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  content: { padding: Spacing.lg },
  separator: { height: Spacing.md },
  failed: { paddingVertical: Spacing.md },
  center: { paddingVertical: Spacing.xxxl, alignItems: 'center' },
  more: { marginTop: Spacing.lg },
});
