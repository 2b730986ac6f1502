import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { adminApi, type OrderCommandAnswer, type StaffMember } from '@/api/adminApi';
import { errorText } from '@/api/errorText';
import { queryKeys } from '@/api/queryKeys';
import { AdminApiError } from '@/api/transport';
import { hasPermission, useAdminStore } from '@/state/adminStore';

import { useAdminQuery } from './useAdminQuery';

/** The signed-in user's id and token: both are part of the order's cache key. */
function useSessionKey() {
  const userId = useAdminStore((state) => state.user?.id);
  const token = useAdminStore((state) => state.token);
  return { userId, token };
}

/** One order in full; nothing is read for an id that is not positive. */
export function useOrderDetail(orderId: number) {
  const { userId, token } = useSessionKey();
  return useAdminQuery({
    queryKey: queryKeys.order(orderId, userId, token),
    queryFn: () => adminApi.getOrderDetail(orderId),
    enabled: orderId > 0,
  });
}

/** What a store without the history answers: the path is not there. */
const absent = (error: unknown) =>
  error instanceof AdminApiError && (error.status === 404 || error.status === 405);

/**
 * The order's history, read once the order is drawn (`enabled`). A store that does not keep one
 * answers 404 or 405: that reads as no history (null), not as a failure.
 */
export function useOrderEvents(orderId: number, enabled: boolean) {
  const { userId, token } = useSessionKey();
  return useAdminQuery({
    queryKey: queryKeys.orderEvents(orderId, userId, token),
    queryFn: async () => {
      try {
        return await adminApi.listOrderEvents(orderId);
      } catch (error) {
        if (absent(error)) return null;
        throw error;
      }
    },
    enabled: enabled && orderId > 0,
  });
}

const DRIVER_ROLE = 'bazrik_delivery_driver';

/** Who can take a delivery: drivers and admins, in the order the server lists them. */
export function driverCandidates(staff: readonly StaffMember[] | undefined): StaffMember[] {
  return (staff ?? []).filter((member) => member.primary_role === DRIVER_ROLE || member.is_admin === true);
}

/** The staff list the driver buttons are drawn from; read only by those who review orders. */
export function useDriverCandidates() {
  const { userId, token } = useSessionKey();
  const reviewer = useAdminStore((state) => hasPermission(state.user, 'review_orders'));
  return useAdminQuery({
    queryKey: queryKeys.staffListForOrder(userId, token),
    queryFn: () => adminApi.listStaff(),
    enabled: reviewer,
    select: (answer) => ({ ...answer, staff: driverCandidates(answer.staff) }),
  });
}

/** The three keys every order command touches: this order, every orders list, the dashboard. */
export function invalidateOrderKeys(queryClient: QueryClient, orderId: number): Promise<unknown> {
  const { user, token } = useAdminStore.getState();
  return Promise.all([
    queryClient.invalidateQueries({ queryKey: queryKeys.order(orderId, user?.id, token) }),
    queryClient.invalidateQueries({ queryKey: queryKeys.ordersAll() }),
    queryClient.invalidateQueries({ queryKey: queryKeys.dashboard() }),
  ]);
}

export const ACCOUNT_OR_ORDER_CHANGED_TEXT = 'تغير الحساب أو الطلب؛ لم يتم إرسال الأمر.';

/** A command bound to the order and the sign-in it was built under. */
export interface BoundCommand<P> {
  orderId: number;
  /** The token when the command was built. */
  session: string | undefined;
  command: P;
}

export interface OrderCommandOptions<P> {
  send: (orderId: number, command: P) => Promise<OrderCommandAnswer<unknown>>;
  successText: string;
  failureText: string;
  /** After a confirmed command of the current sign-in (drop the held pending command). */
  onConfirmed: () => void;
  /** After a failure of the current sign-in: asks the journal again before the keys are re-read. */
  onFailed: () => Promise<void>;
}

const stillSignedIn = (session: string | undefined) => useAdminStore.getState().token === session;

function answerMessage(answer: unknown): string | undefined {
  const message = (answer as { message?: unknown } | undefined)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

/**
 * One journalled order command (status, payment decision or refund) of the order shown now.
 * Its outcome is used only while the sign-in it was built under is still the current one.
 */
export function useOrderCommand<P>(screenOrderId: number, options: OrderCommandOptions<P>) {
  const queryClient = useQueryClient();
  // The observer takes these options afresh on every render, so the callbacks see the screen's
  // current order and journal.
  const { send, successText, failureText, onConfirmed, onFailed } = options;

  const mutation = useMutation<OrderCommandAnswer<unknown>, unknown, BoundCommand<P>>({
    mutationFn: async (bound) => {
      if (!stillSignedIn(bound.session) || bound.orderId !== screenOrderId) {
        throw new AdminApiError(ACCOUNT_OR_ORDER_CHANGED_TEXT, 409, 'session_changed');
      }
      return send(bound.orderId, bound.command);
    },
    onSuccess: (answer, bound) => {
      if (!stillSignedIn(bound.session)) return;
      onConfirmed();
      useAdminStore.getState().showToast(answerMessage(answer) ?? successText, 'success');
      void invalidateOrderKeys(queryClient, bound.orderId);
    },
    onError: async (error, bound) => {
      if (!stillSignedIn(bound.session)) return;
      useAdminStore.getState().showToast(errorText(error, failureText), 'error');
      try {
        await onFailed();
      } catch {
        // The journal could not be read; the command's own refusal has been shown.
      }
      void invalidateOrderKeys(queryClient, bound.orderId);
    },
  });

  const { mutate } = mutation;
  const run = useCallback((bound: BoundCommand<P>) => mutate(bound), [mutate]);
  return { run, busy: mutation.isPending };
}

export const REVIEW_SUCCESS_TEXT = 'تمت المراجعة وإصدار رابط الموافقة';
export const REVIEW_FAILURE_TEXT = 'تعذر حفظ المراجعة';

/** A review to save: the body is built when the save starts, so a refusal goes the failure way. */
export interface ReviewSave {
  orderId: number;
  session: string | undefined;
  build: () => Parameters<typeof adminApi.reviewOrder>[1];
}

/** The weight review: validated and checked like the commands, never journalled. */
export function useReviewSave() {
  const queryClient = useQueryClient();
  const mutation = useMutation<OrderCommandAnswer<unknown>, unknown, ReviewSave>({
    mutationFn: async (save) => adminApi.reviewOrder(save.orderId, save.build()),
    onSuccess: (answer, save) => {
      if (!stillSignedIn(save.session)) return;
      useAdminStore.getState().showToast(answerMessage(answer) ?? REVIEW_SUCCESS_TEXT, 'success');
      void invalidateOrderKeys(queryClient, save.orderId);
    },
    onError: (error, save) => {
      if (!stillSignedIn(save.session)) return;
      useAdminStore.getState().showToast(errorText(error, REVIEW_FAILURE_TEXT), 'error');
      // A conflict means the order moved on: read it again so the form refills from it.
      if (error instanceof AdminApiError && error.status === 409) {
        void invalidateOrderKeys(queryClient, save.orderId);
      }
    },
  });
  const { mutate } = mutation;
  const run = useCallback((save: ReviewSave) => mutate(save), [mutate]);
  return { run, busy: mutation.isPending };
}
