/*
 * Checks the form's pure functions without rendering anything. A product goes from formFromProduct
 * into editable text, formProblem decides whether it may be saved, and productBody turns it back
 * into numbers, comparing the groups with a snapshot to decide whether cleanGroups' result
 * travels. The number readers are the real ones, so the tables also pin how typed text is read.
 */
import { STRAY_COMMA_TEXT } from '@/state/numbers';

import {
  BASE_PRICE_MISSING,
  cleanGroups,
  formFromProduct,
  formProblem,
  newProductForm,
  productBody,
  routeNumber,
  toggleCategory,
  type GroupDraft,
} from '../productForm';
import { LOADED } from '../__fixtures__/product';

/**
 * A group that passes cleaning as it stands, so a row changes only what it tests. The spread is
 * shallow: options given in over replace the whole list. Mode and default are absent, as in a
 * group added in the editor.
 */
const group = (over: Partial<GroupDraft> = {}): GroupDraft => ({
  title: 'ج',
  multi: true,
  required: false,
  options: [{ label: 'أ', cost: '0' }],
  ...over,
});

// 0 stands for no usable number. '4.5' is refused, not cut to 4, and a repeated parameter counts
// by its first value, so ['8', '9'] reads 8.
test.each([
  ['12', 12],
  [' 7 ', 7],
  ['0', 0],
  ['-3', 0],
  ['abc', 0],
  ['4.5', 0],
  [undefined, 0],
  [['8', '9'], 8],
])('route number %p reads %p', (param, n) => {
  expect(routeNumber(param)).toBe(n);
});

test('a loaded product fills the form; unknown sale types read as the fixed pack pair', () => {
  const form = formFromProduct(LOADED);
  expect(form).toMatchObject({
    baseText: '220',
    saleText: '195',
    costText: '',
    orderText: '4',
    gramsText: '1400',
    published: false,
    categoryIds: [3, 1],
  });
  // An extra cost of 0 becomes '0', not an empty field, and 2.5 becomes '2.5'.
  expect(form.groups[0]).toEqual({
    title: 'التقطيع',
    mode: 'base',
    default: 'كاملة',
    multi: false,
    required: true,
    options: [
      { label: 'كاملة', cost: '0' },
      { label: '4 قطع', cost: '2.5' },
    ],
  });
  // Modes other than 'base' read as 'add', here 'weird', and a missing default becomes an empty
  // text.
  expect(form.groups[1]).toMatchObject({ mode: 'add', default: '' });
  // The two members are judged separately, each falling back to its own fixed-pack value.
  expect(formFromProduct({ ...LOADED, item_type: 'pack', price_mode: 'kg' })).toMatchObject({
    itemType: 'fixed_pack',
    priceMode: 'per_unit',
  });
  // A regular price of 0 counts as missing, so the base falls back to the current price, 12.5. A
  // cost of 0 is a known cost and shows as '0'; only null or undefined leaves that field empty.
  expect(
    formFromProduct({ ...LOADED, regular_price_egp: 0, price_egp: 12.5, cost_price_egp: 0 }),
  ).toMatchObject({ baseText: '12.5', costText: '0' });
});

// A comma is accepted as a thousands mark, as in '1,250', but '1,5' is refused. The base price
// gets its own message because its check comes before the comma check. The last row expects null,
// meaning the form may be saved.
test.each([
  [{ baseText: '1,5' }, BASE_PRICE_MISSING],
  [{ saleText: '1,5' }, STRAY_COMMA_TEXT],
  [{ costText: '٢٬٥' }, STRAY_COMMA_TEXT],
  [{ gramsText: '1,50' }, STRAY_COMMA_TEXT],
  [{ orderText: '1,0' }, STRAY_COMMA_TEXT],
  [{ groups: [group({ options: [{ label: 'أ', cost: '2,5' }] })] }, STRAY_COMMA_TEXT],
  [{ baseText: '1,250', saleText: '1،000', gramsText: '١٬٠٠٠' }, null],
])('a form with %j is refused with %p', (patch, problem) => {
  expect(formProblem({ ...formFromProduct(LOADED), ...patch })).toBe(problem);
});

describe('the body of a save', () => {
  // Shared by the rows below. Each patch is spread into a new form, so unless a row replaces
  // groups, the form and the snapshot hold the very same list.
  const loaded = formFromProduct(LOADED);
  // Each row holds a name, a patch, the members expected in the body and an optional extra check.
  // The extra check is needed for absence, which toMatchObject on an empty object can't show. In
  // the 12.7 row the order is read as a leading integer, giving 12.
  test.each([
    ['untouched groups send no groups', {}, {}, (b: object) => expect(b).not.toHaveProperty('option_groups')],
    ['a sale text without a number is null', { saleText: 'abc' }, { sale_price_egp: null }, null],
    [
      'an empty sale is null, an empty cost is null',
      { saleText: ' ', costText: '' },
      { sale_price_egp: null, cost_price_egp: null },
      null,
    ],
    [
      'a weighed product with an empty weight sends 0 grams',
      { gramsText: '  ' },
      { estimated_grams: 0 },
      null,
    ],
    [
      'a hidden weight keeps the loaded grams',
      { itemType: 'fixed_pack', priceMode: 'per_unit' },
      { estimated_grams: 1400, item_type: 'fixed_pack', price_mode: 'per_unit' },
      null,
    ],
    ['removing the picture sends image_id 0', { imageId: 0, imageUrl: '' }, { image_id: 0 }, null],
    [
      'a base price of 0 and an order of 12.7',
      { baseText: '0', orderText: '12.7' },
      { regular_price_egp: 0, menu_order: 12 },
      null,
    ],
    [
      'texts are trimmed, the long description goes back trimmed',
      { name: '  فرخة ', sku: ' X ' },
      { name: 'فرخة', sku: 'X', description: 'وصف طويل' },
      null,
    ],
    [
      'thousands with a comma and Arabic digits',
      { baseText: '1,250', saleText: '١٬٠٩٩٫٥', costText: '٩٠٠', gramsText: '1,000', orderText: '١٢' },
      {
        regular_price_egp: 1250,
        sale_price_egp: 1099.5,
        cost_price_egp: 900,
        estimated_grams: 1000,
        menu_order: 12,
      },
      null,
    ],
    [
      'a loaded odd pair stays until a choice is pressed',
      {},
      { item_type: 'weighted', price_mode: 'per_kg' },
      null,
    ],
  ])('%s', (_name, patch, expected, extra) => {
    const body = productBody({ ...loaded, ...patch }, loaded.groups, false);
    expect(body).toMatchObject(expected);
    extra?.(body);
  });

  // Creating is true so that the two group members are present. Object.keys follows insertion
  // order, so this pins the order as well as the names.
  test('exactly the members of the product record', () => {
    expect(Object.keys(productBody(newProductForm(0), [], true))).toEqual([
      'name',
      'regular_price_egp',
      'sale_price_egp',
      'cost_price_egp',
      'short_description',
      'description',
      'sku',
      'stock_status',
      'status',
      'item_type',
      'price_mode',
      'estimated_grams',
      'category_ids',
      'menu_order',
      'image_id',
      'option_groups',
      'option_groups_edited',
    ]);
  });

  // The empty list equals its snapshot, so only the creating flag makes the groups travel here.
  test('a new product always sends its groups, possibly none', () => {
    expect(productBody(newProductForm(4), [], true)).toMatchObject({
      option_groups: [],
      option_groups_edited: true,
      category_ids: [4],
    });
  });

  test('a text edited and restored sends nothing; any real change sends the whole cleaned list', () => {
    // The clone has equal content in new objects, which shows that groups are compared by content
    // and not by identity.
    const restored = structuredClone(loaded.groups);
    expect(productBody({ ...loaded, groups: restored }, loaded.groups, false)).not.toHaveProperty(
      'option_groups_edited',
    );
    // Blanking the only label of group 1 removes that option in cleaning, and then the group,
    // although its cost was '3'.
    const emptied = loaded.groups.map((g, i) =>
      i === 1 ? { ...g, options: [{ label: ' ', cost: '3' }] } : g,
    );
    const body = productBody({ ...loaded, groups: emptied }, loaded.groups, false);
    expect(body.option_groups_edited).toBe(true);
    // Group 0 wasn't touched but is sent too: the list replaces the server's groups as a whole, so
    // sending just the changes would lose the rest.
    expect(body.option_groups).toEqual([
      {
        title: 'التقطيع',
        mode: 'base',
        default: 'كاملة',
        multi: false,
        required: true,
        options: [
          { label: 'كاملة', extra_cost_egp: 0 },
          { label: '4 قطع', extra_cost_egp: 2.5 },
        ],
      },
    ]);
    expect(productBody({ ...loaded, groups: [] }, loaded.groups, false)).toMatchObject({
      option_groups: [],
      option_groups_edited: true,
    });
  });
});

// Cleaning works from the inside out: options without a label go first, then groups with no title
// or no options left. A cost is read from its leading number, so '7.5ج' gives 7.5, while 'abc' has
// none and gives 0, as does a negative cost.
test.each([
  [
    'an option with an empty label is dropped',
    [
      group({
        options: [
          { label: ' ', cost: '5' },
          { label: ' مغسول ', cost: '5' },
        ],
      }),
    ],
    [{ title: 'ج', multi: true, required: false, options: [{ label: 'مغسول', extra_cost_egp: 5 }] }],
  ],
  ['a group left without options is dropped', [group({ options: [{ label: '', cost: '0' }] })], []],
  ['a group with an empty title is dropped', [group({ title: '  ' })], []],
  [
    'a cost without a number or below 0 is 0',
    [
      group({
        options: [
          { label: 'أ', cost: 'abc' },
          { label: 'ب', cost: '-4' },
          { label: 'ج', cost: '7.5ج' },
        ],
      }),
    ],
    [
      {
        title: 'ج',
        multi: true,
        required: false,
        options: [
          { label: 'أ', extra_cost_egp: 0 },
          { label: 'ب', extra_cost_egp: 0 },
          { label: 'ج', extra_cost_egp: 7.5 },
        ],
      },
    ],
  ],
  [
    'mode and default travel as held',
    [group({ mode: 'base', default: 'أ' })],
    [
      {
        title: 'ج',
        mode: 'base',
        default: 'أ',
        multi: true,
        required: false,
        options: [{ label: 'أ', extra_cost_egp: 0 }],
      },
    ],
  ],
])('%s', (_name, groups, expected) => {
  expect(cleanGroups(groups)).toEqual(expected);
});

// Removing keeps the order of the remaining ids, and a new id goes to the end.
test.each([
  [[1, 2], 2, [1]],
  [[1], 3, [1, 3]],
  [[], 3, [3]],
])('category chips: %p pressing %p gives %p', (ids, id, out) => {
  expect(toggleCategory(ids, id)).toEqual(out);
});
