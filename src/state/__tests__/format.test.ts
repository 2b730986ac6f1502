/*
 * Pins the exact text that the money, time and number-run helpers give for each input. Two tables
 * cover amounts, one counted in piastres (hundredths of a pound) and one in pounds, and both
 * expect two decimals unless the amount is a whole number of pounds. The other two cover the
 * shortened timestamp and the splitting of mixed Arabic and numeric text into runs. The expected
 * strings are compared whole, so a change of separator, rounding or spacing fails here.
 */
import { fmtEgp, fmtPiastres, fmtTimeShort, numberRuns } from '@/state/format';

// The choice to show decimals is made on the amount before it is rounded: 500 piastres are exactly
// 5 pounds and show "5", while 0.4 of a piastre rounds to nothing yet still shows "0.00", unlike a
// true 0.
describe('fmtPiastres', () => {
  test.each([
    [250, '2.50 ج.م'],
    [5, '0.05 ج.م'],
    [-250, '-2.50 ج.م'],
    [500, '5 ج.م'],
    [100, '1 ج.م'],
    [101, '1.01 ج.م'],
    [-5, '-0.05 ج.م'],
    [123456789, '1,234,567.89 ج.م'],
    [100000000, '1,000,000 ج.م'],
    [0, '0 ج.م'],
    ['250', '2.50 ج.م'],
    [' 1500 ', '15 ج.م'],
    ['', '0 ج.م'],
    [null, '0 ج.م'],
    [undefined, '0 ج.م'],
    // A fractional piastre rounds half away from zero.
    [250.5, '2.51 ج.م'],
    [-250.5, '-2.51 ج.م'],
    [0.4, '0.00 ج.م'],
  ])('%p -> %s', (input, expected) => {
    expect(fmtPiastres(input)).toBe(expected);
  });

  // "12abc" counts as unreadable too: the text must be a number as a whole, so its leading 12 is
  // not shown as an amount.
  test.each(['abc', '12abc', Number.NaN, Number.POSITIVE_INFINITY])('unreadable %p shows 0', (input) => {
    expect(fmtPiastres(input)).toBe('0 ج.م');
  });
});

// 999.995 is no whole amount, so it keeps its decimals after rounding up to "1,000.00", and the
// carry adds a thousands separator. Negative zero is expected without a minus sign.
describe('fmtEgp', () => {
  test.each([
    [1500, '1,500 ج.م'],
    [12.5, '12.50 ج.م'],
    [0.999, '1.00 ج.م'],
    [1000000, '1,000,000 ج.م'],
    [999.995, '1,000.00 ج.م'],
    [-0.999, '-1.00 ج.م'],
    // Rounded on the written decimals: the binary value of 1.005 lies just below it.
    [1.005, '1.01 ج.م'],
    [2.675, '2.68 ج.م'],
    [-1.005, '-1.01 ج.م'],
    [12.344, '12.34 ج.م'],
    [0.05, '0.05 ج.م'],
    ['12.5', '12.50 ج.م'],
    ['1e3', '1,000 ج.م'],
    ['', '0 ج.م'],
    [undefined, '0 ج.م'],
    [0, '0 ج.م'],
    [-0, '0 ج.م'],
    [1e21, '1,000,000,000,000,000,000,000 ج.م'],
    [1e-7, '0.00 ج.م'],
  ])('%p -> %s', (input, expected) => {
    expect(fmtEgp(input)).toBe(expected);
  });
});

// The text is cut, not converted: the "+02:00" offset disappears and 13:45 stays as written.
// "2024-05-01 13:45" is 16 characters long, and anything shorter passes with no padding.
describe('fmtTimeShort', () => {
  test.each([
    ['2024-05-01T13:45:10', '2024-05-01 13:45'],
    ['2024-05-01 13:45:10', '2024-05-01 13:45'],
    ['2024-05-01T13:45:10+02:00', '2024-05-01 13:45'],
    ['2024-05-01T13', '2024-05-01 13'],
    ['2024-05-01', '2024-05-01'],
    // Only the first "T" goes.
    ['aTbTc', 'a bTc'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%p -> %p', (input, expected) => {
    expect(fmtTimeShort(input)).toBe(expected);
  });
});

describe('numberRuns', () => {
  // Puts brackets around the left-to-right runs and joins everything again, so one string shows
  // both where each run starts and ends and that no character was lost between runs.
  const shown = (text: string) =>
    numberRuns(text)
      .map((r) => (r.ltr ? `[${r.text}]` : r.text))
      .join('');
  // A plain count or order number is not a run of its own: "3 أصناف" and "#10520" stay in the
  // surrounding text, while dates, times, percentages and amounts with their currency are split
  // off. In "50 ج.م." the currency belongs to the run and the sentence's full stop does not.
  test.each([
    ['السبت 2027-01-02 • 8:00 م - 10:00 م', 'السبت [2027-01-02] • [8:00] م - [10:00] م'],
    ['2027-01-02 06:22', '[2027-01-02 06:22]'],
    ['2026-05-10 12:05:33 • هالة', '[2026-05-10 12:05:33] • هالة'],
    ['-1,416.81 ج.م', '[-1,416.81 ج.م]'],
    ['تحصيل 12.50 ج.م — رد 3 ج.م', 'تحصيل [12.50 ج.م] — رد [3 ج.م]'],
    ['طلب #10520 • 3 أصناف', 'طلب #10520 • 3 أصناف'],
    // The percent sign stays with its figure, a minus before it too.
    ['خصم 10% • حد أدنى 200 ج.م', 'خصم [10%] • حد أدنى [200 ج.م]'],
    ['-30%', '[-30%]'],
    // A code's digits stay in its word: split off, they would be drawn before its letters.
    ['حذف كوبون EID2027؟', 'حذف كوبون EID2027؟'],
    ['كود 10OFF و SAVE10 بخصم 5%', 'كود 10OFF و SAVE10 بخصم [5%]'],
    ['رمز 2027-01-02X', 'رمز 2027-01-02X'],
    ['المعرف: ramadan-2027', 'المعرف: ramadan-2027'],
    ['المعرف: 2027-ramadan', 'المعرف: 2027-ramadan'],
    ['البريد: sara2@bazrik.com • 50 ج.م.', 'البريد: sara2@bazrik.com • [50 ج.م].'],
    ['بدون أرقام', 'بدون أرقام'],
    ['', ''],
  ])('%p', (text, runs) => {
    expect(shown(text)).toBe(runs);
  });
});
