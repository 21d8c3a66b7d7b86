import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Schema changes, applied in order. The database's user_version counts the ones already applied, so a
 * migration is never edited once released: add a new one instead.
 */
const migrations: readonly string[] = [
  `
  CREATE TABLE store_settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE categories (
    category_id INTEGER PRIMARY KEY,
    type INTEGER NOT NULL,
    name TEXT NOT NULL,
    sort_value INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX categories_by_type ON categories (type, sort_value);

  CREATE TABLE contributors (
    contributor_id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    english_name TEXT,
    type_id INTEGER NOT NULL,
    type_name TEXT NOT NULL,
    image TEXT,
    description TEXT
  );

  CREATE TABLE products (
    product_id INTEGER PRIMARY KEY,
    product_type_id INTEGER NOT NULL,
    category_id INTEGER REFERENCES categories (category_id),
    status_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    english_name TEXT,
    label TEXT,
    description TEXT,
    price_paise INTEGER NOT NULL,
    mrp_paise INTEGER NOT NULL,
    price_cents INTEGER,
    mrp_cents INTEGER,
    image TEXT NOT NULL,
    sample TEXT,
    sort_value INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX products_by_type ON products (product_type_id, sort_value);

  CREATE TABLE product_contributors (
    product_id INTEGER NOT NULL REFERENCES products (product_id),
    contributor_id INTEGER NOT NULL REFERENCES contributors (contributor_id),
    sort_value INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (product_id, contributor_id)
  );

  CREATE TABLE tags (tag_id INTEGER PRIMARY KEY, name TEXT NOT NULL);
  CREATE TABLE product_tags (
    product_id INTEGER NOT NULL REFERENCES products (product_id),
    tag_id INTEGER NOT NULL REFERENCES tags (tag_id),
    PRIMARY KEY (product_id, tag_id)
  );

  CREATE TABLE attachments (
    attachment_id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products (product_id),
    file_type TEXT NOT NULL,
    file TEXT NOT NULL,
    attachment_name TEXT NOT NULL,
    sort_value INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX attachments_by_product ON attachments (product_id);

  CREATE TABLE banners (
    banner_id INTEGER PRIMARY KEY,
    link TEXT,
    sort_value INTEGER NOT NULL DEFAULT 0,
    image TEXT NOT NULL,
    title TEXT
  );

  CREATE TABLE articles (
    article_id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES categories (category_id),
    title TEXT NOT NULL,
    english_title TEXT NOT NULL,
    author TEXT NOT NULL,
    thumbnail TEXT,
    post_date TEXT NOT NULL,
    body TEXT NOT NULL
  );
  CREATE INDEX articles_by_date ON articles (post_date DESC, article_id DESC);

  CREATE TABLE customers (
    customer_id INTEGER PRIMARY KEY,
    firebase_user_id TEXT UNIQUE,
    mobile_number TEXT NOT NULL UNIQUE,
    first_name TEXT,
    last_name TEXT,
    email TEXT,
    role_id INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    last_signin_at TEXT
  );

  CREATE TABLE addresses (
    address_id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers (customer_id),
    label TEXT NOT NULL,
    line1 TEXT NOT NULL,
    line2 TEXT,
    city TEXT NOT NULL,
    state TEXT NOT NULL,
    postal_code TEXT NOT NULL,
    country TEXT NOT NULL,
    UNIQUE (customer_id, label)
  );

  CREATE TABLE coupons (
    coupon_id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE COLLATE NOCASE,
    discount_type_id INTEGER NOT NULL,
    discount_value INTEGER NOT NULL,
    product_types TEXT,
    amount_type_id INTEGER NOT NULL DEFAULT 1,
    contributor_id INTEGER REFERENCES contributors (contributor_id),
    min_spend_paise INTEGER,
    max_spend_paise INTEGER,
    from_date TEXT,
    to_date TEXT,
    details TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE orders (
    order_id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers (customer_id),
    status_id INTEGER NOT NULL,
    currency_id INTEGER NOT NULL,
    conversion_rate TEXT,
    coupon_id INTEGER REFERENCES coupons (coupon_id),
    coupon_message TEXT,
    ship_label TEXT,
    ship_line1 TEXT,
    ship_line2 TEXT,
    ship_city TEXT,
    ship_state TEXT,
    ship_postal_code TEXT,
    ship_country TEXT,
    amount_total_paise INTEGER NOT NULL DEFAULT 0,
    discount_paise INTEGER NOT NULL DEFAULT 0,
    gst_paise INTEGER NOT NULL DEFAULT 0,
    shipping_paise INTEGER NOT NULL DEFAULT 0,
    shipping_gst_paise INTEGER NOT NULL DEFAULT 0,
    shipping_gst_rate REAL NOT NULL DEFAULT 0,
    total_paise INTEGER NOT NULL DEFAULT 0,
    payment_id TEXT,
    placed_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX orders_by_customer ON orders (customer_id, order_id);
  -- A gateway payment pays for one order only; free orders carry no payment.
  CREATE UNIQUE INDEX orders_by_payment ON orders (payment_id) WHERE payment_id <> 'free_order';

  CREATE TABLE order_items (
    order_item_id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders (order_id),
    product_id INTEGER NOT NULL REFERENCES products (product_id),
    quantity INTEGER NOT NULL,
    price_paise INTEGER NOT NULL DEFAULT 0,
    mrp_paise INTEGER NOT NULL DEFAULT 0,
    gst_rate REAL NOT NULL DEFAULT 0,
    gst_paise INTEGER NOT NULL DEFAULT 0,
    amount_paise INTEGER NOT NULL DEFAULT 0,
    UNIQUE (order_id, product_id)
  );

  CREATE TABLE notes (
    note_id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders (order_id),
    note_type_id INTEGER NOT NULL,
    note_type TEXT NOT NULL,
    note_text TEXT NOT NULL,
    note_date TEXT NOT NULL
  );

  CREATE TABLE shipments (
    shipping_id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders (order_id),
    shipping_service TEXT NOT NULL,
    shipping_track_id TEXT UNIQUE,
    shipping_details TEXT,
    events TEXT NOT NULL DEFAULT '[]'
  );

  CREATE TABLE library (
    customer_id INTEGER NOT NULL REFERENCES customers (customer_id),
    product_id INTEGER NOT NULL REFERENCES products (product_id),
    is_shown INTEGER NOT NULL DEFAULT 1,
    added_at TEXT NOT NULL,
    PRIMARY KEY (customer_id, product_id)
  );

  CREATE TABLE review_copies (
    customer_id INTEGER NOT NULL REFERENCES customers (customer_id),
    product_id INTEGER NOT NULL REFERENCES products (product_id),
    PRIMARY KEY (customer_id, product_id)
  );
  `,
  `
  -- Sign-ins of deleted accounts: their tokens from before the deletion are refused.
  CREATE TABLE deleted_sign_ins (
    firebase_user_id TEXT PRIMARY KEY,
    deleted_at INTEGER NOT NULL
  );
  `,
  `
  -- The gateway orders the app opened a checkout for, each tied to the cart it pays: a captured payment the
  -- gateway tells of finds its cart here. An attempt ends when the cart is placed or given back unpaid.
  CREATE TABLE payment_attempts (
    gateway_order_id TEXT PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders (order_id),
    created_at TEXT NOT NULL,
    ended_at TEXT
  );
  CREATE INDEX payment_attempts_by_order ON payment_attempts (order_id);
  `,
];

/**
 * Joined to `dataDir` on opening. Under another name SQLite would start a new, empty file beside
 * the old one, and the store would be seeded afresh.
 */
export const databaseFileName = 'sevantara.db';

/** Brings the schema up to date; answers whether the database was empty before (so it needs seeding). */
function migrate(db: Database.Database): boolean {
  const version = db.pragma('user_version', { simple: true }) as number;
  // The count of applied migrations is also the index of the next one. A file at version 1 with
  // three entries in the list runs indexes 1 and 2 and ends at version 3; a file already at 3
  // skips the loop. Reordering or removing entries would therefore make existing databases skip or
  // repeat changes.
  for (let i = version; i < migrations.length; i++) {
    // The schema change and its version number commit together. If a statement throws, both are
    // rolled back and the error leaves openDatabase, while the migrations before it stay applied;
    // the next opening tries the failed one again. Without the transaction, a half-applied
    // migration would stop at its first CREATE TABLE on the next run, because that table would
    // exist already.
    db.transaction(() => {
      // `exec` runs all the statements of one entry, which a prepared statement could not, since
      // it holds a single one.
      db.exec(migrations[i]);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
  // `version` still holds the number read before the loop. A new file answers true although it now
  // stands at the latest version, and a file upgraded from 1 to 3 answers false, so its rows are
  // not seeded a second time.
  return version === 0;
}

/** Opens (creating when missing) the store's database in `dataDir`. */
export function openDatabase(dataDir: string): { db: Database.Database; isNew: boolean } {
  // The database library does not create missing folders, so this comes before opening the file.
  // With `recursive` the parent folders are made too, and an existing folder is no error.
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, databaseFileName));
  // With write-ahead logging, readers on other connections do not block a writer. SQLite then
  // keeps extra "-wal" and "-shm" files beside the database while it is in use, so copying the
  // main file alone can miss recent changes.
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Waits up to 5000 ms for a lock held by another connection before failing as busy. The calls
  // are synchronous, so such a wait holds up the whole process.
  db.pragma('busy_timeout = 5000');
  const isNew = migrate(db);
  return { db, isNew };
}
