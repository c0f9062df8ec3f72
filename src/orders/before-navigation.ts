import type { ApiClient } from '@/api/client';

import { orderListSource } from './api';
import { isKnownOrderStatus } from './order-status';

/**
 * Starts loading the orders list the tab opens on (its status link, else all orders), so
 * the first page is on its way while the screen mounts; the screen then takes this list.
 * Returns whether a load was started (false when that list is already there).
 */
export function warmOrdersList(client: ApiClient, status: unknown): boolean {
  const shown = typeof status === 'string' && isKnownOrderStatus(status) ? status : 'all';
  const key = { query: '', status: shown };
  if (orderListSource.peek(client, key) !== undefined) return false;
  orderListSource.controllerFor(client, key);
  return true;
}

// A request asked for this long ago is surely on the wire, even on a slow phone.
const SENDING_MS = 100;
let pressedInAt = -Infinity;

/** `warmOrdersList` as the finger comes down on the Orders tab; remembers when it asked. */
export function warmOrdersListOnPressIn(client: ApiClient, status: unknown): void {
  if (warmOrdersList(client, status)) pressedInAt = Date.now();
}

/**
 * Whether a press-in asked for the orders list so recently that its request may not have
 * left yet (the tab then waits for it as for one asked for on the tap). Answers once.
 */
export function ordersListJustAsked(): boolean {
  const just = Date.now() - pressedInAt < SENDING_MS;
  pressedInAt = -Infinity;
  return just;
}
