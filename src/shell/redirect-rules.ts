import { PermissionSet } from '@/auth/permissions';
import type { AuthStage } from '@/auth/session-controller';

const ONE_SEGMENT = '[^/]+';

// Every location the app knows, whether or not its screen is built into this release.
const KNOWN_PATHS: readonly RegExp[] = [
  '/splash',
  '/login',
  '/home',
  '/orders',
  '/catalog',
  '/more',
  `/order/${ONE_SEGMENT}`,
  '/product/new',
  `/product/${ONE_SEGMENT}`,
  `/product/${ONE_SEGMENT}/edit`,
  '/customers',
  `/customer/${ONE_SEGMENT}`,
  '/moderation',
  '/settings',
].map((pattern) => new RegExp(`^${pattern}$`));

/** The path of a location: no query, no fragment, no trailing slash. */
export function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  const path = end === -1 ? location : location.slice(0, end);
  const trimmed = path.replace(/\/+$/, '');
  return trimmed === '' ? '/' : trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
}

export function isKnownPath(path: string): boolean {
  return KNOWN_PATHS.some((pattern) => pattern.test(path));
}

/**
 * Where a location must go instead, given the session; undefined lets it through.
 * The first rule that applies wins. A profile without permissions allows everything.
 */
export function redirectFor(
  location: string,
  status: AuthStage,
  permissions: PermissionSet = PermissionSet.full,
): string | undefined {
  const path = pathOf(location);
  if (status === 'unknown') return path === '/splash' ? undefined : '/splash';
  if (status === 'signedOut') return path === '/login' ? undefined : '/login';

  if (path === '/splash' || path === '/login') return '/home';
  const can = permissions.can.bind(permissions);
  if (!can('orders', 'view') && (path.startsWith('/orders') || path.startsWith('/order/'))) {
    return '/home';
  }
  if (!can('products', 'view') && (path.startsWith('/catalog') || path.startsWith('/product/'))) {
    return '/home';
  }
  if (!can('products', 'add') && path === '/product/new') return '/catalog';
  if (!can('products', 'edit') && path.startsWith('/product/') && path.endsWith('/edit')) {
    return path.slice(0, -5);
  }
  if (
    !can('customers', 'view') &&
    (path.startsWith('/customers') || path.startsWith('/customer/'))
  ) {
    return '/more';
  }
  if (!can('community', 'view') && path.startsWith('/moderation')) return '/more';
  // The bare root is the app itself; any other unknown address shows the not-found page
  // with its way home.
  if (path === '/') return '/home';
  return undefined;
}
