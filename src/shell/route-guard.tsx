import { router, useRootNavigationState, useUnstableGlobalHref, type Href } from 'expo-router';
import { useEffect, useRef } from 'react';

import { permissionsOf } from '@/auth/permissions-source';
import { useSession } from '@/auth/session-source';

import { locationOfState, type NavState } from './current-location';
import { setNavigationRedirect } from './navigation';
import { pathOf, redirectFor } from './redirect-rules';
import { dropReturnLocation, holdReturnLocation, takeReturnLocation } from './return-location';

/**
 * Follows the session: re-runs the redirect on every change of location or session and
 * replaces a location the session may not show. A deep link opened before the stored
 * session is restored is kept and honoured (within the rules) once it is; one opened while
 * signed out (a link from a colleague) is opened after signing in, when the role may see it.
 */
export function RouteGuard() {
  const routerHref = useUnstableGlobalHref();
  const rootState = useRootNavigationState() as NavState | undefined;
  // Read from the focused route's own parameters: the router's href is decoded.
  const href = locationOfState(rootState) ?? routerHref;
  const session = useSession();
  const permissions = permissionsOf(session);
  const { status } = session;
  const waitingLink = useRef<string | undefined>(undefined);
  const lastStatus = useRef(status);

  useEffect(() => {
    setNavigationRedirect((location) => redirectFor(location, status, permissions));
  }, [status, permissions]);

  useEffect(() => {
    const path = pathOf(href);
    let target = redirectFor(href, status, permissions);
    if (status === 'unknown') {
      if (target !== undefined && path !== '/' && path !== '/login') waitingLink.current = href;
    } else if (status === 'signedOut') {
      if (waitingLink.current !== undefined) holdReturnLocation(waitingLink.current);
      // The screen on display when the session ends is not a link someone opened.
      else if (lastStatus.current !== 'signedIn' && path !== '/login') holdReturnLocation(href);
      waitingLink.current = undefined;
    } else if (path === '/splash' && waitingLink.current !== undefined) {
      const link = waitingLink.current;
      waitingLink.current = undefined;
      dropReturnLocation();
      target = redirectFor(link, status, permissions) ?? link;
    } else if (path === '/login' || path === '/splash') {
      // Just signed in: the link opened while signed out, within the rules of the role.
      const link = takeReturnLocation();
      if (link !== undefined) target = redirectFor(link, status, permissions) ?? link;
    }
    lastStatus.current = status;
    if (target !== undefined && target !== href) router.replace(target as Href);
  }, [href, status, permissions]);

  return null;
}
