import type { ApiClient } from '@/api/client';

import { productListSource } from './api';
import { stockFilterOf } from './stock-filter';

/**
 * Starts loading the catalog list the tab opens on (its stock link, else every product), so
 * the first page is on its way while the screen mounts. Returns whether a load was started.
 */
export function warmCatalogList(client: ApiClient, stock: unknown): boolean {
  const key = { query: '', filter: stockFilterOf(stock) };
  if (productListSource.peek(client, key) !== undefined) return false;
  productListSource.controllerFor(client, key);
  return true;
}

// A request asked for this long ago is surely on the wire, even on a slow phone.
const SENDING_MS = 100;
let pressedInAt = -Infinity;

/** `warmCatalogList` as the finger comes down on the Catalog tab; remembers when it asked. */
export function warmCatalogListOnPressIn(client: ApiClient, stock: unknown): void {
  if (warmCatalogList(client, stock)) pressedInAt = Date.now();
}

/**
 * Whether a press-in asked for the catalog list so recently that its request may not have
 * left yet (the tab then waits for it as for one asked for on the tap). Answers once.
 */
export function catalogListJustAsked(): boolean {
  const just = Date.now() - pressedInAt < SENDING_MS;
  pressedInAt = -Infinity;
  return just;
}
