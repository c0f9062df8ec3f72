import { registerTabPrefetcher, type TabOpenParams } from '@/shell/prefetch-registry';

import { catalogListJustAsked, warmCatalogList, warmCatalogListOnPressIn } from './before-navigation';

function stockOf(params: TabOpenParams): unknown {
  return params !== undefined && 'stock' in params ? params.stock : undefined;
}

/** The Catalog tab asks for its list as the finger comes down, and again on the tap if needed. */
export function registerCatalogTabPrefetch(): void {
  registerTabPrefetcher('catalog', {
    pressIn: (client, params) => warmCatalogListOnPressIn(client, stockOf(params)),
    press: (client, params) => {
      // Asked first: it answers once, whether or not this tap starts a load of its own.
      const justAsked = catalogListJustAsked();
      return warmCatalogList(client, stockOf(params)) || justAsked;
    },
  });
}
