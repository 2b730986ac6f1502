/*
 * Runs customer wallet adjustments against a fake store and an in-memory journal, so that the text
 * sent, the record written before the send and the balance left on the server can be compared. An
 * adjustment checks its input, takes the expected balance from the caller or from a customer read,
 * writes a journal record and then posts the command. The record is removed once the outcome is
 * settled; several tests leave it behind on purpose and call again to see what a retry may do. The
 * fake server, the journal and the signed-in account are shared state, set up anew before each
 * test.
 */
import { createFakeStore, type Fault, type FakeStore } from '@/api/__fixtures__/fakeStore';
import {
  afterNextJournal,
  journalData,
  resetJournalMemory,
  TEST_BASE_URL,
} from '@/api/__fixtures__/memoryJournal';
import { legacyJournalKey, scopedJournalKey } from '@/api/journal';
import * as transport from '@/api/transport';
import { bindAdminAuth } from '@/api/transport';
import type { WalletAdjustmentInput } from '@/api/types';
import * as wallet from '@/api/walletAdjustment';
import { resetAdminStoreForTests, useAdminStore } from '@/state/adminStore';
import { makeStaffUser, restartModules } from '@/test-utils/render';

// Jest hoists these mocks above the imports, so the factory loads the fixture itself instead of
// using an imported name.
jest.mock('@/platform/config', () => jest.requireActual('@/api/__fixtures__/memoryJournal').configModule);
jest.mock(
  '@/platform/journalStorage',
  () => jest.requireActual('@/api/__fixtures__/memoryJournal').journalModule,
);

type WalletModule = typeof wallet;

const CUSTOMER = 55;
const STAFF = makeStaffUser({ id: 7 });
/**
 * Built from the staff id, the customer and the server address. It has to match STAFF and
 * CUSTOMER, or the checks on stored records would look under the wrong key.
 */
const JOURNAL_KEY = scopedJournalKey('wallet', 7, CUSTOMER, TEST_BASE_URL);
const ADJUST = /^\/v1\/customers\/55\/wallet\/adjust$/;
/**
 * The end anchor matters: the adjust path starts with this one, and without "$" each adjustment
 * would also count as a balance read.
 */
const DETAIL = /^\/v1\/customers\/55$/;

let server: FakeStore;

beforeEach(() => {
  resetJournalMemory();
  server = createFakeStore();
  server.install();
  // With the default debit of 3 pounds, 800 - 300 leaves the 500 piastres that most checks expect.
  server.wallets.set(CUSTOMER, 800);
  resetAdminStoreForTests({ hydrated: true, token: 'tok-A', user: STAFF });
  // The token is read from the store at call time, so a test that changes the store in the middle
  // of an adjustment changes what the transport sees.
  bindAdminAuth(
    () => useAdminStore.getState().token,
    () => undefined,
  );
});

const input = (overrides: Partial<WalletAdjustmentInput> = {}): WalletAdjustmentInput => ({
  type: 'debit',
  amount_egp: 3,
  reason: 'تعويض فرق وزن',
  ...overrides,
});

async function caught(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      // Thrown from the first handler of a two-argument then, so the second handler does not catch
      // it: an unexpected success rejects and fails the test.
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

/**
 * Replaces the next fetch, whichever it is: the balance read when the input has no expected
 * balance, otherwise the adjustment itself. The fake store never sees that request, so its
 * balances stay as they were.
 */
function answerOnce(status: number, body: unknown) {
  server.fetch.mockResolvedValueOnce({
    status,
    text: async () => JSON.stringify(body),
  } as unknown as Response);
}

describe('pounds to piastres', () => {
  test.each([
    [15, 1500],
    [0.1 + 0.2, 30],
    [19.99, 1999],
    [0.01, 1],
    [1234.56, 123456],
    [12.345, NaN],
    [0.001, NaN],
    [0, NaN],
    [-5, NaN],
    [NaN, NaN],
    [Infinity, NaN],
    [1e300, NaN],
  ])('%p pounds → %p piastres', (pounds, piastres) => {
    // toBe compares with Object.is, so NaN matches NaN. Rounding noise is accepted (0.1 + 0.2
    // gives 30), but a real fraction of a piastre is not: 12.345 pounds would be 1234.5.
    expect(wallet.poundsToPiastres(pounds)).toBe(piastres);
  });

  test('0.1 + 0.2 pounds goes out as 30 piastres', async () => {
    await wallet.adjustCustomerWallet(CUSTOMER, input({ type: 'credit', amount_egp: 0.1 + 0.2 }));
    expect(server.sentTo(ADJUST)[0].body).toMatchObject({ amount_piastres: 30 });
  });

  test.each([
    ['12.345 pounds', input({ amount_egp: 12.345 })],
    ['0 pounds', input({ amount_egp: 0 })],
    ['a negative amount', input({ amount_egp: -20 })],
    ['an amount that is not a number', input({ amount_egp: NaN })],
    ['a reason of spaces', input({ reason: '  \n ' })],
    ['an empty reason', input({ reason: '' })],
  ])('%s is refused and nothing is read, written or sent', async (_label, bad) => {
    expect(await caught(wallet.adjustCustomerWallet(CUSTOMER, bad))).toMatchObject({
      status: 400,
      code: 'api_error',
      message: 'أدخل مبلغًا صحيحًا وسببًا.',
    });
    // The balance read would be counted here too, so zero shows that the input is checked before
    // the customer is read.
    expect(server.requests).toHaveLength(0);
    expect(journalData().size).toBe(0);
  });
});

describe('a confirmed adjustment', () => {
  test('is journalled before the send, against the balance read now, and cleared after', async () => {
    let journalAtSend: string | undefined;
    // Taken before the mock is replaced; fetched later, it would be the wrapper itself and call
    // itself without end.
    const realFetch = server.fetch.getMockImplementation()!;
    server.fetch.mockImplementation(async (url: string, init?: RequestInit) => {
      // Copies the record at the moment of the POST, because a successful adjustment has already
      // removed it by the time the call returns.
      if (init?.method === 'POST') journalAtSend = journalData().get(JOURNAL_KEY);
      return realFetch(url, init);
    });

    const answer = await wallet.adjustCustomerWallet(CUSTOMER, input({ reason: '  تعويض فرق وزن  ' }));

    const [request] = server.sentTo(ADJUST);
    expect(request.url).toBe(`${TEST_BASE_URL}/customers/55/wallet/adjust`);
    // The key travels in the body only, where a resend of the stored adjustment repeats it.
    expect(request.headers['Idempotency-Key']).toBeUndefined();
    const key = request.body!.idempotency_key as string;
    expect(key).toMatch(/^wallet_7_55_\d+_[0-9a-z]+$/);
    // Compared as text, so the order of the members counts as well, and the reason must arrive
    // trimmed.
    expect(request.bodyText).toBe(
      JSON.stringify({
        type: 'debit',
        amount_piastres: 300,
        reason: 'تعويض فرق وزن',
        expected_balance_piastres: 800,
        idempotency_key: key,
      }),
    );
    // The fingerprint holds type, piastres and trimmed reason. The expected balance is kept beside
    // it, so a retry can rebuild the same body without being told the balance.
    expect(JSON.parse(journalAtSend!)).toEqual({
      key,
      fingerprint: JSON.stringify(['debit', 300, 'تعويض فرق وزن']),
      expected: 800,
    });
    expect(answer).toMatchObject({ success: true, wallet_piastres: 500 });
    expect(journalData().size).toBe(0);
  });

  test("the caller's expected balance is used instead of a read", async () => {
    server.wallets.set(CUSTOMER, 1000);
    await wallet.adjustCustomerWallet(
      CUSTOMER,
      input({ type: 'credit', amount_egp: 15, expected_balance_piastres: 1000 }),
    );
    expect(server.sentTo(DETAIL)).toHaveLength(0);
    expect(server.sentTo(ADJUST)[0].body).toMatchObject({
      expected_balance_piastres: 1000,
      amount_piastres: 1500,
    });
  });

  test.each([
    ['a missing balance', { customer: { name: 'x' } }],
    ['no customer', {}],
    ['a balance as text', { customer: { wallet_piastres: '800' } }],
    ['a negative balance', { customer: { wallet_piastres: -1 } }],
    ['a fractional balance', { customer: { wallet_piastres: 800.5 } }],
    ['a balance beyond exact integers', { customer: { wallet_piastres: 2 ** 53 } }],
  ])('%s: "رصيد العميل غير مؤكد." and nothing is written or sent', async (_label, detail) => {
    // The input carries no expected balance, so this answer is used up by the customer read. 2 **
    // 53 is the first integer past Number.MAX_SAFE_INTEGER and is refused like a malformed one.
    answerOnce(200, detail);
    expect(await caught(wallet.adjustCustomerWallet(CUSTOMER, input()))).toMatchObject({
      status: 409,
      message: 'رصيد العميل غير مؤكد.',
    });
    expect(server.sentTo(ADJUST)).toHaveLength(0);
    expect(journalData().size).toBe(0);
  });
});

describe('the answer must show exactly the new balance', () => {
  // A debit of 300 piastres against an expected 800 must leave 500.
  test.each([
    [{ success: true, transaction_id: 'tx-1', wallet_piastres: 500 }, true],
    [{ success: true, transaction_id: 'tx-1', wallet_piastres: 499 }, false],
    [{ success: true, transaction_id: 'tx-1', wallet_piastres: 1100 }, false],
    [{ success: true, transaction_id: 'tx-1', wallet_piastres: '500' }, false],
    [{ success: true, transaction_id: 'tx-1', wallet_piastres: 500.0000001 }, false],
    [{ success: true, transaction_id: 7, wallet_piastres: 500 }, false],
    [{ success: 'true', transaction_id: 'tx-1', wallet_piastres: 500 }, false],
    [{ transaction_id: 'tx-1', wallet_piastres: 500 }, false],
  ])('%p → confirmed %p', async (answer, confirmed) => {
    answerOnce(200, answer);
    // Passing the expected balance skips the read, so the prepared answer goes to the POST. 1100
    // is what a credit would have left (800 + 300), and 499 is off by a single piastre.
    const outcome = wallet.adjustCustomerWallet(CUSTOMER, input({ expected_balance_piastres: 800 }));
    if (confirmed) {
      await expect(outcome).resolves.toMatchObject({ wallet_piastres: 500 });
      expect(journalData().size).toBe(0);
    } else {
      expect(await caught(outcome)).toMatchObject({
        status: 502,
        code: 'api_error',
        message: 'نتيجة المحفظة غير مؤكدة.',
      });
      // A 200 answer that does not prove the new balance may still have moved money, so the record
      // has to stay for a retry.
      expect(journalData().has(JOURNAL_KEY)).toBe(true);
    }
  });
});

describe('an uncertain outcome', () => {
  test.each<Fault>(['lost', 'timeout', 'malformed', 'gateway', 'mismatch'])(
    'applied by the server but answered %s: only the same adjustment goes again, under the same key',
    async (fault) => {
      server.failNext(fault);
      await caught(wallet.adjustCustomerWallet(CUSTOMER, input()));
      // The money has moved although the caller saw a failure; a further attempt under a new key
      // could take another 300.
      expect(server.wallets.get(CUSTOMER)).toBe(500);
      expect(journalData().has(JOURNAL_KEY)).toBe(true);

      // 4 pounds gives 400 in the fingerprint where 300 is stored, so the call is refused locally
      // and the count of sent adjustments stays at one.
      expect(await caught(wallet.adjustCustomerWallet(CUSTOMER, input({ amount_egp: 4 })))).toMatchObject({
        status: 409,
        message: 'يوجد تعديل محفظة غير مؤكد. أعد نفس البيانات.',
      });
      expect(await caught(wallet.adjustCustomerWallet(CUSTOMER, input({ type: 'credit' })))).toMatchObject({
        status: 409,
      });
      expect(server.sentTo(ADJUST)).toHaveLength(1);

      // The reason is compared trimmed; the journalled balance is used without reading it again.
      const answer = await wallet.adjustCustomerWallet(CUSTOMER, input({ reason: ' تعويض فرق وزن ' }));

      const [first, second] = server.sentTo(ADJUST);
      // The same text means the same key and the same expected balance of 800, although the server
      // now holds 500. The server recognises the repeat and applies nothing more.
      expect(second.bodyText).toBe(first.bodyText);
      expect(server.sentTo(DETAIL)).toHaveLength(1);
      expect(server.applied).toHaveLength(1);
      expect(server.wallets.get(CUSTOMER)).toBe(500);
      expect(answer).toMatchObject({ wallet_piastres: 500 });
      expect(journalData().size).toBe(0);
    },
  );

  test.each(['wallet_balance_conflict', 'invalid_wallet_command', 'insufficient_funds'])(
    '%s clears the journal, so the next attempt reads the balance afresh',
    async (code) => {
      server.failNext('lost');
      await caught(wallet.adjustCustomerWallet(CUSTOMER, input()));
      // The retry takes its expected balance from the journal and reads nothing, so this answer
      // reaches the POST.
      answerOnce(409, { code, message: 'رفض' });

      expect(await caught(wallet.adjustCustomerWallet(CUSTOMER, input()))).toMatchObject({
        status: 409,
        code,
      });
      expect(journalData().size).toBe(0);

      // A different amount would be refused while a record is pending. It goes through with a
      // second read, which finds the 500 left by the lost debit.
      await wallet.adjustCustomerWallet(CUSTOMER, input({ amount_egp: 1 }));
      expect(server.sentTo(DETAIL)).toHaveLength(2);
      expect(server.sentTo(ADJUST).at(-1)!.body).toMatchObject({ expected_balance_piastres: 500 });
    },
  );

  test('a conflict clears the journal even when the account changed meanwhile', async () => {
    answerOnce(409, { code: 'wallet_balance_conflict', message: 'تغير الرصيد' });
    const realReq = transport.req;
    const spy = jest.spyOn(transport, 'req').mockImplementationOnce(async (path, options) => {
      try {
        // The await is needed: with a plain return, finally would run while the request was still
        // pending and switch the account before the answer arrived.
        return await realReq(path, options);
      } finally {
        useAdminStore.setState({ token: 'tok-B' });
      }
    });

    expect(
      await caught(wallet.adjustCustomerWallet(CUSTOMER, input({ expected_balance_piastres: 800 }))),
    ).toMatchObject({ code: 'wallet_balance_conflict' });
    spy.mockRestore();
    expect(journalData().size).toBe(0);
  });

  test('a debit beyond the balance is refused by the server and leaves nothing behind', async () => {
    // 9 pounds is 900 piastres against a balance of 800.
    expect(await caught(wallet.adjustCustomerWallet(CUSTOMER, input({ amount_egp: 9 })))).toMatchObject({
      code: 'insufficient_funds',
    });
    expect(journalData().size).toBe(0);
  });

  test.each([
    [409, 'http_error'],
    [409, 'order_version_conflict'],
    [500, 'internal'],
  ])('a %p answer with code %p keeps the journal', async (status, code) => {
    // The status alone does not settle the outcome: a 409 clears the record only with one of the
    // wallet refusal codes.
    answerOnce(status, { code, message: 'خطأ' });
    await caught(wallet.adjustCustomerWallet(CUSTOMER, input({ expected_balance_piastres: 800 })));
    expect(journalData().has(JOURNAL_KEY)).toBe(true);
  });

  test('an account switch while the journal is written: nothing is sent, the journal stays', async () => {
    // Switches the token right after the record is stored, so the account has to be checked again
    // between the write and the send.
    afterNextJournal('setItem', () => useAdminStore.setState({ token: 'tok-B' }));
    expect(await caught(wallet.adjustCustomerWallet(CUSTOMER, input()))).toMatchObject({
      status: 409,
      code: 'api_error',
      message: 'تم تغيير الحساب.',
    });
    expect(server.sentTo(ADJUST)).toHaveLength(0);
    expect(journalData().has(JOURNAL_KEY)).toBe(true);
  });

  test('the journal survives a restart: reloaded modules resend the same adjustment', async () => {
    server.failNext('timeout');
    await caught(wallet.adjustCustomerWallet(CUSTOMER, input()));

    const reloaded = restartModules((load) => {
      const module = load<WalletModule>('@/api/walletAdjustment');
      const store = load<typeof import('@/state/adminStore')>('@/state/adminStore');
      // The reloaded modules have their own store and transport, so both are set up again. The
      // token is new but the staff id is still 7, which leads to the same journal key.
      store.resetAdminStoreForTests({ hydrated: true, token: 'tok-after-restart', user: STAFF });
      load<typeof import('@/api/transport')>('@/api/transport').bindAdminAuth(
        () => store.useAdminStore.getState().token,
        () => undefined,
      );
      return module;
    });
    await expect(reloaded.adjustCustomerWallet(CUSTOMER, input())).resolves.toMatchObject({
      wallet_piastres: 500,
    });

    const [first, second] = server.sentTo(ADJUST);
    expect(second.bodyText).toBe(first.bodyText);
    expect(server.applied).toHaveLength(1);
  });
});

describe('guards', () => {
  test('one adjustment at a time in the whole app, whatever the customer', async () => {
    server.wallets.set(56, 0);
    let release!: () => void;
    const realFetch = server.fetch.getMockImplementation()!;
    // Holds the first adjustment at its balance read, so it is still running when the second one
    // starts.
    server.fetch.mockImplementationOnce(async (...args) => {
      await new Promise<void>((resolve) => (release = resolve));
      return realFetch(...args);
    });

    const first = wallet.adjustCustomerWallet(CUSTOMER, input());
    expect(await caught(wallet.adjustCustomerWallet(56, input({ type: 'credit' })))).toMatchObject({
      status: 409,
      code: 'api_error',
      message: 'جاري تأكيد عملية محفظة.',
    });
    // Lets the first adjustment reach the held fetch; until then release has not been assigned.
    await new Promise((resolve) => setTimeout(resolve, 0));
    release();
    await expect(first).resolves.toMatchObject({ wallet_piastres: 500 });

    // Free again once the first has ended, and after a failure too.
    await caught(wallet.adjustCustomerWallet(56, input({ amount_egp: 0 })));
    // Starts from a balance of 0, which counts as a confirmed balance and not as a missing one: 0
    // + 300 = 300.
    await expect(wallet.adjustCustomerWallet(56, input({ type: 'credit' }))).resolves.toMatchObject({
      wallet_piastres: 300,
    });
  });

  test.each([
    ['signed out', undefined, STAFF],
    ['no staff user', 'tok-A', undefined],
  ])('%s: "يجب تسجيل الدخول."', async (_label, token, user) => {
    // Each case removes one half of the session, since a token without a user, or a user without a
    // token, is not enough.
    useAdminStore.setState({ token, user });
    expect(await caught(wallet.adjustCustomerWallet(CUSTOMER, input()))).toMatchObject({
      status: 401,
      code: 'api_error',
      message: 'يجب تسجيل الدخول.',
    });
    expect(server.requests).toHaveLength(0);
  });

  test('a record of an earlier app version blocks the adjustment and stays', async () => {
    // The older key is built without the server address, so it differs from JOURNAL_KEY and has to
    // be looked up separately.
    const legacyKey = legacyJournalKey('wallet', 7, CUSTOMER);
    journalData().set(legacyKey, '{"key":"old"}');
    expect(await caught(wallet.adjustCustomerWallet(CUSTOMER, input()))).toMatchObject({
      status: 409,
      code: 'legacy_pending',
      message: 'محاولة محفظة قديمة تحتاج مراجعة.',
    });
    expect(server.requests).toHaveLength(0);
    expect(journalData().get(legacyKey)).toBe('{"key":"old"}');
  });

  test('a stored record that cannot be read blocks the adjustment and stays', async () => {
    // An unreadable record may stand for an adjustment that was sent, so it is not treated as an
    // empty journal.
    journalData().set(JOURNAL_KEY, 'garbage');
    expect(await caught(wallet.adjustCustomerWallet(CUSTOMER, input()))).toMatchObject({ status: 409 });
    expect(server.requests).toHaveLength(0);
    expect(journalData().get(JOURNAL_KEY)).toBe('garbage');
  });
});
