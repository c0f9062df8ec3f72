import type { FastifyInstance } from 'fastify';

import { staffWith } from '../auth/guard';
import type { AppContext } from '../context';
import { likePattern, notFound, pageOf, pathId, queryText, readPaging, success } from '../http';
import { ORDER_SUMMARY_COLUMNS, orderSummary, type OrderSummaryRow } from './order-records';

const CUSTOMER_SELECT = `SELECT c.id, c.name, c.code, c.email, c.phone, c.avatar, c.status, c.joined_at AS joined,
  c.city, c.bio,
  (SELECT COUNT(*) FROM orders o WHERE o.customer_id = c.id) AS orders_count,
  (SELECT COALESCE(SUM(o.total), 0) FROM orders o WHERE o.customer_id = c.id AND o.status NOT IN ('cancelled', 'returned')) AS total_spent,
  (SELECT MAX(o.placed_at) FROM orders o WHERE o.customer_id = c.id) AS last_order_at
  FROM customers c`;

type CustomerRow = {
  id: number;
  name: string;
  code: string;
  email: string | null;
  phone: string | null;
  avatar: string | null;
  status: string;
  joined: string;
  city: string | null;
  bio: string | null;
  orders_count: number;
  total_spent: number;
  last_order_at: string | null;
};

function customerSummary(row: CustomerRow) {
  return {
    id: row.id,
    name: row.name,
    code: row.code,
    email: row.email,
    phone: row.phone,
    avatar: row.avatar,
    status: row.status,
    joined: row.joined,
    orders_count: row.orders_count,
    total_spent: Math.round(row.total_spent * 100) / 100,
    last_order_at: row.last_order_at,
  };
}

export function registerCustomerRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/api/v1/store/customers', async (request, reply) => {
    await staffWith(ctx, request, 'customers', 'view');
    const query = request.query as Record<string, unknown>;
    const paging = readPaging(query);
    const q = queryText(query, 'q');
    const digits = q.replace(/[^\d]/g, '');
    const where = q
      ? `WHERE c.name LIKE ? ESCAPE '\\' OR c.email LIKE ? ESCAPE '\\' OR c.phone LIKE ? ESCAPE '\\'${digits.length >= 3 ? " OR REPLACE(REPLACE(c.phone, '-', ''), ' ', '') LIKE ? ESCAPE '\\'" : ''}`
      : '';
    const args = q
      ? [
          likePattern(q),
          likePattern(q),
          likePattern(q),
          ...(digits.length >= 3 ? [likePattern(digits)] : []),
        ]
      : [];
    const total = (
      db.prepare(`SELECT COUNT(*) AS n FROM customers c ${where}`).get(...args) as { n: number }
    ).n;
    const rows = db
      .prepare(`${CUSTOMER_SELECT} ${where} ORDER BY c.name COLLATE NOCASE, c.id LIMIT ? OFFSET ?`)
      .all(...args, paging.perPage, paging.offset) as CustomerRow[];
    return success(reply, pageOf(rows.map(customerSummary), paging, total));
  });

  app.get<{ Params: { id: string } }>('/api/v1/store/customers/:id', async (request, reply) => {
    const staff = await staffWith(ctx, request, 'customers', 'view');
    const id = pathId(request.params.id, 'Customer not found.');
    const row = db.prepare(`${CUSTOMER_SELECT} WHERE c.id = ?`).get(id) as CustomerRow | undefined;
    if (!row) throw notFound('Customer not found.');
    // Orders are shown only to roles that may view them.
    const recent = staff.permissions.orders.view
      ? (
          db
            .prepare(
              `SELECT ${ORDER_SUMMARY_COLUMNS} FROM orders o WHERE o.customer_id = ? ORDER BY o.placed_at DESC LIMIT 5`,
            )
            .all(id) as OrderSummaryRow[]
        ).map((order) => orderSummary(order))
      : [];
    const posts = db
      .prepare(
        "SELECT COUNT(*) AS n FROM community_posts WHERE author_customer_id = ? AND status != 'deleted'",
      )
      .get(id) as { n: number };
    return success(reply, {
      ...customerSummary(row),
      recent_orders: recent,
      posts_count: posts.n,
      bio: row.bio,
      city: row.city,
    });
  });
}
