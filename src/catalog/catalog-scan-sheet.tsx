// Loaded when the catalog's scanner opens.
import { lazy, useCallback } from 'react';

import { actionErrorMessage } from '@/ui/show-action-error';
import { useIsMounted } from '@/ui/use-is-mounted';

import { useProductApi } from './api';
import type { ProductSummary } from './product-summary';
import { noProductMessage, pickScannedProduct, skuLookup } from './scan-lookup';

/** What a scan found: a product to open, or a search to show (with a notice when empty). */
// Its own chunk, shared with the other list's scanner (and fetched beside this one).
const ScannerSheet = lazy(() => import('@/ui/scanner-sheet'));

export type CatalogScanResult =
  | { readonly kind: 'open'; readonly product: ProductSummary }
  | { readonly kind: 'search'; readonly query: string; readonly notice?: string };

export interface CatalogScanSheetProps {
  /** A code found (with what it found). */
  onFound: (result: CatalogScanResult, code: string) => void;
  /** The code of the product just counted: not taken again while it is in view. */
  skip?: string;
  onClose: () => void;
}

/** The scanner of the catalog: each code is looked up as a SKU on the server. */
export default function CatalogScanSheet({ onFound, onClose, skip }: CatalogScanSheetProps) {
  const api = useProductApi();
  const isMounted = useIsMounted();
  const onScanned = useCallback(
    async (code: string): Promise<string | null> => {
      const { query, forms } = skuLookup(code);
      let found: readonly ProductSummary[];
      try {
        found = (await api.fetchProducts(query, 'all', 1)).items;
      } catch (failure) {
        return actionErrorMessage(failure);
      }
      if (!isMounted()) return null;
      const picked = pickScannedProduct(found, forms);
      onFound(
        picked.kind === 'open'
          ? picked
          : {
              kind: 'search',
              query,
              notice: picked.kind === 'none' ? noProductMessage(code) : undefined,
            },
        code,
      );
      return null;
    },
    [api, isMounted, onFound],
  );
  return (
    <ScannerSheet title="Scan a product" onScanned={onScanned} onClose={onClose} skip={skip} />
  );
}
