// The three ways a form turns typed text into a number, and the way numbers go back into fields.
// Only ASCII digits count: Arabic-Indic digits are not numbers here, as on the server.

const DECIMAL = '[+-]?(?:\\d+\\.?\\d*|\\.\\d+)(?:[eE][+-]?\\d+)?';
const LEADING_DECIMAL = new RegExp(`^${DECIMAL}`);
const WHOLE_DECIMAL = new RegExp(`^${DECIMAL}$`);
const LEADING_INTEGER = /^[+-]?\d+/;

function skipLeadingSpace(text: string): string {
  return text.replace(/^\s+/, '');
}

/** The longest leading decimal number after leading white space ("  12abc" is 12, "1e3x" is 1000). */
export function readLeadingNumber(text: string): number {
  const match = LEADING_DECIMAL.exec(skipLeadingSpace(String(text ?? '')));
  return match ? Number(match[0]) : Number.NaN;
}

/** Sign and base-10 digits after leading white space, up to the first other character. */
export function readLeadingInteger(text: string): number {
  const match = LEADING_INTEGER.exec(skipLeadingSpace(String(text ?? '')));
  return match ? Number(match[0]) : Number.NaN;
}

/** The trimmed text as one decimal number; the empty text reads 0. */
export function readWholeNumber(text: string): number {
  const trimmed = String(text ?? '').trim();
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
