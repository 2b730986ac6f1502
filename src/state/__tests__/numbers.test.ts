/*
 * Checks how text typed into a number field becomes a number and how a number is written back into
 * one. Each text goes through all three readers, so a row shows where they differ: two accept a
 * number followed by other text, the third wants the whole text to be a number. Arabic digits and
 * separators count like Western ones. A comma that groups no thousands makes every reading fail,
 * and the last tests join both directions in a round trip.
 */
import {
  hasStrayComma,
  numberToFieldText,
  readLeadingInteger,
  readLeadingNumber,
  readWholeNumber,
} from '@/state/numbers';

/**
 * toBe compares with Object.is, under which NaN equals itself, so the table can hold NaN as an
 * expected value.
 */
const NaN_ = Number.NaN;

// For "1e3" the number readers apply the exponent and give 1000, while the integer reader stops at
// the "e" and gives 1. ".5" has no digit before the point, so it has no leading integer. Blank
// text is NaN for the leading readers but 0 for the whole reader, so a caller of the latter cannot
// tell an empty field from a zero.
describe('the three readings', () => {
  // text, leading-number, leading-integer, whole-text
  test.each([
    ['12', 12, 12, 12],
    ['  12abc', 12, 12, NaN_],
    [' 12 ', 12, 12, 12],
    ['\t\n7', 7, 7, 7],
    ['.5', 0.5, NaN_, 0.5],
    ['5.', 5, 5, 5],
    ['12.75', 12.75, 12, 12.75],
    ['1e3x', 1000, 1, NaN_],
    ['1e3', 1000, 1, 1000],
    ['2.5E-2', 0.025, 2, 0.025],
    ['1e', 1, 1, NaN_],
    ['1e+', 1, 1, NaN_],
    ['-', NaN_, NaN_, NaN_],
    ['+', NaN_, NaN_, NaN_],
    ['.', NaN_, NaN_, NaN_],
    ['+7', 7, 7, 7],
    ['-3.5', -3.5, -3, -3.5],
    ['-.5', -0.5, NaN_, -0.5],
    ['', NaN_, NaN_, 0],
    [' ', NaN_, NaN_, 0],
    ['1.2.3', 1.2, 1, NaN_],
    ['abc', NaN_, NaN_, NaN_],
    ['Infinity', NaN_, NaN_, NaN_],
    ['0x10', 0, 0, NaN_],
    ['007', 7, 7, 7],
    ['- 5', NaN_, NaN_, NaN_],
    // Arabic-Indic and Eastern Arabic-Indic digits, the Arabic decimal and thousands separators
    // and the Arabic comma, and thousands grouped with a comma.
    ['٢٥٠', 250, 250, 250],
    ['٢٥', 25, 25, 25],
    ['۲۵۰', 250, 250, 250],
    ['١٢٫٥', 12.5, 12, 12.5],
    ['٫٥', 0.5, NaN_, 0.5],
    ['12١', 121, 121, 121],
    ['١٠٠٠', 1000, 1000, 1000],
    [' ٣٥ ج.م', 35, 35, NaN_],
    ['1,000', 1000, 1000, 1000],
    ['3,200', 3200, 3200, 3200],
    ['1,500', 1500, 1500, 1500],
    ['1,200', 1200, 1200, 1200],
    ['12,500.50', 12500.5, 12500, 12500.5],
    ['1,000,000', 1000000, 1000000, 1000000],
    ['-1,000', -1000, -1000, -1000],
    ['١٬٢٥٠', 1250, 1250, 1250],
    ['١٬٠٠٠', 1000, 1000, 1000],
    ['١٬٢٥٠٫٥', 1250.5, 1250, 1250.5],
    ['1،000', 1000, 1000, 1000],
    ['١،٠٠٠', 1000, 1000, 1000],
    ['1,000 جنيه', 1000, 1000, NaN_],
    ['1,500 ج', 1500, 1500, NaN_],
    ['1,000e3', 1000000, 1000, 1000000],
    ['1,000,', 1000, 1000, NaN_],
    ['25، شامل', 25, 25, NaN_],
    ['12abc,5', 12, 12, NaN_],
  ])('%j', (text, leading, integer, whole) => {
    expect(readLeadingNumber(text)).toBe(leading);
    expect(readLeadingInteger(text)).toBe(integer);
    expect(readWholeNumber(text)).toBe(whole);
    // Commas after the number has ended do not count: in "12abc,5" the number stops at 12, and in
    // "25، شامل" the comma is followed by words.
    expect(hasStrayComma(text)).toBe(false);
  });

  // A comma inside the number that separates no thousands: no reading gives a number.
  test.each([
    '1,5',
    '12,5',
    '1,50',
    '1,0000',
    '10,00',
    '1000,000',
    '1,000,00',
    '1,000.5,3',
    '1.5,3',
    ',5',
    '-,5',
    '1,,000',
    '1, 000',
    '١٬٥',
    '١،٥',
    '  1,5 ج.م',
  ])('%j is refused', (text) => {
    // "1,5" could mean 1.5 or 15, so it yields NaN rather than a silent 1. The same goes for
    // groups of the wrong length ("1,0000", "1000,000") and for a comma after the decimal point.
    expect(hasStrayComma(text)).toBe(true);
    expect(readLeadingNumber(text)).toBeNaN();
    expect(readLeadingInteger(text)).toBeNaN();
    expect(readWholeNumber(text)).toBeNaN();
  });
});

// The field gets plain digits without grouping or an exponent, which JavaScript's own conversion
// would use from 1e21 upwards and below 1e-6. Values that are not finite become an empty field.
describe('numberToFieldText', () => {
  test.each([
    [0, '0'],
    [-0, '0'],
    [42, '42'],
    [-17, '-17'],
    [1234567, '1234567'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0.3, '0.3'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [-2.5e21, '-2500000000000000000000'],
    [1e-7, '0.0000001'],
    [1.25e-7, '0.000000125'],
    [Number.MAX_SAFE_INTEGER, '9007199254740991'],
    [Number.NaN, ''],
    [Infinity, ''],
  ])('%p is written %p', (value, text) => {
    expect(numberToFieldText(value)).toBe(text);
  });

  // No digit may be trimmed on the way: 0.1 + 0.2 is written as 0.30000000000000004, since the
  // shorter 0.3 would read back as a different number.
  test.each([0.1 + 0.2, 1e21, 1.25e-7, 123.456, -0.000001])('%p reads back as the same number', (value) => {
    expect(readWholeNumber(numberToFieldText(value))).toBe(value);
  });
});
