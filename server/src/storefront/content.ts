import type { ServerContext } from '../context';
import { invalid } from '../validate';

/**
 * Storage of the store's JSON records: what the storefront shows (`storefront_content`: ticker,
 * corners, popular picks, moments, banners, social links) and the store-wide settings
 * (`store_settings`: delivery, payment accounts). One JSON value per key in each table.
 */
type Table = 'storefront_content' | 'store_settings';

function readJson(ctx: ServerContext, table: Table, key: string): unknown {
  // The table name is one of two fixed names, never from a request.
  const row = ctx.db.prepare(`SELECT value_json FROM ${table} WHERE key = ?`).get(key) as
    { value_json: string } | undefined;
  if (!row) return undefined;
  try {
    return JSON.parse(row.value_json) as unknown;
  } catch {
    // A damaged value reads as absent: the screen shows its defaults and the next save repairs it.
    return undefined;
  }
}

function writeJson(ctx: ServerContext, table: Table, key: string, value: unknown): void {
  ctx.db
    .prepare(
      `INSERT INTO ${table} (key, value_json, updated_at) VALUES (?, ?, ?)
       ON CONFLICT(key) DO UPDATE SET value_json = excluded.value_json, updated_at = excluded.updated_at`,
    )
    .run(key, JSON.stringify(value), ctx.now());
}

/** The stored storefront record under `key`, or undefined when there is none (or it is damaged). */
export function readContent(ctx: ServerContext, key: string): unknown {
  return readJson(ctx, 'storefront_content', key);
}

export function writeContent(ctx: ServerContext, key: string, value: unknown): void {
  writeJson(ctx, 'storefront_content', key, value);
}

export function readStoreSetting(ctx: ServerContext, key: string): unknown {
  return readJson(ctx, 'store_settings', key);
}

export function writeStoreSetting(ctx: ServerContext, key: string, value: unknown): void {
  writeJson(ctx, 'store_settings', key, value);
}

// Readers of loosely stored members: a stored record written by an older version (or by hand)
// must never break a read.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function recordOf(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

export function textOf(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

export function boolOf(value: unknown, fallback = false): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

export function numberOf(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export function textListOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/**
 * Checks a list of ids that re-orders or updates stored rows: every id must name a known row and
 * none may repeat; with `complete`, every known row must be named. Refuses (400) otherwise, so
 * that a stale screen never drops or duplicates rows.
 */
export function checkIdList<T extends number | string>(
  ids: readonly T[],
  known: readonly T[],
  name: string,
  options: { complete?: boolean } = {},
): void {
  const knownSet = new Set<T>(known);
  const seen = new Set<T>();
  for (const id of ids) {
    if (!knownSet.has(id)) invalid(`العنصر ${String(id)} في "${name}" غير موجود.`, 'unknown_id');
    if (seen.has(id)) invalid(`العنصر ${String(id)} مكرر في "${name}".`, 'duplicate_id');
    seen.add(id);
  }
  if (options.complete && seen.size !== knownSet.size) {
    invalid(
      `القائمة "${name}" يجب أن تشمل كل العناصر الحالية؛ أعد تحميل الشاشة وحاول مرة أخرى.`,
      'stale_list',
    );
  }
}
