import { HttpError } from './httpError';

/**
 * Small checkers for request bodies and queries. Each checker takes the raw value and the
 * member's name (for the message) and returns the typed value or throws a 400 with an Arabic
 * message naming the member. Objects are closed: a member the endpoint does not know is
 * refused, so a typo never passes silently.
 */
export interface Check<T> {
  (value: unknown, name: string): T;
  readonly isOptional: boolean;
}

export const MAX_INT = Number.MAX_SAFE_INTEGER;

function make<T>(fn: (value: unknown, name: string) => T, isOptional = false): Check<T> {
  return Object.assign((value: unknown, name: string) => fn(value, name), { isOptional });
}

export function invalid(message: string, code = 'invalid_body'): never {
  throw new HttpError(400, code, message);
}

const codePoints = (s: string) => [...s].length;

export interface StringRules {
  min?: number;
  max: number;
  pattern?: RegExp;
  trim?: boolean;
  /** allow line breaks and tabs (notes, descriptions) */
  multiline?: boolean;
}

/**
 * Characters no stored text may hold: control characters of both ranges, C0 and C1 (line
 * breaks and tabs aside, where allowed; U+0085 is a line break to some readers and an escape
 * opener to terminals), the bidirectional embeddings, overrides and isolates that make a note
 * read differently from what it says, and lone surrogates, which are no characters at all and
 * cannot be stored as UTF-8. The marks (U+200E, U+200F, U+061C) stay: they only nudge.
 */
const UNSAFE_SINGLE_LINE =
  /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
const UNSAFE_MULTILINE =
  /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** Whether a text may be stored: see the characters above. */
export function isCleanText(text: string, multiline = true): boolean {
  return !(multiline ? UNSAFE_MULTILINE : UNSAFE_SINGLE_LINE).test(text);
}

function unsafeText(name: string, code = 'invalid_body'): never {
  invalid(`الحقل "${name}" يحتوي على رموز غير مسموحة (رموز تحكم أو اتجاه كتابة أو حروف تالفة).`, code);
}

/**
 * The server's own check of every text member of a command that the contract schema already
 * accepted (notes and reasons are stored with the money they explain).
 */
export function assertCleanTexts(value: unknown, code = 'invalid_body', name = ''): void {
  if (typeof value === 'string') {
    if (!isCleanText(value)) unsafeText(name, code);
  } else if (Array.isArray(value)) {
    value.forEach((v, i) => assertCleanTexts(v, code, `${name}[${i}]`));
  } else if (value !== null && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) assertCleanTexts(v, code, name ? `${name}.${k}` : k);
  }
}

export function str(rules: StringRules): Check<string> {
  return make((v, name) => {
    if (typeof v !== 'string') invalid(`الحقل "${name}" يجب أن يكون نصاً.`);
    const text = rules.trim ? v.trim() : v;
    if (!isCleanText(text, rules.multiline === true)) unsafeText(name);
    const len = codePoints(text);
    if (rules.min !== undefined && len < rules.min) {
      invalid(
        rules.min === 1
          ? `الحقل "${name}" لا يمكن أن يكون فارغاً.`
          : `الحقل "${name}" يجب ألا يقل عن ${rules.min} حرفاً.`,
      );
    }
    if (len > rules.max) invalid(`الحقل "${name}" يجب ألا يتجاوز ${rules.max} حرفاً.`);
    if (rules.pattern && !rules.pattern.test(text)) invalid(`صيغة الحقل "${name}" غير صحيحة.`);
    return text;
  });
}

export function oneOf<const T extends readonly string[]>(values: T): Check<T[number]> {
  return make((v, name) => {
    if (typeof v !== 'string' || !values.includes(v)) {
      invalid(`قيمة الحقل "${name}" غير مقبولة. القيم المسموحة: ${values.join('، ')}.`);
    }
    return v as T[number];
  });
}

export function int(min: number, max: number = MAX_INT): Check<number> {
  return make((v, name) => {
    if (typeof v !== 'number' || !Number.isInteger(v) || Math.abs(v) > MAX_INT) {
      invalid(`الحقل "${name}" يجب أن يكون عدداً صحيحاً.`);
    }
    if (v < min || v > max) invalid(`الحقل "${name}" يجب أن يكون بين ${min} و${max}.`);
    return v;
  });
}

export function num(min: number, max: number): Check<number> {
  return make((v, name) => {
    if (typeof v !== 'number' || !Number.isFinite(v)) invalid(`الحقل "${name}" يجب أن يكون رقماً.`);
    if (v < min || v > max) invalid(`الحقل "${name}" يجب أن يكون بين ${min} و${max}.`);
    return v;
  });
}

export const bool: Check<boolean> = make((v, name) => {
  if (typeof v !== 'boolean') invalid(`الحقل "${name}" يجب أن يكون true أو false.`);
  return v;
});

export function list<T>(item: Check<T>, maxItems: number): Check<T[]> {
  return make((v, name) => {
    if (!Array.isArray(v)) invalid(`الحقل "${name}" يجب أن يكون قائمة.`);
    if (v.length > maxItems) invalid(`الحقل "${name}" يجب ألا يتجاوز ${maxItems} عنصراً.`);
    return v.map((x, i) => item(x, `${name}[${i}]`));
  });
}

export function optional<T>(check: Check<T>): Check<T | undefined> {
  return make((v, name) => (v === undefined ? undefined : check(v, name)), true);
}

export function nullable<T>(check: Check<T>): Check<T | null> {
  return make((v, name) => (v === null ? null : check(v, name)), check.isOptional);
}

type Shape = Record<string, Check<unknown>>;
type Out<S extends Shape> = { [K in keyof S]: S[K] extends Check<infer T> ? T : never };

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function obj<S extends Shape>(shape: S): Check<Out<S>> {
  return make((v, name) => {
    if (!isPlainObject(v)) invalid(`الحقل "${name}" يجب أن يكون كائناً.`);
    return readShape(shape, v, `${name}.`);
  });
}

function readShape<S extends Shape>(shape: S, value: Record<string, unknown>, prefix: string): Out<S> {
  for (const key of Object.keys(value)) {
    if (!Object.prototype.hasOwnProperty.call(shape, key)) invalid(`الحقل "${prefix}${key}" غير معروف.`);
  }
  const out: Record<string, unknown> = {};
  for (const [key, check] of Object.entries(shape)) {
    const raw = value[key];
    if (raw === undefined && !check.isOptional) invalid(`الحقل "${prefix}${key}" مطلوب.`);
    const read = check(raw, `${prefix}${key}`);
    if (read !== undefined) out[key] = read;
  }
  return out as Out<S>;
}

/** Reads a JSON request body against a closed shape. */
export function readBody<S extends Shape>(body: unknown, shape: S): Out<S> {
  if (!isPlainObject(body)) invalid('بيانات الطلب يجب أن تكون كائن JSON.');
  return readShape(shape, body, '');
}

/** For requests that take no body: refuse anything that is not empty. */
export function readNoBody(body: unknown): void {
  if (body === undefined || body === null || body === '') return;
  if (isPlainObject(body) && Object.keys(body).length === 0) return;
  invalid('هذا الطلب لا يقبل بيانات.');
}

/** Reads a positive id from a path segment. */
export function readId(raw: unknown, what = 'المعرّف'): number {
  if (typeof raw !== 'string' || !/^[1-9][0-9]{0,15}$/.test(raw) || Number(raw) > MAX_INT) {
    invalid(`${what} غير صالح.`, 'invalid_param');
  }
  return Number(raw);
}

export interface QueryRules {
  [name: string]:
    { kind: 'string'; max: number; pattern?: RegExp } | { kind: 'int'; min: number; max: number };
}

type QueryOut<Q extends QueryRules> = {
  [K in keyof Q]?: Q[K] extends { kind: 'int' } ? number : string;
};

/**
 * Reads the known members of a query string; members the endpoint does not know are ignored
 * (caches and proxies add their own), known ones must be well formed.
 */
export function readQuery<Q extends QueryRules>(query: unknown, rules: Q): QueryOut<Q> {
  const q = isPlainObject(query) ? query : {};
  const out: Record<string, unknown> = {};
  for (const [key, rule] of Object.entries(rules)) {
    const raw = q[key];
    if (raw === undefined || raw === '') continue;
    if (Array.isArray(raw)) invalid(`المعامل "${key}" مكرر.`, 'invalid_query');
    if (typeof raw !== 'string') invalid(`المعامل "${key}" غير صالح.`, 'invalid_query');
    if (rule.kind === 'int') {
      if (!/^[0-9]{1,16}$/.test(raw)) invalid(`المعامل "${key}" يجب أن يكون عدداً صحيحاً.`, 'invalid_query');
      const n = Number(raw);
      if (n < rule.min || n > rule.max) {
        invalid(`المعامل "${key}" يجب أن يكون بين ${rule.min} و${rule.max}.`, 'invalid_query');
      }
      out[key] = n;
    } else {
      const text = raw.trim();
      if (/[\u0000-\u001f\u007f]/.test(text))
        invalid(`المعامل "${key}" يحتوي على رموز غير مسموحة.`, 'invalid_query');
      if (codePoints(text) > rule.max) invalid(`المعامل "${key}" أطول من المسموح.`, 'invalid_query');
      if (rule.pattern && !rule.pattern.test(text))
        invalid(`قيمة المعامل "${key}" غير مقبولة.`, 'invalid_query');
      if (text !== '') out[key] = text;
    }
  }
  return out as QueryOut<Q>;
}
