// Loaded when the orders list's scanner opens.
import { useQueryClient } from '@tanstack/react-query';
import { lazy, useCallback } from 'react';

import { ApiException } from '@/api/errors';
import { actionErrorMessage } from '@/ui/show-action-error';
import { useIsMounted } from '@/ui/use-is-mounted';

import { orderDetailQuery, useOrderApi } from './api';
import { parseOrderCode, refusedOrderCodeMessage, type AppAddresses } from './order-code';
import { displayNumber } from './order-number';

// Its own chunk, shared with the other list's scanner (and fetched beside this one).
const ScannerSheet = lazy(() => import('@/ui/scanner-sheet'));

export interface OrdersScanSheetProps {
  /** The app's own addresses: only an order address among them is taken. */
  own: AppAddresses;
  /** An order of this shop was scanned (and the server knows it). */
  onOrder: (number: string) => void;
  onClose: () => void;
}

/**
 * A packing slip's code, or a code holding an order number, names an order once the server
 * knows it. Any other code is refused here, and an address in a code is never opened.
 */
export default function OrdersScanSheet({ own, onOrder, onClose }: OrdersScanSheetProps) {
  const api = useOrderApi();
  const queryClient = useQueryClient();
  const isMounted = useIsMounted();
  const onScanned = useCallback(
    async (raw: string): Promise<string | null> => {
      const code = parseOrderCode(raw, own);
      if (code.kind !== 'order') return refusedOrderCodeMessage(code);
      try {
        await queryClient.fetchQuery(orderDetailQuery(api, code.number));
      } catch (failure) {
        if (failure instanceof ApiException && failure.statusCode === 404) {
          return `No order ${displayNumber(code.number)} in this shop.`;
        }
        return actionErrorMessage(failure);
      }
      if (isMounted()) onOrder(code.number);
      return null;
    },
    [api, queryClient, isMounted, onOrder, own],
  );
  return <ScannerSheet title="Scan an order" onScanned={onScanned} onClose={onClose} />;
}
