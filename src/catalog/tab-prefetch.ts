import { registerTabPrefetcher } from '@/shell/prefetch-registry';

import { warmCatalogList } from './before-navigation';

/** The Catalog tab asks for its list on the tap, before the screen mounts. */
export function registerCatalogTabPrefetch(): void {
  registerTabPrefetcher('catalog', {
    press: (client, params) =>
      warmCatalogList(client, params !== undefined && 'stock' in params ? params.stock : undefined),
  });
}
