import { readDouble, readInt, readIntOrNull, readMap, readString } from '@/api/json';

/** One order as lists show it (orders list, home, customer detail). */
export interface OrderSummary {
  readonly id: number;
  readonly number: string;
  readonly customerName?: string;
  readonly customerPhone?: string;
  /** The customer account behind the order; absent for a guest. */
  readonly customerId?: number;
  readonly total: number;
  readonly status: string;
  readonly paymentStatus?: string;
  readonly paymentMethod?: string;
  readonly itemCount: number;
  readonly placedAt?: string;
  readonly ago?: string;
}

export function orderSummaryFrom(value: unknown): OrderSummary {
  const json = readMap(value) ?? {};
  const id = readInt(json.id);
  return {
    id,
    number: readString(json.order_number) ?? readString(json.number) ?? `#${id}`,
    customerName: readString(json.customer_name),
    customerPhone: readString(json.customer_phone),
    customerId: customerIdOf(json.customer_id),
    total: readDouble(json.total),
    status: readString(json.status)?.toLowerCase() ?? 'pending',
    paymentStatus: readString(json.payment_status)?.toLowerCase(),
    paymentMethod: readString(json.payment_method),
    itemCount: readInt(json.item_count),
    placedAt: readString(json.placed_at) ?? readString(json.created_at),
    ago: readString(json.ago),
  };
}

function customerIdOf(value: unknown): number | undefined {
  const id = readIntOrNull(value);
  return id !== undefined && id > 0 ? id : undefined;
}
