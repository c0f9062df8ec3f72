import { router, type Href } from 'expo-router';

import { pathOf } from './redirect-rules';

/** The tab roots, by branch number. */
export const TAB_ROOTS = ['/home', '/orders', '/catalog', '/more'] as const;
export type TabRoot = (typeof TAB_ROOTS)[number];

export function tabRootOf(location: string): TabRoot | undefined {
  const path = pathOf(location);
  return TAB_ROOTS.find((root) => root === path);
}

// ---- location builders ------------------------------------------------------------------

/** The orders list for a status; "all" is the plain list. */
export function ordersListLocation(status = 'all'): string {
  return status === 'all' || status === ''
    ? '/orders'
    : `/orders?status=${encodeURIComponent(status)}`;
}

/** The catalog list for a stock filter; "all" is the plain list. */
export function catalogListLocation(stock = 'all'): string {
  return stock === 'all' || stock === ''
    ? '/catalog'
    : `/catalog?stock=${encodeURIComponent(stock)}`;
}

/** The order detail; a leading "#" of the shown number is not part of the location. */
export function orderDetailLocation(orderNumber: string): string {
  return `/order/${encodeURIComponent(orderNumber.trim().replace(/^#/, ''))}`;
}

export function productDetailLocation(id: number): string {
  return `/product/${id}`;
}

export function productEditLocation(id: number): string {
  return `/product/${id}/edit`;
}

export function customerDetailLocation(id: number): string {
  return `/customer/${id}`;
}

// ---- the redirect, applied before the app's own navigations --------------------------------

type Redirect = (location: string) => string | undefined;
let currentRedirect: Redirect = () => undefined;

/** Set by the route guard, so navigations go straight where the session allows. */
export function setNavigationRedirect(redirect: Redirect): void {
  currentRedirect = redirect;
}

function allowed(location: string): string {
  return currentRedirect(location) ?? location;
}

// ---- screens opened above the tab frame --------------------------------------------------

interface OpenEntry {
  key?: string;
  location: string;
  handover?: unknown;
  value?: unknown;
  resolve: (value: unknown) => void;
  done?: Promise<unknown>;
}

// Root-stack screens in the order they were opened; the last is the one on top.
const openEntries: OpenEntry[] = [];
// The root stack's screens in the order they appeared.
let rootScreens: { key: string; name: string }[] = [];

/** The route group that holds the tab frame. */
export const TAB_FRAME_ROUTE = '(tabs)';

/**
 * Called by the root stack when one of its screens appears. A screen that appears while
 * an open is pending belongs to that open.
 */
export function rootScreenMounted(key: string, name: string): void {
  rootScreens.push({ key, name });
  const waiting = openEntries.find((entry) => entry.key === undefined);
  if (waiting) waiting.key = key;
}

/** Called when a root-stack screen is removed: its open completes with its value. */
export function rootScreenRemoved(key: string): void {
  rootScreens = rootScreens.filter((screen) => screen.key !== key);
  const index = openEntries.findIndex((entry) => entry.key === key);
  if (index === -1) return;
  const [entry] = openEntries.splice(index, 1);
  entry?.resolve(entry.value);
}

/** The object handed over in memory to the screen with this route key, if any. */
export function handoverFor(key: string): unknown {
  return openEntries.find((entry) => entry.key === key)?.handover;
}

/**
 * Opens a location above the tab frame; resolves with the value its screen was
 * closed with (undefined when it was closed by going back).
 */
export function openRoute<T = unknown>(
  location: string,
  handover?: unknown,
): Promise<T | undefined> {
  const target = allowed(location);
  const root = tabRootOf(target);
  if (root) {
    // A redirect may have turned the request into a tab: there is no screen to wait for.
    switchTo(target);
    return Promise.resolve(undefined);
  }
  // A double tap on a row asks for the same screen twice before it is up (or while it is
  // the one on top): it opens once, and both callers wait for the same screen.
  const last = openEntries[openEntries.length - 1];
  if (
    last?.done !== undefined &&
    last.location === target &&
    (last.key === undefined || rootScreens[rootScreens.length - 1]?.key === last.key)
  ) {
    return last.done as Promise<T | undefined>;
  }
  const entry: OpenEntry = { location: target, handover, resolve: () => undefined };
  const done = new Promise<T | undefined>((resolve) => {
    entry.resolve = resolve as (value: unknown) => void;
  });
  entry.done = done;
  openEntries.push(entry);
  router.push(target as Href);
  return done;
}

// Where a screen above the tab frame goes back to when nothing is below it (it was opened
// by its address, or the page was reloaded on it): the list it belongs to.
const PARENT_LOCATIONS: readonly [RegExp, string][] = [
  [/^order\//, '/orders'],
  [/^product\//, '/catalog'],
  [/^customer\//, '/customers'],
  [/^(customers|moderation|settings)$/, '/more'],
];

/** The list a root-stack route belongs to, by its route name ("order/[number]"). */
export function parentLocationOf(routeName: string): string {
  return PARENT_LOCATIONS.find(([pattern]) => pattern.test(routeName))?.[1] ?? '/home';
}

/** Closes the screen on top, completing its `openRoute` with the value. */
export function closeRoute(value?: unknown): void {
  const top = rootScreens[rootScreens.length - 1];
  const entry = openEntries.find((e) => e.key !== undefined && e.key === top?.key);
  if (entry) entry.value = value;
  if (router.canGoBack()) router.back();
  else switchTo(parentLocationOf(top?.name ?? ''));
}

/**
 * Replaces the current location; a tab root location (with its query) selects that tab
 * and shows the location in its branch.
 */
export function switchTo(location: string): void {
  const target = allowed(location);
  if (!tabRootOf(target)) {
    router.replace(target as Href);
    return;
  }
  // Inside the tab frame, switch tabs in place; above it, go back down to it.
  const top = rootScreens[rootScreens.length - 1];
  if (top?.name === TAB_FRAME_ROUTE) router.navigate(target as Href);
  else if (rootScreens.some((screen) => screen.name === TAB_FRAME_ROUTE)) {
    router.dismissTo(target as Href);
  } else router.replace(target as Href);
}
