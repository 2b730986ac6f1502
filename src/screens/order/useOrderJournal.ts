import { useCallback, useEffect, useRef, useState } from 'react';

import { adminApi } from '@/api/adminApi';
import type { PaymentDecisionPayload, RefundCommandPayload, StatusCommandPayload } from '@/api/contracts';
import { hasPermission, useAdminStore } from '@/state/adminStore';

export interface HeldCommands {
  status: StatusCommandPayload | null;
  payment: PaymentDecisionPayload | null;
  refund: RefundCommandPayload | null;
}

export type JournalKind = keyof HeldCommands;

export interface RefundTexts {
  amount: string;
  reason: string;
}

const NONE: HeldCommands = { status: null, payment: null, refund: null };
const EMPTY_TEXTS: RefundTexts = { amount: '', reason: '' };

const READS = {
  status: (orderId: number) => adminApi.pendingStatus(orderId),
  payment: (orderId: number) => adminApi.pendingPaymentDecision(orderId),
  refund: (orderId: number) => adminApi.pendingRefund(orderId),
} as const;

/** The refund form as the journalled refund fills it: pounds with two decimals, the reason. */
export function refundTextsOf(pending: RefundCommandPayload): RefundTexts {
  const amount = pending.amount_piastres;
  return {
    amount: typeof amount === 'number' ? (amount / 100).toFixed(2) : '',
    reason: typeof pending.reason === 'string' ? pending.reason : '',
  };
}

/**
 * The unconfirmed commands the journal holds for this order and sign-in, and the refund form
 * they fill. Asked afresh whenever the order, the user or the token changes; an answer that
 * arrives after such a change, or after the screen closed, is dropped.
 */
export function useOrderJournal(orderId: number) {
  const userId = useAdminStore((state) => state.user?.id);
  const token = useAdminStore((state) => state.token);
  const [held, setHeld] = useState<HeldCommands>(NONE);
  const [refundTexts, setRefundTexts] = useState<RefundTexts>(EMPTY_TEXTS);
  // Bumped on every change of order, user or token, and when the screen closes.
  const generation = useRef(0);

  // What is held belongs to one order, user and token: emptied while rendering the change.
  const scope = `${orderId}|${userId ?? ''}|${token ?? ''}`;
  const [heldScope, setHeldScope] = useState(scope);
  if (heldScope !== scope) {
    setHeldScope(scope);
    setHeld(NONE);
    setRefundTexts(EMPTY_TEXTS);
  }

  const ask = useCallback(
    (kind: JournalKind, onAnswer: (payload: HeldCommands[JournalKind]) => void): Promise<void> => {
      const asked = generation.current;
      const session = useAdminStore.getState().token;
      return READS[kind](orderId).then(
        (payload) => {
          if (asked !== generation.current || useAdminStore.getState().token !== session) return;
          onAnswer(payload);
        },
        () => {
          // A journal that cannot be read shows nothing here; a send of that kind reports it.
        },
      );
    },
    [orderId],
  );

  useEffect(() => {
    generation.current += 1;
    const user = useAdminStore.getState().user;
    if (!token || userId === undefined || !(orderId > 0)) return;
    const put = (kind: JournalKind) => (payload: HeldCommands[JournalKind]) =>
      setHeld((now) => ({ ...now, [kind]: payload }));
    void ask('status', put('status'));
    if (hasPermission(user, 'verify_payments')) void ask('payment', put('payment'));
    if (hasPermission(user, 'refund_orders')) {
      void ask('refund', (payload) => {
        put('refund')(payload);
        if (payload) setRefundTexts(refundTextsOf(payload as RefundCommandPayload));
      });
    }
    return () => {
      generation.current += 1;
    };
  }, [ask, orderId, userId, token]);

  /** After a failed send: what the journal holds now replaces the held command. */
  const reread = useCallback(
    (kind: JournalKind) =>
      ask(kind, (payload) => {
        setHeld((now) => ({ ...now, [kind]: payload }));
        if (kind === 'refund' && payload) setRefundTexts(refundTextsOf(payload as RefundCommandPayload));
      }),
    [ask],
  );

  /** After a confirmed send: the held command goes (and the refund form empties). */
  const drop = useCallback((kind: JournalKind) => {
    setHeld((now) => ({ ...now, [kind]: null }));
    if (kind === 'refund') setRefundTexts(EMPTY_TEXTS);
  }, []);

  return { held, reread, drop, refundTexts, setRefundTexts };
}
