// The three ways a form turns typed text into a number, and the way numbers go back into fields.
// Staff type on Egyptian keyboards: Arabic-Indic and Eastern Arabic-Indic digits, the Arabic
// decimal and thousands separators and the Arabic comma read as their ASCII counterparts. A
// comma inside a number is a thousands separator only where it stands between groups of three
// ("1,000", "12,500.50"); any other comma there makes the text no number at all, so that
// "1,5" or "1,0000" is refused instead of being read as 1.

const DECIMAL = '[+-]?(?:\\d+\\.?\\d*|\\.\\d+)(?:[eE][+-]?\\d+)?';
const LEADING_DECIMAL = new RegExp(`^${DECIMAL}`);
const WHOLE_DECIMAL = new RegExp(`^${DECIMAL}$`);
const LEADING_INTEGER = /^[+-]?\d+/;

/** Shown where a form has no refusal of its own for a number with a misplaced comma. */
export const STRAY_COMMA_TEXT =
  'رقم غير صحيح: الفاصلة تفصل الآلاف فقط (مثل 1,000)، وللكسور استخدم النقطة (مثل 12.5).';

const ARABIC_NUMERALS = /[\u0660-\u0669\u06F0-\u06F9\u066B\u066C\u060C]/g;

function asciiNumerals(text: string): string {
  return text.replace(ARABIC_NUMERALS, (c) => {
    const code = c.charCodeAt(0);
    if (code >= 0x06f0) return String(code - 0x06f0);
    if (code >= 0x0660 && code <= 0x0669) return String(code - 0x0660);
    return code === 0x066b ? '.' : ',';
  });
}

const ARABIC_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;

/** The text with its Arabic-Indic digits as ASCII digits and nothing else changed (search words). */
export function latinDigits(text: string): string {
  return text.replace(ARABIC_DIGITS, (c) => {
    const code = c.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

// The number the text begins with: digits and points, and every comma (or run of commas and
// blanks) that a digit follows.
const NUMBER_START = /^(\s*[+-]?)((?:[0-9.]|,[\s,]*(?=[0-9]))+)/;
const GROUPED = /^[0-9]{1,3}(?:,[0-9]{3})+$/;

/**
 * The text with ASCII numerals and the thousands separators of the number it begins with taken
 * out ("١٬٢٥٠ ج" is "1250 ج"); null when a comma inside that number separates no thousands.
 */
export function plainNumberText(text: string): string | null {
  const ascii = asciiNumerals(String(text ?? ''));
  const start = NUMBER_START.exec(ascii);
  if (!start || !start[2].includes(',')) return ascii;
  const run = start[2];
  const point = run.indexOf('.');
  const whole = point < 0 ? run : run.slice(0, point);
  const fraction = point < 0 ? '' : run.slice(point);
  if (!GROUPED.test(whole) || fraction.includes(',')) return null;
  return start[1] + whole.replace(/,/g, '') + fraction + ascii.slice(start[0].length);
}

/** True when the text's number holds a comma that is no thousands separator ("1,5", "1,0000"). */
export function hasStrayComma(text: string): boolean {
  return plainNumberText(text) === null;
}

function skipLeadingSpace(text: string): string {
  return text.replace(/^\s+/, '');
}

/** The longest leading decimal number after leading white space ("  12abc" is 12, "1e3x" is 1000). */
export function readLeadingNumber(text: string): number {
  const plain = plainNumberText(text);
  const match = plain === null ? null : LEADING_DECIMAL.exec(skipLeadingSpace(plain));
  return match ? Number(match[0]) : Number.NaN;
}

/** Sign and base-10 digits after leading white space, up to the first other character. */
export function readLeadingInteger(text: string): number {
  const plain = plainNumberText(text);
  const match = plain === null ? null : LEADING_INTEGER.exec(skipLeadingSpace(plain));
  return match ? Number(match[0]) : Number.NaN;
}

/** The trimmed text as one decimal number; the empty text reads 0. */
export function readWholeNumber(text: string): number {
  const plain = plainNumberText(text);
  if (plain === null) return Number.NaN;
  const trimmed = plain.trim();
  if (trimmed === '') return 0;
  return WHOLE_DECIMAL.test(trimmed) ? Number(trimmed) : Number.NaN;
}

/** Digits of an exponent form ("1.5e+21", "1e-7") written out in full. */
function expandExponent(text: string): string {
  const [mantissa, exponentText] = text.split('e');
  const exponent = Number(exponentText);
  const negative = mantissa.startsWith('-');
  const unsigned = negative ? mantissa.slice(1) : mantissa;
  const [whole, fraction = ''] = unsigned.split('.');
  const digits = whole + fraction;
  const point = whole.length + exponent;
  let out: string;
  if (point <= 0) out = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) out = digits + '0'.repeat(point - digits.length);
  else out = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${out}` : out;
}

/**
 * The shortest decimal text that reads back as the same number, without grouping or exponent
 * ("0.30000000000000004", "1000000000000000000000"); -0 is "0"; a value that is not a finite
 * number leaves the field empty.
 */
export function numberToFieldText(value: number): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  if (Object.is(value, -0)) return '0';
  const text = String(value);
  return text.includes('e') ? expandExponent(text) : text;
}
