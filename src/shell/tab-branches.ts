import type { PermissionSet } from '@/auth/permissions';
import type { IconName } from '@/ui/icon';

import type { TabRoot } from './navigation';

export interface TabBranch {
  /** Fixed branch number. */
  readonly branch: 0 | 1 | 2 | 3;
  /** Route name inside the tab frame. */
  readonly route: 'home' | 'orders' | 'catalog' | 'more';
  readonly root: TabRoot;
  readonly label: string;
  readonly icon: IconName;
}

export const TAB_BRANCHES: readonly TabBranch[] = [
  { branch: 0, route: 'home', root: '/home', label: 'Home', icon: 'tiles' },
  { branch: 1, route: 'orders', root: '/orders', label: 'Orders', icon: 'receipt' },
  { branch: 2, route: 'catalog', root: '/catalog', label: 'Catalog', icon: 'boxes' },
  { branch: 3, route: 'more', root: '/more', label: 'More', icon: 'menu' },
];

/** The tabs a role sees: Home and More always, Orders and Catalog when viewable. */
export function visibleBranches(permissions: PermissionSet): TabBranch[] {
  return TAB_BRANCHES.filter(
    (tab) =>
      (tab.route !== 'orders' || permissions.can('orders', 'view')) &&
      (tab.route !== 'catalog' || permissions.can('products', 'view')),
  );
}
