/*
 * Checks how a flat category list is laid out as a tree and what title and detail line each
 * category gets. The expected ids and texts depend on the shared catalogue fixture, so changing a
 * category there can shift both the order test and the table at the end.
 */
import { categoriesById, categoryLine, categoryTitle, treeOrder } from '../categoryTree';
import { CATEGORIES, category } from '../__fixtures__/catalogue';

test('tree order: mains with their children, then the named corners, then the rest', () => {
  expect(treeOrder(CATEGORIES).map((c) => c.id)).toEqual([1, 2, 3, 5, 6, 7, 4, 9, 8]);
});

test('a virtual parent wins over a parent id', () => {
  // Filed under parent 1, this one would come before 2, as it does in the list. Ending as 1, 2, 10
  // shows that it left that group.
  const odd = category(10, 'مختلط', { parent: 1, virtual_parent: 'poultry' });
  const list = [category(1, 'اللحوم'), odd, category(2, 'بقري', { parent: 1 })];
  expect(treeOrder(list).map((c) => c.id)).toEqual([1, 2, 10]);
  expect(categoryLine(odd, categoriesById(list))).toBe('فرعي داخل: الطيور • 0 منتج • الترتيب: 0');
});

test('no categories: an empty tree', () => {
  expect(treeOrder([])).toEqual([]);
});

/**
 * Parent names are looked up here; parent 99 is absent from it, so category 9 reads "#99".
 */
const byId = categoriesById(CATEGORIES);
test.each([
  [1, 'اللحوم', 'قسم رئيسي • 20 منتج • الترتيب: 0'],
  [2, '↳ لحم بقري', 'فرعي داخل: اللحوم • 9 منتج • الترتيب: 1'],
  [7, '↳ فراخ بلدي', 'فرعي داخل: الطيور • 4 منتج • الترتيب: 2'],
  [4, '↳ تتبيلات الشوي', 'فرعي داخل: التتبيلات • 0 منتج • الترتيب: 0'],
  [9, '↳ يتيم', 'فرعي داخل: #99 • 0 منتج • الترتيب: 0'],
  [8, '↳ بسمتي', 'فرعي داخل: أرز • 0 منتج • الترتيب: 0'],
])('category %p reads %p / %p', (id, title, line) => {
  const c = byId.get(id)!;
  expect(categoryTitle(c)).toBe(title);
  expect(categoryLine(c, byId)).toBe(line);
});
