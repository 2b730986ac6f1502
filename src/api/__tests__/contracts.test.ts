/*
 * Pins down which values the contract schemas accept and when the answer to an order command
 * counts as its confirmation. The builders at the top make valid commands, and each row changes
 * one or a few members, so a failure points at a single rule. The first groups go through
 * matchesSchema and validateContract, which look at one value on its own. The last group uses
 * validateOrderAck, which compares an answer with the order id and the command that was sent, so
 * its command and result builders carry matching numbers that must be changed together.
 */
import {
  commandSchemas,
  contractSchemas,
  matchesSchema,
  MAX_EXACT_INTEGER,
  validateContract,
  validateOrderAck,
  type SchemaName,
} from '@/api/contracts';

/**
 * A key that passes the format check: 43 characters of letters, digits and underscores. The rows
 * below break it by length or by adding a dot.
 */
const KEY = 'status_7_101_1700000000000_abc123def_xyz789';
/**
 * The largest accepted integer, 2^53 − 1. One above it, a double can no longer tell neighbouring
 * integers apart.
 */
const MAX = MAX_EXACT_INTEGER;

/**
 * Builds a valid command that sends a status and no driver. Overrides are spread last and so win.
 * An override of undefined leaves the member in place with that value, whereas without() removes
 * the member itself; both forms are used on purpose.
 */
const statusCommand = (overrides: Record<string, unknown> = {}) => ({
  idempotency_key: KEY,
  expected_version: 3,
  expected_state_revision: 5,
  expected_status: 'approved',
  expected_driver_id: 0,
  status: 'processing',
  ...overrides,
});

/**
 * Leaves amount_piastres out, which is valid and stands for refunding everything refundable, here
 * 800. Rows that need a partial amount add it.
 */
const refundCommand = (overrides: Record<string, unknown> = {}) => ({
  idempotency_key: KEY,
  expected_version: 3,
  expected_refundable_piastres: 800,
  reason: 'منتج تالف',
  ...overrides,
});

/**
 * Returns a copy without the named members, so the record passed in stays intact for other rows.
 */
const without = (record: Record<string, unknown>, ...names: string[]) =>
  Object.fromEntries(Object.entries(record).filter(([name]) => !names.includes(name)));

describe('integers', () => {
  const schema = { type: 'integer', minimum: 0, maximum: MAX } as const;
  // The value 1.0 is the same number as 1, and −0 is not below the minimum of 0, so both pass.
  // Nothing is converted: the text "1" and true fail even though JavaScript could turn them into
  // numbers.
  test.each([
    [1.0, true],
    [0, true],
    [MAX, true],
    [-0, true],
    [1.5, false],
    ['1', false],
    [MAX + 1, false], // 2^53
    [-1, false],
    [NaN, false],
    [Infinity, false],
    [null, false],
    [true, false],
  ])('%p → %p', (value, expected) => {
    expect(matchesSchema(schema, value)).toBe(expected);
  });

  test('2^53 fails even without a maximum, and so does −2^53', () => {
    // The exact-integer limit belongs to the integer type itself and holds in both directions.
    // Without a minimum, negative numbers down to −MAX are accepted.
    expect(matchesSchema({ type: 'integer' }, 2 ** 53)).toBe(false);
    expect(matchesSchema({ type: 'integer' }, -(2 ** 53))).toBe(false);
    expect(matchesSchema({ type: 'integer' }, -MAX)).toBe(true);
  });

  test('a JSON text "1.0" reads as an integer', () => {
    // JSON.stringify would write 3, so the text is edited by hand to get 3.0. A replace that finds
    // nothing returns its input silently; the next line catches that, because the test would
    // otherwise pass without testing anything.
    const text = JSON.stringify(statusCommand()).replace('"expected_version":3', '"expected_version":3.0');
    expect(text).toContain('3.0');
    expect(validateContract('StatusV2Command', JSON.parse(text))).toBe(true);
  });
});

describe('text lengths count code points', () => {
  // The limits are 1 and 500 code points. An emoji takes two UTF-16 units, so 500 of them have a
  // length of 1000 and must still pass; a check on the length property would refuse them from the
  // 251st on.
  test.each([
    ['500 Arabic letters', 'ع'.repeat(500), true],
    ['501 Arabic letters', 'ع'.repeat(501), false],
    ['500 emoji (1000 UTF-16 units)', '😀'.repeat(500), true],
    ['501 emoji', '😀'.repeat(501), false],
    ['empty', '', false],
    ['one emoji', '🙂', true],
  ])('refund reason of %s', (_label, reason, expected) => {
    expect(validateContract('RefundV2Command', refundCommand({ reason }))).toBe(expected);
  });

  test('a note of 500 code points passes the review, 501 fails', () => {
    const review = { expected_version: 1, line_weight_adjustments: {} };
    expect(validateContract('ReviewV2Command', { ...review, note: '🍗'.repeat(500) })).toBe(true);
    expect(validateContract('ReviewV2Command', { ...review, note: '🍗'.repeat(501) })).toBe(false);
  });
});

describe('StatusV2Command', () => {
  // At least one of status and driver_id must be there, and presence is what counts: driver_id 0
  // is enough although it is falsy. The two counters have different lower bounds, as
  // expected_state_revision may be 0 while expected_version may not.
  test.each([
    ['status only', statusCommand(), true],
    ['driver_id 0 only', without(statusCommand({ driver_id: 0 }), 'status'), true],
    ['both status and driver', statusCommand({ driver_id: 9 }), true],
    ['neither status nor driver', without(statusCommand(), 'status'), false],
    ['an extra member (closed schema)', statusCommand({ note: 'x' }), false],
    ['a status outside the list', statusCommand({ status: 'pending-review' }), false],
    ['expected_status with capitals', statusCommand({ expected_status: 'Approved' }), false],
    ['expected_status of 33 characters', statusCommand({ expected_status: 'a'.repeat(33) }), false],
    ['expected_state_revision 0', statusCommand({ expected_state_revision: 0 }), true],
    ['expected_version 0', statusCommand({ expected_version: 0 }), false],
    ['a short idempotency key', statusCommand({ idempotency_key: 'short_key' }), false],
    ['a key with a dot', statusCommand({ idempotency_key: `${KEY}.x` }), false],
    ['a key of 101 characters', statusCommand({ idempotency_key: 'k'.repeat(101) }), false],
    ['a missing key', without(statusCommand(), 'idempotency_key'), false],
    ['a reason of 501 characters', statusCommand({ reason: 'ب'.repeat(501) }), false],
    ['an array', [statusCommand()], false],
    ['null', null, false],
  ])('%s', (_label, value, expected) => {
    expect(validateContract('StatusV2Command', value)).toBe(expected);
  });

  // JSON.stringify leaves out members that hold undefined, so the check judges the command as it
  // would be sent. In the second case status disappears, no driver_id is there to replace it, and
  // the command fails.
  test('a member holding undefined counts as absent', () => {
    expect(validateContract('StatusV2Command', statusCommand({ driver_id: undefined }))).toBe(true);
    expect(validateContract('StatusV2Command', statusCommand({ status: undefined }))).toBe(false);
  });
});

describe('ReviewV2Command', () => {
  // Takes the weight map as unknown so that rows can pass malformed maps, and adds further members
  // through the second argument.
  const review = (adjustments: unknown, extra: Record<string, unknown> = {}) => ({
    expected_version: 2,
    line_weight_adjustments: adjustments,
    ...extra,
  });
  // The keys of the weight map are line ids written as positive decimals without leading zeros, so
  // "7" and "12" pass while "0" and "012" fail. The values are whole grams from 1 up. A fee of 0
  // is valid and differs from an absent fee.
  test.each([
    ['an empty weight map', review({}), true],
    ['line ids as keys', review({ '7': 750, '12': 1 }), true],
    ['a line id "0"', review({ '0': 750 }), false],
    ['a line id "012"', review({ '012': 750 }), false],
    ['a line id "a1"', review({ a1: 750 }), false],
    ['0 grams', review({ '7': 0 }), false],
    ['fractional grams', review({ '7': 7.5 }), false],
    ['grams as text', review({ '7': '750' }), false],
    ['a weight map that is a list', review([750]), false],
    ['fee 0 and the flag', review({}, { delivery_fee_piastres: 0, confirm_address_area: true }), true],
    ['a negative fee', review({}, { delivery_fee_piastres: -1 }), false],
    ['the flag as text', review({}, { confirm_address_area: 'true' }), false],
    ['an extra member', review({}, { status: 'approved' }), false],
  ])('%s', (_label, value, expected) => {
    expect(validateContract('ReviewV2Command', value)).toBe(expected);
  });
});

describe('PaymentDecisionV2Command and RefundV2Command', () => {
  // A valid decision on receipt 41 for 12500 piastres. The rows copy it with a spread and never
  // change it in place.
  const payment = {
    idempotency_key: KEY,
    expected_version: 3,
    expected_state_revision: 5,
    expected_receipt_id: 41,
    expected_amount_piastres: 12500,
    decision: 'verify',
  };
  // In the titles %# prints the row index, which tells apart rows sharing a schema name. For
  // refunds the two amounts follow different rules: amount_piastres must be above 0 when present,
  // while expected_refundable_piastres may be 0.
  test.each([
    ['PaymentDecisionV2Command', payment, true],
    [
      'PaymentDecisionV2Command',
      { ...payment, decision: 'reject', note: 'الإيصال غير مطابق أو غير واضح' },
      true,
    ],
    ['PaymentDecisionV2Command', { ...payment, decision: 'approve' }, false],
    ['PaymentDecisionV2Command', { ...payment, expected_amount_piastres: 0 }, false],
    ['PaymentDecisionV2Command', without(payment, 'expected_receipt_id'), false],
    ['RefundV2Command', refundCommand({ amount_piastres: 150 }), true],
    ['RefundV2Command', refundCommand({ amount_piastres: 0 }), false],
    ['RefundV2Command', refundCommand({ expected_refundable_piastres: 0 }), true],
    ['RefundV2Command', without(refundCommand(), 'reason'), false],
    ['RefundV2Command', refundCommand({ status: 'refunded' }), false],
  ] as [SchemaName, unknown, boolean][])('%s %#', (name, value, expected) => {
    expect(validateContract(name, value)).toBe(expected);
  });
});

describe('the other schemas of the table', () => {
  // Ten digits, a dot and 64 lower-case hexadecimal characters ("a1" 32 times). The upper-case
  // variant below differs only in letter case and must fail.
  const quoteId = `1700000000.${'a1'.repeat(32)}`;
  // The sums agree with each other: 10000 − 0 = 10000 net, plus a fee of 2500 gives 12500, and
  // 150000 − 10000 leaves 140000 to free delivery. A coupon that is not valid needs no further
  // members.
  const snapshot = {
    valid: true,
    quote_id: quoteId,
    quote_version: 2,
    quote_expires_at: 1700000600,
    subtotal_piastres: 10000,
    discount_piastres: 0,
    net_subtotal_piastres: 10000,
    base_delivery_fee_piastres: 2500,
    delivery_fee_piastres: 2500,
    free_delivery_min_piastres: 150000,
    remaining_for_free_piastres: 140000,
    total_piastres: 12500,
    zone: { slug: 'nasr-city', name: 'مدينة نصر' },
    coupon: { valid: false },
  };
  // CommandHeaders is open, so an Accept header beside the two required ones is fine. For a
  // checkout, expected_version has to be 0, and quote_version must be the number 2, not its text.
  test.each([
    ['CommandHeaders', { 'X-Request-ID': KEY, 'Idempotency-Key': KEY }, true],
    ['CommandHeaders', { 'X-Request-ID': KEY }, false],
    ['CommandHeaders', { 'X-Request-ID': KEY, 'Idempotency-Key': KEY, Accept: 'application/json' }, true],
    [
      'CheckoutV2Preconditions',
      { expected_version: 0, quote_version: 2, quote_id: quoteId, expected_total_piastres: 0 },
      true,
    ],
    [
      'CheckoutV2Preconditions',
      { expected_version: 1, quote_version: 2, quote_id: quoteId, expected_total_piastres: 0 },
      false,
    ],
    [
      'CheckoutV2Preconditions',
      { expected_version: 0, quote_version: '2', quote_id: quoteId, expected_total_piastres: 0 },
      false,
    ],
    [
      'CheckoutV2Preconditions',
      { expected_version: 0, quote_version: 2, quote_id: quoteId.toUpperCase(), expected_total_piastres: 0 },
      false,
    ],
    ['QuoteV2Snapshot', snapshot, true],
    ['QuoteV2Snapshot', { ...snapshot, zone: { slug: 'nasr-city' } }, false],
    ['QuoteV2Snapshot', { ...snapshot, coupon: { valid: 'no' } }, false],
    ['QuoteV2Snapshot', { ...snapshot, quote_expires_at: 0 }, false],
  ] as [SchemaName, unknown, boolean][])('%s %#', (name, value, expected) => {
    expect(validateContract(name, value)).toBe(expected);
  });

  test('every kind names a schema of the table, and an unknown name matches nothing', () => {
    for (const name of Object.values(commandSchemas)) expect(contractSchemas[name]).toBeDefined();
    expect(validateContract('NoSuchSchema' as SchemaName, {})).toBe(false);
    // Every plain object inherits toString, so a bare lookup in the schema table would find a
    // function for this name. It has to be treated like any unknown name.
    expect(validateContract('toString' as SchemaName, {})).toBe(false);
  });
});

describe('validator rules', () => {
  test('const compares the type too', () => {
    expect(matchesSchema({ const: 2 }, 2)).toBe(true);
    expect(matchesSchema({ const: 2 }, '2')).toBe(false);
    expect(matchesSchema({ const: 0 }, false)).toBe(false);
  });

  test('a pattern applies to texts only; a schema without keywords accepts anything', () => {
    // A schema with a pattern but no type says nothing about numbers, so 5 passes. Schemas that
    // want text must state the type as well.
    expect(matchesSchema({ pattern: '^a$' }, 5)).toBe(true);
    expect(matchesSchema({ pattern: '^a$' }, 'b')).toBe(false);
    expect(matchesSchema({}, { anything: [1, 2] })).toBe(true);
  });

  test('member names are own members only', () => {
    // "constructor" is not a property of the closed schema even though every object inherits one.
    expect(validateContract('StatusV2Command', statusCommand({ constructor: 1 }))).toBe(false);
    // JSON.parse creates an own member called "__proto__", whereas an object literal with that
    // name would set the prototype and leave no member to check.
    expect(validateContract('ReviewV2Result', JSON.parse('{"__proto__": 1}'))).toBe(false);
  });
});

describe('validateOrderAck', () => {
  // Wraps a result in the envelope the validator expects; success must be the boolean true there,
  // as the rows with the text "true" and without the member show.
  const ok = (result: Record<string, unknown>) => ({ success: true, message: 'تم', result });
  // The accepted answer to statusCommand(): the state revision moves from 5 to 6, the version
  // stays at 3, and the driver is the expected 0 because the command sends none.
  const statusResult = (overrides: Record<string, unknown> = {}) => ({
    order_id: 101,
    version: 3,
    state_revision: 6,
    status: 'processing',
    driver_id: 0,
    idempotent_replay: false,
    ...overrides,
  });

  // The state revision must be exactly one ahead: 5 is the state before the command and 7 means
  // something else changed too, so neither confirms it. Unknown members are allowed, but a missing
  // idempotent_replay is not.
  test.each([
    ['a matching acknowledgement', ok(statusResult()), true],
    ['extra members (open schema)', ok(statusResult({ extra: 'x', updated_at: 'now' })), true],
    ['success as the text "true"', { success: 'true', result: statusResult() }, false],
    ['success absent', { result: statusResult() }, false],
    ['no result', { success: true }, false],
    ['the order id as text', ok(statusResult({ order_id: '101' })), false],
    ['another order', ok(statusResult({ order_id: 102 })), false],
    ['the old state revision', ok(statusResult({ state_revision: 5 })), false],
    ['a revision two ahead', ok(statusResult({ state_revision: 7 })), false],
    ['a moved version', ok(statusResult({ version: 4 })), false],
    ['another status', ok(statusResult({ status: 'approved' })), false],
    ['another driver', ok(statusResult({ driver_id: 9 })), false],
    ['idempotent_replay missing', ok(without(statusResult(), 'idempotent_replay')), false],
  ])('status: %s', (_label, answer, expected) => {
    expect(validateOrderAck('status', 101, statusCommand(), answer)).toBe(expected);
  });

  // What the command does not send must come back unchanged. With driver_id 9 and no status, the
  // answer needs driver 9 and the expected "approved". In the third row the sent driver 0 wins
  // over the expected 4, so a fallback that tests for truthiness instead of presence would break
  // it.
  test.each([
    // command members, result status, result driver, accepted
    [{ driver_id: 9, status: undefined }, 'approved', 9, true],
    [{ driver_id: 9, status: undefined }, 'approved', 0, false],
    [{ driver_id: 0, status: undefined, expected_driver_id: 4 }, 'approved', 0, true],
    [{ status: 'completed' }, 'completed', 0, true],
    [{ status: 'completed', expected_driver_id: 4 }, 'completed', 4, true],
  ])(
    'status without a sent member falls back to its expected value: %p',
    (members, status, driver, expected) => {
      const command = statusCommand(members);
      expect(validateOrderAck('status', 101, command, ok(statusResult({ status, driver_id: driver })))).toBe(
        expected,
      );
    },
  );

  const paymentCommand = (decision: 'verify' | 'reject') => ({
    idempotency_key: KEY,
    expected_version: 3,
    expected_state_revision: 5,
    expected_receipt_id: 41,
    expected_amount_piastres: 12500,
    decision,
  });
  // Answers a "verify" of paymentCommand: same receipt and amount, version still 3, revision 5 + 1
  // = 6. Rows for "reject" have to override the decision, the status and the amount together.
  const paymentResult = (overrides: Record<string, unknown> = {}) => ({
    order_id: 101,
    version: 3,
    state_revision: 6,
    receipt_id: 41,
    decision: 'verify',
    verified_amount_piastres: 12500,
    status: 'approved',
    idempotent_replay: false,
    ...overrides,
  });

  // A verified payment must report the expected 12500 and the status "approved"; a rejected one
  // must report 0 and "awaiting-payment". Both move the state revision by one. The const assertion
  // keeps the decisions as literal types, which paymentCommand requires.
  test.each([
    ['verify', paymentResult(), true],
    ['verify', paymentResult({ verified_amount_piastres: 12000 }), false],
    ['verify', paymentResult({ status: 'processing' }), false],
    ['verify', paymentResult({ receipt_id: 42 }), false],
    ['verify', paymentResult({ decision: 'reject' }), false],
    ['verify', paymentResult({ version: 4 }), false],
    [
      'reject',
      paymentResult({ decision: 'reject', status: 'awaiting-payment', verified_amount_piastres: 0 }),
      true,
    ],
    [
      'reject',
      paymentResult({
        decision: 'reject',
        status: 'awaiting-payment',
        verified_amount_piastres: 0,
        state_revision: 5,
      }),
      false,
    ],
    ['reject', paymentResult({ decision: 'reject', status: 'awaiting-payment' }), false],
    ['reject', paymentResult({ decision: 'reject', verified_amount_piastres: 0 }), false],
  ] as const)('payment %s %#', (decision, result, expected) => {
    expect(validateOrderAck('payment', 101, paymentCommand(decision), ok(result))).toBe(expected);
  });

  const refundResult = (refunded: number, wallet: number, external: number, recorded: boolean) => ({
    order_id: 101,
    refunded_piastres: refunded,
    wallet_refunded_piastres: wallet,
    external_refunded_piastres: external,
    external_manual_refund_recorded: recorded,
  });

  // Three rules meet here. The wallet and external parts must add up to the total, as in 500 + 300
  // = 800. The recorded flag must be true exactly when the external part is above 0. The total
  // must equal the amount sent or, if none was sent, the 800 that the command expected to be
  // refundable.
  test.each([
    ['the amount, all to the wallet', { amount_piastres: 500 }, refundResult(500, 500, 0, false), true],
    ['the amount, split', { amount_piastres: 800 }, refundResult(800, 500, 300, true), true],
    ['a split not marked recorded', { amount_piastres: 500 }, refundResult(500, 200, 300, false), false],
    [
      'marked recorded without external part',
      { amount_piastres: 500 },
      refundResult(500, 500, 0, true),
      false,
    ],
    ['parts that do not add up', { amount_piastres: 500 }, refundResult(500, 300, 300, true), false],
    ['another amount', { amount_piastres: 500 }, refundResult(400, 400, 0, false), false],
    ['no amount: everything refundable', {}, refundResult(800, 500, 300, true), true],
    ['no amount, less refunded', {}, refundResult(500, 500, 0, false), false],
  ])('refund: %s', (_label, members, result, expected) => {
    expect(validateOrderAck('refund', 101, refundCommand(members), ok(result))).toBe(expected);
  });

  // Unlike a status or payment answer, a review moves the version: 2 becomes 3, so both 2 and 4
  // are refused. The status must be "awaiting-approval" and the total may not be negative.
  test.each([
    [{ order_id: 101, version: 3, status: 'awaiting-approval', total_piastres: 9900 }, true],
    [{ order_id: 101, version: 2, status: 'awaiting-approval', total_piastres: 9900 }, false],
    [{ order_id: 101, version: 4, status: 'awaiting-approval', total_piastres: 9900 }, false],
    [{ order_id: 101, version: 3, status: 'awaiting-payment', total_piastres: 9900 }, false],
    [{ order_id: 101, version: 3, status: 'awaiting-approval', total_piastres: -1 }, false],
  ])('review: version is the expected one plus 1 %#', (result, expected) => {
    const review = { expected_version: 2, line_weight_adjustments: { '7': 750 } };
    expect(validateOrderAck('review', 101, review, ok(result))).toBe(expected);
  });

  test('a command whose numbers are not numbers confirms nothing', () => {
    // The 51 is chosen because "5" + 1 joins to "51" in JavaScript. A validator that added 1
    // without checking the type and compared loosely would accept this answer.
    const result = statusResult({ state_revision: 51 });
    expect(validateOrderAck('status', 101, statusCommand({ expected_state_revision: '5' }), ok(result))).toBe(
      false,
    );
    // A null command must give false and not throw while its members are read.
    expect(validateOrderAck('status', 101, null, ok(statusResult()))).toBe(false);
  });
});
