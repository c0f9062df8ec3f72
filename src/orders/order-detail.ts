import {
  readDouble,
  readDoubleOrNull,
  readIntOrNull,
  readMap,
  readMapList,
  readString,
  readStringList,
  resolveMediaUrl,
} from '@/api/json';

import { orderSummaryFrom, type OrderSummary } from './order-summary';

export interface OrderTotals {
  readonly subtotal: number;
  readonly shipping: number;
  readonly discount: number;
  readonly tax: number;
  readonly total: number;
}

export interface ShippingAddress {
  readonly name?: string;
  readonly phone?: string;
  readonly email?: string;
  readonly division?: string;
  readonly district?: string;
  readonly area?: string;
  readonly address?: string;
  readonly landmark?: string;
  readonly postcode?: string;
  /** Street, landmark and place lines, each only when it has something to show. */
  readonly addressLines: readonly string[];
  /** No lines, no name and no phone: nothing worth a delivery block. */
  readonly isEmpty: boolean;
}

export interface OrderLineItem {
  readonly productId?: number;
  readonly name: string;
  readonly sku?: string;
  readonly variantName?: string;
  readonly thumbnail?: string;
  readonly unitPrice: number;
  readonly quantity: number;
  readonly lineTotal: number;
}

export interface OrderShipment {
  readonly carrier?: string;
  readonly trackingNumber?: string;
  readonly trackingUrl?: string;
  readonly note?: string;
  readonly at?: string;
}

export interface TimelineEntry {
  /** Lower-case status word; the empty text when the server sent none. */
  readonly status: string;
  readonly note?: string;
  readonly at?: string;
}

/** One order with everything its detail screen shows; every order write returns one. */
export interface OrderDetail {
  readonly summary: OrderSummary;
  readonly totals: OrderTotals;
  readonly shipping: ShippingAddress;
  readonly note?: string;
  readonly couponCode?: string;
  readonly items: readonly OrderLineItem[];
  readonly timeline: readonly TimelineEntry[];
  readonly shipments: readonly OrderShipment[];
  readonly nextStatuses: readonly string[];
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

export function orderTotalsFrom(value: unknown, orderTotal: number): OrderTotals {
  const json = readMap(value) ?? {};
  return {
    subtotal: readDouble(json.subtotal),
    shipping: readDouble(isPresent(json.shipping_charge) ? json.shipping_charge : json.shipping),
    discount: readDouble(json.discount),
    tax: readDouble(json.tax),
    total: readDoubleOrNull(json.total) ?? orderTotal,
  };
}

export function shippingAddressFrom(value: unknown): ShippingAddress {
  const json = readMap(value) ?? {};
  const name = readString(json.name);
  const phone = readString(json.phone);
  const division = readString(json.division);
  const district = readString(json.district);
  const area = readString(json.area);
  const address = readString(json.address);
  const landmark = readString(json.landmark);
  const postcode = readString(json.postcode);

  const addressLines: string[] = [];
  if (address !== undefined) addressLines.push(address);
  if (landmark !== undefined) addressLines.push(`Near ${landmark}`);
  const place = [area, district, division].filter((part) => part !== undefined).join(', ');
  if (place !== '' || postcode !== undefined) {
    addressLines.push([place, postcode ?? ''].filter((part) => part !== '').join(' '));
  }

  return {
    name,
    phone,
    email: readString(json.email),
    division,
    district,
    area,
    address,
    landmark,
    postcode,
    addressLines,
    isEmpty: addressLines.length === 0 && name === undefined && phone === undefined,
  };
}

export function orderLineItemFrom(value: unknown): OrderLineItem {
  const json = readMap(value) ?? {};
  const unitPrice = readDouble(isPresent(json.unit_price) ? json.unit_price : json.price);
  const quantity = readIntOrNull(json.quantity) ?? 1;
  return {
    productId: readIntOrNull(json.product_id),
    name: readString(json.product_name) ?? readString(json.name) ?? 'Item',
    sku: readString(json.sku),
    variantName: readString(json.variant_name),
    thumbnail: resolveMediaUrl(json.thumbnail),
    unitPrice,
    quantity,
    lineTotal: readDoubleOrNull(json.line_total) ?? unitPrice * quantity,
  };
}

export function orderShipmentFrom(value: unknown): OrderShipment {
  const json = readMap(value) ?? {};
  return {
    carrier: readString(json.carrier),
    trackingNumber: readString(json.tracking_number),
    trackingUrl: readString(json.tracking_url),
    note: readString(json.note),
    at: readString(json.at) ?? readString(json.created_at),
  };
}

export function timelineEntryFrom(value: unknown): TimelineEntry {
  const json = readMap(value) ?? {};
  return {
    status: readString(json.status)?.toLowerCase() ?? '',
    note: readString(json.note) ?? readString(json.comment),
    at: readString(json.at) ?? readString(json.created_at),
  };
}

/**
 * Reads an order reply's data. Some servers wrap the order in "order" beside its lists;
 * then the order's own keys are laid over the outer object.
 */
export function orderDetailFrom(value: unknown): OrderDetail {
  const data = readMap(value) ?? {};
  const nested = readMap(data.order);
  const json =
    nested !== undefined && !isPresent(data.order_number) ? { ...data, ...nested } : data;

  const items = readMapList(json.items).map(orderLineItemFrom);
  const read = orderSummaryFrom(json);
  const summary =
    read.itemCount < 1
      ? { ...read, itemCount: items.reduce((sum, item) => sum + item.quantity, 0) }
      : read;

  return {
    summary,
    totals: orderTotalsFrom(json.totals, summary.total),
    shipping: shippingAddressFrom(json.shipping),
    note: readString(json.note),
    couponCode: readString(json.coupon_code),
    items,
    timeline: readMapList(json.timeline).map(timelineEntryFrom),
    shipments: readMapList(json.shipments).map(orderShipmentFrom),
    nextStatuses: readStringList(json.next_statuses).map((status) => status.toLowerCase()),
  };
}

/**
 * An order as far as one of its rows tells it: shown while the order itself loads. It has the
 * row's summary and total and nothing the row lacks (no items, address, timeline or next
 * steps), so nothing can be done with it until the order has come.
 */
export function orderDetailPlaceholder(summary: OrderSummary): OrderDetail {
  return {
    summary,
    totals: { subtotal: 0, shipping: 0, discount: 0, tax: 0, total: summary.total },
    shipping: shippingAddressFrom(undefined),
    items: [],
    timeline: [],
    shipments: [],
    nextStatuses: [],
  };
}
