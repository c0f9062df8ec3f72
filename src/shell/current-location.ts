import { locationOfRoute } from './route-gate';

/** The parts of a navigation state the location is read from. */
export interface NavState {
  readonly index?: number;
  readonly routes: readonly NavRoute[];
}
export interface NavRoute {
  readonly name: string;
  readonly params?: object;
  readonly path?: string;
  readonly state?: NavState;
}

// Keys the navigator itself puts into params to reach a nested screen.
const NAVIGATOR_KEYS = new Set(['screen', 'params', 'initial', 'state', 'path', 'merge', 'pop']);

function focused(state: NavState): NavRoute | undefined {
  const index = state.index ?? state.routes.length - 1;
  return state.routes[Math.min(Math.max(index, 0), state.routes.length - 1)];
}

function paramsOf(route: NavRoute): Record<string, unknown> {
  return (route.params ?? {}) as Record<string, unknown>;
}

/**
 * The location on display, read from the navigation state: the focused route's own
 * parameters, encoded as the app's location builders encode them. The router's own href
 * is built from decoded parameters ("/order/A/7 B" for the number "A/7 B", "/order/#1569"
 * for "#1569"), which no longer reads as the route it came from; and while the state is
 * being rebuilt (browser Back or Forward) it can briefly read "/".
 */
export function locationOfState(state: NavState | undefined): string | undefined {
  let route = state ? focused(state) : undefined;
  // The router's own wrapper route.
  if (route?.name === '__root') route = route.state ? focused(route.state) : undefined;
  if (route === undefined) return undefined;
  let name = route.name;
  for (;;) {
    const params = paramsOf(route);
    if (route.state) {
      const child = focused(route.state);
      if (child === undefined) break;
      name = `${name}/${child.name}`;
      route = child;
      continue;
    }
    // A nested screen asked for by name whose navigator has not been drawn yet.
    if (typeof params['screen'] === 'string') {
      const inner = params['params'];
      route = {
        name: params['screen'],
        params: typeof inner === 'object' && inner !== null ? inner : {},
      };
      name = `${name}/${route.name}`;
      continue;
    }
    break;
  }
  if (name.split('/').some((segment) => segment.startsWith('+'))) {
    // The page of unmatched addresses keeps the address it was reached by.
    return route.path;
  }
  const params = paramsOf(route);
  const path = locationOfRoute(name, params);
  if (path === undefined) return undefined;
  const used = new Set(
    [...name.matchAll(/\[(?:\.\.\.)?([^\]]+)\]/g)].map((match) => match[1] ?? ''),
  );
  const query = Object.entries(params)
    .filter(([key, value]) => !used.has(key) && !NAVIGATOR_KEYS.has(key) && value != null)
    .flatMap(([key, value]) => (Array.isArray(value) ? value : [value]).map((v) => [key, v]))
    .map(
      ([key, value]) => `${encodeURIComponent(String(key))}=${encodeURIComponent(String(value))}`,
    )
    .join('&');
  return query === '' ? path : `${path}?${query}`;
}
