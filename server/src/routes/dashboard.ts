import type { FastifyInstance } from 'fastify';

import { authenticate } from '../auth/guard';
import type { AppContext } from '../context';
import { success } from '../http';
import { iso, shopDayStart, shopMonthStart, shopWeekday } from '../time';
import { ORDER_STATUSES } from './order-pipeline';
import { ORDER_SUMMARY_COLUMNS, orderSummary, type OrderSummaryRow } from './order-records';
import {
  LOW_STOCK_SQL,
  PRODUCT_SUMMARY_SELECT,
  productSummary,
  type ProductSummaryRow,
} from './product-records';

const DAY = 86400_000;
const LOW_STOCK_SHOWN = 6;
/** Cancelled and returned orders bring in no money. */
const EARNING = "status NOT IN ('cancelled', 'returned')";

export function registerDashboardRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/api/v1/store/dashboard', async (request, reply) => {
    const staff = await authenticate(ctx, request);
    const now = Date.now();
    const today = shopDayStart(now);
    const month = shopMonthStart(now);
    const canOrders = staff.permissions.orders.view;
    const canProducts = staff.permissions.products.view;
    const canCommunity = staff.permissions.community.view;

    const totals = (since: string | null) =>
      db
        .prepare(
          `SELECT COUNT(*) AS orders, COALESCE(SUM(CASE WHEN ${EARNING} THEN total END), 0) AS revenue,
                  COALESCE(SUM(CASE WHEN ${EARNING} THEN 1 END), 0) AS earning,
                  COALESCE(SUM(CASE WHEN ${EARNING} AND payment_status = 'paid' THEN total END), 0) AS paid
             FROM orders ${since ? 'WHERE placed_at >= ?' : ''}`,
        )
        .get(...(since ? [since] : [])) as {
        orders: number;
        revenue: number;
        earning: number;
        paid: number;
      };

    // The day's figures are the shop's, not a per-role view: every staff member sees them.
    // Order records themselves (recent orders) stay with roles that may view orders.
    const t = totals(iso(today));
    const m = totals(iso(month));
    const all = totals(null);
    const round = (n: number) => Math.round(n * 100) / 100;
    const summary = {
      revenue_today: round(t.revenue),
      revenue_month: round(m.revenue),
      revenue_total: round(all.revenue),
      revenue_paid: round(all.paid),
      orders_today: t.orders,
      orders_month: m.orders,
      orders_total: all.orders,
      aov: all.earning > 0 ? round(all.revenue / all.earning) : 0,
      currency: 'BDT',
    };
    const byStatus: Record<string, number> = {};
    for (const word of ORDER_STATUSES) byStatus[word] = 0;
    for (const row of db
      .prepare('SELECT status, COUNT(*) AS n FROM orders GROUP BY status')
      .all() as { status: string; n: number }[]) {
      byStatus[row.status] = row.n;
    }
    const trend = { labels: [] as string[], revenue: [] as number[], orders: [] as number[] };
    const perDay = db.prepare(
      `SELECT COUNT(*) AS orders, COALESCE(SUM(CASE WHEN ${EARNING} THEN total END), 0) AS revenue
         FROM orders WHERE placed_at >= ? AND placed_at < ?`,
    );
    for (let d = 6; d >= 0; d--) {
      const start = today - d * DAY;
      const row = perDay.get(iso(start), iso(start + DAY)) as { orders: number; revenue: number };
      trend.labels.push(shopWeekday(start));
      trend.revenue.push(round(row.revenue));
      trend.orders.push(row.orders);
    }
    let recentOrders: ReturnType<typeof orderSummary>[] = [];
    if (canOrders) {
      recentOrders = (
        db
          .prepare(
            `SELECT ${ORDER_SUMMARY_COLUMNS} FROM orders o ORDER BY o.placed_at DESC, o.id DESC LIMIT 5`,
          )
          .all() as OrderSummaryRow[]
      ).map((row) => orderSummary(row, now));
    }

    let lowStock: ReturnType<typeof productSummary>[] = [];
    let lowStockCount = 0;
    if (canProducts) {
      lowStockCount = (
        db.prepare(`SELECT COUNT(*) AS n FROM products p WHERE ${LOW_STOCK_SQL}`).get() as {
          n: number;
        }
      ).n;
      // The home screen lists up to six.
      lowStock = (
        db
          .prepare(
            `${PRODUCT_SUMMARY_SELECT} WHERE ${LOW_STOCK_SQL} ORDER BY stock_quantity ASC, p.name LIMIT ${LOW_STOCK_SHOWN}`,
          )
          .all() as ProductSummaryRow[]
      ).map(productSummary);
    }

    let pendingPosts = 0;
    let openReports = 0;
    if (canCommunity) {
      pendingPosts = (
        db.prepare("SELECT COUNT(*) AS n FROM community_posts WHERE status = 'pending'").get() as {
          n: number;
        }
      ).n;
      openReports = (
        db.prepare('SELECT COUNT(*) AS n FROM post_reports WHERE dismissed_at IS NULL').get() as {
          n: number;
        }
      ).n;
    }

    return success(reply, {
      summary,
      by_status: byStatus,
      trend,
      recent_orders: recentOrders,
      low_stock: lowStock,
      low_stock_count: lowStockCount,
      pending_posts: pendingPosts,
      open_reports: openReports,
    });
  });
}
