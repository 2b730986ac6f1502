import { numberToFieldText, readLeadingInteger, readLeadingNumber, readWholeNumber } from '@/state/numbers';

const NaN_ = Number.NaN;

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
    ['1,000', 1, 1, NaN_],
    ['١٢', NaN_, NaN_, NaN_],
    ['12١', 12, 12, NaN_],
    ['abc', NaN_, NaN_, NaN_],
    ['Infinity', NaN_, NaN_, NaN_],
    ['0x10', 0, 0, NaN_],
    ['007', 7, 7, 7],
    ['- 5', NaN_, NaN_, NaN_],
  ])('%j', (text, leading, integer, whole) => {
    expect(readLeadingNumber(text)).toBe(leading);
    expect(readLeadingInteger(text)).toBe(integer);
    expect(readWholeNumber(text)).toBe(whole);
  });
});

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

  test.each([0.1 + 0.2, 1e21, 1.25e-7, 123.456, -0.000001])('%p reads back as the same number', (value) => {
    expect(readWholeNumber(numberToFieldText(value))).toBe(value);
  });
});
