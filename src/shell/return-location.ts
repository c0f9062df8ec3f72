import { isKnownPath, pathOf } from './redirect-rules';

/**
 * The one location the app returns to after the next sign-in, instead of Home. Whoever
 * needs it records it (a screen whose session ended under typed input, a link opened while
 * signed out); the redirect that leaves the sign-in screen takes it. Only the app's own
 * locations are kept: a path of a known route, never another site or the sign-in itself.
 */
interface ReturnEntry {
  readonly location: string;
  /** The staff member it is kept for; anyone when absent. */
  readonly staffId?: number;
}

let pending: ReturnEntry | undefined;

/** Whether `location` is one of the app's own places that a sign-in may return to. */
export function isReturnableLocation(location: string): boolean {
  // An absolute path of this app: no scheme, no other host ("//host", "/\host"), no spaces.
  if (!/^\/(?![/\\])[^\s\\]*$/.test(location)) return false;
  const path = pathOf(location);
  return path !== '/login' && path !== '/splash' && path !== '/' && isKnownPath(path);
}

/** Records where the next sign-in goes; a location that is not the app's own is ignored. */
export function rememberReturnLocation(location: string, staffId?: number): void {
  pending = isReturnableLocation(location) ? { location, staffId } : undefined;
}

/**
 * The location to return to for the staff member who just signed in, once: it is forgotten
 * either way, so another account signing in never lands where the last one was.
 */
export function takeReturnLocation(staffId: number | undefined): string | undefined {
  const entry = pending;
  pending = undefined;
  if (entry === undefined) return undefined;
  if (entry.staffId !== undefined && entry.staffId !== staffId) return undefined;
  return entry.location;
}

export function forgetReturnLocation(): void {
  pending = undefined;
}
