// The weight review form: what fills it from the order, and the body its save sends.

import { useCallback, useState } from 'react';

import type { OrderDetail } from '@/api/adminApi';
import { MAX_EXACT_INTEGER, type ReviewV2Command } from '@/api/contracts';
import { AdminApiError } from '@/api/transport';
import {
  hasStrayComma,
  numberToFieldText,
  plainNumberText,
  readLeadingNumber,
  STRAY_COMMA_TEXT,
} from '@/state/numbers';

export const VERSION_CHANGED_TEXT = 'تغير إصدار الطلب؛ أعد مراجعته قبل الحفظ.';
export const WEIGHTS_TEXT = 'الأوزان يجب أن تكون أعداداً صحيحة موجبة بالجرام.';

export const WEIGHED = 'variable_grams';

/** Typed grams per line id. */
export type WeightMap = Record<string, string>;

export interface ReviewFill {
  weights: WeightMap;
  expectedVersion: number | undefined;
  fee: string;
}

/** What the form holds right after the order arrives (or comes back with another version or fee). */
export function reviewFill(order: OrderDetail): ReviewFill {
  const weights: WeightMap = {};
  for (const line of order.items ?? []) {
    if (line.item_type !== WEIGHED) continue;
    const grams = line.actual_grams > 0 ? line.actual_grams : line.estimated_grams;
    if (grams > 0) weights[String(line.item_id)] = numberToFieldText(grams);
  }
  const version = typeof order.version === 'number' ? order.version : undefined;
  return { weights, expectedVersion: version, fee: poundsText(order.shipping_piastres ?? 0) };
}

/**
 * The fee exactly as the order holds it ("25", "25.50"), so a save that leaves it alone sends
 * the same piastres back.
 */
export function poundsText(piastres: number): string {
  if (!Number.isSafeInteger(piastres)) return '';
  return piastres % 100 === 0 ? numberToFieldText(piastres / 100) : (piastres / 100).toFixed(2);
}

/** When one of these changes, the weights, the version and the fee are filled again. */
export function refillKey(order: OrderDetail | undefined): string | null {
  return order ? `${order.id}|${order.version}|${order.shipping_piastres}` : null;
}

const GRAMS = /^([0-9]+\.?[0-9]*|\.[0-9]+)$/;

/** The review body, or the refusal that stops the save before anything is sent. */
export function reviewBody(
  order: OrderDetail | undefined,
  form: ReviewFill & { note: string; noteTouched: boolean },
): ReviewV2Command {
  if (!order || !order.version || form.expectedVersion !== order.version) {
    throw new AdminApiError(VERSION_CHANGED_TEXT, 400, 'version_changed');
  }
  const adjustments: Record<string, number> = {};
  for (const [lineId, text] of Object.entries(form.weights)) {
    const trimmed = plainNumberText(text)?.trim();
    if (trimmed === '') continue;
    const grams = trimmed !== undefined && GRAMS.test(trimmed) ? Number(trimmed) : Number.NaN;
    if (!Number.isInteger(grams) || grams <= 0 || grams > MAX_EXACT_INTEGER) {
      throw new AdminApiError(WEIGHTS_TEXT, 400, 'invalid_weights');
    }
    adjustments[lineId] = grams;
  }
  const body: ReviewV2Command = {
    line_weight_adjustments: adjustments,
    expected_version: form.expectedVersion,
    confirm_address_area: true,
  };
  // A note left alone is not sent, so the store keeps the one it has.
  if (form.noteTouched) body.note = form.note.trim();
  // A fee with a misplaced comma is refused, not left out: the order would keep its old fee.
  if (hasStrayComma(form.fee)) throw new AdminApiError(STRAY_COMMA_TEXT, 400, 'invalid_fee');
  const pounds = readLeadingNumber(form.fee);
  if (!Number.isNaN(pounds)) body.delivery_fee_piastres = Math.round(pounds * 100);
  return body;
}

const EMPTY_FILL: ReviewFill = { weights: {}, expectedVersion: undefined, fee: '' };

interface NoteState {
  text: string;
  /** Typed in since the order or the sign-in changed. */
  touched: boolean;
}

const noteOf = (order: OrderDetail | undefined): NoteState => ({
  text: order?.review_note ?? '',
  touched: false,
});

/**
 * The review form of the shown order. A change of order or token empties it (note included);
 * the order's arrival, and every later change of its id, version or fee, fills the weights, the
 * version and the fee again, over whatever was typed. A note the reviewer has typed in is never
 * refilled; one left alone shows the order's own note, when the store tells it.
 */
export function useReviewForm(order: OrderDetail | undefined, orderId: number, token: string | undefined) {
  const session = `${orderId}|${token ?? ''}`;
  const key = refillKey(order);
  const [fill, setFill] = useState<ReviewFill>(() => (order ? reviewFill(order) : EMPTY_FILL));
  const [note, setNoteState] = useState<NoteState>(() => noteOf(order));
  const [seen, setSeen] = useState({ session, key });

  // Adjusted while rendering, so the form never shows a frame of the previous order.
  if (seen.session !== session || seen.key !== key) {
    const sessionChanged = seen.session !== session;
    setSeen({ session, key });
    if (sessionChanged || !note.touched) setNoteState(noteOf(order));
    if (order && (sessionChanged || key !== null)) setFill(reviewFill(order));
    else if (sessionChanged) setFill(EMPTY_FILL);
  }

  // Stable, so that the weighed lines (memoised rows) redraw only when their own text changes.
  const setWeight = useCallback(
    (lineId: number, text: string) =>
      setFill((now) => ({ ...now, weights: { ...now.weights, [String(lineId)]: text } })),
    [],
  );
  const setFee = useCallback((fee: string) => setFill((now) => ({ ...now, fee })), []);
  const setNote = useCallback((text: string) => setNoteState({ text, touched: true }), []);

  return { ...fill, note: note.text, noteTouched: note.touched, setNote, setWeight, setFee };
}

export type ReviewFormState = ReturnType<typeof useReviewForm>;
