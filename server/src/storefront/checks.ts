import { invalid, str, type Check, type StringRules } from '../validate';

/**
 * Checkers for what the storefront shows to customers: texts, links, phone numbers. Whatever
 * passes here is shown on the store's pages, so none of it may carry markup or a script address.
 * An empty text always passes the number and link checks: it means "not set".
 */

function refine(base: Check<string>, rule: (text: string, name: string) => string): Check<string> {
  return Object.assign((value: unknown, name: string) => rule(base(value, name), name), {
    isOptional: false,
  });
}

// A tag or comment opener, and the schemes a browser would run or inline.
const MARKUP = /<\s*[a-z!/?]/i;
const SCRIPT_SCHEME = /(^|[^a-z0-9+.-])(javascript|vbscript|data|file)\s*:/i;

/** A text shown as it is on the store's pages: no markup and no script address inside. */
export function plainText(rules: StringRules): Check<string> {
  return refine(str({ trim: true, ...rules }), (text, name) => {
    if (MARKUP.test(text)) invalid(`الحقل "${name}" لا يقبل وسوم HTML.`, 'unsafe_text');
    if (SCRIPT_SCHEME.test(text)) invalid(`الحقل "${name}" يحتوي على رابط غير مسموح.`, 'unsafe_text');
    return text;
  });
}

export interface LinkRules {
  /** The sites the link may point to (each also with its sub-domains, as www. or m.). */
  hosts: readonly string[];
  max?: number;
}

/**
 * A web address on one of the given sites, over https only: `javascript:`, `data:` and every
 * other scheme are refused, as are addresses with a user name or password in them.
 */
export function httpsLink({ hosts, max = 500 }: LinkRules): Check<string> {
  return refine(str({ trim: true, max }), (text, name) => {
    if (text === '') return text;
    const refuse = () => invalid(`الحقل "${name}" يجب أن يكون رابطاً يبدأ بـ https://`, 'invalid_link');
    if (!/^https:\/\//i.test(text) || /\s/.test(text)) refuse();
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      return refuse();
    }
    if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') refuse();
    const host = url.hostname.toLowerCase();
    if (!hosts.some((h) => host === h || host.endsWith(`.${h}`))) {
      invalid(`رابط الحقل "${name}" يجب أن يكون على ${hosts[0]}.`, 'invalid_link');
    }
    return text;
  });
}

function digits(pattern: RegExp, message: string, max: number): Check<string> {
  return refine(str({ trim: true, max }), (text) => {
    if (text !== '' && !pattern.test(text)) invalid(message, 'invalid_phone');
    return text;
  });
}

/** A number in local form: 0 and 8 to 10 digits (mobile 01xxxxxxxxx, landlines), or a 5-digit hotline. */
export const localPhone = digits(
  /^(0[0-9]{8,10}|1[0-9]{4})$/,
  'رقم الهاتف يجب أن يكون بالصيغة المحلية (مثال: 01000000000) أو رقماً مختصراً من 5 أرقام.',
  20,
);

/** International form without "+": the country code first, 8 to 15 digits, no local 0 after 20. */
export const whatsappNumber = digits(
  /^(?!200)[1-9][0-9]{7,14}$/,
  'رقم الواتساب يجب أن يكون بالصيغة الدولية بدون علامة + ويبدأ بكود الدولة (مثال: 201000000000).',
  20,
);

/** An Egyptian mobile number (the wallets are tied to one): 01 and 9 more digits. */
export const egyptianMobile = digits(
  /^01[0125][0-9]{8}$/,
  'رقم المحفظة يجب أن يكون رقم موبايل مصري من 11 رقماً (مثال: 01012345678).',
  20,
);

/** A bank account or mobile number as InstaPay takes it: letters and digits only. */
export const instapayAccount = digits(
  /^[0-9A-Za-z]{6,34}$/,
  'رقم حساب InstaPay يجب أن يتكون من 6 إلى 34 حرفاً أو رقماً بدون مسافات.',
  34,
);

export const emailAddress = refine(str({ trim: true, max: 254 }), (text, name) => {
  if (text !== '' && !/^[^\s@<>"'()]+@[^\s@<>"'()]+\.[^\s@<>"'()]+$/.test(text)) {
    invalid(`صيغة الحقل "${name}" غير صحيحة؛ اكتب بريداً إلكترونياً مثل info@example.com.`, 'invalid_email');
  }
  return text;
});
