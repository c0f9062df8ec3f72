import type { Db } from '../db';
import { agoText } from '../time';
import { nextStatusesOf } from './order-pipeline';

export const ORDER_SUMMARY_COLUMNS = `o.id, o.order_number, o.customer_id, o.customer_name, o.customer_phone, o.total,
  o.status, o.payment_status, o.payment_method, o.item_count, o.placed_at`;

export type OrderSummaryRow = {
  id: number;
  order_number: string;
  customer_id: number | null;
  customer_name: string | null;
  customer_phone: string | null;
  total: number;
  status: string;
  payment_status: string | null;
  payment_method: string | null;
  item_count: number;
  placed_at: string;
};

export function orderSummary(row: OrderSummaryRow, now = Date.now()) {
  return {
    id: row.id,
    order_number: row.order_number,
    customer_id: row.customer_id,
    customer_name: row.customer_name,
    customer_phone: row.customer_phone,
    total: row.total,
    currency: 'BDT',
    status: row.status,
    payment_status: row.payment_status,
    payment_method: row.payment_method,
    item_count: row.item_count,
    placed_at: row.placed_at,
    ago: agoText(row.placed_at, now),
  };
}

type OrderRow = OrderSummaryRow & {
  subtotal: number;
  shipping_charge: number;
  discount: number;
  tax: number;
  note: string | null;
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
  updated_at: string;
};

type ItemRow = {
  id: number;
  product_id: number | null;
  product_name: string;
  sku: string | null;
  variant_name: string | null;
  unit_price: number;
  quantity: number;
  line_total: number;
  thumbnail: string | null;
};

export function findOrderId(db: Db, number: string): number | null {
  const row = db.prepare('SELECT id FROM orders WHERE order_number = ?').get(number) as
    { id: number } | undefined;
  return row?.id ?? null;
}

export type OrderRecords = {
  order: OrderRow;
  items: ItemRow[];
  timeline: unknown[];
  shipments: unknown[];
};

/** The order's rows as stored; orderDetail shapes them. */
export function loadOrderRecords(db: Db, orderId: number): OrderRecords | null {
  const order = db.prepare('SELECT * FROM orders o WHERE o.id = ?').get(orderId) as
    OrderRow | undefined;
  if (!order) return null;
  const items = db
    .prepare(
      `SELECT i.id, i.product_id, i.product_name, i.sku, i.variant_name, i.unit_price, i.quantity, i.line_total,
              (SELECT path FROM product_images pi WHERE pi.product_id = i.product_id
                ORDER BY pi.is_primary DESC, pi.position, pi.id LIMIT 1) AS thumbnail
         FROM order_items i WHERE i.order_id = ? ORDER BY i.id`,
    )
    .all(orderId) as ItemRow[];
  const timeline = db
    .prepare(
      'SELECT status, note, at FROM order_timeline WHERE order_id = ? ORDER BY at DESC, id DESC',
    )
    .all(orderId);
  const shipments = db
    .prepare(
      'SELECT carrier, tracking_number, tracking_url, note, at FROM shipments WHERE order_id = ? ORDER BY at DESC, id DESC',
    )
    .all(orderId);
  return { order, items, timeline, shipments };
}

/** The whole order as the detail screen and every order write return it. */
export function orderDetail(db: Db, orderId: number, now = Date.now()) {
  const records = loadOrderRecords(db, orderId);
  return records ? shapeOrderDetail(records, now) : null;
}

export function shapeOrderDetail(
  { order, items, timeline, shipments }: OrderRecords,
  now = Date.now(),
) {
  return {
    ...orderSummary(order, now),
    updated_at: order.updated_at,
    totals: {
      subtotal: order.subtotal,
      shipping_charge: order.shipping_charge,
      discount: order.discount,
      tax: order.tax,
      total: order.total,
    },
    shipping: {
      name: order.ship_name,
      phone: order.ship_phone,
      email: order.ship_email,
      division: order.division,
      district: order.district,
      area: order.area,
      address: order.address,
      landmark: order.landmark,
      postcode: order.postcode,
    },
    note: order.note,
    coupon_code: order.coupon_code,
    items: items.map((item) => ({
      id: item.id,
      product_id: item.product_id,
      product_name: item.product_name,
      sku: item.sku,
      variant_name: item.variant_name,
      thumbnail: item.thumbnail,
      unit_price: item.unit_price,
      quantity: item.quantity,
      line_total: item.line_total,
    })),
    timeline,
    shipments,
    next_statuses: nextStatusesOf(order.status),
  };
}
