import { registerTabPrefetcher, type TabOpenParams } from '@/shell/prefetch-registry';

import { ordersListJustAsked, warmOrdersList, warmOrdersListOnPressIn } from './before-navigation';

function statusOf(params: TabOpenParams): unknown {
  return params !== undefined && 'status' in params ? params.status : undefined;
}

/** The Orders tab asks for its list as the finger comes down, and again on the tap if needed. */
export function registerOrdersTabPrefetch(): void {
  registerTabPrefetcher('orders', {
    pressIn: (client, params) => warmOrdersListOnPressIn(client, statusOf(params)),
    press: (client, params) => {
      // Asked first: it answers once, whether or not this tap starts a load of its own.
      const justAsked = ordersListJustAsked();
      return warmOrdersList(client, statusOf(params)) || justAsked;
    },
  });
}
