import { router, useRootNavigationState, useUnstableGlobalHref, type Href } from 'expo-router';
import { useEffect, useRef } from 'react';

import { permissionsOf } from '@/auth/permissions-source';
import { useSession } from '@/auth/session-source';

import { locationOfState, type NavState } from './current-location';
import { setNavigationRedirect } from './navigation';
import { pathOf, redirectFor } from './redirect-rules';
import { rememberReturnLocation, takeReturnLocation } from './return-location';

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
  const staffId = session.profile?.id;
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
      // A link opened signed out (at start, or while the sign-in screen is shown) opens after
      // the sign-in; the screen on display when a session ends is not such a link.
      if (waitingLink.current !== undefined) rememberReturnLocation(waitingLink.current);
      else if (lastStatus.current !== 'signedIn' && path !== '/login') {
        rememberReturnLocation(href);
      }
      waitingLink.current = undefined;
    } else if (path === '/splash' && waitingLink.current !== undefined) {
      const link = waitingLink.current;
      waitingLink.current = undefined;
      target = redirectFor(link, status, permissions) ?? link;
    } else if (path === '/login' || path === '/splash') {
      // A sign-in goes back where it was asked to (within the rules), else Home.
      const back = takeReturnLocation(staffId);
      if (back !== undefined) target = redirectFor(back, status, permissions) ?? back;
    }
    lastStatus.current = status;
    if (target !== undefined && target !== href) router.replace(target as Href);
  }, [href, status, permissions, staffId]);

  return null;
}
