import {
  readDouble,
  readInt,
  readIntMap,
  readIntOrNull,
  readMap,
  readMapList,
  readStringList,
  type JsonMap,
} from '@/api/json';
import { productSummaryFrom, type ProductSummary } from '@/catalog/product-summary';
import { orderSummaryFrom, type OrderSummary } from '@/orders/order-summary';

export interface DashboardTotals {
  readonly revenueToday: number;
  readonly revenueMonth: number;
  readonly revenueTotal: number;
  readonly ordersToday: number;
  readonly ordersMonth: number;
  readonly ordersTotal: number;
  readonly averageOrderValue: number;
}

/** One entry per day, oldest first; all three lists have the same length. */
export interface SalesTrend {
  readonly labels: readonly string[];
  readonly revenue: readonly number[];
  readonly orders: readonly number[];
}

export interface DashboardData {
  readonly totals: DashboardTotals;
  /** Order counts per status word. */
  readonly byStatus: Readonly<Record<string, number>>;
  readonly trend: SalesTrend;
  readonly recentOrders: readonly OrderSummary[];
  readonly lowStock: readonly ProductSummary[];
  readonly lowStockCount: number;
  readonly pendingPosts: number;
  readonly openReports: number;
}

function totalsFrom(json: JsonMap): DashboardTotals {
  return {
    revenueToday: readDouble(json.revenue_today),
    revenueMonth: readDouble(json.revenue_month),
    revenueTotal: readDouble(json.revenue_total),
    ordersToday: readInt(json.orders_today),
    ordersMonth: readInt(json.orders_month),
    ordersTotal: readInt(json.orders_total),
    averageOrderValue: readDouble(json.aov),
  };
}

function padded<T>(list: readonly T[], length: number, fill: T): T[] {
  return [...list, ...Array<T>(Math.max(0, length - list.length)).fill(fill)];
}

export function salesTrendFrom(value: unknown): SalesTrend {
  const json = readMap(value) ?? {};
  const labels = readStringList(json.labels);
  const revenue = Array.isArray(json.revenue)
    ? json.revenue.map((v: unknown) => readDouble(v))
    : [];
  const orders = Array.isArray(json.orders) ? json.orders.map((v: unknown) => readInt(v)) : [];
  const n = Math.max(labels.length, revenue.length, orders.length);
  return {
    labels: padded(labels, n, ''),
    revenue: padded(revenue, n, 0),
    orders: padded(orders, n, 0),
  };
}

export function dashboardDataFrom(value: unknown): DashboardData {
  const data = readMap(value) ?? {};
  const lowStock = readMapList(data.low_stock).map(productSummaryFrom);
  return {
    totals: totalsFrom(readMap(data.summary) ?? {}),
    byStatus: readIntMap(data.by_status),
    trend: salesTrendFrom(data.trend),
    recentOrders: readMapList(data.recent_orders).map(orderSummaryFrom),
    lowStock,
    lowStockCount: readIntOrNull(data.low_stock_count) ?? lowStock.length,
    pendingPosts: readInt(data.pending_posts),
    openReports: readInt(data.open_reports),
  };
}

/** Counts of a status map; a missing entry counts 0. */
export function countOf(byStatus: Readonly<Record<string, number>>, status: string): number {
  return Object.prototype.hasOwnProperty.call(byStatus, status) ? (byStatus[status] ?? 0) : 0;
}
