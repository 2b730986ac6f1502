/*
 * Pins how prices and percentages are rounded, with tables of worked examples and with a sweep
 * that compares savedPercent to exact integer arithmetic.
 */
import { discountedPrice, roundToPiastre, savedPercent } from '@/api/pricing';

describe('discountedPrice', () => {
  // base, percent, whole pounds, piastres
  test.each([
    [45, 30, 32, 31.5],
    [5, 90, 1, 0.5],
    [25, 34, 17, 16.5],
    [200, 15, 170, 170],
    [205, 15, 174, 174.25],
    [200, 12.5, 175, 175],
    [200, 0.5, 199, 199],
    [200, 94.5, 11, 11],
    [184.5, 0, 185, 184.5],
    [1, 10, 1, 0.9],
    [1, 99.5, 0, 0.01],
    [19.99, 33.3, 13, 13.33],
    [1.005, 0, 1, 1.01],
    [0, 10, 0, 0],
  ])('%p at %p %', (base, percent, whole, piastres) => {
    // Without a third argument the result is in whole pounds: 45 less 30 % is 31.5, which goes up
    // to 32. With a step of 0.01 it stays 31.5.
    expect(discountedPrice(base, percent)).toBe(whole);
    expect(discountedPrice(base, percent, 0.01)).toBe(piastres);
  });

  test('no price for what is not a number', () => {
    expect(discountedPrice(Number.NaN, 10)).toBeNaN();
    expect(discountedPrice(100, Infinity)).toBeNaN();
  });
});

describe('savedPercent', () => {
  test.each([
    [200, 171, 15],
    [650, 590, 9],
    [200, 100, 50],
    [8, 7, 13],
    [40, 39.8, 1],
    [1000, 995, 1],
    [1000, 994.99, 1],
    [99.99, 49.99, 50],
    [0, 10, 0],
  ])('%p → %p saves %p %', (regular, sale, percent) => {
    expect(savedPercent(regular, sale)).toBe(percent);
  });

  test('every whole regular price up to 600 against every sale price below it', () => {
    // The loops make 179,700 pairs, so mismatches are collected and asserted once; a failure then
    // lists the pairs.
    const off: string[] = [];
    for (let regular = 1; regular <= 600; regular += 1) {
      for (let sale = 1; sale < regular; sale += 1) {
        // 100 × (regular − sale) / regular, halves upwards, in integers.
        const expected = Math.floor((200 * (regular - sale) + regular) / (2 * regular));
        if (savedPercent(regular, sale) !== expected) off.push(`${regular} → ${sale}`);
      }
    }
    expect(off).toEqual([]);
  });
});

// 1.005 is stored slightly below its decimal value and must still round up. The negative row shows
// that halves go upwards, not away from zero.
test.each([
  [12.499999, 12.5],
  [1.005, 1.01],
  [2.675, 2.68],
  [10, 10],
  [-1.005, -1],
])('roundToPiastre(%p) is %p', (egp, rounded) => {
  expect(roundToPiastre(egp)).toBe(rounded);
});
