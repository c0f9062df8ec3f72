import { parseServerTime } from '@/ui/format';

import type { OrderDetail, TimelineEntry } from './order-detail';

/** Newest first, whichever way the server sorts; an order without history shows its placing. */
export function timelineForDisplay(order: OrderDetail): readonly TimelineEntry[] {
  const entries = order.timeline;
  if (entries.length === 0) {
    return [{ status: 'placed', note: 'Order placed', at: order.summary.placedAt }];
  }
  if (entries.length >= 2) {
    const first = parseServerTime(entries[0]?.at);
    const last = parseServerTime(entries[entries.length - 1]?.at);
    if (first && last && first.getTime() < last.getTime()) return [...entries].reverse();
  }
  return entries;
}
