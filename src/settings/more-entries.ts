import type { StoreModule } from '@/auth/permissions';
import { catalogListLocation, openRoute, ordersListLocation, switchTo } from '@/shell/navigation';

import type { IconName } from '@/ui/icon';

/** One entry of the More menu's "Store" section. */
export interface StoreEntry {
  readonly key: string;
  /** Place in the section; entries are listed by this number. */
  readonly order: number;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: IconName;
  /** Shown only when the role may view this module. */
  readonly module: StoreModule;
  readonly open: () => void;
}

// Each module adds its entry here, at its place in the list: customers 10,
// community moderation 20, to pack 30, out of stock 40.
export const STORE_ENTRIES: readonly StoreEntry[] = [
  {
    key: 'customers',
    order: 10,
    title: 'Customers',
    subtitle: 'Search shoppers, see what they ordered',
    icon: 'people',
    module: 'customers',
    open: () => void openRoute('/customers'),
  },
  {
    key: 'moderation',
    order: 20,
    title: 'Community moderation',
    subtitle: 'Approve posts, handle reports, hide comments',
    icon: 'forum',
    module: 'community',
    open: () => void openRoute('/moderation'),
  },
  {
    key: 'to-pack',
    order: 30,
    title: 'To pack',
    subtitle: 'Confirmed orders waiting for the warehouse',
    icon: 'parcel',
    module: 'orders',
    open: () => switchTo(ordersListLocation('confirmed')),
  },
  {
    key: 'out-of-stock',
    order: 40,
    title: 'Out of stock',
    subtitle: 'Products that cannot be bought right now',
    icon: 'warning',
    module: 'products',
    open: () => switchTo(catalogListLocation('out')),
  },
];
