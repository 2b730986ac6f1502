/*
 * Translates the delivery settings between the API's shape and a form whose amounts are plain
 * text. An answer goes through `fillDeliveryForm` into strings the fields can edit, and
 * `deliveryBody` turns them back into numbers and trimmed texts. `deliveryProblem` has to be asked
 * before `deliveryBody`, because the body builder reports no error and reads unusable amounts as
 * 0.
 */
import type { DeliverySettingsAnswer, DeliverySettingsBody } from '@/api/adminApi';
import { hasStrayComma, numberToFieldText, readLeadingNumber, STRAY_COMMA_TEXT } from '@/state/numbers';

export const DEFAULT_RECIPIENT_NAME = 'بازريــك BAZRIK';
/**
 * Kept as text because it goes straight into a field.
 */
const DEFAULT_THRESHOLD = '1500';

export interface ZoneRow {
  id: number;
  /**
   * Not part of the saved body; a zone is sent with its id, fee and active flag only.
   */
  name: string;
  /**
   * Text as typed, which may be empty or half finished; it becomes a number only in
   * `deliveryBody`.
   */
  fee: string;
  active: boolean;
}

export interface DeliveryForm {
  zones: ZoneRow[];
  threshold: string;
  whatsapp: string;
  instapayHandle: string;
  instapayAccount: string;
  instapayName: string;
  vodafoneNumber: string;
  vodafoneName: string;
}

/**
 * `fillDeliveryForm` names its fallbacks itself instead of reading this object, so a changed
 * default has to be changed in both places.
 */
export const INITIAL_DELIVERY_FORM: DeliveryForm = {
  zones: [],
  threshold: DEFAULT_THRESHOLD,
  whatsapp: '',
  instapayHandle: '',
  instapayAccount: '',
  instapayName: DEFAULT_RECIPIENT_NAME,
  vodafoneNumber: '',
  vodafoneName: DEFAULT_RECIPIENT_NAME,
};

/**
 * Only a non-string takes the fallback. An empty recipient name from the server stays empty and is
 * not replaced by the default name.
 */
const text = (value: unknown, fallback = ''): string => (typeof value === 'string' ? value : fallback);

/**
 * Numeric strings, NaN and infinities take the fallback as well, so `'25'` is not accepted as a
 * fee.
 */
const numberText = (value: unknown, fallback: string): string =>
  typeof value === 'number' && Number.isFinite(value) ? numberToFieldText(value) : fallback;

/** Every field from the answer; what it leaves out takes the form's initial value. */
export function fillDeliveryForm(answer: DeliverySettingsAnswer): DeliveryForm {
  const settings = answer.settings ?? {};
  return {
    zones: Array.isArray(answer.zones)
      ? answer.zones.map((zone) => ({
          id: zone.id,
          name: text(zone.name),
          fee: numberText(zone.fee_egp, ''),
          active: zone.is_active === true,
        }))
      : [],
    threshold: numberText(settings.free_delivery_min_egp, DEFAULT_THRESHOLD),
    whatsapp: text(settings.whatsapp_phone),
    instapayHandle: text(settings.instapay?.account_handle),
    instapayAccount: text(settings.instapay?.recipient_id),
    instapayName: text(settings.instapay?.recipient_name, DEFAULT_RECIPIENT_NAME),
    vodafoneNumber: text(settings.vodafone_cash?.recipient_id),
    vodafoneName: text(settings.vodafone_cash?.recipient_name, DEFAULT_RECIPIENT_NAME),
  };
}

/** Leading-number reading; a text that does not start with a number counts as 0. */
function amount(value: string): number {
  // A zone whose fee was missing is filled as an empty text and would go out as 0.
  const n = readLeadingNumber(value);
  return Number.isNaN(n) ? 0 : n;
}

/** Why the form cannot be saved as typed, or null. */
export function deliveryProblem(form: DeliveryForm): string | null {
  // One stray comma in the threshold or in a zone's fee, active or not, blocks the whole save.
  const amounts = [form.threshold, ...form.zones.map((zone) => zone.fee)];
  return amounts.some(hasStrayComma) ? STRAY_COMMA_TEXT : null;
}

/** The body of one save: the whole form. */
export function deliveryBody(form: DeliveryForm): DeliverySettingsBody {
  // A blank number leaves `vodafone_cash` out of the body, even if a name is filled in. The
  // `instapay` block is sent even when its texts are empty.
  const vodafone = form.vodafoneNumber.trim();
  return {
    free_delivery_min_egp: amount(form.threshold),
    whatsapp_phone: form.whatsapp.trim(),
    zones: form.zones.map((zone) => ({ id: zone.id, fee_egp: amount(zone.fee), is_active: zone.active })),
    instapay: {
      recipient_id: form.instapayAccount.trim(),
      account_handle: form.instapayHandle.trim(),
      recipient_name: form.instapayName.trim(),
    },
    ...(vodafone !== ''
      ? { vodafone_cash: { recipient_id: vodafone, recipient_name: form.vodafoneName.trim() } }
      : {}),
  };
}
