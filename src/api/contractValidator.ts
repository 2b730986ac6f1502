// Matching values against the contract's schemas, and checking a command's acknowledgement.

import { MAX_EXACT_INTEGER, contractSchemas, resultSchemas } from './contractSchemas';
import type { CommandKind, Schema, SchemaName } from './contractSchemas';

// ---- Validator ---------------------------------------------------------------------------------

const hasOwn = (object: object, name: string) => Object.prototype.hasOwnProperty.call(object, name);

/**
 * The null test is needed because typeof null is 'object'. Arrays are left out so that a list
 * cannot pass where named members are expected.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Deep equality of JSON values. Member order does not matter but array order does: {a: 1, b: 2}
 * equals {b: 2, a: 1}, while [1, 2] differs from [2, 1].
 */
function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // Equal primitives have already returned, so past this line both sides are non-null objects or
  // arrays.
  if (typeof a !== typeof b || a === null || b === null || typeof a !== 'object') return false;
  // Without this, [] and {} would both have zero keys and compare as equal below.
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => sameJson(item, b[i]));
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  // Equal key counts plus every left name found on the right mean the same set of names, so the
  // right side needs no loop of its own.
  const names = Object.keys(left);
  return (
    names.length === Object.keys(right).length &&
    names.every((n) => hasOwn(right, n) && sameJson(left[n], right[n]))
  );
}

/**
 * Shared by all validations in the process and keyed by pattern text. The expressions have no
 * global or sticky flag, so `test` keeps no position between calls and one instance can be reused.
 */
const patternCache = new Map<string, RegExp>();
function compiled(pattern: string): RegExp {
  let re = patternCache.get(pattern);
  if (!re) {
    // A malformed pattern throws here, on its first use rather than when the table is loaded.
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
    // Only a high surrogate followed by a low one is a pair. A surrogate standing alone counts as
    // one, so "a😀" has three UTF-16 units but a count of two.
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
  // Number.isInteger already refuses NaN and the infinities; the bound then refuses 2^53 and
  // beyond, where neighbouring integers can no longer be told apart.
  return typeof value === 'number' && Number.isInteger(value) && Math.abs(value) <= MAX_EXACT_INTEGER;
}

/** Matches a value against a schema; the first failing rule decides. */
export function matchesSchema(schema: Schema, value: unknown): boolean {
  // Asks whether the member exists, since a truthiness test would skip constants such as 0, false
  // or null.
  if (hasOwn(schema, 'const') && !sameJson(value, schema.const)) return false;
  if (schema.enum && !schema.enum.some((option) => sameJson(value, option))) return false;

  if (schema.type === 'integer') {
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

  // `required` alone also leads in here, which is how the `anyOf` branches without a type get
  // checked.
  if (schema.type === 'object' || schema.required) {
    if (!isPlainObject(value)) return false;
    // A member holding undefined has no JSON form; it counts as absent.
    for (const name of schema.required ?? []) {
      if (!hasOwn(value, name) || value[name] === undefined) return false;
    }
    for (const name of Object.keys(value)) {
      const member = value[name];
      // Skipped before the closed-schema test, so even an undeclared member is tolerated while it
      // holds undefined.
      if (member === undefined) continue;
      if (schema.propertyNames && !matchesSchema(schema.propertyNames, name)) return false;
      // An own-property test, so that a member called "constructor" is treated as undeclared
      // rather than found on the prototype.
      if (schema.properties && hasOwn(schema.properties, name)) {
        if (!matchesSchema(schema.properties[name], member)) return false;
      } else if (schema.additionalProperties === false) {
        return false;
      } else if (isPlainObject(schema.additionalProperties)) {
        // For `line_weight_adjustments`, {"12": 850} passes: the name fits the pattern and 850 is
        // at least 1. {"12": 0} fails here, and {"012": 850} has already failed on its name.
        if (!matchesSchema(schema.additionalProperties as Schema, member)) return false;
      }
    }
  }

  if (schema.anyOf && !schema.anyOf.some((option) => matchesSchema(option, value))) return false;
  return true;
}

/** True when the value matches the named schema of the contract table; an unknown name matches nothing. */
export function validateContract(name: SchemaName, value: unknown): boolean {
  // Guards against names that arrive untyped at run time; inherited names such as "toString" are
  // refused as well.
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
  // `success` must be the boolean true; a truthy 1 or "true" is not a confirmation.
  if (!isPlainObject(answer) || answer.success !== true) return false;
  if (!isPlainObject(command)) return false;
  const result = answer.result;
  // Runs before any comparison, so the amounts cast to number further down are known to be exact
  // integers.
  if (!validateContract(resultSchemas[kind], result) || !isPlainObject(result)) return false;
  if (result.order_id !== orderId) return false;

  // Arithmetic below only on numbers the command really holds.
  const expected = (name: string): number | undefined => {
    // A numeric string gives undefined rather than being joined to the 1 added below.
    const v = command[name];
    return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
  };

  switch (kind) {
    case 'review': {
      const version = expected('expected_version');
      // A review must raise the order version by exactly one: sent with 4, confirmed only by 5.
      return version !== undefined && result.version === version + 1;
    }
    case 'refund': {
      // Without an amount the whole refundable balance is expected. With 5000 refundable and no
      // amount, an answer of 2000 to the wallet and 3000 external adds up to 5000, and the
      // manual-refund flag must then be true because the external part is above zero.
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
      // These commands leave the version alone and raise the state revision by one: version 3 with
      // revision 7 must come back as 3 and 8. `idempotent_replay` is not compared, so a replayed
      // answer confirms as well as a first one.
      if (result.version !== version || result.state_revision !== revision + 1) return false;
      if (kind === 'status') {
        // What the command did not ask to change must come back as expected: a driver-only command
        // needs the old status in the answer. A `driver_id` of 0 is a real request, as only
        // undefined falls back.
        return (
          result.status === sentOr(command.status, command.expected_status) &&
          result.driver_id === sentOr(command.driver_id, command.expected_driver_id)
        );
      }
      // Verifying must give 'approved' and the full expected amount; rejecting must give
      // 'awaiting-payment' and a verified amount of 0.
      const verify = command.decision === 'verify';
      if (!verify && command.decision !== 'reject') return false;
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
