import { lazy } from 'react';

import { permissionsOf } from '@/auth/permissions-source';
import { useSessionSelector } from '@/auth/session-source';
import { WarmUp } from '@/ui/warm-up';

// The product screen's module is already in the bundle (its route); it only runs when needed.
const ProductScreenWarmUp = lazy(() =>
  import('./product-detail-screen').then((m) => ({ default: m.ProductScreenWarmUp })),
);

/**
 * Draws the product screen once ahead, for a staff member who may open products, so that the
 * first product opened from a list appears as fast as every later one.
 */
export function ProductWarmUp() {
  const canOpen = useSessionSelector(
    (state) => state.status === 'signedIn' && permissionsOf(state).can('products', 'view'),
  );
  if (!canOpen) return null;
  return (
    <WarmUp>
      <ProductScreenWarmUp />
    </WarmUp>
  );
}
