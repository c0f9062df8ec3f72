import { lazy } from 'react';

import { useSessionSelector } from '@/auth/session-source';
import { permissionsOf } from '@/auth/permissions-source';
import { WarmUp } from '@/ui/warm-up';

// The order screen's module is already in the bundle (its route); it only runs when needed.
const OrderScreenWarmUp = lazy(() =>
  import('./order-detail-screen').then((m) => ({ default: m.OrderScreenWarmUp })),
);

/**
 * Draws the order screen once ahead, for a staff member who may open orders, so that the first
 * order opened from a list appears as fast as every later one.
 */
export function OrderWarmUp() {
  const canOpen = useSessionSelector(
    (state) => state.status === 'signedIn' && permissionsOf(state).can('orders', 'view'),
  );
  if (!canOpen) return null;
  return (
    <WarmUp>
      <OrderScreenWarmUp />
    </WarmUp>
  );
}
