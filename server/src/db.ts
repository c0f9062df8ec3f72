import Database from 'better-sqlite3';
import { join } from 'node:path';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS roles (
  id INTEGER PRIMARY KEY,
  key TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS role_permissions (
  role_id INTEGER NOT NULL REFERENCES roles(id) ON DELETE CASCADE,
  module TEXT NOT NULL,
  can_view INTEGER NOT NULL DEFAULT 0,
  can_add INTEGER NOT NULL DEFAULT 0,
  can_edit INTEGER NOT NULL DEFAULT 0,
  can_delete INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (role_id, module)
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  role_id INTEGER REFERENCES roles(id),
  is_staff INTEGER NOT NULL DEFAULT 0,
  photo TEXT,
  totp_secret TEXT,
  totp_last_step INTEGER NOT NULL DEFAULT 0,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0,
  session_version INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS sign_in_guard (
  email TEXT PRIMARY KEY,
  failures INTEGER NOT NULL DEFAULT 0,
  pending INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER,
  revoked_reason TEXT
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS refresh_tokens_session ON refresh_tokens(session_id);
CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id),
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  email TEXT,
  phone TEXT,
  avatar TEXT,
  status TEXT NOT NULL DEFAULT 'active',
  city TEXT,
  bio TEXT,
  joined_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  parent_id INTEGER REFERENCES categories(id)
);
CREATE TABLE IF NOT EXISTS brands (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS inventory_sources (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'active'
);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  slug TEXT NOT NULL,
  sku TEXT UNIQUE COLLATE NOCASE,
  product_type TEXT NOT NULL DEFAULT 'simple',
  price REAL NOT NULL DEFAULT 0,
  special_price REAL,
  status TEXT NOT NULL DEFAULT 'Draft',
  category_id INTEGER REFERENCES categories(id),
  brand_id INTEGER REFERENCES brands(id),
  short_description TEXT,
  description TEXT,
  is_featured INTEGER NOT NULL DEFAULT 0,
  label TEXT,
  tags TEXT,
  low_threshold INTEGER NOT NULL DEFAULT 5,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS product_stock (
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  source_id INTEGER NOT NULL REFERENCES inventory_sources(id),
  qty INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (product_id, source_id)
);
CREATE TABLE IF NOT EXISTS product_variants (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  sku TEXT,
  price REAL,
  stock_quantity INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS product_variants_product ON product_variants(product_id);
CREATE TABLE IF NOT EXISTS product_images (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  path TEXT NOT NULL,
  is_primary INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS product_images_product ON product_images(product_id, position);
CREATE TABLE IF NOT EXISTS stock_ledger (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL,
  source_id INTEGER,
  variant_id INTEGER,
  delta INTEGER NOT NULL,
  qty_after INTEGER NOT NULL,
  reason TEXT NOT NULL,
  reference TEXT,
  user_id INTEGER,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  order_number TEXT NOT NULL UNIQUE,
  customer_id INTEGER REFERENCES customers(id),
  customer_name TEXT,
  customer_phone TEXT,
  status TEXT NOT NULL,
  payment_status TEXT,
  payment_method TEXT,
  subtotal REAL NOT NULL DEFAULT 0,
  shipping_charge REAL NOT NULL DEFAULT 0,
  discount REAL NOT NULL DEFAULT 0,
  tax REAL NOT NULL DEFAULT 0,
  total REAL NOT NULL DEFAULT 0,
  item_count INTEGER NOT NULL DEFAULT 0,
  note TEXT,
  coupon_code TEXT,
  ship_name TEXT,
  ship_phone TEXT,
  ship_email TEXT,
  division TEXT,
  district TEXT,
  area TEXT,
  address TEXT,
  landmark TEXT,
  postcode TEXT,
  stock_released INTEGER NOT NULL DEFAULT 0,
  placed_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_placed ON orders(placed_at);
CREATE INDEX IF NOT EXISTS orders_status ON orders(status, placed_at);
CREATE INDEX IF NOT EXISTS orders_customer ON orders(customer_id, placed_at);
CREATE TABLE IF NOT EXISTS order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  product_id INTEGER,
  variant_id INTEGER,
  source_id INTEGER,
  product_name TEXT NOT NULL,
  sku TEXT,
  variant_name TEXT,
  unit_price REAL NOT NULL,
  quantity INTEGER NOT NULL,
  line_total REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS order_items_order ON order_items(order_id);
CREATE TABLE IF NOT EXISTS order_timeline (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  status TEXT NOT NULL,
  note TEXT,
  user_id INTEGER,
  at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS order_timeline_order ON order_timeline(order_id);
CREATE TABLE IF NOT EXISTS shipments (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  carrier TEXT NOT NULL,
  tracking_number TEXT,
  tracking_url TEXT,
  note TEXT,
  user_id INTEGER,
  at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS shipments_order ON shipments(order_id);
CREATE TABLE IF NOT EXISTS community_spaces (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  emoji TEXT
);
CREATE TABLE IF NOT EXISTS community_posts (
  id INTEGER PRIMARY KEY,
  space_id INTEGER REFERENCES community_spaces(id),
  author_customer_id INTEGER REFERENCES customers(id),
  is_brand INTEGER NOT NULL DEFAULT 0,
  content TEXT,
  feeling TEXT,
  status TEXT NOT NULL DEFAULT 'pending',
  reject_reason TEXT,
  reactions INTEGER NOT NULL DEFAULT 0,
  posted_at TEXT NOT NULL,
  moderated_at TEXT,
  moderated_by INTEGER
);
CREATE INDEX IF NOT EXISTS community_posts_status ON community_posts(status, posted_at);
CREATE TABLE IF NOT EXISTS post_media (
  id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES community_posts(id) ON DELETE CASCADE,
  path TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS post_media_post ON post_media(post_id);
CREATE TABLE IF NOT EXISTS post_reports (
  id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES community_posts(id) ON DELETE CASCADE,
  reporter_customer_id INTEGER REFERENCES customers(id),
  reason TEXT,
  at TEXT NOT NULL,
  dismissed_at TEXT
);
CREATE INDEX IF NOT EXISTS post_reports_post ON post_reports(post_id);
CREATE TABLE IF NOT EXISTS community_comments (
  id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES community_posts(id) ON DELETE CASCADE,
  parent_id INTEGER REFERENCES community_comments(id) ON DELETE CASCADE,
  author_customer_id INTEGER REFERENCES customers(id),
  is_brand INTEGER NOT NULL DEFAULT 0,
  content TEXT,
  status TEXT NOT NULL DEFAULT 'active',
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS community_comments_created ON community_comments(created_at);
CREATE TABLE IF NOT EXISTS stories (
  id INTEGER PRIMARY KEY,
  author_customer_id INTEGER REFERENCES customers(id),
  is_brand INTEGER NOT NULL DEFAULT 0,
  media TEXT,
  content TEXT,
  bg INTEGER NOT NULL DEFAULT 1,
  status TEXT NOT NULL DEFAULT 'active',
  views INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  removed_at TEXT
);
CREATE INDEX IF NOT EXISTS stories_status ON stories(status, expires_at);
`;

/** Every table, children before parents, for wiping the data in place. */
export const TABLES = [
  'sign_in_guard',
  'refresh_tokens',
  'sessions',
  'stock_ledger',
  'shipments',
  'order_timeline',
  'order_items',
  'orders',
  'post_reports',
  'post_media',
  'community_comments',
  'community_posts',
  'community_spaces',
  'stories',
  'product_images',
  'product_variants',
  'product_stock',
  'products',
  'inventory_sources',
  'brands',
  'categories',
  'customers',
  'users',
  'role_permissions',
  'roles',
];

export function databasePath(dataDir: string): string {
  return join(dataDir, 'korvanta.sqlite');
}

/** Opens (and creates when needed) the database; WAL lets the command-line tool work beside a running server. */
export function openDatabase(dataDir: string): Db {
  const db = new Database(databasePath(dataDir));
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  db.exec(SCHEMA);
  // Statements are compiled once and reused: the queries are fixed texts with parameters.
  const prepare = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let statement = cache.get(source);
    if (!statement) {
      statement = prepare(source);
      cache.set(source, statement);
    }
    return statement;
  }) as typeof db.prepare;
  return db;
}

type ReadCache = { version: number; changes: number; entries: Map<string, unknown> };

const readCaches = new WeakMap<Db, ReadCache>();
const MAX_CACHED_READS = 500;

/**
 * Returns a read result from memory while the data is unchanged, else loads it again.
 * "Unchanged" is checked on every call: PRAGMA data_version moves when another connection
 * (the command-line tool) commits, total_changes() when this connection writes a row.
 * Callers must treat the result as read-only.
 */
export function cachedRead<T>(db: Db, key: string, load: () => T): T {
  // Inside a transaction a read may see rows that are later rolled back.
  if (db.inTransaction) return load();
  const version = db.prepare('PRAGMA data_version').pluck().get() as number;
  const changes = db.prepare('SELECT total_changes()').pluck().get() as number;
  let cache = readCaches.get(db);
  if (!cache || cache.version !== version || cache.changes !== changes) {
    cache = { version, changes, entries: new Map() };
    readCaches.set(db, cache);
  } else if (cache.entries.has(key)) {
    return cache.entries.get(key) as T;
  }
  const value = load();
  if (cache.entries.size >= MAX_CACHED_READS) cache.entries.clear();
  cache.entries.set(key, value);
  return value;
}

export function isSeeded(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  return row.n > 0;
}
