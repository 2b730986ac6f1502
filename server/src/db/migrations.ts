import type { Database } from 'better-sqlite3';

/**
 * The store's schema, as an ordered list of steps. A step is never edited once it has
 * shipped: a later change is a new step appended at the end, so every data folder can be
 * brought up to date from wherever it stands.
 *
 * Conventions: money of orders, wallets and refunds in integer piastres (`*_piastres`);
 * catalogue prices, coupons, expenses and delivery fees in pounds (`*_egp`, REAL); times in
 * milliseconds since the epoch (`*_at`, INTEGER); flags as 0/1; free-form records as JSON text.
 */
export interface Migration {
  /**
   * The step's identity in `schema_migrations`, compared as exact text. Renaming a recorded step
   * makes it look new: its SQL would run again and stop at the first CREATE TABLE whose table
   * exists. The digits in front are not parsed anywhere, so a gap such as the one from 0005 to
   * 0501 has no effect; position in the array decides the order.
   */
  id: string;
  sql: string;
}

/**
 * Order matters because later steps build on earlier ones: 0501 copies rows out of `offers` and
 * `products` from 0003, and 0601 alters `order_events` from 0005. The copy in 0501 leaves one row
 * per product. With active product offers 4 and 9 on one product priced above zero, it keeps
 * offer_id 9, the later created_at and the product's current sale price as the offer price. The
 * previous price is NULL, so stopping that offer while its price still stands leaves the product
 * with no sale price.
 */
export const migrations: Migration[] = [
  {
    id: '0001_people',
    sql: `
      CREATE TABLE customers (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        email TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        zone_id INTEGER,
        latitude REAL,
        longitude REAL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX customers_name ON customers(name);
      CREATE INDEX customers_email ON customers(email);

      -- Every account that can present a password. Customer accounts live here too (kind
      -- 'customer', linked to their customer record) so that the sign-in can recognise and
      -- refuse them.
      CREATE TABLE staff (
        id INTEGER PRIMARY KEY,
        username TEXT NOT NULL,
        email TEXT NOT NULL,
        display_name TEXT NOT NULL,
        role_label TEXT NOT NULL DEFAULT '',
        primary_role TEXT NOT NULL DEFAULT '',
        is_admin INTEGER NOT NULL DEFAULT 0,
        is_driver_only INTEGER NOT NULL DEFAULT 0,
        account_kind TEXT NOT NULL DEFAULT 'staff' CHECK (account_kind IN ('staff', 'customer')),
        customer_id INTEGER REFERENCES customers(id),
        permissions_json TEXT NOT NULL DEFAULT '{}',
        password_hash TEXT NOT NULL,
        phone TEXT NOT NULL DEFAULT '',
        token_version INTEGER NOT NULL DEFAULT 1,
        is_active INTEGER NOT NULL DEFAULT 1,
        created_at INTEGER NOT NULL
      );
      CREATE UNIQUE INDEX staff_username ON staff(username COLLATE NOCASE);
      CREATE UNIQUE INDEX staff_email ON staff(email COLLATE NOCASE);

      CREATE TABLE sessions (
        id TEXT PRIMARY KEY,
        staff_id INTEGER NOT NULL REFERENCES staff(id),
        token_version INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        last_seen_at INTEGER NOT NULL,
        revoked_at INTEGER,
        user_agent TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX sessions_staff ON sessions(staff_id);

      CREATE TABLE devices (
        id INTEGER PRIMARY KEY,
        staff_id INTEGER NOT NULL REFERENCES staff(id),
        session_id TEXT,
        expo_push_token TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE UNIQUE INDEX devices_token ON devices(expo_push_token);

      -- Failed sign-ins per identifier and per client address, for throttling.
      CREATE TABLE login_attempts (
        key TEXT PRIMARY KEY,
        failures INTEGER NOT NULL,
        window_started_at INTEGER NOT NULL,
        locked_until INTEGER NOT NULL DEFAULT 0
      );
    `,
  },
  {
    id: '0002_wallets',
    sql: `
      CREATE TABLE wallets (
        customer_id INTEGER PRIMARY KEY REFERENCES customers(id),
        balance_piastres INTEGER NOT NULL DEFAULT 0 CHECK (balance_piastres >= 0),
        updated_at INTEGER NOT NULL
      );

      CREATE TABLE wallet_transactions (
        id INTEGER PRIMARY KEY,
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        type TEXT NOT NULL CHECK (type IN ('credit', 'debit')),
        amount_piastres INTEGER NOT NULL CHECK (amount_piastres > 0),
        balance_after_piastres INTEGER NOT NULL,
        reason TEXT NOT NULL DEFAULT '',
        source TEXT NOT NULL DEFAULT 'admin',
        order_id INTEGER,
        staff_id INTEGER,
        idempotency_key TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX wallet_transactions_customer ON wallet_transactions(customer_id, id);
    `,
  },
  {
    id: '0003_media_catalogue',
    sql: `
      -- Uploaded files. Public media (catalogue and storefront pictures) are served by URL;
      -- private media (payment receipts) only through authenticated reads.
      CREATE TABLE media (
        id INTEGER PRIMARY KEY,
        filename TEXT NOT NULL,
        mime TEXT NOT NULL,
        bytes BLOB NOT NULL,
        size INTEGER NOT NULL,
        visibility TEXT NOT NULL DEFAULT 'public' CHECK (visibility IN ('public', 'private')),
        uploaded_by INTEGER,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE categories (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        slug TEXT NOT NULL,
        parent INTEGER NOT NULL DEFAULT 0,
        virtual_parent TEXT NOT NULL DEFAULT '',
        show_on_home INTEGER NOT NULL DEFAULT 0,
        sort_order INTEGER NOT NULL DEFAULT 0,
        image_id INTEGER NOT NULL DEFAULT 0,
        subtitle TEXT NOT NULL DEFAULT '',
        description TEXT NOT NULL DEFAULT '',
        heading TEXT NOT NULL DEFAULT '',
        is_basket_corner INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX categories_parent ON categories(parent);

      CREATE TABLE products (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        slug TEXT NOT NULL DEFAULT '',
        sku TEXT NOT NULL DEFAULT '',
        kind TEXT NOT NULL DEFAULT 'product' CHECK (kind IN ('product', 'basket')),
        regular_price_egp REAL NOT NULL DEFAULT 0,
        sale_price_egp REAL,
        cost_price_egp REAL,
        short_description TEXT NOT NULL DEFAULT '',
        description TEXT NOT NULL DEFAULT '',
        stock_status TEXT NOT NULL DEFAULT 'instock',
        status TEXT NOT NULL DEFAULT 'publish',
        item_type TEXT NOT NULL DEFAULT 'fixed_pack',
        price_mode TEXT NOT NULL DEFAULT 'per_unit',
        estimated_grams INTEGER NOT NULL DEFAULT 0,
        menu_order INTEGER NOT NULL DEFAULT 0,
        image_id INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX products_name ON products(name);

      CREATE TABLE product_categories (
        product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
        category_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
        position INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (product_id, category_id)
      );
      CREATE INDEX product_categories_category ON product_categories(category_id);

      CREATE TABLE option_groups (
        id INTEGER PRIMARY KEY,
        product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        title TEXT NOT NULL DEFAULT '',
        mode TEXT NOT NULL DEFAULT 'add',
        default_value TEXT NOT NULL DEFAULT '',
        multi INTEGER NOT NULL DEFAULT 0,
        required INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX option_groups_product ON option_groups(product_id, position);

      CREATE TABLE product_options (
        id INTEGER PRIMARY KEY,
        group_id INTEGER NOT NULL REFERENCES option_groups(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        label TEXT NOT NULL DEFAULT '',
        extra_cost_egp REAL NOT NULL DEFAULT 0
      );
      CREATE INDEX product_options_group ON product_options(group_id, position);

      -- Quick offers as staff applied them; the effective price lives on the product.
      CREATE TABLE offers (
        id INTEGER PRIMARY KEY,
        scope TEXT NOT NULL CHECK (scope IN ('product', 'category')),
        product_id INTEGER,
        category_id INTEGER,
        discount_percent REAL,
        sale_price_egp REAL,
        active INTEGER NOT NULL DEFAULT 1,
        staff_id INTEGER,
        created_at INTEGER NOT NULL,
        cleared_at INTEGER
      );
      CREATE INDEX offers_product ON offers(product_id, active);

      CREATE TABLE coupons (
        id INTEGER PRIMARY KEY,
        code TEXT NOT NULL,
        discount_type TEXT NOT NULL CHECK (discount_type IN ('percent', 'fixed_cart')),
        amount REAL NOT NULL,
        minimum_egp REAL NOT NULL DEFAULT 0,
        usage_limit INTEGER NOT NULL DEFAULT 0,
        usage_count INTEGER NOT NULL DEFAULT 0,
        expires_at TEXT NOT NULL DEFAULT '',
        description TEXT NOT NULL DEFAULT '',
        free_shipping INTEGER NOT NULL DEFAULT 0,
        scope TEXT NOT NULL DEFAULT 'all' CHECK (scope IN ('all', 'categories', 'products')),
        category_ids_json TEXT NOT NULL DEFAULT '[]',
        product_ids_json TEXT NOT NULL DEFAULT '[]',
        created_at INTEGER NOT NULL
      );
      CREATE UNIQUE INDEX coupons_code ON coupons(code COLLATE NOCASE);

      CREATE TABLE reviews (
        id INTEGER PRIMARY KEY,
        product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
        customer_id INTEGER,
        author_name TEXT NOT NULL DEFAULT '',
        verified INTEGER NOT NULL DEFAULT 0,
        rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
        content TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL DEFAULT 'hold' CHECK (status IN ('approve', 'hold')),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX reviews_status ON reviews(status, id);
    `,
  },
  {
    id: '0004_settings_content',
    sql: `
      CREATE TABLE delivery_zones (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        slug TEXT NOT NULL,
        fee_egp REAL NOT NULL DEFAULT 0,
        is_active INTEGER NOT NULL DEFAULT 1,
        sort_order INTEGER NOT NULL DEFAULT 0
      );

      -- Store-wide settings (free-delivery threshold, WhatsApp number, payment accounts,
      -- delivery slots) as one JSON value per key.
      CREATE TABLE store_settings (
        key TEXT PRIMARY KEY,
        value_json TEXT NOT NULL,
        updated_at INTEGER NOT NULL
      );

      -- What the storefront shows (ticker, corners, popular picks, moments, banners, social
      -- links, poultry price cards), one JSON value per key.
      CREATE TABLE storefront_content (
        key TEXT PRIMARY KEY,
        value_json TEXT NOT NULL,
        updated_at INTEGER NOT NULL
      );

      CREATE TABLE expenses (
        id INTEGER PRIMARY KEY,
        category TEXT NOT NULL,
        amount_egp REAL NOT NULL CHECK (amount_egp > 0),
        note TEXT NOT NULL DEFAULT '',
        expense_date TEXT NOT NULL,
        staff_id INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX expenses_date ON expenses(expense_date);
    `,
  },
  {
    id: '0005_orders',
    sql: `
      -- version moves on with a content change (weight review); state_revision with every
      -- status, driver or payment decision.
      CREATE TABLE orders (
        id INTEGER PRIMARY KEY,
        number TEXT NOT NULL,
        customer_id INTEGER REFERENCES customers(id),
        customer_name TEXT NOT NULL,
        customer_phone TEXT NOT NULL DEFAULT '',
        zone_id INTEGER,
        zone_name TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        latitude REAL,
        longitude REAL,
        delivery_slot TEXT NOT NULL DEFAULT '',
        customer_note TEXT NOT NULL DEFAULT '',
        review_note TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL,
        version INTEGER NOT NULL DEFAULT 1 CHECK (version >= 1),
        state_revision INTEGER NOT NULL DEFAULT 0 CHECK (state_revision >= 0),
        payment_method TEXT NOT NULL,
        payment_title TEXT NOT NULL DEFAULT '',
        payment_state TEXT NOT NULL DEFAULT 'unpaid',
        subtotal_piastres INTEGER NOT NULL DEFAULT 0,
        shipping_piastres INTEGER NOT NULL DEFAULT 0,
        discount_piastres INTEGER NOT NULL DEFAULT 0,
        total_piastres INTEGER NOT NULL DEFAULT 0,
        coupon_code TEXT NOT NULL DEFAULT '',
        -- money actually received: from the store wallet, and from outside (verified transfer
        -- or cash collected); refunds go back against these, wallet part first.
        wallet_paid_piastres INTEGER NOT NULL DEFAULT 0,
        external_paid_piastres INTEGER NOT NULL DEFAULT 0,
        refunded_wallet_piastres INTEGER NOT NULL DEFAULT 0,
        refunded_external_piastres INTEGER NOT NULL DEFAULT 0,
        driver_id INTEGER NOT NULL DEFAULT 0,
        quote_locked INTEGER NOT NULL DEFAULT 0,
        approval_token TEXT,
        approval_issued_at INTEGER,
        approved_at INTEGER,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        completed_at INTEGER
      );
      CREATE INDEX orders_status ON orders(status, id);
      CREATE INDEX orders_customer ON orders(customer_id, id);
      CREATE INDEX orders_driver ON orders(driver_id, id);
      CREATE INDEX orders_created ON orders(created_at);

      CREATE TABLE order_lines (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        position INTEGER NOT NULL DEFAULT 0,
        product_id INTEGER,
        name TEXT NOT NULL,
        quantity REAL NOT NULL DEFAULT 1,
        item_type TEXT NOT NULL DEFAULT 'fixed',
        -- fixed lines: price of one unit; weighed lines: price of one kilogram
        unit_price_piastres INTEGER NOT NULL DEFAULT 0,
        unit_cost_piastres INTEGER NOT NULL DEFAULT 0,
        estimated_grams INTEGER NOT NULL DEFAULT 0,
        actual_grams INTEGER NOT NULL DEFAULT 0,
        prep_note TEXT NOT NULL DEFAULT '',
        details_json TEXT NOT NULL DEFAULT '[]',
        line_total_piastres INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX order_lines_order ON order_lines(order_id, position);

      CREATE TABLE receipts (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        media_id INTEGER NOT NULL REFERENCES media(id),
        channel TEXT NOT NULL,
        amount_piastres INTEGER NOT NULL DEFAULT 0,
        status TEXT NOT NULL DEFAULT 'pending_verification'
          CHECK (status IN ('pending_verification', 'verified', 'rejected')),
        decided_by INTEGER,
        decided_at INTEGER,
        decision_note TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX receipts_order ON receipts(order_id, id);

      CREATE TABLE refunds (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders(id),
        amount_piastres INTEGER NOT NULL CHECK (amount_piastres > 0),
        wallet_piastres INTEGER NOT NULL DEFAULT 0,
        external_piastres INTEGER NOT NULL DEFAULT 0,
        reason TEXT NOT NULL,
        wallet_transaction_id INTEGER,
        staff_id INTEGER,
        idempotency_key TEXT,
        created_at INTEGER NOT NULL,
        CHECK (wallet_piastres + external_piastres = amount_piastres)
      );
      CREATE INDEX refunds_order ON refunds(order_id);

      -- What happened to an order, in order: status moves, driver changes, reviews, payment
      -- decisions, refunds.
      CREATE TABLE order_events (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        kind TEXT NOT NULL,
        from_status TEXT NOT NULL DEFAULT '',
        to_status TEXT NOT NULL DEFAULT '',
        staff_id INTEGER,
        note TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX order_events_order ON order_events(order_id, id);

      -- One row per idempotency key and scope: the fingerprint of the payload first seen and
      -- the answer first given, replayed for the same payload.
      CREATE TABLE idempotency_records (
        scope TEXT NOT NULL,
        key TEXT NOT NULL,
        fingerprint TEXT NOT NULL,
        staff_id INTEGER,
        status_code INTEGER NOT NULL,
        response_json TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (scope, key)
      );
    `,
  },
  {
    id: '0501_offer_prices',
    sql: `
      -- The product's offer price while an offer runs, and the sale price it had before the
      -- first of its offers began: stopping gives that price back, however many offers
      -- replaced each other in between.
      CREATE TABLE offer_prices (
        product_id INTEGER PRIMARY KEY REFERENCES products(id) ON DELETE CASCADE,
        offer_id INTEGER NOT NULL REFERENCES offers(id),
        previous_sale_price_egp REAL,
        offer_price_egp REAL NOT NULL,
        started_at INTEGER NOT NULL
      );
      CREATE INDEX offer_prices_offer ON offer_prices(offer_id);

      -- Offers recorded before this step had no price to give back but their own.
      INSERT OR IGNORE INTO offer_prices (product_id, offer_id, previous_sale_price_egp, offer_price_egp, started_at)
        SELECT o.product_id, MAX(o.id), NULL, p.sale_price_egp, MAX(o.created_at)
        FROM offers o JOIN products p ON p.id = o.product_id
        WHERE o.active = 1 AND o.scope = 'product' AND p.sale_price_egp > 0
        GROUP BY o.product_id;
    `,
  },
  {
    // The figures of a step of an order's history (totals before and after a review, the two
    // parts of a refund…), as a JSON object of whole numbers.
    id: '0601_order_event_figures',
    sql: `
      ALTER TABLE order_events ADD COLUMN figures_json TEXT NOT NULL DEFAULT '{}';
    `,
  },
];

/**
 * Kept outside the list because the runner must read this table before it can tell which steps are
 * due. IF NOT EXISTS lets the statement run at every start without touching the rows. The primary
 * key allows an id to be recorded once only: a second insert fails and takes the SQL of its step
 * back with it. `applied_at` is written for information; the choice of steps does not depend on
 * it.
 */
const ensureTable = `CREATE TABLE IF NOT EXISTS schema_migrations (
  id TEXT PRIMARY KEY,
  applied_at INTEGER NOT NULL
)`;

/**
 * Applies every step not yet recorded, each in its own transaction together with its record,
 * so a failing step leaves the database as the previous step left it.
 */
export function runMigrations(
  db: Database,
  list: readonly Migration[] = migrations,
  now: () => number = Date.now,
): string[] {
  // Has to come before both `prepare` calls below, since SQLite compiles a statement when it is
  // prepared and throws if the table does not exist. On a new database file the table starts
  // empty, which makes every step due.
  db.exec(ensureTable);
  // Read once, before anything is applied, and not updated during the run; that is enough because
  // the list cannot hold the same id twice. Recorded ids that are absent from `list` are ignored,
  // so a database brought further by a longer list opens without an error and without being
  // changed back.
  const seen = new Set(
    (db.prepare('SELECT id FROM schema_migrations').all() as { id: string }[]).map((r) => r.id),
  );
  // Separate from `seen` on purpose: `seen` tells what the database has, this set tells what the
  // list has shown so far. Checking for repeats against `seen` would report every applied step as
  // a duplicate on the second start.
  const ids = new Set<string>();
  // A full pass over the list before the first step runs, so a repeated id is reported while the
  // store's own tables are still untouched. Checked inside the applying loop instead, the error
  // would come after earlier steps had been committed.
  for (const m of list) {
    // Without this check a repeated id fails in two different ways. On a database that lacks the
    // id, the second step's record breaks the primary key and the start fails. On a database that
    // has it, both steps are skipped and the second one's SQL silently never runs.
    if (ids.has(m.id)) throw new Error(`duplicate migration id ${m.id}`);
    // Added after the test, not before it; the other way round the very first step would count as
    // its own duplicate.
    ids.add(m.id);
  }
  // Prepared once and reused for each step. The scripts change the schema between uses, which is
  // no obstacle: SQLite recompiles a prepared statement by itself when the schema has moved.
  const record = db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)');
  // Ids applied by this call alone, in the order they ran. If a step throws, the caller receives
  // the error and not this list, although the steps before it stay committed.
  const applied: string[] = [];
  // Strictly one after another. An error leaves the loop, so no later step runs on a schema that
  // lacks an earlier one, and the next start tries the failed step again. Example: with 0001 to
  // 0004 recorded, the run applies `0005_orders`, `0501_offer_prices` and
  // `0601_order_event_figures`.
  for (const m of list) {
    // Membership is tested, not a highest number reached. A step inserted in the middle of the
    // list would therefore still run on an up-to-date database, but after the steps that follow it
    // in the list, while a new database would run it in its place.
    if (seen.has(m.id)) continue;
    // `db.transaction` only wraps the function; the `()` at the end runs it. Returning commits,
    // throwing rolls back and passes the error on. SQLite covers CREATE and ALTER as well, so
    // tables made by the first half of a failed script disappear too. Called while a transaction
    // is already open, it becomes a savepoint, and the outer transaction then decides whether the
    // step stays.
    db.transaction(() => {
      // `exec` is needed because `prepare` accepts a single statement and these scripts hold
      // several. It stops at the first statement that fails. Through `openDatabase` foreign keys
      // are already enforced here, so rows a script inserts must point at existing ones.
      db.exec(m.sql);
      // Belongs in the same transaction as the script. Committed separately, a crash between the
      // two would leave the tables without their record, and the next start would fail creating
      // them again. `now` is called for each step, so steps of one run can carry different times.
      record.run(m.id, now());
    })();
    // Reached only once the transaction has committed, so a step that was rolled back is never
    // reported as applied.
    applied.push(m.id);
  }
  // A new database gets all seven ids back from the default list; calling again straight away
  // returns an empty array. `openDatabase` does not use the result.
  return applied;
}
