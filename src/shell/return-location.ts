import { isKnownPath, pathOf } from './redirect-rules';

// Locations that are the way in, not a place to come back to.
const NOT_RETURNED_TO = new Set(['/', '/splash', '/login']);

/**
 * The location to come back to after signing in, from an address the app was opened on;
 * undefined when it is not one of the app's own screens. Only a path of the route table
 * is kept (with its query): never a scheme, a host ("//evil.example"), a backslash or a
 * control character, so a link can only ever lead to a screen of this app.
 */
export function returnLocationFrom(location: string | undefined): string | undefined {
  if (typeof location !== 'string' || location.length > 2048) return undefined;
  if (!location.startsWith('/') || location.startsWith('//')) return undefined;
  if (/[\\\u0000-\u001f\u007f\s]/.test(location)) return undefined;
  const path = pathOf(location);
  if (NOT_RETURNED_TO.has(path) || !isKnownPath(path)) return undefined;
  // The fragment is no part of a location of the app.
  const hash = location.indexOf('#');
  return hash === -1 ? location : location.slice(0, hash);
}

let held: string | undefined;

/** Keeps a location to open once the staff member has signed in (the last one wins). */
export function holdReturnLocation(location: string | undefined): boolean {
  const kept = returnLocationFrom(location);
  if (kept !== undefined) held = kept;
  return kept !== undefined;
}

/** The location kept for after sign-in, if any; it is handed out once. */
export function takeReturnLocation(): string | undefined {
  const location = held;
  held = undefined;
  return location;
}

/** Forgets the kept location (for example when another way in decides where to go). */
export function dropReturnLocation(): void {
  held = undefined;
}

export function peekReturnLocation(): string | undefined {
  return held;
}
