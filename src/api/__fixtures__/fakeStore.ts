// A small stand-in for the store's admin service, answering a stubbed global fetch. It keeps the
// orders and wallets it changes, answers repeated idempotency keys with the stored result, and can
// be told to fail at the worst moment: after it has applied a change, on the way back.

export interface FakeOrder {
  id: number;
  /**
   * Compared by each order command; only a review raises it.
   */
  version: number;
  /**
   * Checked and raised by status changes and payment decisions. Refunds and reviews neither check
   * nor change it.
   */
  state_revision: number;
  status: string;
  driver_id: number;
  receipt_id: number;
  payment_due_piastres: number;
  /**
   * Used up before the external part when a refund is split.
   */
  refund_wallet_remaining_piastres: number;
  refund_external_remaining_piastres: number;
  total_piastres: number;
}

/**
 * What goes wrong with the next answer of a change the server has applied:
 * lost (network failure), time-out, malformed body, a gateway error, or an acknowledgement that
 * does not match the command (a stale revision or balance).
 */
export type Fault = 'lost' | 'timeout' | 'malformed' | 'gateway' | 'mismatch';

/**
 * Recorded before the request is routed, so refused, unknown and failed calls appear here as well.
 */
export interface RecordedRequest {
  url: string;
  path: string;
  method: string;
  headers: Record<string, string>;
  /**
   * The text exactly as sent, which lets a test compare a resend character by character.
   */
  bodyText: string | undefined;
  body: Record<string, unknown> | undefined;
}

interface StoredReplay {
  /**
   * Not the raw text but the output of `withoutKey`, so it can only be compared with another such
   * result.
   */
  bodyText: string;
  status: number;
  answer: Record<string, unknown>;
}

interface Reply {
  status: number;
  answer: Record<string, unknown>;
}

/**
 * Offers just status, ok and text(); a client that reads headers or calls json() would find
 * neither.
 */
function response(status: number, text: string): Response {
  return { status, ok: status >= 200 && status <= 299, text: async () => text } as unknown as Response;
}

/** The body without its key: a replay must carry the same command. */
function withoutKey(body: Record<string, unknown>): string {
  const { idempotency_key: _key, ...rest } = body;
  // Sorting by member name makes the order of the top-level members irrelevant: type and
  // amount_piastres give the same text whichever comes first. Nested objects keep their own order.
  return JSON.stringify(Object.entries(rest).sort(([a], [b]) => (a < b ? -1 : 1)));
}

/**
 * All state lives in this closure, so each call gives an independent store. A request passes from
 * `fetch` to `route`, which finds the handler; keyed commands go through `applyOnce`, and only
 * then does `fetch` decide whether the answer arrives intact.
 */
export function createFakeStore() {
  const orders = new Map<number, FakeOrder>();
  // Balances in piastres by customer id; a customer without an entry counts as having 0.
  const wallets = new Map<number, number>();
  const replays = new Map<string, StoredReplay>();
  const requests: RecordedRequest[] = [];
  /** Every change applied, in order: a change applied twice shows here twice. */
  const applied: { kind: string; subject: number; key: string }[] = [];
  // A queue: each successful change takes one fault from the front.
  const faults: Fault[] = [];
  let beforeAnswer: (() => void) | undefined;
  let transactions = 0;

  // The handlers return this before they touch any state, so a 409 means that nothing was changed.
  const conflict = (code: string, message = 'تعارض في الطلب') => ({
    status: 409,
    answer: { success: false, code, message },
  });

  // Called while a request is being handled, the throw turns into a rejected fetch and not a 404,
  // so a test has to add its orders first.
  function order(id: number): FakeOrder {
    const found = orders.get(id);
    if (!found) throw new Error(`no order ${id}`);
    return found;
  }

  // The four expected values are compared strictly, so leaving one out is a conflict too. The
  // command may change the status, the driver or both, and the revision rises by one in each case.
  function statusCommand(o: FakeOrder, body: Record<string, unknown>): Reply {
    if (
      body.expected_version !== o.version ||
      body.expected_state_revision !== o.state_revision ||
      body.expected_status !== o.status ||
      body.expected_driver_id !== o.driver_id
    ) {
      return conflict('order_state_conflict');
    }
    o.state_revision += 1;
    if (typeof body.status === 'string') o.status = body.status;
    if (typeof body.driver_id === 'number') o.driver_id = body.driver_id;
    return {
      status: 200,
      answer: {
        success: true,
        message: 'تم تحديث الطلب',
        result: {
          order_id: o.id,
          version: o.version,
          state_revision: o.state_revision,
          status: o.status,
          driver_id: o.driver_id,
          idempotent_replay: false,
        },
      },
    };
  }

  function paymentCommand(o: FakeOrder, body: Record<string, unknown>): Reply {
    if (body.expected_version !== o.version || body.expected_state_revision !== o.state_revision) {
      return conflict('order_state_conflict');
    }
    // Checked after the revisions and with a code of its own, so a client can tell a changed order
    // from a receipt or amount that no longer matches.
    if (
      body.expected_receipt_id !== o.receipt_id ||
      body.expected_amount_piastres !== o.payment_due_piastres
    ) {
      return conflict('payment_evidence_conflict');
    }
    // Any decision other than "verify" sends the order back to awaiting payment with a verified
    // amount of 0.
    const verify = body.decision === 'verify';
    o.state_revision += 1;
    o.status = verify ? 'approved' : 'awaiting-payment';
    return {
      status: 200,
      answer: {
        success: true,
        result: {
          order_id: o.id,
          version: o.version,
          state_revision: o.state_revision,
          receipt_id: o.receipt_id,
          decision: body.decision,
          verified_amount_piastres: verify ? o.payment_due_piastres : 0,
          status: o.status,
          idempotent_replay: false,
        },
      },
    };
  }

  function refundCommand(o: FakeOrder, body: Record<string, unknown>): Reply {
    const refundable = o.refund_wallet_remaining_piastres + o.refund_external_remaining_piastres;
    // Without a numeric amount, everything still refundable is refunded.
    const amount = typeof body.amount_piastres === 'number' ? body.amount_piastres : refundable;
    // A refund leaves the version alone, so the expected refundable sum is what catches a stale
    // command: after 600 of 800 is refunded, a new command still expecting 800 meets 200 and is
    // refused.
    if (
      body.expected_version !== o.version ||
      body.expected_refundable_piastres !== refundable ||
      amount > refundable
    ) {
      return conflict('refund_balance_conflict');
    }
    // The wallet part goes first. With 500 wallet and 300 external remaining, a refund of 600
    // takes 500 and 100, leaving 0 and 200.
    const wallet = Math.min(amount, o.refund_wallet_remaining_piastres);
    const external = amount - wallet;
    o.refund_wallet_remaining_piastres -= wallet;
    o.refund_external_remaining_piastres -= external;
    return {
      status: 200,
      answer: {
        success: true,
        message: 'تم تسجيل الاسترداد',
        result: {
          order_id: o.id,
          refunded_piastres: amount,
          wallet_refunded_piastres: wallet,
          external_refunded_piastres: external,
          external_manual_refund_recorded: external > 0,
        },
      },
    };
  }

  function walletCommand(customerId: number, body: Record<string, unknown>): Reply {
    const balance = wallets.get(customerId) ?? 0;
    if (body.expected_balance_piastres !== balance)
      return conflict('wallet_balance_conflict', 'تغير رصيد العميل');
    const amount = body.amount_piastres as number;
    const next = body.type === 'credit' ? balance + amount : balance - amount;
    // Must come before the balance is stored. A debit of 801 from 800 gives -1 and is refused, and
    // the transaction counter does not move either.
    if (next < 0) return conflict('insufficient_funds', 'الرصيد غير كاف');
    wallets.set(customerId, next);
    transactions += 1;
    return {
      status: 200,
      answer: {
        success: true,
        message: 'تم تحديث المحفظة',
        transaction_id: `tx-${transactions}`,
        wallet_piastres: next,
      },
    };
  }

  /** A copy of a good answer that no longer confirms the command. */
  function mismatch(reply: Reply): Reply {
    // A deep copy is needed because `replays` holds this same answer object; altering it directly
    // would also spoil the answer to a later resend.
    const answer = JSON.parse(JSON.stringify(reply.answer)) as Record<string, any>;
    // The order of the branches matters: status and payment results carry both a revision and a
    // version, and the revision is the one to falsify. A refund has neither, so its flag is
    // flipped; the version branch is left for a review and the last one for a wallet.
    if (answer.result?.state_revision !== undefined) answer.result.state_revision -= 1;
    else if (answer.result?.refunded_piastres !== undefined)
      answer.result.external_manual_refund_recorded = !answer.result.external_manual_refund_recorded;
    else if (answer.result?.version !== undefined) answer.result.version -= 1;
    else if (answer.wallet_piastres !== undefined) answer.wallet_piastres += 1;
    return { status: reply.status, answer };
  }

  // Returns undefined when nothing matches, which `fetch` turns into a 404. The patterns are
  // anchored at both ends, so a path with a query string does not match.
  function route(method: string, path: string, body: Record<string, unknown> | undefined): Reply | undefined {
    let m: RegExpMatchArray | null;
    if (method === 'POST' && (m = path.match(/^\/v2\/orders\/(\d+)\/(status|payment\/decision|refund)$/))) {
      const kind = m[2] === 'payment/decision' ? 'payment' : m[2];
      const o = order(Number(m[1]));
      const handler = kind === 'status' ? statusCommand : kind === 'payment' ? paymentCommand : refundCommand;
      // The handler is passed as a function so that the key is looked up first. Run directly, a
      // resend would fail on its expected values, which the first attempt has already made stale.
      return applyOnce(kind, o.id, body!, () => handler(o, body!));
    }
    if (method === 'POST' && (m = path.match(/^\/v2\/orders\/(\d+)\/review$/))) {
      const o = order(Number(m[1]));
      // Reviews do not go through `applyOnce`; the version protects them instead. The first one
      // raises it, so a resend with the old version is a conflict.
      if (body!.expected_version !== o.version) return conflict('order_version_conflict');
      o.version += 1;
      o.status = 'awaiting-approval';
      applied.push({ kind: 'review', subject: o.id, key: '' });
      return {
        status: 200,
        answer: {
          success: true,
          result: { order_id: o.id, version: o.version, status: o.status, total_piastres: o.total_piastres },
        },
      };
    }
    if (method === 'GET' && (m = path.match(/^\/v1\/customers\/(\d+)$/))) {
      const id = Number(m[1]);
      return {
        status: 200,
        answer: { customer: { id, name: 'عميل', wallet_piastres: wallets.get(id) ?? 0 } },
      };
    }
    if (method === 'POST' && (m = path.match(/^\/v1\/customers\/(\d+)\/wallet\/adjust$/))) {
      const id = Number(m[1]);
      return applyOnce('wallet', id, body!, () => walletCommand(id, body!));
    }
    return undefined;
  }

  // Looks the key up before anything runs. A known key with the same command returns the stored
  // answer without running the handler or adding to `applied`; with a different command it is a
  // conflict.
  function applyOnce(kind: string, subject: number, body: Record<string, unknown>, run: () => Reply): Reply {
    const key = String(body.idempotency_key);
    const stored = replays.get(key);
    if (stored) {
      if (stored.bodyText !== withoutKey(body)) return conflict('idempotency_key_reused');
      const answer = JSON.parse(JSON.stringify(stored.answer)) as Record<string, any>;
      // Only status and payment answers have this flag, so a replayed refund or wallet answer
      // looks just like the first one.
      if (answer.result && 'idempotent_replay' in answer.result) answer.result.idempotent_replay = true;
      return { status: stored.status, answer };
    }
    const reply = run();
    // Refusals are not stored, so the same key can be sent again after a 409 and is judged afresh.
    if (reply.status === 200) {
      applied.push({ kind, subject, key });
      replays.set(key, { bodyText: withoutKey(body), status: reply.status, answer: reply.answer });
    }
    return reply;
  }

  // Being async, it turns each throw inside into a rejected promise, which is how a real fetch
  // reports a network failure.
  const fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const method = init.method ?? 'GET';
    const headers = { ...(init.headers as Record<string, string>) };
    const bodyText = typeof init.body === 'string' ? init.body : undefined;
    const body = bodyText === undefined ? undefined : (JSON.parse(bodyText) as Record<string, unknown>);
    const path = url.replace(/^.*\/wp-json\/bazrik-admin/, '');
    requests.push({ url, path, method, headers, bodyText, body });

    // The change is applied here, before any fault is chosen, so a lost answer still leaves its
    // effect in the store.
    const reply = route(method, path, body);
    if (!reply) return response(404, JSON.stringify({ code: 'rest_no_route', message: 'لا يوجد مسار' }));

    const hook = beforeAnswer;
    // Cleared before the call, so a hook that sends a request does not run itself again and may
    // register a successor. A 404 returns earlier and leaves the hook waiting.
    beforeAnswer = undefined;
    hook?.();

    // Only changes fail at the worst moment; reads answer normally.
    const fault = reply.status === 200 && method !== 'GET' ? faults.shift() : undefined;
    // A 409 does not use up a fault, but a replayed answer does, since it is also a 200 to a
    // change.
    switch (fault) {
      case 'lost':
        throw new TypeError('Network request failed');
      case 'timeout':
        throw new Error('The request timed out');
      case 'malformed':
        // The status says success while the JSON is cut short, so a client that looks only at the
        // status would take it as confirmed.
        return response(200, '{"success": true, "result": {');
      case 'gateway':
        return response(502, '<html>Bad gateway</html>');
      case 'mismatch': {
        const bad = mismatch(reply);
        return response(bad.status, JSON.stringify(bad.answer));
      }
      default:
        return response(reply.status, JSON.stringify(reply.answer));
    }
  });

  return {
    fetch,
    orders,
    wallets,
    requests,
    applied,
    // Returns the very object the store works on: a test sees later changes in it, and editing it
    // simulates a change made elsewhere. Adding the same id again replaces the order.
    addOrder(overrides: Partial<FakeOrder> & { id: number }): FakeOrder {
      const created: FakeOrder = {
        version: 3,
        state_revision: 5,
        status: 'awaiting-payment',
        driver_id: 0,
        receipt_id: 41,
        payment_due_piastres: 12500,
        refund_wallet_remaining_piastres: 500,
        refund_external_remaining_piastres: 300,
        total_piastres: 12500,
        ...overrides,
      };
      orders.set(created.id, created);
      return created;
    },
    /** The next answer of an applied change goes wrong this way. */
    failNext(fault: Fault) {
      // Calls add up: two faults queued here hit the next two successful changes, in that order.
      faults.push(fault);
    },
    /** Runs once, after the next request has been handled and before it is answered. */
    beforeNextAnswer(hook: () => void) {
      // There is a single slot, so a second call before the hook has run replaces the first.
      beforeAnswer = hook;
    },
    /** Requests that reached one path, in order. */
    sentTo(pattern: RegExp) {
      // Matched against the path without the /wp-json/bazrik-admin prefix. Pass a pattern without
      // the g flag, because `test` on a global one keeps its position between calls and would skip
      // matches.
      return requests.filter((r) => pattern.test(r.path));
    },
    // Replaces the global fetch without keeping the previous one, so a test that needs it back has
    // to save it beforehand.
    install() {
      globalThis.fetch = fetch as unknown as typeof globalThis.fetch;
    },
  };
}

export type FakeStore = ReturnType<typeof createFakeStore>;
