// The "v2" order command contract shared by the app and the stand-in server: its schemas and
// validator, and the records of the commands and their acknowledgements. Its modules import
// nothing outside themselves, so that the Node server can load them as they are.

import type { OrderStatusValue } from './contractSchemas';

export * from './contractSchemas';
export * from './contractValidator';

// ---- Command and acknowledgement records -------------------------------------------------------

export interface ReviewV2Command {
  /**
   * The acknowledgement must carry this value plus one: a review sent against version 3 is
   * confirmed only by version 4.
   */
  expected_version: number;
  /** Grams per order line id. */
  line_weight_adjustments: Record<string, number>;
  delivery_fee_piastres?: number;
  note?: string;
  confirm_address_area?: boolean;
}

export interface ReviewV2Result {
  order_id: number;
  version: number;
  status: 'awaiting-approval';
  total_piastres: number;
  [member: string]: unknown;
}

/**
 * The type lets both `status` and `driver_id` be absent, but the schema's `anyOf` refuses such a
 * command. A `reason` alone is not a change.
 */
export interface StatusV2Command {
  idempotency_key: string;
  /**
   * Unlike a review, this command must leave the version as it is; only the state revision moves.
   */
  expected_version: number;
  expected_state_revision: number;
  /**
   * A plain string rather than `OrderStatusValue`, so a command can start from 'pending-review'
   * even though none may ask for it.
   */
  expected_status: string;
  expected_driver_id: number;
  status?: OrderStatusValue;
  /** 0 removes the driver. */
  driver_id?: number;
  reason?: string;
}

export interface StatusV2Result {
  order_id: number;
  version: number;
  state_revision: number;
  status: string;
  driver_id: number;
  idempotent_replay: boolean;
  [member: string]: unknown;
}

export type PaymentDecision = 'verify' | 'reject';

export interface PaymentDecisionV2Command {
  idempotency_key: string;
  expected_version: number;
  expected_state_revision: number;
  expected_receipt_id: number;
  expected_amount_piastres: number;
  decision: PaymentDecision;
  note?: string;
}

export interface PaymentDecisionV2Result {
  order_id: number;
  version: number;
  state_revision: number;
  receipt_id: number;
  decision: PaymentDecision;
  /**
   * Equals the command's `expected_amount_piastres` after 'verify' and 0 after 'reject'.
   */
  verified_amount_piastres: number;
  status: string;
  idempotent_replay: boolean;
  [member: string]: unknown;
}

export interface RefundV2Command {
  idempotency_key: string;
  expected_version: number;
  expected_refundable_piastres: number;
  /**
   * Must hold at least one character, and a space counts as one.
   */
  reason: string;
  /** Absent: refund everything still refundable. */
  amount_piastres?: number;
}

export interface RefundV2Result {
  order_id: number;
  /**
   * Must equal the wallet and external parts added together.
   */
  refunded_piastres: number;
  wallet_refunded_piastres: number;
  external_refunded_piastres: number;
  external_manual_refund_recorded: boolean;
  [member: string]: unknown;
}

/** What a screen builds: the command without its idempotency key, which the journal owns. */
export type StatusCommandPayload = Omit<StatusV2Command, 'idempotency_key'>;
/**
 * `guardedSend` adds the key before validating, so this payload alone does not satisfy the command
 * schema.
 */
export type PaymentDecisionPayload = Omit<PaymentDecisionV2Command, 'idempotency_key'>;
export type RefundCommandPayload = Omit<RefundV2Command, 'idempotency_key'>;
