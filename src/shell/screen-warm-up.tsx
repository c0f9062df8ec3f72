import { lazy, type ComponentType } from 'react';

import type { StoreModule } from '@/auth/permissions';
import { permissionsOf } from '@/auth/permissions-source';
import { useSessionSelector } from '@/auth/session-source';
import { WarmUp } from '@/ui/warm-up';

/**
 * A service that draws a feature's screen once ahead (`WarmUp`), for a staff member whose role
 * may view `module`, so that the first opening from a list is as quick as every later one.
 * `load` hands over the drawing; the screen's module is already in the bundle (its route) and
 * only runs when it is needed.
 */
export function screenWarmUp(
  module: StoreModule,
  load: () => Promise<ComponentType>,
): ComponentType {
  const Drawing = lazy(async () => ({ default: await load() }));
  return function ScreenWarmUp() {
    const canOpen = useSessionSelector(
      (state) => state.status === 'signedIn' && permissionsOf(state).can(module, 'view'),
    );
    if (!canOpen) return null;
    return (
      <WarmUp>
        <Drawing />
      </WarmUp>
    );
  };
}
