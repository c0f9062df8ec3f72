import type { FastifyInstance } from 'fastify';

import { staffWith, type StaffContext } from '../auth/guard';
import type { AppContext } from '../context';
import { cachedRead, type Db } from '../db';
import {
  bodyObject,
  codePoints,
  invalid,
  jsonMemo,
  likePattern,
  memoSuccess,
  notFound,
  optionalText,
  pageOf,
  queryText,
  readPaging,
  success,
} from '../http';
import { agoText, iso } from '../time';
import { isOrderStatus, nextStatusesOf, ORDER_STATUSES, type OrderStatus } from './order-pipeline';
import {
  findOrderId,
  loadOrderRecords,
  ORDER_SUMMARY_COLUMNS,
  orderDetail,
  orderSummary,
  type OrderSummaryRow,
  shapeOrderDetail,
} from './order-records';

type Params = { number: string };

const ORDER_NOT_FOUND = 'Order not found.';

function orderNumberParam(raw: string): string {
  return raw.trim().replace(/^#/, '');
}

/** Puts cancelled stock back where it came from and books it in the ledger (once per order). */
function releaseStock(
  db: Db,
  orderId: number,
  orderNumber: string,
  userId: number,
  at: string,
): void {
  const claimed = db
    .prepare('UPDATE orders SET stock_released = 1 WHERE id = ? AND stock_released = 0')
    .run(orderId);
  if (claimed.changes === 0) return;
  const items = db
    .prepare(
      'SELECT product_id, variant_id, source_id, quantity FROM order_items WHERE order_id = ?',
    )
    .all(orderId) as {
    product_id: number | null;
    variant_id: number | null;
    source_id: number | null;
    quantity: number;
  }[];
  const ledger = db.prepare(
    `INSERT INTO stock_ledger (product_id, source_id, variant_id, delta, qty_after, reason, reference, user_id, created_at)
     VALUES (?, ?, ?, ?, ?, 'order_cancelled', ?, ?, ?)`,
  );
  for (const item of items) {
    if (item.product_id === null) continue;
    if (item.variant_id !== null) {
      const row = db
        .prepare(
          'UPDATE product_variants SET stock_quantity = stock_quantity + ? WHERE id = ? RETURNING stock_quantity',
        )
        .get(item.quantity, item.variant_id) as { stock_quantity: number } | undefined;
      if (row)
        ledger.run(
          item.product_id,
          null,
          item.variant_id,
          item.quantity,
          row.stock_quantity,
          orderNumber,
          userId,
          at,
        );
    } else if (item.source_id !== null) {
      const row = db
        .prepare(
          `INSERT INTO product_stock (product_id, source_id, qty) VALUES (?, ?, ?)
           ON CONFLICT (product_id, source_id) DO UPDATE SET qty = qty + excluded.qty
           RETURNING qty`,
        )
        .get(item.product_id, item.source_id, item.quantity) as { qty: number } | undefined;
      if (row)
        ledger.run(
          item.product_id,
          item.source_id,
          null,
          item.quantity,
          row.qty,
          orderNumber,
          userId,
          at,
        );
    }
  }
}

type OrderState = {
  id: number;
  order_number: string;
  status: string;
  payment_method: string | null;
  payment_status: string | null;
};

/** Moves an order along the pipeline; refuses any move the pipeline does not allow. */
function moveOrder(
  db: Db,
  staff: StaffContext,
  order: OrderState,
  target: OrderStatus,
  note: string | null,
  at: string,
): void {
  if (order.status === target) throw invalid(`The order is already ${target}.`, 'status');
  if (!nextStatusesOf(order.status).includes(target)) {
    throw invalid(`A ${order.status} order cannot be moved to ${target}.`, 'status');
  }
  // Cash on delivery is collected by the courier.
  const payment =
    target === 'delivered' && order.payment_method === 'cod' && order.payment_status !== 'paid'
      ? 'paid'
      : order.payment_status;
  const moved = db
    .prepare(
      'UPDATE orders SET status = ?, payment_status = ?, updated_at = ? WHERE id = ? AND status = ?',
    )
    .run(target, payment, at, order.id, order.status);
  if (moved.changes === 0)
    throw invalid('The order was changed meanwhile. Reload it and try again.', 'status');
  db.prepare(
    'INSERT INTO order_timeline (order_id, status, note, user_id, at) VALUES (?, ?, ?, ?, ?)',
  ).run(order.id, target, note, staff.userId, at);
  if (target === 'cancelled') releaseStock(db, order.id, order.order_number, staff.userId, at);
}

function loadOrderState(db: Db, number: string): OrderState {
  const order = db
    .prepare(
      'SELECT id, order_number, status, payment_method, payment_status FROM orders WHERE order_number = ?',
    )
    .get(orderNumberParam(number)) as OrderState | undefined;
  if (!order) throw notFound(ORDER_NOT_FOUND);
  return order;
}

function limitedText(
  body: Record<string, unknown>,
  key: string,
  label: string,
  max: number,
): string | null {
  const text = optionalText(body, key, label);
  if (text === undefined || text === '') return null;
  if (codePoints(text) > max) throw invalid(`${label} must be at most ${max} characters.`, key);
  return text;
}

export function registerOrderRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/api/v1/store/orders', async (request, reply) => {
    await staffWith(ctx, request, 'orders', 'view');
    const query = request.query as Record<string, unknown>;
    const paging = readPaging(query);
    const status = queryText(query, 'status').toLowerCase();
    const q = queryText(query, 'q').replace(/^#/, '');
    if (status && status !== 'all' && !isOrderStatus(status)) {
      throw invalid(`Status "${status}" is not an order status.`, 'status');
    }
    const searchSql = q
      ? " AND (o.order_number LIKE ? ESCAPE '\\' OR o.customer_name LIKE ? ESCAPE '\\' OR o.customer_phone LIKE ? ESCAPE '\\')"
      : '';
    // "017-1234 5678" finds the stored "01712345678"; a query with letters is no phone number,
    // so its stray digits must not match half the phone book.
    const looksLikePhone = /^[\d\s()+.-]+$/.test(q);
    const phoneQuery = looksLikePhone ? q.replace(/[^\d+]/g, '') || q : q;
    const searchArgs = q ? [likePattern(q), likePattern(q), likePattern(phoneQuery)] : [];
    const filtered = status && status !== 'all';
    // Both reads are served from memory until any order data changes (see cachedRead).
    const { counts, rows, json } = cachedRead(
      db,
      `orders:${JSON.stringify([filtered ? status : '', q, paging.perPage, paging.offset])}`,
      () => {
        const countRows = db
          .prepare(
            `SELECT o.status, COUNT(*) AS n FROM orders o WHERE 1 = 1${searchSql} GROUP BY o.status`,
          )
          .all(...searchArgs) as { status: string; n: number }[];
        const counts: Record<string, number> = { all: 0 };
        for (const word of ORDER_STATUSES) counts[word] = 0;
        for (const row of countRows) {
          counts[row.status] = row.n;
          counts.all = (counts.all ?? 0) + row.n;
        }
        const rows = db
          .prepare(
            `SELECT ${ORDER_SUMMARY_COLUMNS} FROM orders o
              WHERE 1 = 1${filtered ? ' AND o.status = ?' : ''}${searchSql}
              ORDER BY o.placed_at DESC, o.id DESC LIMIT ? OFFSET ?`,
          )
          .all(
            ...(filtered ? [status] : []),
            ...searchArgs,
            paging.perPage,
            paging.offset,
          ) as OrderSummaryRow[];
        return { counts, rows, json: jsonMemo() };
      },
    );
    const total = filtered ? (counts[status] ?? 0) : (counts.all ?? 0);
    const now = Date.now();
    const agos = rows.map((row) => agoText(row.placed_at, now));
    return memoSuccess(reply, json, agos.join('\n'), () =>
      pageOf(
        rows.map((row) => orderSummary(row, now)),
        paging,
        total,
        counts,
      ),
    );
  });

  app.get<{ Params: Params }>('/api/v1/store/orders/:number', async (request, reply) => {
    await staffWith(ctx, request, 'orders', 'view');
    const number = orderNumberParam(request.params.number);
    const found = cachedRead(db, `order:${number}`, () => {
      const id = findOrderId(db, number);
      const records = id === null ? null : loadOrderRecords(db, id);
      return records ? { records, json: jsonMemo() } : null;
    });
    if (!found) throw notFound(ORDER_NOT_FOUND);
    const now = Date.now();
    return memoSuccess(reply, found.json, agoText(found.records.order.placed_at, now) ?? '', () =>
      shapeOrderDetail(found.records, now),
    );
  });

  app.post<{ Params: Params }>('/api/v1/store/orders/:number/status', async (request, reply) => {
    const staff = await staffWith(ctx, request, 'orders', 'edit');
    const body = bodyObject(request.body);
    const order = loadOrderState(db, request.params.number);
    const raw = optionalText(body, 'status', 'Status');
    const target = (raw ?? '').toLowerCase();
    if (!target) throw invalid('Status is required.', 'status');
    if (!isOrderStatus(target)) throw invalid(`Status "${raw}" is not an order status.`, 'status');
    const note = limitedText(body, 'note', 'Note', 500);
    db.transaction(() => moveOrder(db, staff, order, target, note, iso(Date.now())))();
    return success(reply, orderDetail(db, order.id));
  });

  app.post<{ Params: Params }>('/api/v1/store/orders/:number/shipment', async (request, reply) => {
    const staff = await staffWith(ctx, request, 'orders', 'edit');
    const body = bodyObject(request.body);
    const order = loadOrderState(db, request.params.number);
    const carrier = limitedText(body, 'carrier', 'Carrier', 100);
    if (!carrier) throw invalid('Carrier is required: name the courier.', 'carrier');
    const trackingNumber = limitedText(body, 'tracking_number', 'Tracking number', 100);
    const trackingUrl = limitedText(body, 'tracking_url', 'Tracking link', 500);
    if (trackingUrl !== null) {
      let ok = false;
      try {
        const url = new URL(trackingUrl);
        ok = (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
      } catch {
        ok = false;
      }
      if (!ok) throw invalid('Tracking link should start with https://', 'tracking_url');
    }
    const note = limitedText(body, 'note', 'Note', 300);
    if (!nextStatusesOf(order.status).includes('shipped')) {
      throw invalid(
        order.status === 'shipped'
          ? 'The order is already shipped.'
          : `A ${order.status} order cannot be shipped.`,
        'status',
      );
    }
    const at = iso(Date.now());
    db.transaction(() => {
      db.prepare(
        'INSERT INTO shipments (order_id, carrier, tracking_number, tracking_url, note, user_id, at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(order.id, carrier, trackingNumber, trackingUrl, note, staff.userId, at);
      const summary = `Shipped with ${carrier}${trackingNumber ? ` · ${trackingNumber}` : ''}`;
      moveOrder(db, staff, order, 'shipped', note ? `${summary} — ${note}` : summary, at);
    })();
    return success(reply, orderDetail(db, order.id));
  });
}
