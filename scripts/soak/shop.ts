// The work of one staff phone in the soak, and the ways forward after a failure that the app
// gives a person: a read is retried once by the cache, then refreshed by hand; a journalled
// command is sent again from the pending banner, exactly as it was; the wallet form is sent
// again as typed; an unjournalled save is checked on the screen that shows it before it is
// saved again. A refusal with a conflict drops the command, and the next is built afresh.
import type { AdminApi } from '@/api/adminApi';
import type { AdminApiError } from '@/api/transport';
import type { CommandKind, CommandRecord } from './protocol';
import { orderRoad } from './road';

export interface AppModules {
  api: AdminApi;
  isAdminApiError: (error: unknown) => error is AdminApiError;
  bindAdminAuth: (getToken: () => string | null | undefined, onUnauthorized?: () => unknown) => void;
  orderConflicts: ReadonlySet<string>;
  walletConflicts: ReadonlySet<string>;
}

interface Session {
  getState(): { token: string | null; user: { id: number } | null };
  setState(next: { token: string | null; user: { id: number } | null }): void;
}

export interface ShopOptions {
  device: number;
  origin: string;
  username: string;
  password: string;
  session: Session;
  journalSize: () => number;
  begin(kind: CommandKind, subject: number, target: string): CommandRecord;
}

/** The expense book's categories, as the form offers them. */
const EXPENSE_CATEGORIES = ['packaging', 'delivery', 'purchases', 'operational'] as const;

/** The server answered a resend from what it stored for the first send. */
function isReplay(answer: unknown): boolean {
  const a = answer as { idempotent_replay?: unknown; result?: { idempotent_replay?: unknown } } | null;
  return a?.idempotent_replay === true || a?.result?.idempotent_replay === true;
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const THINK_MS = Number(process.env.SOAK_THINK_MS ?? 10);

/** Once the runner says stop, the command under way has this long to be settled. */
const SETTLE_MS = 90_000;

export class Shop {
  signIns = 0;
  orders = 0;
  customerId = 0;
  driverId = 0;
  private productId = 0;
  private basePricePiastres = 0;
  private edits = 0;
  private expenses = 0;
  private stopping = false;
  private settleBy = Infinity;
  private signedOut = false;

  constructor(
    readonly app: AppModules,
    readonly options: ShopOptions,
  ) {}

  get api(): AdminApi {
    return this.app.api;
  }

  get stopped(): boolean {
    return this.stopping;
  }

  stop(): void {
    this.stopping = true;
    this.settleBy = Date.now() + SETTLE_MS;
  }

  random(): number {
    return Math.random();
  }

  /** The person taps again after a moment. */
  pause(): Promise<void> {
    return sleep(300 + Math.floor(Math.random() * 900));
  }

  think(): Promise<void> {
    return sleep(Math.floor(THINK_MS * (0.5 + Math.random())));
  }

  /** Past the settling time after stop: what is still open is left as unresolved. */
  giveUp(): boolean {
    return Date.now() > this.settleBy;
  }

  begin(kind: CommandKind, subject: number, target: string): CommandRecord {
    return this.options.begin(kind, subject, target);
  }

  /** A failure whose outcome the app cannot know: the network, the server falling over, a busy gate. */
  uncertain(error: unknown): boolean {
    if (!this.app.isAdminApiError(error)) return true;
    return (
      error.status >= 500 || error.status === 429 || error.status === 408 || error.code === 'session_changed'
    );
  }

  private fault(what: string, error: unknown): Error {
    const detail = this.app.isAdminApiError(error)
      ? `${error.status} ${error.code} ${error.message}`
      : error instanceof Error
        ? error.message
        : String(error);
    return new Error(`device ${this.options.device}: ${what}: ${detail}`);
  }

  async signIn(): Promise<void> {
    for (;;) {
      try {
        const answer = await this.api.login(this.options.username, this.options.password);
        this.options.session.setState({ token: answer.access_token, user: { id: answer.user.id } });
        this.app.bindAdminAuth(
          () => this.options.session.getState().token,
          () => {
            this.signedOut = true;
          },
        );
        this.signIns += 1;
        this.signedOut = false;
        return;
      } catch (error) {
        // The sign-in gate answers "busy" while the other phones are let in.
        if (!this.uncertain(error)) throw this.fault('sign-in', error);
        await this.pause();
      }
    }
  }

  /** A read as the screens make it: one retry by the cache after a second, then a refresh by hand. */
  async read<T>(what: string, fn: () => Promise<T>): Promise<T> {
    for (let attempt = 0; ; attempt++) {
      if (this.signedOut) await this.signIn();
      try {
        return await fn();
      } catch (error) {
        if (!this.uncertain(error)) throw this.fault(what, error);
        if (this.giveUp()) throw this.fault(`${what} (still failing at the end)`, error);
        await (attempt % 2 === 0 ? sleep(1000) : this.pause());
      }
    }
  }

  /**
   * Sends a command until it is settled. `resend` is the way forward after an uncertain
   * outcome; `applied` (for the kinds the app does not journal) tells from the screen whether
   * the lost attempt went through after all.
   */
  async settle(
    record: CommandRecord,
    steps: {
      send: () => Promise<unknown>;
      resend?: () => Promise<unknown>;
      refused: (error: unknown) => boolean;
      applied?: () => Promise<boolean>;
    },
  ): Promise<boolean> {
    for (let attempt = 0; ; attempt++) {
      if (this.signedOut) await this.signIn();
      try {
        const answer = await (attempt === 0 || !steps.resend ? steps.send() : steps.resend());
        record.outcome = 'confirmed';
        record.resent = attempt > 0;
        record.alreadyApplied = isReplay(answer);
        return true;
      } catch (error) {
        const refusal = steps.refused(error);
        if (!refusal && !this.uncertain(error)) throw this.fault(record.kind, error);
        if (steps.applied && (await steps.applied())) {
          record.outcome = 'confirmed';
          record.resent = true;
          record.alreadyApplied = true;
          return true;
        }
        if (refusal) {
          record.outcome = 'refused';
          return false;
        }
        if (this.giveUp()) return false;
        await this.pause();
      }
    }
  }

  /** The phone's own customer, driver and product, found through the admin screens' reads. */
  async setUp(): Promise<void> {
    const customers = (await this.read('customers', () => this.api.listCustomers())).customers ?? [];
    if (customers.length === 0) throw new Error('the demo store has no customers');
    this.customerId = customers[this.options.device % customers.length].id;
    const staff = (await this.read('staff', () => this.api.listStaff())).staff ?? [];
    const driver = staff.find((s) => s.primary_role === 'bazrik_delivery_driver');
    if (!driver) throw new Error('the demo store has no driver');
    this.driverId = driver.id;
    const products =
      (await this.read('products', () => this.api.listProducts({ limit: 100 }))).products ?? [];
    const plain = products.filter((p) => p.sale_price_egp === null && (p.regular_price_egp ?? 0) > 0);
    const mine = plain[this.options.device % plain.length];
    this.productId = mine.id;
    this.basePricePiastres = Math.round((mine.regular_price_egp ?? mine.price_egp) * 100);
  }

  async run(): Promise<void> {
    await this.setUp();
    while (!this.stopping) {
      await orderRoad(this);
      if (!this.stopping && this.random() < 0.6) await this.adjustWallet();
      if (!this.stopping && this.random() < 0.4) await this.recordExpense();
      if (!this.stopping && this.random() < 0.4) await this.editPrice();
    }
    if (this.options.journalSize() > 0) {
      throw new Error(`device ${this.options.device}: ${this.options.journalSize()} journal entries left`);
    }
  }

  /** A credit or a debit of the phone's customer, from the customer screen's form. */
  async adjustWallet(): Promise<void> {
    const { customer } = await this.read('customer', () => this.api.getCustomerDetail(this.customerId));
    const pounds = 1 + Math.floor(this.random() * 40) + (this.random() < 0.3 ? 0.5 : 0);
    const type = customer.wallet_piastres >= pounds * 100 && this.random() < 0.5 ? 'debit' : 'credit';
    const input = { type, amount_egp: pounds, reason: `تسوية من الجهاز ${this.options.device}` } as const;
    const record = this.begin('wallet', this.customerId, `${type}:${Math.round(pounds * 100)}`);
    await this.settle(record, {
      // The form keeps what was typed; sending it again is the way forward.
      send: () => this.api.adjustCustomerWallet(this.customerId, input),
      refused: (e) => this.app.isAdminApiError(e) && this.app.walletConflicts.has(e.code),
    });
    await this.think();
  }

  /** An expense in the book; after a lost answer the book shows whether it went in. */
  async recordExpense(): Promise<void> {
    this.expenses += 1;
    const note = `مصروف الجهاز ${this.options.device} رقم ${this.expenses}`;
    const body = {
      category: EXPENSE_CATEGORIES[this.expenses % EXPENSE_CATEGORIES.length],
      amount_egp: 5 + Math.floor(this.random() * 300),
      note,
    };
    const record = this.begin('expense', 0, note);
    await this.settle(record, {
      send: () => this.api.createExpense(body),
      refused: () => false,
      applied: async () =>
        ((await this.read('expenses', () => this.api.listExpenses())).expenses ?? []).some(
          (e) => e.note === note,
        ),
    });
    await this.think();
  }

  /** A new price for the phone's own product from the catalogue's quick edit. */
  async editPrice(): Promise<void> {
    this.edits += 1;
    const piastres = this.basePricePiastres + (this.edits % 40) * 25 + 25;
    const record = this.begin('price', this.productId, String(piastres));
    await this.settle(record, {
      send: () => this.api.quickUpdateProduct(this.productId, { regular_price_egp: piastres / 100 }),
      refused: () => false,
      applied: async () => {
        const { product } = await this.read('product', () => this.api.getProduct(this.productId));
        return Math.round(product.regular_price_egp * 100) === piastres;
      },
    });
    await this.think();
  }
}
