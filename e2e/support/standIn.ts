import Database from 'better-sqlite3';
import path from 'node:path';
import { DEFAULT_DEMO_PASSWORD } from '../../server/src/settings';
import { readServerState } from './standInServer';

/** The stand-in server of this worker: its address and its data folder. */
export interface RunState {
  pid: number;
  baseURL: string;
  dataDir: string;
}

export function runState(): RunState {
  return readServerState();
}

export const API_BASE = '/wp-json/bazrik-admin/v1';

/**
 * The stand-in's own database, opened read only: what a journey left behind is checked where
 * the server keeps it (every commit is on disk before the server answers).
 */
export function storeData(): Database.Database {
  return new Database(path.join(runState().dataDir, 'bazrik.sqlite'), {
    readonly: true,
    fileMustExist: true,
  });
}

/** Every demo account got this password when the stand-in seeded its data. */
export const DEMO_PASSWORD = process.env.BAZRIK_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;

/**
 * The demo accounts by what they are for in the journeys. Each account that a journey breaks
 * (throttled, revoked) belongs to that journey alone, so the order of the files never matters.
 */
export const ACCOUNTS = {
  manager: 'manager',
  /** throttled by the sign-in error journey */
  operations: 'operations',
  accountant: 'accountant',
  catalogue: 'catalog',
  driver: 'driver',
  /** revoked through the staff screen */
  driver2: 'driver2',
  customer: 'customer',
  /** sees the orders and the reports, manages nothing */
  partner: 'partner',
} as const;

export type Account = keyof typeof ACCOUNTS;

export interface StaffUser {
  id: number;
  display_name: string;
  role_label: string;
  is_driver_only: boolean;
  permissions: Record<string, boolean>;
}

export interface OrderSummary {
  id: number;
  number: string | number;
  status: string;
  status_label: string;
  customer_name: string;
  driver_name: string;
  total_piastres: number;
  payment_method: string;
  has_receipt: boolean;
}

export interface Pulse {
  latest_order_id: number;
  pending_review: number;
  awaiting_payment: number;
  out_for_delivery: number;
  counts: Record<string, number>;
}

export interface Dashboard {
  kpis: Record<string, number | undefined>;
  recent_orders: OrderSummary[];
}

export interface PlacedOrder {
  id: number;
  number: string;
  status: string;
  total_piastres: number;
}

export class StandInError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    what: string,
  ) {
    super(`${what} answered ${status}: ${JSON.stringify(body)}`);
  }
}

/** The stand-in store, spoken to directly: what the server holds, and the customer's side. */
export class StandIn {
  constructor(readonly baseURL: string) {}

  async call<T>(method: 'GET' | 'POST', path: string, options: { token?: string; body?: unknown } = {}) {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    if (options.body !== undefined) headers['Content-Type'] = 'application/json';
    const res = await fetch(this.baseURL + path, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    const text = await res.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // not JSON: kept as text for the error message
    }
    return { status: res.status, body: body as T };
  }

  private async ok<T>(
    method: 'GET' | 'POST',
    path: string,
    options: { token?: string; body?: unknown } = {},
  ) {
    const { status, body } = await this.call<T>(method, path, options);
    if (status < 200 || status > 299) throw new StandInError(status, body, `${method} ${path}`);
    return body;
  }

  /** Signs in through the API (a session of its own, apart from the browser's). */
  async session(account: Account): Promise<AdminSession> {
    const answer = await this.ok<{ access_token: string; user: StaffUser }>(
      'POST',
      `${API_BASE}/auth/login`,
      {
        body: { username: ACCOUNTS[account], password: DEMO_PASSWORD },
      },
    );
    return new AdminSession(this, answer.access_token, answer.user);
  }

  /** A customer places an order at checkout ("pending-review"). */
  async placeOrder(input: Record<string, unknown> = {}): Promise<PlacedOrder> {
    const answer = await this.ok<{ order: PlacedOrder }>('POST', '/__store/place-order', { body: input });
    return answer.order;
  }

  /** The customer accepts the reviewed price, paying `walletPiastres` of it from the wallet. */
  async approve(orderId: number, walletPiastres?: number): Promise<unknown> {
    return this.ok('POST', `/__store/approve/${orderId}`, {
      body: walletPiastres === undefined ? {} : { wallet_piastres: walletPiastres },
    });
  }

  /** The customer uploads a transfer receipt (a generated picture unless one is given). */
  async uploadReceipt(orderId: number, imageBase64?: string): Promise<unknown> {
    return this.ok('POST', `/__store/upload-receipt/${orderId}`, {
      body: imageBase64 === undefined ? {} : { image_base64: imageBase64 },
    });
  }

  async get<T>(path: string, token?: string) {
    return this.ok<T>('GET', API_BASE + path, { token });
  }

  async post<T>(path: string, token?: string, body?: unknown) {
    return this.ok<T>('POST', API_BASE + path, { token, body });
  }
}

/** One signed-in staff session on the admin API. */
export class AdminSession {
  constructor(
    private readonly standIn: StandIn,
    readonly token: string,
    readonly user: StaffUser,
  ) {}

  dashboard(): Promise<Dashboard> {
    return this.standIn.get<Dashboard>('/dashboard', this.token);
  }

  pulse(): Promise<Pulse> {
    return this.standIn.get<Pulse>('/orders/pulse', this.token);
  }

  async orders(filter: { status?: string; q?: string; limit?: number } = {}): Promise<OrderSummary[]> {
    const query = new URLSearchParams();
    for (const [k, v] of Object.entries(filter)) if (v !== undefined) query.set(k, String(v));
    const qs = query.toString();
    const answer = await this.standIn.get<{ orders: OrderSummary[] }>(
      `/orders${qs ? `?${qs}` : ''}`,
      this.token,
    );
    return answer.orders;
  }

  async staff(): Promise<(StaffUser & { token_version: number })[]> {
    return (
      await this.standIn.get<{ staff: (StaffUser & { token_version: number })[] }>('/staff', this.token)
    ).staff;
  }

  revokeSession(staffId: number): Promise<{ message: string }> {
    return this.standIn.post<{ message: string }>(`/staff/${staffId}/revoke-session`, this.token);
  }

  /** The HTTP status the server gives this token now (200 while the session lives, 401 after). */
  async meStatus(token = this.token): Promise<number> {
    return (await this.standIn.call('GET', `${API_BASE}/auth/me`, { token })).status;
  }
}
