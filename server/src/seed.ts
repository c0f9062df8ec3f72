/*
 * Fills the database and the uploads folder with a complete demo shop: roles, accounts, customers,
 * catalog, about ninety days of orders, community posts and stories. The constant lists supply the
 * wording, and one fixed-start random generator picks from them, so the order of draws is shared
 * state across the whole run. Sections build on earlier ones: accounts need role ids, products
 * need category and brand ids, orders need customers and products, and comments need live posts.
 * Rows are written in one transaction while photos go straight to disk. The startup check seeds
 * only when no account exists.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { hashPassword } from './auth/passwords';
import { ACTIONS, MODULES, ROLES } from './auth/permissions';
import type { ServerConfig } from './config';
import { TABLES, type Db } from './db';
import { swatchPng, type Rgb } from './png';
import { Rng } from './rng';
import type { OrderStatus } from './routes/order-pipeline';
import { iso, shopDayStart } from './time';

/**
 * The sign-ins that are created first. A role has to match a key in ROLES; null makes an ordinary
 * shopper with no role id and no staff flag. The shopper's address is written again in the
 * customer section, where it looks up the user id, so both places have to change together or the
 * customer row loses its link.
 */
export const DEMO_ACCOUNTS = [
  { email: 'owner@korvanta.test', name: 'Farhana Rahman', role: 'owner', twoFactor: false },
  { email: 'manager@korvanta.test', name: 'Tanvir Ahmed', role: 'manager', twoFactor: true },
  { email: 'packer@korvanta.test', name: 'Rafiq Islam', role: 'packer', twoFactor: false },
  { email: 'catalog@korvanta.test', name: 'Nusrat Jahan', role: 'catalog', twoFactor: false },
  { email: 'moderator@korvanta.test', name: 'Sadia Karim', role: 'moderator', twoFactor: false },
  { email: 'shopper@korvanta.test', name: 'Ayesha Siddiqua', role: null, twoFactor: false },
] as const;

/**
 * Milliseconds, to match Date.now(). Every age and offset below is added to or subtracted from
 * such timestamps before iso() formats it.
 */
const HOUR = 3600_000;
const DAY = 24 * HOUR;

const FIRST_NAMES = [
  'Ayesha',
  'Rahim',
  'Karim',
  'Nadia',
  'Sumaiya',
  'Tahmid',
  'Mehnaz',
  'Imran',
  'Farzana',
  'Sabbir',
  'Jannat',
  'Arif',
  'Tasnim',
  'Mahmud',
  'Rumana',
  'Shakil',
  'Lamia',
  'Fahim',
  'Nabila',
  'Rashed',
  'Tania',
  'Zahid',
  'Shirin',
  'Habib',
  'Moushumi',
  'Radiv',
  'Puja',
  'Anik',
  'Sharmin',
  'Jamil',
];
const LAST_NAMES = [
  'Hossain',
  'Rahman',
  'Chowdhury',
  'Akter',
  'Islam',
  'Ahmed',
  'Khan',
  'Sarkar',
  'Begum',
  'Das',
  'Talukder',
  'Miah',
  'Sultana',
  'Bhuiyan',
  'Daud',
  'Roy',
  'Haque',
  'Kabir',
];
/**
 * The postcode here is only the first two digits; the order section appends two random ones, so
 * '12' and 7 give '1207'. The division also decides the delivery charge, so its spelling matters
 * beyond display.
 */
const PLACES = [
  {
    division: 'Dhaka',
    district: 'Dhaka',
    areas: ['Dhanmondi', 'Gulshan', 'Mirpur', 'Uttara', 'Banani', 'Mohammadpur'],
    postcode: '12',
  },
  { division: 'Dhaka', district: 'Gazipur', areas: ['Tongi', 'Joydebpur'], postcode: '17' },
  {
    division: 'Dhaka',
    district: 'Narayanganj',
    areas: ['Fatullah', 'Siddhirganj'],
    postcode: '14',
  },
  {
    division: 'Chattogram',
    district: 'Chattogram',
    areas: ['Agrabad', 'Nasirabad', 'Halishahar'],
    postcode: '41',
  },
  {
    division: 'Chattogram',
    district: "Cox's Bazar",
    areas: ['Kolatoli', 'Jhilongja'],
    postcode: '47',
  },
  {
    division: 'Chattogram',
    district: 'Cumilla',
    areas: ['Kandirpar', 'Tomsom Bridge'],
    postcode: '35',
  },
  {
    division: 'Rajshahi',
    district: 'Rajshahi',
    areas: ['Shaheb Bazar', 'Uposhohor'],
    postcode: '61',
  },
  { division: 'Rajshahi', district: 'Bogura', areas: ['Satmatha', 'Sherpur'], postcode: '58' },
  { division: 'Khulna', district: 'Khulna', areas: ['Sonadanga', 'Boyra'], postcode: '91' },
  { division: 'Khulna', district: 'Jashore', areas: ['Monihar', 'Chanchra'], postcode: '74' },
  { division: 'Sylhet', district: 'Sylhet', areas: ['Zindabazar', 'Amberkhana'], postcode: '31' },
  {
    division: 'Barishal',
    district: 'Barishal',
    areas: ['Sadar Road', 'Nathullabad'],
    postcode: '82',
  },
  { division: 'Rangpur', district: 'Rangpur', areas: ['Jahaj Company', 'Lalbag'], postcode: '54' },
  {
    division: 'Mymensingh',
    district: 'Mymensingh',
    areas: ['Ganginarpar', 'Charpara'],
    postcode: '22',
  },
] as const;
const STREETS = [
  'Road 27',
  'Lake Circus',
  'Station Road',
  'College Road',
  'Kazi Nazrul Islam Avenue',
  'Mosque Lane',
  'Green Road',
  'Link Road',
];
const LANDMARKS = [
  'the blue mosque',
  'City Bank ATM',
  'the school gate',
  'Aarong outlet',
  'the pharmacy',
  'the bus stand',
];

type CategorySeed = { name: string; children?: CategorySeed[] };
/**
 * Names have to be unique across the whole tree, not just among siblings, because the ids are
 * later kept in a map keyed by name. Nesting may go to any depth; 'Eid Collection' sits at the
 * third level.
 */
const CATEGORY_TREE: CategorySeed[] = [
  {
    name: 'Sarees',
    children: [{ name: 'Jamdani' }, { name: 'Muslin' }, { name: 'Katan' }, { name: 'Tant' }],
  },
  {
    name: 'Panjabi',
    children: [
      { name: 'Cotton Panjabi' },
      { name: 'Silk Panjabi' },
      { name: 'Festive', children: [{ name: 'Eid Collection' }] },
    ],
  },
  { name: 'Kurtas', children: [{ name: "Women's Kurtas" }, { name: "Men's Kurtas" }] },
  {
    name: 'Home textiles',
    children: [{ name: 'Nakshi Kantha' }, { name: 'Bedsheets' }, { name: 'Cushion covers' }],
  },
];
const BRANDS = [
  'Korvanta Atelier',
  'Tangail Looms',
  'Rajshahi Silk House',
  'Dhakai Weaves',
  'Nakshi Ghar',
  'Bunon',
  'Rong Tuli',
  'Sonar Tori',
];

type ProductKind = {
  /**
   * Has to equal a name in CATEGORY_TREE exactly. A name that is not found does not fail: the
   * product is stored with no category.
   */
  category: string;
  /**
   * Starts the SKU and is shared by related kinds, which then share one counter. 'PAN' also marks
   * the kinds that may come in sizes.
   */
  prefix: string;
  nouns: string[];
  /**
   * Lowest and highest regular price. The drawn price is rounded to a multiple of 50, and since
   * the bounds listed below are multiples of 50 themselves, rounding never leaves the range.
   */
  price: [number, number];
  tags: string;
};
const KINDS: ProductKind[] = [
  {
    category: 'Jamdani',
    prefix: 'SAR',
    nouns: ['Jamdani handloom saree', 'Jamdani saree'],
    price: [4500, 18000],
    tags: 'saree,jamdani,handloom',
  },
  {
    category: 'Muslin',
    prefix: 'SAR',
    nouns: ['Muslin saree'],
    price: [6000, 25000],
    tags: 'saree,muslin',
  },
  {
    category: 'Katan',
    prefix: 'SAR',
    nouns: ['Katan silk saree', 'Benarasi katan saree'],
    price: [5500, 16000],
    tags: 'saree,katan,silk',
  },
  {
    category: 'Tant',
    prefix: 'SAR',
    nouns: ['Tant cotton saree', 'Tangail tant saree'],
    price: [1200, 3500],
    tags: 'saree,tant,cotton',
  },
  {
    category: 'Cotton Panjabi',
    prefix: 'PAN',
    nouns: ['Cotton panjabi', 'Khadi panjabi'],
    price: [1400, 3200],
    tags: 'panjabi,cotton',
  },
  {
    category: 'Silk Panjabi',
    prefix: 'PAN',
    nouns: ['Silk panjabi', 'Endi silk panjabi'],
    price: [3200, 7500],
    tags: 'panjabi,silk',
  },
  {
    category: 'Eid Collection',
    prefix: 'PAN',
    nouns: ['Embroidered Eid panjabi'],
    price: [2800, 6500],
    tags: 'panjabi,eid,festive',
  },
  {
    category: "Women's Kurtas",
    prefix: 'KUR',
    nouns: ['Block-print kurta', 'Embroidered kurta', 'Linen kurta'],
    price: [1100, 3800],
    tags: 'kurta,women',
  },
  {
    category: "Men's Kurtas",
    prefix: 'KUR',
    nouns: ['Short kurta', 'Linen kurta'],
    price: [1000, 2600],
    tags: 'kurta,men',
  },
  {
    category: 'Nakshi Kantha',
    prefix: 'HOM',
    nouns: ['Nakshi kantha quilt', 'Nakshi kantha throw'],
    price: [3500, 12000],
    tags: 'nakshi kantha,home',
  },
  {
    category: 'Bedsheets',
    prefix: 'HOM',
    nouns: ['Cotton bedsheet set', 'Handloom bedcover'],
    price: [1800, 4800],
    tags: 'bedsheet,home',
  },
  {
    category: 'Cushion covers',
    prefix: 'HOM',
    nouns: ['Cushion cover pair', 'Kantha cushion cover'],
    price: [450, 1500],
    tags: 'cushion,home',
  },
];
/**
 * The name goes into product names and descriptions, and the rgb paints the generated pictures, so
 * a product's first photo matches the colour in its title.
 */
const COLOURS: { name: string; rgb: Rgb }[] = [
  { name: 'Crimson', rgb: [176, 28, 46] },
  { name: 'Indigo', rgb: [45, 52, 120] },
  { name: 'Mustard', rgb: [214, 160, 40] },
  { name: 'Emerald', rgb: [26, 120, 84] },
  { name: 'Ivory', rgb: [236, 228, 206] },
  { name: 'Maroon', rgb: [110, 24, 36] },
  { name: 'Teal', rgb: [24, 120, 128] },
  { name: 'Rose', rgb: [222, 120, 140] },
  { name: 'Charcoal', rgb: [60, 60, 64] },
  { name: 'Saffron', rgb: [240, 130, 30] },
  { name: 'Olive', rgb: [110, 120, 50] },
  { name: 'Sky', rgb: [120, 170, 220] },
];
const LABELS = ['Best Seller', 'New', 'Handmade', 'Limited', 'Eid Special'];

const SPACES = [
  { name: 'Saree Lovers', emoji: '🥻' },
  { name: 'Style Diaries', emoji: '✨' },
  { name: 'Eid Looks', emoji: '🌙' },
  { name: 'Home & Living', emoji: null },
];
const POST_TEXTS = [
  'Wore my new jamdani to my cousin’s wedding — everyone asked where it was from!',
  'The colour is even richer in daylight. So happy with this one.',
  'How do you all store muslin sarees so they don’t yellow?',
  'My Eid panjabi arrived a day early. The embroidery is lovely.',
  'Styled the block-print kurta with silver jhumkas today.',
  'Nakshi kantha throw on the sofa, finally the room feels finished.',
  'Does anyone know if the katan range will restock in maroon?',
  'Three generations in tant sarees for Pohela Boishakh 🌼',
  'Loving the cushion covers, the stitching is so neat.',
  'First time buying handloom online and it did not disappoint.',
  'Quick tip: steam, don’t iron, the silk panjabi.',
  'Matching family outfits for Eid this year!',
];
const SPAM_TEXTS = [
  'BUY FOLLOWERS CHEAP — DM NOW!!!',
  'Visit my page for 90% off replicas',
  'This shop is a scam, they never deliver (posted from a fake account)',
];
const FEELINGS = ['happy', 'excited', 'grateful', 'festive', 'curious'];
const COMMENT_TEXTS = [
  'Gorgeous!',
  'Where can I find this colour?',
  'Looks amazing on you 😍',
  'I ordered the same one!',
  'Which size did you get?',
  'So elegant.',
  'Mine arrived yesterday, love it.',
  'Please share more pictures.',
  'That border work is beautiful.',
  'Adding to my wishlist.',
];
/**
 * The null entry stands for a report sent without a reason, so that case appears in the data too.
 */
const REPORT_REASONS = [
  'Spam',
  'Misleading',
  'Offensive language',
  'Not related to the shop',
  null,
];
const COURIERS = ['Pathao', 'RedX', 'Steadfast', 'Sundarban', 'eCourier'] as const;

/**
 * Builds the public tracking link stored with a shipment. The match is exact and case-sensitive;
 * the last two entries of COURIERS have no case here and get null, as does any unknown carrier, so
 * callers have to cope with a shipment that has a number but no link.
 */
export function trackingUrl(carrier: string, number: string): string | null {
  switch (carrier) {
    case 'Pathao':
      return `https://merchant.pathao.com/tracking?consignment_id=${number}`;
    case 'RedX':
      return `https://redx.com.bd/track-global-parcel/?trackingId=${number}`;
    case 'Steadfast':
      return `https://steadfast.com.bd/t/${number}`;
    default:
      return null;
  }
}

/**
 * Lowercases, turns each run of other characters into one dash, then trims a dash at either end.
 * Because runs are collapsed first, at most one dash can stand at each end. "Women's Kurtas"
 * becomes 'women-s-kurtas'; text without Latin letters or digits becomes an empty string.
 */
const slugify = (text: string): string =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/**
 * Rounds to two decimals, which removes the tiny errors that floating-point sums and products
 * leave behind: 1234.567 becomes 1234.57.
 */
const money = (n: number): number => Math.round(n * 100) / 100;

/** Wipes every table and the uploads, then writes the demo shop, dated relative to now. */
export function seedDatabase(db: Db, config: ServerConfig, now = Date.now()): void {
  // Only the seed and products folders are emptied; anything else under uploads stays. With force,
  // a folder that does not exist yet is no error, so this also works on a first run. It happens
  // before the transaction, so a later rollback restores rows but not these files.
  const uploads = join(config.dataDir, 'uploads');
  rmSync(join(uploads, 'seed'), { recursive: true, force: true });
  rmSync(join(uploads, 'products'), { recursive: true, force: true });
  mkdirSync(join(uploads, 'seed'), { recursive: true });
  mkdirSync(join(uploads, 'products'), { recursive: true });

  // The fixed start makes runs repeatable: with the same lists and the same now, the same shop
  // comes out. Values depend on how many draws came before them, so adding, removing or reordering
  // a draw changes everything generated after it.
  const rng = new Rng(20240305);
  // Hashed once and reused, so all demo accounts share one password and one stored hash. Password
  // hashing is slow by design, so there is no reason to repeat it per account.
  const passwordHash = hashPassword(config.demoPassword);

  // Saves a generated swatch and returns the URL path to store in a row, not the path on disk. A
  // repeated name silently overwrites the earlier picture, so callers put a row id or a running
  // number in the name.
  const writePhoto = (name: string, base: Rgb, accent: Rgb, pattern: number): string => {
    writeFileSync(join(uploads, 'seed', name), swatchPng(160, base, accent, pattern));
    return `/uploads/seed/${name}`;
  };

  // One transaction for the wipe and all inserts: if any statement throws, the old rows come back
  // instead of a half-filled shop. It also spares SQLite a commit per insert, which matters with
  // thousands of rows. db.transaction only wraps the function; the extra pair of parentheses at
  // the very end runs it.
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
    // SQLite creates this bookkeeping table only once some table uses AUTOINCREMENT, and deleting
    // from a missing table would throw, hence the check. Clearing it makes those ids start from 1
    // again after a reseed.
    const hasSequence = db
      .prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'")
      .get();
    if (hasSequence) db.prepare('DELETE FROM sqlite_sequence').run();

    // Roles and their permissions.
    const insertRole = db.prepare('INSERT INTO roles (id, key, name) VALUES (?, ?, ?)');
    const insertPermission = db.prepare(
      'INSERT INTO role_permissions (role_id, module, can_view, can_add, can_edit, can_delete) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const role of ROLES) {
      insertRole.run(role.id, role.key, role.name);
      for (const module of MODULES) {
        // A module the role does not mention still gets a row, with all four flags at 0, so every
        // pair of role and module exists in the table.
        const actions = role.permissions[module] ?? [];
        // The flags are bound by position to can_view, can_add, can_edit and can_delete. ACTIONS
        // therefore has to hold exactly these four, in this order; a reordered list would silently
        // grant the wrong rights.
        const flags = ACTIONS.map((a) => (actions.includes(a) ? 1 : 0));
        insertPermission.run(role.id, module, ...flags);
      }
    }

    // Accounts.
    const insertUser = db.prepare(
      'INSERT INTO users (email, name, password_hash, role_id, is_staff, totp_secret) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const userIds = new Map<string, number>();
    for (const account of DEMO_ACCOUNTS) {
      // For the shopper, whose role is null, no entry matches and role is undefined. That one
      // result drives both columns below: no role id and is_staff 0.
      const role = ROLES.find((r) => r.key === account.role);
      const result = insertUser.run(
        account.email,
        account.name,
        passwordHash,
        role?.id ?? null,
        role ? 1 : 0,
        account.twoFactor ? config.totpSecret : null,
      );
      userIds.set(account.email, Number(result.lastInsertRowid));
    }

    // Customers.
    const insertCustomer = db.prepare(
      `INSERT INTO customers (user_id, code, name, email, phone, status, city, bio, joined_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    type CustomerSeed = {
      id: number;
      name: string;
      phone: string;
      email: string | null;
      place: (typeof PLACES)[number];
    };
    // Kept in memory because later sections pick from it: orders copy the name, phone, email and
    // place from here rather than reading them back from the table.
    const customers: CustomerSeed[] = [];
    for (let i = 0; i < 80; i++) {
      // The first customer is the demo shopper, the only one tied to a user account. Name and
      // email are fixed and the status is always active, so this sign-in is never a blocked
      // member.
      const isShopper = i === 0;
      const name = isShopper
        ? 'Ayesha Siddiqua'
        : `${FIRST_NAMES[i % FIRST_NAMES.length]} ${rng.pick(LAST_NAMES)}`;
      const place = rng.pick(PLACES);
      const phone = `+8801${rng.pick(['3', '5', '7', '8', '9'])}${String(rng.int(10000000, 99999999))}`;
      // The index at the end keeps addresses unique when two customers draw the same name: the
      // second customer might be rahim.das1 and the one thirty places later rahim.das31. About 15
      // in 100 get no address at all.
      const email = isShopper
        ? 'shopper@korvanta.test'
        : rng.chance(0.85)
          ? `${slugify(name).replace('-', '.')}${i}@example.com`
          : null;
      const status = !isShopper && rng.chance(0.07) ? 'blocked' : 'active';
      const bio = rng.chance(0.4)
        ? rng.pick([
            'Saree collector.',
            'Loves handloom.',
            'Teacher in ' + place.district + '.',
            'Home decor enthusiast.',
          ])
        : null;
      // At least 94 days ago, while the oldest order is at most 90 days old, so nobody orders
      // before joining. Lengthening the order history means raising the 95 as well.
      const joined = now - rng.int(95, 700) * DAY + rng.int(0, DAY);
      const result = insertCustomer.run(
        isShopper ? (userIds.get('shopper@korvanta.test') ?? null) : null,
        `C-${String(1001 + i)}`,
        name,
        email,
        phone,
        status,
        place.district,
        bio,
        iso(joined),
      );
      customers.push({ id: Number(result.lastInsertRowid), name, phone, email, place });
    }
    // Some members have a profile photo; the rest show their initials.
    const setAvatar = db.prepare('UPDATE customers SET avatar = ? WHERE id = ?');
    customers.forEach((customer, i) => {
      // Picks customers at index 2, 8, 14 and so on. With twelve colours, i % 12 is then either 2
      // or 8, so avatars use just two colour pairs; the index is also passed as the pattern
      // number.
      if (i % 6 !== 2) return;
      const base = COLOURS[i % COLOURS.length]?.rgb ?? [120, 120, 120];
      const accent = COLOURS[(i + 3) % COLOURS.length]?.rgb ?? [240, 240, 240];
      setAvatar.run(writePhoto(`avatar-${customer.id}.png`, base, accent, i), customer.id);
    });
    // Members who registered but never ordered; a few left no phone, one no contact at all.
    const noOrders: [string, string | null, string | null, string | null][] = [
      ['Nusrat Jahan', 'nusrat.jahan@example.com', null, 'Loves handloom.'],
      ['Imran Kabir', 'imran.kabir@example.com', null, null],
      ['Sadia Islam', null, '+8801711223344', 'Saree collector.'],
      ['Rafiq Uddin', null, null, null],
      ['Tahmina Roy', 'tahmina.roy@example.com', '+8801899887766', null],
    ];
    // These rows are deliberately not added to customers, since orders and posts pick their people
    // from that list. Its length therefore stays 80 and the codes carry on from the last one:
    // C-1081 to C-1085. The second is blocked and the fourth has no city, to cover those cases.
    noOrders.forEach(([name, email, phone, bio], k) => {
      const place = PLACES[k % PLACES.length] ?? PLACES[0]!;
      insertCustomer.run(
        null,
        `C-${String(1001 + customers.length + k)}`,
        name,
        email,
        phone,
        k === 1 ? 'blocked' : 'active',
        k === 3 ? null : place.district,
        bio,
        iso(now - (20 + k * 9) * DAY),
      );
    });

    // Catalog reference data.
    const insertCategory = db.prepare('INSERT INTO categories (name, parent_id) VALUES (?, ?)');
    const categoryIds = new Map<string, number>();
    // Inserts a node before its children, because a child's parent_id is the id the database has
    // just given. Top-level categories get null as parent.
    const addCategories = (nodes: CategorySeed[], parent: number | null): void => {
      for (const node of nodes) {
        const id = Number(insertCategory.run(node.name, parent).lastInsertRowid);
        categoryIds.set(node.name, id);
        if (node.children) addCategories(node.children, id);
      }
    };
    addCategories(CATEGORY_TREE, null);
    const insertBrand = db.prepare('INSERT INTO brands (name) VALUES (?)');
    const brandIds = BRANDS.map((b) => Number(insertBrand.run(b).lastInsertRowid));
    const insertSource = db.prepare('INSERT INTO inventory_sources (name, status) VALUES (?, ?)');
    // The order matters: the first source holds the few units of a low-stock product and is the
    // one order lines name. The inactive one exists so that stock in a closed place appears in the
    // data.
    const sources = [
      {
        id: Number(insertSource.run('Dhaka Central Warehouse', 'active').lastInsertRowid),
        active: true,
      },
      { id: Number(insertSource.run('Chattogram Hub', 'active').lastInsertRowid), active: true },
      {
        id: Number(insertSource.run('Old Mirpur Store', 'inactive').lastInsertRowid),
        active: false,
      },
    ];

    // Products.
    const insertProduct = db.prepare(
      `INSERT INTO products (name, slug, sku, product_type, price, special_price, status, category_id, brand_id,
         short_description, description, is_featured, label, tags, low_threshold, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertStock = db.prepare(
      'INSERT INTO product_stock (product_id, source_id, qty) VALUES (?, ?, ?)',
    );
    const insertVariant = db.prepare(
      'INSERT INTO product_variants (product_id, name, sku, price, stock_quantity) VALUES (?, ?, ?, ?, ?)',
    );
    const insertImage = db.prepare(
      'INSERT INTO product_images (product_id, path, is_primary, position, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    const insertLedger = db.prepare(
      `INSERT INTO stock_ledger (product_id, source_id, variant_id, delta, qty_after, reason, created_at)
       VALUES (?, ?, ?, ?, ?, 'opening_stock', ?)`,
    );
    type ProductSeed = {
      id: number;
      name: string;
      sku: string;
      /**
       * What a simple product sells for: the special price if there is one, otherwise the regular
       * price. Orders use it only for products without variants, since a variant has its own
       * price.
       */
      price: number;
      active: boolean;
      variants: { id: number; name: string; sku: string; price: number }[];
      /**
       * Path of the first photo, or null for a product without photos. The full gallery further
       * down needs a product that has one.
       */
      thumbnail: string | null;
    };
    const products: ProductSeed[] = [];
    const skuCounters = new Map<string, number>();
    for (let i = 0; i < 150; i++) {
      // Cycles through the twelve kinds, so each category gets twelve or thirteen of the 150
      // products, whatever the generator draws.
      const kind = KINDS[i % KINDS.length] ?? KINDS[0]!;
      const colour = rng.pick(COLOURS);
      const accent = rng.pick(COLOURS);
      const name = `${colour.name} ${rng.pick(kind.nouns).toLowerCase()}`.replace(/^./, (c) =>
        c.toUpperCase(),
      );
      // One running number per prefix rather than per kind. The four saree kinds take SAR-001 to
      // SAR-004 in the first round, and the next saree, at index 12, becomes SAR-005. That keeps
      // SKUs unique across kinds.
      const counter = (skuCounters.get(kind.prefix) ?? 0) + 1;
      skuCounters.set(kind.prefix, counter);
      const sku = `${kind.prefix}-${String(counter).padStart(3, '0')}`;
      const price = Math.round(rng.int(kind.price[0], kind.price[1]) / 50) * 50;
      // A quarter of the products get a special price of roughly 70 to 90 percent of the regular
      // one, rounded to tens. A price of 1450 at 75 percent is 1087.5, which becomes 1090.
      const special = rng.chance(0.25)
        ? Math.round((price * rng.int(70, 90)) / 100 / 10) * 10
        : null;
      const status = rng.weighted([
        ['Active', 80],
        ['Draft', 10],
        ['Inactive', 10],
      ] as const);
      // Both conditions together leave seven of the 150 products with sizes, at index 5, 30, 40,
      // 65, 90, 100 and 125. All others are simple and keep stock per source.
      const hasVariants = kind.prefix === 'PAN' && i % 5 === 0;
      // About a third of the descriptions are HTML and the rest plain text with a line break, so
      // the screens that show them meet both forms.
      const html = rng.chance(0.3);
      const description = html
        ? `<p>${colour.name} ${kind.nouns[0]?.toLowerCase()} woven by artisans in Bangladesh.</p><ul><li>Fabric: ${kind.tags.split(',')[1] ?? 'cotton'}</li><li>Care: dry clean only</li></ul><p>Colours may vary slightly &amp; that is part of its charm.</p>`
        : `${colour.name} ${kind.nouns[0]?.toLowerCase()}, made by hand.\nGentle hand wash in cold water.`;
      // At least 20 days ago. updated_at is at most 15 days later, so it stays in the past.
      const created = now - rng.int(20, 400) * DAY;
      const categoryId = categoryIds.get(kind.category) ?? null;
      const result = insertProduct.run(
        name,
        `${slugify(name)}-${i + 1}`,
        sku,
        hasVariants ? 'configurable' : 'simple',
        price,
        special,
        status,
        categoryId,
        rng.chance(0.9) ? rng.pick(brandIds) : null,
        rng.chance(0.8)
          ? `${colour.name} ${kind.nouns[0]?.toLowerCase()} for everyday elegance.`
          : null,
        description,
        rng.chance(0.12) ? 1 : 0,
        rng.chance(0.25) ? rng.pick(LABELS) : null,
        kind.tags,
        rng.pick([3, 5, 5, 10]),
        iso(created),
        iso(created + rng.int(0, 15) * DAY),
      );
      const productId = Number(result.lastInsertRowid);
      const product: ProductSeed = {
        id: productId,
        name,
        sku,
        price: special ?? price,
        active: status === 'Active',
        variants: [],
        thumbnail: null,
      };
      // One draw for the whole product, so its sizes or sources tell the same story: plentiful,
      // running low or sold out. For the low level each size gets 0 to 2, so single sizes may be
      // gone while others remain.
      const stockLevel = rng.weighted([
        ['plenty', 70],
        ['low', 15],
        ['out', 15],
      ] as const);
      if (hasVariants) {
        for (const size of ['S', 'M', 'L', 'XL']) {
          const qty =
            stockLevel === 'out' ? 0 : stockLevel === 'low' ? rng.int(0, 2) : rng.int(3, 30);
          const variantSku = `${sku}-${size}`;
          // Based on the regular price even when the product has a special one; the largest size
          // costs 100 more.
          const variantPrice = size === 'XL' ? price + 100 : price;
          const variantId = Number(
            insertVariant.run(productId, `Size ${size}`, variantSku, variantPrice, qty)
              .lastInsertRowid,
          );
          // The opening entry starts from nothing, so the change and the quantity after it are the
          // same number. The source is null because a variant keeps its stock on its own row, not
          // per warehouse.
          insertLedger.run(productId, null, variantId, qty, qty, iso(created));
          product.variants.push({
            id: variantId,
            name: `Size ${size}`,
            sku: variantSku,
            price: variantPrice,
          });
        }
      } else {
        for (const source of sources) {
          let qty: number;
          // Decided before the stock level is looked at, so even a sold-out product may have up to
          // 40 units in the inactive source. Totals that should show it as sold out have to count
          // active sources only.
          if (!source.active) qty = rng.chance(0.5) ? rng.int(0, 40) : 0;
          else if (stockLevel === 'out') qty = 0;
          else if (stockLevel === 'low') qty = source === sources[0] ? rng.int(1, 3) : 0;
          else qty = rng.int(4, 60);
          insertStock.run(productId, source.id, qty);
          // A source with nothing gets a stock row of 0 but no ledger entry, as there is no
          // movement to record.
          if (qty > 0) insertLedger.run(productId, source.id, null, qty, qty, iso(created));
        }
      }
      // Every seventeenth product, beginning with the first, has no photo, so the placeholder case
      // is present. Later photos of a product swap base and accent colour to look different from
      // the first.
      const photoCount = i % 17 === 0 ? 0 : rng.int(1, 3);
      for (let n = 0; n < photoCount; n++) {
        const path = writePhoto(
          `product-${productId}-${n + 1}.png`,
          n === 0 ? colour.rgb : accent.rgb,
          n === 0 ? accent.rgb : colour.rgb,
          i + n,
        );
        insertImage.run(productId, path, n === 0 ? 1 : 0, n, iso(created));
        if (n === 0) product.thumbnail = path;
      }
      products.push(product);
    }
    // A few drafts still lack a SKU or a category, as products do while being set up.
    const drafts = (
      db
        .prepare("SELECT id FROM products WHERE status = 'Draft' ORDER BY id DESC LIMIT 3")
        .all() as {
        id: number;
      }[]
    ).map((row) => row.id);
    // The two newest drafts lose their SKU and the third its category. Only the rows change; the
    // in-memory list keeps the old SKU, which does no harm because orders are built from active
    // products alone.
    for (const id of drafts.slice(0, 2)) {
      db.prepare('UPDATE products SET sku = NULL WHERE id = ?').run(id);
    }
    if (drafts[2] !== undefined) {
      db.prepare('UPDATE products SET category_id = NULL WHERE id = ?').run(drafts[2]);
    }
    // One product with a full gallery (12 photos).
    const full = products.find((p) => p.active && p.variants.length === 0 && p.thumbnail);
    if (full) {
      // Continues after the photos already there. With 2 present, n runs from 2 to 11, giving
      // files numbered 3 to 12 and positions that follow on. All are added as non-primary, so the
      // first photo stays the only main one.
      const have = (
        db
          .prepare('SELECT COUNT(*) AS n FROM product_images WHERE product_id = ?')
          .get(full.id) as { n: number }
      ).n;
      for (let n = have; n < 12; n++) {
        const base = COLOURS[n % COLOURS.length]?.rgb ?? [120, 120, 120];
        const accent = COLOURS[(n + 5) % COLOURS.length]?.rgb ?? [240, 240, 240];
        const path = writePhoto(`product-${full.id}-${n + 1}.png`, base, accent, n);
        insertImage.run(full.id, path, 0, n, iso(now - 10 * DAY));
      }
    }

    // Orders, oldest first so the numbers rise with time.
    const sellable = products.filter((p) => p.active);
    type Placed = { at: number; customer: CustomerSeed };
    const placed: Placed[] = [];
    const todayStart = shopDayStart(now);
    // Counts down from 89 days ago to today. Today has a fixed 8 orders so that it never looks
    // empty, while the other days get a random 4 to 9.
    for (let day = 89; day >= 0; day--) {
      const count = day === 0 ? 8 : rng.int(4, 9);
      const dayStart = todayStart - day * DAY;
      // Today reaches only from midnight up to now, not a full day, or orders would lie in the
      // future. The one-minute minimum keeps the span from shrinking to nothing when seeding runs
      // just after midnight.
      const span = day === 0 ? Math.max(now - dayStart, 60_000) : DAY;
      for (let k = 0; k < count; k++) {
        const at =
          day === 0
            ? now - Math.floor(rng.next() * span)
            : dayStart + Math.floor(rng.next() * span);
        placed.push({ at: Math.min(at, now - 30_000), customer: rng.pick(customers) });
      }
    }
    // Times within a day are random, so the list has to be sorted before numbers are given out.
    // The position after sorting becomes the order number, starting at 1001.
    placed.sort((a, b) => a.at - b.at);

    // Tax is the literal 0 inside the statement, not a parameter. The values passed in therefore
    // go from discount straight to total; adding a tax argument without changing the SQL would
    // shift every later column.
    const insertOrder = db.prepare(
      `INSERT INTO orders (order_number, customer_id, customer_name, customer_phone, status, payment_status, payment_method,
         subtotal, shipping_charge, discount, tax, total, item_count, note, coupon_code, ship_name, ship_phone, ship_email,
         division, district, area, address, landmark, postcode, stock_released, placed_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertItem = db.prepare(
      `INSERT INTO order_items (order_id, product_id, variant_id, source_id, product_name, sku, variant_name, unit_price, quantity, line_total)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertTimeline = db.prepare(
      'INSERT INTO order_timeline (order_id, status, note, at) VALUES (?, ?, ?, ?)',
    );
    const insertShipment = db.prepare(
      'INSERT INTO shipments (order_id, carrier, tracking_number, tracking_url, note, at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    placed.forEach((entry, index) => {
      const ageDays = (now - entry.at) / DAY;
      // The older the order, the further along it is: nothing from the last day has shipped, and
      // after ten days every order has ended or at least arrived. The weights of each group add up
      // to 100, so they read as percentages.
      const status: OrderStatus =
        ageDays < 1
          ? rng.weighted([
              ['pending', 50],
              ['confirmed', 22],
              ['processing', 16],
              ['cancelled', 12],
            ] as const)
          : ageDays < 3
            ? rng.weighted([
                ['pending', 8],
                ['confirmed', 20],
                ['processing', 22],
                ['shipped', 40],
                ['cancelled', 10],
              ] as const)
            : ageDays < 10
              ? rng.weighted([
                  ['shipped', 25],
                  ['delivered', 40],
                  ['completed', 20],
                  ['cancelled', 8],
                  ['returned', 7],
                ] as const)
              : rng.weighted([
                  ['completed', 72],
                  ['delivered', 8],
                  ['cancelled', 12],
                  ['returned', 8],
                ] as const);
      const method = rng.weighted([
        ['cod', 60],
        ['bkash', 20],
        ['bank_transfer', 10],
        ['card', 10],
      ] as const);
      const delivered = status === 'delivered' || status === 'completed' || status === 'returned';
      // Cash on delivery counts as paid once the parcel has arrived; every other method is paid up
      // front. A returned cash order therefore first becomes paid and then refunded, a cancelled
      // card order is refunded, and a cancelled cash order stays unpaid because no money changed
      // hands.
      let payment = method === 'cod' ? (delivered ? 'paid' : 'unpaid') : 'paid';
      if ((status === 'cancelled' || status === 'returned') && payment === 'paid')
        payment = 'refunded';
      if (status === 'cancelled' && method === 'cod') payment = 'unpaid';

      const lines = rng.weighted([
        [1, 55],
        [2, 30],
        [3, 15],
      ] as const);
      const chosen: {
        product: ProductSeed;
        qty: number;
        variant: ProductSeed['variants'][number] | null;
      }[] = [];
      for (let l = 0; l < lines; l++) {
        const product = rng.pick(sellable);
        // A product drawn twice is skipped rather than merged, so an order may have fewer lines
        // than planned. The first draw is never skipped, so no order is empty.
        if (chosen.some((c) => c.product.id === product.id)) continue;
        const variant = product.variants.length > 0 ? rng.pick(product.variants) : null;
        chosen.push({
          product,
          qty: rng.weighted([
            [1, 80],
            [2, 15],
            [3, 5],
          ] as const),
          variant,
        });
      }
      const subtotal = money(
        chosen.reduce((s, c) => s + (c.variant?.price ?? c.product.price) * c.qty, 0),
      );
      const inDhaka = entry.customer.place.division === 'Dhaka';
      // Free from 10000 upwards, measured before the discount. Below that the whole Dhaka division
      // pays 60, including Gazipur and Narayanganj, and everyone else 120. A 4500 order to Gazipur
      // with the coupon comes to 4500 + 60 - 450 = 4110.
      const shipping = subtotal >= 10000 ? 0 : inDhaka ? 60 : 120;
      const coupon = rng.chance(0.1) ? 'EID10' : null;
      const discount = coupon ? money(Math.round(subtotal * 0.1)) : 0;
      const total = money(subtotal + shipping - discount);
      const itemCount = chosen.reduce((s, c) => s + c.qty, 0);
      const place = entry.customer.place;
      const area = rng.pick(place.areas);

      // Timeline: walk the pipeline to the final status, spacing steps through the order's age.
      const path: OrderStatus[] = ['pending'];
      const forward: OrderStatus[] = [
        'confirmed',
        'processing',
        'shipped',
        'delivered',
        'completed',
      ];
      // How many forward steps a status needs after 'pending': processing is 2, so the path is
      // pending, confirmed, processing. The two negative entries only satisfy the Record type,
      // which wants every status; both are handled before the lookup.
      const targetIndex: Record<OrderStatus, number> = {
        pending: 0,
        confirmed: 1,
        processing: 2,
        shipped: 3,
        delivered: 4,
        completed: 5,
        cancelled: -1,
        returned: -2,
      };
      if (status === 'cancelled') {
        // Stops after at most 'processing', so a cancelled order never has a shipment.
        const stop = rng.int(0, 2);
        path.push(...forward.slice(0, stop), 'cancelled');
      } else if (status === 'returned') {
        // Most returns come after delivery; the rest go back straight from 'shipped', like a
        // parcel refused at the door.
        path.push(...forward.slice(0, rng.chance(0.6) ? 4 : 3), 'returned');
      } else {
        path.push(...forward.slice(0, targetIndex[status]));
      }
      const elapsed = Math.max(now - entry.at - 60_000, 60_000);
      // Shares the order's age among its steps, with at most two days per step so old orders do
      // not crawl for weeks. An order a day and a minute old with four steps gets a six-hour gap,
      // and each real gap is 60 to 100 percent of that. The last step then falls at most 18 hours
      // after the order.
      const stepGap = Math.min(elapsed / path.length, 2 * DAY);
      // Each step follows the one before it, so a timeline never runs backwards.
      let stepAt = entry.at;
      const times = path.map((_, n) => {
        const gap = stepGap * (0.6 + rng.next() * 0.4);
        if (n > 0) stepAt += gap;
        return Math.round(stepAt);
      });
      const lastAt = times[times.length - 1] ?? entry.at;

      const orderId = Number(
        insertOrder.run(
          String(1001 + index),
          entry.customer.id,
          entry.customer.name,
          entry.customer.phone,
          status,
          payment,
          method,
          subtotal,
          shipping,
          discount,
          total,
          itemCount,
          rng.chance(0.15)
            ? rng.pick([
                'Please call before delivery.',
                'Gift wrap, please.',
                'Deliver after 5 pm.',
              ])
            : null,
          coupon,
          entry.customer.name,
          entry.customer.phone,
          entry.customer.email,
          place.division,
          place.district,
          area,
          `House ${rng.int(1, 120)}, ${rng.pick(STREETS)}`,
          rng.chance(0.4) ? rng.pick(LANDMARKS) : null,
          `${place.postcode}${String(rng.int(0, 99)).padStart(2, '0')}`,
          status === 'cancelled' ? 1 : 0,
          iso(entry.at),
          iso(lastAt),
        ).lastInsertRowid,
      );
      // Name, SKU and unit price are copied into the line, next to the product id. A line with a
      // variant uses the variant's SKU and price and has no source; a simple one names the first
      // source.
      for (const c of chosen) {
        const unit = c.variant?.price ?? c.product.price;
        insertItem.run(
          orderId,
          c.product.id,
          c.variant?.id ?? null,
          c.variant ? null : (sources[0]?.id ?? null),
          c.product.name,
          c.variant?.sku ?? c.product.sku,
          c.variant?.name ?? null,
          unit,
          c.qty,
          money(unit * c.qty),
        );
      }
      path.forEach((step, n) => {
        const note =
          n === 0
            ? 'Order placed'
            : step === 'cancelled'
              ? rng.pick(['Customer asked to cancel', 'Could not reach the customer', null])
              : step === 'returned'
                ? rng.pick(['Wrong size', 'Colour not as expected', null])
                : null;
        const at = times[n] ?? entry.at;
        // The shipped step writes two rows that have to agree: the shipment and a timeline note
        // repeating its carrier and number. All other steps write a timeline row only.
        if (step === 'shipped') {
          const carrier = rng.pick(COURIERS);
          const tracking = String(rng.int(10000000, 99999999));
          insertShipment.run(
            orderId,
            carrier,
            tracking,
            trackingUrl(carrier, tracking),
            null,
            iso(at),
          );
          insertTimeline.run(orderId, step, `Shipped with ${carrier} · ${tracking}`, iso(at));
        } else {
          insertTimeline.run(orderId, step, note, iso(at));
        }
      });
    });

    // Community.
    const insertSpace = db.prepare('INSERT INTO community_spaces (name, emoji) VALUES (?, ?)');
    const spaceIds = SPACES.map((s) => Number(insertSpace.run(s.name, s.emoji).lastInsertRowid));
    const insertPost = db.prepare(
      `INSERT INTO community_posts (space_id, author_customer_id, is_brand, content, feeling, status, reject_reason, reactions, posted_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertMedia = db.prepare(
      'INSERT INTO post_media (post_id, path, position) VALUES (?, ?, ?)',
    );
    const insertReport = db.prepare(
      'INSERT INTO post_reports (post_id, reporter_customer_id, reason, at, dismissed_at) VALUES (?, ?, ?, ?, ?)',
    );
    const insertComment = db.prepare(
      'INSERT INTO community_comments (post_id, parent_id, author_customer_id, is_brand, content, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // Posts, reports, comments and stories come from the first 50 customers only, which leaves 30
    // with no community activity.
    const members = customers.slice(0, 50);
    const livePosts: { id: number; at: number }[] = [];
    for (let i = 0; i < 72; i++) {
      // Position fixes the status: the first 12 posts wait for approval, the next 48 are live and
      // the last 12 are rejected. The screens therefore have known amounts to show, whatever the
      // generator draws.
      const status = i < 12 ? 'pending' : i < 60 ? 'active' : 'inactive';
      // Live posts 13, 25, 37 and 49 are by the shop itself. They carry no author id, only the
      // brand flag; an author is still drawn for them but not stored.
      const isBrand = status === 'active' && i % 12 === 1;
      // Covers the last eight rejected posts and the pending ones at 0, 5 and 10. Spam never has
      // photos and always has at least one report.
      const spam = i >= 64 || (status === 'pending' && i % 5 === 0);
      const at =
        status === 'pending'
          ? now - rng.int(5, 60 * 30) * 60_000
          : now - rng.int(1, 60 * 24 * 40) * 60_000;
      const author = rng.pick(members);
      const id = Number(
        insertPost.run(
          rng.pick(spaceIds),
          isBrand ? null : author.id,
          isBrand ? 1 : 0,
          isBrand
            ? 'New Eid collection just landed — panjabi, kurtas and jamdani in festive colours.'
            : spam
              ? rng.pick(SPAM_TEXTS)
              : rng.pick(POST_TEXTS),
          rng.chance(0.3) ? rng.pick(FEELINGS) : null,
          status,
          status === 'inactive' ? rng.pick(['Spam', 'Off-topic', null]) : null,
          status === 'active' ? rng.int(0, 140) : rng.int(0, 5),
          iso(at),
        ).lastInsertRowid,
      );
      const photos = spam
        ? 0
        : rng.weighted([
            [0, 35],
            [1, 40],
            [2, 15],
            [3, 10],
          ] as const);
      for (let n = 0; n < photos; n++) {
        insertMedia.run(
          id,
          writePhoto(
            `post-${id}-${n + 1}.png`,
            rng.pick(COLOURS).rgb,
            rng.pick(COLOURS).rgb,
            i + n,
          ),
          n,
        );
      }
      // Reports: a handful of live and pending posts, a few heavily reported; some already dismissed.
      const reportCount = spam
        ? rng.int(1, 3)
        : status === 'active' && i % 9 === 0
          ? i % 18 === 0
            ? 7
            : rng.int(1, 2)
          : 0;
      for (let r = 0; r < reportCount; r++) {
        const reporter = rng.pick(members).id;
        const reason = rng.pick(REPORT_REASONS);
        const reportedAt =
          at + rng.int(1, 600) * 60_000 > now ? now - 60_000 : at + rng.int(1, 600) * 60_000;
        insertReport.run(
          id,
          reporter,
          reason,
          iso(reportedAt),
          // Rejecting a post settles its reports, as the moderation actions do.
          status === 'inactive' ? iso(Math.min(now - 30_000, reportedAt + HOUR)) : null,
        );
      }
      // Adds a report with dismissed_at already set to seven live posts. The one at index 45 has
      // open reports as well, so a count of open reports has to leave dismissed ones out.
      if (status === 'active' && i % 7 === 3) {
        insertReport.run(id, rng.pick(members).id, 'Spam', iso(at + 60_000), iso(at + 2 * HOUR));
      }
      // Comments are drawn from this list, so they never land on pending or rejected posts.
      if (status === 'active') livePosts.push({ id, at });
    }
    for (let c = 0; c < 160; c++) {
      const post = rng.pick(livePosts);
      // Up to two days after the post, but no later than a minute ago. A reply comes half an hour
      // later and is capped at 30 seconds ago, so it always follows its parent even when both caps
      // apply.
      const created = Math.min(now - 60_000, post.at + rng.int(1, 60 * 48) * 60_000);
      const status = rng.weighted([
        ['active', 88],
        ['hidden', 8],
        ['deleted', 4],
      ] as const);
      const isBrand = c % 25 === 0;
      const commentId = Number(
        insertComment.run(
          post.id,
          null,
          isBrand ? null : rng.pick(members).id,
          isBrand ? 1 : 0,
          isBrand ? 'Thank you for sharing! 💛' : rng.pick(COMMENT_TEXTS),
          status,
          iso(created),
        ).lastInsertRowid,
      );
      // Replies are always active, even under a hidden or deleted comment, so that combination can
      // occur in the data. They are one level deep: no reply gets a reply.
      if (rng.chance(0.15)) {
        insertComment.run(
          post.id,
          commentId,
          rng.pick(members).id,
          0,
          rng.pick(COMMENT_TEXTS),
          'active',
          iso(Math.min(now - 30_000, created + 30 * 60_000)),
        );
      }
    }

    // Stories: live (some about to expire), expired, removed, and text-only on each background.
    const insertStory = db.prepare(
      `INSERT INTO stories (author_customer_id, is_brand, media, content, bg, status, views, created_at, expires_at, removed_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const storyTexts = [
      'Eid prep in full swing!',
      'New saree day 🥻',
      'Guess the colour of my next order',
      'Sale ends tonight',
      'Morning chai & kantha',
    ];
    for (let s = 0; s < 22; s++) {
      // 14 live, 4 expired and 4 removed. An expired story keeps the status 'active' and differs
      // only by its expires_at, so the status alone does not tell whether it is still showing.
      const kind = s < 14 ? 'live' : s < 18 ? 'expired' : 'removed';
      // A story lasts 24 hours. The first three are 23 hours to 23 hours 55 minutes old, so they
      // have between five minutes and an hour left; the other live ones have at least two hours.
      // Expired and removed ones are over a day old.
      const ageMinutes =
        kind === 'live'
          ? s < 3
            ? rng.int(23 * 60, 24 * 60 - 5)
            : rng.int(5, 22 * 60)
          : rng.int(25 * 60, 72 * 60);
      const created = now - ageMinutes * 60_000;
      const textOnly = s % 3 === 0;
      // Used only to name the picture file; the row gets its id from the database.
      const id = s + 1;
      const media = textOnly
        ? null
        : writePhoto(`story-${id}.png`, rng.pick(COLOURS).rgb, rng.pick(COLOURS).rgb, s);
      const isBrand = s === 4;
      insertStory.run(
        isBrand ? null : rng.pick(members).id,
        isBrand ? 1 : 0,
        media,
        textOnly || rng.chance(0.5) ? rng.pick(storyTexts) : null,
        (s % 4) + 1,
        kind === 'removed' ? 'removed' : 'active',
        rng.int(0, 900),
        iso(created),
        iso(created + DAY),
        kind === 'removed' ? iso(created + 2 * HOUR) : null,
      );
    }
  })();
}

/** Seeds once: only when the database holds no accounts yet. */
export function ensureSeeded(db: Db, config: ServerConfig): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  // The guard matters because seedDatabase deletes everything first: a single account is enough to
  // keep existing data. Seeding creates accounts itself, so the next call returns false. The
  // result tells the caller whether data was written.
  if (row.n > 0) return false;
  seedDatabase(db, config);
  return true;
}
