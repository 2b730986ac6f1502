/*
 * Turns what staff do on an order screen into commands and sends them. A new status or payment
 * command is built from the loaded order, tied to the order id and current token, and handed to
 * the runner of its kind; a refund arrives ready built. The outcome flows back into the journal: a
 * confirmed send drops the held command of that kind, a failed one reads it again. Retries skip
 * the building step and send what the journal holds.
 */
import { useCallback } from 'react';

import { adminApi, type OrderDetail } from '@/api/adminApi';
import type {
  PaymentDecision,
  PaymentDecisionPayload,
  RefundCommandPayload,
  StatusCommandPayload,
} from '@/api/contracts';
import { useOrderCommand, useReviewSave, type BoundCommand } from '@/api/queries/order';
import { useAdminStore } from '@/state/adminStore';

import {
  DELIVERED_REASON,
  paymentSnapshot,
  statusCommand,
  type Built,
  type StatusChange,
} from './commandBodies';
import { reviewBody, type ReviewFormState } from './reviewForm';
import { useOrderJournal } from './useOrderJournal';

/** The command bound to the screen's order and the sign-in of this moment. */
function bind<P>(orderId: number, command: P): BoundCommand<P> {
  // Read from the store at the moment of sending, not captured in a render, so the callbacks below
  // need no token among their dependencies.
  return { orderId, session: useAdminStore.getState().token, command };
}

/**
 * Unwraps a builder's result. A refusal becomes an error toast and undefined, which the callers
 * test before they run anything, so a refused command never reaches a runner.
 */
function built<C>(result: Built<C>): C | undefined {
  if ('error' in result) {
    useAdminStore.getState().showToast(result.error, 'error');
    return undefined;
  }
  return result.command;
}

/**
 * Every command of the order screen: the three journalled kinds (each with its own pending flag,
 * so a status change and a payment decision can run side by side), the held unconfirmed
 * commands, and the weight review.
 */
export function useOrderActions(orderId: number, order: OrderDetail | undefined) {
  const journal = useOrderJournal(orderId);
  const { drop, reread } = journal;

  const status = useOrderCommand<StatusCommandPayload>(orderId, {
    send: adminApi.updateOrderStatus,
    successText: 'تم التحديث',
    failureText: 'تعذر تغيير الحالة',
    onConfirmed: () => drop('status'),
    onFailed: () => reread('status'),
  });
  const payment = useOrderCommand<PaymentDecisionPayload>(orderId, {
    send: adminApi.decidePayment,
    successText: 'تم حفظ القرار',
    failureText: 'تعذر حفظ القرار',
    onConfirmed: () => drop('payment'),
    onFailed: () => reread('payment'),
  });
  const refund = useOrderCommand<RefundCommandPayload>(orderId, {
    send: adminApi.refundOrder,
    successText: 'تم تسجيل الاسترداد',
    failureText: 'تعذر تأكيد الاسترداد',
    // For this kind the drop also empties the refund form's texts.
    onConfirmed: () => drop('refund'),
    onFailed: () => reread('refund'),
  });
  const review = useReviewSave();

  const changeStatus = useCallback(
    (change: StatusChange) => {
      const command = built(statusCommand(order, change));
      if (command) status.run(bind(orderId, command));
    },
    [order, orderId, status],
  );

  const confirmDelivered = useCallback(
    () => changeStatus({ status: 'completed', reason: DELIVERED_REASON }),
    [changeStatus],
  );

  const decide = useCallback(
    (decision: PaymentDecision) => {
      const command = built(paymentSnapshot(order, decision));
      if (command) payment.run(bind(orderId, command));
    },
    [order, orderId, payment],
  );

  const sendRefund = useCallback(
    (command: RefundCommandPayload) => refund.run(bind(orderId, command)),
    [orderId, refund],
  );

  // The held commands go again exactly as journalled; nothing is rebuilt from the order.
  const { held } = journal;
  // Does nothing while no status command is held. A held refund has no retry here: the journal
  // puts it back into the refund form, and it goes out through sendRefund.
  const retryStatus = useCallback(() => {
    if (held.status) status.run(bind(orderId, held.status));
  }, [held.status, orderId, status]);
  const retryPayment = useCallback(() => {
    if (held.payment) payment.run(bind(orderId, held.payment));
  }, [held.payment, orderId, payment]);

  // The body is passed as a function, so reviewBody runs when the review runner calls it, with the
  // order and form of this tap.
  const saveReview = useCallback(
    (form: ReviewFormState) =>
      review.run({
        orderId,
        session: useAdminStore.getState().token,
        build: () => reviewBody(order, form),
      }),
    [order, orderId, review],
  );

  return {
    journal,
    busy: { status: status.busy, payment: payment.busy, refund: refund.busy, review: review.busy },
    changeStatus,
    confirmDelivered,
    decide,
    sendRefund,
    retryStatus,
    retryPayment,
    saveReview,
  };
}
