// The "v2" order command contract shared by the app and the stand-in server.
// This module imports nothing so that the Node server can load it as it is.

export type JsonPrimitive = string | number | boolean | null;
/**
 * Recursive, so `sameJson` and `matchesSchema` can walk any depth. `undefined` is left out because
 * JSON cannot carry it.
 */
export type JsonValue = JsonPrimitive | JsonValue[] | { [member: string]: JsonValue };

/** The subset of JSON Schema that the contract table uses. */
export interface Schema {
  /**
   * Enforced when the member is present, not when it is truthy, so `const: 0` on a checkout's
   * `expected_version` still rejects 1.
   */
  const?: JsonValue;
  enum?: readonly JsonValue[];
  type?: 'integer' | 'boolean' | 'string' | 'object';
  /**
   * Both bounds are inclusive and read only when `type` is 'integer'; without that type they have
   * no effect.
   */
  minimum?: number;
  maximum?: number;
  /**
   * Tested on string values even when `type` is absent; other values skip it. It may match
   * anywhere in the text, so a full match needs `^` and `$`.
   */
  pattern?: string;
  /**
   * Counted in code points, and read only when `type` is 'string'.
   */
  minLength?: number;
  maxLength?: number;
  /**
   * Having this list is enough to demand a plain object, even with no `type`.
   */
  required?: readonly string[];
  properties?: Readonly<Record<string, Schema>>;
  propertyNames?: Schema;
  /**
   * Governs members that `properties` does not list: false refuses them, a schema checks their
   * values, and true or absent lets them through.
   */
  additionalProperties?: boolean | Schema;
  /**
   * At least one option must match, on top of the other rules rather than instead of them.
   */
  anyOf?: readonly Schema[];
}

/** The largest integer a JSON number carries exactly (2^53 − 1). */
export const MAX_EXACT_INTEGER = 9007199254740991;

/** Idempotency keys and request ids. */
export const KEY_PATTERN = '^[A-Za-z0-9_-]{24,100}$';
/**
 * Exactly ten digits, a dot and 64 lowercase hex digits; uppercase hex fails.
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
 * Pinning the maximum keeps out numbers that JSON parsing may have rounded. `int(0)` accepts zero,
 * while `int(1)` refuses it.
 */
const int = (minimum: number): Schema => ({ type: 'integer', minimum, maximum: MAX_EXACT_INTEGER });
/**
 * The maximum comes first: `text(500)` allows an empty string, `text(500, 1)` does not. A bound
 * left undefined is ignored by `matchesSchema`, so `text()` accepts a string of any length.
 */
const text = (maxLength?: number, minLength?: number): Schema => ({ type: 'string', minLength, maxLength });
/**
 * The same rule covers the body's key and both headers, since one generated key is sent in all
 * three places. A change to the key format in the journal code must stay within this alphabet and
 * 24 to 100 characters.
 */
const key: Schema = { type: 'string', pattern: KEY_PATTERN };
const bool: Schema = { type: 'boolean' };

/**
 * Commands are closed with `additionalProperties: false`, so a misspelt member fails before
 * sending; results stay open, so the server may add members without breaking acknowledgement.
 * `expected_state_revision` starts at 0 but the acknowledged `state_revision` at 1, because a
 * confirmed command raises it by one. `satisfies` checks each entry while keeping the literal
 * names that `SchemaName` is built from.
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
 * Derived from the table's keys, so a new schema becomes a valid name without a second list to
 * maintain.
 */
export type SchemaName = keyof typeof schemas;

/** Every named schema of the contract table. */
export const contractSchemas: Readonly<Record<SchemaName, Schema>> = schemas;

/**
 * Adding a kind makes both maps below fail to compile until they name its schemas. It also needs
 * its own case in `validateOrderAck`, which otherwise confirms nothing for it.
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
  /**
   * Mirrors the open result schema: extra members are allowed, but are `unknown` until checked.
   */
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
  /**
   * Checked to be a boolean but not compared, so the answer to a resent command confirms it just
   * as a first answer does.
   */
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

// ---- Validator ---------------------------------------------------------------------------------

const hasOwn = (object: object, name: string) => Object.prototype.hasOwnProperty.call(object, name);

/**
 * `typeof` reports 'object' for null and arrays too, so both are ruled out by hand.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Structural equality for JSON values: member order is ignored and array order counts. `{a:1,b:2}`
 * equals `{b:2,a:1}`, but `[1,2]` differs from `[2,1]`.
 */
function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== typeof b || a === null || b === null || typeof a !== 'object') return false;
  // Without this, `[]` and `{}` would compare equal below, as neither has any keys.
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => sameJson(item, b[i]));
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const names = Object.keys(left);
  // Equal counts plus every left name being found on the right prove that the two name sets are
  // the same.
  return (
    names.length === Object.keys(right).length &&
    names.every((n) => hasOwn(right, n) && sameJson(left[n], right[n]))
  );
}

/**
 * Expressions are compiled without the `g` flag, so `test` keeps no position between calls and
 * sharing them gives repeatable results.
 */
const patternCache = new Map<string, RegExp>();
function compiled(pattern: string): RegExp {
  let re = patternCache.get(pattern);
  if (!re) {
    re = new RegExp(pattern);
    patternCache.set(pattern, re);
  }
  return re;
}

/** Length in Unicode code points: a character outside the Basic Multilingual Plane counts once. */
function codePointLength(value: string): number {
  let count = 0;
  for (let i = 0; i < value.length; i++) {
    const unit = value.charCodeAt(i);
    // Only a high surrogate followed by a low one is merged; a lone half counts as one. The text
    // "a😀" has three UTF-16 units and gives 2.
    if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < value.length) {
      const next = value.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i++;
    }
    count++;
  }
  return count;
}

/** True when the value is an integer a JSON number carries exactly (1.0 counts, 1.5 and "1" do not). */
export function isExactInteger(value: unknown): value is number {
  // `Number.isInteger` already refuses NaN and the infinities, but accepts 2^53, which 2^53 + 1
  // also rounds to; the magnitude test excludes it.
  return typeof value === 'number' && Number.isInteger(value) && Math.abs(value) <= MAX_EXACT_INTEGER;
}

/** Matches a value against a schema; the first failing rule decides. */
export function matchesSchema(schema: Schema, value: unknown): boolean {
  if (hasOwn(schema, 'const') && !sameJson(value, schema.const)) return false;
  if (schema.enum && !schema.enum.some((option) => sameJson(value, option))) return false;

  if (schema.type === 'integer') {
    // Comes before the bounds so that they compare a real number, never a numeric string.
    if (!isExactInteger(value)) return false;
    if (schema.minimum !== undefined && value < schema.minimum) return false;
    if (schema.maximum !== undefined && value > schema.maximum) return false;
  }
  if (schema.type === 'boolean' && typeof value !== 'boolean') return false;
  if (schema.type === 'string' && typeof value !== 'string') return false;

  if (schema.pattern !== undefined && typeof value === 'string' && !compiled(schema.pattern).test(value)) {
    return false;
  }

  if (schema.type === 'string' && typeof value === 'string') {
    const length = codePointLength(value);
    if (length < (schema.minLength ?? 0)) return false;
    if (schema.maxLength !== undefined && length > schema.maxLength) return false;
  }

  // The `required` half matters for the status command's `anyOf` options, which have no `type`;
  // without it they would match anything.
  if (schema.type === 'object' || schema.required) {
    if (!isPlainObject(value)) return false;
    // A member holding undefined has no JSON form; it counts as absent.
    for (const name of schema.required ?? []) {
      // Null counts as present here and is left to the member's own schema. Inherited names such
      // as `toString` do not satisfy the list.
      if (!hasOwn(value, name) || value[name] === undefined) return false;
    }
    for (const name of Object.keys(value)) {
      const member = value[name];
      // Skipped before the closed-object check, so an unlisted member holding undefined does not
      // fail a command it would never be sent with.
      if (member === undefined) continue;
      // For line weights this accepts the name "12" and refuses "0" and "012".
      if (schema.propertyNames && !matchesSchema(schema.propertyNames, name)) return false;
      // The own-property test keeps a member called `constructor` from finding something on the
      // prototype; it falls through to the rule for unlisted members.
      if (schema.properties && hasOwn(schema.properties, name)) {
        if (!matchesSchema(schema.properties[name], member)) return false;
      } else if (schema.additionalProperties === false) {
        return false;
      } else if (isPlainObject(schema.additionalProperties)) {
        if (!matchesSchema(schema.additionalProperties as Schema, member)) return false;
      }
    }
  }

  if (schema.anyOf && !schema.anyOf.some((option) => matchesSchema(option, value))) return false;
  return true;
}

/** True when the value matches the named schema of the contract table; an unknown name matches nothing. */
export function validateContract(name: SchemaName, value: unknown): boolean {
  if (!hasOwn(contractSchemas, name)) return false;
  return matchesSchema(contractSchemas[name], value);
}

// ---- Acknowledgements --------------------------------------------------------------------------

const sentOr = (value: unknown, fallback: unknown): unknown => (value === undefined ? fallback : value);

/**
 * True when the server's answer confirms exactly the command that was sent: the same order, and
 * the version, revision, status, driver, receipt or amounts that command must have produced.
 */
export function validateOrderAck(
  kind: CommandKind,
  orderId: number,
  command: unknown,
  answer: unknown,
): boolean {
  // `success` must be the boolean true; 1 or "true" confirms nothing.
  if (!isPlainObject(answer) || answer.success !== true) return false;
  if (!isPlainObject(command)) return false;
  const result = answer.result;
  // The shape is settled first, so the comparisons and casts below work on members of known type.
  if (!validateContract(resultSchemas[kind], result) || !isPlainObject(result)) return false;
  if (result.order_id !== orderId) return false;

  // Arithmetic below only on numbers the command really holds.
  const expected = (name: string): number | undefined => {
    // A missing member yields undefined, which the callers refuse, instead of turning into NaN in
    // the sum.
    const v = command[name];
    return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
  };

  switch (kind) {
    case 'review': {
      const version = expected('expected_version');
      return version !== undefined && result.version === version + 1;
    }
    case 'refund': {
      // An absent amount means the whole refundable balance. With 5000 refundable and no amount,
      // 3000 to the wallet and 2000 external is confirmed, provided the manual refund flag is
      // true; with nothing external the flag must be false.
      const wanted = sentOr(command.amount_piastres, command.expected_refundable_piastres);
      const refunded = result.refunded_piastres as number;
      const wallet = result.wallet_refunded_piastres as number;
      const external = result.external_refunded_piastres as number;
      return (
        typeof wanted === 'number' &&
        refunded === wanted &&
        refunded === wallet + external &&
        result.external_manual_refund_recorded === external > 0
      );
    }
    case 'status':
    case 'payment': {
      const version = expected('expected_version');
      const revision = expected('expected_state_revision');
      if (version === undefined || revision === undefined) return false;
      // Both kinds keep the version and advance the revision once: version 3, revision 4 must come
      // back as 3 and 5.
      if (result.version !== version || result.state_revision !== revision + 1) return false;
      if (kind === 'status') {
        // The half that was not sent must come back unchanged. Sending only status 'approved' with
        // `expected_driver_id` 7 needs an answer with 'approved' and driver 7.
        return (
          result.status === sentOr(command.status, command.expected_status) &&
          result.driver_id === sentOr(command.driver_id, command.expected_driver_id)
        );
      }
      const verify = command.decision === 'verify';
      if (!verify && command.decision !== 'reject') return false;
      // Verifying 12000 must give 'approved' and 12000; rejecting it must give 'awaiting-payment'
      // and 0. The receipt id must match in both cases.
      return (
        result.receipt_id === command.expected_receipt_id &&
        result.decision === command.decision &&
        result.status === (verify ? 'approved' : 'awaiting-payment') &&
        result.verified_amount_piastres === (verify ? command.expected_amount_piastres : 0)
      );
    }
    default:
      return false;
  }
}
