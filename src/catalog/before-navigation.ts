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
