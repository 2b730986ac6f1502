/*
 * Checks the pure helpers that turn a product into card texts and dialog fields, and the typed
 * fields back into a request body. The tables concentrate on the edges: missing, null and zero
 * prices, and misplaced commas.
 */
import { detailLine, quickPriceBody, quickPriceTexts, shownPrice, struckPrice } from '../productDisplay';
import { product } from '../__fixtures__/catalogue';

/**
 * Matches the number followed somewhere by the currency mark, so the exact spacing and decimals of
 * the formatter are left open.
 */
const egp = (n: number) => expect.stringMatching(new RegExp(`${n}.*ج\\.م`));

// A sale price of 0 counts as no offer, so the base of 150 is not struck. An offer of 130 over a
// base of 120 is shown, but without an old price.
test.each([
  ['no offer (null)', { price_egp: 120, regular_price_egp: 120, sale_price_egp: null }, 120, null],
  ['no offer (0)', { price_egp: 120, regular_price_egp: 150, sale_price_egp: 0 }, 120, null],
  ['an offer below the base', { price_egp: 95, regular_price_egp: 120, sale_price_egp: 95 }, 95, 120],
  ['an offer not below the base', { price_egp: 130, regular_price_egp: 120, sale_price_egp: 130 }, 130, null],
  ['an offer without a base', { price_egp: 80, regular_price_egp: undefined, sale_price_egp: 80 }, 80, null],
])('%s', (_name, prices, shown, struck) => {
  const p = product(1, 'x', prices);
  expect(shownPrice(p)).toEqual(egp(shown));
  expect(struckPrice(p)).toEqual(struck === null ? null : egp(struck));
});

// A cost of 0 is a recorded cost and is printed; null leaves it out.
test.each([
  [{ cost_price_egp: null, menu_order: undefined }, 'الترتيب: 0'],
  [{ cost_price_egp: 0, menu_order: 4 }, expect.stringMatching(/^التكلفة: .*0.* • الترتيب: 4$/)],
  [{ cost_price_egp: 170.5, menu_order: 2 }, expect.stringMatching(/^التكلفة: .*170\.5.* • الترتيب: 2$/)],
])('detail line of %p', (more, line) => {
  expect(detailLine(product(1, 'x', more))).toEqual(line);
});

// A base of 0 falls back to the current price, here 12.5; when that is 0 too, the field opens
// empty.
test.each([
  [
    { regular_price_egp: 220, price_egp: 195, sale_price_egp: 195 },
    { base: '220', sale: '195' },
  ],
  [
    { regular_price_egp: 0, price_egp: 12.5, sale_price_egp: null },
    { base: '12.5', sale: '' },
  ],
  [
    { regular_price_egp: 0, price_egp: 0, sale_price_egp: 0 },
    { base: '', sale: '' },
  ],
])('the quick-price dialog opens with %p', (more, texts) => {
  expect(quickPriceTexts(product(1, 'x', more))).toEqual(texts);
});

// A comma that groups thousands is accepted, so '1,250' is 1250, but '1,5' is refused. Arabic
// digits and separators are read as well.
test.each([
  ['1,250', '١٬٠٩٩٫٥', { body: { regular_price_egp: 1250, sale_price_egp: 1099.5 } }],
  ['٢٢٠', '', { body: { regular_price_egp: 220, sale_price_egp: null } }],
  ['1,5', '', { error: 'أدخل سعراً صحيحاً' }],
  // Read as no sale price, a misplaced comma would end the running offer.
  ['220', '1,95', { error: 'أدخل سعراً صحيحاً' }],
])('the quick price %p with sale %p gives %p', (base, sale, expected) => {
  expect(quickPriceBody(base, sale)).toEqual(expected);
});
