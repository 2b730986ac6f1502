// The named schemas of the order command contract, the statuses and the permission flags.
// Imports nothing, so that the Node server can load it as it is.

export type JsonPrimitive = string | number | boolean | null;
/**
 * Recursive, so arrays and members nest to any depth. It has no place for undefined, which fits
 * the validator: there a member holding undefined counts as absent.
 */
export type JsonValue = JsonPrimitive | JsonValue[] | { [member: string]: JsonValue };

/** The subset of JSON Schema that the contract table uses. */
export interface Schema {
  /**
   * Tested by presence rather than truthiness, so a falsy constant is enforced as well:
   * `expected_version: { const: 0 }` refuses 1, and it refuses the string "0" too.
   */
  const?: JsonValue;
  /**
   * Options are compared by content, not by reference. An empty list would match no value at all.
   */
  enum?: readonly JsonValue[];
  /**
   * When left out, the value's type is not checked by this rule. The `anyOf` branches of
   * StatusV2Command rely on that and carry nothing but `required`.
   */
  type?: 'integer' | 'boolean' | 'string' | 'object';
  /**
   * Inclusive, and read only when `type` is 'integer'; on a schema of another type it has no
   * effect. The same goes for `maximum`.
   */
  minimum?: number;
  maximum?: number;
  /**
   * Source text of a regular expression that is searched for, not matched against the whole
   * string, so a pattern must bring its own `^` and `$`. A value that is not a string passes this
   * rule; `type` has to refuse it.
   */
  pattern?: string;
  /**
   * Counted in code points, like `maxLength`, and read only when `type` is 'string'.
   */
  minLength?: number;
  maxLength?: number;
  /**
   * Names that must be present with a value other than undefined; null counts as present. Setting
   * this makes the value have to be a plain object even where `type` is missing.
   */
  required?: readonly string[];
  /**
   * Rules for members that are present. Listing a name here does not make it mandatory; that takes
   * `required`.
   */
  properties?: Readonly<Record<string, Schema>>;
  /**
   * Applied to the name of each present member, including those listed in `properties`.
   */
  propertyNames?: Schema;
  /**
   * Governs members not listed in `properties`: false refuses them, a schema checks their values,
   * and true or nothing lets them through.
   */
  additionalProperties?: boolean | Schema;
  /**
   * At least one option must match, on top of the other rules of the same schema. Several may
   * match at once.
   */
  anyOf?: readonly Schema[];
}

/** The largest integer a JSON number carries exactly (2^53 − 1). */
export const MAX_EXACT_INTEGER = 9007199254740991;

/** Idempotency keys and request ids. */
export const KEY_PATTERN = '^[A-Za-z0-9_-]{24,100}$';
/**
 * Ten digits, a dot and 64 lowercase hexadecimal digits; uppercase ones are refused. The
 * backslashes are doubled because this is a string literal that becomes a regular expression
 * later.
 */
const QUOTE_ID_PATTERN = '^\\d{10}\\.[a-f0-9]{64}$';

/** Every status an order can be in, along its road from checkout; the app and the server share it. */
export const ORDER_STATUSES = [
  'pending-review',
  'awaiting-approval',
  'awaiting-payment',
  'approved',
  'processing',
  'out-for-delivery',
  'completed',
  'cancelled',
] as const;
/**
 * Derived from the array, so a status added there reaches the type without a second edit.
 */
export type OrderStatus = (typeof ORDER_STATUSES)[number];

/** The statuses a status command may ask for: nothing goes back to review. */
export const COMMAND_STATUSES = [
  'awaiting-approval',
  'awaiting-payment',
  'approved',
  'processing',
  'out-for-delivery',
  'completed',
  'cancelled',
] as const satisfies readonly OrderStatus[];
/**
 * OrderStatus without 'pending-review'. The `satisfies` on the list makes a value that is no order
 * status a compile error, while `as const` keeps the literals this union is built from.
 */
export type OrderStatusValue = (typeof COMMAND_STATUSES)[number];

/** What a staff account may do; the sign-in answer carries each as true or false. */
export const PERMISSION_FLAGS = [
  'view_orders',
  'view_catalog',
  'view_reports',
  'manage_catalog',
  'quick_stock_edit',
  'manage_delivery',
  'manage_expenses',
  'view_customers',
  'manage_coupons',
  'manage_staff',
  'adjust_wallet',
  'review_orders',
  'verify_payments',
  'refund_orders',
] as const;
export type PermissionFlag = (typeof PERMISSION_FLAGS)[number];

/**
 * An inclusive range from the given minimum to the largest exact integer: int(0) admits zero,
 * int(1) does not.
 */
const int = (minimum: number): Schema => ({ type: 'integer', minimum, maximum: MAX_EXACT_INTEGER });
/**
 * The maximum comes first: text(500, 1) takes 1 to 500 code points. With no arguments both limits
 * are undefined, which the validator reads as no limit, so text() accepts the empty string too.
 */
const text = (maxLength?: number, minLength?: number): Schema => ({ type: 'string', minLength, maxLength });
const key: Schema = { type: 'string', pattern: KEY_PATTERN };
const bool: Schema = { type: 'boolean' };

/**
 * The four command schemas are closed with `additionalProperties: false`, so a misspelt member is
 * refused, while the result schemas stay open and tolerate extra members in an answer.
 * StatusV2Command needs `status`, `driver_id` or both, which `required` alone cannot express. In
 * status and payment results the state revision starts at 1 although the expected one may be 0,
 * because an accepted command raises it by one.
 */
const schemas = {
  ReviewV2Command: {
    type: 'object',
    required: ['expected_version', 'line_weight_adjustments'],
    properties: {
      expected_version: int(1),
      line_weight_adjustments: {
        type: 'object',
        propertyNames: { type: 'string', pattern: '^[1-9][0-9]*$' },
        additionalProperties: int(1),
      },
      delivery_fee_piastres: int(0),
      note: text(500),
      confirm_address_area: bool,
    },
    additionalProperties: false,
  },
  ReviewV2Result: {
    type: 'object',
    required: ['order_id', 'version', 'status', 'total_piastres'],
    properties: {
      order_id: int(1),
      version: int(1),
      status: { const: 'awaiting-approval' },
      total_piastres: int(0),
    },
  },
  StatusV2Command: {
    type: 'object',
    required: [
      'idempotency_key',
      'expected_version',
      'expected_state_revision',
      'expected_status',
      'expected_driver_id',
    ],
    properties: {
      idempotency_key: key,
      expected_version: int(1),
      expected_state_revision: int(0),
      expected_status: { type: 'string', pattern: '^[a-z0-9-]{1,32}$' },
      expected_driver_id: int(0),
      status: { enum: COMMAND_STATUSES },
      driver_id: int(0),
      reason: text(500),
    },
    additionalProperties: false,
    anyOf: [{ required: ['status'] }, { required: ['driver_id'] }],
  },
  StatusV2Result: {
    type: 'object',
    required: ['order_id', 'version', 'state_revision', 'status', 'driver_id', 'idempotent_replay'],
    properties: {
      order_id: int(1),
      version: int(1),
      state_revision: int(1),
      status: text(),
      driver_id: int(0),
      idempotent_replay: bool,
    },
  },
  PaymentDecisionV2Command: {
    type: 'object',
    required: [
      'idempotency_key',
      'expected_version',
      'expected_state_revision',
      'expected_receipt_id',
      'expected_amount_piastres',
      'decision',
    ],
    properties: {
      idempotency_key: key,
      expected_version: int(1),
      expected_state_revision: int(0),
      expected_receipt_id: int(1),
      expected_amount_piastres: int(1),
      decision: { enum: ['verify', 'reject'] },
      note: text(500),
    },
    additionalProperties: false,
  },
  PaymentDecisionV2Result: {
    type: 'object',
    required: [
      'order_id',
      'version',
      'state_revision',
      'receipt_id',
      'decision',
      'verified_amount_piastres',
      'status',
      'idempotent_replay',
    ],
    properties: {
      order_id: int(1),
      version: int(1),
      state_revision: int(1),
      receipt_id: int(1),
      decision: { enum: ['verify', 'reject'] },
      verified_amount_piastres: int(0),
      status: text(),
      idempotent_replay: bool,
    },
  },
  RefundV2Command: {
    type: 'object',
    required: ['idempotency_key', 'expected_version', 'expected_refundable_piastres', 'reason'],
    properties: {
      idempotency_key: key,
      expected_version: int(1),
      expected_refundable_piastres: int(0),
      reason: text(500, 1),
      amount_piastres: int(1),
    },
    additionalProperties: false,
  },
  RefundV2Result: {
    type: 'object',
    required: [
      'order_id',
      'refunded_piastres',
      'wallet_refunded_piastres',
      'external_refunded_piastres',
      'external_manual_refund_recorded',
    ],
    properties: {
      order_id: int(1),
      refunded_piastres: int(1),
      wallet_refunded_piastres: int(0),
      external_refunded_piastres: int(0),
      external_manual_refund_recorded: bool,
    },
  },
  CommandHeaders: {
    type: 'object',
    required: ['X-Request-ID', 'Idempotency-Key'],
    properties: { 'X-Request-ID': key, 'Idempotency-Key': key },
  },
  CheckoutV2Preconditions: {
    type: 'object',
    required: ['expected_version', 'quote_version', 'quote_id', 'expected_total_piastres'],
    properties: {
      expected_version: { const: 0 },
      quote_version: { const: 2 },
      quote_id: { type: 'string', pattern: QUOTE_ID_PATTERN },
      expected_total_piastres: int(0),
    },
  },
  QuoteV2Snapshot: {
    type: 'object',
    required: [
      'valid',
      'quote_id',
      'quote_version',
      'quote_expires_at',
      'subtotal_piastres',
      'discount_piastres',
      'net_subtotal_piastres',
      'base_delivery_fee_piastres',
      'delivery_fee_piastres',
      'free_delivery_min_piastres',
      'remaining_for_free_piastres',
      'total_piastres',
      'zone',
      'coupon',
    ],
    properties: {
      valid: bool,
      quote_id: { type: 'string', pattern: QUOTE_ID_PATTERN },
      quote_version: { const: 2 },
      quote_expires_at: int(1),
      subtotal_piastres: int(0),
      discount_piastres: int(0),
      net_subtotal_piastres: int(0),
      base_delivery_fee_piastres: int(0),
      delivery_fee_piastres: int(0),
      free_delivery_min_piastres: int(0),
      remaining_for_free_piastres: int(0),
      total_piastres: int(0),
      zone: {
        type: 'object',
        required: ['slug', 'name'],
        properties: { slug: text(), name: text() },
      },
      coupon: { type: 'object', required: ['valid'], properties: { valid: bool } },
    },
  },
} satisfies Record<string, Schema>;

/**
 * Works as a union of literal names because the table uses `satisfies`; annotating it as
 * Record<string, Schema> would widen this to string and lose the check on names.
 */
export type SchemaName = keyof typeof schemas;

/** Every named schema of the contract table. */
export const contractSchemas: Readonly<Record<SchemaName, Schema>> = schemas;

/**
 * Adding a kind here fails to compile until both maps below have an entry for it.
 */
export type CommandKind = 'review' | 'status' | 'payment' | 'refund';

/** The command schema of each command kind. */
export const commandSchemas = {
  review: 'ReviewV2Command',
  status: 'StatusV2Command',
  payment: 'PaymentDecisionV2Command',
  refund: 'RefundV2Command',
} as const satisfies Record<CommandKind, SchemaName>;

/** The acknowledgement (`result`) schema of each command kind. */
export const resultSchemas = {
  review: 'ReviewV2Result',
  status: 'StatusV2Result',
  payment: 'PaymentDecisionV2Result',
  refund: 'RefundV2Result',
} as const satisfies Record<CommandKind, SchemaName>;
