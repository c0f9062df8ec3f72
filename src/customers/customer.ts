import { readDouble, readInt, readMap, readMapList, readString, resolveMediaUrl } from '@/api/json';
import { orderSummaryFrom, type OrderSummary } from '@/orders/order-summary';
import { countNoun, relativeAge } from '@/ui/format';

/** One customer as the list shows them. */
export interface CustomerSummary {
  readonly id: number;
  readonly name: string;
  /** The customer's reference code. */
  readonly code?: string;
  readonly email?: string;
  readonly phone?: string;
  readonly avatar?: string;
  readonly status?: string;
  readonly joined?: string;
  readonly ordersCount: number;
  readonly totalSpent: number;
  readonly lastOrderAt?: string;
}

export interface CustomerDetail {
  readonly summary: CustomerSummary;
  /** Server order. */
  readonly recentOrders: readonly OrderSummary[];
  readonly postsCount: number;
  readonly bio?: string;
  readonly city?: string;
}

export const DEFAULT_CUSTOMER_NAME = 'Customer';

export function customerSummaryFrom(value: unknown): CustomerSummary {
  const json = readMap(value) ?? {};
  return {
    id: readInt(json.id),
    name: readString(json.name) ?? DEFAULT_CUSTOMER_NAME,
    code: readString(json.code),
    email: readString(json.email),
    phone: readString(json.phone),
    avatar: resolveMediaUrl(json.avatar),
    status: readString(json.status),
    joined: readString(json.joined),
    ordersCount: readInt(json.orders_count),
    totalSpent: readDouble(json.total_spent),
    lastOrderAt: readString(json.last_order_at),
  };
}

/** An absent status counts as active. */
export function isCustomerActive(customer: CustomerSummary): boolean {
  return customer.status === undefined || customer.status.toLowerCase() === 'active';
}

/**
 * Reads a detail reply's data. Some servers nest the customer under "customer"; then the
 * customer's own keys are laid over the reply's.
 */
export function customerDetailFrom(value: unknown): CustomerDetail {
  const data = readMap(value) ?? {};
  const nested = readMap(data.customer);
  const json =
    nested !== undefined && readString(data.name) === undefined ? { ...data, ...nested } : data;
  return {
    summary: customerSummaryFrom(json),
    recentOrders: readMapList(json.recent_orders).map(orderSummaryFrom),
    postsCount: readInt(json.posts_count),
    bio: readString(json.bio),
    city: readString(json.city),
  };
}

/** The second line of a customer row: how to reach them, how often they ordered, and when. */
export function customerRowDetails(customer: CustomerSummary, now: Date = new Date()): string {
  const lastAge = customer.lastOrderAt === undefined ? '' : relativeAge(customer.lastOrderAt, now);
  return [
    customer.phone ?? customer.email ?? customer.code ?? '',
    countNoun(customer.ordersCount, 'order'),
    lastAge === '' ? '' : `last ${lastAge}`,
  ]
    .filter((part) => part !== '')
    .join(' · ');
}

/** A route's id: decimal digits only, else 0. */
export function routeId(value: unknown): number {
  const text = typeof value === 'string' ? value.trim() : '';
  if (!/^\d+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

/**
 * A customer as far as their row tells it: shown while the customer loads. Nothing the row
 * lacks is filled in (no recent orders, bio or city).
 */
export function customerDetailPlaceholder(summary: CustomerSummary): CustomerDetail {
  return { summary, recentOrders: [], postsCount: 0 };
}
