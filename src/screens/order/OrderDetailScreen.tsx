/*
 * Shows one order chosen by the route's id, with the cards and pending banners that its status and
 * the user's permissions allow. The id is reduced to a positive number or 0, the order is read
 * with it, and that order feeds the action, review and drawing hooks before a spinner, a failure
 * text or the cards are picked as the body. Commands still held in the actions' journal bring up
 * retry banners and lock the matching controls. Long orders appear in steps: item lines first,
 * then the refund, review and status cards, and the history read starts after the last step.
 */
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useDriverCandidates, useOrderDetail, useOrderEvents } from '@/api/queries/order';
import { hasPermission, useAdminStore } from '@/state/adminStore';
import { readWholeNumber } from '@/state/numbers';
import { FontSizes, Spacing, usePalette } from '@/state/theme';
import { Screen, Spinner, Text, usePullRefresh } from '@/ui';

import { HistoryCard } from './HistoryCard';
import { ItemsCard } from './ItemsCard';
import { PaymentDecisionBlock, decisionApplies } from './PaymentDecisionBlock';
import { PendingPaymentBanner, PendingStatusBanner } from './PendingBanner';
import { ReceiptsCard } from './ReceiptsCard';
import { ReceiptViewer, useReceiptViewer } from './ReceiptViewer';
import { RefundCard, refundApplies } from './RefundCard';
import { ReviewCard, reviewApplies } from './ReviewCard';
import { useReviewForm } from './reviewForm';
import { DriverDeliveryCard, StatusDriverCard } from './StatusCards';
import { SummaryCard } from './SummaryCard';
import { orderNumberOf } from './orderNumber';
import { useOrderActions } from './useOrderActions';
import { ROWS_PER_FRAME, WHOLE_AT_ONCE, useProgressiveCount } from './useProgressiveCount';

/** The route's id as an order id; anything but a positive whole number selects no order. */
export function orderIdOf(param: string | string[] | undefined): number {
  // A repeated route parameter arrives as an array, and its first value decides.
  const text = Array.isArray(param) ? param[0] : param;
  // A missing parameter is read as the empty string, so the check below settles every input.
  const id = readWholeNumber(text ?? '');
  // NaN, fractions, negatives and numbers above 2^53 - 1 all become 0, the one value the screen
  // treats as no order.
  return Number.isSafeInteger(id) && id > 0 ? id : 0;
}

/**
 * Every hook runs on each render, before the body is chosen, because React needs the same hook
 * order whether the order is loading, missing or drawn.
 */
export function OrderDetailScreen() {
  const palette = usePalette();
  const params = useLocalSearchParams<{ id?: string }>();
  const orderId = orderIdOf(params.id);
  const user = useAdminStore((state) => state.user);
  const token = useAdminStore((state) => state.token);
  const driverOnly = user?.is_driver_only === true;

  const detail = useOrderDetail(orderId);
  const candidates = useDriverCandidates();
  // With id 0 the query's data is ignored, so nothing it might hold can be drawn for an invalid
  // route.
  const order = orderId > 0 ? detail.data?.order : undefined;
  const { refreshing, refresh } = usePullRefresh(detail.refetch);

  const actions = useOrderActions(orderId, order);
  // The journal holds the unsettled status, payment and refund commands, along with the refund
  // texts that the refund card edits.
  const { held, refundTexts, setRefundTexts } = actions.journal;
  const review = useReviewForm(order, orderId, token);
  const receipt = useReceiptViewer(orderId);

  // A long order is drawn a few rows per frame: its lines, then each card under them.
  const lineCount = order?.items?.length ?? 0;
  // A short order skips the stepping: its three card steps count as reached from the first frame.
  const whole = lineCount <= WHOLE_AT_ONCE;
  // The target is the item lines plus one frame's worth of rows for each of the three card steps
  // that follow them.
  const rows = useProgressiveCount(lineCount + 3 * ROWS_PER_FRAME, order?.id, whole);
  // The row count runs past the last line to pace the cards, so it is capped at the number of
  // lines that exist.
  const shownLines = Math.min(rows, lineCount);
  // With 40 lines and, say, 10 rows per frame, the target is 70: 40 rows give 0 cards, 50 give 1
  // and 70 give 3. While lines are still appearing the result is negative or 0, so each check for
  // at least 1 fails.
  const cards = whole ? 3 : Math.floor((rows - lineCount) / ROWS_PER_FRAME);
  // Until the order has arrived the title shows the route's id, which is 0 for an invalid route.
  const number = order ? orderNumberOf({ id: orderId, number: order.number }) : orderId;
  const heldStatus = !!held.status;
  // Both a running status command and an unsettled one lock the status controls, so a second
  // command can't be started from the cards beside the first.
  const statusLocked = actions.busy.status || heldStatus;
  // This also decides whether the item lines get the review inputs, which happens from the first
  // frame, while the review card itself waits for the second card step.
  const showReview = !!order && reviewApplies(order, hasPermission(user, 'review_orders'));
  // The history is read once the order is drawn whole, so opening an order still waits on one read.
  const events = useOrderEvents(orderId, !!order && cards >= 3);
  const history = events.data?.events;

  let body;
  // An invalid id must not wait for a read, so it goes straight to the failure text. An order
  // already at hand stays drawn whatever the query is doing.
  if (!order && detail.isLoading && orderId > 0) {
    body = (
      <View style={styles.center}>
        <Spinner size="large" testID="order-loading" />
      </View>
    );
  } else if (!order) {
    body = (
      <Text color={palette.danger} weight="semibold" size={FontSizes.bodyLarge} testID="order-failed">
        تعذر تحميل بيانات الطلب.
      </Text>
    );
  } else {
    // Banners sit above the controls they lock. Receipts are hidden from driver-only users, who
    // instead get the delivery card while the order is out for delivery.
    body = (
      <>
        <SummaryCard order={order} driverOnly={driverOnly} />
        {held.status ? (
          <PendingStatusBanner
            command={held.status}
            busy={actions.busy.status}
            onRetry={actions.retryStatus}
          />
        ) : null}
        {driverOnly && order.status === 'out-for-delivery' ? (
          <DriverDeliveryCard order={order} disabled={statusLocked} onDelivered={actions.confirmDelivered} />
        ) : null}
        {held.payment ? (
          <PendingPaymentBanner
            command={held.payment}
            busy={actions.busy.payment}
            onRetry={actions.retryPayment}
          />
        ) : null}
        {order.receipts?.length > 0 && !driverOnly ? (
          <ReceiptsCard receipts={order.receipts} loading={receipt.loading} onOpen={receipt.open}>
            {decisionApplies(order, hasPermission(user, 'verify_payments')) ? (
              <PaymentDecisionBlock
                order={order}
                disabled={actions.busy.payment || !!held.payment}
                onDecide={actions.decide}
              />
            ) : null}
          </ReceiptsCard>
        ) : null}
        <ItemsCard order={order} inputs={showReview ? review : undefined} shown={shownLines} />
        {cards >= 1 &&
        refundApplies(order, hasPermission(user, 'refund_orders'), driverOnly, !!held.refund) ? (
          <RefundCard
            order={order}
            held={held.refund}
            texts={refundTexts}
            onTexts={setRefundTexts}
            busy={actions.busy.refund}
            onSend={actions.sendRefund}
          />
        ) : null}
        {cards >= 2 && showReview ? (
          <ReviewCard
            fee={review.fee}
            onFee={review.setFee}
            note={review.note}
            onNote={review.setNote}
            busy={actions.busy.review}
            onSave={() => actions.saveReview(review)}
          />
        ) : null}
        {cards >= 3 && hasPermission(user, 'review_orders') && !driverOnly ? (
          <StatusDriverCard
            order={order}
            candidates={candidates.data?.staff ?? []}
            disabled={statusLocked}
            onChange={actions.changeStatus}
          />
        ) : null}
        {cards >= 3 && Array.isArray(history) && history.length > 0 ? <HistoryCard events={history} /> : null}
      </>
    );
  }

  // The receipt viewer stays mounted beside the body, outside the choice between spinner, failure
  // and cards.
  return (
    <Screen
      title={`تفاصيل الطلب #${number}`}
      subtitle={order ? `${order.status_label} • ${order.created_at}` : undefined}
      back
      reads={[detail]}
      onRefresh={refresh}
      refreshing={refreshing}
      contentStyle={styles.content}
      testID="order-detail-screen"
    >
      {body}
      <ReceiptViewer uri={receipt.uri} onClose={receipt.close} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { gap: Spacing.md },
  center: { paddingVertical: Spacing.xxxl, alignItems: 'center' },
});
