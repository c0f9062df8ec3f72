import { useQueryClient } from '@tanstack/react-query';
import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';

import { openRoute, productDetailLocation } from '@/shell/navigation';
import { ScanButton } from '@/ui/scan-button';
import { showNotice } from '@/ui/notice-host';
import type { SearchFieldHandle } from '@/ui/search-field';
import { useIsMounted } from '@/ui/use-is-mounted';

import { productDetailQuery, useProductApi } from './api';
import type { CatalogScanResult } from './catalog-scan-sheet';
import type { ProductSummary } from './product-summary';

// The scanner, its lookup, the camera and the decoder load when "Scan" is first pressed.
const CatalogScanSheet = lazy(() =>
  Promise.all([import('./catalog-scan-sheet'), import('@/ui/scanner-sheet')]).then(([m]) => m),
);

/** Handed to a product opened by a scan: its stock editor is made ready for a count. */
export const SCAN_HANDOVER = { scanned: true } as const;
/** The value a product opened by a scan closes with to go back to the scanner. */
export const SCAN_NEXT = 'scan-next';

export interface CatalogScannerOptions {
  search: RefObject<SearchFieldHandle | null>;
  /** The list is about to show the products of a code: every stock state. */
  onShowAll: () => void;
  /** A product opened by a scan was closed. */
  onProductClosed: () => void;
}

/**
 * The catalog's "Scan": a code is looked up as a SKU. One product opens at its stock; several
 * (or matches that are not the SKU) show the list filtered by the code; none says so and
 * leaves the code in the search field.
 */
export function useCatalogScanner({ search, onShowAll, onProductClosed }: CatalogScannerOptions) {
  const [open, setOpen] = useState(false);
  // After "Scan next" the code of the product just counted is not taken again at once.
  const [skip, setSkip] = useState<string | undefined>(undefined);
  const api = useProductApi();
  const queryClient = useQueryClient();
  const isMounted = useIsMounted();
  // A notice waits until the scanner's sheet is gone, or it would leave with the sheet.
  const noticeAfterClose = useRef<string | undefined>(undefined);
  useEffect(() => {
    const notice = noticeAfterClose.current;
    if (!open && notice !== undefined) {
      noticeAfterClose.current = undefined;
      showNotice(notice);
    }
  }, [open]);

  const openScanned = useCallback(
    async (product: ProductSummary, code: string) => {
      void queryClient.prefetchQuery(productDetailQuery(api, product.id));
      const closedWith = await openRoute(productDetailLocation(product.id), SCAN_HANDOVER);
      if (!isMounted()) return;
      onProductClosed();
      if (closedWith === SCAN_NEXT) {
        setSkip(code);
        setOpen(true);
      }
    },
    [api, queryClient, isMounted, onProductClosed],
  );

  const onFound = useCallback(
    (result: CatalogScanResult, code: string) => {
      setOpen(false);
      if (result.kind === 'open') {
        void openScanned(result.product, code);
        return;
      }
      onShowAll();
      search.current?.setText(result.query);
      noticeAfterClose.current = result.notice;
    },
    [openScanned, onShowAll, search],
  );

  // The same element every time: the list's top is left alone while pages come in.
  const scanButton = useMemo(
    () => (
      <ScanButton
        hint="Scan a product's barcode"
        onPress={() => {
          setSkip(undefined);
          setOpen(true);
        }}
      />
    ),
    [],
  );
  const scanner = open ? (
    <Suspense fallback={null}>
      <CatalogScanSheet onFound={onFound} onClose={() => setOpen(false)} skip={skip} />
    </Suspense>
  ) : null;
  return { scanButton, scanner };
}
