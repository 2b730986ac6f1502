import type { Coupon, CouponBody } from '../../../src/api/records/settings';
import type { ServerContext } from '../context';
import { HttpError } from '../httpError';
import type { Sent } from '../records';
import { cairoDate } from '../time';

/** A coupon as the editor sends it, once read: its type and scope are ones the store knows. */
export type CouponInput = CouponBody & {
  discount_type: 'percent' | 'fixed_cart';
  scope: 'all' | 'categories' | 'products';
};

/** A coupon as stored: its switch as 0 or 1, its id lists as JSON text. */
type CouponRow = Omit<Coupon, 'free_shipping' | 'category_ids' | 'product_ids'> & {
  free_shipping: number;
  category_ids_json: string;
  product_ids_json: string;
};

/**
 * Text that does not parse, or is not an array, counts as an empty list, so one damaged row cannot
 * fail the whole listing. Entries that are not integers are dropped: [3,"4",5.5] gives [3].
 */
function ids(json: string): number[] {
  try {
    const v = JSON.parse(json) as unknown;
    return Array.isArray(v) ? v.filter((x): x is number => Number.isInteger(x)) : [];
  } catch {
    return [];
  }
}

function present(row: CouponRow): Sent<Coupon> {
  return {
    id: row.id,
    code: row.code,
    discount_type: row.discount_type,
    amount: row.amount,
    minimum_egp: row.minimum_egp,
    usage_limit: row.usage_limit,
    usage_count: row.usage_count,
    expires_at: row.expires_at,
    description: row.description,
    free_shipping: row.free_shipping === 1,
    scope: row.scope,
    category_ids: ids(row.category_ids_json),
    product_ids: ids(row.product_ids_json),
  };
}

export function listCoupons(ctx: ServerContext) {
  return (ctx.db.prepare('SELECT * FROM coupons ORDER BY id DESC').all() as CouponRow[]).map(present);
}

/**
 * The code as customers type it is matched without regard to letter case, width or white
 * space, so it is kept in one form: compatibility-folded (fullwidth "ＭＥＡＴ" is "MEAT"), upper
 * case, with no white space at all.
 */
export function normaliseCode(code: string): string {
  return code.normalize('NFKC').replace(/\s+/gu, '').toUpperCase();
}

/**
 * Letters of the Latin and Arabic scripts only, so that no code can sit beside another that
 * merely looks the same ("МЕАТ50" in Cyrillic beside "MEAT50"); Latin and Arabic-Indic digits.
 */
const CODE_PATTERN =
  /^(?:(?=\p{L})[\p{Script=Latin}\p{Script=Arabic}]|[0-9\u0660-\u0669\u06f0-\u06f9_-]){1,40}$/u;
const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

function isCalendarDate(text: string): boolean {
  const m = DATE_PATTERN.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC rolls impossible days over instead of failing: 2026-02-30 becomes 2 March. Comparing
  // the parts back with the input is what refuses such dates.
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/**
 * It throws, so the first failing check in checked is the one reported and the later ones do not
 * run.
 */
const refuse = (code: string, message: string): never => {
  throw new HttpError(400, code, message);
};

function distinct(list: number[]): number[] {
  return [...new Set(list)];
}

/**
 * A table name cannot be a bound parameter, so it goes into the SQL text; the parameter's type
 * limits it to two fixed names. An empty list gives an empty result, which lets an unscoped coupon
 * pass.
 */
function missingIds(ctx: ServerContext, table: 'categories' | 'products', list: number[]): number[] {
  const stmt = ctx.db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`);
  return list.filter((id) => !stmt.get(id));
}

/**
 * Refuses what no coupon can mean: a percentage above 100, negative amounts, a discount of
 * nothing that grants nothing else, a date that is not a calendar date, an expiry before today
 * (Cairo) when the date is set or changed, an empty selection for a limited scope, and ids
 * the store does not have.
 */
function checked(ctx: ServerContext, input: CouponInput, storedExpiry: string | null): CouponInput {
  const code = normaliseCode(input.code);
  if (code === '') refuse('invalid_code', 'يرجى إدخال كود الكوبون.');
  if (!CODE_PATTERN.test(code)) {
    refuse(
      'invalid_code',
      'كود الكوبون يقبل الحروف العربية واللاتينية والأرقام والشرطة فقط، بحد أقصى 40 حرفاً.',
    );
  }
  if (input.amount < 0) refuse('invalid_amount', 'قيمة الخصم لا يمكن أن تكون سالبة.');
  if (input.discount_type === 'percent' && input.amount > 100) {
    refuse('invalid_amount', 'نسبة الخصم لا يمكن أن تتجاوز 100%.');
  }
  if (input.amount === 0 && !input.free_shipping) {
    refuse('invalid_amount', 'أدخل قيمة خصم أكبر من صفر أو فعّل التوصيل المجاني.');
  }
  if (input.minimum_egp < 0) refuse('invalid_minimum', 'الحد الأدنى للطلب لا يمكن أن يكون سالباً.');
  if (input.usage_limit < 0) refuse('invalid_usage_limit', 'حد الاستخدام لا يمكن أن يكون سالباً.');
  const expires = input.expires_at.trim();
  if (expires !== '') {
    if (!isCalendarDate(expires)) refuse('invalid_expiry', 'اكتب تاريخ الانتهاء بالشكل 2026-12-31.');
    if (expires !== storedExpiry && expires < cairoDate(ctx.now())) {
      refuse('expiry_in_past', 'تاريخ الانتهاء لا يمكن أن يكون في الماضي.');
    }
  }
  const categoryIds = input.scope === 'categories' ? distinct(input.category_ids) : [];
  const productIds = input.scope === 'products' ? distinct(input.product_ids) : [];
  if (input.scope === 'categories' && categoryIds.length === 0) {
    refuse('empty_scope', 'اختر قسماً واحداً على الأقل أو حوّل النطاق إلى "عام"');
  }
  if (input.scope === 'products' && productIds.length === 0) {
    refuse('empty_scope', 'اختر منتجاً واحداً على الأقل أو حوّل النطاق إلى "عام"');
  }
  if (missingIds(ctx, 'categories', categoryIds).length > 0) {
    refuse('unknown_category', 'بعض الأقسام المختارة لم تعد موجودة.');
  }
  if (missingIds(ctx, 'products', productIds).length > 0) {
    refuse('unknown_product', 'بعض المنتجات المختارة لم تعد موجودة.');
  }
  return { ...input, code, expires_at: expires, category_ids: categoryIds, product_ids: productIds };
}

/**
 * Stored codes are normalised here as well, so a row saved in another form, such as "save 10",
 * still collides with SAVE10. An update passes its own id so that a coupon does not collide with
 * itself.
 */
function assertCodeFree(ctx: ServerContext, code: string, exceptId: number): void {
  const rows = ctx.db.prepare('SELECT id, code FROM coupons WHERE id != ?').all(exceptId) as {
    id: number;
    code: string;
  }[];
  if (rows.some((r) => normaliseCode(r.code) === code)) {
    throw new HttpError(409, 'coupon_code_taken', `الكود ${code} مستخدم في كوبون آخر؛ اختر كوداً مختلفاً.`);
  }
}

/**
 * The order of these eleven values must match the column lists of both the INSERT and the UPDATE.
 * Each caller appends its own last parameter: the creation time or the id.
 */
function columns(c: CouponInput) {
  return [
    c.code,
    c.discount_type,
    c.amount,
    c.minimum_egp,
    c.usage_limit,
    c.expires_at,
    c.description,
    c.free_shipping ? 1 : 0,
    c.scope,
    JSON.stringify(c.category_ids),
    JSON.stringify(c.product_ids),
  ];
}

function findRow(ctx: ServerContext, id: number): CouponRow {
  const row = ctx.db.prepare('SELECT * FROM coupons WHERE id = ?').get(id) as CouponRow | undefined;
  if (!row) throw new HttpError(404, 'coupon_not_found', 'الكوبون غير موجود.');
  return row;
}

export function createCoupon(ctx: ServerContext, input: CouponInput) {
  return ctx.db.transaction(() => {
    const c = checked(ctx, input, null);
    assertCodeFree(ctx, c.code, 0);
    const id = Number(
      ctx.db
        .prepare(
          `INSERT INTO coupons (code, discount_type, amount, minimum_egp, usage_limit, expires_at, description,
             free_shipping, scope, category_ids_json, product_ids_json, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(...columns(c), ctx.now()).lastInsertRowid,
    );
    return { message: `تم إنشاء الكوبون ${c.code}`, coupon: present(findRow(ctx, id)) };
  })();
}

export function updateCoupon(ctx: ServerContext, id: number, input: CouponInput) {
  return ctx.db.transaction(() => {
    // Read first for two reasons: an unknown id is refused with 404 before any validation, and
    // checked needs the stored expiry to recognise an unchanged date.
    const stored = findRow(ctx, id);
    const c = checked(ctx, input, stored.expires_at);
    assertCodeFree(ctx, c.code, id);
    ctx.db
      .prepare(
        `UPDATE coupons SET code = ?, discount_type = ?, amount = ?, minimum_egp = ?, usage_limit = ?, expires_at = ?,
           description = ?, free_shipping = ?, scope = ?, category_ids_json = ?, product_ids_json = ? WHERE id = ?`,
      )
      .run(...columns(c), id);
    return { message: `تم حفظ الكوبون ${c.code}`, coupon: present(findRow(ctx, id)) };
  })();
}

export function deleteCoupon(ctx: ServerContext, id: number) {
  return ctx.db.transaction(() => {
    // The row is read before the delete because the message needs its code, and an unknown id is
    // refused here.
    const stored = findRow(ctx, id);
    ctx.db.prepare('DELETE FROM coupons WHERE id = ?').run(id);
    return { message: `تم حذف الكوبون ${stored.code}` };
  })();
}
