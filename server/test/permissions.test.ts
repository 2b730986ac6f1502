/*
 * Turns a table of endpoints into one test for each pair of endpoint and demo account, and checks
 * the status and, on refusal, the answer's body. A hook signs the staff in and fills a fixture of
 * ids and row makers once, on one demo app that all tests share. Rows reach that fixture through
 * path functions and body getters, which run only when a test sends its call. The store is not
 * reset between tests, so rows that destroy something make their own target first, and the row
 * that ends the sessions has to stay at the end. The same table is then run again with an aged
 * session and with a foreign host name.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { productPicture } from '../src/seed/png';
import { listCorners } from '../src/storefront/cornerList';
import { IDS, PASSWORD, call, demoApp, signIn, type DemoApp } from './support';

/**
 * Every endpoint of the sign-in, order reads, staff, customers, dashboard and reports against
 * every kind of demo account. The customer account cannot sign in, so it holds no token and every
 * call of it is a 401.
 */
type Account = 'manager' | 'operations' | 'accountant' | 'catalogue' | 'driver' | 'customer';
/**
 * Types are gone at run time, so the loops walk this array. An account added to the type alone
 * would get no tests.
 */
const ACCOUNTS: Account[] = ['manager', 'operations', 'accountant', 'catalogue', 'driver', 'customer'];
/**
 * The Record type makes the compiler ask for a name for each account. The names differ in one
 * place: the key 'catalogue' signs in as 'catalog'.
 */
const USERNAMES: Record<Account, string> = {
  manager: 'manager',
  operations: 'operations',
  accountant: 'accountant',
  catalogue: 'catalog',
  driver: 'driver',
  customer: 'customer',
};

/**
 * One row of the table. The expected status is worked out from the row, so a new endpoint needs no
 * test code of its own, only its path, body and allowed accounts.
 */
interface Endpoint {
  name: string;
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /**
   * A function because the ids are not known while the table is built. It runs once for each
   * request, refused ones included, so a path that calls a maker such as newReview inserts a row
   * each time.
   */
  path: (ids: Fixture) => string;
  /**
   * A plain value, or a getter where the body needs the fixture. Copying a row with a spread would
   * run the getter at once, before the fixture exists.
   */
  body?: unknown;
  /**
   * Accounts that must get 200. Anyone left out must be refused, so a right that is widened or
   * narrowed on the server fails a test until this list follows.
   */
  allowed: Account[];
  /** what a refused staff member gets: 403, or 404 where the order is out of its scope */
  refusedStatus?: Partial<Record<Account, number>>;
}

/**
 * What the rows borrow from the store. The number members are looked up once and shared by all
 * tests; the functions insert a new row or draw a new code at each call.
 */
interface Fixture {
  driverOrder: number;
  otherOrder: number;
  receiptOrder: number;
  receipt: number;
  /** A new review for each call, so that every allowed account has one to delete. */
  newReview: () => number;
  /** A new expense for each call, so that every allowed account has one to delete. */
  newExpense: () => number;
  /** A product of the catalogue that a quick offer may reach. */
  offerProduct: number;
  /** The basket corner, and a new basket in it for each call. */
  basketCorner: number;
  /**
   * Goes with basketCorner: the new basket is linked to that corner, and a delete request has to
   * name both.
   */
  newBasket: () => number;
  /** A new coupon for each call, and a code no coupon has yet. */
  newCoupon: () => number;
  /**
   * newCoupon draws from the same counter, so a code handed out here cannot clash with a coupon
   * made for a path.
   */
  newCode: () => string;
  /** A new product and a new category for each call, for the catalogue's deletions. */
  newProduct: () => number;
  /**
   * The update rows use these makers too, so an edit never lands on a row that another account's
   * call has already deleted or changed.
   */
  newCategory: () => number;
  /** The key of a new corner for each call (a main category marked for the home page). */
  newCorner: () => string;
}

/**
 * Everyone who can hold a session. The customer is left out, and its expected 401 does not depend
 * on what a row allows.
 */
const STAFF: Account[] = ['manager', 'operations', 'accountant', 'catalogue', 'driver'];

/**
 * Only the code varies between calls. Two accounts may create coupons, and each needs a 200, so
 * each call must bring a code that is not taken.
 */
function couponBody(code: string) {
  return {
    code,
    discount_type: 'percent',
    amount: 10,
    minimum_egp: 0,
    usage_limit: 0,
    expires_at: '',
    description: '',
    free_shipping: false,
    scope: 'all',
    category_ids: [],
    product_ids: [],
  };
}

// The catalogue's reads serve the catalogue tab, its editors and the coupon editor's pickers.
const CATALOGUE_READERS: Account[] = ['manager', 'operations', 'catalogue'];

/**
 * A complete body shared by the create and update rows. It runs once for each of those rows while
 * the table is built, so the accounts of a row all send the same object.
 */
function catalogueProductBody() {
  return {
    name: 'منتج',
    regular_price_egp: 100,
    sale_price_egp: null,
    cost_price_egp: null,
    short_description: '',
    description: '',
    sku: '',
    stock_status: 'instock',
    status: 'draft',
    item_type: 'fixed_pack',
    price_mode: 'per_unit',
    estimated_grams: 0,
    category_ids: [],
    menu_order: 0,
    image_id: 0,
    option_groups: [],
    option_groups_edited: true,
  };
}

/**
 * The manager and the catalogue account both post this same name and both expect 200, so a rule
 * that made category names unique would break the createCategory row.
 */
function catalogueCategoryBody() {
  return {
    name: 'قسم',
    subtitle: '',
    description: '',
    order: 0,
    image_id: 0,
    parent: 0,
    virtual_parent: '',
    show_on_home: false,
  };
}

/**
 * The rows run in this order against one store, and what an allowed call writes stays for the rows
 * after it. Add a row that ends sessions or removes seeded data only after weighing what later
 * rows still need.
 */
const ENDPOINTS: Endpoint[] = [
  { name: 'me', method: 'GET', path: () => '/auth/me', allowed: STAFF },
  {
    name: 'registerDevice',
    method: 'POST',
    // All five staff accounts register this same push token one after another, and each must get
    // 200, so a token already known from another account is no reason to refuse.
    path: () => '/devices/register',
    body: { expo_push_token: 'ExponentPushToken[m]' },
    allowed: STAFF,
  },
  { name: 'getDashboard', method: 'GET', path: () => '/dashboard', allowed: STAFF },
  {
    name: 'getOrdersPulse',
    method: 'GET',
    path: () => '/orders/pulse',
    allowed: ['manager', 'operations', 'accountant', 'driver'],
  },
  {
    name: 'listOrders',
    method: 'GET',
    path: () => '/orders?status=all',
    allowed: ['manager', 'operations', 'accountant', 'driver'],
  },
  {
    name: "getOrderDetail (the driver's delivery)",
    method: 'GET',
    path: (f) => `/orders/${f.driverOrder}`,
    allowed: ['manager', 'operations', 'accountant', 'driver'],
  },
  {
    name: 'getOrderDetail (another order)',
    method: 'GET',
    path: (f) => `/orders/${f.otherOrder}`,
    allowed: ['manager', 'operations', 'accountant'],
    refusedStatus: { driver: 404 },
  },
  {
    name: 'getOrderReceiptImage',
    method: 'GET',
    // This receipt hangs on an order of the driver's own. The driver's 403 therefore comes from
    // its role, not from the order being out of scope, which would be a 404.
    path: (f) => `/orders/${f.receiptOrder}/receipt/${f.receipt}`,
    allowed: ['manager', 'operations', 'accountant'],
  },
  { name: 'listStaff', method: 'GET', path: () => '/staff', allowed: ['manager', 'operations'] },
  {
    name: 'revokeStaffSession',
    method: 'POST',
    // Aims at the second driver on purpose. Revoking an account listed in ACCOUNTS would end the
    // session its later rows rely on and turn their results into 401.
    path: () => `/staff/${IDS.driver2}/revoke-session`,
    allowed: ['manager'],
  },
  {
    name: 'listCustomers',
    method: 'GET',
    path: () => '/customers',
    allowed: ['manager', 'operations', 'accountant'],
  },
  {
    name: 'getCustomerDetail',
    method: 'GET',
    path: () => '/customers/2',
    allowed: ['manager', 'operations', 'accountant'],
  },
  {
    name: 'getReportsSummary',
    method: 'GET',
    path: () => '/reports/summary?range=30d',
    allowed: ['manager', 'accountant'],
  },
  { name: 'listExpenses', method: 'GET', path: () => '/expenses', allowed: ['manager', 'accountant'] },
  {
    name: 'createExpense',
    method: 'POST',
    path: () => '/expenses',
    body: { category: 'packaging', amount_egp: 12.5, note: '' },
    allowed: ['manager', 'accountant'],
  },
  {
    name: 'deleteExpense',
    method: 'DELETE',
    path: (f) => `/expenses/${f.newExpense()}`,
    allowed: ['manager', 'accountant'],
  },
  {
    name: 'getDeliverySettings',
    method: 'GET',
    path: () => '/delivery/settings',
    allowed: ['manager', 'operations'],
  },
  {
    name: 'updateDeliverySettings',
    method: 'PUT',
    path: () => '/delivery/settings',
    body: {
      free_delivery_min_egp: 1500,
      whatsapp_phone: '201001234567',
      zones: [{ id: 1, fee_egp: 25, is_active: true }],
      instapay: {
        recipient_id: '01001234567',
        account_handle: 'bazrik@instapay',
        recipient_name: 'بازريــك BAZRIK',
      },
      vodafone_cash: { recipient_id: '01012345678', recipient_name: 'بازريــك BAZRIK' },
    },
    allowed: ['manager', 'operations'],
  },
  {
    name: 'getTicker',
    method: 'GET',
    path: () => '/storefront/ticker',
    allowed: ['manager', 'operations', 'catalogue'],
  },
  {
    name: 'saveTicker',
    method: 'PUT',
    path: () => '/storefront/ticker',
    body: { enabled: true, include_free_delivery_msg: true, messages: ['عروض الأسبوع'] },
    allowed: ['manager', 'catalogue'],
  },
  {
    name: 'getSocialContact',
    method: 'GET',
    path: () => '/storefront/social',
    allowed: ['manager', 'operations', 'catalogue'],
  },
  {
    name: 'saveSocialContact',
    method: 'PUT',
    path: () => '/storefront/social',
    body: {
      social: {
        phone: '19999',
        whatsapp: '201001234567',
        email: 'hello@bazrik.example',
        facebook: 'https://facebook.com/bazrik.example',
        instagram: '',
        tiktok: '',
        youtube: '',
      },
    },
    allowed: ['manager', 'catalogue'],
  },
  {
    name: 'listReviews',
    method: 'GET',
    path: () => '/reviews?status=hold&page=1',
    allowed: ['manager', 'operations', 'catalogue'],
  },
  {
    name: 'updateReviewStatus',
    method: 'POST',
    // The maker inserts reviews with the status 'hold', so each call approves one that is still
    // waiting.
    path: (f) => `/reviews/${f.newReview()}/status`,
    body: { status: 'approve' },
    allowed: ['manager', 'catalogue'],
  },
  {
    name: 'deleteReview',
    method: 'DELETE',
    path: (f) => `/reviews/${f.newReview()}`,
    allowed: ['manager', 'catalogue'],
  },
  {
    name: 'listOffers',
    method: 'GET',
    path: () => '/offers',
    allowed: ['manager', 'operations', 'catalogue'],
  },
  {
    name: 'applyQuickOffer',
    method: 'POST',
    path: () => '/offers/apply',
    // A getter, because fixture is declared further down and filled in a hook. As a plain property
    // this would read it while the table is being built and stop the whole module from loading.
    get body() {
      return { scope: 'product', product_id: fixture.offerProduct, discount_percent: 10 };
    },
    allowed: ['manager', 'catalogue'],
  },
  {
    name: 'clearQuickOffer',
    method: 'POST',
    path: () => '/offers/clear',
    body: { all: true },
    allowed: ['manager', 'catalogue'],
  },
  {
    name: 'getPoultryPricing',
    method: 'GET',
    path: () => '/poultry-pricing',
    allowed: ['manager', 'operations', 'catalogue'],
  },
  {
    name: 'updatePoultryPricing',
    method: 'PUT',
    path: () => '/poultry-pricing',
    body: {
      cards: [
        {
          key: 'ducks',
          enabled: false,
          service_fee_egp: 20,
          breeds: [{ key: 'muscovy', label: 'مسكوفي', price_egp: 170, enabled: true }],
        },
      ],
    },
    allowed: ['manager', 'catalogue'],
  },
  {
    name: 'listCornerBaskets',
    method: 'GET',
    path: () => '/corner-baskets',
    allowed: ['manager', 'operations', 'catalogue'],
  },
  {
    name: 'saveCornerBasket',
    method: 'POST',
    path: () => '/corner-baskets/save',
    // Carries no product_id, so each allowed call adds another basket to the corner instead of
    // editing one.
    get body() {
      return {
        term_id: fixture.basketCorner,
        name: 'سلة الصلاحيات',
        regular_price: 300,
        sale_price: null,
        short_description: '',
      };
    },
    allowed: ['manager', 'catalogue'],
  },
  {
    name: 'deleteCornerBasket',
    method: 'POST',
    path: () => '/corner-baskets/delete',
    // The two ids must belong together: newBasket links its basket to basketCorner, the corner
    // named here. A refused call also makes a basket, which then stays in the store.
    get body() {
      return { term_id: fixture.basketCorner, product_id: fixture.newBasket() };
    },
    allowed: ['manager', 'catalogue'],
  },
  { name: 'listCoupons', method: 'GET', path: () => '/coupons', allowed: ['manager', 'catalogue'] },
  {
    name: 'createCoupon',
    method: 'POST',
    path: () => '/coupons',
    get body() {
      return couponBody(fixture.newCode());
    },
    allowed: ['manager', 'catalogue'],
  },
  {
    name: 'updateCoupon',
    method: 'PUT',
    path: (f) => `/coupons/${f.newCoupon()}`,
    // This row uses two codes for each call. The path is worked out first and makes a coupon, say
    // PERM7, then this body asks to rename it to PERM8.
    get body() {
      return couponBody(fixture.newCode());
    },
    allowed: ['manager', 'catalogue'],
  },
  {
    name: 'deleteCoupon',
    method: 'DELETE',
    path: (f) => `/coupons/${f.newCoupon()}`,
    allowed: ['manager', 'catalogue'],
  },
  // Logout last: it ends the session the other rows use.
  { name: 'listProducts', method: 'GET', path: () => '/products?limit=60', allowed: CATALOGUE_READERS },
  {
    name: 'getProduct',
    method: 'GET',
    path: (f) => `/products/${f.offerProduct}`,
    allowed: CATALOGUE_READERS,
  },
  { name: 'listCategories', method: 'GET', path: () => '/categories', allowed: CATALOGUE_READERS },
  {
    name: 'createProduct',
    method: 'POST',
    path: () => '/products',
    body: catalogueProductBody(),
    allowed: ['manager', 'catalogue'],
  },
  {
    name: 'updateProduct',
    method: 'PUT',
    path: (f) => `/products/${f.newProduct()}`,
    body: catalogueProductBody(),
    allowed: ['manager', 'catalogue'],
  },
  {
    name: 'quickUpdateProduct (stock switch)',
    method: 'PATCH',
    path: (f) => `/products/${f.newProduct()}/quick`,
    body: { stock_status: 'outofstock' },
    allowed: ['manager', 'operations', 'catalogue'],
  },
  {
    name: 'quickUpdateProduct (quick price)',
    method: 'PATCH',
    // The same method and path as the row before, with another body. The right depends on the
    // fields sent: operations may switch the stock but gets 403 for a price.
    path: (f) => `/products/${f.newProduct()}/quick`,
    body: { regular_price_egp: 90, sale_price_egp: null },
    allowed: ['manager', 'catalogue'],
  },
  {
    name: 'reorderProducts',
    method: 'POST',
    path: () => '/products/reorder',
    body: { product_ids: [1, 2, 3] },
    allowed: ['manager', 'catalogue'],
  },
  {
    name: 'deleteProduct (to the trash)',
    method: 'DELETE',
    path: (f) => `/products/${f.newProduct()}`,
    allowed: ['manager', 'catalogue'],
  },
  {
    name: 'createCategory',
    method: 'POST',
    path: () => '/categories',
    body: catalogueCategoryBody(),
    allowed: ['manager', 'catalogue'],
  },
  {
    name: 'updateCategory',
    method: 'PUT',
    path: (f) => `/categories/${f.newCategory()}`,
    body: catalogueCategoryBody(),
    allowed: ['manager', 'catalogue'],
  },
  {
    name: 'deleteCategory',
    method: 'DELETE',
    path: (f) => `/categories/${f.newCategory()}`,
    allowed: ['manager', 'catalogue'],
  },
  {
    name: 'listCorners',
    method: 'GET',
    path: () => '/storefront/corners',
    allowed: CATALOGUE_READERS,
  },
  {
    name: 'createCorner',
    method: 'POST',
    path: () => '/storefront/corners',
    body: { label: 'ركن جديد', image_id: 0, enabled: true },
    allowed: ['manager', 'catalogue'],
  },
  {
    name: 'updateCorner',
    method: 'PUT',
    // The key is text, not a number, so it is encoded to stay a single path segment. The keys made
    // here, such as cat-perm-corner-1, come through unchanged.
    path: (f) => `/storefront/corners/${encodeURIComponent(f.newCorner())}`,
    body: { enabled: false },
    allowed: ['manager', 'catalogue'],
  },
  {
    name: 'deleteCorner',
    method: 'DELETE',
    path: (f) => `/storefront/corners/${encodeURIComponent(f.newCorner())}`,
    allowed: ['manager', 'catalogue'],
  },
  {
    name: 'reorderCorners',
    method: 'POST',
    path: () => '/storefront/corners/reorder',
    // The whole list as it stands when the call is made (other rows add corners).
    get body() {
      // Read straight from the store and not through the API, so accounts that may not list the
      // corners still send a complete list and are refused for their role alone.
      return { keys: listCorners(d.ctx).map((c) => c.key) };
    },
    allowed: ['manager', 'catalogue'],
  },
  {
    name: 'getPopularPicks',
    method: 'GET',
    path: () => '/storefront/popular',
    allowed: CATALOGUE_READERS,
  },
  {
    name: 'savePopularPicks',
    method: 'PUT',
    path: () => '/storefront/popular',
    body: { product_ids: [1, 2] },
    allowed: ['manager', 'catalogue'],
  },
  {
    name: 'getMoments',
    method: 'GET',
    path: () => '/storefront/moments',
    allowed: CATALOGUE_READERS,
  },
  {
    name: 'saveMoments',
    method: 'PUT',
    path: () => '/storefront/moments',
    body: {
      moments: [1, 2, 3, 4, 5, 6].map((slot) => ({
        slot,
        image_id: 0,
        url: '',
        label: `لقطة ${slot}`,
        alt: '',
        reset_default: true,
      })),
    },
    allowed: ['manager', 'catalogue'],
  },
  {
    name: 'getBanners',
    method: 'GET',
    path: () => '/storefront/banners',
    allowed: CATALOGUE_READERS,
  },
  {
    name: 'saveBanners',
    method: 'PUT',
    path: () => '/storefront/banners',
    body: {
      banners: [
        {
          enabled: false,
          order: 1,
          image_id: 0,
          image_url: '',
          category_id: 0,
          category_name: '',
          title: 'بانر',
          alt: 'بانر',
        },
      ],
    },
    allowed: ['manager', 'catalogue'],
  },
  {
    name: 'uploadMedia',
    method: 'POST',
    // The picture is drawn once, while the table is built, and sent by each account. The text
    // keeps its data URL prefix in front of the base64 part.
    path: () => '/media/upload',
    body: {
      image_base64: `data:image/png;base64,${productPicture('#4D7C0F', 2, 16).toString('base64')}`,
      filename: 'bazrik-product-1.png',
    },
    allowed: ['manager', 'catalogue'],
  },
  // Last: it ends every account's session.
  { name: 'logout', method: 'POST', path: () => '/auth/logout', allowed: STAFF },
];
/**
 * Both are assigned in the hook below, after the table and the test names already exist. Code that
 * runs while the tests are being declared must not touch them.
 */
let d: DemoApp;
let fixture: Fixture;
/**
 * These counters only go up and are never reset, as the store keeps the earlier rows for the whole
 * run.
 */
let codes = 0;
let corners = 0;
/**
 * Partial because the customer never gets an entry. Its lookup gives undefined, the call goes out
 * without a token, and 401 is the expected answer.
 */
const tokens: Partial<Record<Account, string>> = {};

before(async () => {
  d = await demoApp();
  for (const a of ACCOUNTS) {
    if (a !== 'customer') tokens[a] = await signIn(d.app, USERNAMES[a]);
  }
  // Returns the id of the first match. With no match get() gives undefined, and reading id from it
  // throws, so a seed without the needed row fails here and not later as a strange path.
  const one = (sql: string, ...p: unknown[]) => (d.ctx.db.prepare(sql).get(...p) as { id: number }).id;
  // The receipt and its order are taken from one row, so the two ids in the receipt path always
  // match.
  const receipt = d.ctx.db
    .prepare(
      'SELECT r.id, r.order_id FROM receipts r JOIN orders o ON o.id = r.order_id WHERE o.driver_id = ? LIMIT 1',
    )
    .get(IDS.driver) as { id: number; order_id: number };
  // In SQL a comparison with NULL is not true, so the query with != skips orders that have no
  // driver. otherOrder is therefore an order given to a different driver.
  fixture = {
    driverOrder: one('SELECT id FROM orders WHERE driver_id = ? LIMIT 1', IDS.driver),
    otherOrder: one('SELECT id FROM orders WHERE driver_id != ? LIMIT 1', IDS.driver),
    receiptOrder: receipt.order_id,
    receipt: receipt.id,
    newReview: () =>
      Number(
        d.ctx.db
          .prepare(
            "INSERT INTO reviews (product_id, author_name, rating, status, created_at) VALUES (1, 'عميل', 4, 'hold', 0)",
          )
          .run().lastInsertRowid,
      ),
    newExpense: () =>
      Number(
        d.ctx.db
          .prepare(
            "INSERT INTO expenses (category, amount_egp, expense_date, created_at) VALUES ('delivery', 5, '2026-05-14', 0)",
          )
          .run().lastInsertRowid,
      ),
    offerProduct: one("SELECT id FROM products WHERE kind = 'product' AND regular_price_egp > 100 LIMIT 1"),
    basketCorner: one('SELECT id FROM categories WHERE is_basket_corner = 1 LIMIT 1'),
    // Two inserts are needed: the product of kind 'basket', then its link to the corner.
    newBasket: () => {
      const id = Number(
        d.ctx.db
          .prepare(
            "INSERT INTO products (name, kind, regular_price_egp, created_at, updated_at) VALUES ('سلة', 'basket', 100, 0, 0)",
          )
          .run().lastInsertRowid,
      );
      // fixture is read when the maker is called, by which time the object is assigned. Without
      // this link the basket would be in no corner, and the delete row would not find it there.
      d.ctx.db
        .prepare('INSERT INTO product_categories (product_id, category_id) VALUES (?, ?)')
        .run(id, fixture.basketCorner);
      return id;
    },
    newCoupon: () =>
      Number(
        d.ctx.db
          .prepare(
            "INSERT INTO coupons (code, discount_type, amount, created_at) VALUES (?, 'percent', 5, 0)",
          )
          .run(fixture.newCode()).lastInsertRowid,
      ),
    // Counts before use, so the first code is PERM1.
    newCode: () => `PERM${++codes}`,
    newProduct: () =>
      Number(
        d.ctx.db
          .prepare(
            "INSERT INTO products (name, kind, regular_price_egp, created_at, updated_at) VALUES ('منتج', 'product', 100, 0, 0)",
          )
          .run().lastInsertRowid,
      ),
    // These rows all carry the slug 'perm' and are told apart by id. Corners are addressed by a
    // key made from the slug, which is why newCorner numbers its slugs.
    newCategory: () =>
      Number(
        d.ctx.db.prepare("INSERT INTO categories (name, slug, created_at) VALUES ('قسم', 'perm', 0)").run()
          .lastInsertRowid,
      ),
    // Returns the key and not the id: the slug perm-corner-1 gives cat-perm-corner-1. The prefix
    // has to match the way the server builds corner keys, or the update and delete rows would not
    // find their corner.
    newCorner: () => {
      const slug = `perm-corner-${++corners}`;
      d.ctx.db
        .prepare("INSERT INTO categories (name, slug, show_on_home, created_at) VALUES ('ركن', ?, 1, 0)")
        .run(slug);
      return `cat-${slug}`;
    },
  };
});
after(() => d.app.close());

// The demo password is sent, so the refusal is about the account and not about wrong credentials.
// This is why the hook above skips the customer.
test('the customer account is refused at sign-in', async () => {
  const res = await call(d.app, 'POST', '/auth/login', {
    body: { username: 'customer', password: PASSWORD },
  });
  assert.equal(res.statusCode, 403);
  assert.equal(res.json().access_token, undefined);
});

// These loops run while the module loads and only declare tests. Names and expected statuses come
// from the table alone; the fixture and the tokens are read inside the test callbacks.
for (const e of ENDPOINTS) {
  describe(e.name, () => {
    for (const a of ACCOUNTS) {
      const allowed = e.allowed.includes(a);
      // An allowed account gets 200. The customer gets 401 before refusedStatus is looked at, and
      // the others get their own entry or 403. For another driver's order the driver gives 404,
      // while the catalogue account has no entry there and gives 403.
      const expected = allowed ? 200 : a === 'customer' ? 401 : (e.refusedStatus?.[a] ?? 403);
      test(`${a}: ${allowed ? 'allowed' : `refused (${expected})`}`, async () => {
        // Arguments are evaluated from left to right, so the path inserts its row before the body
        // getter runs. Both are worked out anew for each test.
        const res = await call(d.app, e.method, e.path(fixture), { token: tokens[a], body: e.body });
        assert.equal(res.statusCode, expected, res.body);
        if (!allowed) {
          assert.equal(res.json().success, false);
          // Asks for at least one character of the Arabic block, so a refusal that falls back to
          // an English default text fails.
          assert.match(res.json().message, /[\u0600-\u06ff]/);
          // The code is checked for 403 only; for the 401 and 404 refusals the status, the success
          // flag and the message have to do.
          if (expected === 403) assert.match(res.json().code, /^(forbidden|driver_only)$/);
        }
      });
    }
  });
}

/**
 * Refusals that hold whatever the account may do: a session that ended by time, and a
 * request under a host name that is not the store's (a page rebound to this machine).
 */
describe('whoever asks', () => {
  // New sign-ins, because the logout row has ended the sessions in tokens by the time this suite
  // runs.
  let ended: string;
  let live: string;
  before(async () => {
    ended = await signIn(d.app, 'manager');
    // Counted back from the app's own clock and not the machine's: 15 days are 1,296,000,000 ms.
    const longAgo = d.clock.now - 15 * 24 * 60 * 60_000;
    // Picks the newest session row, which is the one just signed in. This must happen before the
    // next sign-in, or the live session would be aged instead.
    d.ctx.db
      .prepare(
        'UPDATE sessions SET created_at = ?, last_seen_at = ? WHERE rowid = (SELECT MAX(rowid) FROM sessions)',
      )
      .run(longAgo, longAgo);
    live = await signIn(d.app, 'manager');
  });

  // The whole table is reused, rows that write included. Their paths still insert rows, but no
  // call may get through.
  for (const e of ENDPOINTS) {
    test(`${e.name}: an ended session is refused (401)`, async () => {
      const res = await call(d.app, e.method, e.path(fixture), { token: ended, body: e.body });
      assert.equal(res.statusCode, 401, res.body);
      // A call without a token is a 401 as well, so the code is what shows that the session was
      // recognised as ended.
      assert.equal(res.json().code, 'session_expired');
    });
    test(`${e.name}: a foreign host name is refused (421)`, async () => {
      // The token is live and the manager's, which leaves the host header as the reason for the
      // refusal. The logout row runs here too, and being refused it leaves the session usable.
      const res = await call(d.app, e.method, e.path(fixture), {
        token: live,
        body: e.body,
        headers: { host: 'rebound.example' },
      });
      assert.equal(res.statusCode, 421, res.body);
      assert.equal(res.json().code, 'unknown_host');
    });
  }
});
