/*
 * Runs order commands end to end: through the command module and the transport to a fake server,
 * with an in-memory journal behind them. Status, payment and refund commands share one table of
 * tests because they take the same path: the command is written to the journal, sent with its
 * idempotency key, and erased once its outcome is certain. The weight review keeps no journal and
 * is tested apart. The journal, the fake server and the admin store are shared state, rebuilt
 * before each test. A test arms a fault or hook first, then sends, then compares requests, applied
 * commands and journal entries.
 */
import { createFakeStore, type Fault, type FakeOrder, type FakeStore } from '@/api/__fixtures__/fakeStore';
import {
  afterNextJournal,
  failNextJournal,
  journalData,
  resetJournalMemory,
  setTestBaseUrl,
  TEST_BASE_URL,
} from '@/api/__fixtures__/memoryJournal';
import { KEY_PATTERN } from '@/api/contracts';
import { baseTag, legacyJournalKey, payloadFingerprint, scopedJournalKey } from '@/api/journal';
import * as commands from '@/api/orderCommands';
import * as transport from '@/api/transport';
import { AdminApiError, bindAdminAuth, DEFAULT_ADMIN_API_BASE_URL } from '@/api/transport';
import { resetAdminStoreForTests, useAdminStore } from '@/state/adminStore';
import { makeStaffUser, restartModules } from '@/test-utils/render';

// Jest hoists these mocks above the imports, so the factories load the fixture themselves instead
// of using an imported name. The fixture's data has to outlive a module reload, because the
// restart tests fill the journal through this file's import and read it through reloaded modules.
jest.mock('@/platform/config', () => jest.requireActual('@/api/__fixtures__/memoryJournal').configModule);
jest.mock(
  '@/platform/journalStorage',
  () => jest.requireActual('@/api/__fixtures__/memoryJournal').journalModule,
);

type Kind = commands.GuardedKind;
type Commands = typeof commands;

/**
 * The order number 101 and the staff number 7 also stand as literals in the path patterns, the
 * expected key prefixes and a refund answer below; change them together.
 */
const ORDER_ID = 101;
const STAFF = makeStaffUser({ id: 7 });
const OTHER_STAFF = makeStaffUser({ id: 9 });

let server: FakeStore;
let order: FakeOrder;

/**
 * Writes the store directly and synchronously, so a hook can switch the account between two steps
 * of a running command. Nothing is persisted this way, unlike setSession in the restart test.
 */
function signIn(token = 'tok-A', user = STAFF) {
  useAdminStore.setState({ token, user });
}

beforeEach(() => {
  resetJournalMemory();
  server = createFakeStore();
  server.install();
  // This is the server's own live object: once a command is applied its fields change here too,
  // for example state_revision goes from 5 to 6.
  order = server.addOrder({ id: ORDER_ID });
  resetAdminStoreForTests({ hydrated: true, token: 'tok-A', user: STAFF });
  // The token is handed over as a getter, so a sign-in in the middle of a request is seen at the
  // transport's next look. The sign-out callback does nothing, which leaves the store as the test
  // set it.
  bindAdminAuth(
    () => useAdminStore.getState().token,
    () => undefined,
  );
});

/** The command a screen builds from the loaded order. */
function payloadFor(kind: Kind, o: FakeOrder = order): Record<string, unknown> {
  // The values are read when the helper is called. A payload built after the server applied a
  // command can differ from the one sent, so tests that resend keep the first object or pass the
  // old values in.
  switch (kind) {
    case 'status':
      return {
        status: 'approved',
        expected_version: o.version,
        expected_state_revision: o.state_revision,
        expected_status: o.status,
        expected_driver_id: o.driver_id,
      };
    case 'payment':
      return {
        decision: 'verify',
        expected_version: o.version,
        expected_state_revision: o.state_revision,
        expected_receipt_id: o.receipt_id,
        expected_amount_piastres: o.payment_due_piastres,
      };
    case 'refund':
      // The refundable balance goes out as one sum of the wallet and external parts. The split
      // appears only in the answer: a refund of 600 may come back as 500 wallet plus 100 external.
      return {
        amount_piastres: 600,
        reason: 'منتج تالف',
        expected_version: o.version,
        expected_refundable_piastres:
          o.refund_wallet_remaining_piastres + o.refund_external_remaining_piastres,
      };
  }
}

/**
 * The api parameter lets the restart tests aim at a reloaded copy of the module. The cast to never
 * is what lets one loosely typed payload fit three different command signatures.
 */
function send(kind: Kind, payload: Record<string, unknown>, api: Commands = commands) {
  const run = { status: api.updateOrderStatus, payment: api.decidePayment, refund: api.refundOrder }[kind];
  return run(ORDER_ID, payload as never);
}

function pending(kind: Kind, api: Commands = commands) {
  const read = { status: api.pendingStatus, payment: api.pendingPaymentDecision, refund: api.pendingRefund }[
    kind
  ];
  return read(ORDER_ID);
}

/**
 * The patterns are anchored at both ends and start at the contract version, so they match the path
 * below the API root and not the full address.
 */
const pathOf: Record<Kind, RegExp> = {
  status: /^\/v2\/orders\/101\/status$/,
  payment: /^\/v2\/orders\/101\/payment\/decision$/,
  refund: /^\/v2\/orders\/101\/refund$/,
};

/**
 * Holds for modules loaded with the test base URL. Tests that load another base have to build the
 * key with that base.
 */
const journalKey = (kind: Kind, staffId = 7) => scopedJournalKey(kind, staffId, ORDER_ID, TEST_BASE_URL);

/** The same members in reverse order. */
const reversed = (payload: Record<string, unknown>) => Object.fromEntries(Object.entries(payload).reverse());

async function caught(promise: Promise<unknown>): Promise<unknown> {
  // Both handlers go to one then call, so the throw for an unexpected success is not swallowed by
  // the error handler beside it. With a chained catch it would be returned as if it were the
  // command's failure.
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

const KINDS: Kind[] = ['status', 'payment', 'refund'];

describe('journal keys, fingerprints and idempotency keys', () => {
  test('the base tag writes each code point as four hex digits, trailing slashes removed', () => {
    // The letter h is U+0068, padded to four digits. Dropping trailing slashes gives a server the
    // same tag whether or not it was configured with one.
    expect(baseTag('h')).toBe('0068');
    expect(baseTag('h//')).toBe('0068');
    // The leading slash stays, as 002f; then v gives 0076 and 1 gives 0031.
    expect(baseTag('/v1')).toBe('002f00760031');
    // A code point outside the Basic Multilingual Plane gives its first UTF-16 unit.
    expect(baseTag('😀')).toBe('d83d');
  });

  test('scoped keys name the server, kind, staff and order; legacy keys do not name the server', () => {
    // The base h/ loses its slash and becomes 0068, followed by the kind, staff 7 and order 101.
    expect(scopedJournalKey('status', 7, 101, 'h/')).toBe('bazrik_v2_0068_status_7_101');
    expect(scopedJournalKey('status', 7, 101, 'https://a.test/v1')).not.toBe(
      scopedJournalKey('status', 7, 101, 'https://b.test/v1'),
    );
    expect(legacyJournalKey('status', 7, 101)).toBe('bazrik_status_v2_7_101');
    expect(legacyJournalKey('payment', 7, 101)).toBe('bazrik_payment_v2_7_101');
    // The version part is not uniform: refund has v1 where the other kinds have v2. Deriving these
    // names from one pattern would miss stored refund records.
    expect(legacyJournalKey('refund', 7, 101)).toBe('bazrik_refund_v1_7_101');
    expect(legacyJournalKey('wallet', 7, 55)).toBe('bazrik_wallet_v2_7_55');
  });

  test('the fingerprint ignores member order and absent members, and sees every value', () => {
    const payload = payloadFor('status');
    // A screen may build the same command with its members in another order, and that must still
    // count as the same attempt.
    expect(payloadFingerprint(reversed(payload))).toBe(payloadFingerprint(payload));
    // An undefined member disappears when the command is turned into JSON, so it cannot make two
    // commands differ. Null is sent as a value, and the next check treats it as a difference.
    expect(payloadFingerprint({ ...payload, reason: undefined })).toBe(payloadFingerprint(payload));
    expect(payloadFingerprint({ ...payload, reason: null })).not.toBe(payloadFingerprint(payload));
    expect(payloadFingerprint({ ...payload, status: 'processing' })).not.toBe(payloadFingerprint(payload));
    // The type counts as well: the text '3' and the number 3 give different fingerprints.
    expect(payloadFingerprint({ ...payload, expected_version: '3' })).not.toBe(payloadFingerprint(payload));
  });
});

describe.each(KINDS)('guarded %s command', (kind) => {
  test('is journalled before it is sent and cleared once its acknowledgement matches', async () => {
    let journalAtSend: string | undefined;
    // The hook runs while the request is at the server. The journal has to be captured here,
    // because it is empty again by the time the send resolves.
    server.beforeNextAnswer(() => {
      journalAtSend = journalData().get(journalKey(kind));
    });

    const payload = payloadFor(kind);
    const answer = await send(kind, payload);

    const [request] = server.sentTo(pathOf[kind]);
    const key = request.body!.idempotency_key as string;
    expect(key).toMatch(new RegExp(KEY_PATTERN));
    // The key opens with kind, staff and order, for example refund_7_101_, before the part that
    // sets attempts apart.
    expect(key.startsWith(`${kind}_7_101_`)).toBe(true);
    expect(request.headers).toMatchObject({ 'Idempotency-Key': key, 'X-Request-ID': key });
    expect(request.url.startsWith('https://shop.test/wp-json/bazrik-admin/v2/')).toBe(true);
    // The key is stored beside the payload and not inside it, so pendingX reads can hand back the
    // payload exactly as the screen built it.
    expect(JSON.parse(journalAtSend!)).toEqual({ key, payload });

    expect(answer.success).toBe(true);
    expect(journalData().size).toBe(0);
    await expect(pending(kind)).resolves.toBeNull();
  });

  // In each row the server has applied the command, but the phone cannot know it. Lost and
  // timed-out answers surface as plain network errors; the other three arrive as a 502
  // AdminApiError, whatever the cause.
  test.each<[Fault, { status?: number; code?: string; message?: string; network?: true }]>([
    ['lost', { network: true }],
    ['timeout', { network: true }],
    ['malformed', { status: 502, code: 'invalid_response', message: 'استجابة غير صالحة من الخادم.' }],
    ['gateway', { status: 502, code: 'http_error', message: 'خطأ في الاتصال (502)' }],
    ['mismatch', { status: 502, code: 'invalid_response', message: 'النتيجة غير مؤكدة؛ أعد نفس المحاولة.' }],
  ])(
    'applied by the server but answered %s: the journal stays and the resend replays it exactly',
    async (fault, expected) => {
      // Built once and kept, since the server's order moves on when the command is applied and a
      // rebuilt payload could be a different command.
      const payload = payloadFor(kind);
      server.failNext(fault);

      const error = await caught(send(kind, payload));
      if (expected.network) expect(error).not.toBeInstanceOf(AdminApiError);
      else expect(error).toMatchObject(expected);

      // The order changed on the server, the phone does not know it: only the same command may go.
      expect(server.applied).toHaveLength(1);
      await expect(pending(kind)).resolves.toEqual(payload);
      // One value is enough to make it another command: the amount goes from 600 to 700 for a
      // refund, the version from 3 to 4 for the others.
      const otherCommand =
        kind === 'refund' ? { ...payload, amount_piastres: 700 } : { ...payload, expected_version: 4 };
      expect(await caught(send(kind, otherCommand))).toMatchObject({
        status: 409,
        code: `pending_${kind}`,
        message: 'يوجد أمر غير محسوم. أعد المحاولة الأصلية.',
      });
      // Still one request, so the different command was turned away on the phone and did not reach
      // the server.
      expect(server.sentTo(pathOf[kind])).toHaveLength(1);

      // Sending the members in reverse shows two things: the attempt is recognised by content, and
      // the equal body text below proves that the journalled payload goes out, not the one passed
      // in.
      const answer = await send(kind, reversed(payload));

      const [first, second] = server.sentTo(pathOf[kind]);
      expect(second.bodyText).toBe(first.bodyText);
      expect(second.headers['Idempotency-Key']).toBe(first.headers['Idempotency-Key']);
      // The repeated key let the server answer from its first result. A fresh key would have
      // risked applying the command twice.
      expect(server.applied).toHaveLength(1);
      expect(answer.success).toBe(true);
      expect(journalData().size).toBe(0);
    },
  );

  // With these codes a 409 is a definite refusal: the command was not applied, so there is nothing
  // to replay and keeping the record would only block the order.
  test.each([
    'order_state_conflict',
    'payment_evidence_conflict',
    'order_version_conflict',
    'refund_balance_conflict',
    'invalid_transition',
    'invalid_assignment',
    'unverified_payment_bypass_blocked',
    'invalid_order_state',
    'invalid_order_payment_method',
    'rejected_evidence_or_missing_receipt',
    'invalid_payment_amount',
  ])('a 409 refusal with %s discards the journal', async (code) => {
    // The canned answer stands in for the fake server's handler, so the order stays unchanged and
    // the same payload is accepted on the second send.
    server.fetch.mockResolvedValueOnce({
      status: 409,
      text: async () => JSON.stringify({ code, message: 'رفض الخادم' }),
    } as unknown as Response);

    expect(await caught(send(kind, payloadFor(kind)))).toMatchObject({
      status: 409,
      code,
      message: 'رفض الخادم',
    });
    expect(journalData().size).toBe(0);
    // A new command can be built at once.
    await expect(send(kind, payloadFor(kind))).resolves.toMatchObject({ success: true });
  });

  // Status and code must both fit before the journal is dropped. A 409 with an unlisted code keeps
  // it, and so does order_version_conflict under a 400, because neither settles whether the
  // command took effect.
  test.each([
    [409, 'http_error'],
    [409, 'idempotency_key_reused'],
    [400, 'order_version_conflict'],
    [403, 'rest_forbidden'],
    [500, 'internal'],
  ])('a %p answer with code %p keeps the journal', async (status, code) => {
    server.fetch.mockResolvedValueOnce({
      status,
      text: async () => JSON.stringify({ code, message: 'خطأ' }),
    } as unknown as Response);

    await caught(send(kind, payloadFor(kind)));
    // Rebuilding the payload is fine here: the canned answer left the order alone, so the values
    // equal those that were sent.
    await expect(pending(kind)).resolves.toEqual(payloadFor(kind));
  });

  test('a second send while one runs is refused at once and does not disturb the first', async () => {
    // Assigned inside the held fetch, so it has no value until the first command gets as far as
    // sending.
    let release!: () => void;
    // The fake server's handler is kept so that the held request can still be answered normally
    // after its release.
    const realFetch = server.fetch.getMockImplementation()!;
    server.fetch.mockImplementationOnce(async (...args) => {
      await new Promise<void>((resolve) => (release = resolve));
      return realFetch(...args);
    });

    const first = send(kind, payloadFor(kind));
    // Started in the same turn, before the first send has finished even its journal work, so the
    // lock must already be taken synchronously.
    const second = caught(send(kind, payloadFor(kind)));
    expect(await second).toMatchObject({
      status: 409,
      code: `${kind}_in_progress`,
      message: 'جاري تنفيذ الأمر.',
    });

    // One turn of the event loop lets the first send pass its journal steps and reach fetch, which
    // sets release. Calling release earlier would fail because it is still undefined.
    await new Promise((resolve) => setTimeout(resolve, 0));
    release();
    await expect(first).resolves.toMatchObject({ success: true });
    expect(server.sentTo(pathOf[kind])).toHaveLength(1);
    expect(journalData().size).toBe(0);
  });

  test('an account switch during the request ends it; the journal stays under the first staff member', async () => {
    // The switch happens after the request left and before its answer is read, so the outcome
    // belongs to a session that is gone.
    server.beforeNextAnswer(() => signIn('tok-B', OTHER_STAFF));
    const payload = payloadFor(kind);

    expect(await caught(send(kind, payload))).toMatchObject({
      status: 409,
      code: 'session_changed',
    });

    expect([...journalData().keys()]).toEqual([journalKey(kind, 7)]);
    // Staff 9 is now signed in and has a journal key of their own, so the first member's
    // unfinished command is not offered to them.
    await expect(pending(kind)).resolves.toBeNull();
    // A new token for the same person is enough to find the record again: the journal key holds
    // the staff number and not the token.
    signIn('tok-A2', STAFF);
    await expect(pending(kind)).resolves.toEqual(payload);
  });

  test('an account switch while the journal is written: nothing is sent', async () => {
    // The hook fires after the write, so the record of staff 7 already exists when the command
    // notices the switch. It stays, although no request follows.
    afterNextJournal('setItem', () => signIn('tok-B', OTHER_STAFF));

    expect(await caught(send(kind, payloadFor(kind)))).toMatchObject({
      status: 409,
      code: 'session_changed',
      message: 'تم تغيير الحساب.',
    });
    expect(server.requests).toHaveLength(0);
    expect(journalData().has(journalKey(kind, 7))).toBe(true);
  });

  test('an account switch while the journal is read: nothing is written or sent', async () => {
    // Only the token changes here and the staff member stays the same. That alone counts as a
    // different session and ends the command before its write.
    afterNextJournal('getItem', () => signIn('tok-B', STAFF));

    expect(await caught(send(kind, payloadFor(kind)))).toMatchObject({ code: 'session_changed' });
    expect(server.requests).toHaveLength(0);
    expect(journalData().size).toBe(0);
  });

  test('a command outside its contract is refused and nothing is written or sent', async () => {
    // The extra member makes an otherwise valid command fail, so the contract rejects unknown
    // members instead of dropping them.
    const bad = { ...payloadFor(kind), note_for_driver: 'x' };
    expect(await caught(send(kind, bad))).toMatchObject({
      status: 400,
      code: 'invalid_command',
      message: 'الأمر غير مطابق لعقد v2.',
    });
    expect(server.requests).toHaveLength(0);
    expect(journalData().size).toBe(0);
  });

  test('a journal that cannot be written stops the send', async () => {
    failNextJournal('setItem');
    // The storage error reaches the caller as it is. Sending anyway would leave a command that
    // could not be replayed if its answer were lost.
    await expect(send(kind, payloadFor(kind))).rejects.toThrow('secure storage setItem failed');
    expect(server.requests).toHaveLength(0);
  });

  // Each row lacks one half of a session. The token is needed for the request and the staff number
  // for the journal key, so neither is enough alone.
  test.each([
    ['signed out', undefined, STAFF],
    ['no staff user yet', 'tok-A', undefined],
  ])('%s: refused before anything happens', async (_label, token, user) => {
    useAdminStore.setState({ token, user });
    expect(await caught(send(kind, payloadFor(kind)))).toMatchObject({
      status: 401,
      code: 'api_error',
      message: 'يجب تسجيل الدخول.',
    });
    expect(await caught(pending(kind))).toMatchObject({ status: 401 });
    expect(server.requests).toHaveLength(0);
  });

  test('a stored record that cannot be read blocks the kind instead of being replaced', async () => {
    // An unreadable record may stand for a command that the server has already applied.
    // Overwriting it would lose the sole trace of that attempt, so sending and reading both stop
    // with a 409.
    journalData().set(journalKey(kind), '{not json');
    expect(await caught(send(kind, payloadFor(kind)))).toMatchObject({ status: 409 });
    expect(await caught(pending(kind))).toMatchObject({ status: 409 });
    expect(server.requests).toHaveLength(0);
    expect(journalData().get(journalKey(kind))).toBe('{not json');
  });
});

test('sends of different kinds for one order run side by side', async () => {
  let release!: () => void;
  const realFetch = server.fetch.getMockImplementation()!;
  server.fetch.mockImplementationOnce(async (...args) => {
    await new Promise<void>((resolve) => (release = resolve));
    return realFetch(...args);
  });
  const refund = send('refund', payloadFor('refund'));
  // Lets the refund reach fetch and use up the one-time hold. Otherwise the status request could
  // be the one held, and awaiting it before the release would hang.
  await new Promise((resolve) => setTimeout(resolve, 0));

  await expect(send('status', payloadFor('status'))).resolves.toMatchObject({ success: true });
  release();
  await expect(refund).resolves.toMatchObject({ success: true });
});

test('an acknowledgement with the old state revision keeps the journal; the replay completes it', async () => {
  server.failNext('mismatch');
  expect(await caught(send('status', payloadFor('status')))).toMatchObject({
    message: 'النتيجة غير مؤكدة؛ أعد نفس المحاولة.',
  });
  // The server did apply the command, from revision 5 to 6; the acknowledgement just failed to
  // show it.
  expect(order.state_revision).toBe(6);

  // The live order already holds the new state, so the old revision and status are put back to
  // rebuild the original command. With 6 and approved it would be a different command and be
  // refused as pending.
  const answer = await send(
    'status',
    payloadFor('status', { ...order, state_revision: 5, status: 'awaiting-payment' }),
  );
  expect(answer.result).toMatchObject({ state_revision: 6, idempotent_replay: true });
  expect(server.applied).toHaveLength(1);
});

test('a pending read refuses an answer that arrives for another account', async () => {
  journalData().set(
    journalKey('status'),
    JSON.stringify({ key: 'k'.repeat(30), payload: payloadFor('status') }),
  );
  // The counterpart of a token change: here the token stays tok-A and only the staff member
  // differs, which also makes it another session.
  afterNextJournal('getItem', () => signIn('tok-A', OTHER_STAFF));
  expect(await caught(commands.pendingStatus(ORDER_ID))).toMatchObject({
    status: 409,
    code: 'session_changed',
    message: 'تم تغيير الحساب.',
  });
});

describe('an outcome that arrives after the account changed', () => {
  /** Lets the transport finish under the first account, then switches before the command sees it. */
  function switchAccountAfterTheRequest() {
    // Taken before the spy replaces it, so the wrapper calls the real transport and not itself.
    const realReq = transport.req;
    return jest.spyOn(transport, 'req').mockImplementationOnce(async (path, options) => {
      try {
        return await realReq(path, options);
      } finally {
        // Runs on success and failure alike, after the transport's own session check has passed.
        // What remains under test is the command's check before it touches the journal.
        signIn('tok-B', OTHER_STAFF);
      }
    });
  }

  // Both outcomes would normally clear the journal. The refusal keeps the server's code, while the
  // confirmation turns into session_changed because it can no longer be credited to the current
  // account.
  test.each<[string, () => void, { status: number; code: string }]>([
    ['a confirmed acknowledgement', () => undefined, { status: 409, code: 'session_changed' }],
    [
      'a conflict refusal',
      () =>
        server.fetch.mockResolvedValueOnce({
          status: 409,
          text: async () => JSON.stringify({ code: 'order_version_conflict', message: 'تغير الطلب' }),
        } as unknown as Response),
      { status: 409, code: 'order_version_conflict' },
    ],
  ])("%s does not clear the first staff member's journal", async (_label, arrange, expected) => {
    arrange();
    const spy = switchAccountAfterTheRequest();
    const payload = payloadFor('status');

    expect(await caught(send('status', payload))).toMatchObject(expected);
    spy.mockRestore();

    expect(server.fetch).toHaveBeenCalledTimes(1);
    expect([...journalData().keys()]).toEqual([journalKey('status', 7)]);
    signIn('tok-A2', STAFF);
    await expect(pending('status')).resolves.toEqual(payload);
  });
});

describe('records of earlier app versions', () => {
  // Also used for payment and refund records although it begins with status, so a stored key is
  // accepted for its form and not for its kind prefix.
  const LEGACY_KEY = 'status_7_101_1600000000000_oldkey0000_oldkey1111';

  function loadWithBase(baseUrl: string): Commands {
    // Must come before the reload, since the transport reads its base once, while loading.
    setTestBaseUrl(baseUrl);
    return restartModules((load) => {
      const loaded = load<Commands>('@/api/orderCommands');
      const store = load<typeof import('@/state/adminStore')>('@/state/adminStore');
      // The reloaded store and transport are new instances, untouched by beforeEach and by signIn,
      // so the session and the token getter are set up again on them.
      store.resetAdminStoreForTests({ hydrated: true, token: 'tok-A', user: STAFF });
      load<typeof import('@/api/transport')>('@/api/transport').bindAdminAuth(
        () => store.useAdminStore.getState().token,
        () => undefined,
      );
      return loaded;
    });
  }

  const legacyText = (kind: Kind, payload = payloadFor(kind)) => JSON.stringify({ key: LEGACY_KEY, payload });

  test.each(KINDS)(
    '%s: on the default server a valid record moves under the scoped key, text unchanged',
    async (kind) => {
      const api = loadWithBase(DEFAULT_ADMIN_API_BASE_URL);
      const text = legacyText(kind);
      // Stored after the module was loaded, which shows that the move happens when the record is
      // first read and not at start-up.
      journalData().set(legacyJournalKey(kind, 7, ORDER_ID), text);

      await expect(pending(kind, api)).resolves.toEqual(payloadFor(kind));

      // The identical text matters: key and payload must stay what the server may already have
      // seen.
      expect(journalData().get(scopedJournalKey(kind, 7, ORDER_ID, DEFAULT_ADMIN_API_BASE_URL))).toBe(text);
      expect(journalData().has(legacyJournalKey(kind, 7, ORDER_ID))).toBe(false);
    },
  );

  test('a migrated record is resent with its old idempotency key', async () => {
    // The trailing slash is deliberate: the address still has to be recognised as the default
    // server, or the record would be refused.
    const api = loadWithBase(`${DEFAULT_ADMIN_API_BASE_URL}/`);
    journalData().set(legacyJournalKey('refund', 7, ORDER_ID), legacyText('refund'));
    // Answers in place of the fake server and echoes the received key, so the test can tell which
    // key went out. The parts, 500 and 100, add up to the 600 that was asked for.
    server.fetch.mockImplementation(async (url: string, init?: RequestInit) => {
      expect(url).toBe(`${DEFAULT_ADMIN_API_BASE_URL.replace(/v1$/, 'v2')}/orders/101/refund`);
      const body = JSON.parse(String(init!.body));
      return {
        status: 200,
        text: async () =>
          JSON.stringify({
            success: true,
            result: {
              order_id: 101,
              refunded_piastres: 600,
              wallet_refunded_piastres: 500,
              external_refunded_piastres: 100,
              external_manual_refund_recorded: true,
              key: body.idempotency_key,
            },
          }),
      } as unknown as Response;
    });

    const answer = await send('refund', payloadFor('refund'), api);
    expect(answer.result.key).toBe(LEGACY_KEY);
    expect(journalData().size).toBe(0);
  });

  // The record text comes from a function because the table is built while tests are being
  // collected, before beforeEach has created the order that payloadFor reads.
  test.each<[string, string, () => string]>([
    ['another server is configured', TEST_BASE_URL, () => legacyText('status')],
    ['the record does not parse', DEFAULT_ADMIN_API_BASE_URL, () => '{"key":'],
    ['the record has no payload', DEFAULT_ADMIN_API_BASE_URL, () => JSON.stringify({ key: LEGACY_KEY })],
    [
      'the payload fails the contract',
      DEFAULT_ADMIN_API_BASE_URL,
      () => legacyText('status', { ...payloadFor('status'), expected_version: 0 }),
    ],
    [
      'the key fails the contract',
      DEFAULT_ADMIN_API_BASE_URL,
      () => JSON.stringify({ key: 'short', payload: payloadFor('status') }),
    ],
  ])(
    '%s: refused with legacy_pending, the record stays, nothing is sent',
    async (_label, baseUrl, makeText) => {
      // A legacy key does not name its server, so with a base other than the default nobody can
      // tell where the record belongs, even when its content is valid.
      const api = loadWithBase(baseUrl);
      const text = makeText();
      journalData().set(legacyJournalKey('status', 7, ORDER_ID), text);

      const expected = {
        status: 409,
        code: 'legacy_pending',
        message: 'محاولة قديمة غير محسومة تحتاج مراجعة قبل إعادة الإرسال.',
      };
      expect(await caught(pending('status', api))).toMatchObject(expected);
      expect(await caught(send('status', payloadFor('status'), api))).toMatchObject(expected);

      expect(journalData().get(legacyJournalKey('status', 7, ORDER_ID))).toBe(text);
      // One entry means that no scoped copy was written beside the refused record.
      expect(journalData().size).toBe(1);
      expect(server.requests).toHaveLength(0);
    },
  );
});

test('the journal and the token survive a restart: the reloaded app replays the same command', async () => {
  // The token set in beforeEach lives in memory alone; setSession stores it, so that hydrateToken
  // can find it after the reload.
  await useAdminStore.getState().setSession('tok-A', STAFF);
  const payload = payloadFor('payment');
  server.failNext('lost');
  await caught(send('payment', payload));
  const [first] = server.sentTo(pathOf.payment);

  const { api, store } = restartModules((load) => {
    const loadedStore = load<typeof import('@/state/adminStore')>('@/state/adminStore');
    load<typeof import('@/api/transport')>('@/api/transport').bindAdminAuth(
      () => loadedStore.useAdminStore.getState().token,
      () => undefined,
    );
    return { api: load<Commands>('@/api/orderCommands'), store: loadedStore.useAdminStore };
  });
  // The fresh store knows no token until it is hydrated, which proves that the next value comes
  // from storage and not from leftover memory.
  expect(store.getState().token).toBeUndefined();
  await store.getState().hydrateToken();
  expect(store.getState().token).toBe('tok-A');
  // The staff user comes back from the server after a restart.
  store.getState().setUser(STAFF);

  await expect(api.pendingPaymentDecision(ORDER_ID)).resolves.toEqual(payload);
  await expect(api.decidePayment(ORDER_ID, payload as never)).resolves.toMatchObject({ success: true });
  const [, second] = server.sentTo(pathOf.payment);
  // The whole body is compared, key included, so the reloaded app resumed the old attempt and did
  // not begin a new one.
  expect(second.bodyText).toBe(first.bodyText);
  expect(server.applied).toHaveLength(1);
  expect(journalData().size).toBe(0);
});

describe('weight review', () => {
  // Overrides come last, so passing undefined for a member blanks its default. The tests use this
  // to leave members out.
  const review = (overrides: Record<string, unknown> = {}) => ({
    expected_version: 3, // the fake order's version
    line_weight_adjustments: { '7': 750 },
    delivery_fee_piastres: 2550,
    note: 'تم الوزن',
    confirm_address_area: true,
    ...overrides,
  });

  test('is sent without idempotency headers and accepted when the version moved on by one', async () => {
    const answer = await commands.reviewOrder(ORDER_ID, review() as never);
    const [request] = server.sentTo(/^\/v2\/orders\/101\/review$/);
    expect(request.headers['Idempotency-Key']).toBeUndefined();
    expect(request.headers['X-Request-ID']).toBeUndefined();
    // Version 3 was expected and 4 came back: exactly one step, as a confirmed review requires.
    expect(answer.result).toMatchObject({ version: 4, status: 'awaiting-approval' });
  });

  test('absent members are dropped before the check', async () => {
    await commands.reviewOrder(ORDER_ID, review({ delivery_fee_piastres: undefined }) as never);
    expect(server.requests[0].body).not.toHaveProperty('delivery_fee_piastres');
  });

  // Dropping undefined members leaves the last row without its version, and JSON turns NaN into
  // null. The check sees the command as it would be sent, so both fail.
  test.each([
    ['grams that are not whole', review({ line_weight_adjustments: { '7': 1.5 } })],
    ['a fee that is not a number (sent as null)', review({ delivery_fee_piastres: NaN })],
    ['no version', review({ expected_version: undefined })],
  ])('%s is refused and nothing is sent', async (_label, body) => {
    expect(await caught(commands.reviewOrder(ORDER_ID, body as never))).toMatchObject({
      status: 400,
      code: 'invalid_command',
      message: 'مراجعة الوزن غير صالحة.',
    });
    expect(server.requests).toHaveLength(0);
  });

  test('an acknowledgement that does not confirm the review fails', async () => {
    server.failNext('mismatch');
    expect(await caught(commands.reviewOrder(ORDER_ID, review() as never))).toMatchObject({
      status: 502,
      code: 'invalid_response',
      message: 'لم تتأكد المراجعة؛ حدّث الطلب.',
    });
  });

  test('is never journalled: after a network failure a corrected review goes out at once', async () => {
    server.fetch.mockRejectedValueOnce(new TypeError('Network request failed'));
    await caught(commands.reviewOrder(ORDER_ID, review() as never));
    expect(journalData().size).toBe(0);

    // The weight changes from 750 to 800 grams. A guarded command would answer such a change with
    // a pending error; here there is no record to compare with.
    await expect(
      commands.reviewOrder(ORDER_ID, review({ line_weight_adjustments: { '7': 800 } }) as never),
    ).resolves.toMatchObject({ success: true });
  });
});
