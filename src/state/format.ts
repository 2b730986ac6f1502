const CURRENCY = 'ج.م';

export type AmountInput = number | string | null | undefined;

/** Absent, empty and unreadable amounts show as 0 rather than "NaN". */
function toAmount(value: AmountInput): number {
  if (value === null || value === undefined || value === '') return 0;
  const amount = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(amount) ? amount : 0;
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** Adds one to a string of decimal digits ("099" -> "100", "99" -> "100"). */
function incrementDigits(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return `1${out.join('')}`;
}

/** The plain decimal digits of a non-negative finite number, without exponent notation. */
function plainDecimal(abs: number): string {
  const shortest = String(abs);
  if (!/e/i.test(shortest)) return shortest;
  // Large values are integers already; tiny ones only matter up to the third fraction digit.
  return abs >= 1 ? BigInt(abs).toString() : abs.toFixed(20);
}

/**
 * Rounds on the decimal text of the number (its shortest form), so 1.005 rounds up as written
 * instead of down as its binary value would; halves go away from zero.
 */
function formatAmount(amount: number): string {
  const sign = amount < 0 ? '-' : '';
  const [whole, fraction = ''] = plainDecimal(Math.abs(amount)).split('.');
  if (!/[1-9]/.test(fraction)) return `${sign}${groupThousands(whole)} ${CURRENCY}`;

  const padded = `${fraction}000`;
  let cents = `${whole}${padded.slice(0, 2)}`;
  if (padded[2] >= '5') cents = incrementDigits(cents);
  const wholePart = cents.slice(0, -2).replace(/^0+(?=\d)/, '') || '0';
  return `${sign}${groupThousands(wholePart)}.${cents.slice(-2)} ${CURRENCY}`;
}

/** An amount in piastres, shown in pounds: 250 -> "2.50 ج.م", 500 -> "5 ج.م". */
export function fmtPiastres(value: AmountInput): string {
  const piastres = toAmount(value);
  // Whole piastres divide exactly on the text: no binary rounding in between.
  if (Number.isInteger(piastres) && Math.abs(piastres) <= Number.MAX_SAFE_INTEGER) {
    const sign = piastres < 0 ? '-' : '';
    const digits = String(Math.abs(piastres)).padStart(3, '0');
    const pounds = groupThousands(digits.slice(0, -2).replace(/^0+(?=\d)/, ''));
    const fraction = digits.slice(-2);
    return fraction === '00' ? `${sign}${pounds} ${CURRENCY}` : `${sign}${pounds}.${fraction} ${CURRENCY}`;
  }
  return formatAmount(piastres / 100);
}

/** An amount in pounds: 1500 -> "1,500 ج.م", 12.5 -> "12.50 ج.م". */
export function fmtEgp(value: AmountInput): string {
  return formatAmount(toAmount(value));
}

/** A server timestamp to minutes: "2024-05-01T13:45:10" -> "2024-05-01 13:45". */
export function fmtTimeShort(value: string | null | undefined): string {
  if (!value) return '';
  return String(value).replace('T', ' ').slice(0, 16);
}

export interface TextRun {
  text: string;
  /** A number, date, time or amount: kept left to right as one unit. */
  ltr: boolean;
}

// A number with its inner separators (2027-01-02, 10:00, 1,416.81), a minus right before it, and
// the currency or the percent sign after it; a date with its time is one run ("2027-01-02 06:22"),
// as two they would swap places in an Arabic line. Latin words with their digits (a coupon code
// "EID10", a slug "ramadan-2027", an address) are matched first and left as they are, and a number
// that runs on into one is left whole too: split, their digits would be drawn before their letters.
// A bare whole number ("3 طلب", "#10520") reads the same either way and is left as it is.
const DATE_TIME = '[0-9]{4}-[0-9]{2}-[0-9]{2} [0-9]{1,2}:[0-9]{2}(?::[0-9]{2})?';
const NUMBER = `-?[0-9](?:[0-9]|[-/:.,](?=[0-9]))*(?:%| ${CURRENCY.replace('.', '\\.')})?`;
const LATIN_WORD = '[A-Za-z][A-Za-z0-9]*(?:[-_./@][A-Za-z0-9]+)*';
const NUMBER_RUN = new RegExp(
  `${LATIN_WORD}|(${DATE_TIME}|${NUMBER})(?![A-Za-z0-9]|[-_./@:,][A-Za-z0-9])`,
  'g',
);

/**
 * A text cut into its numbers, dates, times and amounts and the words around them, so that each
 * number can be isolated left to right and reads one way wherever the line puts it ("السبت
 * 2027-01-02 • 8:00 م" would otherwise show its date as 02-01-2027 after the Arabic word).
 */
export function numberRuns(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let at = 0;
  for (const match of text.matchAll(NUMBER_RUN)) {
    if (match[1] === undefined || /^[0-9]+$/.test(match[1])) continue;
    const start = match.index ?? 0;
    if (start > at) runs.push({ text: text.slice(at, start), ltr: false });
    runs.push({ text: match[0], ltr: true });
    at = start + match[0].length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), ltr: false });
  return runs;
}
