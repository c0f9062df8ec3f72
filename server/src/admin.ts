import { isAction, isModule, setRolePermissions, type StoreAction } from './auth/permissions';
import { revokeAllSessions } from './auth/sessions';
import { SignInGuard } from './auth/sign-in-guard';
import { currentTotpCode } from './auth/totp';
import type { ServerConfig } from './config';
import type { Db } from './db';
import { isOrderStatus, ORDER_STATUSES, type OrderStatus } from './routes/order-pipeline';
import { seedDatabase, trackingUrl } from './seed';
import { iso } from './time';

/** Operator commands over the same database, used by the command-line tool and tests. */
export function resetData(db: Db, config: ServerConfig): void {
  seedDatabase(db, config);
}

function userByEmail(db: Db, email: string): { id: number; totp_secret: string | null } {
  const user = db.prepare('SELECT id, totp_secret FROM users WHERE email = ?').get(email.trim()) as
    { id: number; totp_secret: string | null } | undefined;
  if (!user) throw new Error(`No account with the e-mail ${email}.`);
  return user;
}

export function totpCodeFor(db: Db, email: string, now = Date.now()): string {
  const user = userByEmail(db, email);
  if (!user.totp_secret) throw new Error(`${email} does not use two-factor sign-in.`);
  return currentTotpCode(user.totp_secret, now);
}

/** Ends every session of the account at once: refresh and outstanding access tokens stop working. */
export function revokeAccount(db: Db, email: string): void {
  revokeAllSessions(db, userByEmail(db, email).id, 'revoked by operator');
}

/** Lifts a sign-in lockout and forgets the failed attempts. */
export function unlockAccount(db: Db, email: string): void {
  // Only known accounts are unlocked by name; the guard itself counts any e-mail typed.
  userByEmail(db, email);
  db.prepare('DELETE FROM sign_in_guard WHERE email = ?').run(SignInGuard.key(email));
}

export function parseActions(text: string): StoreAction[] {
  const trimmed = text.trim().toLowerCase();
  if (trimmed === 'none' || trimmed === '') return [];
  const actions = trimmed.split(',').map((a) => a.trim());
  for (const action of actions) {
    if (!isAction(action))
      throw new Error(`Unknown action "${action}". Use view, add, edit, delete or none.`);
  }
  return actions as StoreAction[];
}

export function changePermissions(db: Db, roleKey: string, module: string, actions: string): void {
  if (!isModule(module))
    throw new Error(`Unknown module "${module}". Use orders, products, customers or community.`);
  setRolePermissions(db, roleKey, module, parseActions(actions));
}

const PIPELINE_FORWARD: readonly OrderStatus[] = [
  'confirmed',
  'processing',
  'shipped',
  'delivered',
  'completed',
];

/** The steps an order walks from "pending" to reach the status, as the shop's pipeline allows. */
function pathTo(status: OrderStatus): OrderStatus[] {
  if (status === 'cancelled') return ['pending', 'cancelled'];
  if (status === 'returned') return ['pending', ...PIPELINE_FORWARD.slice(0, 3), 'returned'];
  return ['pending', ...PIPELINE_FORWARD.slice(0, PIPELINE_FORWARD.indexOf(status) + 1)];
}

type TemplateOrder = {
  id: number;
  customer_id: number;
  customer_name: string | null;
  customer_phone: string | null;
  payment_method: string | null;
  subtotal: number;
  shipping_charge: number;
  discount: number;
  total: number;
  item_count: number;
  coupon_code: string | null;
  ship_name: string | null;
  ship_phone: string | null;
  ship_email: string | null;
  division: string | null;
  district: string | null;
  area: string | null;
  address: string | null;
  landmark: string | null;
  postcode: string | null;
};

/**
 * Places new orders in the given status, each a copy of an existing order of an active
 * customer (same items, totals and address) with a fresh number and a timeline of its own.
 * Tests make the orders they change this way, so they never depend on how many orders of a
 * status the demo data holds at this hour. Returns the new order numbers.
 */
export function addOrders(db: Db, status: string, count: number, now = Date.now()): string[] {
  if (!isOrderStatus(status))
    throw new Error(`Unknown status "${status}". Use ${ORDER_STATUSES.join(', ')}.`);
  if (!Number.isInteger(count) || count < 1 || count > 500)
    throw new Error('Give a count from 1 to 500.');
  const templates = db
    .prepare(
      `SELECT o.id, o.customer_id, o.customer_name, o.customer_phone, o.payment_method, o.subtotal,
              o.shipping_charge, o.discount, o.total, o.item_count, o.coupon_code, o.ship_name,
              o.ship_phone, o.ship_email, o.division, o.district, o.area, o.address, o.landmark, o.postcode
         FROM orders o JOIN customers c ON c.id = o.customer_id
        WHERE c.status = 'active' AND o.customer_phone IS NOT NULL
          AND EXISTS (SELECT 1 FROM order_items i WHERE i.order_id = o.id)
        ORDER BY o.id LIMIT 200`,
    )
    .all() as TemplateOrder[];
  if (templates.length === 0) throw new Error('There is no order to copy: reset the demo data.');
  const insertOrder = db.prepare(
    `INSERT INTO orders (order_number, customer_id, customer_name, customer_phone, status, payment_status, payment_method,
       subtotal, shipping_charge, discount, tax, total, item_count, note, coupon_code, ship_name, ship_phone, ship_email,
       division, district, area, address, landmark, postcode, stock_released, placed_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const copyItems = db.prepare(
    `INSERT INTO order_items (order_id, product_id, variant_id, source_id, product_name, sku, variant_name, unit_price, quantity, line_total)
     SELECT ?, product_id, variant_id, source_id, product_name, sku, variant_name, unit_price, quantity, line_total
       FROM order_items WHERE order_id = ? ORDER BY id`,
  );
  const insertTimeline = db.prepare(
    'INSERT INTO order_timeline (order_id, status, note, at) VALUES (?, ?, ?, ?)',
  );
  const insertShipment = db.prepare(
    'INSERT INTO shipments (order_id, carrier, tracking_number, tracking_url, note, at) VALUES (?, ?, ?, ?, NULL, ?)',
  );
  const path = pathTo(status);
  const delivered = path.includes('delivered');
  const made: string[] = [];
  db.transaction(() => {
    const highest = db
      .prepare('SELECT MAX(CAST(order_number AS INTEGER)) FROM orders')
      .pluck()
      .get() as number | null;
    let next = Math.max(highest ?? 1000, 1000) + 1;
    for (let n = 0; n < count; n++, next++) {
      const t = templates[(next * 7) % templates.length]!;
      const number = String(next);
      // One minute a step, ending a minute ago: the newest orders of the shop.
      const times = path.map((_, k) => iso(now - (path.length - k) * 60_000));
      const method = t.payment_method ?? 'cod';
      let payment = method === 'cod' ? (delivered ? 'paid' : 'unpaid') : 'paid';
      if ((status === 'cancelled' || status === 'returned') && payment === 'paid')
        payment = 'refunded';
      const orderId = Number(
        insertOrder.run(
          number,
          t.customer_id,
          t.customer_name,
          t.customer_phone,
          status,
          payment,
          method,
          t.subtotal,
          t.shipping_charge,
          t.discount,
          t.total,
          t.item_count,
          t.coupon_code,
          t.ship_name,
          t.ship_phone,
          t.ship_email,
          t.division,
          t.district,
          t.area,
          t.address,
          t.landmark,
          t.postcode,
          status === 'cancelled' ? 1 : 0,
          times[0]!,
          times[times.length - 1]!,
        ).lastInsertRowid,
      );
      copyItems.run(orderId, t.id);
      path.forEach((step, k) => {
        const at = times[k]!;
        if (step === 'shipped') {
          const tracking = `TS${number}`;
          insertShipment.run(orderId, 'Pathao', tracking, trackingUrl('Pathao', tracking), at);
          insertTimeline.run(orderId, step, `Shipped with Pathao · ${tracking}`, at);
        } else {
          insertTimeline.run(orderId, step, k === 0 ? 'Order placed' : null, at);
        }
      });
      made.push(number);
    }
  })();
  return made;
}

const ORDER_TEXT_FIELDS = [
  'customer_name',
  'customer_phone',
  'payment_method',
  'note',
  'coupon_code',
  'ship_name',
  'ship_phone',
  'ship_email',
  'division',
  'district',
  'area',
  'address',
  'landmark',
  'postcode',
] as const;
const ITEM_TEXT_FIELDS = {
  item_name: 'product_name',
  item_sku: 'sku',
  item_variant: 'variant_name',
} as const;

/**
 * Rewrites texts of one order (and of all its items: item_name, item_sku, item_variant), as a
 * customer could have typed them: for trying the app with odd or hostile orders. Only the
 * listed text fields can be set; the field names never come from the input into the SQL.
 */
export function setOrderTexts(db: Db, number: string, texts: Record<string, unknown>): void {
  const order = db.prepare('SELECT id FROM orders WHERE order_number = ?').get(number) as
    { id: number } | undefined;
  if (!order) throw new Error(`No order ${number}.`);
  for (const [key, value] of Object.entries(texts)) {
    if (typeof value !== 'string') throw new Error(`${key}: give a text.`);
    const orderField = ORDER_TEXT_FIELDS.find((f) => f === key);
    const itemField = ITEM_TEXT_FIELDS[key as keyof typeof ITEM_TEXT_FIELDS];
    if (orderField) {
      db.prepare(`UPDATE orders SET ${orderField} = ? WHERE id = ?`).run(value, order.id);
    } else if (itemField) {
      db.prepare(`UPDATE order_items SET ${itemField} = ? WHERE order_id = ?`).run(value, order.id);
    } else {
      throw new Error(
        `${key} cannot be set. Use ${[...ORDER_TEXT_FIELDS, ...Object.keys(ITEM_TEXT_FIELDS)].join(', ')}.`,
      );
    }
  }
}
