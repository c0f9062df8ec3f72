import { lazy, Suspense, useCallback, useMemo, useState } from 'react';

import { APP_SCHEME, appOrigins } from '@/platform/app-address';
import { openRoute } from '@/shell/navigation';
import { ScanButton } from '@/ui/scan-button';
import { useIsMounted } from '@/ui/use-is-mounted';

import { orderRoute } from './order-number';

// The scanner, the code reading, the camera and the decoder load when "Scan" is first pressed.
const OrdersScanSheet = lazy(() =>
  Promise.all([import('./orders-scan-sheet'), import('@/ui/scanner-sheet')]).then(([m]) => m),
);

/** The orders list's "Scan": a packing slip's code opens its order. */
export function useOrdersScanner(onOrderClosed: () => void) {
  const [open, setOpen] = useState(false);
  const isMounted = useIsMounted();
  const onOrder = useCallback(
    (number: string) => {
      setOpen(false);
      void openRoute(orderRoute(number)).then(() => {
        if (isMounted()) onOrderClosed();
      });
    },
    [isMounted, onOrderClosed],
  );
  // The same element every time: the list's top is left alone while pages come in.
  const scanButton = useMemo(
    () => <ScanButton hint="Scan a packing slip" onPress={() => setOpen(true)} />,
    [],
  );
  const own = useMemo(() => ({ origins: appOrigins(), scheme: APP_SCHEME }), []);
  const scanner = open ? (
    <Suspense fallback={null}>
      <OrdersScanSheet own={own} onOrder={onOrder} onClose={() => setOpen(false)} />
    </Suspense>
  ) : null;
  return { scanButton, scanner };
}
